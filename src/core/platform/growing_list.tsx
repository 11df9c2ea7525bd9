import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import { ScrollView, View, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';

import type { RefreshableListProps } from './refreshable_list_types';

/** The items drawn at first: a screenful or two. */
export const FIRST_BATCH = 20;
/** The items each later batch adds. */
export const BATCH = 40;
/** A focused item this close to the last one drawn draws the next batch. */
export const FOCUS_AHEAD = 10;
// The end is near while it lies within a screen's height below the visible part.
const NEAR_END = '0px 0px 100% 0px';

type GrowingListProps<T> = Omit<RefreshableListProps<T>, 'onRefresh'> & {
  /** The scroll view; the end is watched inside its node. */
  readonly scrollRef: RefObject<ScrollView | null>;
};

/**
 * The web's list: a plain scroll view with the header, then one list of the
 * items, then the empty form or nothing, then the footer. The items are drawn
 * in batches, the first at once and each next one when the visitor scrolls or
 * tabs near the end of those drawn, so a long list costs its first screen
 * only. Drawn items stay drawn: the page never jumps while it is read.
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
  const endRef = useRef<View>(null);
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

  const cells = data
    .slice(0, count)
    .map((item, index) => (
      <ItemCell
        key={keyExtractor(item, index)}
        item={item}
        index={index}
        total={data.length}
        renderItem={renderItem}
        Separator={index < data.length - 1 ? ItemSeparatorComponent : undefined}
      />
    ));
  return (
    <ScrollView ref={scrollRef} testID={testID} contentContainerStyle={contentContainerStyle}>
      {ListHeaderComponent}
      {cells.length > 0 && (
        <View role="list" onFocus={onFocus}>
          {cells}
        </View>
      )}
      {more && <View ref={endRef} aria-hidden />}
      {data.length === 0 && ListEmptyComponent}
      {ListFooterComponent}
    </ScrollView>
  );
}

/**
 * How many of `data`'s items are drawn, and the call that draws a batch more.
 * New data starts again from the first batch.
 */
function useBatches(data: readonly unknown[]) {
  const [drawn, setDrawn] = useState({ data, count: FIRST_BATCH });
  const count = Math.min(data.length, drawn.data === data ? drawn.count : FIRST_BATCH);
  const drawMore = useCallback(() => {
    setDrawn((now) => {
      const current = now.data === data ? now.count : FIRST_BATCH;
      return current >= data.length ? now : { data, count: current + BATCH };
    });
  }, [data]);
  return [count, drawMore] as const;
}

/** Whether `target` lies in one of the last FOCUS_AHEAD cells of `list`. */
function focusNearEnd(list: unknown, target: unknown): boolean {
  if (!(list instanceof HTMLElement) || !(target instanceof Node)) return false;
  let cell = list.lastElementChild;
  for (let seen = 0; cell !== null && seen < FOCUS_AHEAD; seen++) {
    if (cell.contains(target)) return true;
    cell = cell.previousElementSibling;
  }
  return false;
}

interface ItemCellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly total: number;
  readonly renderItem: RefreshableListProps<T>['renderItem'];
  readonly Separator: ComponentType | undefined;
}

// Memoised: a new batch draws its own items, not again those before it. Each
// item tells its place in the whole list, of which only part may be drawn.
const ItemCell = memo(function ItemCell<T>({
  item,
  index,
  total,
  renderItem,
  Separator,
}: ItemCellProps<T>) {
  return (
    <View role="listitem" aria-posinset={index + 1} aria-setsize={total}>
      {renderItem({ item, index })}
      {Separator && <Separator />}
    </View>
  );
}) as <T>(props: ItemCellProps<T>) => ReactElement;
