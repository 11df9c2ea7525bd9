import { act, createRef, type ComponentRef } from 'react';
import { Pressable, Text, View, type ScrollView } from 'react-native';

import { domRootPerTest } from '../testing/dom_root.fixture';
import { GrowingList } from './growing_list.web';
import { BATCH, FIRST_BATCH, FOCUS_AHEAD, NEAR_END } from './list_batches';

const dom = domRootPerTest();

/** A stand-in for the browser's observer: the test says what comes near or goes far. */
class FakeObserver {
  static live: FakeObserver[] = [];
  watched: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.watched.push(target);
  }
  unobserve(target: Element) {
    this.watched = this.watched.filter((watched) => watched !== target);
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((observer) => observer !== this);
  }
  report(isIntersecting: boolean, targets = this.watched, height = 0) {
    const boundingClientRect = { height };
    const entries = targets.map((target) => ({ target, isIntersecting, boundingClientRect }));
    this.callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  FakeObserver.live = [];
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

function Separator() {
  return <View testID="separator" />;
}

const titles = (count: number) => Array.from({ length: count }, (_, i) => `Situs ${String(i + 1)}`);

function renderList(data: readonly string[]) {
  const drawnItems: string[] = [];
  const scrollRef = createRef<ComponentRef<typeof ScrollView>>();
  // One function each for the list's life, as a parent that draws again only for new data gives.
  const keyOf = (item: string) => item;
  const renderItem = ({ item }: { item: string }) => {
    drawnItems.push(item);
    return (
      <Pressable role="button" aria-label={item}>
        <Text>{item}</Text>
      </Pressable>
    );
  };
  const list = (items: readonly string[]) => (
    <GrowingList
      testID="list"
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={<Text testID="header">Kepala</Text>}
      ListEmptyComponent={<Text testID="empty">Kosong</Text>}
      ListFooterComponent={<Text testID="footer">Kaki</Text>}
      scrollRef={scrollRef}
    />
  );
  dom.render(list(data));
  const scroller = () => dom.container().querySelector('[data-testid="list"]')!;
  const items = () => [...dom.container().querySelectorAll('[role="listitem"]')];
  // The scroller's content, in order: named by test id or role.
  const parts = () =>
    [...scroller().firstElementChild!.children].map(
      (child) => child.getAttribute('data-testid') ?? child.getAttribute('role'),
    );
  // The list's end is watched a screen ahead; its batches two screens either side.
  const watching = (rootMargin: string) => {
    const found = FakeObserver.live.filter((live) => live.options.rootMargin === rootMargin);
    expect(found.length).toBeLessThanOrEqual(1);
    return found[0];
  };
  const observer = () => watching(NEAR_END)!;
  const batchWatch = () => watching('200% 0px 200% 0px')!;
  // The list's batches and the blanks of those put away, in order.
  const batchSlots = () => [...dom.container().querySelector('[role="list"]')!.children];
  const nearEnd = () => act(() => observer().report(true));
  return {
    drawnItems,
    scroller,
    items,
    parts,
    observer,
    batchWatch,
    batchSlots,
    nearEnd,
    rerender: (items: readonly string[]) => dom.render(list(items)),
    focusItem: (index: number) =>
      act(() => items()[index]!.querySelector<HTMLElement>('[role="button"]')!.focus()),
  };
}

describe('GrowingList in a browser', () => {
  it.each([
    ['no items', 0, ['header', 'empty', 'footer']],
    ['three items', 3, ['header', 'list', 'footer']],
  ])(
    'puts the header, one list of the items or the empty form, then the footer in the scroller, for %s',
    (_case, count, order) => {
      const { parts, items } = renderList(titles(count));
      expect(parts()).toEqual(order);
      expect(dom.container().querySelectorAll('[role="list"]')).toHaveLength(count > 0 ? 1 : 0);
      // Each item is in the list; a separator follows every item but the last.
      const list = dom.container().querySelector('[role="list"]');
      expect(items().map((item) => item.closest('[role="list"]') === list)).toEqual(
        Array(count).fill(true),
      );
      expect(
        items().map((item) => item.querySelector('[data-testid="separator"]') !== null),
      ).toEqual(titles(count).map((_, i) => i < count - 1));
    },
  );

  it('draws the first batch of a long list, then a batch more each time its end comes near, until all are drawn', () => {
    const total = FIRST_BATCH + 2 * BATCH - 5;
    const { items, observer, nearEnd, scroller, parts, drawnItems } = renderList(titles(total));
    expect(items()).toHaveLength(FIRST_BATCH);
    // The watched end lies between the list and the footer.
    expect(parts()).toEqual(['header', 'list', 'list-end', 'footer']);
    // Each item tells assistive technology its place in the whole list, drawn or not yet.
    expect(
      [0, FIRST_BATCH - 1].map((i) => [
        items()[i]!.getAttribute('aria-posinset'),
        items()[i]!.getAttribute('aria-setsize'),
      ]),
    ).toEqual([
      ['1', String(total)],
      [String(FIRST_BATCH), String(total)],
    ]);
    // The end is watched inside the scroller, a screen's height ahead of what shows.
    expect(observer().options).toEqual({ root: scroller(), rootMargin: '0px 0px 100% 0px' });
    act(() => observer().report(false));
    expect(items()).toHaveLength(FIRST_BATCH);

    nearEnd();
    expect(items()).toHaveLength(FIRST_BATCH + BATCH);
    // A batch draws its own items only.
    expect(drawnItems).toEqual(titles(FIRST_BATCH + BATCH));
    nearEnd();
    expect(items()).toHaveLength(total);
    expect(items().at(-1)!.textContent).toBe(`Situs ${String(total)}`);
    // Everything drawn: the end is watched no more, and the footer follows the list at once.
    expect(FakeObserver.live.map((live) => live.options.rootMargin)).not.toContain(NEAR_END);
    expect(parts()).toEqual(['header', 'list', 'footer']);
  });

  it('starts again from the first batch when the data changes, and draws nothing again for the same data', () => {
    const { items, nearEnd, rerender, drawnItems } = renderList(titles(200));
    nearEnd();
    nearEnd();
    expect(items()).toHaveLength(FIRST_BATCH + 2 * BATCH);
    const fresh = titles(200).map((title) => `${title} baru`);
    rerender(fresh);
    expect(items()).toHaveLength(FIRST_BATCH);
    expect(items()[0]!.textContent).toBe('Situs 1 baru');
    drawnItems.length = 0;
    rerender(fresh);
    expect(drawnItems).toEqual([]);
  });

  it('puts a batch left far behind away as a blank of its height, and draws it again as it comes near, never the focused one', () => {
    const { items, nearEnd, batchWatch, batchSlots, focusItem, drawnItems } = renderList(
      titles(FIRST_BATCH + 2 * BATCH),
    );
    nearEnd();
    nearEnd();
    const [first, second] = batchSlots() as [Element, Element];
    drawnItems.length = 0;
    act(() => batchWatch().report(false, [first], 1320));
    expect(items()).toHaveLength(2 * BATCH);
    expect(items()[0]!.getAttribute('aria-posinset')).toBe(String(FIRST_BATCH + 1));
    const blank = batchSlots()[0] as HTMLElement;
    expect([blank.style.height, blank.childElementCount]).toEqual(['1320px', 0]);
    // The batch put away is let go: watched no more, so nothing keeps its buttons alive.
    expect(batchWatch().watched).not.toContain(first);
    expect(batchWatch().watched).toContain(blank);
    // Far again, it stays as it is; near, it is drawn again, and only it.
    act(() => batchWatch().report(false, [blank], 1320));
    expect(drawnItems).toEqual([]);
    act(() => batchWatch().report(true, [blank]));
    expect(items()).toHaveLength(FIRST_BATCH + 2 * BATCH);
    expect(drawnItems).toEqual(titles(FIRST_BATCH));
    // The batch that holds the focus stays drawn, however far it is.
    focusItem(FIRST_BATCH + 1);
    act(() => batchWatch().report(false, [second], 1980));
    expect(items()).toHaveLength(FIRST_BATCH + 2 * BATCH);
  });

  it('draws the next batch when focus reaches one of the last items drawn, so Tab always finds the next one', () => {
    const { items, focusItem } = renderList(titles(FIRST_BATCH + BATCH + 1));
    focusItem(FIRST_BATCH - FOCUS_AHEAD - 1);
    expect(items()).toHaveLength(FIRST_BATCH);
    focusItem(FIRST_BATCH - FOCUS_AHEAD);
    expect(items()).toHaveLength(FIRST_BATCH + BATCH);
    // The focus stays where it was, with the new items after it.
    expect(document.activeElement?.getAttribute('aria-label')).toBe(
      `Situs ${String(FIRST_BATCH - FOCUS_AHEAD + 1)}`,
    );
    focusItem(FIRST_BATCH + BATCH - 1);
    expect(items()).toHaveLength(FIRST_BATCH + BATCH + 1);
  });
});
