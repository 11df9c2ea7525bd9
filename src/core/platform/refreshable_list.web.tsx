import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import type { RefreshableListProps } from './refreshable_list_props';

/** How far the finger must travel down from the top before a release refreshes. */
export const PULL_THRESHOLD = 72;
const MAX_PULL = 112;

/**
 * The browser's own RefreshControl does nothing, so the pull is read from
 * touch events: a drag that starts at the top of the list and travels down
 * past the threshold refreshes on release. Mouse drags do not pull.
 */
export function RefreshableList<T>({ onRefresh, ...list }: RefreshableListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  // Driven without re-rendering the list on every touch move.
  const [pull] = useState(() => new Animated.Value(0));
  const indicatorMotion = useMemo(
    () => ({
      opacity: pull.interpolate({ inputRange: [0, PULL_THRESHOLD], outputRange: [0, 1] }),
      transform: [
        { translateY: pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: [-40, 40] }) },
      ],
    }),
    [pull],
  );

  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;

  const onTouchStart = (event: GestureResponderEvent) => {
    const y = touchY(event);
    // On the web the scrollable node is the DOM element, whose position is exact
    // even mid-fling, unlike throttled scroll events.
    const scroller: unknown = listRef.current?.getScrollableNode();
    const atTop = !(scroller instanceof HTMLElement) || scroller.scrollTop <= 0;
    startY.current = atTop && y !== undefined ? y : null;
    distance.current = 0;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (startY.current === null || y === undefined) return;
    distance.current = Math.max(0, y - startY.current);
    pull.setValue(Math.min(distance.current, MAX_PULL));
  };
  const reset = () => {
    startY.current = null;
    distance.current = 0;
    pull.setValue(0);
  };
  const onTouchEnd = () => {
    const pulledFar = startY.current !== null && distance.current >= PULL_THRESHOLD;
    reset();
    if (pulledFar) onRefresh();
  };

  return (
    <View
      style={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      // A touch the browser took over (a system gesture, a rotation) is no release.
      onTouchCancel={reset}
    >
      <Animated.View aria-hidden pointerEvents="none" style={[styles.indicator, indicatorMotion]}>
        <ActivityIndicator />
      </Animated.View>
      <FlatList ref={listRef} {...list} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
