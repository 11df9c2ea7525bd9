/** Press handlers that run `action` on a long press: on phones at once, as the platform offers it. */
export function useLongPress(action: () => void): {
  onLongPress: () => void;
  onPressOut?: () => void;
} {
  return { onLongPress: action };
}
