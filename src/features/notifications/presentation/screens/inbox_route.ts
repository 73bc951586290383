// The pages an inbox item may open: app routes only, never an entry page or another site.
const PAGES = [
  /^\/masjid$/,
  /^\/donor$/,
  /^\/member$/,
  /^\/search-masjid$/,
  /^\/speeches$/,
  /^\/profile$/,
  /^\/quran$/,
  /^\/ramadhan$/,
  /^\/quran\/index$/,
  /^\/quran\/listen\/index$/,
  /^\/quran\/read\/[^/]+$/,
  /^\/quran\/player$/,
  /^\/prayer-alarms$/,
  /^\/notifications$/,
];

export function isInboxRoute(route: string): boolean {
  if (!route.startsWith('/') || route.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(route)) return false;
  const path = route.split(/[?#]/)[0]!;
  return PAGES.some((page) => page.test(path));
}
