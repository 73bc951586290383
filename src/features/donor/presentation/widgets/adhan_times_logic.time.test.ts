/*
 * Checks the clock reading, the countdown, the choice of the next adhan and the timetable rows.
 * Every case passes its own fixed "now", so results do not depend on the day or hour of the run.
 * One set of times serves as the base, and cases spread it and replace single entries.
 */
import { countdownText, nextAdhan, prayerRows, readClockText } from './adhan_times_logic';

/**
 * Months count from 0, so 2 is March, and 7, 8 and 9 March 2024 are a Thursday, Friday and
 * Saturday. The dates are in local time, as are the ones the logic builds.
 */
const week = (weekday: 'thu' | 'fri' | 'sat', h: number, m = 0) =>
  new Date(2024, 2, { thu: 7, fri: 8, sat: 9 }[weekday], h, m);

/**
 * Asr has no jamat entry, so its row shows 04:30 PM twice. There is no jummah entry either; the
 * cases that need one add it.
 */
const day = {
  fajr: '05:10 AM',
  fajr_jamat: '05:30 AM',
  dhuhr: '01:15 PM',
  dhuhr_jamat: '01:30 PM',
  asr: '04:30 PM',
  maghrib: '06:45 PM',
  maghrib_jamat: '06:50 PM',
  isha: '08:15 PM',
  isha_jamat: '08:30 PM',
};

describe('next adhan and countdown', () => {
  // At 22:00 nothing is left that day, so Fajr counts as 05:10 plus 24 hours: 2:00 to midnight and
  // 5:10 after it give 07:10:00. At 17:00 Asr is past and Maghrib unreadable, so Isha at 20:15 is
  // 03:15:00 away.
  it.each([
    ['Thursday before Dhuhr', day, week('thu', 13), 'Dhuhr', '00:15:00'],
    [
      'Friday with a Jummah time',
      { ...day, jummah: '01:30 PM', jummah_jamat: '01:45 PM' },
      week('fri', 13),
      'Jummah',
      '00:30:00',
    ],
    // Without a Jummah text the turn is read from Dhuhr and keeps its own name.
    ['Friday without a Jummah time', day, week('fri', 13), 'Dhuhr', '00:15:00'],
    ['after Isha: Fajr a full day on', day, week('thu', 22), 'Fajr', '07:10:00'],
    [
      'an unreadable Maghrib is passed over',
      { ...day, maghrib: '--:--' },
      week('thu', 17),
      'Isha',
      '03:15:00',
    ],
    ['blanks and lower case are read', { ...day, fajr: ' 5:10 am ' }, week('thu', 5, 0), 'Fajr', '00:10:00'],
  ])('%s', (_, times, now, name, countdown) => {
    expect(nextAdhan(times, now)).toEqual({ name, countdown });
  });

  it('gives nothing when no time can be read, so the card keeps what it shows', () => {
    expect(nextAdhan({ fajr: '--:--', dhuhr: 'noon' }, week('thu', 9))).toBeNull();
  });

  // The odd 999 ms are cut off, not rounded up to a tenth second, and hours run on past 24 instead
  // of wrapping into days.
  it.each([
    [0, '00:00:00'],
    [(2 * 3600 + 5 * 60 + 9) * 1000 + 999, '02:05:09'],
    [30 * 3600 * 1000, '30:00:00'],
  ])('counts %i ms as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it.each([
    ['05:10 AM', 5, 10],
    ['12:00 AM', 0, 0],
    ['12:30 PM', 12, 30],
  ])('reads %s on today’s date', (text, hours, minutes) => {
    const now = week('thu', 9, 41);
    // The optional chaining below turns an unread time into undefined values, so the comparison
    // fails with a clear difference instead of throwing.
    const at = readClockText(text, now);
    expect([at?.getDate(), at?.getHours(), at?.getMinutes(), at?.getSeconds()]).toEqual([
      7,
      hours,
      minutes,
      0,
    ]);
  });

  it.each(['--:--', '', '25:00 PM', '5pm'])('reads %j as no time', (text) => {
    expect(readClockText(text, week('thu', 9))).toBeNull();
  });
});

const table = (times: Record<string, string>, now: Date, next: string) =>
  prayerRows(times, now, next).map((r) => `${r.name} ${r.adhan} ${r.jamat} ${r.look}`);

describe('timetable rows', () => {
  // A text that is present is shown as it stands, readable or not; the fallback applies only where
  // an entry is missing, as with Asr's jamat.
  it('lists the five prayers, the jamat falling back to the adhan and then to a blank time', () => {
    expect(
      table({ ...day, maghrib: '--:--', maghrib_jamat: '--:--', isha: '' }, week('thu', 9), 'Dhuhr'),
    ).toEqual([
      'Fajr 05:10 AM 05:30 AM plain',
      'Dhuhr 01:15 PM 01:30 PM highlight',
      'Asr 04:30 PM 04:30 PM plain',
      'Maghrib --:-- --:-- plain',
      'Isha  08:30 PM plain',
    ]);
  });

  it('puts Jum’ah in Dhuhr’s place on a Friday and Dhuhr greyed after Isha', () => {
    const times = { ...day, jummah: '01:30 PM', jummah_jamat: '01:45 PM' };
    expect(table(times, week('fri', 13), 'Jummah')).toEqual([
      'Fajr 05:10 AM 05:30 AM plain',
      "Jum'ah 01:30 PM 01:45 PM highlight",
      'Asr 04:30 PM 04:30 PM plain',
      'Maghrib 06:45 PM 06:50 PM plain',
      'Isha 08:15 PM 08:30 PM plain',
      'Dhuhr 01:15 PM 01:30 PM inactive',
    ]);
    // By 15:00 the next adhan is Asr, so Jum'ah loses the highlight and is special, still at index
    // 1.
    expect(table(times, week('fri', 15), 'Asr')[1]).toBe("Jum'ah 01:30 PM 01:45 PM special");
  });

  // The Dhuhr at the end is the extra inactive row. Inactive is tested before highlight, so it
  // stays grey even though Dhuhr is named as next.
  it('leaves Dhuhr’s place empty on a Friday without a Jummah time', () => {
    expect(table(day, week('fri', 13), 'Dhuhr').map((r) => r.split(' ')[0])).toEqual([
      'Fajr',
      'Asr',
      'Maghrib',
      'Isha',
      'Dhuhr',
    ]);
  });

  it('adds a special Jum’ah row after the five on other days', () => {
    expect(table({ ...day, jummah: '01:30 PM' }, week('sat', 9), 'Dhuhr').at(-1)).toBe(
      "Jum'ah 01:30 PM 01:30 PM special",
    );
  });
});
