import { useFonts } from 'expo-font';

import { appFonts } from './fonts';

/**
 * Whether the first screen may be drawn. iOS loads the faces at run time under the app's family
 * names (an embedded face there goes by the name inside its file); a face that cannot load falls
 * back to the system face rather than holding the app.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
