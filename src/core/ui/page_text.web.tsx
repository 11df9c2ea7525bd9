import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { PAGE_THEME, type TextRole } from './page_theme';

/** Paper's text on the web: the role's type, in on-surface, unless the style says otherwise. */
export function Text({ variant, style, ...rest }: TextProps & { variant: TextRole }) {
  return <NativeText {...rest} style={[styles.text, PAGE_THEME.fonts[variant], style]} />;
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', writingDirection: 'ltr', color: PAGE_THEME.colors.onSurface },
});
