/*
 * Checks the countdown to the next fasting time, from reading a clock text and formatting a
 * duration to the text chosen for a status and the provider that renews it each second. The plain
 * functions get the current moment as an argument, while the provider tests run on fake timers.
 * Dates are built in local time, so the expected texts follow the time zone of the test run.
 */
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';

import { createTestContainer } from '@test/container';

import {
  _formatDuration,
  _parseTime,
  countdownText,
  ramadhanCountdownProvider,
  ramadhanStatusProvider,
} from './ramadhan_providers';

/**
 * Month 1 is February, so at(18, 22) is 18 February 2026, 22:00 local time.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 1, day, hours, minutes, seconds);

/**
 * The default start is two days after the 18th, which most cases take as today. Passing undefined
 * for the start keeps that default while the times are changed.
 */
function status(
  phase: string,
  start = '2026-02-20',
  times: Partial<ConstructorParameters<typeof RamadhanTimes>[0]> = {},
) {
  return new RamadhanStatusResponse({
    masjidName: 'Al-Noor',
    status: phase,
    dates: new RamadhanDates(start, '2026-03-21'),
    times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:45 PM', ...times }),
  });
}

describe('_parseTime', () => {
  // The odd 15 seconds show which way a text went: a readable one gives a moment with zero
  // seconds, even "17:45:30", and an unreadable one gives this moment back with its seconds.
  const reference = at(18, 9, 30, 15);

  it.each([
    [' 05:07 pm ', at(18, 17, 7)],
    ['05:12 AM', at(18, 5, 12)],
    ['18:45', at(18, 18, 45)],
    ['17:45:30', at(18, 17, 45)],
  ])('reads %j on the reference date', (text, expected) => {
    expect(_parseTime(text, reference)).toEqual(expected);
  });

  // Texts with the right shape but impossible values fail as well: hour 25, minute 99, or hour 13
  // with PM. A lone "7" has no minutes.
  it.each(['--:--', '', '25:99', '13:00 PM', '7'])('gives the reference moment for %j', (text) => {
    expect(_parseTime(text, reference)).toEqual(reference);
  });
});

describe('_formatDuration', () => {
  // 90,061,000 ms is one day, one hour, one minute and one second. The day part appears only from
  // a full day on and may grow past two digits; part seconds are cut off, so 999 ms is still zero.
  it.each([
    [0, '00:00:00'],
    [3_661_000, '01:01:01'],
    [90_061_000, '01:01:01:01'],
    [100 * 86_400_000, '100:00:00:00'],
    [999, '00:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe('countdownText', () => {
  // Upcoming counts to midnight of the start date: from the 18th at 22:00 to the 20th at 00:00 is
  // 26 hours, "01:02:00:00". A start already reached gives four zero groups, unlike a formatted
  // zero, which has three. Active takes the first time still ahead: Sehri, then Iftar, then
  // tomorrow's Sehri, so 20:00 to 04:49 is 08:49:00.
  it.each<[string, RamadhanStatusResponse, Date, string]>([
    ['upcoming, start the day after tomorrow', status('upcoming', '2026-02-20'), at(18, 22), '01:02:00:00'],
    ['upcoming, start tomorrow', status('upcoming', '2026-02-19'), at(18, 22), '02:00:00'],
    ['upcoming, start today', status('upcoming', '2026-02-18'), at(18, 22), '00:00:00:00'],
    ['inactive, start long past', status('inactive', '2025-03-01'), at(18, 22), '00:00:00:00'],
    ['upcoming, no readable start', status('upcoming', ''), at(18, 22), '00:00:00:00'],
    ['active at noon: Iftar', status('active'), at(18, 12), '06:45:00'],
    ['active at 03:00: Sehri', status('active'), at(18, 3), '01:50:00'],
    ['active after Iftar without tomorrow', status('active'), at(18, 20), '--:--:--:--'],
    [
      'active after Iftar',
      status('active', undefined, { tomorrowSehri: '04:49 AM' }),
      at(18, 20),
      '08:49:00',
    ],
    ['active with a 24-hour Iftar', status('active', undefined, { iftar: '18:45' }), at(18, 12), '06:45:00'],
    // An unreadable Sehri is never ahead; an unreadable tomorrow's Sehri is 24 hours away.
    ['active, Sehri unreadable', status('active', undefined, { sehri: '--:--' }), at(18, 3), '15:45:00'],
    [
      'active, tomorrow unreadable',
      status('active', undefined, { tomorrowSehri: '25:99' }),
      at(18, 20),
      '01:00:00:00',
    ],
    ['any other status', status('paused'), at(18, 12), '--:--:--:--'],
    // New York's clocks go forward at 02:00 on 8 March 2026: the night is an hour shorter there.
    [
      'after Iftar on the night of a clock change',
      status('active', undefined, { tomorrowSehri: '05:30 AM' }),
      new Date(2026, 2, 7, 20, 0),
      process.env.TZ === 'America/New_York' ? '08:30:00' : '09:30:00',
    ],
  ])('%s', (_, value, now, text) => {
    expect(countdownText(value, now)).toBe(text);
  });
});

describe('ramadhanCountdownProvider', () => {
  beforeEach(() => {
    // Starts the clock at noon, 06:45:00 before Iftar. setImmediate stays real because the tests
    // wait on it while the faked timers stand still; if it were faked, those waits would never
    // end.
    jest.useFakeTimers({ now: at(18, 12), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('ticks once a second from one second after the status came', async () => {
    const { container } = createTestContainer({
      overrides: [ramadhanStatusProvider.overrideWith(async () => status('active'))],
    });
    const texts: string[] = [];
    container.listen(ramadhanCountdownProvider, (_, next) => {
      if (next.hasValue) texts.push(next.value as string);
    });
    await container.read(ramadhanStatusProvider.future);
    // Gives the container a turn to pass the status on, so that the countdown's timer exists
    // before the clock is moved.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(texts).toEqual([]);
    jest.advanceTimersByTime(1000);
    jest.advanceTimersByTime(1000);
    expect(texts).toEqual(['06:44:59', '06:44:58']);
    container.dispose();
  });

  it('keeps counting from the previous status while the status is fetched again', async () => {
    let builds = 0;
    const { container } = createTestContainer({
      overrides: [
        ramadhanStatusProvider.overrideWith(() =>
          builds++ === 0 ? Promise.resolve(status('active')) : new Promise<never>(() => {}),
        ),
      ],
    });
    const texts: string[] = [];
    container.listen(ramadhanCountdownProvider, (_, next) => {
      if (next.hasValue) texts.push(next.value as string);
    });
    await container.read(ramadhanStatusProvider.future);
    await new Promise<void>((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(1000);
    container.invalidate(ramadhanStatusProvider);
    await new Promise<void>((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(3000);
    expect(container.read(ramadhanStatusProvider).isLoading).toBe(true);
    // One second before the refetch and three during it bring the clock to 12:00:04, so the last
    // text is 06:44:56. A countdown that restarted or paused on loading would break the row.
    expect(texts.slice(-4)).toEqual(['06:44:59', '06:44:58', '06:44:57', '06:44:56']);
    container.dispose();
  });

  it('fails with the status error', async () => {
    const { container } = createTestContainer({
      overrides: [
        ramadhanStatusProvider.overrideWith(async () => {
          throw new Error('server down');
        }),
      ],
    });
    container.listen(ramadhanCountdownProvider, () => {});
    // The rejection is expected and swallowed here, or it would end the test before the
    // countdown's own failure is read.
    await container.read(ramadhanStatusProvider.future).catch(() => undefined);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(String(container.read(ramadhanCountdownProvider).failure?.error)).toContain('server down');
    container.dispose();
  });
});
