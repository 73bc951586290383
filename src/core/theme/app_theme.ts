import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import { configureFonts, MD3LightTheme, useTheme } from '@/core/ui/paper';

import { blend, brandScheme as scheme } from './brand_scheme';
import { familyFor } from './font_faces';
import { colors as tokens, radii } from './tokens';

const GREEN = tokens.green;
const WHITE = tokens.white;

// Material's scheme from the seed, with the roles the brand fixes set over it.
const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: GREEN,
  onPrimary: WHITE,
  primaryContainer: scheme.primaryContainer,
  onPrimaryContainer: scheme.onPrimaryContainer,
  secondary: tokens.lightGreen,
  onSecondary: WHITE,
  secondaryContainer: scheme.secondaryContainer,
  onSecondaryContainer: scheme.onSecondaryContainer,
  tertiary: scheme.tertiary,
  onTertiary: scheme.onTertiary,
  tertiaryContainer: scheme.tertiaryContainer,
  onTertiaryContainer: scheme.onTertiaryContainer,
  error: scheme.error,
  onError: scheme.onError,
  errorContainer: scheme.errorContainer,
  onErrorContainer: scheme.onErrorContainer,
  background: WHITE,
  onBackground: scheme.onBackground,
  surface: WHITE,
  onSurface: tokens.text,
  surfaceVariant: scheme.surfaceVariant,
  onSurfaceVariant: scheme.onSurfaceVariant,
  surfaceDisabled: tokens.divider,
  onSurfaceDisabled: 'rgba(0, 0, 0, 0.38)',
  outline: scheme.outline,
  outlineVariant: scheme.outlineVariant,
  inverseSurface: scheme.inverseSurface,
  inverseOnSurface: scheme.inverseOnSurface,
  inversePrimary: scheme.inversePrimary,
  shadow: scheme.shadow,
  scrim: scheme.scrim,
  backdrop: `${scheme.scrim}66`,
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
    // The face carries the weight; a weight on top of it would be drawn again in a synthetic bold.
    { ...font, fontFamily: familyFor(font.fontWeight), fontWeight: 'normal' as const },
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
    raisedButton: { buttonColor: GREEN, textColor: WHITE, style: { borderRadius: radii.sm } },
  }),
});

export const AppTheme = { lightTheme } as const;

export const useAppTheme = () => useTheme<AppThemeData>();
