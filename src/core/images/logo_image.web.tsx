import { Image, StyleSheet } from 'react-native';

import LOGO from '../../../assets/images/TAVLORA_LOGO.webp';

/**
 * The packaged logo, as on a phone, in the same pixels as a lossless WebP a
 * third the PNG's size (the phones bundle the PNG). On the web the toolkit's
 * image draws its picture only once its script has seen it load, so the first
 * frame written into the page at build time would hold an empty box; the same
 * picture as its placeholder is drawn from the page's markup alone, and the
 * script's first render draws the very same.
 */
export function LogoImage() {
  return <Image source={LOGO} defaultSource={LOGO} resizeMode="contain" style={styles.logo} />;
}

const styles = StyleSheet.create({
  // The packaged logo is 1344x336; the frame keeps that 4:1 shape at any width.
  logo: { width: '100%', height: 'auto', aspectRatio: 4 },
});
