/** The faces are embedded in the Android build (app.config.ts): nothing loads at run time. */
export function useAppFonts(): boolean {
  return true;
}

export function useFontFaces(_families: readonly string[]): boolean {
  return true;
}

export function preloadFaces(_families: readonly string[]): void {}

export const SPLASH_FACES_INLINE = true;
