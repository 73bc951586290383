/*
 * Exercises the router on a real provider container whose account, splash and parked-route
 * providers are set by hand. Each router test builds its own container through `setup`, writes
 * state with the returned setters, then asks for a redirect or counts refresh signals. A parked
 * route is cleared in a microtask after the redirect, so tests that check the clearing flush
 * microtasks first. The last table calls `accountView` directly.
 */
import { AsyncValue, provider, ProviderContainer, stateProvider } from '@/core/providers';

import { flushMicrotasks } from '@test/async_helpers';

import { accountView, appRouter, type AccountState } from './app_router';

function setup({ onboardingSeen = true } = {}) {
  // The account state driven by hand, in the shape of the account notifier's.
  const accountState = stateProvider<AccountState>('account', () => AsyncValue.loading());
  const splash = stateProvider('splash', () => false);
  const pending = stateProvider<string | null>('pending', () => null);
  const container = new ProviderContainer();
  const setAccount = (value: AccountState) => {
    container.read(accountState.notifier).state = value;
  };
  // This read runs the body, so the notifier subscribes to the three sources before any setter is
  // called; it starts unsettled because the account is still loading.
  const router = container.read(
    // a provider body gives the router its ref, as the app's provider does
    provider('router', (ref) =>
      appRouter(ref, {
        account: accountState,
        splashCompleted: splash,
        pendingRoute: pending,
        onboardingSeen: () => onboardingSeen,
        clearPendingRoute: () => {
          container.read(pending.notifier).state = null;
        },
      }),
    ),
  );
  const refreshes: string[] = [];
  router.refresh.addListener(() => refreshes.push('refresh'));
  return {
    container,
    router,
    refreshes,
    setAccount,
    setSplash: (value: boolean) => (container.read(splash.notifier).state = value),
    setPending: (value: string | null) => (container.read(pending.notifier).state = value),
    pending: () => container.read(pending),
  };
}

describe('RouterNotifier', () => {
  test('each change of the account, the splash flag or the parked route refreshes the router once', async () => {
    const t = setup();
    expect(t.refreshes).toEqual([]);
    t.setSplash(true);
    t.setAccount(AsyncValue.data(null));
    t.setPending('/notifications');
    t.setPending(null);
    await flushMicrotasks();
    // Four writes, four refreshes: the splash flag, the account, the route parked and the route
    // removed each change a value and are not merged.
    expect(t.refreshes).toHaveLength(4);
  });

  test('loading before the account ever settled is the restore; later loading is a form call', () => {
    const t = setup();
    t.setSplash(true);
    expect(t.router.redirect('/login')).toBe('/');
    t.setAccount(AsyncValue.data(null));
    // The data state above has settled the notifier, and this loading state holds no user, so it
    // reads as busy instead of restoring.
    t.setAccount(AsyncValue.loading());
    expect(t.router.refresh.inputs().account).toEqual({ kind: 'busy' });
    expect(t.router.redirect('/login')).toBeNull();
  });

  test('a parked route is opened once, logged, and cleared after the redirect returned', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup();
    t.setSplash(true);
    t.setAccount(AsyncValue.data({ role: 'donor' }));
    t.setPending('/notifications');
    expect(t.router.redirect('/')).toBe('/notifications');
    // The redirect only schedules the clearing, so the route is still parked here.
    expect(t.pending()).toBe('/notifications');
    await flushMicrotasks();
    expect(t.pending()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      '🌙 app_router: Redirecting to pending notification route: /notifications',
    );
    expect(t.router.redirect('/notifications')).toBeNull();
    // With nothing parked any more, the same start page now leads to the donor's home.
    expect(t.router.redirect('/')).toBe('/donor');
    log.mockRestore();
  });

  test('a parked route that is no page for a signed-in user is dropped', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup();
    t.setSplash(true);
    t.setAccount(AsyncValue.data({ role: 'member' }));
    t.setPending('//evil.example/x');
    // The leading double slash fails the route check, so the user goes to the role's home, yet the
    // route is still cleared.
    expect(t.router.redirect('/login')).toBe('/member');
    await flushMicrotasks();
    expect(t.pending()).toBeNull();
    log.mockRestore();
  });
});

describe('accountView', () => {
  // Each row is a name, the state, the settled flag and the view. A user held by a loading state
  // counts as signed in, but an error is checked before the held user and wins over it.
  test.each<[string, AccountState, boolean, ReturnType<typeof accountView>]>([
    ['first load', AsyncValue.loading(), false, { kind: 'restoring' }],
    ['a call after the restore', AsyncValue.loading(), true, { kind: 'busy' }],
    [
      'a refresh that still holds the user',
      AsyncValue.loading(AsyncValue.data({ role: 'donor' })),
      true,
      { kind: 'signedIn', role: 'donor' },
    ],
    ['an error', AsyncValue.error('Invalid credentials'), true, { kind: 'error' }],
    [
      'an error after a user',
      AsyncValue.error('x', AsyncValue.data({ role: 'donor' })),
      true,
      { kind: 'error' },
    ],
    ['no user', AsyncValue.data(null), true, { kind: 'signedOut' }],
    ['a member', AsyncValue.data({ role: 'member' }), true, { kind: 'signedIn', role: 'member' }],
  ])('%s', (_name, state, settled, view) => {
    expect(accountView(state, settled)).toEqual(view);
  });
});
