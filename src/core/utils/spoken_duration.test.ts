/*
 * Checks countdown wording in three stages: milliseconds split into units, units worded without
 * the zero ones, and a label joined to the worded time. The first and last tables pass ready-made
 * parts, so a mistake in the splitting shows only in the middle one.
 */
import { countdownPhrase, durationParts, spokenDuration } from './spoken_duration';

describe('spoken countdowns', () => {
  it.each([
    [{ hours: 9, minutes: 38, seconds: 12 }, '9 hours 38 minutes'],
    [{ hours: 1, minutes: 1, seconds: 0 }, '1 hour 1 minute'],
    [{ hours: 2, minutes: 0, seconds: 59 }, '2 hours'],
    [{ hours: 0, minutes: 5, seconds: 30 }, '5 minutes'],
    [{ hours: 0, minutes: 0, seconds: 9 }, '9 seconds'],
    [{ hours: 0, minutes: 0, seconds: 1 }, '1 second'],
    [{ hours: 0, minutes: 0, seconds: 0 }, '0 seconds'],
    [{ days: 12, hours: 0, minutes: 4, seconds: 3 }, '12 days 4 minutes'],
    [{ days: 1, hours: 0, minutes: 0, seconds: 3 }, '1 day'],
  ])('%j reads "%s"', (parts, said) => {
    expect(spokenDuration(parts)).toBe(said);
  });

  // 34,692,000 ms is 34,692 s; nine hours take 32,400 s and leave 2,292 s, which is 38 minutes 12
  // seconds. 90,000,000 ms stays 25 hours, and a negative time is held at zero.
  it.each([
    [34_692_000, { hours: 9, minutes: 38, seconds: 12 }],
    [90_000_000, { hours: 25, minutes: 0, seconds: 0 }],
    [-5_000, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%d ms are %j', (ms, parts) => {
    expect(durationParts(ms)).toEqual(parts);
  });

  const left = (hours: number, minutes: number) => ({ hours, minutes, seconds: 0 });
  it.each([
    ['FAJR ADHAN', 'in', left(9, 38), 'Fajr adhan in 9 hours 38 minutes'],
    ["JUM'AH JAMAT", 'in', left(0, 40), "Jum'ah jamat in 40 minutes"],
    ['Iftar In', 'auto', left(2, 0), 'Iftar in 2 hours'],
    ['RAMADHAN STARTS IN', 'auto', left(2, 0), 'Ramadhan starts in 2 hours'],
    ['TIME UNTIL SEHRI', 'auto', left(2, 0), 'Time until sehri: 2 hours'],
  ] as const)('"%s" joined by %s', (label, joiner, parts, phrase) => {
    expect(countdownPhrase(label, parts, joiner)).toBe(phrase);
  });
});
