/*
 * Sets the nightly job, and a return to the app, going on a fake clock shortly after midnight in
 * Ramadan, then checks which Iftar and Suhoor alerts and ringer alarms remain. Each test takes one
 * set of fakes from phone(), and the app's container and the job's both act on it, so one can
 * clear what the other has set. Two tests hold the Ramadan status back in a promise and release it
 * by hand, which fixes the order of events. The job's last argument decides whether it finds an
 * open app to run in.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import type { Override, ProviderContainer } from '@/core/providers';
import {
  type DonorRemoteDataSource,
  donorRemoteDataSourceProvider,
} from '@/features/donor/data/datasources/donor_remote_data_source';
import { Masjid, MasjidDetails } from '@/features/donor/data/models/masjid_models';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import {
  type RamadhanRemoteDataSource,
  ramadhanRemoteDataSourceProvider,
} from '@/features/ramadan/data/datasources/ramadhan_remote_data_source';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanNotificationSchedulerProvider } from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { createFakes, createTestContainer, fakeBindings } from '@test/container';
import { FakeClock } from '@test/fake_clock';
import { runsNightOnFakeClock } from '@test/nightly_hooks';
import { dayRecord, scriptedDonorRemote } from '@test/scripted_donor_remote';

import { wireRamadanAlerts } from './alarm_wiring';
import { registerBackgroundEntries } from './background_entries';
import { midnightRescheduleCallback } from './nightly_job';
import { _onStateChanged } from './service_startup';

// The nightly job in the middle of Ramadan, Thursday 00:05. Maghrib and the end of Suhoor fall in
// the same second as Iftar and Fajr, so the Ramadan alarms take those seconds over.
const NIGHT = new Date(2026, 2, 5, 0, 5);
const MASJID = new Masjid({ id: 7, name: 'Masjid Noor', address: '7 High Street' });
/**
 * The values have to agree with each other and with NIGHT: counting 18 February as day 1, 28
 * February is day 11 and 5 March is day 16. The two times repeat the Fajr and Maghrib that phone()
 * scripts.
 */
const RAMADAN = new RamadhanStatusResponse({
  masjidName: MASJID.name,
  status: 'active',
  isRamadan: true,
  currentDay: 16,
  dates: new RamadhanDates('2026-02-18', '2026-03-19'),
  times: new RamadhanTimes({ sehri: '05:20', iftar: '18:10' }),
});
/**
 * Pre-alert ids are a base plus the minutes of warning: 1000 for Iftar, 2000 for the end of
 * Suhoor. With Iftar at 18:10, 1015 is due at 17:55. At 00:05 all eight are still ahead, so a full
 * set is expected.
 */
const RAMADAN_ALERTS = [1005, 1015, 1030, 1060, 2005, 2015, 2030, 2060];

const at = (hours: number, minutes: number) => new Date(2026, 2, 5, hours, minutes);

/**
 * The token and the role are stored before any container exists, so whatever starts on these fakes
 * finds a donor signed in. The overrides are handed back with the fakes because the app and the
 * job need the same scripted server.
 */
function phone() {
  const clock = new FakeClock(NIGHT);
  const fakes = createFakes(clock);
  fakes.protectedStore.items.set('auth_token', 'token-of-amina');
  fakes.keyValue.seed({ user_role: 'donor' });
  const remote = scriptedDonorRemote({
    getFollowedMasjids: async () => [MASJID],
    // Fourteen days from i - 1, so 4 to 17 March: the day before the night, the night's own day
    // and more than the week the job sets.
    getOfflineMasjidTimings: async () =>
      Array.from({ length: 14 }, (_, i) =>
        dayRecord(format(addDays(NIGHT, i - 1), 'yyyy-MM-dd'), {
          fajr: '05:20 AM',
          dhuhr: '12:30 PM',
          asr: '03:40 PM',
          maghrib: '06:10 PM',
          isha: '07:40 PM',
          jummah: '01:30 PM',
          tahajjud: null,
        }),
      ),
    getMasjidDetails: async () => new MasjidDetails({ masjid: MASJID }),
  });
  const overrides: Override[] = [
    donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource),
  ];
  registerBackgroundEntries(fakeBindings(fakes, overrides), () => Promise.resolve());
  return { fakes, overrides };
}

type Fakes = ReturnType<typeof phone>['fakes'];

/**
 * The default sort compares numbers as text. That gives numeric order here because the range
 * leaves only four-digit ids.
 */
const ramadanAlerts = (fakes: Fakes) =>
  [...fakes.localNotifications.scheduled.keys()].filter((id) => id >= 1000 && id < 2100).sort();

/**
 * Returns the ids and not a count, so an expectation of [10001] says both that the Iftar alarm
 * rings at that moment and that no Maghrib alarm rings beside it.
 */
const ringerAt = (fakes: Fakes, time: Date) =>
  [...fakes.alarmRinger.stored.values()].filter((a) => a.at.getTime() === time.getTime()).map((a) => a.id);

// What the app's start-up sets going, with the Ramadan status at hand.
function openApp(fakes: Fakes, overrides: Override[]): ProviderContainer {
  const { container } = createTestContainer({
    fakes,
    overrides: [...overrides, ramadhanStatusProvider.overrideWith(async () => RAMADAN)],
  });
  container.read(ramadhanNotificationSchedulerProvider);
  container.read(prayerAlarmSchedulerProvider);
  wireRamadanAlerts(container);
  return container;
}

/**
 * Lets the event loop turn up to 300 times, so pending promises move on without the clock moving.
 * It returns quietly when the condition never holds, so the expectations after it have to notice.
 * Without an argument it runs all 300 turns.
 */
async function settle(done: () => boolean = () => false): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
}

// The server's status of the day it is asked on: each day of Ramadan has its own Iftar.
const ramadanOfTheDay = {
  getRamadhanStatus: async () => {
    // Read at each request, so the answer follows the fake date. Day 5 gives Suhoor 05:15 and
    // Iftar 18:05, day 6 gives 05:14 and 18:06; an answer kept from the day before is thus told
    // apart by its times.
    const day = new Date().getDate();
    return new RamadhanStatusResponse({
      masjidName: 'Your Location',
      status: 'active',
      isRamadan: true,
      currentDay: day - 4,
      dates: new RamadhanDates('2026-03-05', '2026-04-04'),
      times: new RamadhanTimes({ sehri: `05:${20 - day}`, iftar: `18:${String(day).padStart(2, '0')}` }),
    });
  },
} as unknown as RamadhanRemoteDataSource;

runsNightOnFakeClock(NIGHT);

describe('an app kept in memory in Ramadan', () => {
  it.each([
    [
      'the nightly job',
      (app: ProviderContainer, fakes: Fakes) =>
        midnightRescheduleCallback(9999, fakeBindings(fakes), [], () => app),
    ],
    ['a return to the app', (app: ProviderContainer) => _onStateChanged('resumed', app)],
  ])('sets the Iftar and Suhoor of the new day at %s', async (_, nextDay) => {
    const { fakes, overrides } = phone();
    const { container: app } = createTestContainer({
      fakes,
      overrides: [...overrides, ramadhanRemoteDataSourceProvider.overrideWithValue(ramadanOfTheDay)],
    });
    app.read(ramadhanNotificationSchedulerProvider);
    app.read(prayerAlarmSchedulerProvider);
    wireRamadanAlerts(app);
    await settle(() => ringerAt(fakes, at(18, 5)).length > 0);
    await app.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
    // Proves that the first day's Iftar was set before the date moves. Maghrib is at 18:10 in the
    // stored timings, so nothing else is due at 18:05.
    expect(ringerAt(fakes, at(18, 5))).toEqual([10001]);

    // The next night, 00:05 on 6 March, or a look at the app in the morning.
    const nextMorning = new Date(2026, 2, 6, 0, 5);
    // The date and the fakes' clock are separate and must move together: the scripted status reads
    // the date, while the fakes were built on the clock.
    jest.setSystemTime(nextMorning);
    fakes.clock.set(nextMorning);
    await nextDay(app, fakes);
    // The prayer run comes first because it clears the local notifications, and the Ramadan alerts
    // are set again once it ends. Waiting the other way round could look at the alerts too early.
    await app.read(prayerAlarmSchedulerProvider.notifier).whenIdle();
    await app.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();

    // Looked up by id and not by time, so an alarm left on the old day shows up as a wrong date,
    // and a missing one as undefined.
    const iftar = [...fakes.alarmRinger.stored.values()].find((a) => a.id === 10001);
    const suhoor = [...fakes.alarmRinger.stored.values()].find((a) => a.id === 20000);
    expect([iftar?.at, suhoor?.at]).toEqual([new Date(2026, 2, 6, 18, 6), new Date(2026, 2, 6, 5, 14)]);
    app.dispose();
  });
});

describe('the nightly job in Ramadan', () => {
  it('sets the Ramadan alerts again when the status comes after the week is set', async () => {
    const { fakes, overrides } = phone();
    // The promise's executor runs at once, so the real resolve has replaced this placeholder by
    // the time answer is called.
    let answer: (status: RamadhanStatusResponse) => void = () => undefined;
    const slowStatus = new Promise<RamadhanStatusResponse>((resolve) => (answer = resolve));
    const jobOverrides = [...overrides, ramadhanStatusProvider.overrideWith(() => slowStatus)];

    let finished = false;
    const job = midnightRescheduleCallback(9999, fakeBindings(fakes), jobOverrides).then(() => {
      finished = true;
    });
    // A job that does not wait for the status ends within these turns, and the answer then comes
    // too late for its disposed container. A job that waits is still pending when the turns run
    // out, and gets the answer.
    await settle(() => finished);
    answer(RAMADAN);
    await job;

    expect(ramadanAlerts(fakes)).toEqual(RAMADAN_ALERTS);
    expect([ringerAt(fakes, at(18, 10)), ringerAt(fakes, at(5, 20))]).toEqual([[10001], [20000]]);
    expect(fakes.alarmManager.armed.has(9999)).toBe(true);
  });

  it('runs in the open app and keeps its Ramadan alerts when its own status cannot be had', async () => {
    const { fakes, overrides } = phone();
    const app = openApp(fakes, overrides);
    await settle(() => ramadanAlerts(fakes).length === RAMADAN_ALERTS.length);
    await app.read(prayerAlarmSchedulerProvider.notifier).whenIdle();
    await app.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
    expect(ramadanAlerts(fakes)).toEqual(RAMADAN_ALERTS);

    // A container of the job's own would find the server unreachable.
    const offline = [
      ...overrides,
      ramadhanStatusProvider.overrideWith(() => Promise.reject(new Error('connect ECONNREFUSED'))),
    ];
    // The offline overrides go only into a container the job builds itself. As the last argument
    // returns the app, they stay unused and the app's own status serves; were the job to build its
    // own, the rejected status would cost the alerts.
    await midnightRescheduleCallback(9999, fakeBindings(fakes), offline, () => app);

    expect(ramadanAlerts(fakes)).toEqual(RAMADAN_ALERTS);
    expect([ringerAt(fakes, at(18, 10)), ringerAt(fakes, at(5, 20))]).toEqual([[10001], [20000]]);
    expect(fakes.alarmManager.armed.has(9999)).toBe(true);
    app.dispose();
  });

  it('leaves the app opened while it ran with its Ramadan alerts', async () => {
    const { fakes, overrides } = phone();
    let fail: (error: Error) => void = () => undefined;
    const unreachable = new Promise<RamadhanStatusResponse>((_, reject) => (fail = reject));
    // Handled here as well: whether the job still waits for it when it fails is for the
    // expectations below to tell, not for an unhandled rejection.
    unreachable.catch(() => undefined);
    const jobOverrides = [...overrides, ramadhanStatusProvider.overrideWith(() => unreachable)];
    let open: ProviderContainer | null = null;
    // The job asks for the open app twice through this closure: at once, when open is still null,
    // so that it builds its own container, and again after its run, when open holds the app.
    const job = midnightRescheduleCallback(9999, fakeBindings(fakes), jobOverrides, () => open);
    await settle();

    const app = openApp(fakes, overrides);
    // The app has a status of its own at hand, so its alerts can be complete while the job is
    // still held up by the unreachable one.
    await settle(() => ramadanAlerts(fakes).length === RAMADAN_ALERTS.length);
    await app.read(prayerAlarmSchedulerProvider.notifier).whenIdle();
    await app.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
    // Has to be set before the failure lets the job go on. The job's run clears the app's alerts,
    // and only if its second look finds the app does it have the app set them again.
    open = app;
    fail(new Error('connect ECONNREFUSED'));
    await job;

    expect(ramadanAlerts(fakes)).toEqual(RAMADAN_ALERTS);
    expect([ringerAt(fakes, at(18, 10)), ringerAt(fakes, at(5, 20))]).toEqual([[10001], [20000]]);
    app.dispose();
  });
});
