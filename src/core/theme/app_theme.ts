import {
  configureFonts,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
  useTheme,
} from 'react-native-paper';

import { interFamilyFor } from './inter_fonts';
import { blend, tonalSpotPalettes } from './seed_color_scheme';

const SEED = '#4CAF50';
const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';

const palettes = tonalSpotPalettes(SEED);
const { primary, secondary, tertiary, neutral, neutralVariant, error } = palettes;

const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: GREEN,
  onPrimary: WHITE,
  primaryContainer: primary.tone(90),
  onPrimaryContainer: primary.tone(10),
  secondary: '#81C784',
  onSecondary: WHITE,
  secondaryContainer: secondary.tone(90),
  onSecondaryContainer: secondary.tone(10),
  tertiary: tertiary.tone(40),
  onTertiary: WHITE,
  tertiaryContainer: tertiary.tone(90),
  onTertiaryContainer: tertiary.tone(10),
  error: error.tone(40),
  onError: WHITE,
  errorContainer: error.tone(90),
  onErrorContainer: error.tone(10),
  background: WHITE,
  onBackground: neutral.tone(10),
  surface: WHITE,
  onSurface: 'rgba(0, 0, 0, 0.87)',
  surfaceVariant: neutralVariant.tone(90),
  onSurfaceVariant: neutralVariant.tone(30),
  surfaceDisabled: 'rgba(0, 0, 0, 0.12)',
  onSurfaceDisabled: 'rgba(0, 0, 0, 0.38)',
  outline: neutralVariant.tone(50),
  outlineVariant: neutralVariant.tone(80),
  inverseSurface: neutral.tone(20),
  inverseOnSurface: neutral.tone(95),
  inversePrimary: primary.tone(80),
  shadow: '#000000',
  scrim: '#000000',
  backdrop: `${neutralVariant.tone(20)}66`,
  // Opaque tints of the primary over the white surface, as Paper's own light theme has them.
  elevation: {
    level0: 'transparent',
    level1: blend(WHITE, GREEN, 0.05),
    level2: blend(WHITE, GREEN, 0.08),
    level3: blend(WHITE, GREEN, 0.11),
    level4: blend(WHITE, GREEN, 0.12),
    level5: blend(WHITE, GREEN, 0.14),
  },
};

type MD3Type = MD3Theme['fonts']['bodyMedium'];

const interTypescale = Object.fromEntries(
  (Object.entries(MD3LightTheme.fonts) as [MD3TypescaleKey | 'default', MD3Type][]).map(([variant, font]) => [
    variant,
    { ...font, fontFamily: interFamilyFor(font.fontWeight) },
  ]),
) as Record<MD3TypescaleKey, MD3Type>;

export interface AppThemeData extends MD3Theme {
  custom: {
    /** Title bars: white, green foreground, flat, over a transparent status bar with dark icons. */
    appBar: {
      backgroundColor: string;
      foregroundColor: string;
      elevation: number;
      statusBar: { backgroundColor: 'transparent'; style: 'dark' };
    };
    /** Props for a raised (contained) react-native-paper Button. */
    raisedButton: { buttonColor: string; textColor: string; style: { borderRadius: number } };
  };
}

const lightTheme: AppThemeData = Object.freeze<AppThemeData>({
  ...MD3LightTheme,
  dark: false,
  mode: 'exact',
  colors: Object.freeze(colors),
  fonts: configureFonts({ config: interTypescale }),
  custom: Object.freeze({
    appBar: {
      backgroundColor: WHITE,
      foregroundColor: GREEN,
      elevation: 0,
      statusBar: { backgroundColor: 'transparent', style: 'dark' },
    },
    raisedButton: { buttonColor: GREEN, textColor: WHITE, style: { borderRadius: 8 } },
  }),
});

export const AppTheme = { lightTheme } as const;

export const useAppTheme = () => useTheme<AppThemeData>();
