// The app's pages by URL. Order matters: the first route whose path matches a location is taken.

export interface AppRoute {
  path: string;
  /** The route file under app/ that serves the path, without its extension. */
  file: string;
}

/** The router's table: every page a location can name. */
export const ROUTES: readonly AppRoute[] = [
  { path: '/', file: 'index' },
  { path: '/onboarding', file: 'onboarding' },
  { path: '/login', file: 'login' },
  { path: '/register', file: 'register' },
  { path: '/masjid', file: 'masjid' },
  { path: '/donor', file: 'donor' },
  { path: '/search-masjid', file: 'search-masjid' },
  { path: '/member', file: 'member' },
  { path: '/speeches', file: 'speeches' },
  { path: '/profile', file: 'profile' },
  { path: '/quran', file: 'quran/index' },
  { path: '/ramadhan', file: 'ramadhan' },
  // A file named "index" would serve "/quran" itself, so these two are one dynamic file that
  // answers only to the word "index".
  { path: '/quran/index', file: 'quran/[section]' },
  { path: '/quran/listen/index', file: 'quran/listen/[section]' },
  { path: '/quran/read/:id', file: 'quran/read/[id]' },
  { path: '/quran/player', file: 'quran/player' },
  { path: '/prayer-alarms', file: 'prayer-alarms' },
  { path: '/notifications', file: 'notifications' },
];

/** Pages that screens push for one masjid; they are no route of the table and never a pending route. */
export const PUSHED_PAGES: readonly AppRoute[] = [
  { path: '/masjids/:id', file: 'masjids/[id]/index' },
  { path: '/masjids/:id/events', file: 'masjids/[id]/events' },
  { path: '/masjids/:id/speeches', file: 'masjids/[id]/speeches' },
];

/** The pages a signed-out user starts from; a signed-in user is sent on from them. */
export const ENTRY_PAGES: readonly string[] = ['/', '/login', '/register', '/onboarding'];

export function isEntryPage(location: string): boolean {
  return ENTRY_PAGES.includes(location);
}

/** The route of the table whose path matches the location's path (its query is ignored), or null. */
export function matchRoute(location: string, routes: readonly AppRoute[] = ROUTES): AppRoute | null {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const parts = path.split('/').slice(1);
  for (const route of routes) {
    const pattern = route.path.split('/').slice(1);
    if (route.path === '/' ? path === '/' : pathMatches(pattern, parts)) return route;
  }
  return null;
}

function pathMatches(pattern: readonly string[], parts: readonly string[]): boolean {
  if (pattern.length !== parts.length) return false;
  return pattern.every((segment, i) => {
    const part = parts[i] ?? '';
    return segment.startsWith(':') ? part.length > 0 : segment === part;
  });
}

/** The signed-in home of a role: administrators, donors, and members (any other role). */
export function homeOfRole(role: string): string {
  if (role === 'masjid') return '/masjid';
  if (role === 'donor') return '/donor';
  return '/member';
}
