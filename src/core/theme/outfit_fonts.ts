import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';

// The Outfit faces of the brand's titles, one family per weight, loaded with the Inter ones.
export const outfitFonts = { Outfit_500Medium, Outfit_700Bold, Outfit_800ExtraBold, Outfit_900Black };
