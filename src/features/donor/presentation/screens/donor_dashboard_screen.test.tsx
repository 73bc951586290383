/*
 * Renders the donor dashboard with its data providers overridden and checks what the user sees and
 * can press. renderDashboard turns a small Setup into overrides, so a test names only the data it
 * cares about and the rest gets quiet defaults. Most cases then drive the screen through presses,
 * the scroll view's refresh handler or the fake connectivity, and look at texts, test ids, router
 * pushes or call counts. Loads that a test must hold open are promises it settles itself or never
 * settles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NextPrayer } from '@/core/models/next_prayer';
import type { Override } from '@/core/providers';
import {
  AppUpdateService,
  appUpdateServiceProvider,
  type AppUpdateInfo,
} from '@/core/services/app_update_service';
import { Failure } from '@/core/utils/result';
import { DonorProfile, HijriDate, NeedyRequest } from '@/features/donor/data/models/donor_models';
import { Masjid, MasjidDetails, Speech, TaraweehSession } from '@/features/donor/data/models/masjid_models';
import {
  bottomNavIndexProvider,
  DonorProfileNotifier,
  dashboardSpeechesProvider,
  donorFollowsProvider,
  donorNeedyRequestsProvider,
  donorNextPrayerProvider,
  donorProfileProvider,
  donorSpeechesProvider,
  hijriDateProvider,
  masjidDetailsProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { unreadNotificationsCountProvider } from '@/features/notifications/presentation/providers/notification_notifier';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { requestError } from '@test/fixtures/failures';
import { renderWithContainer } from '@test/render';

import { DonorDashboardScreen } from './donor_dashboard_screen';

/**
 * The name has to start with "mock": jest lifts jest.mock above the other statements and lets its
 * factory use outside variables only with that prefix. It is read when useRouter is called, by
 * which time it is assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

const NOOR = new Masjid({ id: 1, name: 'Masjid Al-Noor', address: '12 Crescent Road', prayerTime: {} });

const AMINA = new DonorProfile({ id: 2, name: 'Amina Siddiqui', email: 'amina@example.org', role: 'donor' });

/**
 * Replaces only how the profile is loaded; the rest of the real notifier, such as updateState,
 * stays as the provider's type expects.
 */
class FixedProfile extends DonorProfileNotifier {
  constructor(private readonly load: () => Promise<DonorProfile>) {
    super();
  }

  override build(): Promise<DonorProfile> {
    return this.load();
  }
}

/**
 * Made from the prototype without running the constructor, so none of the real service's
 * dependencies are needed. The check is a jest.fn, which lets a test count its calls.
 */
function updateService(info: AppUpdateInfo | null) {
  const service = Object.create(AppUpdateService.prototype) as AppUpdateService;
  service.checkForUpdate = jest.fn(async () => info);
  return service;
}

/**
 * Loaders are functions where a test needs a failure, a delay or a different answer on a later
 * call; plain values are enough where the data is simply there.
 */
interface Setup {
  follows?: () => Promise<readonly Masjid[]>;
  update?: AppUpdateInfo | null;
  unread?: number;
  profile?: () => Promise<DonorProfile>;
  details?: () => Promise<MasjidDetails>;
  needs?: readonly NeedyRequest[];
  /** The khutba call behind the section; without it the section has an empty list. */
  speeches?: () => Promise<readonly Speech[]>;
}

/**
 * The Ramadan status never settles in any test here, so the screen sees it as loading throughout.
 * A given speeches loader replaces donorSpeechesProvider, leaving the real
 * dashboardSpeechesProvider to pass on its result or its error.
 */
function renderDashboard(setup: Setup = {}) {
  // Seconds, not milliseconds: a clock at 1,700,000,000,500 ms gives 1,700,000,000 and, an hour
  // on, 1,700,003,600. Counting from the real clock keeps the next prayer ahead whenever the test
  // runs.
  const inAnHour = Math.trunc(Date.now() / 1000) + 3600;
  const service = updateService(setup.update ?? null);
  const overrides: Override[] = [
    donorFollowsProvider.overrideWith(setup.follows ?? (async () => [NOOR])),
    donorNextPrayerProvider.overrideWithValue(
      new NextPrayer({
        masjidName: 'Masjid Al-Noor',
        prayerName: 'Asr',
        prayerTime: '03:30 PM',
        isRamadan: false,
        timestamp: inAnHour,
      }),
    ),
    donorNeedyRequestsProvider.overrideWithValue(setup.needs ?? []),
    setup.speeches
      ? donorSpeechesProvider.overrideWith(setup.speeches)
      : dashboardSpeechesProvider.overrideWithValue([]),
    hijriDateProvider.overrideWithValue(
      new HijriDate({ date: '25 Jumada al-Akhirah 1448', dayName: 'As Sabt', gregorianDayName: 'Saturday' }),
    ),
    donorProfileProvider.overrideWith(() => new FixedProfile(setup.profile ?? (async () => AMINA))),
    unreadNotificationsCountProvider.overrideWithValue(setup.unread ?? 0),
    masjidDetailsProvider.overrideWith(setup.details ?? (async () => new MasjidDetails({ masjid: NOOR }))),
    ramadhanStatusProvider.overrideWith(() => new Promise(() => {})),
    appUpdateServiceProvider.overrideWithValue(service),
  ];
  return { ...renderWithContainer(<DonorDashboardScreen />, { overrides }), service };
}

describe('DonorDashboardScreen', () => {
  // The push mock is shared by the whole module, so presses of an earlier test would otherwise
  // show up in the exact call lists below.
  beforeEach(() => mockPush.mockClear());

  it('offers the masjid search to a user who follows nothing', async () => {
    const { container } = renderDashboard({ follows: async () => [] });
    expect(await screen.findByText('Find Your Masjid')).toBeTruthy();
    expect(screen.getByText('Overview')).toBeTruthy();
    fireEvent.press(screen.getByText('Search Masjids'));
    // The button switches the shell's tab from its initial 0 to 2, the Masjid tab.
    expect(container.read(bottomNavIndexProvider)).toBe(2);
  });

  it('shows a failed list with its message, and the sections after a pull-down', async () => {
    // Read at every load, so clearing it makes the next fetch succeed while the failure already
    // shown stays until then.
    let fail = true;
    const { getByTestId } = renderDashboard({
      follows: async () => {
        if (fail) throw new Failure('No internet connection');
        return [NOOR];
      },
    });
    expect(await screen.findByText('Error loading dashboard: No internet connection')).toBeTruthy();
    fail = false;
    const scroll = getByTestId('dashboard.scroll');
    await act(async () => {
      // The handler is called straight from the refreshControl prop, in place of a pull gesture;
      // act lets the refetch and its redraw finish.
      scroll.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('dashboard.sections')).toBeTruthy();
  });

  describe('while the followed masjids load again', () => {
    // The first list comes at once; the next waits for the test.
    function reloading(first: readonly Masjid[]) {
      let release: (list: readonly Masjid[]) => void = () => {};
      let calls = 0;
      const rendered = renderDashboard({
        // The counter is 0 on the first call, which answers at once. From the second call on, a
        // pending promise is returned and its resolver stored in release.
        follows: () =>
          calls++ === 0 ? Promise.resolve(first) : new Promise((resolve) => (release = resolve)),
      });
      // Wrapped so that the resolver is looked up when the test calls it. Returning release
      // directly would hand out the initial no-op, as the second load has not started yet.
      return { ...rendered, release: (list: readonly Masjid[]) => release(list) };
    }

    it('keeps its sections through a pull-down', async () => {
      const { getByTestId, release } = reloading([NOOR]);
      expect(await screen.findByTestId('dashboard.sections')).toBeTruthy();
      await act(async () => {
        getByTestId('dashboard.scroll').props.refreshControl.props.onRefresh();
      });
      // The second load is still pending here, so these sections come from the list that was
      // loaded before.
      expect(screen.getByTestId('dashboard.sections')).toBeTruthy();
      await act(async () => release([NOOR]));
    });

    it('shows its loading look, not "Find Your Masjid", for a new account whose list is on its way', async () => {
      const { container, release } = reloading([]);
      expect(await screen.findByText('Find Your Masjid')).toBeTruthy();
      // Without the previous value the reload has no list at all, unlike the pull-down above. The
      // old empty list must not be taken for the new account's answer.
      await act(async () => container.invalidate(donorFollowsProvider, { keepPrevious: false }));
      expect(screen.queryByText('Find Your Masjid')).toBeNull();
      expect(screen.getByTestId('dashboard.loading')).toBeTruthy();
      await act(async () => release([NOOR]));
      expect(await screen.findByTestId('dashboard.sections')).toBeTruthy();
    });
  });

  describe('the khutba section', () => {
    const KHUTBA = new Speech({ id: 5, title: 'Patience in hardship', masjidName: 'Masjid Al-Noor' });
    // Needs the scroll view to be on screen already, so the tests call it only after a findBy has
    // seen the dashboard's content.
    const pull = async (getByTestId: (id: string) => { props: Record<string, any> }) => {
      await act(async () => getByTestId('dashboard.scroll').props.refreshControl.props.onRefresh());
    };

    // A failed first load stays a failure (never "no khutbas") until it is fetched again.
    it.each([
      ['a pull-down', 'pull'],
      ['the connection coming back', 'connection'],
    ])('fetches a failed list again on %s', async (_, trigger) => {
      let calls = 0;
      const { getByTestId, fakes } = renderDashboard({
        speeches: async () => {
          calls++;
          // Only the first call fails, so the khutba can appear only through a second fetch.
          if (calls === 1) {
            const lost = requestError('GET', '/speeches', 'network');
            throw new Failure(lost.message, lost);
          }
          return [KHUTBA];
        },
      });
      expect(await screen.findByText('Error loading khutbas: No internet connection.')).toBeTruthy();
      expect(screen.queryByText('No recent khutbas from followed masjids.')).toBeNull();
      if (trigger === 'pull') await pull(getByTestId);
      else
        await act(async () => {
          // The connection is lost first, so that the wifi event is a return and not just another
          // report of being online.
          fakes!.connectivity.emit(['none']);
          fakes!.connectivity.emit(['wifi']);
        });
      expect(await screen.findByText('Patience in hardship')).toBeTruthy();
      // Exactly two: the failed load and one retry, with no extra fetch from either trigger.
      expect(calls).toBe(2);
    });

    it('keeps a loaded list through a pull-down and a returning connection', async () => {
      let calls = 0;
      const { getByTestId, fakes } = renderDashboard({
        speeches: async () => {
          calls++;
          return [KHUTBA];
        },
      });
      expect(await screen.findByText('Patience in hardship')).toBeTruthy();
      await pull(getByTestId);
      await act(async () => {
        fakes!.connectivity.emit(['none']);
        fakes!.connectivity.emit(['wifi']);
      });
      // Both triggers retry a failed list only; one that has loaded stays as it is, so the first
      // call remains the only one.
      expect(calls).toBe(1);
    });
  });

  it('shows the header with the Hijri date, avatar and unread badge', async () => {
    renderDashboard({ unread: 12 });
    expect(await screen.findByText('As Sabt (Saturday)')).toBeTruthy();
    expect(screen.getByText('25 Jumada al-Akhirah 1448')).toBeTruthy();
    expect(screen.getByTestId('dashboard_header.badge')).toHaveTextContent('12');
    // The avatar is awaited because the profile loads asynchronously. The two presses must then
    // push their routes in this order, each once.
    fireEvent.press(await screen.findByTestId('dashboard_header.avatar'));
    fireEvent.press(screen.getByTestId('dashboard_header.bell'));
    expect(mockPush.mock.calls).toEqual([['/profile'], ['/notifications']]);
  });

  // With unread left at its default of 0 the badge must be absent, not show a zero.
  it('shows no badge for no unread item, and a failed profile that still opens the profile', async () => {
    renderDashboard({
      profile: async () => {
        throw new Failure('Unauthenticated.');
      },
    });
    fireEvent.press(await screen.findByTestId('dashboard_header.avatar_error'));
    expect(screen.queryByTestId('dashboard_header.badge')).toBeNull();
    expect(mockPush.mock.calls).toEqual([['/profile']]);
  });

  it.each([
    [{ hasUpdate: true, isRequired: false, releaseNotes: 'Faster alarms' }, ['Later', 'Update Now']],
    [{ hasUpdate: true, isRequired: true, releaseNotes: 'Faster alarms' }, ['Update Now']],
  ])('offers an update %#', async (update, buttons) => {
    renderDashboard({ update });
    expect(await screen.findByText('Faster alarms')).toBeTruthy();
    // Compares presence with expectation in one line for both rows: a required update lists no
    // "Later", so both sides are false and the dialog offers no way to put it off.
    expect(screen.queryByText('Later') !== null).toBe(buttons.includes('Later'));
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  it('closes an optional update with Later, and checks once however often it redraws', async () => {
    const { service, rerender } = renderDashboard({
      update: { hasUpdate: true, isRequired: false, releaseNotes: 'Faster alarms' },
    });
    fireEvent.press(await screen.findByText('Later'));
    await waitFor(() => expect(screen.queryByText('Faster alarms')).toBeNull());
    rerender(<DonorDashboardScreen />);
    // An empty act lets pending promises run, so a second check started by the redraw would be
    // counted before the assertion.
    await act(async () => {});
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it("falls back to the Ramadan status while the first masjid's details load", async () => {
    renderDashboard({ details: () => new Promise(() => {}) });
    // Waits for the sections first; on a screen not yet drawn the two absence checks would pass
    // without proving anything.
    await screen.findByTestId('dashboard.sections');
    // the status never comes, so nothing Taraweeh shows
    expect(screen.queryByTestId('taraweeh')).toBeNull();
    expect(screen.queryByTestId('taraweeh.fallback')).toBeNull();
  });

  // A session from para 1 to 2 reads "Para 1-2". An empty schedule still counts as the masjid's
  // answer and gets its own message, unlike details that are still loading.
  it.each([
    [[new TaraweehSession({ ramadanDay: 1, startPara: 1, endPara: 2 })], 'Para 1-2'],
    [[], 'Recitation schedule not provided by Masjid.'],
  ])("shows the masjid's own plan: %j", async (taraweehSchedule, text) => {
    renderDashboard({ details: async () => new MasjidDetails({ masjid: NOOR, taraweehSchedule }) });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
