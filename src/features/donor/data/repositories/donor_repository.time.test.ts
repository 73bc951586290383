/*
 * Checks the repository's rules on caching, syncing, following, offline fallback and location
 * against a scripted remote, with the SQLite store and the preferences kept on in-memory ports.
 * beforeEach renews the shared clock, remote, stores and captured log lines, and signs a member
 * in; repository() then builds an instance from whatever these hold at that moment. A test
 * replaces methods of `remote` to script answers, and may do so after the repository is built.
 * Order is controlled by gates that hold a download until the test opens them. Results are read
 * back through the store or the raw key-value entries, and `remote.calls` shows what was asked and
 * in which order.
 */
import { DatabaseHelper } from '@/core/storage/database_helper';
import { PreferencesService } from '@/core/storage/preferences_service';
import type { Result } from '@/core/utils/result';
import {
  type DayTimingRecord,
  MasjidLocalDataSourceImpl,
} from '@/features/donor/data/datasources/masjid_local_data_source';
import { DonorProfile, HijriDate } from '@/features/donor/data/models/donor_models';
import { Masjid, MasjidDetails, TaraweehSession } from '@/features/donor/data/models/masjid_models';
import { MemoryGeolocation } from '@/platform/geolocation/memory';
import type { GeolocationPort } from '@/platform/geolocation/port';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { gate } from '@test/async_helpers';
import { FakeClock } from '@test/fake_clock';
import {
  dayRecord,
  scriptedDonorRemote,
  type ScriptedDonorRemote,
  yearRecords,
} from '@test/scripted_donor_remote';

import { DonorRepository } from './donor_repository';

const helper = DatabaseHelper.instance;

/**
 * The address is derived from the id, so two masjids built with the same id and name are equal in
 * content.
 */
const masjid = (id: number, name = `Masjid ${id}`, prayerTime: Record<string, string> | null = null) =>
  new Masjid({ id, name, address: `${id} High Street`, prayerTime });

const details = (id: number, taraweeh: TaraweehSession[] = []) =>
  new MasjidDetails({ masjid: masjid(id), taraweehSchedule: taraweeh });

/**
 * Without further arguments the night covers the para of its own number: night(5) runs from para 5
 * to para 5.
 */
const night = (ramadanDay: number, startPara = ramadanDay, endPara = ramadanDay) =>
  new TaraweehSession({ ramadanDay, startPara, endPara });

/**
 * A function and not a ready promise, so the rejection arises when the remote is called and has a
 * handler by then. Several tests expect this text word for word in the failure or the log.
 */
const outage = () => Promise.reject(new Error('GET /member/follows: connection refused'));

let clock: FakeClock;
let remote: ScriptedDonorRemote;
let keyValue: MemoryKeyValueStore;
let preferences: PreferencesService;
let store: MasjidLocalDataSourceImpl;
let geolocation: GeolocationPort;
let lines: string[];

/**
 * Each call gives a new instance over the same stores, so what a second repository still finds was
 * written to storage and not just held in memory. `geolocation` is read here, which is why a test
 * replaces it before calling this.
 */
function repository(): DonorRepository {
  return new DonorRepository(remote, { calculateNextPrayer: async () => null }, store, preferences, {
    geolocation,
    now: clock.now,
  });
}

/**
 * Null covers a missing row as well as a row without a fajr time.
 */
async function fajrOf(masjidId: number, date: string): Promise<unknown> {
  return (await store.getTiming(masjidId, date))?.['fajr'] ?? null;
}

/**
 * The store reads the nights ordered by ramadan_day, so tests expect ascending days whatever order
 * was saved.
 */
async function sessionDays(masjidId: number): Promise<unknown[]> {
  return (await store.getTaraweehSessions(masjidId)).map((row) => row['ramadan_day']);
}

/**
 * Gives null for a success, so comparing with an expected text also fails when the call
 * unexpectedly succeeds.
 */
const failureText = (result: Result<unknown>) => (result.ok ? null : result.failure.message);

beforeEach(async () => {
  await helper.resetForTesting();
  lines = [];
  // Collects the console lines that the tests compare; the store below gets a silent log, so its
  // own lines do not mix in.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Noon on 10 June 2025, as months count from 0: far enough from the year's end that a sync asks
  // for 2025 alone.
  clock = new FakeClock(new Date(2025, 5, 10, 12, 0));
  // Details answer with an empty schedule unless a test scripts them otherwise, so a sync that
  // reaches them stores no nights.
  remote = scriptedDonorRemote({ getMasjidDetails: async (id) => details(id) });
  keyValue = new MemoryKeyValueStore();
  preferences = new PreferencesService(keyValue, new MemoryProtectedStore());
  await preferences.setToken('token-of-yusuf');
  await preferences.setUserRole('member');
  store = new MasjidLocalDataSourceImpl({ log: () => {} });
  geolocation = new MemoryGeolocation();
});

afterEach(() => {
  jest.restoreAllMocks();
  // The Hijri tests install fake timers; left in place they would stop the setTimeout waits of
  // later tests.
  jest.useRealTimers();
});

afterAll(async () => {
  await helper.resetForTesting();
});

describe('getFollowedMasjids', () => {
  it("keeps its own copy of the server's list", async () => {
    remote.getFollowedMasjids = async () => [masjid(7, 'Al-Noor')];
    const result = await repository().getFollowedMasjids();
    expect(result.ok && result.value.map((m) => m.name)).toEqual(['Al-Noor']);
    // The scripted remote has no cache of its own, so this entry can come only from the
    // repository.
    expect(JSON.parse(keyValue.getString('cache_followed_masjids')!)).toEqual([
      masjid(7, 'Al-Noor').toJson(),
    ]);
  });

  // The first place of a repeated id counts: 7, 9, 7 becomes 7, 9.
  it('keeps one of each masjid when the server lists one twice', async () => {
    remote.getFollowedMasjids = async () => [masjid(7, 'Al-Noor'), masjid(9), masjid(7, 'Al-Noor')];
    const result = await repository().getFollowedMasjids();
    expect(result.ok && result.value.map((m) => m.id)).toEqual([7, 9]);
  });

  // The last case is valid JSON of the wrong shape: it must end in the server's failure and a
  // logged warning, not in an exception or an empty list.
  it.each([
    {
      copy: 'a stored list',
      stored: JSON.stringify([masjid(7, 'Al-Noor')]),
      expected: { ok: true, names: ['Al-Noor'] },
      line: '✅ Returning cached followed masjids',
    },
    {
      copy: 'no copy',
      stored: null,
      expected: { ok: false, text: 'GET /member/follows: connection refused' },
      line: null,
    },
    {
      copy: 'an unreadable copy',
      stored: '{"not": "a list"}',
      expected: { ok: false, text: 'GET /member/follows: connection refused' },
      line: '⚠️ Cache followed masjids retrieval failed: the cached followed masjids are not a list',
    },
  ])('when the data source throws, answers from $copy', async ({ stored, expected, line }) => {
    if (stored !== null) keyValue.seed({ cache_followed_masjids: stored });
    remote.getFollowedMasjids = outage;
    const result = await repository().getFollowedMasjids();

    if (expected.ok) expect(result.ok && result.value.map((m) => m.name)).toEqual(expected.names);
    else expect(failureText(result)).toBe(expected.text);
    // The remote failure is logged in all three cases, even when the stored copy saves the answer.
    expect(lines).toContain('⚠️ Remote getFollowedMasjids failed: GET /member/follows: connection refused');
    if (line) expect(lines).toContain(line);
  });
});

describe('a server outage after a good sync', () => {
  it.each([
    ['the server is unreachable', outage],
    [
      'the list answer is malformed',
      () => Promise.reject(new TypeError('the followed masjids came as object')),
    ],
  ])('keeps the follows and the stored timings when %s', async (_, failingList) => {
    const repo = repository();
    remote.getFollowedMasjids = async () => [masjid(1, 'Al-Noor'), masjid(2, 'Al-Falah')];
    // The id goes into the time, 05:01 AM for masjid 1 and 05:02 AM for masjid 2, so rows stored
    // under the wrong masjid would show.
    remote.getOfflineMasjidTimings = async (id, year) => yearRecords(year, `05:0${id} AM`);
    await repo.syncFollowedMasjidsTimings();

    // From here every download fails: first the list, in one of the two ways, then the years and
    // the details. The second sync runs on the kept list.
    remote.getFollowedMasjids = failingList;
    remote.getOfflineMasjidTimings = () =>
      Promise.reject(new Error('GET /offline/masjid/timings: network error'));
    remote.getMasjidDetails = () => Promise.reject(new Error('GET /public/masjids/1: network error'));
    await repo.syncFollowedMasjidsTimings();

    const follows = await repo.getFollowedMasjids();
    expect(follows.ok && follows.value.map((m) => m.id)).toEqual([1, 2]);
    expect([await fajrOf(1, '2025-06-10'), await fajrOf(2, '2025-12-31')]).toEqual(['05:01 AM', '05:02 AM']);
    // The first day of the year lies before the clock's date, so this also shows that past days
    // survive the failed sync.
    expect(await repo.getOfflineTiming(1, '2025-01-01')).not.toBeNull();
  });
});

describe('syncFollowedMasjidsTimings', () => {
  it('completes only once the last masjid is stored, one masjid after the other', async () => {
    // One gate per masjid, found as answers[id - 1], lets the test decide when each download ends.
    const answers = [gate(), gate(), gate()];
    remote.getFollowedMasjids = async () => [masjid(1, 'A'), masjid(2, 'B'), masjid(3, 'C')];
    remote.getOfflineMasjidTimings = async (id, year) => {
      await answers[id - 1]!.promise;
      return [dayRecord(`${year}-06-10`)];
    };
    let done = false;
    const sync = repository()
      .syncFollowedMasjidsTimings()
      .then(() => (done = true));

    for (const [i, answer] of answers.entries()) {
      // A turn of the timer queue lets the sync go as far as it can before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Before gate i is opened, i + 1 downloads have been asked for: 1, then 2, then 3. Parallel
      // downloads would give 3 in the first round.
      expect(remote.calls.filter((c) => c.startsWith('getOfflineMasjidTimings'))).toHaveLength(i + 1);
      // Still false in the last round, where two masjids are through and the third waits, so the
      // promise covers the final one too.
      expect(done).toBe(false);
      answer.open();
    }
    await sync;
    expect(await Promise.all([1, 2, 3].map((id) => fajrOf(id, '2025-06-10')))).toEqual([
      '05:00 AM',
      '05:00 AM',
      '05:00 AM',
    ]);
    // The whole sequence is compared, so a masjid synced twice or in another order fails here.
    expect(lines.filter((l) => /Sync|Syncing/.test(l))).toEqual([
      '🔄 DonorRepository: Syncing timings for 3 followed masjids...',
      '  - Syncing Masjid: A (1)',
      '  - Syncing Masjid: B (2)',
      '  - Syncing Masjid: C (3)',
      '✅ DonorRepository: Sync complete.',
    ]);
  });

  it("goes on past a masjid whose year fails, and leaves that masjid's rows alone", async () => {
    // A time unlike the default 05:00 AM marks the row as the old one.
    await store.saveTimings(2, [dayRecord('2025-06-10', { fajr: '04:44 AM' })]);
    remote.getFollowedMasjids = async () => [masjid(1), masjid(2), masjid(3)];
    remote.getOfflineMasjidTimings = async (id, year) => {
      if (id === 2) throw new Error('GET /offline/masjid/timings: request failed with status 500');
      return yearRecords(year);
    };
    await expect(repository().syncFollowedMasjidsTimings()).resolves.toBeUndefined();
    // Masjid 3 comes after the failing one, so its 05:00 AM proves that the sync went on.
    expect(await Promise.all([1, 2, 3].map((id) => fajrOf(id, '2025-06-10')))).toEqual([
      '05:00 AM',
      '04:44 AM',
      '05:00 AM',
    ]);
    expect(lines).toContain('✅ DonorRepository: Sync complete.');
  });

  it.each([
    {
      list: 'fails',
      follows: outage,
      line: '⚠️ DonorRepository: Sync failed - GET /member/follows: connection refused',
    },
    { list: 'is empty', follows: async () => [], line: null },
  ])('fetches no timings when the list $list', async ({ follows, line }) => {
    remote.getFollowedMasjids = follows;
    await repository().syncFollowedMasjidsTimings();
    // The exact list of calls rules out downloads of years as well as of details.
    expect(remote.calls).toEqual(['getFollowedMasjids()']);
    if (line) expect(lines).toContain(line);
    expect(lines.some((l) => l.includes('Syncing timings'))).toBe(false);
  });
});

describe('a sync overtaken by the user', () => {
  // Masjids 1 and 2 are followed; the test holds the sync at the download it names, makes its
  // change and lets the sync finish.
  type Step = 'the year of masjid 2' | 'the details of masjid 2';
  // Two gates steer the sync: `reached` opens when the sync arrives at the named download, and
  // `held` keeps it there until release(). A test awaits `reached` before it makes its change, so
  // the change falls inside the download and not before it.
  function heldSync(at: Step) {
    const held = gate();
    const reached = gate();
    remote.getFollowedMasjids = async () => [masjid(1), masjid(2)];
    remote.getOfflineMasjidTimings = async (id, year) => {
      // Masjid 2 alone is held, so what belongs to masjid 1 can go ahead up to that point.
      if (id === 2 && at === 'the year of masjid 2') {
        reached.open();
        await held.promise;
      }
      // One day is enough for the checks and keeps the writes small.
      return [dayRecord(`${year}-06-10`)];
    };
    remote.getMasjidDetails = async (id) => {
      if (id === 2 && at === 'the details of masjid 2') {
        reached.open();
        await held.promise;
      }
      return details(id, [night(1), night(2)]);
    };
    const repo = repository();
    const sync = repo.syncFollowedMasjidsTimings();
    return { repo, sync, reached: reached.promise, release: () => held.open() };
  }

  // The fajr time and the nights side by side: [null, []] means that nothing of the masjid is
  // stored.
  const stored = async (id: number) => [await fajrOf(id, '2025-06-10'), await sessionDays(id)];

  it.each<Step>(['the year of masjid 2', 'the details of masjid 2'])(
    'writes no row and no Taraweeh night of a masjid unfollowed while it downloads %s',
    async (at) => {
      remote.unfollowMasjid = async () => {};
      const { repo, sync, reached, release } = heldSync(at);
      await reached;
      // The unfollow has ended before the download is released, so any row found afterwards would
      // have been written by the sync.
      expect((await repo.unfollowMasjid(2)).ok).toBe(true);
      release();
      await sync;
      expect(await stored(2)).toEqual([null, []]);
      // Masjid 1 is synced in full: dropping the unfollowed masjid must not cost the others their
      // rows.
      expect(await stored(1)).toEqual(['05:00 AM', [1, 2]]);
      // Only the one list of the sync's start was asked for.
      expect(remote.calls.filter((c) => c === 'getFollowedMasjids()')).toHaveLength(1);
    },
  );

  // Masjid 1's nights are stored before masjid 2's details are asked for.
  it.each<[string, Step, (p: PreferencesService) => Promise<void>, unknown[], unknown[]]>([
    ['a sign-out', 'the year of masjid 2', (p) => p.clearToken(), [null, []], []],
    ['a sign-out', 'the details of masjid 2', (p) => p.clearToken(), ['05:00 AM', []], [1, 2]],
    [
      'a sign-out and the next sign-in',
      'the year of masjid 2',
      async (p) => {
        // Ends with a token in place again, so a sync that merely looked for some token would
        // carry on and store rows in the new session.
        await p.clearToken();
        await p.setToken('token-of-amina');
      },
      [null, []],
      [],
    ],
  ])('stores nothing after %s made while it downloads %s', async (_change, at, change, masjid2, nights1) => {
    const { sync, reached, release } = heldSync(at);
    await reached;
    await change(preferences);
    release();
    await sync;
    // What was stored before the change stays: the database outlives a logout.
    expect(await stored(2)).toEqual(masjid2);
    // Empty when held at the year of masjid 2: masjid 1's nights had not been stored by then, and
    // the sign-out keeps them out afterwards.
    expect(await sessionDays(1)).toEqual(nights1);
    // A sync cut short must not report itself complete.
    expect(lines).not.toContain('✅ DonorRepository: Sync complete.');
  });

  it('stores nothing of a follow whose first download outlives a sign-out', async () => {
    const held = gate();
    remote.followMasjid = async () => {};
    remote.getOfflineMasjidTimings = async (_, year) => {
      await held.promise;
      return yearRecords(year);
    };
    remote.getMasjidDetails = async (id) => details(id, [night(1)]);
    const follow = repository().followMasjid(7);
    // Gives the follow time to reach its held download, so the sign-out comes in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await preferences.clearToken();
    held.open();
    await follow;
    // The gate is open and the answer is good, so it is the change of session alone that keeps the
    // rows out.
    expect(await stored(7)).toEqual([null, []]);
  });

  // Both cases rule out a shortcut for deciding that a running sync will do. [1, 3] is as long as
  // [1, 2], so comparing lengths would miss masjid 3; the second case has equal ids, but the first
  // sync belongs to a session that has ended.
  it.each([
    ['another masjid in place of one, the list as long as before', [1, 3], 3],
    ['the same masjids in the next session', [1, 2], 2],
  ])('runs a second sync for %s', async (_case, nextList, checked) => {
    const held = gate();
    let list = [masjid(1), masjid(2)];
    remote.getFollowedMasjids = async () => list;
    remote.getOfflineMasjidTimings = async (id, year) => {
      // Keeps the first sync running at masjid 2 while the second is asked for. Once opened, the
      // gate lets later downloads of masjid 2 through at once.
      if (id === 2) await held.promise;
      return [dayRecord(`${year}-06-10`)];
    };
    const repo = repository();
    const first = repo.syncFollowedMasjidsTimings();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `checked` doubles as the mark of the case: 2 stands for the change of session, 3 for the
    // changed list.
    if (checked === 2) {
      await preferences.clearToken();
      await preferences.setToken('token-of-amina');
    }
    list = nextList.map((id) => masjid(id));
    const second = repo.syncFollowedMasjidsTimings();
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.open();
    await Promise.all([first, second]);
    // The row looked at is one the first sync cannot supply: masjid 3 was not on its list, and
    // after the sign-out it may no longer write masjid 2.
    expect(await fajrOf(checked, '2025-06-10')).toBe('05:00 AM');
  });
});

describe('syncMasjidTimings', () => {
  // Every test of this group starts with one row of this year, at 04:44 AM, and one of last year,
  // at the default 05:00 AM.
  beforeEach(async () => {
    await store.saveTimings(7, [dayRecord('2025-06-10', { fajr: '04:44 AM' }), dayRecord('2024-12-31')]);
  });

  it("replaces the masjid's rows of the year date by date and keeps last year's", async () => {
    remote.getOfflineMasjidTimings = async (_, year) => yearRecords(year);
    // Without `clearExisting: false` this save would first delete the two rows stored in
    // beforeEach.
    await store.saveTimings(7, [dayRecord('2023-12-31')], { clearExisting: false });
    expect((await repository().syncMasjidTimings(7)).ok).toBe(true);
    expect(remote.calls[0]).toBe('getOfflineMasjidTimings(7, 2025)');
    // The 2025 row has the new time, the row of the last day of 2024 is kept, and the one of the
    // last day of 2023 is gone: the sync also clears rows older than last year.
    expect([
      await fajrOf(7, '2025-06-10'),
      await fajrOf(7, '2024-12-31'),
      await fajrOf(7, '2023-12-31'),
    ]).toEqual(['05:00 AM', '05:00 AM', null]);
  });

  // The sync replaces date by date: 11 June is added while 10 June, missing from the answer, keeps
  // its old time. Clearing the masjid first would lose it.
  it('keeps the stored row of a date the answer lacks', async () => {
    remote.getOfflineMasjidTimings = async () => [dayRecord('2025-06-11', { fajr: '04:45 AM' })];
    expect((await repository().syncMasjidTimings(7)).ok).toBe(true);
    expect([await fajrOf(7, '2025-06-10'), await fajrOf(7, '2025-06-11')]).toEqual(['04:44 AM', '04:45 AM']);
  });

  // Dated but with nothing the alarms can read: storableDay turns such a record down although its
  // date is good.
  const empty = (date: string) => ({ date, fajr: null, dhuhr: '', asr: null, maghrib: null, isha: null });
  // The cases break different conditions. The first three dates do not match the yyyy-MM-dd
  // pattern; 2025-02-30 does, but rolls over to 2 March and so names no real day; the 2024 records
  // are sound but of the wrong year; the rest hold no time in twelve-hour form.
  it.each<[string, unknown[]]>([
    ['dates as "10/06/2025"', [{ ...dayRecord('x'), date: '10/06/2025' }]],
    ['unpadded dates', [{ ...dayRecord('x'), date: '2025-6-10' }]],
    ['ISO date-times', [{ ...dayRecord('x'), date: '2025-06-10T00:00:00Z' }]],
    ['a date that does not exist', [dayRecord('2025-02-30')]],
    ["last year's records", yearRecords(2024, '03:00 AM')],
    ['times as numbers', [{ date: '2025-06-10', fajr: 500, dhuhr: 1300 }]],
    ['times null, empty or missing', [empty('2025-06-10'), { date: '2025-06-10' }]],
    ['times in 24-hour form', [{ date: '2025-06-10', fajr: '03:00', dhuhr: '13:00' }]],
  ])('changes nothing and fails for an answer with %s', async (_, answer) => {
    // The cast lets malformed data past the compiler, as a server answer could bring it at run
    // time.
    remote.getOfflineMasjidTimings = async () => answer as DayTimingRecord[];
    const result = await repository().syncMasjidTimings(7);
    expect(failureText(result)).toBe('No dated timings for Masjid 7 in 2025');
    // Both old rows are checked, since a sync that cleared before it validated would lose them
    // here.
    expect([await fajrOf(7, '2025-06-10'), await fajrOf(7, '2024-12-31')]).toEqual(['04:44 AM', '05:00 AM']);
  });

  // In the first case the readable copy must win. The store itself lets the last copy of a date
  // win, so duplicates have to be settled before the rows reach it.
  it.each<[string, unknown[], Record<string, unknown>]>([
    [
      'a duplicate date whose second copy is empty',
      [dayRecord('2025-06-10', { fajr: '04:40 AM' }), empty('2025-06-10')],
      { '2025-06-10': '04:40 AM', '2025-06-11': null },
    ],
    [
      'one dated record among 1,000 empty ones',
      [
        ...Array.from({ length: 1000 }, (_, i) => empty(`2025-07-${String((i % 28) + 1).padStart(2, '0')}`)),
        dayRecord('2025-06-11', { fajr: '04:41 AM' }),
      ],
      { '2025-06-10': '04:44 AM', '2025-06-11': '04:41 AM', '2025-07-01': null },
    ],
    [
      'ten days only',
      Array.from({ length: 10 }, (_, i) =>
        dayRecord(`2025-06-${String(i + 1).padStart(2, '0')}`, { fajr: '04:30 AM' }),
      ),
      { '2025-06-01': '04:30 AM', '2025-06-10': '04:30 AM', '2025-06-11': null, '2024-12-31': '05:00 AM' },
    ],
  ])('stores only the valid records of an answer with %s', async (_, answer, expected) => {
    remote.getOfflineMasjidTimings = async () => answer as DayTimingRecord[];
    expect((await repository().syncMasjidTimings(7)).ok).toBe(true);
    const stored: Record<string, unknown> = {};
    // The table names the dates to look up, so a null there asserts that no time was stored for
    // that date.
    for (const date of Object.keys(expected)) stored[date] = await fajrOf(7, date);
    expect(stored).toEqual(expected);
  });

  // An answer may be empty or lack usable dates: a missing, null or numeric date counts as none,
  // even beside a good time.
  it.each([
    ['an empty list', []],
    ['records without a date', [{ fajr: '05:00 AM' }, { date: null, fajr: '05:00 AM' }]],
    ['records whose date is not a text', [{ date: 20250610, fajr: '05:00 AM' }]],
  ])('keeps the stored rows and fails for %s', async (_, answer) => {
    remote.getOfflineMasjidTimings = async () => answer as DayTimingRecord[];
    const result = await repository().syncMasjidTimings(7);
    expect(failureText(result)).toBe('No dated timings for Masjid 7 in 2025');
    expect(lines).toContain(
      '⚠️ DonorRepository: No dated timings for Masjid 7 in 2025, keeping the stored rows',
    );
    expect([await fajrOf(7, '2025-06-10'), await fajrOf(7, '2024-12-31')]).toEqual(['04:44 AM', '05:00 AM']);
  });

  // A failed download gives its own error text, unlike an answer without usable days, which gets
  // the text about dated timings.
  it('keeps the stored rows and fails with the error text when the download fails', async () => {
    remote.getOfflineMasjidTimings = () => Promise.reject(new Error('GET /offline/masjid/timings: timeout'));
    const result = await repository().syncMasjidTimings(7);
    expect(failureText(result)).toBe('GET /offline/masjid/timings: timeout');
    expect(await fajrOf(7, '2025-06-10')).toBe('04:44 AM');
  });

  it.each([
    {
      details: 'a schedule',
      // Sent as 2, 1 and read back as 1, 2, because the store sorts by day.
      answer: async () => details(7, [night(2), night(1)]),
      days: [1, 2],
      line: '🌙 Syncing Taraweeh Schedule for Masjid 7 (2 sessions)',
    },
    { details: 'an empty schedule', answer: async () => details(7), days: [5], line: null },
    {
      details: 'an error',
      answer: () => Promise.reject(new Error('GET /public/masjids/7: network error')),
      days: [5],
      line: '⚠️ Failed to sync Taraweeh schedule for 7: GET /public/masjids/7: network error',
    },
  ])('stores the Taraweeh sessions of details with $details', async ({ answer, days, line }) => {
    // Night 5 stands for an older plan. A schedule replaces it, while an empty schedule or an
    // error leaves it in place.
    await store.saveTaraweehSessions(7, [night(5).toJson()]);
    remote.getOfflineMasjidTimings = async (_, year) => yearRecords(year);
    remote.getMasjidDetails = answer;
    // Succeeds in all three cases: a failure of the details is logged and does not fail the
    // timings.
    expect((await repository().syncMasjidTimings(7)).ok).toBe(true);
    expect(await sessionDays(7)).toEqual(days);
    if (line) expect(lines).toContain(line);
  });
});

describe('syncMasjidTimings late in the year', () => {
  // Pins the switch to the minute: at 23:59 on 24 December one year is fetched, at 00:00 on the
  // 25th two. Just after New Year it is one again, the new one.
  it.each([
    { label: '24 Dec 23:59', today: new Date(2025, 11, 24, 23, 59), years: [2025] },
    { label: '25 Dec 00:00', today: new Date(2025, 11, 25, 0, 0), years: [2025, 2026] },
    { label: '31 Dec 23:30', today: new Date(2025, 11, 31, 23, 30), years: [2025, 2026] },
    { label: '1 Jan 00:10', today: new Date(2026, 0, 1, 0, 10), years: [2026] },
  ])('on $label fetches the years $years', async ({ today, years }) => {
    clock.set(today);
    // Puts the year into the minutes, 05:25 AM for 2025 and 05:26 AM for 2026, so a row shows
    // which answer it came from.
    remote.getOfflineMasjidTimings = async (_, year) => yearRecords(year, `05:${year - 2000} AM`);
    expect((await repository().syncMasjidTimings(7)).ok).toBe(true);

    // The order is part of the check: this year, then the next one if due, and the details last.
    expect(remote.calls).toEqual([
      ...years.map((year) => `getOfflineMasjidTimings(7, ${year})`),
      'getMasjidDetails(7)',
    ]);
    const thisYear = today.getFullYear();
    expect(await fajrOf(7, `${thisYear}-12-31`)).toBe(`05:${thisYear - 2000} AM`);
    // thisYear - 1999 is the following year less 2000: for 2025 it gives 26, so 05:26 AM. When one
    // year was fetched, the row must be missing.
    expect(await fajrOf(7, `${thisYear + 1}-01-01`)).toBe(
      years.length === 2 ? `05:${thisYear - 1999} AM` : null,
    );
  });

  // The second sync writes this year again and must not take the January rows of the first with
  // it. Each sync uses a new repository, so only stored data links the two.
  it('keeps January through a second sync of the same week', async () => {
    clock.set(new Date(2025, 11, 27, 9, 0));
    remote.getOfflineMasjidTimings = async (_, year) => yearRecords(year);
    await repository().syncMasjidTimings(7);
    await repository().syncMasjidTimings(7);
    expect(await fajrOf(7, '2026-01-03')).toBe('05:00 AM');
  });

  // Next year's timings are an extra in December: an empty answer or an error for 2026 must not
  // spoil the result for 2025.
  it.each([
    {
      next: 'is empty',
      answer: async () => [],
      line: '⚠️ DonorRepository: No dated timings for Masjid 7 in 2026 yet',
    },
    {
      next: 'fails',
      answer: () => Promise.reject(new Error('GET /offline/masjid/timings: request failed with status 422')),
      line: '⚠️ DonorRepository: Failed to sync 2026 timings for 7: GET /offline/masjid/timings: request failed with status 422',
    },
  ])("only logs when the next year's answer $next", async ({ answer, line }) => {
    clock.set(new Date(2025, 11, 28, 9, 0));
    // 2025 is answered well, so the scripted trouble meets the request for 2026 alone.
    remote.getOfflineMasjidTimings = (id, year) =>
      year === 2025 ? Promise.resolve(yearRecords(year)) : answer();
    expect((await repository().syncMasjidTimings(7)).ok).toBe(true);
    expect(lines).toContain(line);
    expect(await fajrOf(7, '2025-12-28')).toBe('05:00 AM');
    // The sync goes on to the details after the trouble with the next year.
    expect(remote.calls).toContain('getMasjidDetails(7)');
  });
});

describe('following', () => {
  it('follow then unfollow stores and then clears the timings and the Taraweeh plan', async () => {
    // Any stored copy will do here; it is seeded so that its removal can be seen.
    keyValue.seed({ cache_followed_masjids: '[]' });
    remote.followMasjid = async () => {};
    remote.unfollowMasjid = async () => {};
    remote.getOfflineMasjidTimings = async (_, year) => yearRecords(year);
    remote.getMasjidDetails = async (id) => details(id, [night(1), night(2)]);
    const repo = repository();

    expect((await repo.followMasjid(7)).ok).toBe(true);
    expect(lines).toContain('🔄 DonorRepository: Initial sync for new masjid 7...');
    expect([await fajrOf(7, '2025-06-10'), await sessionDays(7)]).toEqual(['05:00 AM', [1, 2]]);
    expect(keyValue.containsKey('cache_followed_masjids')).toBe(false);

    // The follow has removed the copy, so it is put back to show that the unfollow removes it as
    // well.
    keyValue.seed({ cache_followed_masjids: '[]' });
    expect((await repo.unfollowMasjid(7)).ok).toBe(true);
    expect(lines).toContain('🗑️ DonorRepository: Cleared offline timings for Masjid 7');
    expect([await fajrOf(7, '2025-06-10'), await sessionDays(7)]).toEqual([null, []]);
    expect(keyValue.containsKey('cache_followed_masjids')).toBe(false);

    // A masjid that has dropped its plan since must not show the old one after a re-follow.
    remote.getMasjidDetails = async (id) => details(id);
    await repo.followMasjid(7);
    // Depends on the unfollow having deleted the nights: an empty schedule alone leaves stored
    // nights in place, so they would otherwise come back here.
    expect(await sessionDays(7)).toEqual([]);
  });

  it('a failed follow stores nothing, synchronises nothing and keeps the copy', async () => {
    keyValue.seed({ cache_followed_masjids: '[]' });
    remote.followMasjid = () =>
      Promise.reject(new Error('POST /member/follow/7: request failed with status 500'));
    const result = await repository().followMasjid(7);
    expect(failureText(result)).toBe('POST /member/follow/7: request failed with status 500');
    // The refused follow is the sole call: no timings or details are fetched for a masjid the
    // server did not accept.
    expect(remote.calls).toEqual(['followMasjid(7)']);
    // The follows have not changed, so the copy still holds and must stay for offline use.
    expect(keyValue.containsKey('cache_followed_masjids')).toBe(true);
  });

  it('a follow whose sync fails still succeeds and drops the copy', async () => {
    keyValue.seed({ cache_followed_masjids: '[]' });
    remote.followMasjid = async () => {};
    remote.getOfflineMasjidTimings = () => Promise.reject(new Error('network error'));
    // The server has accepted the follow, so a failed first download is no failure of the follow
    // itself.
    expect((await repository().followMasjid(7)).ok).toBe(true);
    // The copy was made before the follow and lacks masjid 7, so it is dropped even though the
    // sync failed.
    expect(keyValue.containsKey('cache_followed_masjids')).toBe(false);
  });

  it('a failed unfollow leaves the rows, the sessions and the copy', async () => {
    keyValue.seed({ cache_followed_masjids: '[]' });
    await store.saveTimings(7, [dayRecord('2025-06-10')]);
    await store.saveTaraweehSessions(7, [night(1).toJson()]);
    remote.unfollowMasjid = () => Promise.reject(new Error('POST /member/follow/7: network error'));
    const result = await repository().unfollowMasjid(7);
    expect(failureText(result)).toBe('POST /member/follow/7: network error');
    // The device's data may go only after the server has confirmed the unfollow; otherwise a
    // masjid still followed would lose its offline timings.
    expect([await fajrOf(7, '2025-06-10'), await sessionDays(7)]).toEqual(['05:00 AM', [1]]);
    expect(keyValue.containsKey('cache_followed_masjids')).toBe(true);
  });
});

describe('getMasjidDetails offline', () => {
  // The details fail while the list still answers, so masjid 7 is known as followed and its name
  // can be taken from there.
  beforeEach(() => {
    remote.getMasjidDetails = () => Promise.reject(new Error('GET /public/masjids/7: network error'));
    remote.getFollowedMasjids = async () => [masjid(7, 'Al-Noor')];
  });

  it.each([
    { today: 'stored', row: true },
    { today: 'not stored', row: false },
  ])('builds a followed masjid from the device, today $today', async ({ row }) => {
    // Saved as 3, 1, 2 to show that the page gets the nights in order of day.
    await store.saveTaraweehSessions(
      7,
      [night(3), night(1), night(2)].map((n) => n.toJson()),
    );
    if (row) await store.saveTimings(7, [dayRecord('2025-06-10', { fajr: '04:10 AM' })]);

    const result = await repository().getMasjidDetails(7);
    if (!result.ok) throw result.failure;
    const page = result.value;
    expect(page.masjid.name).toBe('Al-Noor');
    // Events, khutbas and appeals are not in the local store, so the page built from the device
    // has them as empty lists.
    expect([page.isFollowed, page.events, page.khutbas, page.appeals]).toEqual([true, [], [], []]);
    expect(page.taraweehSchedule.map((s) => s.ramadanDay)).toEqual([1, 2, 3]);
    // Without a row for today the key is absent, not null; the page itself is still built.
    expect(page.adhanTimes['fajr']).toBe(row ? '04:10 AM' : undefined);
    expect(lines).toContain('✅ Using Local Offline Data for MasjidDetails 7');
  });

  it("fails with the server's error for a masjid that is not followed", async () => {
    remote.getFollowedMasjids = async () => [masjid(8)];
    const result = await repository().getMasjidDetails(7);
    // The caller gets the reason the server call failed; that the fallback found no followed
    // masjid goes to the log.
    expect(failureText(result)).toBe('GET /public/masjids/7: network error');
    expect(lines).toContain('❌ Offline Fallback failed: Not followed');
  });
});

describe('getHijriDate', () => {
  const hijri = new HijriDate({ date: '09 Shaban 1447' });

  // A port whose position request ignores its time limit, so only the repository's wait ends it.
  const silentPort = (lastKnown: { latitude: number; longitude: number } | null): GeolocationPort => ({
    ...new MemoryGeolocation(),
    // Service and permission are in order, so the missing position is the one thing that can hold
    // the lookup up. A spread copies an instance's own properties but not its class's methods, so
    // the methods needed are given here.
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getLastKnownPosition: async () => lastKnown,
    // This promise does not settle at all, so without a time limit outside the port the call would
    // hang.
    getCurrentPosition: () => new Promise(() => {}),
  });

  // The cases go from no lookup at all, through a position in time, to the two ways of getting
  // none: a port that stays silent, with or without a last known position, and one that reports
  // its own timeout.
  it.each([
    {
      when: 'a masjid is followed',
      followed: [masjid(7)],
      port: () => new MemoryGeolocation({ current: { value: { latitude: 52.6, longitude: -1.1 } } }),
      sent: 'getHijriDate(null, null, "06:00 PM")',
      line: 'ℹ️ Hijri: Skipping GPS lookup as masjid is already followed.',
    },
    {
      when: 'the position comes in time',
      followed: [],
      port: () => new MemoryGeolocation({ current: { value: { latitude: 52.6, longitude: -1.1 } } }),
      sent: 'getHijriDate(52.6, -1.1, "06:00 PM")',
      line: '📍 Hijri GPS: 52.6, -1.1',
    },
    {
      when: 'the wait runs out with a last known position',
      followed: [],
      port: () => silentPort({ latitude: 51.5, longitude: -0.1 }),
      sent: 'getHijriDate(51.5, -0.1, "06:00 PM")',
      line: '📍 Hijri GPS: 51.5, -0.1',
    },
    {
      when: 'the wait runs out without a last known position',
      followed: [],
      port: () => silentPort(null),
      sent: 'getHijriDate(null, null, "06:00 PM")',
      line: null,
    },
    {
      when: 'the request fails on its own time limit',
      followed: [],
      // The position would come after 5000 ms, past the limit of 3000 ms, so the request fails and
      // the default without a position is sent.
      port: () => new MemoryGeolocation({ current: { value: { latitude: 1, longitude: 2 }, delayMs: 5000 } }),
      sent: 'getHijriDate(null, null, "06:00 PM")',
      line: '⚠️ Hijri location fetch failed: Location request gave no answer within 3000 ms. Falling back to default.',
    },
  ])('sends the position when $when', async ({ followed, port, sent, line }) => {
    // Microtasks and nextTick stay real so that promise work goes on while the timers wait to be
    // advanced.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    // Has to come before repository(), which takes the port over when it is built.
    geolocation = port();
    remote.getFollowedMasjids = async () => followed;
    remote.getHijriDate = async () => hijri;

    // Not awaited yet: the timers stand still until they are advanced, so awaiting here would
    // block the cases that wait for the limit.
    const pending = repository().getHijriDate('06:00 PM');
    // Moves time by exactly the 3000 ms limit, so a longer wait in the repository would leave
    // `pending` open.
    await jest.advanceTimersByTimeAsync(3000);
    const result = await pending;

    expect(result.ok && result.value).toBe(hijri);
    expect(remote.calls).toContain(sent);
    if (line) expect(lines).toContain(line);
    // With a followed masjid the port is left alone entirely, so the user is not asked for
    // permission either.
    if (followed.length > 0) expect((geolocation as MemoryGeolocation).calls).toEqual([]);
    // A missing position must be sent as null; 0, 0 would be a real place and give a date for it.
    expect(lines.some((l) => l.includes('Hijri GPS: 0, 0'))).toBe(false);
  });

  it("fails with the call's error text", async () => {
    remote.getFollowedMasjids = async () => [masjid(7)];
    remote.getHijriDate = () => Promise.reject(new Error('Failed to load Hijri date: network error'));
    expect(failureText(await repository().getHijriDate(null))).toBe(
      'Failed to load Hijri date: network error',
    );
  });
});

describe('the profile', () => {
  const amina = new DonorProfile({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });

  it('is stored after a fetch, an update and an avatar upload', async () => {
    const renamed = amina.copyWith({ name: 'Amina S.' });
    const pictured = renamed.copyWith({ avatar: 'https://img/2.png' });
    remote.getProfile = async () => amina;
    remote.updateProfile = async () => renamed;
    remote.uploadAvatar = async () => pictured;
    const repo = repository();
    // Reads the raw entry anew at each call and parses it, so it shows what a later start of the
    // app would find.
    const stored = () => DonorProfile.fromJson(JSON.parse(keyValue.getString('cache_donor_profile')!));

    await repo.getProfile();
    // Compared by content, since the stored profile is a new object parsed from JSON.
    expect(stored().equals(amina)).toBe(true);
    await repo.updateProfile({ name: 'Amina S.', email: 'amina@example.org' });
    expect(stored().equals(renamed)).toBe(true);
    await repo.uploadAvatar(2, { path: '/photos/me.png' });
    expect(stored().equals(pictured)).toBe(true);
  });

  // The last copy parses as JSON but lacks most of a profile. It must count as no copy: the caller
  // gets the server's error.
  it.each([
    {
      copy: 'a stored copy',
      stored: JSON.stringify(amina),
      expected: 'Amina',
      line: '✅ Returning cached profile',
    },
    { copy: 'no copy', stored: null, expected: null, line: null },
    {
      copy: 'an unreadable copy',
      stored: '{"id": 2}',
      expected: null,
      line: '⚠️ Cache profile retrieval failed: ',
    },
  ])('offline answers from $copy', async ({ stored, expected, line }) => {
    if (stored !== null) keyValue.seed({ cache_donor_profile: stored });
    remote.getProfile = () => Promise.reject(new Error('Failed to load profile: network error'));
    const result = await repository().getProfile();
    if (expected) expect(result.ok && result.value.name).toBe(expected);
    else expect(failureText(result)).toBe('Failed to load profile: network error');
    // Compares the beginning only, as the rest of the line is the text of whatever error the
    // parsing raised.
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it.each([
    ['updateProfile', (repo: DonorRepository) => repo.updateProfile({ name: 'x' })],
    ['uploadAvatar', (repo: DonorRepository) => repo.uploadAvatar(2, { path: 'me.png' })],
  ])('%s fails with the error text and keeps the stored copy', async (name, call) => {
    keyValue.seed({ cache_donor_profile: JSON.stringify(amina) });
    const error = () => Promise.reject(new Error(`${name}: request failed with status 422`));
    // Both methods fail with the same text, so the table can run either without telling the cases
    // apart.
    remote.updateProfile = error;
    remote.uploadAvatar = error;
    expect(failureText(await call(repository()))).toBe(`${name}: request failed with status 422`);
    // Compared as raw text: a failed change must not even rewrite the copy.
    expect(keyValue.getString('cache_donor_profile')).toBe(JSON.stringify(amina));
  });
});

describe('pass-through reads', () => {
  it.each([
    ['getEvents', (r: DonorRepository) => r.getEvents(7, 2), 'getEvents(7, 2)'],
    ['getSpeeches', (r: DonorRepository) => r.getSpeeches(true), 'getSpeeches(true, null, 1)'],
    [
      'getSpeeches',
      (r: DonorRepository) => r.getSpeeches(false, { masjidId: 7, page: 3 }),
      'getSpeeches(false, 7, 3)',
    ],
    [
      'searchMasjids',
      (r: DonorRepository) => r.searchMasjids('noor', 52.6, null),
      'searchMasjids("noor", 52.6, null, 1)',
    ],
    ['getNeedyRequests', (r: DonorRepository) => r.getNeedyRequests(), 'getNeedyRequests()'],
    ['getMasjidAppeals', (r: DonorRepository) => r.getMasjidAppeals(7), 'getMasjidAppeals(7)'],
  ])('%s passes the answer on and turns an error into its text', async (name, call, sent) => {
    const answer = ['an answer'];
    // The cast allows a method to be replaced by its name from the table, which the typed remote
    // would not permit.
    const script = remote as unknown as Record<string, () => Promise<unknown>>;
    script[name] = async () => answer;
    const repo = repository();
    const result = await call(repo);
    // toBe asks for the very same object, so the repository hands the answer on without copying or
    // changing it.
    expect(result.ok && result.value).toBe(answer);
    // Also fixes the defaults: getSpeeches(true) is sent with a null masjid and page 1, and a
    // search without a page asks for page 1.
    expect(remote.calls).toEqual([sent]);

    const caught = new Error(`${name}: network error`);
    script[name] = () => Promise.reject(caught);
    const failed = await call(repo);
    expect(failureText(failed)).toBe(`${name}: network error`);
    // Kept for the screens, which word a failure by the error behind it.
    expect(!failed.ok && failed.failure.cause).toBe(caught);
  });
});
