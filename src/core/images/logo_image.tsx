import { Image, StyleSheet } from 'react-native';

import LOGO from '../../../assets/images/TAVLORA_LOGO.png';

/** The packaged logo across its frame's width, in its own 4:1 shape; silent for screen readers. */
export function LogoImage() {
  return <Image source={LOGO} resizeMode="contain" style={styles.logo} />;
}

const styles = StyleSheet.create({
  // The packaged logo is 1344x336; the frame keeps that 4:1 shape at any width.
  logo: { width: '100%', height: 'auto', aspectRatio: 4 },
});
