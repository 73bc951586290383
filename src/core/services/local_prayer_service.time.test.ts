/*
 * Checks the prayer times computed on the device: Tahajjud, the step to the next calendar day, the
 * daily list, the next prayer and the search for a position. Expected times come from the
 * astronomy library through `timesFor`, or from fixed UTC instants, and are compared in whole
 * seconds. A scripted geolocation fake decides what the service learns about the position and
 * records what it was asked. The `Date` values built from parts are local to the machine running
 * the tests, so the cases avoid depending on its time zone where it would matter.
 */
import { format } from 'date-fns/format';

import { ProviderContainer } from '@/core/providers';
import { MemoryGeolocation, type MemoryGeolocationScript } from '@/platform/geolocation/memory';
import { geolocationProvider, type GeoPosition } from '@/platform/geolocation/port';
import { CalculationMethod, Coordinates, DateComponents, Madhab, PrayerTimes } from '@/prayer_astronomy';

import {
  LocalPrayerService,
  localPrayerServiceProvider,
  nextCalendarDay,
  tahajjudTime,
} from './local_prayer_service';

const KARACHI: GeoPosition = { latitude: 24.8607, longitude: 67.0681 };
const LONDON: GeoPosition = { latitude: 51.5074, longitude: -0.1278 };
const NEW_YORK: GeoPosition = { latitude: 40.7128, longitude: -74.006 };
/**
 * At this latitude the sun does not set in midsummer, which the last test on positions uses to
 * make the computation throw.
 */
const POLAR: GeoPosition = { latitude: 80, longitude: 0 };

/**
 * The Karachi method with the Hanafi madhab is used for each position, London and New York
 * included, so the service has to apply the same parameters to match. Months count from 1 here,
 * unlike those of `Date`.
 */
function timesFor(position: GeoPosition, year: number, month: number, day: number): PrayerTimes {
  const parameters = CalculationMethod.karachi.getParameters();
  parameters.madhab = Madhab.hanafi;
  return new PrayerTimes(
    new Coordinates(position.latitude, position.longitude),
    new DateComponents(year, month, day),
    parameters,
  );
}

/**
 * Records carry whole seconds, so expected instants are cut down the same way before they are
 * compared.
 */
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

/**
 * `now` fixes the service's clock for the next-prayer tests. Most tests of the daily list leave it
 * out, since they pass their date as an argument.
 */
function service(script: MemoryGeolocationScript, now?: Date) {
  const geolocation = new MemoryGeolocation(script);
  return { geolocation, service: new LocalPrayerService(geolocation, now ? () => now : undefined) };
}

/**
 * Scripts only a last known position, which spares the service a request for a fresh fix.
 */
const at = (position: GeoPosition): MemoryGeolocationScript => ({ lastKnown: { value: position } });

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Only some tests switch to fake timers; restoring real ones here keeps them from leaking into the
// next test.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('tahajjudTime', () => {
  // 18:34 to 05:38 is 11 h 4 min, or 39840 s, and two thirds of that is 26560 s. One second more
  // would give 26560.67, and the fraction is dropped, so both rows agree. Maghrib plus 7 h 22 min
  // 40 s is 01:56:40, which the display format cuts to 01:56 and does not round up.
  const maghrib = new Date(2025, 2, 1, 18, 34);
  it.each([
    ['a gap of 39840 s', new Date(2025, 2, 2, 5, 38)],
    ['a gap of 39841 s', new Date(2025, 2, 2, 5, 38, 1)],
  ])('is 26560 s after Maghrib for %s, shown as 01:56 AM', (_name, nextFajr) => {
    const tahajjud = tahajjudTime(maghrib, nextFajr);
    expect(tahajjud.getTime() - maghrib.getTime()).toBe(26560 * 1000);
    expect(format(tahajjud, 'HH:mm:ss')).toBe('01:56:40');
    expect(format(tahajjud, 'hh:mm a')).toBe('01:56 AM');
  });
});

// Adding 24 hours would not do: from midnight on 2 November in New York it reaches 23:00 of the
// same date, because that day has 25 hours. The step has to be made on the calendar date.
describe('nextCalendarDay', () => {
  it.each([
    ['a 23-hour day in New York', new DateComponents(2025, 3, 8), new DateComponents(2025, 3, 9)],
    ['a 25-hour day in New York', new DateComponents(2025, 11, 2), new DateComponents(2025, 11, 3)],
    ['28 February of a leap year', new DateComponents(2024, 2, 28), new DateComponents(2024, 2, 29)],
    ['the end of a year', new DateComponents(2025, 12, 31), new DateComponents(2026, 1, 1)],
  ])('follows %s', (_name, day, expected) => {
    expect(nextCalendarDay(day).equals(expected)).toBe(true);
  });
});

describe('LocalPrayerService.calculateDailyPrayers', () => {
  it('computes the five prayers and Tahajjud of the local date', async () => {
    const { service: local } = service(at(KARACHI));
    const today = timesFor(KARACHI, 2025, 3, 1);
    // Tahajjud needs two dates: it lies between this day's Maghrib and the Fajr of the following
    // day.
    const tahajjud = tahajjudTime(today._maghrib, timesFor(KARACHI, 2025, 3, 2)._fajr);

    const records = await local.calculateDailyPrayers(new Date(2025, 2, 1, 15, 0));

    // Fixed instants, so an error shared by the service and `timesFor` would still show. Karachi
    // is five hours ahead of UTC: Fajr at 00:39Z is 05:39 there, and Maghrib at 13:34Z is 18:34.
    const expected: [string, string][] = [
      ['Fajr', '2025-03-01T00:39:00.000Z'],
      ['Dhuhr', '2025-03-01T07:45:00.000Z'],
      ['Asr', '2025-03-01T11:56:00.000Z'],
      ['Maghrib', '2025-03-01T13:34:00.000Z'],
      ['Isha', '2025-03-01T14:50:00.000Z'],
      ['Tahajjud', tahajjud.toISOString()],
    ];
    // Comparing the whole list also fixes the order of the records, with Tahajjud last although it
    // belongs to the coming night.
    expect(records.map((r) => [r.prayerName, new Date(r.timestamp * 1000).toISOString()])).toEqual(expected);
    for (const record of records) {
      // The congregation and Ramadan fields stay null, as these records hold computed times only.
      // `prayerTime` is formatted in the machine's zone, just as the expectation is.
      expect(record).toMatchObject({
        masjidName: 'Local Timings',
        isRamadan: false,
        prayerTime: format(new Date(record.timestamp * 1000), 'hh:mm a'),
        jamatTime: null,
        jamatTimestamp: null,
        suhoorTime: null,
        iftarTime: null,
        tomorrowSehri: null,
      });
    }
    // With Maghrib and the next Fajr on whole minutes the gap is a multiple of 60 s, so two thirds
    // of it is a multiple of 40 s. The seconds can then only be 0, 20 or 40.
    expect(tahajjud.getUTCSeconds() % 20).toBe(0);
  });

  it('depends only on the local calendar date of its argument', async () => {
    const { service: local } = service(at(KARACHI));
    // The first and last minute of the same local date must give identical times; only the date
    // may enter the computation.
    const early = await local.calculateDailyPrayers(new Date(2025, 2, 1, 0, 0));
    const late = await local.calculateDailyPrayers(new Date(2025, 2, 1, 23, 59));
    expect(late.map((r) => r.timestamp)).toEqual(early.map((r) => r.timestamp));
  });

  // Around New York's clock changes a day is 23 or 25 hours long; the next Fajr is still the
  // next date's.
  type Day = [number, number, number];
  // Each row gives the argument, its calendar date and the following one. `Date` counts months
  // from 0 and the tuples from 1, so `10` and `11` both mean November.
  it.each<[string, Date, Day, Day]>([
    ['the 25-hour day', new Date(2025, 10, 2, 0, 0), [2025, 11, 2], [2025, 11, 3]],
    ['the evening before the 23-hour day', new Date(2025, 2, 8, 23, 30), [2025, 3, 8], [2025, 3, 9]],
  ])('places Tahajjud before the next Fajr on %s', async (_name, date, day, next) => {
    const { service: local } = service(at(NEW_YORK));
    const maghrib = timesFor(NEW_YORK, ...day)._maghrib;
    const nextFajr = timesFor(NEW_YORK, ...next)._fajr;

    const tahajjud = (await local.calculateDailyPrayers(date)).find((r) => r.prayerName === 'Tahajjud')!;

    expect(tahajjud.timestamp).toBe(seconds(tahajjudTime(maghrib, nextFajr)));
    // These bounds hold whatever the formula, and would catch a next Fajr taken from the wrong
    // date.
    expect(tahajjud.timestamp).toBeGreaterThan(seconds(maghrib));
    expect(tahajjud.timestamp).toBeLessThan(seconds(nextFajr));
  });
});

describe('LocalPrayerService.calculateNextPrayer', () => {
  // Computed while the tests are being collected, because the table below needs the values before
  // any `beforeEach` has run.
  const london = timesFor(LONDON, 2025, 3, 1);
  const karachi = timesFor(KARACHI, 2025, 3, 1);

  // Instants on which UTC and New York agree about the date.
  it.each([
    ['a second before Fajr', 'Fajr', LONDON, new Date('2025-03-01T04:53:59Z'), london._fajr],
    ['between Fajr and sunrise', 'Sunrise', LONDON, new Date('2025-03-01T06:00:00Z'), london._sunrise],
    ['exactly at Dhuhr', 'Asr', KARACHI, karachi._dhuhr, karachi._asr],
    [
      'at 21:00 in Karachi, after Isha',
      'Fajr',
      KARACHI,
      new Date('2025-03-01T16:00:00Z'),
      timesFor(KARACHI, 2025, 3, 2)._fajr,
    ],
    [
      // 23:30 in New York on the eve of its 23-hour day; in UTC already the next morning.
      'late on the eve of a clock change',
      'Fajr',
      NEW_YORK,
      new Date('2025-03-09T04:30:00Z'),
      timesFor(NEW_YORK, 2025, 3, 9)._fajr,
    ],
  ])('%s gives %s', async (_name, name, position, now, time) => {
    // The clock is fixed at the instant of the row. At exactly Dhuhr the answer is already Asr, so
    // a prayer whose time has come no longer counts as next; after Isha the search moves on to the
    // following day's Fajr. Sunrise can be the next event here although the daily list leaves it
    // out.
    const { service: local } = service(at(position), now);
    expect(await local.calculateNextPrayer()).toMatchObject({
      masjidName: 'Your Location',
      prayerName: name,
      prayerTime: format(time, 'hh:mm a'),
      isRamadan: false,
      timestamp: seconds(time),
      jamatTime: null,
      jamatTimestamp: null,
    });
  });
});

describe('finding the position', () => {
  const daily = (local: LocalPrayerService) => local.calculateDailyPrayers(new Date(2025, 2, 1, 12, 0));
  const next = (local: LocalPrayerService) => local.calculateNextPrayer();
  // 07:00Z is noon in Karachi, 45 minutes before Dhuhr at 07:45Z, so a successful lookup has to
  // answer "Dhuhr".
  const karachiNoon = new Date('2025-03-01T07:00:00Z');

  it.each([
    ['the location service is off', { ...at(KARACHI), serviceEnabled: false }, ['isLocationServiceEnabled']],
    [
      'the permission is denied',
      { ...at(KARACHI), permission: 'denied' as const },
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'the permission is denied forever',
      { ...at(KARACHI), permission: 'deniedForever' as const },
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
  ])('gives no daily times and asks nothing when %s', async (_name, script, calls) => {
    const { service: local, geolocation } = service(script);
    // Each script also holds a usable last known position, so the empty list can only come from
    // the disabled service or the missing permission. The recorded calls end at the check that
    // failed and contain no `requestPermission`.
    expect(await daily(local)).toEqual([]);
    expect(geolocation.calls).toEqual(calls);
  });

  it.each([
    ['the location service is off', { ...at(KARACHI), serviceEnabled: false }, false, null],
    ['a request leaves the permission denied', { ...at(KARACHI), permission: 'denied' as const }, true, null],
    [
      'the permission is denied forever',
      { ...at(KARACHI), permission: 'deniedForever' as const },
      false,
      null,
    ],
    [
      'a request grants the permission',
      { ...at(KARACHI), permission: 'denied' as const, permissionAfterRequest: 'granted' as const },
      true,
      'Dhuhr',
    ],
  ])('for the next prayer when %s', async (_name, script, asks, name) => {
    // Unlike the daily list, the next prayer may ask the user for permission, but only once and
    // only while it is plainly denied. With the location service off, or a permission denied
    // forever, no request is made.
    const { service: local, geolocation } = service(script, karachiNoon);
    const result = await next(local);
    expect(result?.prayerName ?? null).toBe(name);
    expect(geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(asks ? 1 : 0);
  });

  it('takes the last known position without asking for a fix', async () => {
    const { service: local, geolocation } = service(at(KARACHI));
    expect(await daily(local)).toHaveLength(6);
    expect(geolocation.calls.some((c) => c.startsWith('getCurrentPosition'))).toBe(false);
  });

  it('asks for a low-accuracy fix limited to 5 seconds when there is no last known position', async () => {
    // Has to come before the lookup starts, so that the scripted delay and the 5-second limit run
    // on the same fake clock.
    jest.useFakeTimers();
    // The script has no last known position, and its fix arrives 100 ms before the limit, so it
    // must still be accepted.
    const { service: local, geolocation } = service({ current: { value: KARACHI, delayMs: 4900 } });
    const pending = daily(local);
    await jest.advanceTimersByTimeAsync(4900);
    expect((await pending)[0]?.timestamp).toBe(seconds(timesFor(KARACHI, 2025, 3, 1)._fajr));
    expect(geolocation.calls).toContain('getCurrentPosition low 5000');
  });

  // No stand-in city: times of another place would be shown, and rung, as the user's.
  it.each([
    [
      'the fix comes too late',
      { current: { value: KARACHI, delayMs: 6000 } },
      'gave no answer within 5000 ms',
    ],
    ['the fix fails', { current: { error: new Error('Location unavailable') } }, 'Location unavailable'],
    ['the last known position fails', { lastKnown: { error: new Error('Provider gone') } }, 'Provider gone'],
  ])('gives no times when %s, and logs it', async (_name, script, reason) => {
    jest.useFakeTimers();
    const { service: local } = service(script, karachiNoon);

    const pendingDaily = daily(local);
    // Both lookups start before the clock moves, so one advance of 6000 ms carries them past the
    // 5000 ms limit together.
    const pendingNext = next(local);
    await jest.advanceTimersByTimeAsync(6000);

    expect(await pendingDaily).toEqual([]);
    expect(await pendingNext).toBeNull();
    // The pattern ties the reason to the end of the line, so the underlying error must be passed
    // on. The two methods log with different prefixes, which shows that each of them reported its
    // own failure.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^LocalPrayerService: calculateDailyPrayers fallback: .*${reason}$`)),
    );
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^LocalPrayerService: Location fallback to default: .*${reason}$`)),
    );
  });

  it('fails softly where the computation throws (latitude 80 in midsummer)', async () => {
    const { service: local } = service(at(POLAR), new Date('2025-06-21T12:00:00Z'));
    // The position is found here; it is the astronomy that throws. Both methods turn that into
    // their empty result, a list without entries or null, and log the library's message.
    expect(await local.calculateDailyPrayers(new Date(2025, 5, 21, 12, 0))).toEqual([]);
    expect(await local.calculateNextPrayer()).toBeNull();
    expect(log).toHaveBeenCalledWith('calculateDailyPrayers Error: value should not be infinite or NaN');
    expect(log).toHaveBeenCalledWith('LocalPrayerService Error: value should not be infinite or NaN');
  });

  it('reports an error of the location service as a failed computation', async () => {
    const { service: local, geolocation } = service(at(KARACHI));
    // Replaces the method on this one fake. The failure comes before any position is looked up, so
    // it is logged as "Error" and not with the "fallback" wording used when finding the position
    // fails.
    geolocation.isLocationServiceEnabled = () => Promise.reject(new Error('Service crashed'));
    expect(await daily(local)).toEqual([]);
    expect(log).toHaveBeenCalledWith('calculateDailyPrayers Error: Service crashed');
  });
});

describe('localPrayerServiceProvider', () => {
  it('builds the service over the bound geolocation port', async () => {
    const geolocation = new MemoryGeolocation(at(KARACHI));
    const container = new ProviderContainer({
      overrides: [geolocationProvider.overrideWithValue(geolocation)],
    });
    const local = container.read(localPrayerServiceProvider);
    // A second read must give the same instance, as the container keeps the service it built.
    expect(local).toBe(container.read(localPrayerServiceProvider));
    expect(await local.calculateDailyPrayers(new Date(2025, 2, 1, 12, 0))).toHaveLength(6);
    // The recorded call proves that the service works with the overridden port and not with a
    // platform binding.
    expect(geolocation.calls[0]).toBe('isLocationServiceEnabled');
    container.dispose();
  });
});
