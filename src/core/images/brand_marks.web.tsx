import { StyleSheet, Text } from 'react-native';

import { BRAND_MARKS } from '../fonts/web_faces.web';

export interface BrandMarkProps {
  readonly name: string;
  readonly size: number;
  readonly color: string;
}

// A mark left out of the subset shows as the icon set shows an unknown name.
const glyphOf = (name: string) => {
  const code = BRAND_MARKS[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
};

/**
 * The three FontAwesome marks as the icon set draws them (one glyph of its
 * face in a text), from a three-glyph subset of that face that index.html
 * preloads; the set's full glyph map and font stay out of the web build.
 */
export function FontAwesome({ name, size, color }: BrandMarkProps) {
  return (
    <Text selectable={false} aria-hidden style={[{ fontSize: size, color }, styles.mark]}>
      {glyphOf(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontFamily: 'FontAwesome', fontWeight: 'normal', fontStyle: 'normal' },
});
