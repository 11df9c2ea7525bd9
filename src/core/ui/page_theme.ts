import type { TextStyle } from 'react-native';

const role = (
  fontFamily: 'Poppins_400Regular' | 'Poppins_500Medium',
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
) =>
  ({
    fontFamily,
    fontSize,
    lineHeight,
    letterSpacing,
    fontWeight: fontFamily === 'Poppins_500Medium' ? '500' : '400',
  }) satisfies TextStyle;

/**
 * The values of the app's theme (core/ui/paper_theme.ts) that the web's first
 * screen draws, written out so that the first screen needs none of Paper's
 * modules. A test holds them equal to the theme's own.
 */
export const PAGE_THEME = {
  colors: {
    background: 'rgba(28, 27, 31, 1)',
    onSurface: 'rgba(230, 225, 229, 1)',
    primary: 'rgba(208, 188, 255, 1)',
    onPrimary: 'rgba(56, 30, 114, 1)',
    secondaryContainer: 'rgba(74, 68, 88, 1)',
    onSecondaryContainer: 'rgba(232, 222, 248, 1)',
    inverseSurface: 'rgba(230, 225, 229, 1)',
    inverseOnSurface: 'rgba(49, 48, 51, 1)',
  },
  fonts: {
    headlineMedium: role('Poppins_400Regular', 28, 36, 0),
    titleMedium: role('Poppins_500Medium', 16, 24, 0.15),
    bodyLarge: role('Poppins_400Regular', 16, 24, 0.15),
    labelLarge: role('Poppins_500Medium', 14, 20, 0.1),
    bodyMedium: role('Poppins_400Regular', 14, 20, 0.25),
  },
  /** Paper's corner radius, the notice's. */
  roundness: 4,
  /** Paper's ripple: on-surface at 12 %, and half of that under a hovering pointer. */
  ripple: { pressed: 'rgba(230, 225, 229, 0.12)', hovered: 'rgba(230, 225, 229, 0.06)' },
  /** Paper's icon button: its ripple is the icon colour (on-surface-variant) at 12 %. */
  iconRipple: { pressed: 'rgba(202, 196, 208, 0.12)', hovered: 'rgba(202, 196, 208, 0.06)' },
};

export type PageTheme = typeof PAGE_THEME;
export type TextRole = keyof PageTheme['fonts'];
