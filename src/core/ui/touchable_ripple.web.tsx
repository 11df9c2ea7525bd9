import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { PAGE_THEME } from './page_theme';
import { endRipples, startRipple } from './ripple.web';

export interface TouchableRippleProps extends Omit<PressableProps, 'style' | 'children'> {
  readonly ref?: Ref<ComponentRef<typeof View>>;
  /** Clips the control's content (and so its hover tint) to its own corners. */
  readonly borderless?: boolean;
  /** Spreads the ripple from the centre, as an icon button's does. */
  readonly centered?: boolean;
  readonly rippleColor?: { readonly pressed: string; readonly hovered: string };
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

// react-native-web's pressable also tells a hovering pointer, which React Native's type leaves out.
type Hoverable = PressableStateCallbackType & { readonly hovered?: boolean };

type TouchLists = Pick<GestureResponderEvent['nativeEvent'], 'touches' | 'changedTouches'>;

// On the web a pressable's event target is its DOM element.
const element = (event: GestureResponderEvent): unknown => event.currentTarget;

/** Paper's pressable surface on the web: a hover tint and a ripple on press. */
export function TouchableRipple({
  borderless = false,
  centered = false,
  rippleColor = PAGE_THEME.ripple,
  style,
  onPressIn,
  onPressOut,
  children,
  ...rest
}: TouchableRippleProps) {
  return (
    <Pressable
      {...rest}
      onPressIn={(event) => {
        onPressIn?.(event);
        const control = element(event);
        // A key press (Enter, Space) carries no touches: its ripple spreads from the centre.
        const { changedTouches, touches } = event.nativeEvent as Partial<TouchLists>;
        if (control instanceof HTMLElement) {
          startRipple(
            control,
            rippleColor.pressed,
            centered,
            touches?.[0] ?? changedTouches?.[0],
            event.nativeEvent,
          );
        }
      }}
      onPressOut={(event) => {
        onPressOut?.(event);
        const control = element(event);
        if (control instanceof HTMLElement) endRipples(control);
      }}
      style={(state) => [
        styles.touchable,
        borderless && styles.borderless,
        (state as Hoverable).hovered === true && { backgroundColor: rippleColor.hovered },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

// The hover tint fades in and out, as a browser-only style.
const HOVER_FADE = { transition: '150ms background-color' } as ViewStyle;

const styles = StyleSheet.create({
  touchable: { position: 'relative', cursor: 'pointer', ...HOVER_FADE },
  borderless: { overflow: 'hidden' },
});
