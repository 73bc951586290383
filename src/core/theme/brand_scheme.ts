/** The Material 3 colour roles of a light scheme, as "#rrggbb". */
export interface SeedScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

/**
 * Material's light scheme of the brand green (tokens.green), written out so that the colour library
 * stays out of the app's bundle; brand_scheme.test.ts derives it again and compares.
 */
export const brandScheme: Readonly<SeedScheme> = {
  primary: '#3B6939',
  onPrimary: '#FFFFFF',
  primaryContainer: '#BCF0B4',
  onPrimaryContainer: '#235024',
  secondary: '#52634F',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D5E8CF',
  onSecondaryContainer: '#3B4B38',
  tertiary: '#38656A',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BCEBF0',
  onTertiaryContainer: '#1F4D52',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#F7FBF1',
  onBackground: '#191D17',
  surface: '#F7FBF1',
  onSurface: '#191D17',
  surfaceVariant: '#DEE5D8',
  onSurfaceVariant: '#424940',
  outline: '#72796F',
  outlineVariant: '#C2C9BD',
  inverseSurface: '#2D322C',
  inverseOnSurface: '#EFF2E9',
  inversePrimary: '#A1D39A',
  shadow: '#000000',
  scrim: '#000000',
};

/** Mixes `over` at `opacity` onto `base`, both "#RRGGBB". */
export function blend(base: string, over: string, opacity: number): string {
  const parts = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [b, o] = [parts(base), parts(over)];
  return `#${b
    .map((v, i) =>
      Math.round(v + (o[i]! - v) * opacity)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
