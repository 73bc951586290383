/*
 * Renders the app's root layout inside a test router and drives it through a start-up object that
 * each case controls. Rendering comes first; publishing a container or reporting a failure then
 * moves the app on from its splash look. The first suite covers those start-up stages, and the
 * second fills the container with a stored session before publishing it and checks which page the
 * redirect ends on.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ZelvarineApp } from '@/app';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import {
  authNotifierProvider,
  splashCompletedProvider,
} from '@/features/auth/presentation/providers/auth_providers';
import { pendingNotificationRouteProvider } from '@/features/notifications/presentation/providers/notification_navigation_provider';

import { createTestContainer } from '@test/container';

import { Startup } from './main';

/**
 * The name must begin with "mock": Jest lifts the mock call above the imports and lets its factory
 * use only such outside variables.
 */
let mockStartup: Startup;
// Keeps the real exports and replaces just startup. It is a getter so that each read gives the
// object of the current test; a plain value would be fixed when the module loads.
jest.mock('./main', () =>
  Object.defineProperty({ ...jest.requireActual<object>('./main') }, 'startup', { get: () => mockStartup }),
);

function IndexPage() {
  return <Text testID="placeholder.title">Zelvarine</Text>;
}

const routes = { _layout: ZelvarineApp, index: IndexPage };

describe('ZelvarineApp', () => {
  beforeEach(() => {
    // A fresh object per test, so a container, failure or launcher from one case does not reach
    // the next.
    mockStartup = new Startup();
  });

  it('shows the splash look until the start-up publishes its container, then the splash page', async () => {
    const { container, fakes } = createTestContainer();
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('startup-splash')).toBeTruthy();

    await act(async () => mockStartup.publish(container));

    // the page itself waits behind the splash until the splash flag lets the router decide
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // The address is "/" and the index page exists, yet it must not be drawn while the splash flag
    // is unset.
    expect(screen.queryByTestId('placeholder.title')).toBeNull();
    expect(fakes.appLifecycle.listenerCount).toBe(1);
    container.dispose();
  });

  it('begins the foreground start-up on its first mount, and only then', async () => {
    const launcher = jest.fn(async () => null);
    mockStartup.setLauncher(launcher);
    // Registering the launcher must not run it; the call is expected only after the first render.
    expect(launcher).not.toHaveBeenCalled();
    renderRouter(routes, { initialUrl: '/' });
    // The empty act lets effects and settled promises run before the calls are counted.
    await act(async () => {});
    expect(launcher).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the start-up fails', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => mockStartup.fail(new Error('mmkv: cannot map file')));
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.queryByTestId('placeholder.title')).toBeNull();
  });
});

describe('the redirect in the navigator', () => {
  // Builds a page that shows nothing but its own test ID, so finding the ID tells which route was
  // drawn.
  const page = (testID: string) =>
    function Page() {
      return <Text testID={testID}>{testID}</Text>;
    };
  const appRoutes = {
    _layout: ZelvarineApp,
    index: page('page.splash'),
    login: page('page.login'),
    onboarding: page('page.onboarding'),
    donor: page('page.donor'),
    member: page('page.member'),
    notifications: page('page.notifications'),
  };

  beforeEach(() => {
    mockStartup = new Startup();
  });

  // Prepares the stored state, renders at the address and only then publishes, so the app's first
  // look at the container already finds the session. The defaults describe a signed-out user who
  // has seen the onboarding.
  async function start(
    url: string,
    { onboardingSeen = true, role = null as string | null, pending = null as string | null } = {},
  ) {
    const { container, fakes } = createTestContainer();
    const preferences = container.read(preferencesServiceProvider);
    if (onboardingSeen) await preferences.setOnboardingSeen();
    // Token and role are stored together to stand for a restored session; without a role the user
    // stays signed out.
    if (role) {
      await preferences.setToken('test-token');
      await preferences.setUserRole(role);
    }
    container.read(pendingNotificationRouteProvider.notifier).state = pending;
    // Marks the splash as finished, since until then the router holds the splash and no redirect
    // can be observed.
    container.read(splashCompletedProvider.notifier).state = true;
    const view = renderRouter(appRoutes, { initialUrl: url });
    await act(async () => mockStartup.publish(container));
    return { container, fakes, view };
  }

  // Columns: address opened, onboarding seen, address expected, page expected. With the onboarding
  // unseen, "/donor" leads to the onboarding instead of the login.
  it.each([
    ['/donor', true, '/login', 'page.login'],
    ['/notifications', true, '/login', 'page.login'],
    ['/donor', false, '/onboarding', 'page.onboarding'],
    ['/', true, '/login', 'page.login'],
  ])(
    'signed out, %s (onboarding seen: %s) ends on %s without drawing the page',
    async (url, seen, path, testID) => {
      const { container, view } = await start(url, { onboardingSeen: seen });
      expect(await screen.findByTestId(testID)).toBeTruthy();
      expect(view.getPathname()).toBe(path);
      expect(screen.queryByTestId('page.donor')).toBeNull();
      expect(screen.queryByTestId('page.notifications')).toBeNull();
      container.dispose();
    },
  );

  it('a restored donor goes from the splash to the donor home', async () => {
    const { container, view } = await start('/', { role: 'donor' });
    expect(await screen.findByTestId('page.donor')).toBeTruthy();
    expect(view.getPathname()).toBe('/donor');
    container.dispose();
  });

  it('signing out on a signed-in page ends on the login page', async () => {
    const { container, view } = await start('/', { role: 'donor' });
    expect(await screen.findByTestId('page.donor')).toBeTruthy();
    // Runs inside act so that the state change and the redirect it causes are applied before the
    // queries.
    await act(async () => container.read(authNotifierProvider.notifier).logout());
    expect(await screen.findByTestId('page.login')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByTestId('page.donor')).toBeNull();
    container.dispose();
  });

  it('a restored user started by a notification opens its route once, then the parked route is gone', async () => {
    const { container, view } = await start('/', { role: 'member', pending: '/notifications' });
    expect(await screen.findByTestId('page.notifications')).toBeTruthy();
    expect(view.getPathname()).toBe('/notifications');
    // The parked route must be cleared once used, or a later redirect could open it again.
    expect(container.read(pendingNotificationRouteProvider)).toBeNull();
    container.dispose();
  });
});
