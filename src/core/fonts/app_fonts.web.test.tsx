import { renderToStaticMarkup } from 'react-dom/server';
import { Text } from 'react-native';

import { FontGate } from './app_fonts.web';

describe('FontGate on the web', () => {
  // A render with no DOM and no effects, as the web build renders the first
  // frame: the page must be there and visible in it, not held back for the faces.
  it('shows the page in its very first render', () => {
    const markup = renderToStaticMarkup(
      <FontGate>
        <Text>page</Text>
      </FontGate>,
    );
    expect(markup).toContain('>page<');
    expect(markup).not.toMatch(/opacity:\s*0|aria-hidden/);
  });
});
