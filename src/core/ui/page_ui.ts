/**
 * The components the page's sections draw with: Paper's on phones. The web's
 * first screen draws the same from light look-alikes (page_ui.web.ts).
 */
import type { ComponentProps, ComponentRef, ComponentType, Ref } from 'react';
import type { View } from 'react-native';
// Imported, then exported: Paper's Babel plugin points an import at the component's own
// module, but leaves a re-export on the package index, a second copy of Paper whose theme
// no provider sets (the light theme, the system face).
import {
  IconButton,
  TouchableRipple as PaperTouchableRipple,
  Text,
  useTheme,
} from 'react-native-paper';

export { IconButton, Text, useTheme };

/**
 * Paper's ripple, its ref typed as what it holds: the host view. Paper 5 names
 * React Native's legacy `View` class there, which React Native's strict types
 * do not declare as an instance type.
 */
export const TouchableRipple = PaperTouchableRipple as ComponentType<
  Omit<ComponentProps<typeof PaperTouchableRipple>, 'ref'> & {
    readonly ref?: Ref<ComponentRef<typeof View>>;
  }
>;
