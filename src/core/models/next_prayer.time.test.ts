/*
 * Covers how one day's map of prayer time texts and a given moment yield the next prayer, and how
 * the resulting value prints, compares and hashes. Most schedule cases start from the same full
 * day, change a few entries and pass their own "now", so the device's clock plays no part.
 * Expected time stamps are built from local times by the same epochSeconds function that the last
 * cases check on its own.
 */
import { NextPrayer, epochSeconds } from './next_prayer';

// 2025-03-06 is a Thursday, 2025-03-07 a Friday.
const THURSDAY = '2025-03-06';
const FRIDAY = '2025-03-07';

/**
 * A full day in the map's own text format. Overrides are spread last and so replace the standard
 * times; one set to undefined still leaves its key in the map.
 */
function day(date: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    date,
    fajr: '05:10 AM',
    fajr_jamat: '05:30 AM',
    dhuhr: '01:00 PM',
    dhuhr_jamat: '01:30 PM',
    asr: '04:30 PM',
    asr_jamat: '04:45 PM',
    maghrib: '06:20 PM',
    maghrib_jamat: '06:25 PM',
    isha: '07:45 PM',
    isha_jamat: '08:00 PM',
    ...overrides,
  };
}

// Local wall-clock times, so the cases read the same in every zone.
const at = (date: string, hours: number, minutes: number): Date => {
  // The date is split by hand because Date reads a bare "2025-03-06" as midnight UTC, which is
  // another local day in some zones. Months count from 0, hence m - 1.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes);
};
const seconds = (date: string, hours: number, minutes: number) => epochSeconds(at(date, hours, minutes));

/**
 * Console output is silenced and recorded afresh for each test, so a log expectation sees only the
 * calls of its own test.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('NextPrayer.fromDailySchedule', () => {
  // At 13:10 the Dhuhr adhan is ten minutes old, hence the expected time stamp of now minus 600
  // seconds, while the 13:30 jamat is still to come. The suhoor and iftar times are the day's own
  // Fajr and Maghrib adhans; tomorrow's sehri is handed through as given.
  it('picks a prayer whose adhan has passed while its jamat is ahead', () => {
    const now = at(THURSDAY, 13, 10);
    const result = NextPrayer.fromDailySchedule(day(THURSDAY), 'Masjid Noor', true, {
      tomorrowSehri: '05:09 AM',
      now,
    });
    expect(result).not.toBeNull();
    expect(
      result!.equals(
        new NextPrayer({
          masjidName: 'Masjid Noor',
          prayerName: 'Dhuhr',
          prayerTime: '01:00 PM',
          isRamadan: true,
          suhoorTime: '05:10 AM',
          iftarTime: '06:20 PM',
          timestamp: epochSeconds(now) - 600,
          jamatTime: '01:30 PM',
          jamatTimestamp: seconds(THURSDAY, 13, 30),
          tomorrowSehri: '05:09 AM',
        }),
      ),
    ).toBe(true);
  });

  // A prayer stops being next at the very minute of its jamat: 13:30 already gives Asr, though
  // 13:10 still gives Dhuhr.
  it.each([
    ['before Fajr', 'Fajr', 4, 0],
    ['exactly at the Dhuhr jamat', 'Asr', 13, 30],
    ['at 13:40', 'Asr', 13, 40],
    ['between Maghrib and Isha', 'Isha', 19, 0],
  ])('%s gives %s', (_name, expected, hours, minutes) => {
    const result = NextPrayer.fromDailySchedule(day(THURSDAY), 'M', false, {
      now: at(THURSDAY, hours, minutes),
    });
    expect(result?.prayerName).toBe(expected);
  });

  // The Isha row is read exactly at its 20:00 jamat, and the result does not roll over to the next
  // day. The other rows use midnight, when no time of the day has passed, so only the missing
  // times can explain the null.
  it.each([
    ['after the Isha jamat', day(THURSDAY), at(THURSDAY, 20, 0)],
    [
      'with every time missing',
      { date: THURSDAY, fajr: '--:--', dhuhr: '--:--', asr: '--:--', maghrib: '--:--', isha: '--:--' },
      at(THURSDAY, 0, 0),
    ],
    ['with only a date', { date: THURSDAY }, at(THURSDAY, 0, 0)],
    [
      'for a stored row of empty columns',
      {
        id: 3,
        masjid_id: 9,
        created_at: '2025-01-01',
        date: THURSDAY,
        fajr: null,
        fajr_jamat: null,
        isha: null,
      },
      at(THURSDAY, 0, 0),
    ],
  ])('gives none %s', (_name, map, now) => {
    expect(NextPrayer.fromDailySchedule(map, 'M', false, { now })).toBeNull();
  });

  // The text and the moment are settled separately. A jamat of "--:--" stays as the shown text,
  // while an absent or null one shows the adhan's text; in all three rows the moment is the 18:20
  // adhan.
  it.each([
    ['"--:--"', { maghrib_jamat: '--:--' }, '--:--'],
    ['absent', { maghrib_jamat: undefined }, '06:20 PM'],
    ['null, as a stored row holds it', { maghrib_jamat: null }, '06:20 PM'],
  ])('takes the adhan as the jamat moment when the jamat is %s', (_name, overrides, jamatTime) => {
    const map = day(THURSDAY, overrides);
    // Removes the key itself, since the override alone would leave it present with an undefined
    // value. The null row keeps its key.
    if (overrides.maghrib_jamat === undefined) delete map.maghrib_jamat;
    const result = NextPrayer.fromDailySchedule(map, 'M', false, { now: at(THURSDAY, 18, 0) })!;
    expect(result.prayerName).toBe('Maghrib');
    expect(result.jamatTime).toBe(jamatTime);
    expect(result.jamatTimestamp).toBe(result.timestamp);
    expect(result.timestamp).toBe(seconds(THURSDAY, 18, 20));
  });

  it('ignores the extra columns of a stored row', () => {
    const row = { id: 1, masjid_id: 7, created_at: '2025-03-01 10:00:00', ...day(THURSDAY) };
    const result = NextPrayer.fromDailySchedule(row, 'M', false, { now: at(THURSDAY, 4, 0) });
    expect(result?.prayerName).toBe('Fajr');
  });

  describe("Jumu'ah", () => {
    const jummah = { jummah: '01:45 PM', jummah_jamat: '02:00 PM' };

    // Expected name, adhan text and jamat text, in the order in which the assertion collects them.
    const jumuah = ["Jum'ah", '01:45 PM', '02:00 PM'];
    const dhuhr = ['Dhuhr', '01:00 PM', '01:30 PM'];

    // The two rows read on the evening before blank out Fajr, which would otherwise be the next
    // prayer and hide the noon slot being tested.
    it.each([
      ['a Friday with a jummah time', day(FRIDAY, jummah), at(FRIDAY, 12, 0), jumuah],
      ['a Friday without one', day(FRIDAY), at(FRIDAY, 12, 0), dhuhr],
      ['a Friday with a null one', day(FRIDAY, { jummah: null }), at(FRIDAY, 12, 0), dhuhr],
      ['a Thursday', day(THURSDAY, jummah), at(THURSDAY, 12, 0), dhuhr],
      // The map's own date decides, not the day the device is on.
      [
        "Friday's map read on Thursday night",
        day(FRIDAY, { ...jummah, fajr: '--:--' }),
        at(THURSDAY, 23, 0),
        jumuah,
      ],
      [
        "Saturday's map read on Friday night",
        day('2025-03-08', { ...jummah, fajr: '--:--' }),
        at(FRIDAY, 23, 0),
        dhuhr,
      ],
    ])('on %s', (_name, map, now, expected) => {
      const result = NextPrayer.fromDailySchedule(map, 'M', false, { now })!;
      expect([result.prayerName, result.prayerTime, result.jamatTime]).toEqual(expected);
    });

    // Unlike a null jummah, "--:--" counts as given: the slot does not fall back to the 01:00 PM
    // Dhuhr, so noon leads straight to Asr.
    it('skips the noon slot on a Friday whose jummah is "--:--"', () => {
      const result = NextPrayer.fromDailySchedule(day(FRIDAY, { jummah: '--:--' }), 'M', false, {
        now: at(FRIDAY, 12, 0),
      });
      expect(result?.prayerName).toBe('Asr');
    });
  });

  // The moment lies on another date than the usual test days, so the expected time stamp can only
  // come from "now".
  it("reads a map without a date as today's", () => {
    const map = day(THURSDAY);
    delete map.date;
    const now = at('2025-03-10', 13, 10);
    const result = NextPrayer.fromDailySchedule(map, 'M', false, { now })!;
    expect(result.prayerName).toBe('Dhuhr');
    expect(result.timestamp).toBe(seconds('2025-03-10', 13, 0));
  });

  // The 05:30 jamat is readable and still ahead at 04:00, but without an adhan the prayer is
  // dropped as a whole.
  it('skips a prayer whose adhan cannot be read, and logs it', () => {
    const result = NextPrayer.fromDailySchedule(day(THURSDAY, { fajr: '25:10 AM' }), 'M', false, {
      now: at(THURSDAY, 4, 0),
    });
    expect(result?.prayerName).toBe('Dhuhr');
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^⚠️ fromDailySchedule: Failed to parse fajr \(25:10 AM\): /),
    );
  });

  // A bad jamat costs less than a bad adhan: the unreadable text is still passed on for display,
  // and only its moment is replaced by the 13:00 adhan.
  it('keeps a prayer whose jamat cannot be read, at its adhan, and logs it', () => {
    const result = NextPrayer.fromDailySchedule(day(THURSDAY, { dhuhr_jamat: '1.30pm' }), 'M', false, {
      now: at(THURSDAY, 12, 0),
    })!;
    expect(result.prayerName).toBe('Dhuhr');
    expect(result.jamatTime).toBe('1.30pm');
    expect(result.jamatTimestamp).toBe(result.timestamp);
    expect(result.timestamp).toBe(seconds(THURSDAY, 13, 0));
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^⚠️ fromDailySchedule: Failed to parse dhuhr_jamat \(1\.30pm\): /),
    );
  });

  // The result is ignored here; the exact wording matters, including the local date and time with
  // three digits of milliseconds.
  it('writes the jamat match line for each prayer it looks at', () => {
    NextPrayer.fromDailySchedule(day(THURSDAY), 'M', false, { now: at(THURSDAY, 4, 0) });
    expect(log).toHaveBeenCalledWith(
      'DEBUG Jamat Match: Prayer=fajr, Adhan=05:10 AM, JamatStr=05:30 AM, JamatDateTime=2025-03-06 05:30:00.000',
    );
  });

  // Text that cannot be parsed is logged and survived, but a value of another type throws. At
  // 14:00 Asr is the next prayer, so both of its rows concern the entry that would be chosen.
  it.each([
    ['"date"', { date: 20250306 }],
    ['an adhan', { asr: 1630 }],
    ['a jamat', { asr_jamat: true }],
  ])('fails with a type error when %s is not text', (_name, overrides) => {
    expect(() =>
      NextPrayer.fromDailySchedule(day(THURSDAY, overrides), 'M', false, { now: at(THURSDAY, 14, 0) }),
    ).toThrow(TypeError);
  });
});

describe('NextPrayer values', () => {
  // Built with the optional fields left out, so the printing test can show that they become null
  // rather than undefined.
  const computed = new NextPrayer({
    masjidName: 'Local Timings',
    prayerName: 'Fajr',
    prayerTime: '05:39 AM',
    isRamadan: false,
    timestamp: 1740789540,
  });

  it('prints every field, absent ones as null', () => {
    expect(String(computed)).toBe(
      'NextPrayer(masjidName: Local Timings, prayerName: Fajr, prayerTime: 05:39 AM, isRamadan: false, ' +
        'suhoorTime: null, iftarTime: null, timestamp: 1740789540, jamatTime: null, jamatTimestamp: null, ' +
        'tomorrowSehri: null)',
    );
  });

  // Spreading copies the fields into a new instance, so equality cannot rest on identity. The last
  // check passes a plain object with the same fields, which must not count as equal.
  it('compares and hashes by value', () => {
    const same = new NextPrayer({ ...computed });
    const other = new NextPrayer({ ...computed, jamatTimestamp: 1740789540 });
    expect(computed.equals(same)).toBe(true);
    expect(computed.hashCode).toBe(same.hashCode);
    expect(computed.equals(other)).toBe(false);
    expect(computed.equals({ ...computed })).toBe(false);
  });

  // Rounding would turn the 999 ms row into 1740789541, a second too late.
  it.each([
    ['999 ms', 1740789540999, 1740789540],
    ['0 ms', 1740789540000, 1740789540],
  ])('truncates a time stamp with %s to whole seconds', (_name, ms, expected) => {
    expect(epochSeconds(new Date(ms))).toBe(expected);
  });
});
