/** The bar of the loaded recitation above the tabs; it takes no room while nothing is loaded. */
export function QuranMiniPlayer() {
  return null;
}
