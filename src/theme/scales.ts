import type { TextStyle } from 'react-native';

type TypeStyle = Required<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'letterSpacing'>> &
  Pick<TextStyle, 'textTransform'>;

export const typography = {
  h1: { fontSize: 32, fontWeight: 'bold', letterSpacing: 0.25 },
  h2: { fontSize: 24, fontWeight: 'bold', letterSpacing: 0 },
  h3: { fontSize: 20, fontWeight: '600', letterSpacing: 0.15 },
  h4: { fontSize: 18, fontWeight: '600', letterSpacing: 0.15 },
  h5: { fontSize: 16, fontWeight: '500', letterSpacing: 0.15 },
  subtitle1: { fontSize: 16, fontWeight: '400', letterSpacing: 0.15 },
  subtitle2: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  body1: { fontSize: 16, fontWeight: 'normal', letterSpacing: 0.5 },
  body2: { fontSize: 14, fontWeight: 'normal', letterSpacing: 0.25 },
  button: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, textTransform: 'uppercase' },
  caption: { fontSize: 12, fontWeight: 'normal', letterSpacing: 0.4 },
  overline: { fontSize: 10, fontWeight: 'normal', letterSpacing: 1.5, textTransform: 'uppercase' },
  // The error panel's heading in the player's place.
  panelTitle: { fontSize: 22, fontWeight: 'bold', letterSpacing: 0 },
  // The Sub / Dub tabs of the player's server menu.
  menuTab: { fontSize: 15, fontWeight: 'normal', letterSpacing: 0 },
  badge: { fontSize: 11, fontWeight: '700', letterSpacing: 0 },
} as const satisfies Record<string, TypeStyle>;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

export const breakpoints = {
  phone: 0,
  tablet: 768,
  desktop: 1024,
} as const;

export const fontWeights = {
  thin: '100',
  extraLight: '200',
  light: '300',
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
  black: '900',
} as const;

// Unset families fall back to the system font.
export const fontFamilies: { primary: string | undefined; secondary: string | undefined } = {
  primary: undefined,
  secondary: undefined,
};

export const fonts = {
  weights: fontWeights,
  families: fontFamilies,
} as const;
