// Only tests derive schemes: the app carries the brand's written out (src/core/theme/brand_scheme.ts).
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import type { SeedScheme } from '@/core/theme/brand_scheme';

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
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  return Object.fromEntries(
    roles.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
  ) as unknown as SeedScheme;
}
