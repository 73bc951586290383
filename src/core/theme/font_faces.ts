// Each name is a key of appFonts (fonts.ts), kept apart so plain-Node code can use the mapping.
export type FontFamily =
  | `${'Inter' | 'Outfit'}_${'400Regular' | '500Medium' | '600SemiBold' | '700Bold' | '800ExtraBold'}`
  // only the splash's name is this heavy
  | 'Outfit_900Black';
export type Typeface = 'inter' | 'outfit';
export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

const faces: Record<Typeface, Record<FontWeight, FontFamily>> = {
  inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
    800: 'Inter_800ExtraBold',
    900: 'Inter_800ExtraBold',
  },
  outfit: {
    400: 'Outfit_400Regular',
    500: 'Outfit_500Medium',
    600: 'Outfit_600SemiBold',
    700: 'Outfit_700Bold',
    800: 'Outfit_800ExtraBold',
    900: 'Outfit_900Black',
  },
};

/** The bundled weight closest to a CSS weight (a number, its text or "normal"/"bold"). */
export function nearestWeight(weight: number | string | undefined): FontWeight {
  const n = weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(n) || n <= 400) return 400;
  if (n >= 900) return 900;
  return (Math.round(n / 100) * 100) as FontWeight;
}

export function familyFor(weight: number | string | undefined, typeface: Typeface = 'inter'): FontFamily {
  return faces[typeface][nearestWeight(weight)];
}
