/** The faces are embedded in the Android build (app.config.ts): nothing loads at run time. */
export function useAppFonts(): boolean {
  return true;
}

export function useFontFaces(_families: readonly string[]): boolean {
  return true;
}

/** Nothing to fetch ahead: no view waits for a face here. */
export function preloadFaces(_families: readonly string[]): Promise<void> {
  return Promise.resolve();
}

export const SPLASH_FACES_INLINE = true;

/** Every face comes with the app: none waits for the first page. */
export function loadEntryFacesAfter(_firstDrawn: Promise<void>): void {}
