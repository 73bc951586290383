import { type ApiClient, createApiClient } from '@/core/network/api_client';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { PreferencesService } from '@/core/storage/preferences_service';
import { DonorRemoteDataSource } from '@/features/donor/data/datasources/donor_remote_data_source';
import { MasjidLocalDataSourceImpl } from '@/features/donor/data/datasources/masjid_local_data_source';
import { QuranRemoteDataSource } from '@/features/quran/data/datasources/quran_remote_data_source';
import { RamadhanLocalDataSource } from '@/features/ramadan/data/datasources/ramadhan_local_data_source';
import { RamadhanRemoteDataSource } from '@/features/ramadan/data/datasources/ramadhan_remote_data_source';
import { RamadhanRepository } from '@/features/ramadan/domain/repositories/ramadhan_repository';
import { MemoryGeolocation } from '@/platform/geolocation/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { FakeClock } from '@test/fake_clock';
import { standInServerForSuite } from '@test/server';

import { DonorRepository } from './donor_repository';
import { DONOR_TOKEN, MEMBER_ID, MEMBER_TOKEN } from '../../../../../server/seed/users';

const server = standInServerForSuite();
const helper = DatabaseHelper.instance;

/**
 * memberRepository reads these when it is called, so a test that seeds or moves one does it before
 * building its repository.
 */
let clock: FakeClock;
let keyValue: MemoryKeyValueStore;
let store: MasjidLocalDataSourceImpl;
let lines: string[];

/**
 * Set by memberRepository and not by beforeEach: signOut and the Ramadan and Quran calls below use
 * them, so they work only after a repository was built in the same test.
 */
let preferences: PreferencesService;
let client: ApiClient;

/**
 * The client, the remote data source and the repository share one PreferencesService, so a
 * sign-out made through `preferences` reaches all three. A test may hand in its own protected
 * store to make that store's operations fail.
 */
async function memberRepository(protectedStore = new MemoryProtectedStore()): Promise<DonorRepository> {
  preferences = new PreferencesService(keyValue, protectedStore);
  await preferences.setToken(MEMBER_TOKEN);
  await preferences.setUserRole('member');
  client = createApiClient({ baseUrl: server.apiUrl, tokens: preferences });
  return new DonorRepository(
    new DonorRemoteDataSource(client, preferences, { now: clock.now }),
    { calculateNextPrayer: async () => null },
    store,
    preferences,
    { geolocation: new MemoryGeolocation(), now: clock.now },
  );
}

/**
 * Null means either no row or a row without a fajr time; the two are not told apart here.
 */
const fajrOf = async (masjidId: number, date: string) =>
  (await store.getTiming(masjidId, date))?.['fajr'] ?? null;
/**
 * A failure gives its message in place of the ids, so a failed comparison with a list of ids shows
 * the reason.
 */
const followedIds = async (repo: DonorRepository) => {
  const result = await repo.getFollowedMasjids();
  return result.ok ? result.value.map((m) => m.id) : result.failure.message;
};
/**
 * One entry per request in the order sent, whatever the masjid: one sync of two masjids in June
 * gives 2025 twice.
 */
const yearsAsked = () =>
  server.control.requests.filter((r) => r.path === '/api/offline/masjid/timings').map((r) => r.query['year']);

// The database helper is one shared instance, so its data would pass from test to test without
// this reset; the other objects are simply made anew.
beforeEach(async () => {
  await helper.resetForTesting();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Months count from 0, so this is noon on 10 June 2025, the date most lookups below use.
  clock = new FakeClock(new Date(2025, 5, 10, 12, 0));
  keyValue = new MemoryKeyValueStore();
  // The store gets a silent log of its own, so its lines on saved days stay out of `lines`.
  store = new MasjidLocalDataSourceImpl({ log: () => {} });
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await helper.resetForTesting();
});

describe('against the stand-in server', () => {
  it('keeps the follows and the stored timings through an outage', async () => {
    const repo = await memberRepository();
    await repo.syncFollowedMasjidsTimings();
    const before = [await fajrOf(1, '2025-06-10'), await fajrOf(2, '2025-12-31')];
    // Guards the comparison after the outage: with nothing stored, null would equal null and the
    // test would pass for no reason.
    expect(before).not.toContain(null);
    expect((await store.getTaraweehSessions(1)).length).toBe(29);

    // These routes serve the list, the years and the details, so the second sync can get nothing
    // new from any of them.
    for (const route of [
      'GET /api/member/follows',
      'GET /api/offline/masjid/timings',
      'GET /api/public/masjids/:id',
    ]) {
      server.control.set(route, { status: 503, body: { message: 'Service Unavailable' } });
    }
    await repo.syncFollowedMasjidsTimings();
    expect(await followedIds(repo)).toEqual([1, 2]);

    // Without the data source's copy the repository's own one answers.
    await keyValue.remove('cache_donor_followed_masjids');
    expect(await followedIds(repo)).toEqual([1, 2]);
    expect(lines).toContain('✅ Returning cached followed masjids');

    expect([await fajrOf(1, '2025-06-10'), await fajrOf(2, '2025-12-31')]).toEqual(before);
    expect((await store.getTaraweehSessions(1)).length).toBe(29);
    // Two requests per sync: the second one still went through both masjids from the kept list,
    // and its failed downloads left the stored rows as they were.
    expect(yearsAsked()).toEqual(['2025', '2025', '2025', '2025']);
  });

  it('in late December also stores the next year', async () => {
    // Month 11 is December.
    clock.set(new Date(2025, 11, 28, 21, 0));
    const repo = await memberRepository();
    expect((await repo.syncMasjidTimings(1)).ok).toBe(true);
    expect(yearsAsked()).toEqual(['2025', '2026']);
    expect(await fajrOf(1, '2025-12-28')).not.toBeNull();
    expect(await fajrOf(1, '2026-01-03')).not.toBeNull();
  });

  it('follows and unfollows a masjid with its offline timings', async () => {
    const repo = await memberRepository();
    expect((await repo.followMasjid(3)).ok).toBe(true);
    expect(await followedIds(repo)).toEqual([1, 2, 3]);
    expect(await fajrOf(3, '2025-06-10')).not.toBeNull();

    expect((await repo.unfollowMasjid(3)).ok).toBe(true);
    expect(await followedIds(repo)).toEqual([1, 2]);
    expect(await fajrOf(3, '2025-06-10')).toBeNull();
  });

  // The two dhuhr times differ by three minutes, which shows whose timings answered: masjid 1
  // without a preference, masjid 2 when it is preferred.
  it.each([
    { preferred: null, used: 1, dhuhr: '12:20 PM' },
    { preferred: 2, used: 2, dhuhr: '12:23 PM' },
  ])(
    'resolves the next prayer live for the preferred masjid $preferred',
    async ({ preferred, used, dhuhr }) => {
      if (preferred !== null)
        await keyValue.setString('prayer_alarm_settings', JSON.stringify({ preferredMasjidId: preferred }));
      const repo = await memberRepository();
      const result = await repo.getNextPrayer();
      if (!result.ok) throw result.failure;
      expect([result.value.prayerName, result.value.prayerTime]).toEqual(['Dhuhr', dhuhr]);
      expect(await repo.getOfflineTiming(used, '2025-06-10')).toMatchObject({ dhuhr });
    },
  );

  it('falls back to the stored day when the live call fails', async () => {
    const repo = await memberRepository();
    // Stores the day the fallback needs; after this only the live prayer-times route is made to
    // fail.
    await repo.syncMasjidTimings(1);
    server.control.set('GET /api/public/prayer-times', { status: 500, body: { message: 'Server Error' } });
    const result = await repo.getNextPrayer();
    expect(result.ok && result.value.prayerTime).toBe('12:20 PM');
    expect(lines).toContain('✅ Using Offline SQLite Timing fallback for Masjid Al-Noor');
  });
});

describe('a list asked before a change of the follows and answered after the next one', () => {
  it.each([
    ['a follow', (repo: DonorRepository) => repo.followMasjid(3), [1, 2, 3]],
    ['an unfollow', (repo: DonorRepository) => repo.unfollowMasjid(2), [1]],
  ])('leaves the newer list kept after %s', async (_change, change, after) => {
    const repo = await memberRepository();
    await repo.getFollowedMasjids();
    // The list as kept before the change becomes the body of the late answer, so that answer is
    // truly out of date.
    const asBefore: unknown = JSON.parse(keyValue.getString('cache_donor_followed_masjids')!);
    // `times: 1` spends the delay and the old body on the first request; the list asked for after
    // the change gets the server's current answer.
    server.control.set('GET /api/member/follows', { delayMs: 1000, body: asBefore, times: 1 });
    let lateLanded = false;
    const late = repo.getFollowedMasjids().then(() => (lateLanded = true));
    expect((await change(repo)).ok).toBe(true);
    expect(await followedIds(repo)).toEqual(after);
    // Proves the order the test is about: the newer list has been read while the older answer is
    // still on its way.
    expect(lateLanded).toBe(false);
    // Lets the old answer land, with whatever it would write, before the two copies are looked at.
    await late;

    // offline, both copies still hold the list asked after the change
    server.control.set('GET /api/member/follows', { status: 503, body: { message: 'Service Unavailable' } });
    expect(await followedIds(repo)).toEqual(after);
    await keyValue.remove('cache_donor_followed_masjids');
    expect(await followedIds(repo)).toEqual(after);
  });
});

describe('a profile asked before an update and answered after it', () => {
  it('leaves the updated profile kept', async () => {
    const repo = await memberRepository();
    // Asked with a plain fetch, so the old profile is at hand without the repository having cached
    // it.
    const asBefore: unknown = await fetch(`${server.apiUrl}/profile`, {
      headers: { Authorization: `Bearer ${MEMBER_TOKEN}` },
    }).then((response) => response.json());
    server.control.set('GET /api/profile', { delayMs: 1000, body: asBefore, times: 1 });
    let lateLanded = false;
    const late = repo.getProfile().then(() => (lateLanded = true));
    const updated = await repo.updateProfile({ name: 'Yusuf Renamed' });
    expect(updated.ok && updated.value.name).toBe('Yusuf Renamed');
    // The update must be finished before the old answer arrives, or the test would not cover the
    // overtaking.
    expect(lateLanded).toBe(false);
    await late;

    server.control.set('GET /api/profile', { status: 503, body: { message: 'Service Unavailable' } });
    const offline = await repo.getProfile();
    expect(offline.ok && offline.value.name).toBe('Yusuf Renamed');
  });
});

describe('one account at a time', () => {
  // Covers every cache entry by prefix, so an answer stored under an unexpected key shows up too.
  const cacheKeys = () => keyValue.getKeys().filter((key) => key.startsWith('cache_'));
  const signOut = async () => {
    // allSettled lets the role and the caches be cleared even when the removal of the token is
    // rejected, which the last test of this group brings about.
    await Promise.allSettled([preferences.clearToken(), preferences.clearUserRole()]);
    await preferences.clearAllCache();
  };

  // Every cache that holds the account's own data, with the call that fills it.
  const accountCaches: [cache: string, route: string, call: (repo: DonorRepository) => Promise<unknown>][] = [
    ['donor_followed_masjids', 'GET /api/member/follows', (repo) => repo.getFollowedMasjids()],
    ['donor_profile', 'GET /api/profile', (repo) => repo.getProfile()],
    ['donor_needy', 'GET /api/member/needy', (repo) => repo.getNeedyRequests()],
    ['masjid_details_1', 'GET /api/public/masjids/1', (repo) => repo.getMasjidDetails(1)],
    ['donor_speeches', 'GET /api/member/speeches', (repo) => repo.getSpeeches(false)],
    ['hijri_date', 'GET /api/public/hijri-date', (repo) => repo.getHijriDate(null)],
    [
      'ramadhan_status_cache',
      'GET /api/ramadhan/status',
      () =>
        new RamadhanRepository(
          new RamadhanRemoteDataSource(client),
          new RamadhanLocalDataSource(preferences),
        ).getRamadhanStatus(),
    ],
    [
      'quran_dashboard',
      'GET /api/quran/dashboard',
      () => new QuranRemoteDataSource(client, preferences).getDashboard(),
    ],
  ];

  // A session number that came back to its old value with the sign-in would let the answer through.
  const changes: [string, () => Promise<void>][] = [
    ['signed out', signOut],
    [
      'signed out and the next user signed in',
      async () => {
        await signOut();
        await preferences.setToken(DONOR_TOKEN);
        await preferences.setUserRole('donor');
      },
    ],
  ];

  // Crosses the eight caches with the two account changes, which makes sixteen cases.
  it.each(
    accountCaches.flatMap(([cache, route, call]) =>
      changes.map(([how, change]) => ({ cache, route, call, how, change })),
    ),
  )(
    'drops the answer for $cache of a request that was running when the user $how',
    async ({ cache, route, call, change }) => {
      const repo = await memberRepository();
      server.control.set(route, { delayMs: 150 });
      const late = call(repo);
      // After 30 ms of the 150 ms delay the request is out but unanswered, so the account changes
      // in between.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await change();
      await late;
      // The route splits into method and path. One request shows that the call reached the server
      // and was not answered without it.
      expect(server.control.requestsTo(...(route.split(' ') as [string, string]))).toHaveLength(1);
      expect(cacheKeys()).not.toContain(`cache_${cache}`);
      // Stricter than the line before: the followed masjids, for instance, are also kept under a
      // second key.
      expect(cacheKeys()).toEqual([]);
    },
  );

  // The counterpart of the dropped answers: it proves each cache name is one the call really
  // fills, without which a misspelt name would pass the check for absence.
  it.each(accountCaches)('keeps %s for the account that is signed in', async (cache, _route, call) => {
    const repo = await memberRepository();
    await call(repo);
    expect(cacheKeys()).toContain(`cache_${cache}`);
  });

  it('keeps caching for the account that is signed in', async () => {
    const repo = await memberRepository();
    await Promise.all([repo.getFollowedMasjids(), repo.getProfile()]);
    // Two calls leave three entries because the followed masjids are kept twice, by the data
    // source and by the repository.
    expect(cacheKeys().sort()).toEqual([
      'cache_donor_followed_masjids',
      'cache_donor_profile',
      'cache_followed_masjids',
    ]);
  });

  it('sends the old token no more when its removal failed at sign-out', async () => {
    const protectedStore = new MemoryProtectedStore();
    const repo = await memberRepository(protectedStore);
    // Makes the sign-out fail to delete from the protected store, so the old token may still lie
    // there afterwards.
    jest.spyOn(protectedStore, 'deleteItem').mockRejectedValue(new Error('keychain locked'));
    await signOut();
    const profile = await repo.getProfile();
    expect(profile.ok).toBe(false);
    expect(cacheKeys()).toEqual([]);
    // The single false says two things: one profile request was sent, and it carried no
    // authorization header.
    expect(
      server.control.requestsTo('GET', '/api/profile').map((r) => r.headerNames.includes('authorization')),
    ).toEqual([false]);
  });
});

describe('syncing the followed masjids', () => {
  it('runs one sync when several are asked for at once', async () => {
    const repo = await memberRepository();
    // The delay keeps the first sync running while the other two are asked for.
    server.control.set('GET /api/offline/masjid/timings', { delayMs: 50 });
    await Promise.all([
      repo.syncFollowedMasjidsTimings(),
      repo.syncFollowedMasjidsTimings(),
      repo.syncFollowedMasjidsTimings(),
    ]);
    // One request for each of the two masjids; three separate syncs would have sent six.
    expect(yearsAsked()).toEqual(['2025', '2025']);
    expect(await fajrOf(2, '2025-06-10')).not.toBeNull();
  });

  it('still syncs a masjid followed while a sync was running', async () => {
    const repo = await memberRepository();
    server.control.set('GET /api/offline/masjid/timings', { delayMs: 50 });
    const first = repo.syncFollowedMasjidsTimings();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Changes the server's data directly, so the repository can learn of masjid 3 only from the
    // next list it asks for.
    server.control.seed.masjid.follows.push({
      userId: MEMBER_ID,
      masjidId: 3,
      notifyAdhan: true,
      notifyEvents: true,
    });
    await Promise.all([first, repo.syncFollowedMasjidsTimings()]);
    expect(await fajrOf(3, '2025-06-10')).not.toBeNull();
    // The second list's sync ran after the first, not beside it.
    const asked = server.control.requests
      .filter((r) => r.path === '/api/offline/masjid/timings')
      .map((r) => r.query['masjid_id']);
    // Syncs running side by side would mix their ids; here 1, 2 of the first list ends before 1,
    // 2, 3 of the second begins.
    expect(asked).toEqual(['1', '2', '1', '2', '3']);
  });
});
