/**
 * The browser: the page's sections draw with light components that look as
 * Paper's do, from the same theme's values, so the first screen loads and
 * runs none of Paper (src/web/ui/).
 */
import { PAGE_THEME } from '../../web/ui/page_theme';

export { IconButton } from '../../web/ui/icon_button';
export { Text } from '../../web/ui/page_text';
export { TouchableRipple } from '../../web/ui/touchable_ripple';

/** The theme's values the sections read. */
export function useTheme() {
  return PAGE_THEME;
}
