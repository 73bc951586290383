/** The faces are embedded in the Android build (app.config.ts): nothing loads at run time. */
export function useAppFonts(): boolean {
  return true;
}
