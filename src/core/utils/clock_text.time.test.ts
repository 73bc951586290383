/*
 * Checks the two clock readers on their own, then the one that tries both, then the placing of a
 * time on a date. Texts that cannot be read are expected to give null, not an exception or an
 * invalid date.
 */
import { clockOnDay, readClock, readTwelveHourClock, readTwentyFourHourClock } from './clock_text';

describe('readTwelveHourClock', () => {
  it.each([
    ['05:00 AM', { hours: 5, minutes: 0 }],
    ['  01:05 pm ', { hours: 13, minutes: 5 }],
    ['12:00 AM', { hours: 0, minutes: 0 }],
    ['12:30 PM', { hours: 12, minutes: 30 }],
    ['11:59 PM', { hours: 23, minutes: 59 }],
    ['1:05 PM', { hours: 13, minutes: 5 }],
    ['06:45PM', { hours: 18, minutes: 45 }],
  ])('reads %j', (text, expected) => {
    // The hour is taken modulo 12 and PM adds 12, so 12:00 AM gives 0, 12:30 PM gives 12 and 1:05
    // PM gives 13.
    expect(readTwelveHourClock(text)).toEqual(expected);
  });

  it.each([
    '00:30 AM',
    '13:00 PM',
    '05:60 AM',
    '05:5 AM',
    '17:45',
    '--:--',
    '',
    '25:99',
    '05:00',
    'AM',
    '5 PM',
    '05:00 XM',
  ])('refuses %j', (text) => {
    // Some of these fit the pattern and fail on range, such as hour 0 or 13; others, such as the
    // one-digit minute in "05:5 AM", never match.
    expect(readTwelveHourClock(text)).toBeNull();
  });

  it.each([null, undefined, 500, {}])('refuses the non-text %p', (value) => {
    expect(readTwelveHourClock(value)).toBeNull();
  });
});

describe('readTwentyFourHourClock', () => {
  it.each([
    ['18:45', { hours: 18, minutes: 45 }],
    [' 00:00 ', { hours: 0, minutes: 0 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['17:45:30', { hours: 17, minutes: 45 }],
    ['7:05', { hours: 7, minutes: 5 }],
  ])('reads %j', (text, expected) => {
    expect(readTwentyFourHourClock(text)).toEqual(expected);
  });

  it.each(['24:00', '25:99', '12:60', '17:45:61', '--:--', '', '1745', '05:00 AM', '-1:30', '17:45:30:10'])(
    'refuses %j',
    (text) => {
      // Seconds are dropped from the result but still checked, so "17:45:61" is refused although
      // "17:45:30" is read.
      expect(readTwentyFourHourClock(text)).toBeNull();
    },
  );
});

describe('readClock', () => {
  it('takes 24-hour texts only when asked', () => {
    expect(readClock('18:45')).toBeNull();
    expect(readClock('18:45', { twentyFourHour: true })).toEqual({ hours: 18, minutes: 45 });
    expect(readClock('06:45 PM', { twentyFourHour: true })).toEqual({ hours: 18, minutes: 45 });
  });
});

describe('clockOnDay', () => {
  // Months count from 0, so this is 8 March. The odd seconds and milliseconds would show up in the
  // result if they were carried over.
  const day = new Date(2026, 2, 8, 15, 42, 17, 300);

  it('places the time on the local date with seconds 0', () => {
    expect(clockOnDay('05:07 pm', day)).toEqual(new Date(2026, 2, 8, 17, 7, 0, 0));
  });

  it('keeps the wall-clock time on a day with a clock change', () => {
    // 8 March 2026 is the spring-forward day in New York; 05:00 exists on both sides of it.
    const placed = clockOnDay('05:00 AM', day);
    // Adding five hours to midnight would give 06:00 where an hour is skipped; building the date
    // from its local parts keeps 05:00.
    expect([placed?.getHours(), placed?.getMinutes(), placed?.getDate()]).toEqual([5, 0, 8]);
  });

  it('gives null for an unreadable text', () => {
    expect(clockOnDay('--:--', day)).toBeNull();
    expect(clockOnDay('25:99', day, { twentyFourHour: true })).toBeNull();
  });
});
