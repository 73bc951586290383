/*
 * Renders the donor shell with two of its tab screens mocked and drives it by tab presses, by
 * writes to the index provider and by unmounting. The selected tab lives in
 * `bottomNavIndexProvider`, so the tests check both what is drawn and what the container holds.
 * The mocks report through two module variables, a mount log and a failure flag, which are reset
 * before each test. The second group runs on a fixed fake clock, because keeping the screen awake
 * depends on how near Iftar is.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { renderWithContainer } from '@test/render';

import { DonorNavigationLayout } from './donor_navigation_layout';
import { bottomNavIndexProvider } from '../providers/donor_providers';
import { screenWakeNotifierProvider } from '../providers/screen_wake_notifier';

// The Home tab counts its mounts, to tell a rebuilt screen from one kept.
const mockMounts: string[] = [];
// Jest lifts `jest.mock` calls above the imports, so the factory fetches React itself through
// `requireActual`. It may refer to `mockMounts` because of the `mock` prefix, and it touches the
// array only when the effect runs, long after the array exists.
jest.mock('./donor_dashboard_screen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DonorDashboardScreen: function DonorDashboardScreen() {
      useEffect(() => {
        mockMounts.push('mount');
        return () => void mockMounts.push('unmount');
      }, []);
      return <Text>Dashboard</Text>;
    },
  };
});

// The Masjid tab fails to render while `mockMasjidFails` is set.
let mockMasjidFails = false;
// The flag is read on each render, so a test can switch the fault on or off after the module has
// loaded.
jest.mock('./masjid_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MasjidScreen: function MasjidScreen() {
      if (mockMasjidFails) throw new Error('a card without its masjid');
      return <Text>Masjids</Text>;
    },
  };
});

/**
 * In slot order: the position of a label is the tab index used in `shell.tab.N` and
 * `shell.tab_screen.N`.
 */
const LABELS = ['Home', 'Quran', 'Masjid', 'Ramadan', 'Alarms'];
/**
 * Searches inside the tab bar alone, so the same word in a tab's content does not count. The
 * result follows the order of `LABELS`, not the order on screen.
 */
const shownLabels = () =>
  LABELS.filter((label) => within(screen.getByTestId('shell.tab_bar')).queryByText(label) !== null);

// The array is emptied in place because the mocked dashboard holds on to this same array.
beforeEach(() => {
  mockMounts.length = 0;
  mockMasjidFails = false;
});

describe('DonorNavigationLayout', () => {
  test('a fresh start shows the Home tab, labelled slots for the other four', () => {
    renderWithContainer(<DonorNavigationLayout />);
    expect(screen.getByTestId('shell.tab_screen.0')).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(shownLabels()).toEqual(['Quran', 'Masjid', 'Ramadan', 'Alarms']);
    expect(screen.getByTestId('shell.tab.0')).toBeSelected();
    // The selected slot draws no label text, yet it must still carry its name for screen readers,
    // so it is looked up by role and name.
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    for (const label of LABELS.slice(1)) {
      expect(screen.getByRole('tab', { name: label, selected: false })).toBeOnTheScreen();
    }
  });

  test('a tap on a slot shows its tab and label swap; the tab lives in the provider', () => {
    const { container } = renderWithContainer(<DonorNavigationLayout />);
    fireEvent.press(screen.getByTestId('shell.tab.2'));
    expect(container.read(bottomNavIndexProvider)).toBe(2);
    expect(screen.getByTestId('shell.tab_screen.2')).toBeTruthy();
    expect(shownLabels()).toEqual(['Home', 'Quran', 'Ramadan', 'Alarms']);
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  // The write comes from outside any event handler, so it is wrapped in `act` to let the shell
  // render again before the checks.
  test('another screen setting the tab switches the shell', async () => {
    const { container } = renderWithContainer(<DonorNavigationLayout />);
    await act(async () => {
      container.read(bottomNavIndexProvider.notifier).state = 3;
    });
    expect(screen.getByTestId('shell.tab_screen.3')).toBeTruthy();
    expect(screen.getByTestId('shell.tab.3')).toBeSelected();
  });

  // Pressing slot 0 writes 0 over 0, so the log stays at one mount. Going to 1 changes the
  // boundary's key and unmounts the dashboard; coming back mounts a new one, which gives mount,
  // unmount, mount.
  test('tapping the selected slot keeps its screen; leaving and coming back builds it anew', () => {
    renderWithContainer(<DonorNavigationLayout />);
    fireEvent.press(screen.getByTestId('shell.tab.0'));
    expect(mockMounts).toEqual(['mount']);
    fireEvent.press(screen.getByTestId('shell.tab.1'));
    fireEvent.press(screen.getByTestId('shell.tab.0'));
    expect(mockMounts).toEqual(['mount', 'unmount', 'mount']);
  });
});

/**
 * The faked day, 20 February 2026, falls between these two dates, and the faked time of 18:02 is
 * three minutes before this Iftar.
 */
const nearIftar = new RamadhanStatusResponse({
  masjidName: 'Al-Noor',
  status: 'active',
  dates: new RamadhanDates('2026-02-18', '2026-03-19'),
  times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:05 PM' }),
});

describe('DonorNavigationLayout and the screen wake', () => {
  beforeEach(() => {
    // Microtasks and `nextTick` stay real so that promises still settle while the timers stand
    // still. The month in `new Date(2026, 1, 20, 18, 2)` counts from zero, so 1 is February.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    jest.setSystemTime(new Date(2026, 1, 20, 18, 2));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps the screen awake on Home near Iftar while shown, and lets go once it is left', async () => {
    const view = renderWithContainer(<DonorNavigationLayout />, {
      overrides: [ramadhanStatusProvider.overrideWith(async () => nearIftar)],
    });
    // Lets the overridden async status arrive; until then the wake notifier has no Iftar time to
    // go by.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(view.fakes?.keepAwake.active).toBe(true);

    view.unmount();
    // The provider is checked after the fake clock has moved one millisecond, since timers do not
    // run by themselves here.
    act(() => jest.advanceTimersByTime(1));
    expect(view.container.exists(screenWakeNotifierProvider)).toBe(false);
    expect(view.fakes?.keepAwake.active).toBe(false);
  });

  test('a tab that fails to render keeps the tab bar, and "Go to Home" selects the home tab', async () => {
    // `spyOn` on a method already spied on returns the existing spy, so this is a handle on the
    // one from `beforeEach`, used to read what was logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports the caught failure itself
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockMasjidFails = true;
    const { container } = renderWithContainer(<DonorNavigationLayout />);
    fireEvent.press(screen.getByTestId('shell.tab.2'));
    expect(screen.getByTestId('shell.tab_error')).toHaveTextContent(/Something went wrong/);
    expect(screen.getByRole('tab', { name: 'Masjid', selected: true })).toBeOnTheScreen();
    expect(log.mock.calls.flat().join('\n')).toContain('a card without its masjid');

    // Index 0 gives the error boundary a new key, so it is mounted afresh without the caught error
    // while `mockMasjidFails` is still set.
    await act(async () => fireEvent.press(screen.getByText('Go to Home')));
    expect(container.read(bottomNavIndexProvider)).toBe(0);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.queryByTestId('shell.tab_error')).toBeNull();

    // once the fault is gone, "Try Again" shows the tab
    fireEvent.press(screen.getByTestId('shell.tab.2'));
    // Cleared before the press: "Try Again" renders the same tab, which would throw again
    // otherwise.
    mockMasjidFails = false;
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(screen.getByText('Masjids')).toBeTruthy();
    log.mockRestore();
    reported.mockRestore();
  });
});
