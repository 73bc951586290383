/*
 * Renders the alarm settings screen with its providers overridden and checks the text it shows
 * when there are no prayer times, first for an empty result and then for a failed one.
 */
import { act, screen } from '@testing-library/react-native';

import type { Masjid } from '@/features/donor/data/models/masjid_models';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { dailyPrayerTimesProvider } from '@/features/prayer/presentation/providers/daily_prayer_times_provider';

import { flushMicrotasks } from '@test/async_helpers';
import { requestError } from '@test/fixtures/failures';
import { renderWithContainer } from '@test/render';

import { PrayerAlarmSettingsScreen } from './prayer_alarm_settings_screen';

jest.mock('expo-router', () => {
  // One router object serves both exports, so its identity stays the same across renders.
  const router = { push: jest.fn(), back: jest.fn() };
  return { router, useRouter: () => router };
});

describe('PrayerAlarmSettingsScreen with no prayer times for today', () => {
  // Today's times are empty in both rows, so only the state of the follows decides the text: a
  // promise that never settles holds them in loading, while an empty list settles them.
  it.each<[string, () => Promise<readonly Masjid[]>, string]>([
    ['while the followed masjids first load', () => new Promise(() => {}), 'Calculating Prayer Times...'],
    ['once nothing is followed', async () => [], 'Unable to determine prayer times.'],
  ])('%s', async (_, follows, shown) => {
    renderWithContainer(<PrayerAlarmSettingsScreen />, {
      overrides: [dailyPrayerTimesProvider.overrideWithValue({}), donorFollowsProvider.overrideWith(follows)],
    });
    await act(async () => {
      await flushMicrotasks();
    });
    // A regular expression matches part of a longer text, and escaping turns each dot into a
    // literal one, so "Times..." needs three real dots.
    expect(screen.getByText(new RegExp(shown.replace(/\./g, '\\.')))).toBeTruthy();
  });
});

describe('PrayerAlarmSettingsScreen when the times cannot be had', () => {
  it.each([
    ['a lost network', requestError('GET', '/member/follows', 'network'), 'Oops! No internet connection.'],
    [
      'a server failure',
      requestError('GET', '/member/follows', 'status', 500),
      'Oops! The server is having trouble (500).',
    ],
    // A fault of the device keeps its own words.
    ['a store that cannot be read', new Error('database is locked'), 'Oops! database is locked'],
  ])('words %s in the failure text, with a Retry', async (_what, error, shown) => {
    // The times provider itself rejects while the follows load as an empty list, so the error
    // reaches the screen through the times alone.
    renderWithContainer(<PrayerAlarmSettingsScreen />, {
      overrides: [
        dailyPrayerTimesProvider.overrideWith(() => Promise.reject(error)),
        donorFollowsProvider.overrideWith(async () => []),
      ],
    });
    await act(async () => {
      await flushMicrotasks();
    });
    // A plain string must match the whole text, so the status in "(500)" and the "Oops!" prefix
    // are both checked.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('alarms.retry')).toBeTruthy();
  });
});
