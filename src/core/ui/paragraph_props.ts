import { Platform, type Role, type TextProps } from 'react-native';

/**
 * What makes a text a paragraph for assistive technology. On phones a text is
 * one already. react-native-web renders role "paragraph" as a <p>, so screen
 * readers read the text as one paragraph; React Native's own `Role` does not
 * list it (phones have no such role), hence the cast.
 */
export const PARAGRAPH_PROPS: TextProps =
  Platform.OS === 'web' ? { role: 'paragraph' as Role } : {};
