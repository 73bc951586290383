/*
 * Checks the wording and parsing behind the Ramadan tab without rendering anything. The label
 * cases pass in a fixed moment and a small clock reader, so they depend neither on the real time
 * nor on the app's own parser. The box cases go from countdown text to captions, and from there to
 * the duration that is spoken.
 */
import {
  boxesDuration,
  countdownBoxes,
  dayLine,
  fastLabel,
  formatStartDate,
  hasFastTimes,
  headerPlace,
} from './ramadhan_screen_logic';
import { RamadhanTimes } from '../../data/models/ramadhan_models';

// A strict reader of "hh:mm a" only, enough to place the fixtures' times.
function readClock(text: string, reference: Date): Date | null {
  const match = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(text.trim().toUpperCase());
  if (!match) return null;
  // Taking the hour modulo 12 first handles both twelves: 12 AM becomes 0, 12 PM becomes 0 + 12 =
  // 12, and 06 PM becomes 18.
  const hour = (Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0);
  return new Date(reference.getFullYear(), reference.getMonth(), reference.getDate(), hour, Number(match[2]));
}

const status = (currentDay: number | null, sehri = '04:50 AM', iftar = '06:45 PM') => ({
  currentDay,
  times: new RamadhanTimes({ sehri, iftar }),
});

/**
 * Same day as the reader's results, since both use the date of `now`; months count from 0, so 1 is
 * February.
 */
const at = (hours: number, minutes = 0) => new Date(2027, 1, 10, hours, minutes);

describe('fast label', () => {
  // The comparisons are strict, so at exactly 18:45 the fast is over and the next Sehri is
  // counted. Day 1 keeps the start label up to Iftar, even past Sehri. With "--:--" the Sehri
  // equals `now`, 03:00 is not before 03:00, and the choice moves on to Iftar.
  it.each([
    ['day 1 before Sehri', status(1), at(3), 'RAMADHAN STARTS IN'],
    ['day 1 at noon', status(1), at(12), 'RAMADHAN STARTS IN'],
    ['day 1 after Iftar', status(1), at(20), 'TIME UNTIL NEXT SEHRI'],
    ['day 2 before Sehri', status(2), at(3), 'TIME UNTIL SEHRI'],
    ['day 2 at noon', status(2), at(12), 'FAST UNTIL IFTAR'],
    ['day 2 at Iftar', status(2), at(18, 45), 'TIME UNTIL NEXT SEHRI'],
    ['day 2 after Iftar', status(2), at(20), 'TIME UNTIL NEXT SEHRI'],
    ['an unreadable Sehri is never ahead', status(2, '--:--'), at(3), 'FAST UNTIL IFTAR'],
    ['unreadable times on day 1', status(1, '25:99 AM', ''), at(3), 'TIME UNTIL NEXT SEHRI'],
  ])('%s', (_name, given, now, label) => {
    expect(fastLabel(given, now, readClock)).toBe(label);
  });
});

describe('countdown boxes', () => {
  // The number of pieces picks the captions: four start at days, three at hours. Null stands for
  // no text yet and reads as four zeros.
  it.each([
    [
      '06:45:00',
      [
        ['06', 'HOURS'],
        ['45', 'MINS'],
        ['00', 'SECS'],
      ],
    ],
    [
      '01:02:00:00',
      [
        ['01', 'DAYS'],
        ['02', 'HOURS'],
        ['00', 'MINS'],
        ['00', 'SECS'],
      ],
    ],
    [
      '--:--:--:--',
      [
        ['--', 'DAYS'],
        ['--', 'HOURS'],
        ['--', 'MINS'],
        ['--', 'SECS'],
      ],
    ],
    [
      null,
      [
        ['00', 'DAYS'],
        ['00', 'HOURS'],
        ['00', 'MINS'],
        ['00', 'SECS'],
      ],
    ],
  ])('%s', (text, boxes) => {
    expect(countdownBoxes(text).map((b) => [b.value, b.caption])).toEqual(boxes);
  });

  it('gives a piece beyond the captions an empty one and logs it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Five pieces are not four, so the three short captions apply and the pieces at index 3 and 4
    // find none.
    expect(countdownBoxes('1:2:3:4:5').map((b) => b.caption)).toEqual(['HOURS', 'MINS', 'SECS', '', '']);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^❌ _getSegmentLabel ERROR: index=3, total=5, error=/),
    );
    log.mockRestore();
  });
});

describe('texts', () => {
  // 30 February has the right shape but is no real day, so it comes back unchanged, like free
  // text.
  it.each([
    ['2025-03-01', '01 March 2025'],
    ['2027-02-08', '08 February 2027'],
    ['after the moon sighting', 'after the moon sighting'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
  ])('start %j reads %j', (start, text) => {
    expect(formatStartDate(start)).toBe(text);
  });

  // Both an id and a follow are needed; either one alone falls back to the location.
  it.each([
    [{ masjidId: 7, masjidName: 'Masjid Noor', isFollowed: true }, 'masjid', 'Masjid Noor'],
    [{ masjidId: null, masjidName: 'Masjid Noor', isFollowed: true }, 'location', 'Your Location'],
    [{ masjidId: 7, masjidName: 'Masjid Noor', isFollowed: false }, 'location', 'Your Location'],
  ])('header of %j', (given, kind, text) => {
    expect(headerPlace(given)).toEqual({ kind, text });
  });

  // Only the empty string hides the times; "--:--" still counts as a time to show.
  it.each([
    [status(1), true],
    [status(1, ''), false],
    [status(1, '04:50 AM', ''), false],
    [status(1, '--:--', '--:--'), true],
  ])('fast times of %j', (given, shown) => {
    expect(hasFastTimes(given)).toBe(shown);
  });

  it.each([
    [1, 'RAMADHAN DAY 1'],
    [30, 'RAMADHAN DAY 30'],
    [null, 'RAMADHAN MUBARAK'],
  ])('day %p', (day, line) => {
    expect(dayLine(day)).toBe(line);
  });
});

describe('countdown as said', () => {
  // Units follow the captions and not the position, so the leading 09 of three pieces is hours and
  // days stay 0.
  it.each([
    ['12:05:30:09', { days: 12, hours: 5, minutes: 30, seconds: 9 }],
    ['09:38:12', { days: 0, hours: 9, minutes: 38, seconds: 12 }],
    [null, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (text, parts) => {
    expect(boxesDuration(countdownBoxes(text))).toEqual(parts);
  });
});
