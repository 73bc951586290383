/*
 * Runs the alarm scheduler on a fake clock and checks which calendar dates it reads, which Fajr
 * alarms it leaves set and when the nightly job is due. The first suite starts shortly before or
 * after midnight, where stepping by 24 hours instead of by calendar day would miss or repeat a
 * date. The second moves the clock by hand between calls to see when a week counts as stale.
 */
import { setUpScheduler, week } from '@test/prayer_alarm_scheduler_fixture';

// Also run under New York time, where these weeks cross a daylight-saving change.

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// From 23:30 on 8 March in New York, 24 hours more is 00:30 on the 10th, so the 9th would be lost;
// from 00:30 on 2 November it is 23:30 the same day, read twice. The first week lists six Fajrs
// because 05:00 on its starting day has already passed.
describe.each([
  {
    change: 'clocks going forward',
    start: new Date(2025, 2, 7, 23, 30),
    dates: ['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13'],
    fajr: ['Sat 03-08', 'Sun 03-09', 'Mon 03-10', 'Tue 03-11', 'Wed 03-12', 'Thu 03-13'],
    nightly: 'Sat 2025-03-08 00:05',
  },
  {
    change: 'clocks going back',
    start: new Date(2025, 9, 31, 0, 30),
    dates: ['2025-10-31', '2025-11-01', '2025-11-02', '2025-11-03', '2025-11-04', '2025-11-05', '2025-11-06'],
    fajr: ['Fri 10-31', 'Sat 11-01', 'Sun 11-02', 'Mon 11-03', 'Tue 11-04', 'Wed 11-05', 'Thu 11-06'],
    nightly: 'Sat 2025-11-01 00:05',
  },
])('a week across $change', ({ start, dates, fajr, nightly }) => {
  it('reads each calendar date once and rings at the wall-clock times', async () => {
    const { fakes, rowsRead, start: run } = setUpScheduler({ start, settings: { tahajjudEnabled: false } });
    await run();

    // Every run reads the same seven dates.
    expect([...new Set(rowsRead.map((r) => r.date))]).toEqual(dates);
    expect(rowsRead.length % 7).toBe(0);
    const fajrAlarms = week(fakes).alarms.filter((a) => a.endsWith('Fajr Adhan'));
    // Cuts each alarm text to weekday, month and day: "Sat 2025-03-08" becomes "Sat 03-08".
    expect(
      fajrAlarms.map((a) =>
        a
          .split(' ')
          .slice(1, 3)
          .join(' ')
          .replace(/ \d{4}-/, ' '),
      ),
    ).toEqual(fajr);
    expect(fajrAlarms.every((a) => a.includes(' 05:00 '))).toBe(true);
    expect(week(fakes).nightly).toEqual([`9999 ${nightly} midnightRescheduleCallback`]);
  });
});

describe('a return to the app without the nightly job', () => {
  it('sets the week again only once the day it was set has passed', async () => {
    const { fakes, rowsRead, scheduler, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 21, 0),
      settings: { tahajjudEnabled: false },
    });
    await start();
    const lastFajr = () =>
      week(fakes)
        .alarms.filter((a) => a.endsWith('Fajr Adhan'))
        .at(-1);
    expect(lastFajr()).toContain('2025-01-12 05:00');

    fakes.clock.set(new Date(2025, 0, 6, 23, 59));
    const reads = rowsRead.length;
    await scheduler().rescheduleIfStale();
    expect(rowsRead.length).toBe(reads);

    // Two days on, the nightly job never having run: the week runs from the new day.
    fakes.clock.set(new Date(2025, 0, 8, 9, 0));
    await scheduler().rescheduleIfStale();
    expect(lastFajr()).toContain('2025-01-14 05:00');
    await scheduler().rescheduleIfStale();
    // Only the first of the two calls on 8 January reads rows, seven of them; the second finds the
    // week already set that day.
    expect(rowsRead.length).toBe(reads + 7);
  });
});
