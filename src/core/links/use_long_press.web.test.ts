import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { GestureResponderEvent } from 'react-native';

import { useLongPress } from './use_long_press.web';

// The browser's own renderer, as react-native-web runs the hook in a page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Step = 'onLongPress' | 'onPressOut';

/** A step of a touch, as react-native-web's press events carry it: where, and which DOM event. */
type At = [step: Step, pageY?: number, type?: string];

const touchAt = (pageY = 300, type = 'touchend') =>
  ({ nativeEvent: { pageX: 100, pageY, type } }) as unknown as GestureResponderEvent;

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
  it.each<[string, At[], number]>([
    ['a short press', [['onPressOut']], 0],
    ['a long press, not yet released', [['onLongPress']], 0],
    ['a long press and its release', [['onLongPress'], ['onPressOut']], 1],
    [
      'a long press released a few pixels off',
      [
        ['onLongPress', 300],
        ['onPressOut', 306],
      ],
      1,
    ],
    ['a long press, then a short one', [['onLongPress'], ['onPressOut'], ['onPressOut']], 1],
    ['two long presses', [['onLongPress'], ['onPressOut'], ['onLongPress'], ['onPressOut']], 2],
    // The finger stayed down and dragged the page: a pull or a scroll, not a share.
    [
      'a long press that turns into a pull',
      [
        ['onLongPress', 300],
        ['onPressOut', 420],
      ],
      0,
    ],
    [
      'a long press that turns into a scroll up',
      [
        ['onLongPress', 300],
        ['onPressOut', 200],
      ],
      0,
    ],
    [
      'a long press the browser cancelled',
      [['onLongPress'], ['onPressOut', 300, 'touchcancel']],
      0,
    ],
    [
      'a pull after a long press, then a long press',
      [
        ['onLongPress', 300],
        ['onPressOut', 420],
        ['onLongPress', 300],
        ['onPressOut', 300],
      ],
      1,
    ],
  ])(
    'runs the action on release only after a long press held in place: %s',
    (_case, steps, runs) => {
      const action = jest.fn();
      const { handlers, unmount } = renderLongPress(action);
      for (const [step, pageY, type] of steps) act(() => handlers[step](touchAt(pageY, type)));
      expect(action).toHaveBeenCalledTimes(runs);
      unmount();
    },
  );
});
