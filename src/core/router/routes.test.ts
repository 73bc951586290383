/*
 * Holds the route tables, the files on disk and the location helpers in step with each other. The
 * walk of app/ yields names in the same form as the tables' file fields, so both sides can be
 * compared as sorted lists. Each table entry is then taken from its file name to a location and on
 * to the source text of that file. The remaining cases pin matching and location building to
 * literal URLs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { pathLocation, routeLocation } from './location';
import { matchRoute, PUSHED_PAGES, ROUTES } from './routes';

const appDir = join(__dirname, '../../../app');

/**
 * Descends into subfolders and cuts ".tsx" from each relative path, so app/quran/index.tsx becomes
 * "quran/index". A file with another extension keeps it and so matches no entry.
 */
function routeFiles(dir = appDir): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return routeFiles(path);
    return entry.endsWith('.test.tsx') ? [] : [relative(appDir, path).replace(/\.tsx$/, '')];
  });
}

describe('route files', () => {
  test('app/ holds one file per route of the table and per pushed page, and nothing else', () => {
    // The Set would let one file serve several paths, since a file appears on disk only once.
    const expected = [...ROUTES, ...PUSHED_PAGES].map((r) => r.file);
    expect(
      routeFiles()
        .filter((f) => f !== '_layout')
        .sort(),
    ).toEqual([...new Set(expected)].sort());
  });

  test("the table has the app's eighteen paths in order", () => {
    expect(ROUTES.map((r) => r.path)).toEqual([
      '/',
      '/onboarding',
      '/login',
      '/register',
      '/masjid',
      '/donor',
      '/search-masjid',
      '/member',
      '/speeches',
      '/profile',
      '/quran',
      '/ramadhan',
      '/quran/index',
      '/quran/listen/index',
      '/quran/read/:id',
      '/quran/player',
      '/prayer-alarms',
      '/notifications',
    ]);
  });

  test.each([...ROUTES, ...PUSHED_PAGES].map((r) => [r.path, r.file]))(
    '%s is served by app/%s as a re-export of its screen and of the failure page',
    (path, file) => {
      // For "/quran/read/:id" the sample is "/quran/read/7", which the file "quran/read/[id]" must
      // also give for id 7. The [section] files get "index", the one word that their table paths
      // hold in that place.
      const sample = path.replace(':id', '7');
      expect(
        routeLocation(
          file,
          path.includes(':id') ? { id: '7' } : file.includes('[section]') ? { section: 'index' } : {},
        ),
      ).toBe(sample);
      const text = readFileSync(join(appDir, `${file}.tsx`), 'utf8').trim();
      // The pattern is anchored at both ends, so a route file with any logic of its own fails.
      expect(text).toMatch(
        /^export \{ \w+ as default \} from '@\/features\/[\w/]+';\nexport \{ RouteErrorBoundary as ErrorBoundary \} from '@\/core\/ui\/route_error_boundary';$/,
      );
    },
  );

  // "/masjids/4" gives null because matchRoute searches only ROUTES by default, not the pushed
  // pages. "/quran/read/" splits into three parts like its pattern, but the last is empty and
  // ":id" needs at least one character.
  test.each([
    ['/', '/'],
    ['/quran', '/quran'],
    ['/quran/index', '/quran/index'],
    ['/quran/listen/index', '/quran/listen/index'],
    ['/quran/read/12?type=para', '/quran/read/:id'],
    ['/login?x=1', '/login'],
    ['/masjids/4', null],
    ['/quran/read/', null],
    ['/quran/other', null],
  ])('%s matches %s', (location, path) => {
    expect(matchRoute(location)?.path ?? null).toBe(path);
  });
});

describe('locations', () => {
  test.each([
    ['quran/read/[id]', { id: '5', type: 'juz', startAyah: '3' }, '/quran/read/5?type=juz&startAyah=3'],
    ['masjids/[id]/events', { id: '2', name: 'Al Noor' }, '/masjids/2/events?name=Al+Noor'],
    ['index', {}, '/'],
    ['quran/index', {}, '/quran'],
    ['(group)/login', { x: '1' }, '/login?x=1'],
  ])('route %s with %j is %s', (name, params, location) => {
    expect(routeLocation(name, params)).toBe(location);
  });

  // The segments tell which parameters are already part of the path: "[id]" removes id from the
  // query, while type stays.
  test('the path location leaves out the parameters of its dynamic segments', () => {
    expect(pathLocation('/quran/read/5', { id: '5', type: 'para' }, ['quran', 'read', '[id]'])).toBe(
      '/quran/read/5?type=para',
    );
    expect(pathLocation('/login', {}, ['login'])).toBe('/login');
  });
});
