import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far the finger may drift while held, as react-native-web allows before a long press. */
const HOLD_SLOP = 10;

/**
 * A browser lets a page share only during a fresh user gesture, and the HTML
 * standard counts a touch as one only when the finger lifts (Chromium already
 * at the touch, Safari not). So a long press is noted when its time is up,
 * and `action` runs on the release that follows, when the finger lifts where
 * it was held. Once the long press is noted the button keeps the touch, so a
 * finger that then drags the page (a pull, a scroll) also ends in a release:
 * one that lifts elsewhere, or that the browser cancelled, runs nothing.
 */
export function useLongPress(action: () => void): {
  onLongPress: (event: GestureResponderEvent) => void;
  onPressOut: (event: GestureResponderEvent) => void;
} {
  const heldAt = useRef<{ x: number; y: number } | null>(null);
  return {
    onLongPress: ({ nativeEvent }) => {
      heldAt.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
    },
    onPressOut: ({ nativeEvent }) => {
      const held = heldAt.current;
      heldAt.current = null;
      if (!held || (nativeEvent as { type?: string }).type === 'touchcancel') return;
      const drift = Math.hypot(nativeEvent.pageX - held.x, nativeEvent.pageY - held.y);
      if (drift <= HOLD_SLOP) action();
    },
  };
}
