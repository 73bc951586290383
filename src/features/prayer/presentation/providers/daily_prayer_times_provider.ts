/*
 * Works out today's prayer times as a map from lower-case prayer name to moment, trying up to
 * three sources in turn: the masjid's stored row for the date, its online details, then the local
 * calculation. A later source is asked only while the map is still empty, and Tahajjud alone is
 * filled in afterwards if it is missing. A failing source is logged and passed over, so the result
 * may be an empty map. The run is repeated when a watched provider or the preferred masjid
 * changes, or when the local date moves on.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { futureProvider, type Ref } from '@/core/providers';
import { localPrayerServiceProvider } from '@/core/services/local_prayer_service';
import { clockOnDay } from '@/core/utils/clock_text';
import { errorText } from '@/core/utils/result';
import type { Masjid } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import {
  donorFollowsProvider,
  masjidDetailsProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import { appLifecycleProvider } from '@/platform/app_lifecycle/port';

import { alarmMasjid } from './alarm_masjid';

const DAY_PATTERN = 'yyyy-MM-dd';
/**
 * Puts the timer just past midnight, so the new run reads a clock that is already on the new date.
 * At 23:59:50 the delay is 10000 + 1000 = 11000 ms.
 */
const NEW_DAY_SLACK_MS = 1000;
const MASJID_KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'tahajjud', 'jummah'] as const;
const TAHAJJUD = 'tahajjud';

// Insertion order is the sources' key order.
export type DailyPrayerTimes = Record<string, Date>;

// A masjid's clock texts placed on today; anything that is not a readable time is left out.
function addMasjidTimes(
  times: DailyPrayerTimes,
  source: Readonly<Record<string, unknown>>,
  today: Date,
): void {
  for (const key of MASJID_KEYS) {
    const time = clockOnDay(source[key], today);
    if (time !== null) times[key] = time;
  }
}

// Only a change of the preferred masjid matters here, not every alarm toggle or offset.
function preferredMasjidId(ref: Ref): number | null {
  // Read rather than watched, since watching would rerun the whole lookup on any settings change.
  // The listener compares with the id this run started from.
  const preferred = ref.read(prayerAlarmSettingsNotifierProvider).preferredMasjidId;
  ref.listen(prayerAlarmSettingsNotifierProvider, (_previous, next) => {
    if (next.preferredMasjidId !== preferred) ref.invalidate(dailyPrayerTimesProvider);
  });
  return preferred;
}

// "Today" moves on at local midnight, and may have moved while the app was in the background
// (a phone that sleeps holds timers back): either way the day is worked out again.
function recomputeOnNewDay(ref: Ref, now: Date, todayText: string): void {
  const midnight = startOfDay(addDays(now, 1));
  const timer = setTimeout(
    () => ref.invalidate(dailyPrayerTimesProvider),
    midnight.getTime() - now.getTime() + NEW_DAY_SLACK_MS,
  );
  const release = ref.read(appLifecycleProvider).addListener((state) => {
    if (state === 'resumed' && format(new Date(), DAY_PATTERN) !== todayText) {
      ref.invalidate(dailyPrayerTimesProvider);
    }
  });
  // Without this, a finished run would leave its timer and lifecycle listener behind, and they
  // would invalidate the provider again later.
  ref.onDispose(() => {
    clearTimeout(timer);
    release();
  });
}

// Today's prayer times for the alarm settings screen, from the first source that gives any.
export const dailyPrayerTimesProvider = futureProvider(
  'dailyPrayerTimesProvider',
  async (ref): Promise<DailyPrayerTimes> => {
    const follows: readonly Masjid[] = ref.watch(donorFollowsProvider).valueOrNull ?? [];
    const preferredId = preferredMasjidId(ref);
    const repository = ref.watch(donorRepositoryProvider);
    const now = new Date();
    const today = startOfDay(now);
    const todayText = format(now, DAY_PATTERN);
    // Registered before the first await, so a date change during a slow fetch is noticed too.
    recomputeOnNewDay(ref, now, todayText);
    const times: DailyPrayerTimes = {};
    const isEmpty = () => Object.keys(times).length === 0;

    const masjid = alarmMasjid(follows, preferredId);
    if (masjid) {
      const masjidId = masjid.id;
      if (masjid.staleId !== null) {
        console.log(
          `dailyPrayerTimesProvider: Preferred masjid ${masjid.staleId} is not followed. Using ${masjid.name} (${masjidId}).`,
        );
      }
      try {
        const row = await repository.getOfflineTiming(masjidId, todayText);
        if (row && Object.keys(row).length > 0) addMasjidTimes(times, row, today);
      } catch (error) {
        console.log(`dailyPrayerTimesProvider: Offline fetch error: ${errorText(error)}`);
      }

      // One readable time in the row is enough to skip the online details. A row with nothing but
      // unreadable texts leaves the map empty and falls through to here.
      if (isEmpty()) {
        try {
          const details = await ref.watch(masjidDetailsProvider(masjidId).future);
          addMasjidTimes(times, details.adhanTimes, today);
        } catch (error) {
          console.log(`dailyPrayerTimesProvider: Online fallback error: ${errorText(error)}`);
        }
      }
    }

    if (isEmpty()) {
      try {
        const prayers = await ref.watch(localPrayerServiceProvider).calculateDailyPrayers(now);
        for (const prayer of prayers) {
          const key = prayer.prayerName.toLowerCase();
          // Timestamps are in seconds and Date takes milliseconds. If a name comes twice, the
          // first one is kept.
          if (!(key in times)) times[key] = new Date(prayer.timestamp * 1000);
        }
      } catch (error) {
        console.log(`dailyPrayerTimesProvider: Local enrichment error: ${errorText(error)}`);
      }
    }

    // Reached with a masjid's times that lack Tahajjud, or after a calculation that failed or gave
    // none. The computed moment keeps its own date instead of being placed on today.
    if (!(TAHAJJUD in times)) {
      try {
        const prayers = await ref.watch(localPrayerServiceProvider).calculateDailyPrayers(now);
        // A missing Tahajjud becomes 0 and is dropped below, so no 1970 date gets into the map.
        const timestamp = prayers.find((p) => p.prayerName.toLowerCase() === TAHAJJUD)?.timestamp ?? 0;
        if (timestamp > 0) times[TAHAJJUD] = new Date(timestamp * 1000);
      } catch (error) {
        console.log(`dailyPrayerTimesProvider: Tahajjud GPS enrichment error: ${errorText(error)}`);
      }
    }

    return times;
  },
);
