/*
 * Checks the whole calculation from a place, a date and parameters to settled UTC times, then the
 * pieces it rests on: minute rounding, splitting decimal hours, date resolution and the parameter
 * defaults. The full calculations compare against fixed UTC instants, so they do not depend on the
 * zone of the machine. Tests that need changed settings start from hanafiParameters, which hands
 * each caller its own object to modify.
 */
import { ArgumentError } from './argument_error';
import { CalculationMethod, CalculationParameters, HighLatitudeRule } from './calculation_parameters';
import { CalendarUtil } from './calendar_util';
import { Coordinates } from './coordinates';
import { DateComponents } from './date_components';
import { Madhab, ShadowLength } from './madhab';
import { Prayer } from './prayer';
import { PrayerTimes } from './prayer_times';
import { TimeComponents } from './time_components';

const karachi = new Coordinates(24.8607, 67.0681);
const london = new Coordinates(51.5074, -0.1278);

/**
 * Changing madhab here cannot reach other tests, because getParameters builds a new object for
 * each call.
 */
function hanafiParameters(): CalculationParameters {
  const parameters = CalculationMethod.karachi.getParameters();
  parameters.madhab = Madhab.hanafi;
  return parameters;
}

function isoTimes(times: PrayerTimes): string[] {
  return [times._fajr, times._sunrise, times._dhuhr, times._asr, times._maghrib, times._isha].map((t) =>
    t.toISOString(),
  );
}

describe('PrayerTimes', () => {
  // The same UTC instants whatever the device's zone.
  it.each([
    [
      'Karachi, 2025-03-01',
      karachi,
      new DateComponents(2025, 3, 1),
      ['00:39', '01:54', '07:45', '11:56', '13:34', '14:50'].map((t) => `2025-03-01T${t}:00.000Z`),
    ],
    [
      // The Sun never reaches -18 degrees: Fajr and Isha are both the middle of the night.
      'London, 2025-06-21',
      london,
      new DateComponents(2025, 6, 21),
      [
        '2025-06-21T00:02:00.000Z',
        '2025-06-21T03:43:00.000Z',
        '2025-06-21T12:03:00.000Z',
        '2025-06-21T17:40:00.000Z',
        '2025-06-21T20:22:00.000Z',
        '2025-06-22T00:02:00.000Z',
      ],
    ],
  ])('%s with Hanafi Asr', (_name, coordinates, date, expected) => {
    // In London the sunset of 20:22 and the next sunrise near 03:43 leave a night of about 7 h 21
    // min; half of it puts Isha at 00:02 on the next date, and the same half counted back from
    // sunrise puts Fajr at 00:02.
    expect(isoTimes(new PrayerTimes(coordinates, date, hanafiParameters()))).toEqual(expected);
  });

  it('applies user adjustments on top of the method adjustment', () => {
    const parameters = hanafiParameters();
    // The Karachi row above gives 07:45 with the method's minute already in it, so 2 more make
    // 07:47; Fajr goes from 00:39 back to 00:36.
    parameters.adjustments.dhuhr = 2;
    parameters.adjustments.fajr = -3;
    const times = new PrayerTimes(karachi, new DateComponents(2025, 3, 1), parameters);
    expect(times._dhuhr.toISOString()).toBe('2025-03-01T07:47:00.000Z');
    expect(times._fajr.toISOString()).toBe('2025-03-01T00:36:00.000Z');
  });

  it('puts Isha an interval after sunset when one is set', () => {
    const parameters = hanafiParameters();
    // A positive interval wins over the ishaAngle of 18 that is still set. Isha and Maghrib start
    // from the same sunset second and shift by whole minutes, so both round the same way and
    // differ by exactly 90 minutes.
    parameters.ishaInterval = 90;
    const times = new PrayerTimes(karachi, new DateComponents(2025, 3, 1), parameters);
    expect(times._isha.getTime() - times._maghrib.getTime()).toBe(90 * 60 * 1000);
  });

  it('moves Maghrib to a Maghrib angle reached before Isha', () => {
    const parameters = hanafiParameters();
    // The Sun is 4 degrees down after sunset but before it reaches the 18 degrees of Isha, so the
    // angle time falls between the two and replaces sunset. 13:34 is the Maghrib of the same day
    // without an angle.
    parameters.maghribAngle = 4;
    const times = new PrayerTimes(karachi, new DateComponents(2025, 3, 1), parameters);
    expect(times._maghrib.getTime()).toBeGreaterThan(Date.parse('2025-03-01T13:34:00Z'));
    expect(times._maghrib.getTime()).toBeLessThan(times._isha.getTime());
  });

  it.each([
    ['latitude 80 in midsummer', new Coordinates(80, 0), new DateComponents(2025, 6, 21), null],
    ['latitude 80 in midwinter', new Coordinates(80, 0), new DateComponents(2025, 12, 21), null],
    ['a Maghrib angle London never reaches in June', london, new DateComponents(2025, 6, 21), 18],
  ])('throws for %s', (_name, coordinates, date, maghribAngle) => {
    const parameters = hanafiParameters();
    // At latitude 80 the sunrise is already NaN and a null angle changes nothing. In London
    // sunrise exists, and it is the Maghrib angle of 18 that yields NaN, as that angle has no
    // fallback to a share of the night.
    parameters.maghribAngle = maghribAngle;
    const build = () => new PrayerTimes(coordinates, date, parameters);
    expect(build).toThrow(ArgumentError);
    expect(build).toThrow('value should not be infinite or NaN');
  });

  describe('nextPrayerByDateTime', () => {
    // Built while the tests are being collected, because the table below needs the times as its
    // rows are made.
    const times = new PrayerTimes(karachi, new DateComponents(2025, 3, 1), hanafiParameters());
    // The assertion that the time is not null holds for every prayer but none, which the rows
    // never pass in.
    const at = (prayer: Prayer, offsetMs = 0) => new Date(times.timeForPrayer(prayer)!.getTime() + offsetMs);

    it.each([
      ['one millisecond before Fajr', Prayer.fajr, at(Prayer.fajr, -1)],
      ['at Fajr', Prayer.sunrise, at(Prayer.fajr)],
      ['at sunrise', Prayer.dhuhr, at(Prayer.sunrise)],
      ['one millisecond before Dhuhr', Prayer.dhuhr, at(Prayer.dhuhr, -1)],
      ['at Dhuhr', Prayer.asr, at(Prayer.dhuhr)],
      ['at Asr', Prayer.maghrib, at(Prayer.asr)],
      ['at Maghrib', Prayer.isha, at(Prayer.maghrib)],
      ['at Isha', Prayer.none, at(Prayer.isha)],
      ['an hour after Isha', Prayer.none, at(Prayer.isha, 3600 * 1000)],
    ])('%s gives %s', (_name, expected, time) => {
      expect(times.nextPrayerByDateTime(time)).toBe(expected);
    });

    it('maps each prayer to its time and none to none', () => {
      expect(times.timeForPrayer(Prayer.none)).toBeNull();
      // toBe compares identity here: the stored Date itself is returned, not a copy.
      expect(times.timeForPrayer(Prayer.asr)).toBe(times._asr);
      expect(times.timeForPrayer(Prayer.isha)).toBe(times._isha);
    });
  });
});

describe('CalendarUtil.roundedMinute', () => {
  it.each([
    ['10:14:30 rounds up', new Date(2025, 2, 1, 10, 14, 30), new Date(2025, 2, 1, 10, 15, 0)],
    ['10:14:29 rounds down', new Date(2025, 2, 1, 10, 14, 29), new Date(2025, 2, 1, 10, 14, 0)],
    ['10:59:45 carries into the hour', new Date(2025, 2, 1, 10, 59, 45), new Date(2025, 2, 1, 11, 0, 0)],
    ['milliseconds are kept', new Date(2025, 2, 1, 10, 14, 29, 500), new Date(2025, 2, 1, 10, 14, 0, 500)],
    ['23:59:30 carries into the next day', new Date(2025, 2, 1, 23, 59, 30), new Date(2025, 2, 2, 0, 0, 0)],
  ])('%s', (_name, input, expected) => {
    // 30 / 60 is 0.5 and rounds to 1, so 30 seconds are added; 29 / 60 rounds to 0, so 29 are
    // taken off. Only whole seconds are moved, which leaves the 500 ms in place.
    expect(CalendarUtil.roundedMinute(input).getTime()).toBe(expected.getTime());
  });

  it('rounds the instant across a daylight-saving change', () => {
    // 01:59:45 EST on the day New York springs forward.
    const rounded = CalendarUtil.roundedMinute(new Date('2025-03-09T06:59:45Z'));
    // Adding 15 seconds lands on the instant at which local clocks jump from 02:00 to 03:00.
    expect(rounded.toISOString()).toBe('2025-03-09T07:00:00.000Z');
  });
});

describe('TimeComponents', () => {
  it.each([
    [-0.5, -1, 30, 0, '2025-02-28T23:30:00.000Z'],
    [7.75, 7, 45, 0, '2025-03-01T07:45:00.000Z'],
    [13.5675, 13, 34, 3, '2025-03-01T13:34:03.000Z'],
    [24.25, 24, 15, 0, '2025-03-02T00:15:00.000Z'],
  ])('fromDouble(%p) is %p h %p min %p s, placed at %p', (value, hours, minutes, seconds, placed) => {
    // 13.5675 leaves 0.5675 h, or 34.05 min, and the last 0.05 min make 3 s; 24.25 keeps hour 24,
    // which rolls to the next date when placed.
    const components = TimeComponents.fromDouble(value);
    expect([components.hours, components.minutes, components.seconds]).toEqual([hours, minutes, seconds]);
    expect(components.dateComponents(CalendarUtil.resolveTime(2025, 3, 1)).toISOString()).toBe(placed);
  });

  it.each([NaN, Infinity, -Infinity])('fromDouble(%p) throws', (value) => {
    expect(() => TimeComponents.fromDouble(value)).toThrow(
      new ArgumentError('value should not be infinite or NaN'),
    );
  });
});

describe('DateComponents and CalendarUtil', () => {
  it('compares by year, month and day', () => {
    expect(new DateComponents(2025, 3, 1).equals(new DateComponents(2025, 3, 1))).toBe(true);
    expect(new DateComponents(2025, 3, 1).equals(new DateComponents(2025, 3, 2))).toBe(false);
  });

  it('reads the local calendar date', () => {
    expect(DateComponents.from(new Date(2025, 2, 1, 23, 59))).toEqual(new DateComponents(2025, 3, 1));
    expect(DateComponents.from(new Date(2025, 2, 1, 0, 0))).toEqual(new DateComponents(2025, 3, 1));
  });

  it('resolves a date to its UTC midnight', () => {
    expect(CalendarUtil.resolveTime(2025, 3, 1).toISOString()).toBe('2025-03-01T00:00:00.000Z');
    // Year 50 has no February 29, so the date rolls to March 1; the year stays 0050 rather than
    // turning into 1950.
    expect(CalendarUtil.resolveTime(50, 2, 29).toISOString()).toBe('0050-03-01T00:00:00.000Z');
    expect(CalendarUtil.resolveTimeByDateComponents(new DateComponents(2025, 11, 2)).toISOString()).toBe(
      '2025-11-02T00:00:00.000Z',
    );
  });
});

describe('calculation parameters', () => {
  it('gives a fresh set of karachi parameters on every call', () => {
    const parameters = CalculationMethod.karachi.getParameters();
    // Only the listed fields are compared; the two adjustment sets are checked in full below.
    expect(parameters).toMatchObject({
      method: CalculationMethod.karachi,
      fajrAngle: 18,
      ishaAngle: 18,
      ishaInterval: 0,
      maghribAngle: null,
      madhab: Madhab.shafi,
      highLatitudeRule: HighLatitudeRule.middle_of_the_night,
    });
    expect({ ...parameters.methodAdjustments }).toEqual({
      fajr: 0,
      sunrise: 0,
      dhuhr: 1,
      asr: 0,
      maghrib: 0,
      isha: 0,
    });
    expect({ ...parameters.adjustments }).toEqual({
      fajr: 0,
      sunrise: 0,
      dhuhr: 0,
      asr: 0,
      maghrib: 0,
      isha: 0,
    });
    parameters.madhab = Madhab.hanafi;
    expect(CalculationMethod.karachi.getParameters().madhab).toBe(Madhab.shafi);
    expect(parameters.nightPortions()).toEqual({ fajr: 0.5, isha: 0.5 });
  });

  it('maps the madhab to its shadow factor', () => {
    expect(Madhab.shafi.getShadowLength()).toBe(ShadowLength.single);
    expect(Madhab.hanafi.getShadowLength().value).toBe(2);
  });

  it.each([
    [Prayer.fajr, 'Prayer.fajr', 1],
    [Prayer.none, 'Prayer.none', 0],
    [Prayer.isha, 'Prayer.isha', 6],
    [Madhab.hanafi, 'Madhab.hanafi', 1],
    [CalculationMethod.karachi, 'CalculationMethod.karachi', 0],
    [HighLatitudeRule.middle_of_the_night, 'HighLatitudeRule.middle_of_the_night', 0],
  ])('%s has its text form and index', (member, text, index) => {
    expect(String(member)).toBe(text);
    expect(member.index).toBe(index);
  });
});
