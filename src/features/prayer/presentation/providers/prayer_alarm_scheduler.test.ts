/*
 * Checks that one scheduling run turns the followed masjid's stored rows, the device's computed
 * Tahajjud and the prayer settings into a week of ringer alarms, local notifications and one
 * nightly job. Each test builds a scheduler over fakes with setUpScheduler, awaits start, then
 * reads the outcome through week(fakes), the fakes' own maps or the logged lines. Later changes go
 * through the settings notifier, or through state followed by an invalidated provider, and the
 * test waits for the new run before it asserts. The captured log in lines is shared by the tests
 * and emptied before each one. Expected values are full strings of id, moment and title, so a
 * shift in any of them fails.
 */
import { format } from 'date-fns/format';

import { NextPrayer } from '@/core/models/next_prayer';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import type { RingerAlarm } from '@/platform/alarm_ringer/port';

import { flush, masjid, setUpScheduler, week, WEEK_ROW } from '@test/prayer_alarm_scheduler_fixture';

// The fake clock starts on Monday 6 January 2025 at 03:00; Friday is the 10th.

let lines: string[];

// Log texts are part of what is tested: every console.log call becomes one string in lines, its
// arguments joined by a space. The array is replaced per test, so a line logged by an earlier test
// cannot satisfy a later toContain.
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

// Puts back console.log and also the spies single tests place on the ringer and the alarm manager.
afterEach(() => jest.restoreAllMocks());

/**
 * The job expected after any run on Monday 6 January, whatever its hour: it is armed for 00:05 on
 * the next date. Tests that start on another date must not compare with it.
 */
const NIGHTLY = ['9999 Tue 2025-01-07 00:05 midnightRescheduleCallback'];

describe('a normal week', () => {
  it('sets every prayer of seven days, Jumuah instead of Dhuhr on Friday, and arms the nightly job', async () => {
    const { fakes, start } = setUpScheduler({ settings: { tahajjudEnabled: false } });
    await start();
    const { alarms, notifications, nightly } = week(fakes);

    // A ringer id is 800 plus ten times the weekday plus the prayer. Weekdays run from Monday 1 to
    // Saturday 6 with Sunday 0; prayers are Fajr 1, Dhuhr 2, Asr 3, Maghrib 4, Isha 5, Jumuah 6
    // and Tahajjud 7. So 853 is Friday's Asr and 805 Sunday's Isha. The date is not in the id, so
    // ids repeat after seven days.
    expect(alarms.filter((a) => a.includes('Mon 2025-01-06'))).toEqual([
      '811 Mon 2025-01-06 05:00 Fajr Adhan',
      '812 Mon 2025-01-06 12:30 Dhuhr Adhan',
      '813 Mon 2025-01-06 15:30 Asr Adhan',
      '814 Mon 2025-01-06 17:00 Maghrib Adhan',
      '815 Mon 2025-01-06 19:00 Isha Adhan',
    ]);
    // 852, Friday's Dhuhr, is missing here; Jumuah appears among the notifications as 8056 and not
    // as a ringer alarm.
    expect(alarms.filter((a) => a.includes('Fri 2025-01-10'))).toEqual([
      '851 Fri 2025-01-10 05:00 Fajr Adhan',
      '853 Fri 2025-01-10 15:30 Asr Adhan',
      '854 Fri 2025-01-10 17:00 Maghrib Adhan',
      '855 Fri 2025-01-10 19:00 Isha Adhan',
    ]);
    // Five prayers on seven days make 35, less Friday's Dhuhr: 34.
    expect(alarms).toHaveLength(7 * 5 - 1);
    expect(alarms.at(-1)).toBe('805 Sun 2025-01-12 19:00 Isha Adhan');
    expect(notifications).toEqual(["8056 Fri 2025-01-10 13:15 Jum'ah Prayer"]);
    expect(nightly).toEqual(NIGHTLY);
    // The count covers both channels: 34 ringer alarms plus the one Jumuah notification. Reminders
    // would have to be considered separately, but all offsets are 0 here.
    expect(lines).toContain('✅ PrayerAlarmScheduler: Scheduled 35 alerts for the next 7 days.');
  });

  // The whole alarm object is compared for Fajr, so a new or changed ringer option has to be
  // reflected here. Maghrib is checked for the other recording: Fajr has its own audio file.
  it('hands the ringer the recording and texts of each prayer', async () => {
    const { fakes, start } = setUpScheduler({ settings: { fajrOffset: 10, tahajjudEnabled: false } });
    await start();

    expect(fakes.alarmRinger.stored.get(811)).toEqual({
      id: 811,
      at: new Date(2025, 0, 6, 5, 0, 0),
      assetAudioPath: 'assets/audio/fajr.mp3',
      volume: 1,
      volumeEnforced: true,
      fadeDuration: 0,
      loopAudio: false,
      vibrate: true,
      warningNotificationOnKill: true,
      androidFullScreenIntent: true,
      allowAlarmOverlap: false,
      iOSBackgroundAudio: true,
      notification: {
        title: 'Fajr Adhan',
        body: 'It is time for Fajr at Masjid Noor.',
        stopButton: 'Stop Adhan',
        keepNotificationAfterAlarmEnds: false,
      },
      payload: null,
    });
    expect(fakes.alarmRinger.stored.get(814)?.assetAudioPath).toBe('assets/audio/adhan.mp3');
    // A reminder's id is 9000 plus the weekday and prayer digits, so 811 pairs with 9011. Its
    // moment is the prayer less the offset: 05:00 less 10 minutes is 04:50.
    expect(fakes.localNotifications.scheduled.get(9011)).toMatchObject({
      at: new Date(2025, 0, 6, 4, 50, 0),
      notification: { title: 'Fajr Reminder', body: 'Fajr starts in 10 minutes.', payload: 'alarm_fajr' },
    });
    expect(fakes.localNotifications.scheduled.get(8056)?.notification).toMatchObject({
      body: "It is time for Jum'ah prayer at Masjid Noor.",
      payload: 'adhan_jummah',
    });
    expect(lines).toContain(
      '🔔 PrayerAlarmScheduler: Scheduling Alarm object for fajr at 2025-01-06 05:00:00.000 (ID: 811)',
    );
  });
});

describe('enabled prayers and offsets', () => {
  it.each([
    ['Fajr off', { fajrEnabled: false }, 'Fajr Adhan', 0],
    ['Isha off', { ishaEnabled: false }, 'Isha Adhan', 0],
    ['Maghrib on', {}, 'Maghrib Adhan', 7],
  ])('%s', async (_, settings, title, expected) => {
    const { fakes, start } = setUpScheduler({ settings: { ...settings, tahajjudEnabled: false } });
    await start();
    expect(week(fakes).alarms.filter((a) => a.endsWith(title))).toHaveLength(expected);
  });

  // An offset of 0 or below means no reminder, but the adhan itself must be set in all four cases.
  it.each<[string, number, string | undefined]>([
    ['an offset of 0', 0, undefined],
    ['a negative offset', -5, undefined],
    ['an offset of 10', 10, '9011 Mon 2025-01-06 04:50 Fajr Reminder'],
    // 150 minutes before 05:00 is 02:30, already past at 03:00
    ['a reminder already past', 150, undefined],
  ])('Fajr with %s', async (_, fajrOffset, expected) => {
    const { fakes, start } = setUpScheduler({ settings: { fajrOffset, tahajjudEnabled: false } });
    await start();
    const { notifications } = week(fakes);
    expect(notifications.find((n) => n.startsWith('9011'))).toBe(expected);
    expect(fakes.alarmRinger.stored.has(811)).toBe(true);
    // The past check applies to each reminder alone. With an offset of 150, Monday's 02:30 is
    // behind and 9011 is missing, while Tuesday's 02:30 is ahead and 9021 is set.
    expect(notifications.some((n) => n.startsWith('9021'))).toBe(fajrOffset > 0);
  });

  // The Tahajjud row needs a computation for Sunday the 5th: the stub answers it with Monday
  // 03:40, whose reminder falls at 03:10, ten minutes after the clock's start. A run that began
  // its computations on Monday would have no 8517.
  it.each([
    ['Fajr', { fajrOffset: 10, tahajjudEnabled: false }, 9011, 10],
    ['Asr', { asrOffset: 25, tahajjudEnabled: false }, 9013, 25],
    ['Tahajjud', { tahajjudOffset: 30 }, 8517, 30],
  ])(
    'a %s reminder cannot be swiped away, so it goes by itself at its prayer',
    async (_, settings, id, minutes) => {
      const { fakes, start } = setUpScheduler({
        settings,
        // A day's computation gives the night after it, which ends early on the next date.
        computed: (day) => [tahajjud(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 3, 40))],
      });
      await start();
      const scheduled = fakes.localNotifications.scheduled.get(id);
      expect(scheduled?.notification.android.ongoing).toBe(true);
      // The timeout equals the offset in milliseconds, so the reminder ends when its prayer
      // begins: 10 minutes give 600000, and 04:50 plus that is 05:00.
      expect(scheduled?.notification.android.timeoutAfterMs).toBe(minutes * 60_000);
    },
  );

  it('reschedules when a setting changes', async () => {
    const { fakes, container, start, settle } = setUpScheduler({ settings: { tahajjudEnabled: false } });
    await start();
    await container.read(prayerAlarmSettingsNotifierProvider.notifier).togglePrayer('asr', false);
    await settle();
    expect(lines).toContain('🔔 PrayerAlarmScheduler: Settings changed, rescheduling...');
    expect(week(fakes).alarms.filter((a) => a.endsWith('Asr Adhan'))).toEqual([]);
    // Without Asr, four prayers remain on seven days, less Friday's Dhuhr: 27.
    expect(week(fakes).alarms).toHaveLength(7 * 4 - 1);
  });
});

describe('each prayer on its own', () => {
  // Each row ties a prayer to its own switch, offset, Monday id and reminder time, so a pair of
  // swapped settings keys would show up.
  it.each([
    ['fajr', 'fajrEnabled', 'fajrOffset', 811, '04:55'],
    ['dhuhr', 'dhuhrEnabled', 'dhuhrOffset', 812, '12:25'],
    ['asr', 'asrEnabled', 'asrOffset', 813, '15:25'],
    ['maghrib', 'maghribEnabled', 'maghribOffset', 814, '16:55'],
    ['isha', 'ishaEnabled', 'ishaOffset', 815, '18:55'],
  ])(
    '%s: switched off it is never tried; its offset sets its own reminder',
    async (key, flag, offset, id, at) => {
      const off = setUpScheduler({ settings: { [flag]: false, tahajjudEnabled: false } });
      const tried: number[] = [];
      // The real method is bound before the spy replaces it; looked up inside the mock, set would
      // be the mock itself and call itself without end.
      const set = off.fakes.alarmRinger.set.bind(off.fakes.alarmRinger);
      jest.spyOn(off.fakes.alarmRinger, 'set').mockImplementation(async (alarm) => {
        tried.push(alarm.id);
        return set(alarm);
      });
      await off.start();
      // Looking at the calls and not just at the stored alarms proves that a disabled prayer is
      // passed over before the ringer is reached, instead of being set and then removed. The last
      // digit picks out the prayer on all weekdays.
      expect(tried.filter((t) => t % 10 === id % 10)).toEqual([]);
      expect(
        week(off.fakes).alarms.filter((a) =>
          a.endsWith(`${key.charAt(0).toUpperCase()}${key.slice(1)} Adhan`),
        ),
      ).toEqual([]);

      const on = setUpScheduler({ settings: { [offset]: 5, tahajjudEnabled: false } });
      await on.start();
      const label = key.charAt(0).toUpperCase() + key.slice(1);
      // For Fajr, 9000 + (811 - 800) gives 9011. The date text below has no zone, so it is read as
      // local time, like the dates built from parts elsewhere.
      expect(on.fakes.localNotifications.scheduled.get(9000 + (id - 800))).toMatchObject({
        at: new Date(`2025-01-06T${at}:00`),
        notification: {
          title: `${label} Reminder`,
          body: `${label} starts in 5 minutes.`,
          payload: `alarm_${key}`,
        },
      });
      // Only this prayer's reminders: the other offsets are 0.
      expect(
        new Set(
          week(on.fakes)
            .notifications.filter((n) => n.startsWith('90'))
            .map((n) => Number(n.slice(0, 4)) % 10),
        ),
      ).toEqual(new Set([id % 10]));
    },
  );
});

describe('the computed Tahajjud', () => {
  // A day's computation as the device gives it: the five prayers, then the night's Tahajjud at
  // 02:30 on the date after the computed day.
  const nights = (day: Date) => {
    // Built from local date parts, so each moment stays on the computed day. The five daily
    // prayers are there as ballast: the expected lists below contain Tahajjud alone, so a run must
    // pick it out by name.
    const at = (hours: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, 0);
    return [
      computed('Fajr', at(5)),
      computed('Dhuhr', at(12)),
      computed('Asr', at(15)),
      computed('Maghrib', at(17)),
      computed('Isha', at(19)),
      tahajjud(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 2, 30)),
    ];
  };

  it('rings every night, keyed by the date it rings on, tonight included after midnight', async () => {
    // 00:10 on Monday: tonight's Tahajjud (02:30 today) is still ahead.
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 0, 10),
      settings: { tahajjudOffset: 20 },
      // No stored rows at all, which leaves the computation as the one source of alarms.
      rows: () => null,
      computed: nights,
    });
    await start();
    // Seven nights need the computations of Sunday the 5th to Saturday the 11th. The 5th yields
    // 817 for Monday 02:30, the 11th yields 807 for Sunday the 12th.
    expect(week(fakes).alarms).toEqual([
      '817 Mon 2025-01-06 02:30 Tahajjud Time',
      '827 Tue 2025-01-07 02:30 Tahajjud Time',
      '837 Wed 2025-01-08 02:30 Tahajjud Time',
      '847 Thu 2025-01-09 02:30 Tahajjud Time',
      '857 Fri 2025-01-10 02:30 Tahajjud Time',
      '867 Sat 2025-01-11 02:30 Tahajjud Time',
      '807 Sun 2025-01-12 02:30 Tahajjud Time',
    ]);
    // Reminders of a computed Tahajjud use 8500 plus the weekday and prayer digits, apart from the
    // 90xx range, so they can stand beside the reminder of a stored one for the same night.
    expect(week(fakes).notifications).toEqual([
      '8517 Mon 2025-01-06 02:10 Tahajjud Reminder',
      '8527 Tue 2025-01-07 02:10 Tahajjud Reminder',
      '8537 Wed 2025-01-08 02:10 Tahajjud Reminder',
      '8547 Thu 2025-01-09 02:10 Tahajjud Reminder',
      '8557 Fri 2025-01-10 02:10 Tahajjud Reminder',
      '8567 Sat 2025-01-11 02:10 Tahajjud Reminder',
      '8507 Sun 2025-01-12 02:10 Tahajjud Reminder',
    ]);
    expect(week(fakes).nightly).toEqual(NIGHTLY);
  });

  // With an offset of 180 the reminder falls at 23:30 on the evening before. For Monday's 02:30
  // that is behind the 00:10 start, for Tuesday's it is still ahead, so both alarms are set but
  // just 8527 remains as a reminder.
  it.each([
    ['switched off', { tahajjudEnabled: false, tahajjudOffset: 20 }, [], []],
    ['with offset 0', { tahajjudOffset: 0 }, ['817', '827'], []],
    ['with a reminder already past', { tahajjudOffset: 180 }, ['817', '827'], ['8527']],
  ])('%s', async (_, settings, alarms, reminders) => {
    // 00:10 on Monday; the days after Tuesday have no computation.
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 0, 10),
      settings,
      rows: () => null,
      computed: (day) => (day.getDate() <= 6 ? nights(day) : []),
    });
    await start();
    expect(week(fakes).alarms.map((a) => a.split(' ')[0])).toEqual(alarms);
    expect(week(fakes).notifications.map((n) => n.split(' ')[0])).toEqual(reminders);
  });

  // The computation for the 5th gives Monday 02:30, half an hour behind the 03:00 start, so the
  // run must drop 817 and still set 827.
  it('skips the night that has already passed', async () => {
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 3, 0),
      rows: () => null,
      computed: (day) => (day.getDate() <= 6 ? nights(day) : []),
    });
    await start();
    expect(week(fakes).alarms).toEqual(['827 Tue 2025-01-07 02:30 Tahajjud Time']);
  });
});

describe('the nightly job', () => {
  // Starting at 23:50 on 31 December makes day, month and year all roll over, and the job is due
  // 15 minutes later, not a day later.
  it('is an exact one-shot for 00:05 of the next date that wakes the phone and survives a reboot', async () => {
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 11, 31, 23, 50),
      settings: { tahajjudEnabled: false },
    });
    await start();
    expect(fakes.alarmManager.armed.get(9999)).toEqual({
      id: 9999,
      at: new Date(2026, 0, 1, 0, 5, 0),
      callback: 'midnightRescheduleCallback',
      exact: true,
      wakeup: true,
      rescheduleOnReboot: true,
      alarmClock: false,
      allowWhileIdle: false,
    });
  });
});

describe('overlapping runs', () => {
  it('end with the alarms of the latest settings', async () => {
    let release = () => {};
    // A promise's executor runs at once, so release already holds the real resolve function when
    // the test goes on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    const { fakes, container, scheduler, start } = setUpScheduler({
      settings: { tahajjudEnabled: false },
    });
    await start();

    // The first run stops at its first stored row while Asr is switched off.
    const original = fakes.alarmRinger.set.bind(fakes.alarmRinger);
    jest.spyOn(fakes.alarmRinger, 'set').mockImplementation(async (alarm) => {
      if (!held) {
        // Set before the wait, so just the first set call is held; later calls, including those of
        // the following run, pass straight through.
        held = true;
        await gate;
      }
      return original(alarm);
    });
    // Deliberately not awaited: the run is stuck at the gate, and awaiting it here would hang the
    // test. The flush lets it reach the gate, which held then confirms.
    const first = scheduler().rescheduleAll();
    await flush();
    expect(held).toBe(true);
    // The held run began with Asr on. Its remaining alarms are written after this change, so the
    // final state is right only if a run with the new settings comes after it.
    const toggled = container.read(prayerAlarmSettingsNotifierProvider.notifier).togglePrayer('asr', false);
    await flush();
    release();
    await Promise.all([first, toggled]);
    await flush();

    expect(week(fakes).alarms.filter((a) => a.endsWith('Asr Adhan'))).toEqual([]);
    expect(week(fakes).alarms).toHaveLength(7 * 4 - 1);
  });
  it('end with the masjid followed last when the follows change while a run sets the week', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    const { fakes, container, state, scheduler, start } = setUpScheduler({
      settings: { tahajjudEnabled: false },
    });
    await start();
    const original = fakes.alarmRinger.set.bind(fakes.alarmRinger);
    jest.spyOn(fakes.alarmRinger, 'set').mockImplementation(async (alarm) => {
      if (!held) {
        held = true;
        await gate;
      }
      return original(alarm);
    });
    const first = scheduler().rescheduleAll();
    await flush();
    expect(held).toBe(true);
    // Unfollowing the one masjid and following another.
    state.follows = async () => [masjid(2, 'Masjid Huda')];
    // The new list must be in place before the invalidation, since the reload calls state.follows.
    container.invalidate(donorFollowsProvider);
    await flush();
    release();
    await first;
    await flush();
    // The first promise belongs to the run started by hand. The one caused by the changed follows
    // has no promise here, so the test waits until the scheduler is idle.
    await scheduler().whenIdle();

    // 'It is time for Fajr at Masjid Huda.' split at ' at ' leaves 'Masjid Huda.'. A set with a
    // second name would mean that alarms of the earlier masjid survived.
    const bodies = new Set(
      [...fakes.alarmRinger.stored.values()].map((a) => a.notification.body.split(' at ')[1]),
    );
    expect(bodies).toEqual(new Set(['Masjid Huda.']));
    expect(week(fakes).alarms).toHaveLength(7 * 5 - 1);
    expect(week(fakes).nightly).toEqual(NIGHTLY);
  });
});

describe('a refusal during a run', () => {
  it('skips that one alarm, sets the rest of the week and still arms the nightly job', async () => {
    const { fakes, start } = setUpScheduler({ settings: { tahajjudEnabled: false } });
    const original = fakes.alarmRinger.set.bind(fakes.alarmRinger);
    jest.spyOn(fakes.alarmRinger, 'set').mockImplementation(async (alarm) => {
      // Only Monday's Maghrib is refused. Tuesday's, 824, must still be set, which shows that the
      // failure is handled per alarm and not per prayer or per day.
      if (alarm.id === 814) throw new Error('ringer refused');
      return original(alarm);
    });
    await start();

    expect(lines).toContain(
      '⚠️ PrayerAlarmScheduler: Maghrib alarm (ID: 814) at 2025-01-06 17:00:00.000 was refused: ringer refused',
    );
    expect(week(fakes).alarms.filter((a) => a.startsWith('814'))).toEqual([]);
    expect(week(fakes).alarms).toContain('815 Mon 2025-01-06 19:00 Isha Adhan');
    expect(week(fakes).alarms).toContain('824 Tue 2025-01-07 17:00 Maghrib Adhan');
    expect(week(fakes).nightly).toEqual(NIGHTLY);
    // 33 ringer alarms and the Jumuah notification: the refused alarm is not counted.
    expect(lines).toContain('✅ PrayerAlarmScheduler: Scheduled 34 alerts for the next 7 days.');
  });

  it('skips a moment that passes while the run sets the week, and goes on', async () => {
    const { fakes, state, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 4, 59, 59, 500),
      settings: { tahajjudEnabled: false },
    });
    // Reading today's row takes a second: Fajr at 05:00 is behind by the time it is handed over.
    state.rows = (_, date) => {
      // The run starts at 04:59:59.500 with Fajr ahead, and this read moves the clock to
      // 05:00:00.500. The time must therefore be compared again when the alarm is handed over, not
      // just once at the start.
      if (date === '2025-01-06') fakes.clock.advance(1000);
      return { ...WEEK_ROW };
    };
    await start();

    expect(lines).toContain(
      '⏭️ PrayerAlarmScheduler: Fajr alarm (ID: 811) at 2025-01-06 05:00:00.000 has passed. Skipped.',
    );
    expect(week(fakes).alarms.slice(0, 2)).toEqual([
      '812 Mon 2025-01-06 12:30 Dhuhr Adhan',
      '813 Mon 2025-01-06 15:30 Asr Adhan',
    ]);
    expect(week(fakes).nightly).toEqual(NIGHTLY);
  });

  it('arms no nightly job and says so when the alarm manager refuses it', async () => {
    const { fakes, start } = setUpScheduler({ settings: { tahajjudEnabled: false } });
    // The refusal here is a false result and not an exception, so the scheduler has to look at the
    // returned value. The line announcing the job is logged as well, so that line alone does not
    // prove the job was armed.
    jest.spyOn(fakes.alarmManager, 'oneShotAt').mockResolvedValue(false);
    await start();
    expect(lines).toContain('⚠️ PrayerAlarmScheduler: nightly job NOT armed');
    expect(lines).toContain(
      '🌙 PrayerAlarmScheduler: Scheduling Midnight Reschedule (ID: 9999) for 2025-01-07 00:05:00.000 via Android Alarm Manager',
    );
  });
});

describe('a prayer already passed today', () => {
  it('is set from tomorrow on; the ones still ahead are set today', async () => {
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 13, 0),
      settings: { tahajjudEnabled: false },
    });
    await start();
    const { alarms } = week(fakes);
    // The list runs in order of time, so today's three remaining prayers come first and Tuesday's
    // Fajr follows directly. Dhuhr at 12:30 is behind the 13:00 start.
    expect(alarms.slice(0, 4)).toEqual([
      '813 Mon 2025-01-06 15:30 Asr Adhan',
      '814 Mon 2025-01-06 17:00 Maghrib Adhan',
      '815 Mon 2025-01-06 19:00 Isha Adhan',
      '821 Tue 2025-01-07 05:00 Fajr Adhan',
    ]);
  });

  // The comparison is strict: a prayer at 05:00 counts as passed at 05:00 exactly, while Dhuhr is
  // set as usual.
  it('is not set when it falls on the very moment of the run', async () => {
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 5, 0),
      settings: { tahajjudEnabled: false },
    });
    await start();
    expect(fakes.alarmRinger.stored.has(811)).toBe(false);
    expect(fakes.alarmRinger.stored.has(812)).toBe(true);
    expect(week(fakes).nightly).toEqual(NIGHTLY);
  });
});

describe('the stored row of a day', () => {
  // Friday 10 January: Dhuhr at 12:30 gives way only to a Jumuah that will be announced.
  it.each<[string, string | null, boolean, string[], string[]]>([
    [
      'a Jumuah time',
      '01:15 PM',
      true,
      [],
      ["8056 Fri 2025-01-10 13:15 Jum'ah Prayer", '9056 Fri 2025-01-10 13:00 Jummah Reminder'],
    ],
    ['a Jumuah time and Jumuah off', '01:15 PM', false, [], []],
    ['a null Jumuah', null, true, ['852 Fri 2025-01-10 12:30 Dhuhr Adhan'], []],
    ['an empty Jumuah', '', true, ['852 Fri 2025-01-10 12:30 Dhuhr Adhan'], []],
    ['a Jumuah of dashes', '--:--', true, ['852 Fri 2025-01-10 12:30 Dhuhr Adhan'], []],
    ['an unreadable Jumuah', '25:99', true, ['852 Fri 2025-01-10 12:30 Dhuhr Adhan'], []],
  ])('on Friday with %s', async (_, jummah, jummahEnabled, dhuhr, notifications) => {
    // The 15-minute offset puts the Jumuah reminder at 13:00, before the 13:15 notification. A
    // null, empty, dashed or unreadable time gives neither and leaves Dhuhr 852 in place.
    const { fakes, start } = setUpScheduler({
      settings: { jummahEnabled, jummahOffset: 15, tahajjudEnabled: false },
      rows: () => ({ ...WEEK_ROW, jummah }),
    });
    await start();
    const fridayDhuhr = week(fakes).alarms.filter((a) => a.startsWith('852'));
    expect(fridayDhuhr).toEqual(dhuhr);
    // Both sides are sorted as text, so the order of moments does not matter: by time 9056 would
    // precede 8056.
    expect(week(fakes).notifications.sort()).toEqual([...notifications].sort());
  });

  // Spaces around the text and lower-case letters are accepted, so ' 01:05 pm ' becomes 13:05. A
  // 24-hour text without AM or PM gives no alarm.
  it.each([
    [' 01:05 pm ', '813 Mon 2025-01-06 13:05 Asr Adhan'],
    ['--:--', undefined],
    ['13:05', undefined],
  ])('reads the time text %j', async (asr, expected) => {
    const { fakes, start } = setUpScheduler({
      settings: { tahajjudEnabled: false },
      rows: (_, date) => (date === '2025-01-06' ? { ...WEEK_ROW, asr } : null),
    });
    await start();
    expect(week(fakes).alarms.find((a) => a.startsWith('813'))).toBe(expected);
  });

  it('skips a day without a row and logs it', async () => {
    const { fakes, start } = setUpScheduler({
      settings: { tahajjudEnabled: false },
      // Wednesday has no row and Thursday has one without any times; both days stay empty and the
      // run goes on with the others.
      rows: (_, date) => (date === '2025-01-08' ? null : date === '2025-01-09' ? {} : { ...WEEK_ROW }),
    });
    await start();
    expect(week(fakes).alarms.filter((a) => a.includes('Wed') || a.includes('Thu'))).toEqual([]);
    // Five days with five prayers, less Friday's Dhuhr: 24.
    expect(week(fakes).alarms).toHaveLength(5 * 5 - 1);
    expect(lines).toContain(
      '⚠️ PrayerAlarmScheduler: No offline timings for 2025-01-08. Sync might be incomplete.',
    );
  });

  // Each Tahajjud belongs to the night its moment falls in and takes the id of the morning that
  // night ends on, whichever side of midnight it falls.
  it.each([
    {
      night: 'after midnight',
      row: ['2025-01-07', '01:00 AM'],
      computed: new Date(2025, 0, 7, 2, 30),
      alarm: '827 Tue 2025-01-07 02:30 Tahajjud Time',
      reminders: [
        '9027 Tue 2025-01-07 00:30 Tahajjud Reminder',
        '8527 Tue 2025-01-07 02:00 Tahajjud Reminder',
      ],
    },
    {
      // A summer night at high latitudes: its last third begins before midnight.
      night: 'before midnight',
      row: ['2025-01-06', '11:50 PM'],
      computed: new Date(2025, 0, 6, 23, 48),
      alarm: '827 Mon 2025-01-06 23:48 Tahajjud Time',
      reminders: [
        '8527 Mon 2025-01-06 23:18 Tahajjud Reminder',
        '9027 Mon 2025-01-06 23:20 Tahajjud Reminder',
      ],
    },
  ])('a stored and a computed Tahajjud of one night $night are one alarm, the computed one', async (c) => {
    const { fakes, start } = setUpScheduler({
      settings: { tahajjudOffset: 30 },
      rows: (_, date) => (date === c.row[0] ? { ...WEEK_ROW, tahajjud: c.row[1]! } : null),
      // Monday's computation gives the night that ends on Tuesday.
      computed: (day) => (day.getDate() === 6 ? [tahajjud(c.computed)] : []),
    });
    await start();
    const { alarms, notifications } = week(fakes);
    // The titles tell the sources apart: 'Tahajjud Time' is computed, 'Tahajjud Adhan' is stored.
    // Filtering for both shows that the stored one is absent and not just listed under the other
    // name.
    expect(alarms.filter((a) => a.endsWith('Tahajjud Time') || a.endsWith('Tahajjud Adhan'))).toEqual([
      c.alarm,
    ]);
    // Both reminders stay, each 30 minutes before its own source's time: a stored 01:00 gives 9027
    // at 00:30, the computed 02:30 gives 8527 at 02:00.
    expect(notifications.filter((n) => n.includes('Tahajjud'))).toEqual(c.reminders);
    expect(fakes.localNotifications.scheduled.get(8527)?.notification).toMatchObject({
      body: 'Tahajjud starts in 30 minutes. Time to wake up.',
      payload: 'alarm_tahajjud',
    });
    expect(lines).toContain(
      `✅ PrayerAlarmScheduler: Tahajjud scheduled for ${format(c.computed, 'yyyy-MM-dd HH:mm')}`,
    );
  });

  it.each([
    ['the computed one has rung before midnight', new Date(2025, 0, 6, 23, 48)],
    ['the computed one is still ahead', new Date(2025, 0, 7, 3, 0)],
  ])('the 00:05 run sets no stored Tahajjud after midnight when %s', async (_, at) => {
    // 00:05 on Tuesday; the night that ends this morning has the stored 02:30.
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 7, 0, 5),
      settings: { tahajjudOffset: 30 },
      // The stored 02:30 is still ahead at 00:05 and would pass a plain time check. It must stay
      // out because the night already has a computed Tahajjud, even one that rang at 23:48 on the
      // date before.
      rows: (_, date) => (date === '2025-01-07' ? { ...WEEK_ROW, tahajjud: '02:30 AM' } : null),
      computed: (day) => (day.getDate() === 6 ? [tahajjud(at)] : []),
    });
    await start();
    // Dates compare by their milliseconds: 23:48 on Monday is behind 00:05, so no alarm is
    // expected; 03:00 on Tuesday is ahead, so 827 is.
    const computedAhead =
      at > fakes.clock.now() ? [`827 ${format(at, 'EEE yyyy-MM-dd HH:mm')} Tahajjud Time`] : [];
    expect(week(fakes).alarms.filter((a) => a.includes('Tahajjud'))).toEqual(computedAhead);
    // The stored one's reminder stays, as beside a computed one still ahead.
    expect(week(fakes).notifications.filter((n) => n.startsWith('9027'))).toEqual([
      '9027 Tue 2025-01-07 02:00 Tahajjud Reminder',
    ]);
  });

  it('sets the stored Tahajjud where the device computes none', async () => {
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 7, 0, 5),
      rows: (_, date) => (date === '2025-01-07' ? { ...WEEK_ROW, tahajjud: '02:30 AM' } : null),
      // An empty result leaves the night without a computed time, so the stored 02:30 is used
      // under the same id, 827.
      computed: () => [],
    });
    await start();
    expect(week(fakes).alarms.filter((a) => a.includes('Tahajjud'))).toEqual([
      '827 Tue 2025-01-07 02:30 Tahajjud Adhan',
    ]);
  });

  it("leaves out a stored Tahajjud of the night after the week, which would take tonight's id", async () => {
    // 00:10 on Monday: the night ending this morning is still ahead and holds 817.
    const { fakes, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 0, 10),
      // Sunday the 12th at 23:50 belongs to the night ending on Monday the 13th, and Monday's
      // digit gives 817 again.
      rows: (_, date) => (date === '2025-01-12' ? { ...WEEK_ROW, tahajjud: '11:50 PM' } : null),
      computed: (day) => (day.getDate() === 5 ? [tahajjud(new Date(2025, 0, 6, 2, 30))] : []),
    });
    await start();
    expect(week(fakes).alarms.filter((a) => a.includes('Tahajjud'))).toEqual([
      '817 Mon 2025-01-06 02:30 Tahajjud Time',
    ]);
  });

  it('goes on to the nightly job when the computed Tahajjud fails', async () => {
    const { fakes, start } = setUpScheduler({
      // The exception comes from the computation, so the 34 alarms taken from the stored rows and
      // the nightly job must not depend on it.
      computed: () => {
        throw new Error('no position');
      },
    });
    await start();
    expect(lines).toContain('⚠️ PrayerAlarmScheduler: Tahajjud scheduling failed: Error: no position');
    expect(week(fakes).alarms).toHaveLength(34);
    expect(week(fakes).nightly).toEqual(NIGHTLY);
  });
});

function tahajjud(at: Date): NextPrayer {
  return computed('Tahajjud', at);
}

/**
 * The moment travels in timestamp as whole seconds since the epoch, while a Date counts
 * milliseconds; hence the division, which drops any fraction of a second.
 */
function computed(prayerName: string, at: Date): NextPrayer {
  return new NextPrayer({
    masjidName: 'Local',
    prayerName,
    prayerTime: '',
    isRamadan: false,
    timestamp: Math.trunc(at.getTime() / 1000),
  });
}

describe('the preferred masjid', () => {
  it.each([
    ['a followed one', 2, 2, 'Masjid Huda'],
    // Its rows went with the unfollow: the first followed masjid's are used.
    ['one no longer followed', 7, 1, 'Masjid Noor'],
    ['none', null, 1, 'Masjid Noor'],
  ])('when it is %s', async (_, preferredMasjidId, readId, name) => {
    const { fakes, rowsRead, start } = setUpScheduler({
      settings: { preferredMasjidId, tahajjudEnabled: false },
      follows: async () => [masjid(1, 'Masjid Noor'), masjid(2, 'Masjid Huda')],
    });
    await start();
    // Rows must be read for a single masjid over the whole run. Preferred id 7 is not in the list,
    // so just id 1 is read.
    expect(new Set(rowsRead.map((r) => r.masjidId))).toEqual(new Set([readId]));
    expect(fakes.alarmRinger.stored.get(811)?.notification.body).toBe(`It is time for Fajr at ${name}.`);
    // The notice belongs to a preferred masjid that is missing from the follows; having no
    // preference at all is normal and logs nothing of the kind.
    expect(lines.some((l) => l.includes('Preferred masjid 7 is not followed'))).toBe(preferredMasjidId === 7);
  });
});

describe('an adhan that is ringing', () => {
  it('keeps ringing through a reschedule in its minute, while the later alarms are set again', async () => {
    const { fakes, scheduler, start } = setUpScheduler({
      start: new Date(2025, 0, 6, 4, 59),
      settings: { tahajjudEnabled: false },
    });
    await start();
    // Twenty seconds after Fajr the alarm has fired but its minute is not over. The clock is moved
    // first, as fireDue goes by it.
    fakes.clock.set(new Date(2025, 0, 6, 5, 0, 20));
    const rung = fakes.alarmRinger.fireDue().map((a) => a.id);
    expect(rung).toHaveLength(1);

    await scheduler().rescheduleAll();

    expect(fakes.alarmRinger.ringing.map((a) => a.id)).toEqual(rung);
    expect(fakes.alarmRinger.calls).not.toContain(`stop ${rung[0]}`);
    // Dhuhr, Asr, Maghrib and Isha of the same day: sparing the ringing alarm must not keep the
    // rest from being set.
    expect(fakes.alarmRinger.between(fakes.clock.now(), new Date(2025, 0, 6, 23, 0))).toHaveLength(4);
  });
});

describe('the followed masjids', () => {
  it('with none followed, clears every owned id and sets nothing, nightly job included', async () => {
    const { fakes, state, container, start, settle } = setUpScheduler({
      settings: { tahajjudEnabled: false },
    });
    await start();
    // Ids at the edges of the ranges, set by no run of this week.
    for (const id of [800, 999, 9999]) {
      // The id comes after the spread, so it replaces the 811 from alarmAt. The seconds come from
      // the id, 20 for 800 and 39 for the other two, and all lie ahead of the 03:00 clock.
      await fakes.alarmRinger.set({ ...alarmAt(new Date(2025, 0, 6, 4, 0, id % 60)), id });
    }
    for (const id of [8000, 9500]) {
      await fakes.alarmManager.oneShotAt({
        id,
        at: new Date(2025, 0, 8),
        callback: 'midnightRescheduleCallback',
        exact: true,
        wakeup: true,
        rescheduleOnReboot: true,
        alarmClock: false,
        allowWhileIdle: false,
      });
    }
    // A loaded but empty list is a definite answer and clears the week; a list that failed to load
    // is not, as the tests below show.
    state.follows = async () => [];
    container.invalidate(donorFollowsProvider);
    await settle();

    expect(week(fakes)).toEqual({ alarms: [], notifications: [], nightly: [] });
    expect(fakes.alarmRinger.stored.size).toBe(0);
    expect(lines).toContain('⚠️ PrayerAlarmScheduler: No masjids followed. Skipping masjid-based alarms.');
  });

  it("after a logout clears the last account's week and the nightly job", async () => {
    const { fakes, container, start, settle } = setUpScheduler({ realFollows: true });
    await start();
    expect(fakes.alarmRinger.stored.size).toBeGreaterThan(0);
    expect(fakes.alarmManager.armed.has(9999)).toBe(true);

    // The token goes before the invalidation, so the reload already runs without it.
    await container.read(preferencesServiceProvider).clearToken();
    container.invalidate(donorFollowsProvider);
    await settle();

    expect(week(fakes)).toEqual({ alarms: [], notifications: [], nightly: [] });
    expect(fakes.alarmManager.armed.has(9999)).toBe(false);
  });

  it('leaves the Ramadan alarms outside its ranges', async () => {
    // With no masjid followed the run takes the clearing path, the one that could reach too far;
    // 10001 lies beyond the highest owned id, 9999.
    const { fakes, start } = setUpScheduler({ follows: async () => [] });
    await fakes.alarmRinger.set({
      ...alarmAt(new Date(2025, 0, 6, 17, 0)),
      id: 10001,
    });
    await start();
    expect(fakes.alarmRinger.stored.has(10001)).toBe(true);
  });

  it('keeps the alarms when the followed masjids fail to load again', async () => {
    const { fakes, state, container, scheduler, start } = setUpScheduler({
      settings: { tahajjudEnabled: false },
    });
    await start();
    // Taken before the failure and compared as a whole afterwards, so alarms, notifications and
    // the nightly job must all be unchanged.
    const before = week(fakes);

    state.follows = async () => {
      throw new Error('offline');
    };
    container.invalidate(donorFollowsProvider);
    await flush();
    // The rejection is expected; without the catch it would end the test here. The failure is
    // asserted below, so the later run is known to meet a failed provider and not one still
    // loading.
    await container.read(donorFollowsProvider.future).catch(() => undefined);
    await flush();
    await container.read(donorFollowsProvider.future).catch(() => undefined);
    expect(container.read(donorFollowsProvider).failure?.error).toBeDefined();
    await scheduler().rescheduleAll();

    expect(lines).toContain('🔔 PrayerAlarmScheduler: Follows changed, rescheduling...');
    expect(week(fakes)).toEqual(before);
    expect(before.alarms).toHaveLength(34);
  });

  it.each([
    ['still loading', () => new Promise<never>(() => undefined)],
    [
      'failed without an earlier list',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('keeps earlier alarms while they are %s', async (_, follows) => {
    const { fakes, start } = setUpScheduler({ follows });
    const earlier = alarmAt(new Date(2025, 0, 6, 5, 0));
    // Placed before start, as if left by an earlier session: a first run without a list of masjids
    // must neither clear nor replace it.
    await fakes.alarmRinger.set(earlier);
    await start();
    expect(fakes.alarmRinger.stored.get(811)).toEqual(earlier);
    expect(lines).not.toContain('🧹 PrayerAlarmScheduler: All alarms cleared.');
  });
});

/**
 * A complete alarm for tests that put one into the ringer by hand. It has Monday's Fajr id, 811; a
 * caller that needs another id spreads the result and sets id after it.
 */
function alarmAt(at: Date): RingerAlarm {
  return {
    id: 811,
    at,
    assetAudioPath: 'assets/audio/fajr.mp3',
    volume: 1,
    volumeEnforced: true,
    fadeDuration: 0,
    loopAudio: false,
    vibrate: true,
    warningNotificationOnKill: true,
    androidFullScreenIntent: true,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    notification: {
      title: 'Fajr Adhan',
      body: '',
      stopButton: 'Stop Adhan',
      keepNotificationAfterAlarmEnds: false,
    },
    payload: null,
  };
}
