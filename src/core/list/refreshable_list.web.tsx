import { useRef, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ScrollView,
} from 'react-native';

import { PAGE_HOOKS } from '../page_hooks';
import { GrowingList } from './growing_list.web';
import { useTheme } from '../ui/page_ui';
import type { RefreshableListProps } from './refreshable_list_types';

/** How far the finger must travel down from the top before a release refreshes. */
export const PULL_THRESHOLD = 72;
/** The farthest the page follows the finger. */
export const MAX_PULL = 112;
const INDICATOR_SIZE = 40;
// The way back on release, eased out as a spring without bounce would be.
const SPRING_BACK = 'transform 300ms ease-out, opacity 300ms ease-out';

// The styles a pull changes, as the elements' own (not a style sheet's class), where showPull sets them.
const AT_REST = { transform: [{ translateY: 0 }] };
const INDICATOR_AT_REST = { opacity: 0, transform: [{ translateY: -INDICATOR_SIZE }] };
/** The element of react-native-web's spinner that turns. */
const SPINNER = '[role="progressbar"] > div';

/**
 * Moves the page `pulled` points down, with the indicator faded in by the
 * threshold and centred in the space the page leaves above itself. The
 * elements' own styles are set, not state: the list is not rendered again on
 * every touch move, and no animation library runs on the first screen.
 */
function showPull(
  content: HTMLElement,
  indicator: HTMLElement,
  pulled: number,
  springBack = false,
) {
  const transition = springBack ? SPRING_BACK : '';
  content.style.transition = transition;
  indicator.style.transition = transition;
  content.style.transform = `translateY(${String(pulled)}px)`;
  // The spinner turns while the finger pulls, and stands still (as it renders) on the way
  // back and at rest, out of sight: nothing animates that no one sees.
  const spinner = indicator.querySelector<HTMLElement>(SPINNER);
  if (spinner) spinner.style.animationPlayState = pulled > 0 ? 'running' : '';
  indicator.style.opacity = String(Math.min(1, pulled / PULL_THRESHOLD));
  const lift = -INDICATOR_SIZE + (pulled * (MAX_PULL + INDICATOR_SIZE)) / 2 / MAX_PULL;
  indicator.style.transform = `translateY(${String(lift)}px)`;
}

/**
 * The browser's own RefreshControl does nothing, so the pull is read from
 * touch events: a drag that starts at the top of the list and travels down
 * past the threshold refreshes on release. While pulling the page follows the
 * finger, with the indicator in the space it opens above; on release both
 * spring back. Mouse drags do not pull. Gives the refs for the list, the
 * content that moves and the indicator, and the touch handlers for the frame
 * around them.
 */
function usePullGesture(onRefresh: () => void) {
  const listRef = useRef<ComponentRef<typeof ScrollView>>(null);
  // On the web a view's ref is its DOM element.
  const contentRef = useRef<ComponentRef<typeof View>>(null);
  const indicatorRef = useRef<ComponentRef<typeof View>>(null);
  const startY = useRef<number | null>(null);
  const distance = useRef(0);

  const move = (pulled: number, springBack = false) => {
    const content: unknown = contentRef.current;
    const indicator: unknown = indicatorRef.current;
    if (content instanceof HTMLElement && indicator instanceof HTMLElement) {
      showPull(content, indicator, pulled, springBack);
    }
  };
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
    move(Math.min(distance.current, MAX_PULL));
  };
  const release = () => {
    const pulled = startY.current !== null;
    startY.current = null;
    distance.current = 0;
    if (pulled) move(0, true);
  };
  const onTouchEnd = () => {
    const pulledFar = startY.current !== null && distance.current >= PULL_THRESHOLD;
    release();
    if (pulledFar) onRefresh();
  };

  return {
    listRef,
    contentRef,
    indicatorRef,
    // A touch the browser took over (a system gesture, a rotation) is no release.
    touches: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: release },
  };
}

/** A list that can be pulled down to refresh, with the page following the finger. */
export function RefreshableList<T>({ onRefresh, ...list }: RefreshableListProps<T>) {
  const { listRef, contentRef, indicatorRef, touches } = usePullGesture(onRefresh);
  const { colors } = useTheme();

  return (
    <View style={styles.frame} {...touches}>
      <View ref={contentRef} style={[styles.frame, AT_REST]}>
        <GrowingList scrollRef={listRef} {...list} />
      </View>
      {/* The theme's primary, which stands out from the dark page; drawn over the content. */}
      <View
        ref={indicatorRef}
        aria-hidden
        pointerEvents="none"
        style={[styles.indicator, INDICATOR_AT_REST]}
      >
        <View
          testID={PAGE_HOOKS.pullIndicator}
          style={[styles.disc, { backgroundColor: colors.primary }]}
        >
          <ActivityIndicator animating={false} hidesWhenStopped={false} color={colors.onPrimary} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  disc: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
