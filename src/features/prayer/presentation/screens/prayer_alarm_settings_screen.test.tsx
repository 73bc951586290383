/*
 * Checks what the alarms screen says when today's prayer times are empty. The same empty record
 * must read as still loading while the followed masjids are unknown, and as a real lack of times
 * once they have arrived as an empty list.
 */
import { act, screen } from '@testing-library/react-native';

import type { Masjid } from '@/features/donor/data/models/masjid_models';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { dailyPrayerTimesProvider } from '@/features/prayer/presentation/providers/daily_prayer_times_provider';

import { flushMicrotasks } from '@test/async_helpers';
import { renderWithContainer } from '@test/render';

import { PrayerAlarmSettingsScreen } from './prayer_alarm_settings_screen';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn() };
  return { router, useRouter: () => router };
});

describe('PrayerAlarmSettingsScreen with no prayer times for today', () => {
  // The first promise never settles, which holds the follows provider in its first load for the
  // whole test.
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
    // Dots are escaped to match literally, and the pattern may match part of a longer text, as the
    // empty message goes on after its first sentence.
    expect(screen.getByText(new RegExp(shown.replace(/\./g, '\\.')))).toBeTruthy();
  });
});
