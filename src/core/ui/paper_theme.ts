import { configureFonts, type MD3Theme } from 'react-native-paper';
// From its own module: through the package index it would bring every Paper component.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

// Each weight is its own face: a phone does not synthesise 500 from the 400 file.
function poppinsFor(weight: string | undefined): 'Poppins_400Regular' | 'Poppins_500Medium' {
  return weight === '500' || weight === 'medium' ? 'Poppins_500Medium' : 'Poppins_400Regular';
}

/** Material 3 dark, with every type role set in Poppins at the weight the role already has. */
function _buildTheme(): MD3Theme {
  // Paper merges each role's family into that role of its own type scale.
  const families = Object.fromEntries(
    Object.entries(MD3DarkTheme.fonts).map(([role, style]) => [
      role,
      { fontFamily: poppinsFor(style.fontWeight) },
    ]),
  );
  return { ...MD3DarkTheme, fonts: configureFonts({ config: families }) };
}

/**
 * The app's one theme, dark whatever the system asks for. The phones' root
 * provides it; on the web the later layer does (the first screen draws its
 * values without Paper, src/core/ui/).
 */
export const PAPER_THEME = _buildTheme();
