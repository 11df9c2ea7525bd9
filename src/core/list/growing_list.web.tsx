import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { PAGE_HOOKS } from '../page_hooks';
import { BATCH, batchEnd, FIRST_BATCH, FOCUS_AHEAD, KEEP_NEAR, NEAR_END } from './list_batches';
import type { RefreshableListProps } from './refreshable_list_types';

let firstCount = FIRST_BATCH;

/**
 * Has every list draw at least `count` items of new data at once: a page
 * that takes over one already showing that many (the web's early page)
 * draws them all in its first frame, so nothing below the visitor vanishes.
 */
export function drawAtFirst(count: number): void {
  firstCount = Math.max(FIRST_BATCH, count);
}

type GrowingListProps<T> = Omit<RefreshableListProps<T>, 'onRefresh'> & {
  /** The scroll view; the end is watched inside its node. */
  readonly scrollRef: RefObject<ComponentRef<typeof ScrollView> | null>;
};

/**
 * The web's list: a plain scroll view with the header, then one list of the
 * items, then the empty form or nothing, then the footer. The items are drawn
 * in batches, the first at once and each next one when the visitor scrolls or
 * tabs near the end of those drawn, so a long list costs its first screen
 * only. A batch that the visitor has left two screens behind is put away, a
 * blank of its height in its place, and drawn again as it comes near: the
 * page keeps what is around the visible part, however far the visitor goes.
 * The keyboard always has the items next to the one it is on (they are near),
 * and a batch holding the focus is never put away; the browser's find in page
 * finds what is drawn.
 */
export function GrowingList<T>({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListEmptyComponent,
  ListFooterComponent,
  ItemSeparatorComponent,
  contentContainerStyle,
  testID,
  scrollRef,
}: GrowingListProps<T>) {
  const [count, drawMore] = useBatches(data);
  const { awayHeights, track } = usePutAway(data, scrollRef);
  const endRef = useRef<ComponentRef<typeof View>>(null);
  const more = count < data.length;

  useEffect(() => {
    const end: unknown = endRef.current;
    const root: unknown = scrollRef.current?.getScrollableNode();
    if (!(end instanceof HTMLElement) || !(root instanceof HTMLElement)) return;
    // A new observer for each batch: its first report tells whether the end is
    // still near, so batches follow each other, a frame apart, until it is not.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) drawMore();
      },
      { root, rootMargin: NEAR_END },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [count, drawMore, scrollRef]);

  // Tab moves only through what is drawn: focus reaching the last few items
  // draws the next batch at once, before the next Tab.
  const onFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    if (more && focusNearEnd(event.currentTarget, event.target)) drawMore();
  };

  // One element per batch, so a new batch costs its own items, however many came before.
  const batches = [];
  for (let start = 0; start < count; start = batchEnd(start)) {
    const awayHeight = awayHeights.get(start);
    batches.push(
      awayHeight !== undefined ? (
        <View key={start} ref={track(start)} style={{ height: awayHeight }} />
      ) : (
        <Batch
          key={start}
          track={track}
          data={data}
          start={start}
          end={Math.min(count, batchEnd(start))}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          Separator={ItemSeparatorComponent}
        />
      ),
    );
  }
  return (
    // Out of the Tab order: Firefox would stop on the scrolling element itself, with nothing
    // to show for it, before the first control. The keyboard still scrolls it from any control
    // inside, or once a click has focused it.
    <ScrollView
      ref={scrollRef}
      testID={testID}
      tabIndex={-1}
      contentContainerStyle={contentContainerStyle}
    >
      {ListHeaderComponent}
      {count > 0 && (
        <View role="list" testID={PAGE_HOOKS.list} onFocus={onFocus}>
          {batches}
        </View>
      )}
      {more && <View ref={endRef} aria-hidden testID={PAGE_HOOKS.listEnd} />}
      {data.length === 0 && ListEmptyComponent}
      {ListFooterComponent}
    </ScrollView>
  );
}

// A state names the data it is about by a number, never by the data itself: a
// state keeps what it holds until it is next set, so one that held its list
// would keep a list that new data has replaced, however long.
const dataIds = new WeakMap<readonly unknown[], number>();
let lastDataId = 0;

function dataId(data: readonly unknown[]): number {
  let id = dataIds.get(data);
  if (id === undefined) {
    id = ++lastDataId;
    dataIds.set(data, id);
  }
  return id;
}

/**
 * How many of `data`'s items are drawn, and the call that draws a batch more.
 * New data starts again from the first batch.
 */
function useBatches(data: readonly unknown[]) {
  const of = dataId(data);
  const [drawn, setDrawn] = useState({ of, count: firstCount });
  const count = Math.min(data.length, drawn.of === of ? drawn.count : firstCount);
  const { length } = data;
  const drawMore = useCallback(() => {
    setDrawn((now) => {
      const current = now.of === of ? now.count : firstCount;
      return current >= length ? now : { of, count: current + BATCH };
    });
  }, [of, length]);
  return [count, drawMore] as const;
}

/**
 * Whether `target` lies in one of the last FOCUS_AHEAD items of `list`, which
 * are in its last batch: every batch but the list's very last has more.
 */
function focusNearEnd(list: unknown, target: unknown): boolean {
  if (!(list instanceof HTMLElement) || !(target instanceof Node)) return false;
  const lastItems = [...(list.lastElementChild?.children ?? [])].slice(-FOCUS_AHEAD);
  return lastItems.some((item) => item.contains(target));
}

const NOTHING_AWAY: ReadonlyMap<number, number> = new Map();

/** A ref that has the batch beginning at `start` (or its blank) watched while it is drawn. */
type Track = (start: number) => (node: unknown) => void;

/**
 * Which batches of `data` are put away, each with the height it had, and
 * the ref that has a batch watched. New data draws every batch again.
 */
function usePutAway(
  data: readonly unknown[],
  scrollRef: RefObject<ComponentRef<typeof ScrollView> | null>,
) {
  const of = dataId(data);
  const { length } = data;
  const [away, setAway] = useState({ of, heights: NOTHING_AWAY });
  const observer = useRef<IntersectionObserver | null>(null);
  const starts = useRef(new Map<Element, number>());
  const nodes = useRef(new Map<number, Element>());

  useEffect(() => {
    const root: unknown = scrollRef.current?.getScrollableNode();
    // A list of one batch has nothing to put away, and a short page watches nothing.
    if (!(root instanceof HTMLElement) || length <= FIRST_BATCH) return;
    const watching = new IntersectionObserver(
      (entries) => {
        setAway((now) => {
          const before = now.of === of ? now.heights : NOTHING_AWAY;
          const heights = new Map(before);
          for (const { target, isIntersecting, boundingClientRect } of entries) {
            const start = starts.current.get(target);
            if (start === undefined) continue;
            if (isIntersecting) heights.delete(start);
            else if (
              !heights.has(start) &&
              !target.contains(document.activeElement) &&
              boundingClientRect.height > 0
            ) {
              heights.set(start, boundingClientRect.height);
            }
          }
          const same =
            heights.size === before.size && [...heights.keys()].every((key) => before.has(key));
          return same && now.of === of ? now : { of, heights };
        });
      },
      { root, rootMargin: KEEP_NEAR },
    );
    observer.current = watching;
    for (const node of starts.current.keys()) watching.observe(node);
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, [of, length, scrollRef]);

  // Called with the node, and with null as it goes: react-native-web's views pass
  // a ref on that way and drop a cleanup it returns, so the node is let go here.
  const track = useCallback<Track>(
    (start) => (node) => {
      const before = nodes.current.get(start);
      if (before && before !== node) {
        observer.current?.unobserve(before);
        starts.current.delete(before);
        nodes.current.delete(start);
      }
      if (!(node instanceof HTMLElement) || before === node) return;
      nodes.current.set(start, node);
      starts.current.set(node, start);
      observer.current?.observe(node);
    },
    [],
  );
  return { awayHeights: away.of === of ? away.heights : NOTHING_AWAY, track };
}

interface BatchProps<T> extends Pick<RefreshableListProps<T>, 'renderItem' | 'keyExtractor'> {
  readonly track: Track;
  readonly data: readonly T[];
  /** The batch's items: from `start` up to, not including, `end`. */
  readonly start: number;
  readonly end: number;
  readonly Separator: ComponentType | undefined;
}

// Memoised: a batch once drawn is not drawn again for the next one. The browser
// skips the layout and painting of batches out of sight (and keeps their last
// size), so a page thousands of items long still takes a batch without a long
// pause. Each item tells its place in the whole list, of which only part may be
// drawn; the batch itself is no element for assistive technology.
const Batch = memo(function Batch<T>({
  track,
  data,
  start,
  end,
  renderItem,
  keyExtractor,
  Separator,
}: BatchProps<T>) {
  const items = data.slice(start, end).map((item, offset) => {
    const index = start + offset;
    return (
      <View
        key={keyExtractor(item, index)}
        role="listitem"
        testID={PAGE_HOOKS.listItem}
        aria-posinset={index + 1}
        aria-setsize={data.length}
      >
        {renderItem({ item, index })}
        {Separator && index < data.length - 1 && <Separator />}
      </View>
    );
  });
  // Not the first batch, which is on screen as the page loads: taken as a batch of placeholder
  // height for its first layout, it would push what follows it down and back, a layout shift.
  return (
    <View
      ref={track(start)}
      testID={start > 0 ? PAGE_HOOKS.laterBatch : PAGE_HOOKS.firstBatch}
      style={start > 0 && styles.laterBatch}
    >
      {items}
    </View>
  );
}) as <T>(props: BatchProps<T>) => ReactElement;

const styles = StyleSheet.create({
  // Not in React Native's style types; react-native-web hands both to the browser as they are.
  // Until a batch is first laid out it counts as about a batch of one-line site buttons high.
  laterBatch: { contentVisibility: 'auto', containIntrinsicSize: 'auto 2000px' } as ViewStyle,
});
