import { renderToStaticMarkup } from 'react-dom/server';
import { Text as MockText } from 'react-native';
import { useSafeAreaInsets as mockUseSafeAreaInsets } from 'react-native-safe-area-context';

import { TavloraApp } from './tavlora_app';

jest.unmock('react-native-safe-area-context');
// The first screen draws without Paper: any import of it from the root down fails here.
jest.mock('react-native-paper', () => {
  throw new Error('The web root imported react-native-paper.');
});
jest.mock('./core/fonts/app_fonts', () => ({
  FontGate: ({ children }: { children: unknown }) => children,
}));
jest.mock('./features/home/home_page', () => ({
  HomePage: function Page() {
    const { top, bottom } = mockUseSafeAreaInsets();
    return <MockText>{`page ${top} ${bottom}`}</MockText>;
  },
}));

describe('TavloraApp on the web', () => {
  // A render that runs no effects: the page (and with it the store reads it
  // starts) must not wait for the safe-area provider's first measure.
  it('renders the page inside the root, with the window insets, in its very first render', () => {
    const markup = renderToStaticMarkup(<TavloraApp />);
    expect(markup).toMatch(/<div[^>]*data-testid="app-root"[^>]*><div[^>]*>page 0 0<\/div><\/div>/);
  });
});
