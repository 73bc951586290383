/*
 * Computes prayer times from the device's position and returns them as display records. Both
 * public calculations take the same path: they get coordinates from the geolocation port, build
 * times for a calendar day with one shared set of parameters, and wrap each chosen time in a
 * record. Where a time belongs to the following night or morning, a second set of times is
 * computed for the next date. A missing position or an error ends in an empty list or null, so
 * callers get no exception to handle.
 */
import { format } from 'date-fns/format';

import { epochSeconds, NextPrayer } from '@/core/models/next_prayer';
import { provider, type Ref } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import { geolocationProvider, type GeolocationPort } from '@/platform/geolocation/port';
import {
  CalculationMethod,
  CalculationParameters,
  Coordinates,
  DateComponents,
  Madhab,
  Prayer,
  PrayerTimes,
} from '@/prayer_astronomy';

/**
 * Twelve-hour clock with a leading zero, so 17:05 local time reads "05:05 PM".
 */
const DISPLAY_FORMAT = 'hh:mm a';
const DAILY_MASJID_NAME = 'Local Timings';
const NEXT_MASJID_NAME = 'Your Location';
const POSITION_TIME_LIMIT_MS = 5000;

const PRAYER_NAMES = new Map<Prayer, string>([
  [Prayer.fajr, 'Fajr'],
  [Prayer.sunrise, 'Sunrise'],
  [Prayer.dhuhr, 'Dhuhr'],
  [Prayer.asr, 'Asr'],
  [Prayer.maghrib, 'Maghrib'],
  [Prayer.isha, 'Isha'],
]);

const DAILY_PRAYERS = [Prayer.fajr, Prayer.dhuhr, Prayer.asr, Prayer.maghrib, Prayer.isha];

export function prayerName(prayer: Prayer): string {
  return PRAYER_NAMES.get(prayer) ?? 'Prayer';
}

// The calendar date after, whatever the length of the local day.
export function nextCalendarDay(day: DateComponents): DateComponents {
  // Date.UTC takes months from 0 and carries an overflowing day forward: 31 December 2025 becomes
  // day 32 of month 11, which is 1 January 2026. Working in UTC keeps daylight-saving shifts out
  // of the step.
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return new DateComponents(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

// The start of the last third of the night, counted from Maghrib to the next Fajr.
export function tahajjudTime(maghrib: Date, nextFajr: Date): Date {
  // With Maghrib at 18:00 and Fajr at 06:00 the gap is 43200 seconds; two thirds is 28800, which
  // gives 02:00. Both divisions drop fractions, so the result lies a whole number of seconds after
  // Maghrib.
  const gap = Math.trunc((nextFajr.getTime() - maghrib.getTime()) / 1000);
  return new Date(maghrib.getTime() + Math.trunc((gap * 2) / 3) * 1000);
}

function hanafiParameters(): CalculationParameters {
  const parameters = CalculationMethod.karachi.getParameters();
  // The madhab decides how long a shadow marks the start of Asr; the Hanafi rule gives the later
  // time.
  parameters.madhab = Madhab.hanafi;
  return parameters;
}

function computedRecord(masjidName: string, name: string, time: Date): NextPrayer {
  return new NextPrayer({
    masjidName,
    prayerName: name,
    prayerTime: format(time, DISPLAY_FORMAT),
    isRamadan: false,
    timestamp: epochSeconds(time),
  });
}

// Prayer times computed on the device for its own position; nothing is kept between calls.
export class LocalPrayerService {
  constructor(
    private readonly _geolocation: GeolocationPort,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /**
   * Returns the five prayers in the order of DAILY_PRAYERS, with Tahajjud last.
   */
  async calculateDailyPrayers(date: Date): Promise<NextPrayer[]> {
    try {
      // Passing false means this call doesn't bring up a permission prompt; without a grant the
      // list is simply empty.
      const coordinates = await this._position(false, 'LocalPrayerService: calculateDailyPrayers fallback: ');
      if (!coordinates) return [];

      const parameters = hanafiParameters();
      const day = DateComponents.from(date);
      const times = new PrayerTimes(coordinates, day, parameters);
      const records = DAILY_PRAYERS.map((prayer) =>
        computedRecord(DAILY_MASJID_NAME, prayerName(prayer), times.timeForPrayer(prayer)!),
      );

      // The Fajr in times comes before that day's Maghrib, so the night's end has to come from the
      // following date.
      const nextFajr = new PrayerTimes(coordinates, nextCalendarDay(day), parameters)._fajr;
      records.push(computedRecord(DAILY_MASJID_NAME, 'Tahajjud', tahajjudTime(times._maghrib, nextFajr)));
      return records;
    } catch (error) {
      console.log(`calculateDailyPrayers Error: ${errorText(error)}`);
      return [];
    }
  }

  async calculateNextPrayer(): Promise<NextPrayer | null> {
    try {
      const coordinates = await this._position(true, 'LocalPrayerService: Location fallback to default: ');
      if (!coordinates) return null;

      const parameters = hanafiParameters();
      // Read after the wait for a position, which can take seconds, and used for both the date and
      // the comparison so the two agree.
      const now = this._now();
      const today = DateComponents.from(now);
      const times = new PrayerTimes(coordinates, today, parameters);
      const prayer = times.nextPrayerByDateTime(now);

      // No prayer is left today, as after Isha, so the answer is tomorrow's Fajr.
      if (prayer === Prayer.none) {
        const nextFajr = new PrayerTimes(coordinates, nextCalendarDay(today), parameters)._fajr;
        return computedRecord(NEXT_MASJID_NAME, 'Fajr', nextFajr);
      }
      return computedRecord(NEXT_MASJID_NAME, prayerName(prayer), times.timeForPrayer(prayer)!);
    } catch (error) {
      console.log(`LocalPrayerService Error: ${errorText(error)}`);
      return null;
    }
  }

  // No position means no times: another place's times shown as the user's would be wrong, and
  // the alarms would ring by them.
  private async _position(mayAsk: boolean, failureLine: string): Promise<Coordinates | null> {
    const geolocation = this._geolocation;
    // A rejection from these checks isn't caught here; it reaches the calling method's own catch.
    if (!(await geolocation.isLocationServiceEnabled())) return null;

    let permission = await geolocation.checkPermission();
    // Only 'denied' leads to a request. Whatever the state is afterwards, anything but 'granted'
    // ends without a position.
    if (permission === 'denied' && mayAsk) permission = await geolocation.requestPermission();
    if (permission !== 'granted') return null;

    try {
      // A remembered position is used first, so the time limit applies only when there is none and
      // a new reading is needed.
      const position =
        (await geolocation.getLastKnownPosition()) ??
        (await geolocation.getCurrentPosition({ accuracy: 'low', timeLimitMs: POSITION_TIME_LIMIT_MS }));
      return new Coordinates(position.latitude, position.longitude);
    } catch (error) {
      console.log(`${failureLine}${errorText(error)}`);
      return null;
    }
  }
}

export function localPrayerService(ref: Ref): LocalPrayerService {
  return new LocalPrayerService(ref.watch(geolocationProvider));
}

export const localPrayerServiceProvider = provider('localPrayerServiceProvider', localPrayerService);
