/*
 * Finds the next prayer to show a donor and answers with a `Result`, turning lookup errors into a
 * failure. With a followed masjid it tries today's live times, then the stored ones, and either
 * attempt turns to tomorrow when today's schedule gives no prayer. The GPS calculation runs just
 * when the followed list is empty or could not be had. The live attempt answers null on an error
 * so that the stored attempt can still run, and it saves a readable record of today on the way.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { isJsonObject } from '@/core/models/json_readers';
import { NextPrayer } from '@/core/models/next_prayer';
import { ApiError } from '@/core/network/api_error';
import type { LocalPrayerService } from '@/core/services/local_prayer_service';
import type { PreferencesService } from '@/core/storage/preferences_service';
import { errorText, failure, type Result, success } from '@/core/utils/result';
import { withTimeLimit } from '@/core/utils/time_limit';
import type { DonorRemoteDataSource } from '@/features/donor/data/datasources/donor_remote_data_source';
import type {
  MasjidLocalDataSource,
  StoredRow,
} from '@/features/donor/data/datasources/masjid_local_data_source';
import { RAMADAN_MONTH } from '@/features/donor/data/models/hijri_months';
import type { Masjid } from '@/features/donor/data/models/masjid_models';
import { storableDay } from '@/features/donor/data/models/timing_records';

export const LIVE_TIME_LIMIT_MS = 4000;
const DAY_PATTERN = 'yyyy-MM-dd';
const ALARM_SETTINGS_KEY = 'prayer_alarm_settings';
const HIJRI_DATE_CACHE = 'hijri_date';
/**
 * Appears behind the prefix that `_failed` adds, so the whole message reads "Could not resolve
 * next prayer: Exception: No followed masjids or ...".
 */
const UNRESOLVED = 'Exception: No followed masjids or could not resolve next prayer';

// What the resolution reads; the repository hands in itself and its collaborators.
export interface NextPrayerSources {
  remote: Pick<DonorRemoteDataSource, 'getPrayerTimesByDate'>;
  local: Pick<MasjidLocalDataSource, 'saveTimings'>;
  preferences: Pick<PreferencesService, 'getString' | 'getCache'>;
  localPrayerService: Pick<LocalPrayerService, 'calculateNextPrayer'>;
  getFollowedMasjids(): Promise<Result<readonly Masjid[]>>;
  getOfflineTiming(masjidId: number, date: string): Promise<StoredRow | null>;
  now(): Date;
}

/**
 * Follows `keys` one level at a time and gives undefined at the first step that is not an object,
 * so `{"data": null}` with the keys data and date ends at null without throwing.
 */
function path(json: unknown, keys: readonly string[]): unknown {
  let value = json;
  for (const key of keys) {
    if (!isJsonObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

// The cached Hijri answer says whether this is the ninth month.
function ramadanFlag(preferences: NextPrayerSources['preferences']): boolean {
  try {
    const text = preferences.getCache(HIJRI_DATE_CACHE);
    if (text === null) return false;
    // Strict comparison: a month number held as text is not converted first. Malformed JSON lands
    // in the catch and counts as not Ramadan.
    return path(JSON.parse(text), ['data', 'date', 'hijri', 'month', 'number']) === RAMADAN_MONTH;
  } catch {
    return false;
  }
}

function preferredMasjidId(preferences: NextPrayerSources['preferences']): number | null {
  try {
    const text = preferences.getString(ALARM_SETTINGS_KEY);
    if (text === null) return null;
    const id = path(JSON.parse(text), ['preferredMasjidId']);
    // A text such as "3" or a fraction such as 3.5 counts as no preference, which leaves `resolve`
    // with the first followed masjid.
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}

export class NextPrayerResolver {
  constructor(private readonly _sources: NextPrayerSources) {}

  /** `given`: the followed masjids the caller already holds; asked for here when none is given. */
  async resolve(given: readonly Masjid[] | null = null): Promise<Result<NextPrayer>> {
    const sources = this._sources;
    // Both dates come from this one reading, so midnight passing during the requests cannot put
    // them out of step. The schedules are compared with a fresh `now()` later.
    const now = sources.now();
    const today = format(now, DAY_PATTERN);
    // The calendar date, not 24 hours on: a day with a clock change is 23 or 25 hours long.
    const tomorrow = format(addDays(now, 1), DAY_PATTERN);
    const isRamadan = ramadanFlag(sources.preferences);

    try {
      // Only this card is at stake here, so a list we cannot get counts as none.
      let followed: readonly Masjid[];
      // An empty list counts as given: it goes straight to the GPS calculation without asking for
      // the follows again.
      if (given !== null) followed = given;
      else {
        const result = await sources.getFollowedMasjids();
        followed = result.ok ? result.value : [];
      }
      if (followed.length > 0) {
        const preferredId = preferredMasjidId(sources.preferences);
        // A preferred masjid that is no longer followed matches nothing, so the first one stands
        // in. The length check above guarantees that there is a first one.
        const masjid = followed.find((m) => m.id === preferredId) ?? followed[0]!;
        const day = { masjid, today, tomorrow, isRamadan };
        // The order matters: the stored row is read after the live attempt has had its chance to
        // update it.
        const prayer = (await this._live(day)) ?? (await this._stored(day));
        if (prayer) return success(prayer);
        console.log('ℹ️ DonorRepository: Skipping GPS fallback as masjid is already followed.');
      } else {
        console.log('📍 DonorRepository: Falling back to Local GPS calculation (Your Location)');
        const computed = await sources.localPrayerService.calculateNextPrayer();
        if (computed) return success(computed);
      }
      return this._failed(UNRESOLVED);
    } catch (error) {
      return this._failed(errorText(error), error);
    }
  }

  private _failed(text: string, cause?: unknown): Result<NextPrayer> {
    console.log(`⚠️ getNextPrayer failed: ${text}`);
    return failure(`Could not resolve next prayer: ${text}`, cause);
  }

  private async _tomorrowSehri(masjidId: number, tomorrow: string, isRamadan: boolean) {
    if (!isRamadan) return null;
    // A missing row or a `fajr` that is not text gives null, and the schedule is then built
    // without tomorrow's time.
    const fajr = (await this._sources.getOfflineTiming(masjidId, tomorrow))?.['fajr'];
    return typeof fajr === 'string' ? fajr : null;
  }

  private async _live({ masjid, today, tomorrow, isRamadan }: Day): Promise<NextPrayer | null> {
    const { remote, local, now } = this._sources;
    try {
      console.log(`🌐 DonorRepository: Attempting Live Sync for ${masjid.name}...`);
      const timings = await withTimeLimit(
        remote.getPrayerTimesByDate(masjid.id, today),
        LIVE_TIME_LIMIT_MS,
        () => ApiError.timeLimit('GET', '/public/prayer-times', LIVE_TIME_LIMIT_MS),
      );
      // Only a readable record of today may take the place of today's stored row.
      const day = storableDay(timings);
      if (day !== null && day['date'] === today) {
        console.log(`💾 DonorRepository: Got Live Data, updating SQLite for ${today} (Additive)`);
        await local.saveTimings(masjid.id, [day], { clearExisting: false });
      } else {
        console.log(
          `⚠️ DonorRepository: Live Data for ${masjid.name} is not a readable day of ${today}; stored row kept`,
        );
      }
      const tomorrowSehri = await this._tomorrowSehri(masjid.id, tomorrow, isRamadan);
      // Reads the answer as it came, not `day`, so times that were not fit for storing can still
      // give a prayer.
      let prayer = NextPrayer.fromDailySchedule(timings, masjid.name, isRamadan, {
        tomorrowSehri,
        now: now(),
      });

      if (!prayer) {
        try {
          const next = await remote.getPrayerTimesByDate(masjid.id, tomorrow);
          // Tomorrow's schedule is passed without a `tomorrowSehri`, since that value belongs to
          // the day before it.
          prayer = NextPrayer.fromDailySchedule(next, masjid.name, isRamadan, { now: now() });
        } catch {
          // Caught here so that a failed request for tomorrow is not logged as a failed live sync.
          // The null sends `resolve` on to the stored rows either way.
          prayer = null;
        }
      }

      if (prayer) {
        console.log(
          `✅ Using LIVE API Timing for ${masjid.name}: ${prayer.prayerName} at ${prayer.prayerTime}`,
        );
      }
      return prayer;
    } catch (error) {
      console.log(
        `⚠️ DonorRepository: Live Sync failed (${errorText(error)}), falling back to Offline SQLite.`,
      );
      return null;
    }
  }

  // Errors here are the caller's: a broken store ends the resolution.
  private async _stored({ masjid, today, tomorrow, isRamadan }: Day): Promise<NextPrayer | null> {
    // Both functions are called detached from the sources object, so an implementation passed in
    // must not depend on `this`.
    const { getOfflineTiming, now } = this._sources;
    const row = await getOfflineTiming(masjid.id, today);
    // Without today's row, tomorrow's first prayer would hide whatever is left of today.
    if (!row) return null;
    console.log(`✅ Using Offline SQLite Timing fallback for ${masjid.name}`);
    const tomorrowSehri = await this._tomorrowSehri(masjid.id, tomorrow, isRamadan);
    const prayer = NextPrayer.fromDailySchedule(row, masjid.name, isRamadan, { tomorrowSehri, now: now() });
    if (prayer) return prayer;

    // Reached when today's row exists but gives no prayer. Without a row for tomorrow the answer
    // is null, which `resolve` reports as unresolved.
    const next = await getOfflineTiming(masjid.id, tomorrow);
    return next ? NextPrayer.fromDailySchedule(next, masjid.name, isRamadan, { now: now() }) : null;
  }
}

/**
 * One masjid and one pair of dates, shared by the live and the stored attempt so that both answer
 * for the same days.
 */
interface Day {
  masjid: Masjid;
  today: string;
  tomorrow: string;
  isRamadan: boolean;
}
