// Paper ships the types of its modules apart from their code; this joins the
// one module the app imports directly (see core/paper_theme.ts) to its types.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
