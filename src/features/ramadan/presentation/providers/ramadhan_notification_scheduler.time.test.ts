/*
 * Drives the Ramadan alert scheduler with made-up statuses, accounts and profiles, then compares
 * the local notifications and ringer alarms it leaves behind. setUp builds a container on fakes
 * with a fixed clock, and its newStatus swaps the shared status, invalidates the status provider
 * and waits until the scheduler's queue is empty. read then turns what the fakes hold into short
 * text lines of id, time and recording. The last group also wires in the prayer-alarm scheduler,
 * because both set alarms on the same ringer and can want the same second.
 */
import { format } from 'date-fns/format';

import { AsyncValue, type Override } from '@/core/providers';
import { User } from '@/features/auth/domain/user';
import { AuthNotifier, authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import { DonorProfile } from '@/features/donor/data/models/donor_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import {
  DonorProfileNotifier,
  donorProfileProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import { wireRamadanAlerts } from '@/startup/alarm_wiring';

import { type Gate, gate } from '@test/async_helpers';
import { flush, setUpScheduler } from '@test/prayer_alarm_scheduler_fixture';

import {
  RamadhanNotificationScheduler,
  ramadhanNotificationSchedulerProvider,
} from './ramadhan_notification_scheduler';
import { ramadhanStatusProvider } from './ramadhan_providers';

/**
 * The name has two words so that a greeting by first name differs from one by full name.
 */
const USER = new User({ id: 3, name: 'Amina Rahman', email: 'amina@example.org', role: 'donor' });

/**
 * Gives a signed-in account whatever the token store holds. The scheduler checks both the
 * account's changes and the stored sign-in, so a test can move one without the other.
 */
class SignedIn extends AuthNotifier {
  override async build() {
    return USER;
  }

  // What logout leaves: the account state goes from the user to none.
  signOut() {
    this.state = AsyncValue.data(null);
  }

  /**
   * The scheduler only clears its signed-out mark on this change and queues no run, so a test has
   * to send a status afterwards to see alerts again.
   */
  signIn() {
    this.state = AsyncValue.data(USER);
  }
}

/**
 * An active status that fits the fake day: with a start on 4 January, 6 January is day 3. Fields
 * passed in replace the defaults whole, so a new times object must carry both times.
 */
function ramadan(fields: Partial<ConstructorParameters<typeof RamadhanStatusResponse>[0]> = {}) {
  return new RamadhanStatusResponse({
    masjidName: 'Al-Noor',
    status: 'active',
    isRamadan: true,
    currentDay: 3,
    dates: new RamadhanDates('2025-01-04', '2025-02-02'),
    times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:45 PM' }),
    ...fields,
  });
}

/**
 * Without profile the load answers with USER's own data. Without follows the followed list is
 * empty, so the prayer scheduler has no masjid alarms to set. With signedIn false the token and
 * role are left out of the stores, while the account notifier still reports a user.
 */
interface Options {
  start: Date;
  profile?: () => Promise<DonorProfile>;
  follows?: boolean;
  signedIn?: boolean;
}

// A Monday in the fake clock's week; the prayer scheduler runs beside it as in the app.
async function setUp({ start, profile, follows = false, signedIn = true }: Options) {
  // No status until the test gives one.
  const state = { status: new Error('not yet') as RamadhanStatusResponse | Error };
  const overrides: Override[] = [
    ramadhanStatusProvider.overrideWith(async () => {
      // state is read on each build, so a changed status takes effect only after the provider is
      // invalidated. An Error is thrown to put the provider in its failed state.
      if (state.status instanceof Error) throw state.status;
      return state.status;
    }),
    donorProfileProvider.overrideWith(() => {
      class Profile extends DonorProfileNotifier {
        build() {
          return (
            profile ??
            (async () => new DonorProfile({ id: 3, name: USER.name, email: USER.email, role: 'donor' }))
          )();
        }
      }
      return new Profile();
    }),
    authNotifierProvider.overrideWith(() => new SignedIn()),
  ];
  const set = setUpScheduler({
    start,
    settings: { tahajjudEnabled: false },
    overrides: [
      ...overrides,
      ramadhanNotificationSchedulerProvider.overrideWith(
        () => new RamadhanNotificationScheduler(setFakes().clock.now),
      ),
    ],
    ...(follows ? {} : { follows: async () => [] }),
  });
  // The override below needs the fakes that the same setUpScheduler call returns. Reading set
  // through a function puts that off until the scheduler is created, when set has its value;
  // reading it while the arguments are built would throw.
  function setFakes() {
    return set.fakes;
  }
  const { container, fakes } = set;
  // Stored before the scheduler is created, so the first status already finds a signed-in phone.
  if (signedIn) {
    fakes.protectedStore.items.set('auth_token', 'token-of-amina');
    fakes.keyValue.seed({ user_role: 'donor' });
  }
  // The account is settled before the scheduler starts to listen, so later account events come
  // from the test's own signOut and signIn.
  await container.read(authNotifierProvider.future);
  // This first read creates the scheduler, whose build registers the status and account listeners.
  // Without it no status would set anything.
  container.read(ramadhanNotificationSchedulerProvider);
  const notifier = () => container.read(ramadhanNotificationSchedulerProvider.notifier);
  // The order matters: the rebuild has to finish, then flush lets the listener queue its run, and
  // only then does whenIdle have a run to wait for. The catch lets a test pass an Error without
  // failing here.
  async function newStatus(value: RamadhanStatusResponse | Error) {
    state.status = value;
    container.invalidate(ramadhanStatusProvider);
    await container.read(ramadhanStatusProvider.future).catch(() => undefined);
    await flush();
    await notifier().whenIdle();
  }
  const when = (at: Date) => format(at, 'HH:mm');
  // Looks 24 hours ahead of the fake clock. Ids from 1000 to 2099 take in both pre-alert ranges,
  // as in 1000 + 60 = 1060 for Iftar and 2000 + 30 = 2030 for Suhoor. The alarms are narrowed to
  // the two Ramadan ids, so prayer alarms on the same ringer don't show.
  const read = () => ({
    alerts: fakes.localNotifications
      .between(fakes.clock.now(), new Date(fakes.clock.now().getTime() + 86_400_000))
      .filter((p) => p.notification.id >= 1000 && p.notification.id < 2100)
      .map((p) => `${p.notification.id} ${when(p.at)}`),
    alarms: [...fakes.alarmRinger.stored.values()]
      .filter((a) => a.id === 10001 || a.id === 20000)
      .map((a) => `${a.id} ${when(a.at)} ${a.assetAudioPath}`),
  });
  return { ...set, state, notifier, newStatus, read };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
// Also undoes the spies that single tests put on the fakes and the repository.
afterEach(() => jest.restoreAllMocks());

/**
 * Months count from 0, so this is 6 January 2025, the day the default status calls day 3.
 */
const day = (hours: number, minutes = 0) => new Date(2025, 0, 6, hours, minutes);

describe('an active status', () => {
  // Each pre-alert is the time minus its lead: 18:45 less 60 minutes gives 1060 at 17:45. A lead
  // already passed is left out, so at 04:00 the Suhoor alert for 03:50 is missing and 04:20 comes
  // first. At 17:00 the Sehri of 04:50 lies behind the clock and isn't moved to tomorrow.
  it.each<[string, Date, string[], string[]]>([
    [
      '17:00: Iftar only, Sehri has passed',
      day(17),
      ['1060 17:45', '1030 18:15', '1015 18:30', '1005 18:40'],
      ['10001 18:45 assets/audio/adhan.mp3'],
    ],
    [
      '18:20: the last two Iftar pre-alerts',
      day(18, 20),
      ['1015 18:30', '1005 18:40'],
      ['10001 18:45 assets/audio/adhan.mp3'],
    ],
    [
      '04:00: Suhoor from 30 minutes before, and Iftar',
      day(4),
      ['2030 04:20', '2015 04:35', '2005 04:45', '1060 17:45', '1030 18:15', '1015 18:30', '1005 18:40'],
      ['10001 18:45 assets/audio/adhan.mp3', '20000 04:50 assets/audio/fajr.mp3'],
    ],
  ])('at %s', async (_, start, alerts, alarms) => {
    const { newStatus, read } = await setUp({ start });
    await newStatus(ramadan());
    // Both sides are sorted as text, so the order in which the alerts were set plays no part.
    expect(read().alerts.sort()).toEqual([...alerts].sort());
    expect(read().alarms.sort()).toEqual([...alarms].sort());
  });

  // The start at 04:00 leaves both moments ahead, so both alarms are on the ringer.
  it.each([
    [10001, day(18, 45), 'assets/audio/adhan.mp3', 'Iftar Time!', 'Time for Iftar. Prayers accepted.'],
    [20000, day(4, 50), 'assets/audio/fajr.mp3', 'Suhoor Time!', 'Suhoor time has ended.'],
  ])('hands the ringer alarm %i its recording, texts and settings', async (id, at, audio, title, body) => {
    const { fakes, newStatus } = await setUp({ start: day(4) });
    await newStatus(ramadan());
    // Compares the whole alarm, so a change to a setting such as volume or overlap fails here even
    // if the time and recording stay right.
    expect(fakes.alarmRinger.stored.get(id)).toEqual({
      id,
      at,
      assetAudioPath: audio,
      volume: 1,
      volumeEnforced: true,
      fadeDuration: 0,
      loopAudio: false,
      vibrate: true,
      warningNotificationOnKill: true,
      androidFullScreenIntent: false,
      allowAlarmOverlap: false,
      iOSBackgroundAudio: true,
      notification: { title, body, stopButton: 'Stop Adhan', keepNotificationAfterAlarmEnds: false },
      payload: null,
    });
  });

  it('greets by first name, and with an empty name when the profile cannot be loaded', async () => {
    const named = await setUp({ start: day(17) });
    await named.newStatus(ramadan());
    expect(named.fakes.localNotifications.scheduled.get(1030)?.notification).toMatchObject({
      title: 'Iftar Alert (thirty minutes)',
      body: 'Hey Amina, you have thirty minutes remaining.',
      payload: 'ramadhan_pre_alert',
    });

    // The profile's failure is caught inside the run and the name stays empty, which leaves the
    // blank before the comma. The alerts and the alarm must come all the same.
    const nameless = await setUp({
      start: day(17),
      profile: async () => {
        throw new Error('offline');
      },
    });
    await nameless.newStatus(ramadan());
    expect(nameless.fakes.localNotifications.scheduled.get(1030)?.notification.body).toBe(
      'Hey , you have thirty minutes remaining.',
    );
    expect(nameless.read().alarms).toEqual(['10001 18:45 assets/audio/adhan.mp3']);
  });

  // Sehri has passed at 17:00, so whatever is set comes from the Iftar text alone. An unreadable
  // text has to stop both the pre-alerts and the alarm, because a time that fell on the present
  // moment would ring at once.
  it.each<[string, Partial<ConstructorParameters<typeof RamadhanTimes>[0]>, string[]]>([
    ['an unreadable Iftar sets nothing for it', { iftar: '--:--' }, []],
    ['an empty Iftar sets nothing for it', { iftar: '' }, []],
    ['a 24-hour Iftar is read', { iftar: '18:45' }, ['10001 18:45 assets/audio/adhan.mp3']],
  ])('%s', async (_, times, alarms) => {
    const { newStatus, read } = await setUp({ start: day(17) });
    await newStatus(
      ramadan({ times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:45 PM', ...times }) }),
    );
    expect(read().alarms).toEqual(alarms);
    // The pre-alerts and the alarm stand or fall together: four alerts with a readable time, none
    // without.
    expect(read().alerts.length > 0).toBe(alarms.length > 0);
  });

  it('greets from the new profile when a sign-in or sign-out invalidates it while it loads', async () => {
    // One gate for each profile load, so the test decides when each load answers and can count
    // them.
    const loads: Gate<DonorProfile>[] = [];
    const { container, fakes, notifier, read, state } = await setUp({
      start: day(17),
      profile: () => {
        loads.push(gate<DonorProfile>());
        return loads[loads.length - 1]!.promise;
      },
    });
    // newStatus would not return here: it waits for the scheduler to be idle, and the run stays
    // open until a profile gate opens.
    state.status = ramadan();
    container.invalidate(ramadhanStatusProvider);
    await container.read(ramadhanStatusProvider.future);
    await flush();
    // One load shows that the run has reached the profile and is waiting there when the
    // invalidation comes.
    expect(loads).toHaveLength(1);
    // What the account's change does; nothing on screen watches the profile.
    container.invalidate(donorProfileProvider);
    await flush();
    // The outdated load answers first. Its name must not reach the greeting, although the run
    // began by waiting for it.
    loads[0]!.open(new DonorProfile({ id: 3, name: 'Old Name', email: USER.email, role: 'donor' }));
    await flush();
    // The optional call lets the test go on to its expectations if no second load was started,
    // instead of stopping here with a type error.
    loads[1]?.open(new DonorProfile({ id: 3, name: USER.name, email: USER.email, role: 'donor' }));
    // A flag instead of awaiting whenIdle: a run stuck on the dropped load then fails the
    // expectation instead of hanging until the time limit.
    let idle = false;
    void notifier()
      .whenIdle()
      .then(() => (idle = true));
    await flush();
    expect(idle).toBe(true);
    expect(read().alarms).toEqual(['10001 18:45 assets/audio/adhan.mp3']);
    expect(fakes.localNotifications.scheduled.get(1030)?.notification.body).toBe(
      'Hey Amina, you have thirty minutes remaining.',
    );
  });

  it('skips a refused pre-alert and sets the rest', async () => {
    const { fakes, newStatus, read } = await setUp({ start: day(17) });
    // Taken before the spy goes in and bound to its object, since the replacement calls it for the
    // other ids. Looking the method up inside the replacement would find the spy again and
    // recurse.
    const schedule = fakes.localNotifications.schedule.bind(fakes.localNotifications);
    jest.spyOn(fakes.localNotifications, 'schedule').mockImplementation(async (notification, at) => {
      if (notification.id === 1030) throw new Error('refused');
      return schedule(notification, at);
    });
    await newStatus(ramadan());
    expect(read().alerts).toEqual(['1060 17:45', '1015 18:30', '1005 18:40']);
    expect(read().alarms).toEqual(['10001 18:45 assets/audio/adhan.mp3']);
  });

  it('sets the Suhoor alarm when the Iftar one is refused', async () => {
    const { fakes, newStatus, read } = await setUp({ start: day(4) });
    const set = fakes.alarmRinger.set.bind(fakes.alarmRinger);
    jest.spyOn(fakes.alarmRinger, 'set').mockImplementation(async (alarm) => {
      // Iftar is handled before Suhoor, so this refusal hits the first of the two and shows that
      // the second still gets its turn.
      if (alarm.id === 10001) throw new Error('refused');
      return set(alarm);
    });
    await newStatus(ramadan());
    expect(read().alarms).toEqual(['20000 04:50 assets/audio/fajr.mp3']);
    expect(lines).toContain('⚠️ RamadhanScheduler: Iftar alarm (ID: 10001) was refused: refused');
  });

  it('sets no ringer alarm from a copy stored on an earlier day', async () => {
    const { newStatus, read } = await setUp({ start: day(17) });
    // The copy is one day older than the clock's 6 January. Its times may be yesterday's, so the
    // silent pre-alerts are still set but nothing may ring.
    await newStatus(ramadan({ cachedOn: '2025-01-05' }));
    expect(read().alerts).toHaveLength(4);
    expect(read().alarms).toEqual([]);
    // The same status stored today counts as today's, and the alarm appears.
    await newStatus(ramadan({ cachedOn: '2025-01-06' }));
    expect(read().alarms).toEqual(['10001 18:45 assets/audio/adhan.mp3']);
  });

  // timesFromRow names the times that came from the row stored for today. Each is judged by
  // itself: with only iftar named, the Sehri is still the old copy's and rings no alarm.
  it.each<[string, ('sehri' | 'iftar')[], string[]]>([
    [
      'both times',
      ['sehri', 'iftar'],
      ['10001 18:45 assets/audio/adhan.mp3', '20000 04:50 assets/audio/fajr.mp3'],
    ],
    ['the Iftar only', ['iftar'], ['10001 18:45 assets/audio/adhan.mp3']],
    ['the Sehri only', ['sehri'], ['20000 04:50 assets/audio/fajr.mp3']],
  ])(
    "rings from a copy stored on an earlier day the times today's row gave: %s",
    async (_, fromRow, alarms) => {
      const { newStatus, read } = await setUp({ start: day(4) });
      await newStatus(ramadan({ cachedOn: '2025-01-05', timesFromRow: fromRow }));
      // Three for Suhoor (30, 15 and 5 minutes before 04:50) and four for Iftar. The age of the
      // copy doesn't reduce them.
      expect(read().alerts).toHaveLength(7);
      expect(read().alarms.sort()).toEqual(alarms);
    },
  );
});

describe('what ends the alerts', () => {
  it('a settled status that is not active cancels the pre-alerts and the alarms', async () => {
    const { newStatus, read } = await setUp({ start: day(4) });
    await newStatus(ramadan());
    expect(read().alarms).toHaveLength(2);
    await newStatus(ramadan({ status: 'inactive', isRamadan: false }));
    expect(read()).toEqual({ alerts: [], alarms: [] });
    expect(lines).toContain('🔔 RamadhanScheduler: Skipping - Not Active');
  });

  it('a failed refresh carrying the active status keeps them', async () => {
    const { newStatus, read } = await setUp({ start: day(17) });
    await newStatus(ramadan());
    // The failed state carries the active status on. The Iftar alarm has to be there afterwards,
    // or one lost connection would silence the evening.
    await newStatus(new Error('server down'));
    expect(read().alarms).toEqual(['10001 18:45 assets/audio/adhan.mp3']);
  });

  it('a signed-out phone gets none and asks for no profile', async () => {
    // The scheduler swallows a failing profile, so the throw alone would go unnoticed; the flag is
    // what shows that no request was made.
    let asked = false;
    const { newStatus, read } = await setUp({
      start: day(17),
      signedIn: false,
      profile: async () => {
        asked = true;
        throw new Error('401');
      },
    });
    await newStatus(ramadan());
    expect(read()).toEqual({ alerts: [], alarms: [] });
    expect(asked).toBe(false);
  });

  it('a sign-out and a sign-in leave the rest of the session with its alerts', async () => {
    const { container, fakes, newStatus, notifier, read } = await setUp({ start: day(17) });
    await newStatus(ramadan());
    // The provider is typed with the real notifier, while setUp put a SignedIn behind it; the cast
    // gives access to signOut and signIn.
    const account = container.read(authNotifierProvider.notifier) as unknown as SignedIn;
    // Both traces of the account go, the stored token and the account state. The status sent
    // afterwards must set nothing.
    fakes.protectedStore.items.delete('auth_token');
    account.signOut();
    await flush();
    await notifier().whenIdle();
    await newStatus(ramadan());
    expect(read()).toEqual({ alerts: [], alarms: [] });

    // The stored sign-in has to be back before the next status, because each run asks for it anew.
    fakes.protectedStore.items.set('auth_token', 'token-of-amina');
    fakes.keyValue.seed({ user_role: 'donor' });
    account.signIn();
    await newStatus(ramadan());
    expect(read().alerts).toHaveLength(4);
    expect(read().alarms).toEqual(['10001 18:45 assets/audio/adhan.mp3']);
    // And every later status of the session.
    await newStatus(ramadan({ times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:50 PM' }) }));
    expect(read().alarms).toEqual(['10001 18:50 assets/audio/adhan.mp3']);
  });

  it('signing out cancels them', async () => {
    const { container, newStatus, notifier, read } = await setUp({ start: day(17) });
    await newStatus(ramadan());
    // The token stays in the store here, so the cancelling comes from the account change alone and
    // needs no new status.
    (container.read(authNotifierProvider.notifier) as unknown as SignedIn).signOut();
    await flush();
    await notifier().whenIdle();
    expect(read()).toEqual({ alerts: [], alarms: [] });
  });
});

describe('after a prayer-alarm run', () => {
  it('sets the pre-alerts again and takes back the second of a Maghrib alarm', async () => {
    // follows keeps the fixture's own followed list in place, so the prayer run has masjid alarms
    // to set.
    const { container, fakes, newStatus, notifier, scheduler, read } = await setUp({
      start: day(17),
      follows: true,
    });
    wireRamadanAlerts(container);
    await newStatus(ramadan());
    // Prayer run first, then a flush for what its end sets off, then the Ramadan queue. In another
    // order the wait could end before the second scheduler has begun.
    await scheduler().whenIdle();
    await flush();
    await notifier().whenIdle();
    // Maghrib on the very second of Iftar: the run clears the pre-alerts and its alarm displaces Iftar's.
    const maghribAtIftar = { fajr: '05:00 AM', maghrib: '06:45 PM' };
    jest.spyOn(container.read(donorRepositoryProvider), 'getOfflineTiming').mockResolvedValue(maghribAtIftar);
    await scheduler().rescheduleAll();
    await scheduler().whenIdle();
    await flush();
    await notifier().whenIdle();
    expect(read().alerts).toEqual(['1060 17:45', '1030 18:15', '1015 18:30', '1005 18:40']);
    expect(read().alarms).toEqual(['10001 18:45 assets/audio/adhan.mp3']);
    // 814 is the Maghrib alarm. Two alarms can't share 18:45:00 on the ringer, and Iftar, set
    // again after the run, keeps the second.
    expect(fakes.alarmRinger.stored.has(814)).toBe(false);
  });

  // A run that finds no masjid has still cleared the local notifications, so its end must bring
  // the Ramadan alerts back too.
  it('sets the pre-alerts again when no masjid is followed', async () => {
    const { container, newStatus, notifier, scheduler, read } = await setUp({ start: day(17) });
    wireRamadanAlerts(container);
    await newStatus(ramadan());
    await scheduler().rescheduleAll();
    await scheduler().whenIdle();
    await flush();
    await notifier().whenIdle();
    expect(lines).toContain('⚠️ PrayerAlarmScheduler: No masjids followed. Skipping masjid-based alarms.');
    expect(read().alerts).toEqual(['1060 17:45', '1030 18:15', '1015 18:30', '1005 18:40']);
  });

  // In each case the first status takes a second from a prayer alarm and the next one lets it go,
  // by cancelling or by moving from 18:45 to 18:50. The empty Iftar in the last case leaves 20000
  // as the one Ramadan alarm held, so its release alone has to bring Fajr back.
  it.each([
    {
      what: 'Maghrib after a status that ends the day',
      start: day(17),
      row: { fajr: '05:00 AM', maghrib: '06:45 PM' },
      first: ramadan(),
      next: ramadan({ status: 'inactive', isRamadan: false }),
      hour: 18,
      before: ['10001 18:45'],
      after: ['814 18:45'],
    },
    {
      what: 'Maghrib after an Iftar moved to another minute',
      start: day(17),
      row: { fajr: '05:00 AM', maghrib: '06:45 PM' },
      first: ramadan(),
      next: ramadan({ times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:50 PM' }) }),
      hour: 18,
      before: ['10001 18:45'],
      after: ['10001 18:50', '814 18:45'],
    },
    {
      what: 'Fajr after the alerts end while only the Suhoor alarm holds its second',
      start: day(4),
      row: { fajr: '04:50 AM', maghrib: '05:00 PM' },
      first: ramadan({ times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '' }) }),
      next: ramadan({ status: 'inactive', isRamadan: false }),
      hour: 4,
      before: ['20000 04:50'],
      after: ['811 04:50'],
    },
  ])('gives the second back: $what', async (c) => {
    const { container, fakes, newStatus, notifier, scheduler } = await setUp({
      start: c.start,
      follows: true,
    });
    wireRamadanAlerts(container);
    jest.spyOn(container.read(donorRepositoryProvider), 'getOfflineTiming').mockResolvedValue(c.row);
    // A release starts a prayer run, whose end sets the Ramadan alerts again.
    const settle = async () => {
      // One round may end with a release that has just started another prayer run. The second
      // round waits for that run and for the alerts set after it.
      for (let round = 0; round < 2; round++) {
        await scheduler().whenIdle();
        await flush();
        await notifier().whenIdle();
      }
    };
    // Keeps to one hour so that the day's other prayer alarms don't show. The lines are sorted as
    // text, which puts 10001 before 814.
    const inTheHour = () =>
      [...fakes.alarmRinger.stored.values()]
        .filter((a) => a.at >= day(c.hour) && a.at < day(c.hour + 1))
        .map((a) => `${a.id} ${format(a.at, 'HH:mm')}`)
        .sort();
    await newStatus(c.first);
    await settle();
    // Checks that the prayer alarm was really displaced; otherwise its presence at the end would
    // prove nothing.
    expect(inTheHour()).toEqual(c.before);

    await newStatus(c.next);
    await settle();
    expect(inTheHour()).toEqual(c.after);
  });
});
