import type { DimensionValue } from 'react-native';

/**
 * The browser's own safe-area inset plus `extra` pixels, as CSS: right from
 * the first paint of the frame written into the page at build time, where no
 * window could be measured, and the same when the script takes it over.
 */
export function safeAreaPadding(side: 'top' | 'bottom', _inset: number, extra: number) {
  return `calc(env(safe-area-inset-${side}, 0px) + ${extra}px)` as DimensionValue;
}
