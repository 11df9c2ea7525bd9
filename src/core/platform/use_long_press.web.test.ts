import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { useLongPress } from './use_long_press.web';

// The browser's own renderer, as react-native-web runs the hook in a page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Step = 'onLongPress' | 'onPressOut';

/** The hook's handlers from a component rendered into a detached DOM node. */
function renderLongPress(action: () => void) {
  let handlers: ReturnType<typeof useLongPress> | undefined;
  function Probe() {
    handlers = useLongPress(action);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(createElement(Probe)));
  return { handlers: handlers!, unmount: () => act(() => root.unmount()) };
}

describe('useLongPress in a browser', () => {
  it.each<[string, Step[], number]>([
    ['a short press', ['onPressOut'], 0],
    ['a long press, not yet released', ['onLongPress'], 0],
    ['a long press and its release', ['onLongPress', 'onPressOut'], 1],
    ['a long press, then a short one', ['onLongPress', 'onPressOut', 'onPressOut'], 1],
    ['two long presses', ['onLongPress', 'onPressOut', 'onLongPress', 'onPressOut'], 2],
  ])('runs the action on release only after a long press: %s', (_case, steps, runs) => {
    const action = jest.fn();
    const { handlers, unmount } = renderLongPress(action);
    for (const step of steps) act(() => handlers[step]());
    expect(action).toHaveBeenCalledTimes(runs);
    unmount();
  });
});
