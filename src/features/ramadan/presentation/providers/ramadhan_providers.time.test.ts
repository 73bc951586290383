/*
 * Runs the Ramadan status provider against a scripted server, a scripted position and real rows in
 * the local store, and checks which source the result comes from. A build waits for the follows
 * and a position, asks the server, corrects a followed masjid's answer from today's stored row,
 * and asks for the generic status when that masjid's Ramadan is over. When the server fails, a
 * stored copy or a status built from local rows takes its place. Tests first set the shared
 * remote, follows and rows, then call start, which creates the container and keeps the status
 * alive.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { DatabaseHelper } from '@/core/storage/database_helper';
import { failure, type Result, success } from '@/core/utils/result';
import { MasjidLocalDataSourceImpl } from '@/features/donor/data/datasources/masjid_local_data_source';
import { Masjid, type TaraweehSessionJson } from '@/features/donor/data/models/masjid_models';
import {
  type DonorRepository,
  donorRepositoryProvider,
} from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import {
  RAMADHAN_STATUS_CACHE,
  RAMADHAN_STATUS_CACHE_DAY,
} from '@/features/ramadan/data/datasources/ramadhan_local_data_source';
import {
  type RamadhanRemoteDataSource,
  ramadhanRemoteDataSourceProvider,
} from '@/features/ramadan/data/datasources/ramadhan_remote_data_source';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
  TaraweehItem,
} from '@/features/ramadan/data/models/ramadhan_models';
import type { MemoryGeolocationScript } from '@/platform/geolocation/memory';

import { createTestContainer, type Fakes } from '@test/container';
import { dayRecord } from '@test/scripted_donor_remote';

import { ramadhanNotificationSchedulerProvider } from './ramadhan_notification_scheduler';
import { ramadhanStatusProvider } from './ramadhan_providers';

// Midday, away from any daylight-saving change, so day counts are whole days and a half.
const NOW = new Date(2025, 5, 10, 12, 0, 0);
/**
 * The date of NOW written out. The two have to change together, or no stored row counts as
 * today's.
 */
const TODAY = '2025-06-10';
/**
 * Day offsets from NOW: -1 gives 2025-06-09 and 20 gives 2025-06-30.
 */
const dayFrom = (offset: number) => format(addDays(NOW, offset), 'yyyy-MM-dd');
const HERE = { latitude: 52.6369, longitude: -1.1398 };
/**
 * Two separate errors, so a test can tell the failure of the follows call from that of the generic
 * one.
 */
const SERVER_DOWN = new Error('GET /ramadhan/status: request failed with status 503');
const GENERIC_DOWN = new Error('GET /ramadhan/status: timeout, no answer within 60000 ms');
// The day after the last fast.
const endOf = (start: string) => format(addDays(new Date(`${start}T00:00:00`), 30), 'yyyy-MM-dd');

const helper = DatabaseHelper.instance;
/**
 * Tests write rows through this store, and the provider under test finds them again in the local
 * database.
 */
const store = new MasjidLocalDataSourceImpl();

/**
 * An active status that agrees with itself: a start 11 days ago makes today day 12, and an end 18
 * days ahead makes 30 days in all. A test changes one field to see what that field alone brings
 * about.
 */
const followed = (overrides: Partial<ConstructorParameters<typeof RamadhanStatusResponse>[0]> = {}) =>
  new RamadhanStatusResponse({
    masjidId: 7,
    masjidName: 'Al-Noor',
    isFollowed: true,
    isRamadan: true,
    status: 'active',
    currentDay: 12,
    dates: new RamadhanDates(dayFrom(-11), dayFrom(18)),
    times: new RamadhanTimes({ sehri: '03:10 AM', iftar: '09:20 PM', tomorrowSehri: '03:09 AM' }),
    ...overrides,
  });

/**
 * One shared object, so toBe can prove that the generic answer was handed on without a copy or a
 * correction.
 */
const GENERIC = new RamadhanStatusResponse({
  masjidName: 'Leicester',
  status: 'upcoming',
  daysUntil: 260,
  dates: new RamadhanDates('2026-02-18', '2026-03-19'),
  times: new RamadhanTimes({ sehri: '05:40 AM', iftar: '05:50 PM' }),
});

type Answer = RamadhanStatusResponse | Error;

// Answers the follows call and the generic call separately and records what was asked.
class ScriptedRamadhanRemote {
  /**
   * Both answers are looked up at the moment of a call, so a test may change them after the remote
   * was created.
   */
  followedAnswer: Answer = followed();
  genericAnswer: Answer = GENERIC;
  readonly calls: [number | null, number | null, boolean][] = [];

  /**
   * The third argument alone chooses the answer: false for the follows call, true for the generic
   * one.
   */
  async getRamadhanStatus(latitude?: number | null, longitude?: number | null, ignoreFollows = false) {
    // A missing coordinate and a null one are both recorded as null. The entry is made before an
    // error is thrown, so failed calls count too.
    this.calls.push([latitude ?? null, longitude ?? null, ignoreFollows]);
    const answer = ignoreFollows ? this.genericAnswer : this.followedAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const masjid = (ramadanStartDate: string | null = null) =>
  new Masjid({ id: 7, name: 'Al-Noor', address: '7 High Street', ramadanStartDate });

/**
 * Only day 2 has an end ayah, so the offline schedule must carry 40 on its second item and on no
 * other.
 */
const session = (day: number): TaraweehSessionJson => ({
  ramadan_day: day,
  start_para: day,
  end_para: day,
  start_ayah: null,
  end_ayah: day === 2 ? 40 : null,
});

/**
 * Set afresh before each test, while container and fakes come from createContainer. A test that
 * wants other follows has to assign them before it starts the container.
 */
let remote: ScriptedRamadhanRemote;
let follows: Result<readonly Masjid[]>;
let fakes: Fakes;
let container: ReturnType<typeof createTestContainer>['container'];
let logSpy: jest.SpyInstance;
const lines = (): string[] => logSpy.mock.calls.map((args: unknown[]) => args.join(' '));

function createContainer(geolocation: MemoryGeolocationScript) {
  ({ container, fakes } = createTestContainer({
    overrides: [
      ramadhanRemoteDataSourceProvider.overrideWithValue(remote as unknown as RamadhanRemoteDataSource),
      donorRepositoryProvider.overrideWithValue({
        // Reads follows on each call, so the list can change under a living container. No other
        // repository method is given, and calling one would throw.
        getFollowedMasjids: async () => follows,
      } as unknown as DonorRepository),
    ],
  }));
  // Laid over the fake before the first status build, which is when the position is asked for.
  Object.assign(fakes.geolocation, geolocation);
}

/**
 * Creates the container, loads the follows, runs arrange and only then builds the status by
 * listening. arrange is the place for changes to the fakes, which don't exist earlier. The
 * returned function ends the listening.
 */
async function start(
  geolocation: MemoryGeolocationScript = { current: { value: HERE } },
  arrange: (fakes: Fakes) => void = () => {},
) {
  createContainer(geolocation);
  // Loaded first, so the status is not built once more when the follows arrive.
  await container.read(donorFollowsProvider.future).catch(() => {});
  arrange(fakes);
  // Kept alive as the alert scheduler keeps it.
  return container.listen(ramadhanStatusProvider, () => {});
}

const status = () => container.read(ramadhanStatusProvider.future);
/**
 * Turns the expected failure into a value, so a test can compare the very error object.
 */
const statusError = () =>
  status().then(
    () => {
      // Both handlers belong to one then call, so this error is not caught by the second and fails
      // the test.
      throw new Error('expected the status to fail');
    },
    (e: unknown) => e,
  );

beforeEach(async () => {
  // Date and the timeouts stand still until a test advances them. The three left real let promise
  // and database work finish without a push.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Empties the database before a test saves its rows; awaited, because a late reset could take
  // those rows with it.
  await helper.resetForTesting();
  remote = new ScriptedRamadhanRemote();
  follows = success([masjid()]);
});

afterEach(() => {
  // Disposed while the timers are still faked, so nothing the container has pending passes into
  // real time.
  container.dispose();
  logSpy.mockRestore();
  jest.useRealTimers();
});

describe('ramadhanLocationProvider', () => {
  // The columns are the geolocation script, the position the request must carry, and calls that
  // must have been made; an empty list asks for none. Several rows offer a position that must not
  // be used, such as the one with the service off.
  it.each<[string, MemoryGeolocationScript, [number | null, number | null], string[]]>([
    ['a fix', { current: { value: HERE } }, [HERE.latitude, HERE.longitude], []],
    ['the location service off', { serviceEnabled: false, current: { value: HERE } }, [null, null], []],
    [
      'a permission refused when asked',
      { permission: 'denied', permissionAfterRequest: 'denied', current: { value: HERE } },
      [null, null],
      ['requestPermission'],
    ],
    [
      'a permission granted when asked',
      { permission: 'denied', permissionAfterRequest: 'granted', current: { value: HERE } },
      [HERE.latitude, HERE.longitude],
      ['requestPermission', 'getCurrentPosition low 5000'],
    ],
    [
      'a permission denied for ever',
      { permission: 'deniedForever', current: { value: HERE } },
      [null, null],
      [],
    ],
    [
      'a failing position request',
      { current: { error: new Error('No position available') } },
      [null, null],
      ['getCurrentPosition low 5000'],
    ],
  ])('with %s the request carries that position', async (_, script, position, calls) => {
    await start(script);
    expect(await status()).toEqual(followed());
    // The first request goes out with false, meaning that the follows count.
    expect(remote.calls[0]).toEqual([...position, false]);
    expect(fakes.geolocation.calls).toEqual(expect.arrayContaining(calls));
    // After a permanent refusal the user must not be asked again.
    if (script.permission === 'deniedForever') {
      expect(fakes.geolocation.calls).not.toContain('requestPermission');
    }
    // A missing position shows in the log as the words null, null.
    expect(lines()).toContain(`🔔 RamadhanStatus: Location fetched: ${position[0]}, ${position[1]}`);
  });

  it('logs a failing position request and goes on without one', async () => {
    await start({ current: { error: new Error('Location request: no fix') } });
    await status();
    expect(lines()).toContain(
      '📍 RamadhanLocation: Timeout or error getting position: Location request: no fix',
    );
  });

  it('a position that takes 4 seconds misses the first build and serves the next', async () => {
    await start({ current: { value: HERE, delayMs: 4000 } });
    // Not awaited yet: the clock stands still, so waiting here before advancing it would never
    // end.
    const first = status();
    // At 3 seconds the status gives up waiting, while the position is still 1 second away. The
    // request goes out with nulls.
    await jest.advanceTimersByTimeAsync(3000);
    await first;
    expect(remote.calls[0]).toEqual([null, null, false]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        '🔔 RamadhanStatus: Location fetch TIMEOUT at provider level.',
        '🔔 RamadhanStatus: Location fetched: null, null',
      ]),
    );

    // Brings the clock to 4 seconds, when the position arrives. It has to be there before the
    // invalidation for the second build to use it.
    await jest.advanceTimersByTimeAsync(1000);
    container.invalidate(ramadhanStatusProvider);
    await status();
    expect(remote.calls[1]).toEqual([HERE.latitude, HERE.longitude, false]);
    // The location provider was not asked again.
    expect(fakes.geolocation.calls.filter((call) => call.startsWith('getCurrentPosition'))).toHaveLength(1);
  });

  it('a failing location check is logged and the status is asked without a position', async () => {
    await start(undefined, (f) => {
      // Replaced on the fake after the container exists and before the status is built. The whole
      // check rejects here, unlike a failing position request.
      f.geolocation.checkPermission = () => Promise.reject(new Error('permission service gone'));
    });
    await status();
    expect(remote.calls[0]).toEqual([null, null, false]);
    expect(lines()).toContain('🔔 RamadhanStatus: Location fetch FAILED: permission service gone');
  });
});

describe('a change of the followed masjids', () => {
  // Their loading state and their value each build the status; only the value's build asks.
  it.each<[string, () => void]>([
    ['a refresh of the list', () => container.invalidate(donorFollowsProvider)],
    [
      'a follow toggle (the list, then the status)',
      () => {
        container.invalidate(donorFollowsProvider);
        container.invalidate(ramadhanStatusProvider);
      },
    ],
  ])('after %s asks the server once, with the list loaded', async (_, change) => {
    // The end date was yesterday, so each build that reaches the server leaves a pair of calls,
    // false then true. An extra build would show as an extra pair.
    remote.followedAnswer = followed({ dates: new RamadhanDates(dayFrom(-30), dayFrom(-1)) });
    await start();
    expect(await status()).toBe(GENERIC);
    expect(remote.calls.map((call) => call[2])).toEqual([false, true]);

    change();
    expect(await status()).toBe(GENERIC);
    // One more pair than before the change: the build during loading must wait for the list and
    // send nothing.
    expect(remote.calls.map((call) => call[2])).toEqual([false, true, false, true]);
    expect(container.read(donorFollowsProvider).hasValue).toBe(true);
  });

  it('at a start whose list is still loading, asks once the list is there', async () => {
    // Skips start on purpose, because start waits for the follows before the status is built.
    createContainer({ current: { value: HERE } });
    container.listen(ramadhanStatusProvider, () => {});
    expect(await status()).toEqual(followed());
    expect(remote.calls).toEqual([[HERE.latitude, HERE.longitude, false]]);
  });
});

describe('correction from the stored day row', () => {
  // Both times are five minutes off the server's 03:10 and 09:20, so the result shows which source
  // each came from.
  beforeEach(() => store.saveTimings(7, [dayRecord(TODAY, { fajr: '03:05 AM', maghrib: '09:25 PM' })]));

  // Day 1 is the start date itself.
  it.each<[string, number, string, number | null]>([
    ['today', 0, 'active', 1],
    ['yesterday', -1, 'active', 2],
    ['29 days ago', -29, 'active', 30],
  ])('start date %s: %s, day %s', async (_, offset, phase, day) => {
    // The end lies ahead, so it can't trigger the generic fallback. The server's own day stays at
    // 12, which makes a day worked out from the start date visible.
    remote.followedAnswer = followed({ dates: new RamadhanDates(dayFrom(offset), dayFrom(20)) });
    await start();
    const result = await status();
    expect(result).toMatchObject({ status: phase, isRamadan: true, currentDay: day, masjidName: 'Al-Noor' });
    // Each time has its own source: Sehri, Iftar and Isha come from the stored row, tomorrow's
    // Sehri from the server.
    expect(result.times).toEqual(
      new RamadhanTimes({
        sehri: '03:05 AM',
        iftar: '09:25 PM',
        isha: '08:00 PM',
        tomorrowSehri: '03:09 AM',
      }),
    );
    expect(remote.calls).toHaveLength(1);
    expect(lines()).toContain('✅ Smart Override: Updated Ramadan Data from Local DB for Al-Noor');
  });

  // 30 days ago would be day 31, one past the last, and a start tomorrow hasn't come yet. In both
  // cases the start date outweighs the server's active.
  it.each<[string, number]>([
    ['30 days ago', -30],
    ['31 days ago', -31],
    ['tomorrow', 1],
    ['in two days', 2],
  ])('start date %s ends the masjid status: the generic one is asked for', async (_, offset) => {
    remote.followedAnswer = followed({ dates: new RamadhanDates(dayFrom(offset), dayFrom(offset + 29)) });
    await start();
    expect(await status()).toBe(GENERIC);
    // The generic request repeats the position and differs from the first in the flag alone.
    expect(remote.calls[1]).toEqual([HERE.latitude, HERE.longitude, true]);
    expect(lines()).toContain(
      '🔔 RamadhanStatus: Masjid Ramadan appears to be over. Falling back to generic data...',
    );

    // Without the generic status the corrected copy shows: no Ramadan, no day.
    container.dispose();
    // A second container on the same rows and the same remote. With both the masjid's Ramadan over
    // and the generic call failing, the corrected status is what remains.
    remote.genericAnswer = GENERIC_DOWN;
    await start();
    expect(await status()).toMatchObject({ isRamadan: false, currentDay: null, masjidName: 'Your Location' });
  });

  it('without a start date keeps the status and takes the day from the server, else 1', async () => {
    // With neither a start date nor a day from the server there is nothing to count from, and the
    // day falls to 1.
    remote.followedAnswer = followed({ dates: new RamadhanDates('', dayFrom(18)), currentDay: null });
    await start();
    expect(await status()).toMatchObject({ status: 'active', currentDay: 1, times: { sehri: '03:05 AM' } });
  });

  it("keeps the server's Sehri when the row has no Fajr", async () => {
    // Each time is replaced by itself: a missing Fajr leaves 03:10 standing while the Maghrib
    // still moves to 09:25.
    await store.saveTimings(7, [dayRecord(TODAY, { fajr: null, maghrib: '09:25 PM' })]);
    await start();
    expect((await status()).times).toMatchObject({ sehri: '03:10 AM', iftar: '09:25 PM' });
  });

  // Offline: the copy stored yesterday carries yesterday's times, today's row today's.
  it.each<[string, string | null, string[]]>([
    ["today's row has the Maghrib", '09:25 PM', ['10001 21:25 Iftar Time!']],
    ["today's row has no Maghrib", null, []],
  ])('from a copy stored on an earlier day rings the Iftar when %s', async (_, maghrib, alarms) => {
    await store.saveTimings(7, [dayRecord(TODAY, { fajr: '03:05 AM', maghrib })]);
    remote.followedAnswer = SERVER_DOWN;
    await start(undefined, (fakes) => {
      // The copy and the day it was stored lie under separate keys. The role and the token are
      // there for the alert scheduler, which cancels everything on a signed-out phone.
      fakes.keyValue.seed({
        [`cache_${RAMADHAN_STATUS_CACHE}`]: JSON.stringify(followed().toJson()),
        [`cache_${RAMADHAN_STATUS_CACHE_DAY}`]: dayFrom(-1),
        user_role: 'donor',
      });
      fakes.protectedStore.items.set('auth_token', 'token-of-amina');
    });
    // This scheduler uses its default clock, which reads the faked Date, so for it the time is
    // noon and the Sehri of 03:05 has passed.
    container.read(ramadhanNotificationSchedulerProvider);
    const result = await status();
    await container.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();

    // Without a Maghrib in the row the Iftar stays yesterday's 09:20. It may be shown, but it must
    // not ring.
    expect(result).toMatchObject({ cachedOn: dayFrom(-1), times: { iftar: maghrib ?? '09:20 PM' } });
    expect(
      [...fakes.alarmRinger.stored.values()].map(
        (a) => `${a.id} ${format(a.at, 'HH:mm')} ${a.notification.title}`,
      ),
    ).toEqual(alarms);
    // The pre-alerts come either way.
    expect([...fakes.localNotifications.scheduled.keys()].sort()).toEqual([1005, 1015, 1030, 1060]);
  });

  it('leaves the status alone when no row is stored for today', async () => {
    // This save has to replace the masjid's rows, including the one for today from beforeEach.
    // Tomorrow's row must not stand in for today's.
    await store.saveTimings(7, [dayRecord(dayFrom(1))]);
    await start();
    expect(await status()).toEqual(followed());
    expect(lines().some((line) => line.startsWith('✅ Smart Override'))).toBe(false);
  });

  it('a start date that is no date is logged and leaves the status as it was', async () => {
    // A row for today is stored, yet not even its times may be taken over: the correction applies
    // as a whole or not at all.
    remote.followedAnswer = followed({ dates: new RamadhanDates('soon', dayFrom(18)) });
    await start();
    expect(await status()).toEqual(followed({ dates: new RamadhanDates('soon', dayFrom(18)) }));
    expect(lines().some((line) => line.startsWith('⚠️ Smart Override failed: '))).toBe(true);
  });

  it('does not touch a status that is not for a followed masjid', async () => {
    // A row for masjid 7 is there too, but the correction and the generic fallback are both meant
    // for followed masjids.
    remote.followedAnswer = followed({ isFollowed: false, status: 'upcoming' });
    await start();
    expect(await status()).toEqual(followed({ isFollowed: false, status: 'upcoming' }));
    expect(remote.calls).toHaveLength(1);
  });
});

describe('generic fallback', () => {
  // No day row is stored in this group, so the server's own fields decide. An end date of today
  // already counts as over, and day 31 does so even with an end date ahead.
  it.each<[string, Partial<ConstructorParameters<typeof RamadhanStatusResponse>[0]>]>([
    ['the end date was yesterday', { dates: new RamadhanDates(dayFrom(-29), dayFrom(-1)) }],
    ['the end date is today', { dates: new RamadhanDates(dayFrom(-29), TODAY) }],
    ['the day is above 30', { currentDay: 31 }],
    ['the status is inactive', { status: 'inactive', isRamadan: false }],
  ])('replaces the followed status when %s', async (_, changes) => {
    remote.followedAnswer = followed(changes);
    await start();
    expect(await status()).toBe(GENERIC);
    expect(lines()).toContain('✅ RamadhanStatus: Fallback successful. Switching to generic result.');
    expect(lines()).toContain('🔔 RamadhanStatus: Final Result Status: upcoming');
  });

  // The start is left empty so that the end date alone is judged. If an unreadable end counted as
  // passed, a running Ramadan would give way to the generic status.
  it('an end date that is no date counts as not passed', async () => {
    remote.followedAnswer = followed({ dates: new RamadhanDates('', 'Eid') });
    await start();
    expect(await status()).toEqual(followed({ dates: new RamadhanDates('', 'Eid') }));
  });

  it('a failing generic call leaves the followed status as "Your Location", upcoming', async () => {
    const over = followed({ currentDay: 31 });
    remote.followedAnswer = over;
    remote.genericAnswer = GENERIC_DOWN;
    await start();
    // Only these four fields change; the dates, times and day of the followed status stay.
    // masjidId is given as null on purpose, and copyWith has to tell that from a field left out.
    expect(await status()).toEqual(
      over.copyWith({ masjidId: null, masjidName: 'Your Location', isFollowed: false, status: 'upcoming' }),
    );
    expect(lines()).toContain(`⚠️ RamadhanStatus: Generic fallback call failed: ${GENERIC_DOWN.message}`);
  });
});

describe('offline status', () => {
  // No copy of an earlier status is seeded in this group, so after the failure the status has to
  // be built from the stored rows.
  beforeEach(() => {
    remote.followedAnswer = SERVER_DOWN;
  });

  it('builds an upcoming status from the stored row and three sessions when no start date is known', async () => {
    await store.saveTimings(7, [dayRecord(TODAY, { fajr: null })]);
    await store.saveTaraweehSessions(7, [session(1), session(2), session(3)]);
    await start();
    // Without a start date the range begins today and ends 30 days on. The missing Fajr becomes
    // --:--, a text the alert scheduler can't read and so sets nothing for.
    expect(await status()).toEqual(
      new RamadhanStatusResponse({
        masjidId: 7,
        masjidName: 'Al-Noor',
        isFollowed: true,
        isRamadan: false,
        status: 'upcoming',
        currentDay: null,
        daysUntil: 0,
        dates: new RamadhanDates(TODAY, dayFrom(30)),
        times: new RamadhanTimes({ sehri: '--:--', iftar: '06:00 PM', isha: '08:00 PM' }),
        taraweehSchedule: [
          new TaraweehItem(1, 1, 1),
          new TaraweehItem(2, 2, 2, null, 40),
          new TaraweehItem(3, 3, 3),
        ],
      }),
    );
    expect(lines()).toEqual(
      expect.arrayContaining([
        `🔔 RamadhanStatus: Repository (Remote+Cache) FAILED: ${SERVER_DOWN.message}`,
        '⚠️ Attempting Raw Offline Fallback (No Cache)...',
        '✅ Pure Offline Constructed Data for Al-Noor',
      ]),
    );
    // Neither corrected, nor sent on to the generic call, nor stored.
    expect(remote.calls).toHaveLength(1);
    // A status built on the phone must not be kept as if the server had sent it.
    expect(fakes.keyValue.getString(`cache_${RAMADHAN_STATUS_CACHE}`)).toBeNull();
  });

  // After the start date come the phase, isRamadan, the day and the days until. The edge lies
  // between 29 days ago, which is day 30 and still active, and 30 days ago, which is inactive and
  // has no day.
  it.each<[string, string | null, string, boolean, number | null, number | null]>([
    ['no start date and no sessions', null, 'upcoming', false, null, 0],
    ['a start date tomorrow', dayFrom(1), 'upcoming', false, 0, 0],
    ['a start date 5 days ahead', dayFrom(5), 'upcoming', false, 0, 0],
    ['a start date today', dayFrom(0), 'active', true, 1, null],
    ['a start date 3 days ago', dayFrom(-3), 'active', true, 4, null],
    ['a start date 29 days ago', dayFrom(-29), 'active', true, 30, null],
    ['a start date 30 days ago', dayFrom(-30), 'inactive', false, null, null],
    ['a start date 40 days ago', dayFrom(-40), 'inactive', false, null, null],
  ])('%s: %s', async (_, startDate, phase, isRamadan, day, daysUntil) => {
    // Assigned before start, which loads the follows as soon as the container exists.
    follows = success([masjid(startDate)]);
    await store.saveTimings(7, [dayRecord(TODAY)]);
    await start();
    // The end is 30 days after the start, so a start on 2025-06-10 ends on 2025-07-10. Only
    // today's row is stored, which leaves tomorrow's Sehri null.
    expect(await status()).toMatchObject({
      status: phase,
      isRamadan,
      currentDay: day,
      daysUntil,
      // The day after the thirtieth, never a fixed date.
      dates: { start: startDate ?? TODAY, end: startDate === null ? dayFrom(30) : endOf(startDate) },
      times: { sehri: '05:00 AM', iftar: '06:00 PM', tomorrowSehri: null },
    });
  });

  // Each arrange breaks one thing the offline build needs: the follows, a row for today, a
  // readable start date or a valid session. The last column is the text logged for it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'no follows',
      async () => {
        follows = success([]);
      },
      'No followed masjids for offline fallback',
    ],
    [
      'a failing follows call',
      async () => {
        follows = failure('Network error');
      },
      'Network error',
    ],
    [
      'no stored row for today',
      () => store.saveTimings(7, [dayRecord(dayFrom(-1))]),
      'No local timings found',
    ],
    [
      'a start date that is no date',
      async () => {
        follows = success([masjid('after Shaban')]);
        await store.saveTimings(7, [dayRecord(TODAY)]);
      },
      'Invalid date format: after Shaban',
    ],
    [
      'a session whose day is no integer',
      async () => {
        await store.saveTimings(7, [dayRecord(TODAY)]);
        // The double cast gets a text past the type, as a damaged row would hold it.
        await store.saveTaraweehSessions(7, [{ ...session(1), ramadan_day: 'one' as unknown as number }]);
      },
      'taraweeh_sessions: "ramadan_day" must be an integer',
    ],
  ])("with %s fails with the server's error", async (_, arrange, offlineError) => {
    await arrange();
    await start();
    // The caller gets the server's error, the same object; the reason the offline build failed
    // goes to the log alone.
    expect(await statusError()).toBe(SERVER_DOWN);
    expect(lines()).toContain(`❌ Final Offline Fallback failed: ${offlineError}`);
  });
});

describe('lifetime', () => {
  it('is worked out again when the follows change; the position is fetched once', async () => {
    await start();
    await status();
    container.invalidate(donorFollowsProvider);
    await container.read(donorFollowsProvider.future);
    await status();
    // A lower bound, because this test is about rebuilding at all; the exact number of calls after
    // a change is checked further up.
    expect(remote.calls.length).toBeGreaterThanOrEqual(2);
    // Each fetch of a position starts by asking whether the service is on, so one such call means
    // one fetch for all the builds.
    expect(fakes.geolocation.calls.filter((call) => call === 'isLocationServiceEnabled')).toHaveLength(1);
  });

  it('is disposed, with the position, once nothing listens, and built afresh on the next read', async () => {
    const stop = await start();
    await status();
    stop();
    // Disposal comes after the last listener has gone, not within stop itself. Advancing by 0 ms
    // lets it run before the next listener arrives, which would otherwise find the old status.
    await jest.advanceTimersByTimeAsync(0);
    const again = container.listen(ramadhanStatusProvider, () => {});
    await status();
    again();
    // Each build logs this line once at its start, so two of them mean two builds.
    expect(
      lines().filter((line) => line === '🔔 RamadhanStatus: STARTING execution (Real Mode)...'),
    ).toHaveLength(2);
    expect(fakes.geolocation.calls.filter((call) => call === 'isLocationServiceEnabled')).toHaveLength(2);
  });

  it('stays alive while the alert scheduler listens', async () => {
    const stop = await start();
    // The scheduler has to be listening before stop is called. With a moment between the two and
    // no listener, the status could be dropped and built again.
    container.read(ramadhanNotificationSchedulerProvider);
    await status();
    stop();
    await jest.advanceTimersByTimeAsync(0);
    await status();
    // The later read was answered by the build that was still alive.
    expect(lines().filter((line) => line.startsWith('🔔 RamadhanStatus: STARTING'))).toHaveLength(1);
  });
});
