/*
 * Defines the font family, the size scale and the text presets that combine them, for other style
 * sheets to spread in.
 */
import type { TextStyle } from 'react-native';

const type = {
  emphasis: 'HelveticaNeue-Italic',
} as const;

const size = {
  h1: 38,
  h2: 34,
  h3: 30,
  h4: 26,
  h5: 20,
  h6: 19,
  input: 18,
  regular: 17,
  medium: 14,
  small: 12,
  tiny: 8.5,
} as const;

/**
 * Presets without a `fontFamily` keep the platform's default font; only h3 and h6 set one.
 */
const style: Readonly<Record<'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'normal' | 'description', TextStyle>> = {
  h1: { fontSize: size.h1 },
  h2: { fontWeight: 'bold', fontSize: size.h2 },
  h3: { fontFamily: type.emphasis, fontSize: size.h3 },
  h4: { fontSize: size.h4 },
  h5: { fontSize: size.h5 },
  h6: { fontFamily: type.emphasis, fontSize: size.h6 },
  normal: { fontSize: size.regular },
  description: { fontSize: size.medium },
};

const Fonts = { type, size, style } as const;

export default Fonts;
