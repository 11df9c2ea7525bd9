/**
 * The components the page's sections draw with: Paper's on phones. The web's
 * first screen draws the same from light look-alikes (page_ui.web.ts).
 */
export { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
