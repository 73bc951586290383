/*
 * Tests the redirect rules as plain functions of a location and a set of inputs, with no router or
 * container. Most cases follow the whole chain through `resolveRedirect` and check where it ends;
 * a few look at a single `redirect` step or at the flags the chain reports. A sweep over combined
 * inputs then checks that chains settle, and a last table covers which routes may be parked.
 */
import {
  type AccountView,
  isAllowedPendingRoute,
  redirect,
  type RedirectInputs,
  resolveRedirect,
} from './redirect';

const member: AccountView = { kind: 'signedIn', role: 'member' };
const donor: AccountView = { kind: 'signedIn', role: 'donor' };
/**
 * The role is `masjid`, whose home is "/masjid"; a role without a home of its own, such as `imam`
 * below, ends at "/member".
 */
const admin: AccountView = { kind: 'signedIn', role: 'masjid' };
const signedOut: AccountView = { kind: 'signedOut' };

/**
 * The defaults are a signed-out user past the splash and the onboarding with nothing parked.
 * `changes` is spread last, so a case names only what differs.
 */
function inputs(changes: Partial<RedirectInputs> = {}): RedirectInputs {
  return { account: signedOut, splashCompleted: true, onboardingSeen: true, pendingRoute: null, ...changes };
}

// The rules are tried in a fixed order: splash, restore, then signed out or signed in. That is why
// an unfinished splash holds every page, and why an unseen onboarding matters only to users who
// are not signed in.
describe('redirect', () => {
  // Signed-out rules compare the full location, while signed-in rules compare only the path before
  // "?" or "#". So "/login?next=1" is sent to "/login" when signed out, and "/register?x" counts
  // as "/register" and goes home when signed in.
  const cases: [string, string, Partial<RedirectInputs>, string | null][] = [
    // [case, location, inputs, where it ends (null: stays)]
    ['before the splash nothing moves, signed out', '/donor', { splashCompleted: false }, null],
    [
      'before the splash nothing moves, restoring',
      '/login',
      { splashCompleted: false, account: { kind: 'restoring' } },
      null,
    ],
    ['restoring sends every page to the splash', '/donor', { account: { kind: 'restoring' } }, '/'],
    [
      'restoring keeps the splash, onboarding unseen',
      '/',
      { account: { kind: 'restoring' }, onboardingSeen: false },
      null,
    ],
    ['first start: the splash goes to the onboarding', '/', { onboardingSeen: false }, '/onboarding'],
    [
      'first start: the login page goes to the onboarding',
      '/login',
      { onboardingSeen: false },
      '/onboarding',
    ],
    ['onboarding unseen stays on it', '/onboarding', { onboardingSeen: false }, null],
    ['onboarding seen leaves it for the login', '/onboarding', {}, '/login'],
    ['signed out: the splash goes to the login', '/', {}, '/login'],
    ['signed out: the login page stays', '/login', {}, null],
    ['signed out: the registration page stays', '/register', {}, null],
    ['signed out: a signed-in page goes to the login', '/donor', {}, '/login'],
    ['signed out: the reader goes to the login', '/quran/read/2?type=para', {}, '/login'],
    ['signed out: a pushed page goes to the login', '/masjids/3/events?name=Noor', {}, '/login'],
    ['signed out: an unknown page goes to the login', '/nowhere', {}, '/login'],
    ['the login page with a query is no entry page', '/login?next=1', {}, '/login'],
    ['an error state opens no signed-in page', '/profile', { account: { kind: 'error' } }, '/login'],
    ['an error state keeps the login form', '/login', { account: { kind: 'error' } }, null],
    ['an error state keeps the registration form', '/register', { account: { kind: 'error' } }, null],
    ['an error state leaves the splash for the login', '/', { account: { kind: 'error' } }, '/login'],
    ['a sign-in call keeps the login form', '/login', { account: { kind: 'busy' } }, null],
    ['a registration call keeps its form', '/register', { account: { kind: 'busy' } }, null],
    ['a call started elsewhere opens no signed-in page', '/donor', { account: { kind: 'busy' } }, '/login'],
    ['a donor on the login page goes home', '/login', { account: donor }, '/donor'],
    ['a member on the splash goes home', '/', { account: member }, '/member'],
    ['an administrator on the registration page goes home', '/register', { account: admin }, '/masjid'],
    [
      'any other role goes to the member home',
      '/',
      { account: { kind: 'signedIn', role: 'imam' } },
      '/member',
    ],
    [
      'signed in, onboarding unseen: the onboarding page goes home',
      '/onboarding',
      { account: member, onboardingSeen: false },
      '/member',
    ],
    [
      'signed in, onboarding unseen: a signed-in page stays',
      '/donor',
      { account: donor, onboardingSeen: false },
      null,
    ],
    ['signed in on an ordinary page stays', '/quran/read/5', { account: donor }, null],
    ['signed in, the splash with a query goes home', '/?utm_source=share', { account: member }, '/member'],
    ['signed in, the login page with a query goes home', '/login?x=1', { account: donor }, '/donor'],
    [
      'signed in, the registration page with a query goes home',
      '/register?x',
      { account: member },
      '/member',
    ],
    ['signed in, the onboarding page with a query goes home', '/onboarding?x', { account: admin }, '/masjid'],
    ['signed in, an entry page with a fragment goes home', '/#top', { account: donor }, '/donor'],
    [
      'signed in, an entry page with a query opens the parked route',
      '/?utm_source=share',
      { account: donor, pendingRoute: '/notifications' },
      '/notifications',
    ],
    ['signed in, a page whose name begins like an entry page stays', '/login-help', { account: donor }, null],
    [
      'signed in on the shell keeps the parked route parked',
      '/donor',
      { account: donor, pendingRoute: '/notifications' },
      null,
    ],
    [
      'signed in on an entry page opens the parked route',
      '/',
      { account: donor, pendingRoute: '/notifications' },
      '/notifications',
    ],
    [
      'a parked route with a query is opened as it is',
      '/login',
      { account: member, pendingRoute: '/quran/read/3?type=para' },
      '/quran/read/3?type=para',
    ],
    ['a parked entry page is not opened', '/', { account: donor, pendingRoute: '/login' }, '/donor'],
    [
      'a parked address of another site is not opened',
      '/',
      { account: donor, pendingRoute: '//evil.example/x' },
      '/donor',
    ],
  ];

  test.each(cases)('%s', (_name, location, changes, expected) => {
    // A null expectation means the chain ends where it began, so the start location stands in for
    // it.
    expect(resolveRedirect(location, inputs(changes)).location).toBe(expected ?? location);
  });

  test('opening a parked route asks for it to be cleared, once', () => {
    // The first step opens the parked route and the chain goes on with it set to null.
    // "/notifications" is no entry page, so the second step stays, and the flag set on the first
    // step is kept in the result.
    const chain = resolveRedirect('/', inputs({ account: donor, pendingRoute: '/notifications' }));
    expect(chain).toEqual({ location: '/notifications', openedPending: true, stoppedLoop: false });
    // "/donor" is no entry page, so the step stays before the parked route is even looked at.
    expect(
      resolveRedirect('/donor', inputs({ account: donor, pendingRoute: '/notifications' })).openedPending,
    ).toBe(false);
  });

  test('a single step reports the parked route apart from an ordinary move', () => {
    // A single step returns its decision as it is, so the caller can tell a parked route, which
    // must be cleared, from a plain move to the role's home.
    expect(redirect('/login', inputs({ account: donor, pendingRoute: '/ramadhan' }))).toEqual({
      kind: 'openPending',
      location: '/ramadhan',
    });
    expect(redirect('/login', inputs({ account: donor }))).toEqual({ kind: 'go', location: '/donor' });
  });

  // Runs 7 account views, 2 onboarding flags, 4 parked values and 10 locations, 560 chains in all,
  // each with the splash completed by the default inputs.
  test('no state of the inputs leads round in a loop', () => {
    const accounts: AccountView[] = [
      signedOut,
      member,
      donor,
      admin,
      { kind: 'restoring' },
      { kind: 'busy' },
      { kind: 'error' },
    ];
    // The entry pages with a query are listed because a chain compares locations as whole strings:
    // "/login?x=1" moving to "/login" is a step to a new location, not a return to one already
    // passed.
    const locations = [
      '/',
      '/onboarding',
      '/login',
      '/register',
      '/donor',
      '/member',
      '/masjid',
      '/login?x=1',
      '/?utm_source=x',
      '/onboarding?x',
    ];
    for (const account of accounts)
      for (const onboardingSeen of [true, false])
        for (const pendingRoute of [null, '/notifications', '/login', '/'])
          for (const location of locations) {
            const chain = resolveRedirect(location, inputs({ account, onboardingSeen, pendingRoute }));
            // The inputs are repeated on both sides so that a failure prints the combination that
            // caused it.
            expect({ account, onboardingSeen, pendingRoute, location, loop: chain.stoppedLoop }).toEqual({
              account,
              onboardingSeen,
              pendingRoute,
              location,
              loop: false,
            });
            // Where a chain ends, the redirect lets it stay.
            expect(redirect(chain.location, inputs({ account, onboardingSeen, pendingRoute: null }))).toEqual(
              {
                kind: 'stay',
              },
            );
          }
  });
});

describe('isAllowedPendingRoute', () => {
  // The text is checked before the route table: a single leading slash, no control character or
  // backslash, and no colon or double slash in the path. "/masjids/3" passes all of these and is
  // refused only by the last step, which needs a matching page that is no entry page. A query is
  // allowed, as in the "/quran/read/12" row. The title prints routes as JSON, which keeps the
  // control characters readable.
  test.each([
    ['/notifications', true],
    ['/quran', true],
    ['/quran/read/12?type=juz&startAyah=3', true],
    ['/prayer-alarms', true],
    ['/donor', true],
    ['/', false],
    ['/login', false],
    ['/register', false],
    ['/onboarding', false],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    ['https://evil.example/notifications', false],
    ['notifications', false],
    ['/notifications\\..\\x', false],
    ['/\\evil.example', false],
    ['/notifications\n', false],
    ['/noti\u0000fications', false],
    ['/quran//index', false],
    ['/javascript:alert(1)', false],
    ['/masjids/3', false],
    ['x/notifications', false],
    ['/quran/read/1\\x', false],
    ['/quran/read/javascript:alert(1)', false],
    ['/nowhere', false],
    ['', false],
  ])('%j allowed: %s', (route, allowed) => {
    expect(isAllowedPendingRoute(route)).toBe(allowed);
  });
});
