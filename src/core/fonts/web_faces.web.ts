/**
 * The faces the web build declares in public/index.html, as small subsets of
 * the packaged fonts (scripts/artwork/make_web_fonts.ts makes them). The family names
 * are the ones the theme and the brand marks ask for on every platform.
 */
export interface WebFace {
  readonly family: string;
  /** The packaged font it is cut from, relative to the project. */
  readonly source: string;
  /** The name of its files in public/fonts, without the extension. */
  readonly file: string;
  /** For a mark font: the only code points kept. */
  readonly marks?: readonly number[];
}

/** The FontAwesome code points of the brand marks the contact buttons show. */
export const BRAND_MARKS: Readonly<Record<string, number>> = {
  'facebook-official': 0xf230,
  telegram: 0xf2c6,
  instagram: 0xf16d,
};

export const WEB_FACES: readonly WebFace[] = [
  {
    family: 'Poppins_400Regular',
    source: 'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
    file: 'poppins-400',
  },
  {
    family: 'Poppins_500Medium',
    source: 'node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
    file: 'poppins-500',
  },
  {
    family: 'FontAwesome',
    source:
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf',
    file: 'fontawesome-marks',
    marks: Object.values(BRAND_MARKS),
  },
];
