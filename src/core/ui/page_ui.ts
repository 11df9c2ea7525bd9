/**
 * The components the page's sections draw with: Paper's on phones. The web's
 * first screen draws the same from light look-alikes (page_ui.web.ts).
 */
import type { ComponentProps, ComponentRef, ComponentType, Ref } from 'react';
import type { View } from 'react-native';
import { TouchableRipple as PaperTouchableRipple } from 'react-native-paper';

export { IconButton, Text, useTheme } from 'react-native-paper';

/**
 * Paper's ripple, its ref typed as what it holds: the host view. Paper 5 names
 * React Native's legacy `View` class there, which React Native's strict types
 * no longer declare as an instance type.
 */
export const TouchableRipple = PaperTouchableRipple as ComponentType<
  Omit<ComponentProps<typeof PaperTouchableRipple>, 'ref'> & {
    readonly ref?: Ref<ComponentRef<typeof View>>;
  }
>;
