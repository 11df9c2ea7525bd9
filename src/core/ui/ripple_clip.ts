import type { ViewStyle } from 'react-native';

/**
 * Phones: a borderless ripple spreads up to the nearest clipping view, so a
 * rounded button's frame clips it to the button's shape.
 */
export const RIPPLE_CLIP: ViewStyle = { overflow: 'hidden' };
