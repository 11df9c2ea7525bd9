import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PAGE_THEME } from './page_theme';
import { TouchableRipple, type TouchableRippleProps } from './touchable_ripple.web';

// Paper pads the icon by 8 on each side.
const PADDING = 8;

export interface IconButtonProps extends Omit<TouchableRippleProps, 'children'> {
  readonly icon: () => ReactNode;
  readonly size: number;
  /** The pressable surface inside the button's frame. */
  readonly contentStyle?: StyleProp<ViewStyle>;
}

/** Paper's standard icon button on the web: a round frame and a centred ripple. */
/** Its frame takes the control's test id with `-container`, as Paper's does. */
export function IconButton({
  icon,
  size,
  style,
  contentStyle,
  testID = 'icon-button',
  ...rest
}: IconButtonProps) {
  const buttonSize = size + 2 * PADDING;
  const borderRadius = StyleSheet.flatten(style)?.borderRadius ?? buttonSize / 2;
  return (
    <View
      testID={`${testID}-container`}
      style={[{ width: buttonSize, height: buttonSize, borderRadius }, styles.container, style]}
    >
      <TouchableRipple
        borderless
        centered
        rippleColor={PAGE_THEME.iconRipple}
        accessibilityRole="button"
        testID={testID}
        style={[styles.touchable, contentStyle]}
        {...rest}
      >
        {icon()}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden', margin: 6, borderWidth: 0 },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
