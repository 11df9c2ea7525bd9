/**
 * The browser: the page's sections draw with light components that look as
 * Paper's do, from the same theme's values, so the first screen loads and
 * runs none of Paper.
 */
import { PAGE_THEME } from './page_theme';

export { IconButton } from './icon_button.web';
export { Text } from './page_text.web';
export { TouchableRipple } from './touchable_ripple.web';

/** The theme's values the sections read. */
export function useTheme() {
  return PAGE_THEME;
}
