/*
 * Drives the pull gesture through a real DOM: the list is rendered into a fresh root, touch events
 * are dispatched at its scroller, and the outcome is read from a mock callback and the inline
 * transform of the scroller's parent. A drag is a start, two moves and an end or cancel. The
 * scroll position counts only as the touch starts, so a test sets it before dragging.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '../testing/dom_root.fixture';
import { MAX_PULL, PULL_THRESHOLD, RefreshableList } from './refreshable_list.web';

// Driven with touch events, as a browser sends them.
const dom = domRootPerTest();

function renderList() {
  const onRefresh = jest.fn();
  dom.render(
    <RefreshableList
      testID="list"
      data={['a']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
    />,
  );
  const scroller = dom.container().querySelector<HTMLElement>('[data-testid="list"]')!;
  // A lifted finger leaves `touches` and stays in `changedTouches`, as in a browser.
  const send = (type: string, pageY: number) => {
    // The touch handlers sit on a frame around the scroller, so the event must bubble to reach
    // them.
    const event = new Event(type, { bubbles: true });
    const point = {
      identifier: 0,
      force: 1,
      pageX: 50,
      clientX: 50,
      screenX: 50,
      target: scroller,
    };
    const touch = { ...point, pageY, clientY: pageY, screenY: pageY };
    const lifted = type === 'touchend' || type === 'touchcancel';
    Object.defineProperty(event, 'touches', { value: lifted ? [] : [touch] });
    Object.defineProperty(event, 'changedTouches', { value: [touch] });
    act(() => void scroller.dispatchEvent(event));
  };
  // The last move fixes the distance, since the end event has no entry in `touches` to read: from
  // 100 to 182 the moves are at 141 and 182, which gives 82, past the threshold of 72.
  const drag = (from: number, to: number, end = 'touchend') => {
    send('touchstart', from);
    send('touchmove', (from + to) / 2);
    send('touchmove', to);
    send(end, to);
  };
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
  };
  // The view that moves the list; the list itself keeps its own styles.
  const offset = () => scroller.parentElement!.style.transform;
  return { onRefresh, send, drag, scrollTo, offset };
}

describe('RefreshableList in a browser', () => {
  it('refreshes once per touch pull that passes the threshold from the top', () => {
    const { onRefresh, drag } = renderList();
    drag(100, 100 + PULL_THRESHOLD + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    drag(100, 100 + PULL_THRESHOLD + 10);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The travel is 62, then 0 (upward movement is clamped), then 112, which is far enough but ends
  // in a cancel.
  it.each([
    ['a short pull', 100, 100 + PULL_THRESHOLD - 10, 'touchend'],
    ['an upward drag', 300, 100, 'touchend'],
    ['a long pull that the browser cancels', 100, 100 + PULL_THRESHOLD + 40, 'touchcancel'],
  ])('does not refresh on %s', (_case, from, to, end) => {
    const { onRefresh, drag } = renderList();
    drag(from, to, end);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not refresh when the list is scrolled away from the top', () => {
    const { onRefresh, drag, scrollTo } = renderList();
    // Above 0 at the start of the touch, the gesture records no starting point, so its moves and
    // release do nothing.
    scrollTo(240);
    drag(100, 100 + PULL_THRESHOLD + 50);
    expect(onRefresh).not.toHaveBeenCalled();
    scrollTo(0);
    drag(100, 100 + PULL_THRESHOLD + 50);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('moves the page with the finger, as far as the pull allows, and springs back on release', async () => {
    const { onRefresh, send, offset } = renderList();
    expect(offset()).toBe('translateY(0px)');
    send('touchstart', 100);
    send('touchmove', 140);
    expect(offset()).toBe('translateY(40px)');
    // The finger has travelled 192 here, but the page stops at 112.
    send('touchmove', 100 + MAX_PULL + 80);
    expect(offset()).toBe(`translateY(${MAX_PULL}px)`);
    send('touchend', 100 + MAX_PULL + 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => new Promise((settled) => setTimeout(settled, 1500)));
    expect(offset()).toBe('translateY(0px)');
  });
});
