/*
 * Derives a full set of light Material 3 colours from one seed, and mixes two hex colours by
 * opacity. Both functions are pure and return upper-case hex, so their results compare equal as
 * plain strings.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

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
 * seedScheme fills in just the names listed here, and its cast hides a gap from the type checker:
 * a role added to SeedScheme must be added here too, or it reads as undefined.
 */
const roles: (keyof SeedScheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
];

/** The light "tonal spot" scheme Material derives from one seed colour (its default scheme). */
export function seedScheme(seed: string): SeedScheme {
  // The false picks the light variant and the 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  return Object.fromEntries(
    roles.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
  ) as unknown as SeedScheme;
}

/** Mixes `over` at `opacity` onto `base`, both "#RRGGBB". */
export function blend(base: string, over: string, opacity: number): string {
  // The slices skip the "#" and take two digits each, so a short "#FFF" or an rgba() string yields
  // NaN channels.
  const parts = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [b, o] = [parts(base), parts(over)];
  // White under #4CAF50 at 0.5 gives 165.5, 215 and 167.5, rounded to 166, 215 and 168: #A6D7A8.
  // The padding keeps a channel below 16 at two digits.
  return `#${b
    .map((v, i) =>
      Math.round(v + (o[i]! - v) * opacity)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
