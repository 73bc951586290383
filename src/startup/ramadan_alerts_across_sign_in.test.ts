import { format } from 'date-fns/format';

import { defaultSettings, settingsProvider } from '@/core/config/settings';
import type { ProviderContainer } from '@/core/providers';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import { ramadhanNotificationSchedulerProvider } from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { createFakes, fakeBindings, type Fakes } from '@test/container';
import { FakeClock } from '@test/fake_clock';
import { standInServerForSuite } from '@test/server';

import { midnightRescheduleCallback } from './nightly_job';
import { DONOR_PASSWORD, MEMBER_PASSWORD } from '../../server/seed/users';
import { main, Startup } from '../main';

// The whole app as `main` starts it, over the recording fakes and the stand-in server, in the
// middle of the stand-in's Ramadan. Only the date is held still: requests and timers run for real.
const server = standInServerForSuite();
const MEMBER = 'yusuf@example.org';
const DONOR = 'amina@example.org';

// The followed masjid's stored Maghrib and Fajr of the day are its Iftar and the end of Suhoor.
const MASJID_IFTAR = ['1005 16:20', '1015 16:10', '1030 15:55', '1060 15:25', '10001 16:25'].sort();
const LOCATION_IFTAR = ['1005 17:40', '1015 17:30', '1030 17:15', '1060 16:45', '10001 17:45'].sort();

class DateClock extends FakeClock {
  override readonly now = (): Date => new Date();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Longer than any delay the tests give the stand-in: the app cannot be waiting on an answer then.
const QUIET_MS = 1500;
const POLL_MS = 50;

/**
 * Resolves with the check's answer once it holds, or once the answer has stayed the same for
 * QUIET_MS with both schedulers idle: a wrong answer then fails the test at once, not at its time
 * limit. `ms` bounds the wait all the same.
 */
async function until<T>(
  app: ProviderContainer,
  read: () => T,
  holds: (value: T) => boolean,
  ms = 10_000,
): Promise<T> {
  let last = JSON.stringify(read());
  let quietSince = 0;
  for (let waited = 0; waited < ms && !holds(read()); waited += POLL_MS) {
    await wait(POLL_MS);
    await app.read(prayerAlarmSchedulerProvider.notifier).whenIdle();
    await app.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
    const now = JSON.stringify(read());
    if (now !== last) [last, quietSince] = [now, waited];
    else if (waited - quietSince >= QUIET_MS) break;
  }
  return read();
}

/** 'ended' when the work ends within `ms`, else 'still running'. */
async function endsWithin(work: Promise<unknown>, ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('still running'), ms);
  });
  try {
    return await Promise.race([work.then(() => 'ended'), late]);
  } finally {
    clearTimeout(timer);
  }
}

let container: ProviderContainer | null = null;
beforeEach(async () => {
  jest.useFakeTimers({
    now: new Date(2027, 1, 10, 12, 0, 0),
    doNotFake: [
      'nextTick',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'hrtime',
      'performance',
    ],
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await DatabaseHelper.instance.resetForTesting();
  server.control.setRamadan({ phase: 'during', today: format(new Date(), 'yyyy-MM-dd') });
});
afterEach(async () => {
  container?.dispose();
  container = null;
  // What was on its way when the container went may still answer; it finds nothing to change.
  await wait(1200);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openApp() {
  const fakes: Fakes = createFakes(new DateClock());
  const bindings = fakeBindings(fakes, [
    settingsProvider.overrideWithValue({
      ...defaultSettings,
      apiBaseUrl: server.apiUrl,
      updateBaseUrl: server.updateUrl,
    }),
  ]);
  const app = (await main(bindings, new Startup()))!;
  container = app;
  const account = () => app.read(authNotifierProvider.notifier);
  // The Iftar and Suhoor pre-alerts and ringer alarms in force, as "id HH:mm".
  const ramadanAlerts = () =>
    [
      ...[...fakes.localNotifications.scheduled.values()]
        .filter((p) => p.notification.id >= 1000 && p.notification.id < 2100)
        .map((p) => `${p.notification.id} ${format(p.at, 'HH:mm')}`),
      ...[...fakes.alarmRinger.stored.values()]
        .filter((a) => a.id === 10001 || a.id === 20000)
        .map((a) => `${a.id} ${format(a.at, 'HH:mm')}`),
    ].sort();
  const alertsBecome = (expected: string[]) =>
    until(app, ramadanAlerts, (alerts) => alerts.join() === [...expected].sort().join());
  return { app, bindings, fakes, account, ramadanAlerts, alertsBecome };
}

describe('the Ramadan alerts of the whole app', () => {
  it.each([
    ['after a sign-out and a sign-in', false],
    // The first status after a sign-in waits for the profile to greet by name; the sign-out
    // invalidates the profile meanwhile.
    ['after a sign-out while the profile for the greeting still loads', true],
  ])('are set for the rest of the session %s', async (_, signOutWhileLoading) => {
    const { app, bindings, account, ramadanAlerts, alertsBecome } = await openApp();
    if (signOutWhileLoading) server.control.set('GET /api/profile', { delayMs: 1000, times: 1 });
    await account().login(MEMBER, MEMBER_PASSWORD);
    if (signOutWhileLoading) await wait(300);
    else expect(await alertsBecome(MASJID_IFTAR)).toEqual(MASJID_IFTAR);

    await account().logout();
    expect(await alertsBecome([])).toEqual([]);
    await account().login(MEMBER, MEMBER_PASSWORD);
    expect(await alertsBecome(MASJID_IFTAR)).toEqual(MASJID_IFTAR);

    // The nightly job runs in the open app's container and waits for its Ramadan alerts.
    expect(
      await endsWithin(
        midnightRescheduleCallback(9999, bindings, [], () => app),
        10_000,
      ),
    ).toBe('ended');
    expect(ramadanAlerts()).toEqual(MASJID_IFTAR);
  });

  it('keep the pre-alerts through a prayer-alarm run with no masjid followed', async () => {
    const { app, fakes, account, ramadanAlerts, alertsBecome } = await openApp();
    await account().login(DONOR, DONOR_PASSWORD);
    expect(await alertsBecome(LOCATION_IFTAR)).toEqual(LOCATION_IFTAR);
    const callsBefore = fakes.localNotifications.calls.length;
    // A change on the Alarms tab: its run clears every local notification.
    await app.read(prayerAlarmSettingsNotifierProvider.notifier).togglePrayer('Fajr', false);
    await app.read(prayerAlarmSchedulerProvider.notifier).whenIdle();
    await app.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
    expect(fakes.localNotifications.calls.slice(callsBefore)).toContain('cancelAll');
    expect(ramadanAlerts()).toEqual(LOCATION_IFTAR);
  });

  it.each([
    ['Maghrib and Fajr', true],
    ['Fajr only (Maghrib switched off)', false],
  ])('give the seconds back to %s when Ramadan is over', async (_, maghrib) => {
    jest.setSystemTime(new Date(2027, 1, 10, 3, 0, 0));
    const { app, fakes, account, alertsBecome } = await openApp();
    const settings = app.read(prayerAlarmSettingsNotifierProvider.notifier);
    if (!maghrib) await settings.togglePrayer('Maghrib', false);
    // What rings at the followed masjid's Fajr (06:02) and Maghrib (16:25) of the day.
    const atTheSeconds = () =>
      fakes.alarmRinger
        .between(new Date(2027, 1, 10, 0, 0), new Date(2027, 1, 11, 0, 0))
        .filter((a) => ['06:02', '16:25'].includes(format(a.at, 'HH:mm')))
        .map((a) => `${a.id} ${format(a.at, 'HH:mm')}`)
        .sort();
    await account().login(MEMBER, MEMBER_PASSWORD);
    await alertsBecome([
      ...MASJID_IFTAR,
      ...['2005 05:57', '2015 05:47', '2030 05:32', '2060 05:02', '20000 06:02'],
    ]);
    expect(atTheSeconds()).toEqual(['10001 16:25', '20000 06:02']);

    server.control.setRamadan({ phase: 'before', today: '2027-02-10' });
    // The Ramadan tab's pull to refresh.
    app.invalidate(donorFollowsProvider);
    app.invalidate(ramadhanStatusProvider);
    await alertsBecome([]);
    const prayers = maghrib ? ['831 06:02', '834 16:25'] : ['831 06:02'];
    expect(await until(app, atTheSeconds, (set) => set.join() === prayers.join())).toEqual(prayers);
  });
});
