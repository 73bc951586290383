/*
 * Table-driven checks of nextPrayerRow: a case hands it a map of times and a fixed clock, then
 * compares the whole returned row. Together the cases pin the strict "later than now" rule, the
 * passing over of unreadable times, the fall back to Fajr and the Friday swap of Dhuhr for Jum'ah.
 */
import { nextPrayerRow } from './masjid_card_logic';

const day = {
  fajr: '05:10 AM',
  dhuhr: '01:15 PM',
  asr: '04:30 PM',
  maghrib: '06:45 PM',
  isha: '08:15 PM',
};
// Thursday 2024-03-07 and Friday 2024-03-08, local time.
const thursday = (h: number, m = 0) => new Date(2024, 2, 7, h, m);
/**
 * Months count from 0, so 2 is March. The weekday matters: the jummah key is looked at only when
 * getDay() gives 5.
 */
const friday = (h: number, m = 0) => new Date(2024, 2, 8, h, m);

describe('next-prayer row of a masjid card', () => {
  it.each([
    ['before Fajr', day, thursday(4), 'Fajr', '05:10 AM'],
    ['between Fajr and Dhuhr', day, thursday(9), 'Dhuhr', '01:15 PM'],
    ['at the very minute of Asr, Asr has passed', day, thursday(16, 30), 'Maghrib', '06:45 PM'],
    ['after Isha: the next morning’s Fajr', day, thursday(23), 'Fajr', '05:10 AM'],
    ['an unreadable Dhuhr is passed over', { ...day, dhuhr: '--:--' }, thursday(9), 'Asr', '04:30 PM'],
    ['nothing readable: Fajr with no time', { dhuhr: 'soon' }, thursday(9), 'Fajr', '--:--'],
    [
      'Friday before Dhuhr with a Jummah time',
      { ...day, jummah: '01:30 PM' },
      friday(9),
      "Jum'ah",
      '01:30 PM',
    ],
    ['Friday before Dhuhr without one', day, friday(9), 'Dhuhr', '01:15 PM'],
    // Between the two times the dashboard and the arch card still count down to Jum'ah.
    ['Friday between Dhuhr and Jummah', { ...day, jummah: '01:30 PM' }, friday(13, 20), "Jum'ah", '01:30 PM'],
    ['Friday at the Jummah minute', { ...day, jummah: '01:30 PM' }, friday(13, 30), 'Asr', '04:30 PM'],
    ['Friday after Jummah', { ...day, jummah: '01:30 PM' }, friday(14), 'Asr', '04:30 PM'],
    [
      'Friday with an unreadable Jummah goes by Dhuhr',
      { ...day, jummah: 'after Dhuhr' },
      friday(9),
      "Jum'ah",
      'after Dhuhr',
    ],
    ['a time text is shown as written', { ...day, asr: '4:30 pm' }, thursday(14), 'Asr', '4:30 pm'],
  ])('%s', (_, times, now, name, time) => {
    // Name and time are compared together, so the right prayer with a reformatted time still
    // fails.
    expect(nextPrayerRow(times, now)).toEqual({ name, time });
  });
});
