import type { ViewStyle } from 'react-native';

/**
 * The browser: Paper's web ripple clips itself to the control's own rounded
 * corners, and a clipping frame around the control would cut off the keyboard's
 * focus ring, which is drawn just outside the control (public/index.html).
 */
export const RIPPLE_CLIP: ViewStyle = { overflow: 'visible' };
