// Platform calls and time of one full prayer-alarm run with the recording fakes, against the
// number of alarms set. "per id" clears every id of the ranges one call at a time, as the
// scheduler did before the adapters kept their ids; "set ids" is the app's clearing now.
// Run: npm run bench:alarms
import { performance } from 'node:perf_hooks';

import { NextPrayer } from '@/core/models/next_prayer';
import type { PrayerAlarmSettingsFields } from '@/features/prayer/data/models/prayer_alarm_settings';

import { setUpScheduler } from '@test/prayer_alarm_scheduler_fixture';

const ROUNDS = 15;

/**
 * The one computed prayer falls at 03:30 local time on the day after the given one. The Date
 * constructor rolls day + 1 over a month's end, so 31 January gives 1 February. The timestamp is
 * in whole seconds, hence the division by 1000.
 */
const tahajjud = (day: Date) => [
  new NextPrayer({
    masjidName: 'Local',
    prayerName: 'Tahajjud',
    prayerTime: '',
    isRamadan: false,
    timestamp: Math.trunc(
      new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 3, 30).getTime() / 1000,
    ),
  }),
];

/**
 * Spread first in a case, so a flag written after it wins: 'Fajr only' ends with fajrEnabled true
 * and the other six false.
 */
const OFF = {
  fajrEnabled: false,
  dhuhrEnabled: false,
  asrEnabled: false,
  maghribEnabled: false,
  ishaEnabled: false,
  jummahEnabled: false,
  tahajjudEnabled: false,
};

const CASES: [string, Partial<PrayerAlarmSettingsFields>][] = [
  ['Fajr only', { ...OFF, fajrEnabled: true }],
  ['five prayers', { tahajjudEnabled: false }],
  [
    'all, reminders, Tahajjud',
    {
      fajrOffset: 10,
      dhuhrOffset: 10,
      asrOffset: 10,
      maghribOffset: 10,
      ishaOffset: 10,
      jummahOffset: 15,
      tahajjudOffset: 20,
    },
  ],
];

/**
 * Sorts a copy, so the caller's order stays as it was. With 15 rounds it takes index 7, the eighth
 * smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(settings: Partial<PrayerAlarmSettingsFields>, perId: boolean) {
  const set = setUpScheduler({ settings, computed: tahajjud });
  const { fakes } = set;
  // Replaced before start(), so start-up and every round clear the same way. Both ends of a range
  // are included: ids 3 to 5 make three single calls.
  if (perId) {
    fakes.alarmRinger.stopPendingRange = async (first, last) => {
      for (let id = first; id <= last; id++) await fakes.alarmRinger.stopPending(id);
    };
    fakes.alarmManager.cancelRange = async (first, last) => {
      for (let id = first; id <= last; id++) await fakes.alarmManager.cancel(id);
    };
  }
  await set.start();
  // A running total over the three fakes. Nothing here empties their records between rounds, so
  // the cost of a run is the difference between two readings.
  const calls = () =>
    fakes.alarmRinger.calls.length + fakes.alarmManager.calls.length + fakes.localNotifications.calls.length;
  const times: number[] = [];
  let perRun = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const before = calls();
    const start = performance.now();
    await set.scheduler().rescheduleAll();
    times.push(performance.now() - start);
    // Overwritten each round, so the count returned is the last round's, while the time is the
    // median of all rounds.
    perRun = calls() - before;
  }
  const alarms =
    fakes.alarmRinger.stored.size + fakes.localNotifications.scheduled.size + fakes.alarmManager.armed.size;
  set.container.dispose();
  return { alarms, perRun, ms: median(times) };
}

describe('prayer-alarm run', () => {
  it('prints platform calls and time per run', async () => {
    // Silences whatever the scheduler logs during the runs; the table is gathered in lines
    // meanwhile.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const lines = ['settings                   set  clearing  calls/run   ms/run'];
    for (const [label, settings] of CASES) {
      for (const perId of [true, false]) {
        const { alarms, perRun, ms } = await measure(settings, perId);
        lines.push(
          [
            label.padEnd(24),
            String(alarms).padStart(5),
            (perId ? 'per id' : 'set ids').padStart(9),
            String(perRun).padStart(10),
            ms.toFixed(2).padStart(8),
          ].join('  '),
        );
      }
    }
    // Must come before the print below, or the mocked console.log would swallow the table.
    jest.restoreAllMocks();
    console.log(lines.join('\n'));
  });
});
