/** Padding that keeps content `extra` points clear of the safe area's `side`, whose inset is `inset`. */
export function safeAreaPadding(_side: 'top' | 'bottom', inset: number, extra: number): number {
  return inset + extra;
}
