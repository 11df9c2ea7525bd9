// Paper ships the types of its modules apart from their code; this joins the
// modules imported directly to their types: its dark theme (core/ui/paper_theme.ts),
// and its colour rules, which the web's light components are tested against.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
declare module 'react-native-paper/lib/module/components/IconButton/utils' {
  export { getIconButtonColor } from 'react-native-paper/lib/typescript/components/IconButton/utils';
}
declare module 'react-native-paper/lib/module/components/TouchableRipple/utils' {
  export { getTouchableRippleColors } from 'react-native-paper/lib/typescript/components/TouchableRipple/utils';
}
