import type { TextProps } from 'react-native';

/** What makes a text a paragraph for assistive technology: on phones a text is one already. */
export const PARAGRAPH_PROPS: TextProps = {};
