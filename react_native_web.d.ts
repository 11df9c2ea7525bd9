import 'react-native';

declare module 'react-native' {
  interface AccessibilityProps {
    /** Ids of elements that describe this one; react-native-web hands it to the DOM, phones ignore it. */
    'aria-describedby'?: string | undefined;
    /** An item's place in a list only partly drawn, and the list's whole length; web only too. */
    'aria-posinset'?: number | undefined;
    'aria-setsize'?: number | undefined;
  }
}
