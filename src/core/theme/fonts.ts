import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Lateef_400Regular } from '@expo-google-fonts/lateef/400Regular';
import { Lateef_700Bold } from '@expo-google-fonts/lateef/700Bold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';

import type { FontFamily } from './font_faces';

// The faces bundled with the app, one family per weight: Android picks a face by its family name
// and ignores fontWeight, so a weight is only ever drawn through its own family. How they reach the
// screen differs by platform (font_loading.ts).
export const appFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
  Outfit_800ExtraBold,
  Outfit_900Black,
  // The Quran's Arabic faces, under the family names the reader settings store.
  Amiri: Amiri_400Regular,
  Amiri_700Bold,
  Lateef: Lateef_400Regular,
  Lateef_700Bold,
};

// every face the weight mapping can name is loaded
appFonts satisfies Record<FontFamily, unknown>;
export { familyFor, type FontFamily, type FontWeight, type Typeface } from './font_faces';
