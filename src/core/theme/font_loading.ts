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

/** Every face is loaded with the first screen's (useAppFonts), so no later view waits for one. */
export function useFontFaces(_families: readonly string[]): boolean {
  return true;
}

/** Nothing to fetch ahead: no view waits for a face here. */
export function preloadFaces(_families: readonly string[]): Promise<void> {
  return Promise.resolve();
}

/** The splash's texts wait for their faces like every other text. */
export const SPLASH_FACES_INLINE = false;

/** Every face comes with the app: none waits for the first page. */
export function loadEntryFacesAfter(_firstDrawn: Promise<void>): void {}
