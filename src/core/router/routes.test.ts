/*
 * Holds the route tables, the files under app/ and the location helpers to one another. The first
 * group walks app/ on disk, compares the file names with both tables, then reads each route file's
 * source as text and matches it against the form its path calls for. The last group runs the
 * location builders on names and parameters alone, without touching the disk. No page is imported
 * or rendered.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { pathLocation, routeLocation } from './location';
import { matchRoute, PUSHED_PAGES, ROUTES } from './routes';

const appDir = join(__dirname, '../../../app');

function routeFiles(dir = appDir): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return routeFiles(path);
    // Names come out relative to app/ and without .tsx, as the tables write them:
    // app/quran/read/[id].tsx gives quran/read/[id]. A file with another extension keeps it and so
    // fails the comparison.
    return entry.endsWith('.test.tsx') ? [] : [relative(appDir, path).replace(/\.tsx$/, '')];
  });
}

// The pages a start may draw first come with the main script.
const FIRST_PAGES = new Set(['/', '/onboarding', '/login', '/register']);
// The signed-in home: a script of its own, which a signed-in start fetches during the splash.
const HOME_PAGES = new Set(['/donor', '/member']);

describe('route files', () => {
  test('app/ holds one file per route of the table and per pushed page, and nothing else', () => {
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
    '%s is served by app/%s: its screen (loaded when first shown, but for a first page) and the failure page',
    (path, file) => {
      const sample = path.replace(':id', '7');
      // The section has to be given as a parameter: routeLocation drops a literal index segment
      // but keeps a parameter's value, so quran/[section] gives /quran/index while quran/index
      // gives /quran.
      expect(
        routeLocation(
          file,
          path.includes(':id') ? { id: '7' } : file.includes('[section]') ? { section: 'index' } : {},
        ),
      ).toBe(sample);
      // Prettier may wrap the loaded form over lines: it is compared without blanks and trailing commas.
      const text = readFileSync(join(appDir, `${file}.tsx`), 'utf8')
        .replace(/\s+/g, '')
        .replace(/,\)/g, ')');
      const errorPage = "export{RouteErrorBoundaryasErrorBoundary}from'@/core/ui/route_error_boundary';";
      const reExport = /^export\{\w+asdefault\}from'@\/features\/[\w/]+';$/;
      // a page no start draws first loads as a script of its own
      const loaded =
        /^import\{lazyPage\}from'@\/core\/ui\/lazy_screen';exportdefaultlazyPage\(\(\)=>import\('@\/features\/[\w/]+'\)\.then\(\(m\)=>m\.\w+\)\);$/;
      const home =
        /^import\{lazyPage\}from'@\/core\/ui\/lazy_screen';import\{\w+\}from'@\/features\/[\w/]+';exportdefaultlazyPage\(\w+\);$/;
      expect(text.endsWith(errorPage)).toBe(true);
      // The slice cuts by length alone, so the endsWith check must come first for the rest to be
      // the page part.
      const page = text.slice(0, -errorPage.length);
      // First pages must be plain re-exports, home pages must hand lazyPage an imported loader,
      // and every other path, pushed pages included, must import its screen inside lazyPage.
      const form = FIRST_PAGES.has(path) ? reExport : HOME_PAGES.has(path) ? home : loaded;
      expect(form.test(page)).toBe(true);
    },
  );

  // "/quran/read/" has three parts like its pattern, but :id refuses an empty one. "/masjids/4"
  // gives null because matchRoute searches ROUTES by default, and the pushed pages are not in it.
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
  // The id fills [id] and so leaves the query; the other parameters follow in the order given, and
  // URLSearchParams writes the space of "Al Noor" as a plus sign.
  test.each([
    ['quran/read/[id]', { id: '5', type: 'juz', startAyah: '3' }, '/quran/read/5?type=juz&startAyah=3'],
    ['masjids/[id]/events', { id: '2', name: 'Al Noor' }, '/masjids/2/events?name=Al+Noor'],
    ['index', {}, '/'],
    ['quran/index', {}, '/quran'],
    ['(group)/login', { x: '1' }, '/login?x=1'],
  ])('route %s with %j is %s', (name, params, location) => {
    expect(routeLocation(name, params)).toBe(location);
  });

  test('the path location leaves out the parameters of its dynamic segments', () => {
    expect(pathLocation('/quran/read/5', { id: '5', type: 'para' }, ['quran', 'read', '[id]'])).toBe(
      '/quran/read/5?type=para',
    );
    expect(pathLocation('/login', {}, ['login'])).toBe('/login');
  });
});
