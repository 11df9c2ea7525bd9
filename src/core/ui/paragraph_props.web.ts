import type { Role, TextProps } from 'react-native';

/**
 * react-native-web renders role "paragraph" as a <p>, so screen readers read
 * the text as one paragraph. React Native's own `Role` does not list it (phones
 * have no such role), hence the cast: the web is the only place it goes.
 */
export const PARAGRAPH_PROPS: TextProps = { role: 'paragraph' as Role };
