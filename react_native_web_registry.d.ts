/**
 * The parts of react-native-web's own AppRegistry the web start-up and the first-frame render
 * use. React Native's types describe the phones' registry, whose root tag is a native surface,
 * not a DOM element.
 */
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export const AppRegistry: {
    runApplication(
      appKey: string,
      parameters: { rootTag: HTMLElement | null; hydrate?: boolean; initialProps?: object },
    ): void;
    getApplication(
      appKey: string,
      parameters: { initialProps: object },
    ): { element: ReactElement; getStyleElement: () => ReactElement };
  };
}
