import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { hide as hideSplash } from 'expo-splash-screen';
import { Appearance, processColor, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import appJson from '../app.json';
import { Text as MockText } from './core/ui/page_ui';
import { TavloraApp } from './tavlora_app';

jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ hide: jest.fn() }));
// The page's own Text, as the sections import it, so it reads the theme the root provides.
jest.mock('./features/home/home_page', () => ({
  HomePage: () => (
    <>
      <MockText variant="headlineMedium">headline</MockText>
      <MockText variant="titleMedium">title</MockText>
      <MockText variant="bodyLarge">body</MockText>
      <MockText variant="labelLarge">label</MockText>
    </>
  ),
}));

const fonts = jest.mocked(useFonts);
const flatStyle = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);
const styleOf = (text: string) => flatStyle(screen.getByText(text).props.style);

beforeEach(() => {
  fonts.mockReturnValue([true, null]);
  jest.mocked(hideSplash).mockClear();
});

describe('TavloraApp', () => {
  it.each([
    ['headline', 'Poppins_400Regular', MD3DarkTheme.fonts.headlineMedium],
    ['title', 'Poppins_500Medium', MD3DarkTheme.fonts.titleMedium],
    ['body', 'Poppins_400Regular', MD3DarkTheme.fonts.bodyLarge],
    ['label', 'Poppins_500Medium', MD3DarkTheme.fonts.labelLarge],
  ])('sets the %s role in %s at the dark theme size and weight', (text, family, role) => {
    render(<TavloraApp />);
    expect(styleOf(text)).toMatchObject({
      fontFamily: family,
      fontSize: role.fontSize,
      fontWeight: role.fontWeight,
      color: MD3DarkTheme.colors.onSurface,
    });
  });

  it('stays dark when the system asks for a light appearance', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    render(<TavloraApp />);
    expect(styleOf('body')?.color).toBe(MD3DarkTheme.colors.onSurface);
    expect(flatStyle(screen.getByTestId('app-root').props.style)?.backgroundColor).toBe(
      MD3DarkTheme.colors.background,
    );
  });

  it('loads the packaged faces of both Poppins weights and of the brand marks', () => {
    render(<TavloraApp />);
    expect(Object.keys(fonts.mock.calls[0]?.[0] ?? {}).sort()).toEqual([
      'FontAwesome',
      'Poppins_400Regular',
      'Poppins_500Medium',
    ]);
  });

  it('shows only the dark background until the faces are loaded', () => {
    fonts.mockReturnValue([false, null]);
    render(<TavloraApp />);
    expect(screen.queryByText('headline')).toBeNull();
  });

  it('shows the page in the system face when a face fails to load', () => {
    fonts.mockReturnValue([false, new Error('font missing')]);
    render(<TavloraApp />);
    expect(screen.getByText('headline')).toBeTruthy();
  });

  it.each<[string, [boolean, Error | null]]>([
    ['the faces load', [true, null]],
    ['a face fails to load', [false, new Error('font missing')]],
  ])('keeps the splash until %s, then hides it once', (_case, settled) => {
    fonts.mockReturnValue([false, null]);
    const { rerender } = render(<TavloraApp />);
    expect(hideSplash).not.toHaveBeenCalled();
    fonts.mockReturnValue(settled);
    rerender(<TavloraApp />);
    rerender(<TavloraApp />);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('starts on a splash and a window of its own background, so nothing flashes in between', () => {
    const splash = appJson.expo.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const splashOptions = splash?.[1] as { backgroundColor?: string } | undefined;
    const page = processColor(MD3DarkTheme.colors.background);
    expect(processColor(appJson.expo.backgroundColor)).toBe(page);
    expect(processColor(splashOptions?.backgroundColor)).toBe(page);
  });
});
