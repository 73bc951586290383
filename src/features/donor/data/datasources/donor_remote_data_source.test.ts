import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { type ApiClient, createApiClient, type RequestOptions } from '@/core/network/api_client';
import { ApiError } from '@/core/network/api_error';
import { failureReason } from '@/core/network/failure_reason';
import { ProviderContainer } from '@/core/providers';
import { PreferencesService, sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { withTimeLimit } from '@/core/utils/time_limit';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';
import { protectedStoreProvider } from '@/platform/protected_store/port';

import { standInServerForSuite } from '@test/server';

import { avatarFileName, type AvatarFormBuilder, buildAvatarForm } from './avatar_form';
import {
  DonorRemoteDataSource,
  type DonorRemoteDataSourceOptions,
  donorRemoteDataSourceProvider,
  FOLLOWED_MASJIDS_CACHE,
} from './donor_remote_data_source';
import { speechesSeed } from '../../../../../server/seed/masjid_content';
import { DONOR_TOKEN, MEMBER_TOKEN } from '../../../../../server/seed/users';

/**
 * One server for the whole suite. Tests read requests[0] and compare complete request lists, so
 * they count on an empty record and fresh seed data at their start.
 */
const server = standInServerForSuite();

/**
 * Null and absent differ here: null leaves the token or role unstored, while an absent member
 * takes the default of a signed-in member.
 */
interface Setup {
  role?: string | null;
  token?: string | null;
  options?: DonorRemoteDataSourceOptions;
}

/**
 * Each call makes new stores, so nothing cached by one source reaches another. The client takes
 * its token from the same preferences that hold the role and the cached copies, so a change made
 * through the returned preferences reaches the source already built.
 */
async function setup({ role = 'member', token = MEMBER_TOKEN, options }: Setup = {}) {
  const store = new MemoryKeyValueStore();
  const preferences = new PreferencesService(store, new MemoryProtectedStore());
  if (token !== null) await preferences.setToken(token);
  if (role !== null) await preferences.setUserRole(role);
  const client = createApiClient({ baseUrl: server.apiUrl, tokens: preferences });
  return { store, preferences, source: new DonorRemoteDataSource(client, preferences, options) };
}

/**
 * Looks at the raw store, where names carry a prefix: what getCache calls 'donor_speeches' is
 * stored as 'cache_donor_speeches'.
 */
const cacheKeys = (store: MemoryKeyValueStore) => store.getKeys().filter((k) => k.startsWith('cache_'));
const paths = () => server.control.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one then(), so the
 * error thrown on an unexpected success is not caught by the second handler and fails the test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e as Error,
  );

let logSpy: jest.SpyInstance;
// The empty implementation keeps the output quiet while the spy still records each call.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());
/**
 * Reads the spy at the moment of the call, so it must run before afterEach restores console.log.
 */
const logLines = (): string[] => logSpy.mock.calls.map((args: unknown[]) => args.join(' '));

/**
 * The seeded member follows masjids 1 and 2, so an answer holding id 7 can only have come from the
 * stored copy or from a body the test set itself.
 */
const CACHED_MASJID = { id: 7, name: 'Cached Masjid', address: '1 Old Road' };

describe('the role prefix', () => {
  // The role is matched without regard to capitals, and a role other than member, or none, takes
  // the donor path. Each token belongs to the path expected, since the server refuses a member's
  // token on the donor path with 403.
  it.each([
    ['Member', MEMBER_TOKEN, '/api/member/follows'],
    ['donor', DONOR_TOKEN, '/api/donor/follows'],
    ['masjid', DONOR_TOKEN, '/api/donor/follows'],
    [null, DONOR_TOKEN, '/api/donor/follows'],
  ])('with the stored role %p the followed masjids come from %s', async (role, token, path) => {
    const { source } = await setup({ role, token });
    await source.getFollowedMasjids();
    expect(server.control.requests.map((r) => [r.path, r.status])).toEqual([[path, 200]]);
  });

  // Six calls give only four distinct prefixed paths: the appeals share /needy with the needs, and
  // unfollowing posts to the follow path. Events and profile carry no role.
  it('goes on all six role-aware calls, and on no other', async () => {
    const { source } = await setup();
    await source.getFollowedMasjids();
    await source.getSpeeches(false, null, 1);
    await source.getNeedyRequests();
    await source.getMasjidAppeals(1);
    await source.followMasjid(3);
    await source.unfollowMasjid(3);
    await source.getEvents(1, 1);
    await source.getProfile();
    expect(paths()).toEqual([
      'GET /api/member/follows',
      'GET /api/member/speeches',
      'GET /api/member/needy',
      'GET /api/member/needy',
      'POST /api/member/follow/3',
      'POST /api/member/follow/3',
      'GET /api/events',
      'GET /api/profile',
    ]);
    // The paths alone would not show that the server accepted them.
    expect(server.control.requests.every((r) => r.status === 200)).toBe(true);
  });

  // The role does not fit the token at first, and with nothing stored the 403 comes through.
  // Storing the right role must be enough for the same source to succeed, so the prefix may not be
  // fixed at construction.
  it('is read again at every call', async () => {
    const { source, preferences } = await setup({ role: 'donor', token: MEMBER_TOKEN });
    await expect(source.getFollowedMasjids()).rejects.toMatchObject({ status: 403 });
    await preferences.setUserRole('member');
    await expect(source.getFollowedMasjids()).resolves.toHaveLength(2);
  });
});

describe('getFollowedMasjids', () => {
  it("reads the member's masjids with today's timings and keeps the answer", async () => {
    const { source, preferences } = await setup();
    const masjids = await source.getFollowedMasjids();
    expect(masjids.map((m) => [m.id, m.name])).toEqual([
      [1, 'Masjid Al-Noor'],
      [2, 'Masjid Al-Falah'],
    ]);
    // '--:--' stands for a jamat time the masjid has not given.
    expect(masjids[1]!.prayerTime).toMatchObject({ maghrib_jamat: '--:--', jummah: expect.any(String) });
    const stored = JSON.parse(preferences.getCache(FOLLOWED_MASJIDS_CACHE)!) as { id: number }[];
    expect(stored.map((m) => m.id)).toEqual([1, 2]);
    // The whole log is compared, so an added, dropped or reordered line on this path fails here.
    expect(logLines()).toEqual([
      '📡 DonorRemoteDataSource: getFollowedMasjids() called (ROLE-AWARE)',
      '🌐 ApiClient: Request GET /member/follows',
      '📡 DonorRemoteDataSource: getFollowedMasjids SUCCESS: 2 masjids',
    ]);
  });

  // An empty list from the server is a real answer and must overwrite the older copy; otherwise a
  // masjid the user has left would return at the next failure.
  it('gives an empty list, and keeps it, only when the server says the user follows nothing', async () => {
    const { source, preferences } = await setup({ role: 'donor', token: DONOR_TOKEN });
    await preferences.setCache(FOLLOWED_MASJIDS_CACHE, JSON.stringify([CACHED_MASJID]));
    await expect(source.getFollowedMasjids()).resolves.toEqual([]);
    expect(preferences.getCache(FOLLOWED_MASJIDS_CACHE)).toBe('[]');
  });

  it.each([
    ['wrapped in "data"', { data: [CACHED_MASJID] }],
    ['as a bare list', [CACHED_MASJID]],
  ])('reads a list %s', async (_what, body) => {
    server.control.set('GET /api/member/follows', { body });
    const { source } = await setup();
    expect((await source.getFollowedMasjids()).map((m) => m.name)).toEqual(['Cached Masjid']);
  });

  // The third column is the type name logged when a successful answer holds no list; null means no
  // such line is checked. In the last row one bad record spoils the whole answer, so a partly read
  // list is never passed off as complete.
  describe.each([
    ['a server error', { status: 500, body: { message: 'Server Error' } }, null],
    ['"data": null', { body: { data: null } }, 'null'],
    ['an object without "data"', { body: { message: 'ok' } }, 'object'],
    ['a masjid without a name', { body: { data: [{ id: 9, address: 'x' }] } }, null],
  ])('on %s', (_what, override, notListType) => {
    beforeEach(() => server.control.set('GET /api/member/follows', override));

    // The copy is compared as text, so even rewriting it with the same content in another form
    // would fail.
    it('answers with the stored list and leaves it as it was', async () => {
      const { source, preferences } = await setup();
      const stored = JSON.stringify([CACHED_MASJID]);
      await preferences.setCache(FOLLOWED_MASJIDS_CACHE, stored);
      expect((await source.getFollowedMasjids()).map((m) => m.id)).toEqual([7]);
      expect(preferences.getCache(FOLLOWED_MASJIDS_CACHE)).toBe(stored);
      expect(logLines()).toContain('📡 DonorRemoteDataSource: getFollowedMasjids returning cached data');
      if (notListType) {
        expect(logLines()).toContain(
          `📡 DonorRemoteDataSource: getFollowedMasjids SUCCESS but data is NOT List: ${notListType}`,
        );
      }
    });

    // An empty list would mean "follows nothing" and cancel every alarm.
    it('throws without a stored list instead of answering with an empty one', async () => {
      const { source, store } = await setup();
      const error = await failureOf(source.getFollowedMasjids());
      expect(error.message).not.toBe('');
      // A failed answer must not leave an entry behind either, or the next failure would be served
      // from it.
      expect(cacheKeys(store)).toEqual([]);
      expect(
        logLines().some((l) => l.startsWith('📡 DonorRemoteDataSource: getFollowedMasjids FAILED: ')),
      ).toBe(true);
    });
  });

  // The entry is valid JSON but no list. The caller then sees the TypeError from reading it and
  // not the server's 500, which shows that the fallback was tried.
  it("fails with the stored entry's own error when that cannot be read", async () => {
    server.control.set('GET /api/member/follows', { status: 500 });
    const { source, preferences } = await setup();
    await preferences.setCache(FOLLOWED_MASJIDS_CACHE, '{"not":"a list"}');
    await expect(source.getFollowedMasjids()).rejects.toThrow(TypeError);
  });
});

describe('the own time limit', () => {
  // The answer takes 400 ms against a limit of 100 ms. With nothing stored the timeout itself
  // comes through; once a copy exists, the same slowness is answered from it.
  it('ends the wait for a slow answer and falls back to the stored list', async () => {
    server.control.set('GET /api/member/follows', { delayMs: 400, body: [] });
    const { source, preferences } = await setup({ options: { timeLimitMs: 100 } });
    const error = await failureOf(source.getFollowedMasjids());
    expect(error).toMatchObject({
      kind: 'timeout',
      message: 'GET /member/follows: timeout, no answer within 100 ms',
    });
    await preferences.setCache(FOLLOWED_MASJIDS_CACHE, JSON.stringify([CACHED_MASJID]));
    expect(await source.getFollowedMasjids()).toHaveLength(1);
    // The second call did not join the first, known to be too slow; both requests ran on, and
    // their late empty lists change nothing.
    for (let i = 0; i < 40 && server.control.requests.length < 2; i++) {
      // Waits until the server has recorded both requests, for at most 40 × 50 ms = 2 s.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Gives a late answer time to reach the store, so that a wrong overwrite would show in the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.control.requests).toHaveLength(2);
    expect(JSON.parse(preferences.getCache(FOLLOWED_MASJIDS_CACHE)!)).toEqual([CACHED_MASJID]);
  });

  describe('is 10 seconds', () => {
    // With fake timers the ten seconds pass at once, and the limit can be checked to the
    // millisecond.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['getFollowedMasjids', (s: DonorRemoteDataSource) => s.getFollowedMasjids()],
      ['getPrayerTimesByDate', (s: DonorRemoteDataSource) => s.getPrayerTimesByDate(1, '2026-03-01')],
    ])('for %s', async (_name, call) => {
      // A server that never answers, behind the client's own wait limit.
      const silent = {
        // Applies whatever waitLimitMs the data source hands over, so the test measures the
        // source's own default and not a number of its own.
        get: (path: string, options: RequestOptions = {}) =>
          withTimeLimit(new Promise(() => {}), options.waitLimitMs, () =>
            ApiError.timeLimit('GET', path, options.waitLimitMs!),
          ),
      } as unknown as ApiClient;
      const preferences = new PreferencesService(new MemoryKeyValueStore(), new MemoryProtectedStore());
      let outcome: unknown;
      // Not awaited, because the call can only end once the clock below is moved. The outcome
      // stays undefined while it is pending.
      void call(new DonorRemoteDataSource(silent, preferences)).catch((e: unknown) => (outcome = e));
      // Still waiting at 9,999 ms and failed at 10,000: together the two steps pin the limit
      // exactly.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(ApiError);
      expect((outcome as ApiError).kind).toBe('timeout');
    });
  });
});

describe('getMasjidDetails', () => {
  it("reads a masjid's page and keeps it under its id", async () => {
    const { source, preferences } = await setup();
    const details = await source.getMasjidDetails(1);
    expect(details.masjid.name).toBe('Masjid Al-Noor');
    expect(details.isFollowed).toBe(true);
    expect(details.taraweehSchedule).toHaveLength(29);
    expect(details.appeals.map((a) => a.isRtl)).toEqual([false, true]);
    expect(details.adhanTimes).toMatchObject({ fajr: expect.stringMatching(/^\d\d:\d\d AM$/) });
    expect(details.khutbas.every((k) => k.masjidId === 1)).toBe(true);
    // The id is part of the cache name, so the pages of different masjids do not overwrite each
    // other.
    expect(JSON.parse(preferences.getCache('masjid_details_1')!)).toMatchObject({ masjid: { id: 1 } });
  });

  // The first call stores page 2 only. After the route starts to fail, masjid 2 is answered from
  // its copy, while masjid 1 has none and must not be given its neighbour's page.
  it("answers a failure with that masjid's stored page, and without one passes the error on", async () => {
    const { source } = await setup();
    await source.getMasjidDetails(2);
    server.control.set('GET /api/public/masjids/:id', { status: 503 });
    expect((await source.getMasjidDetails(2)).masjid.name).toBe('Masjid Al-Falah');
    await expect(source.getMasjidDetails(1)).rejects.toMatchObject({ status: 503 });
  });

  // A fraction, a negative number and NaN are refused with a RangeError. The empty request record
  // proves that the check comes before any network call.
  it.each([1.5, -3, NaN])('refuses the id %p before asking the server', async (id) => {
    const { source } = await setup();
    await expect(source.getMasjidDetails(id)).rejects.toThrow(RangeError);
    await expect(source.followMasjid(id)).rejects.toThrow(RangeError);
    expect(server.control.requests).toEqual([]);
  });
});

describe('timings', () => {
  // 2028 is a leap year, hence 366 records. January fills indexes 0 to 30 and February starts at
  // 31, so index 31 + 28 = 59 is 29 February.
  it("hands on a year's day records as the server sends them", async () => {
    const { source } = await setup();
    const days = await source.getOfflineMasjidTimings(2, 2028);
    expect(days).toHaveLength(366);
    expect([days[0]!.date, days[365]!.date]).toEqual(['2028-01-01', '2028-12-31']);
    expect(days[59]).toMatchObject({ date: '2028-02-29', maghrib_jamat: '--:--' });
    // Query values arrive as text, so the numbers 2 and 2028 are compared as strings.
    expect(server.control.requests[0]!.query).toEqual({ masjid_id: '2', year: '2028' });
  });

  // The caller replaces the stored year with the answer: an empty one would wipe it.
  it.each([
    ['"data": null', { data: null }],
    ['an object', { message: 'Maintenance' }],
    ['a list holding a text', { data: ['2028-01-01'] }],
  ])('fails on %s instead of giving an empty year', async (_what, body) => {
    server.control.set('GET /api/offline/masjid/timings', { body });
    const { source } = await setup();
    await expect(source.getOfflineMasjidTimings(1, 2028)).rejects.toThrow(TypeError);
  });

  it("reads one day's record, with its missing jamats and Jumu'ah", async () => {
    const { source } = await setup();
    const day = await source.getPrayerTimesByDate(3, '2026-06-21');
    expect(day).toMatchObject({ date: '2026-06-21', asr_jamat: '--:--', isha_jamat: '--:--' });
    expect(day.jummah).toMatch(/^\d\d:\d\d PM$/);
    expect(server.control.requests[0]!.query).toEqual({ masjid_id: '3', date: '2026-06-21' });
    // The same valid record inside a list is refused: this call expects one record and does not
    // pick the first of several.
    server.control.set('GET /api/public/prayer-times', { body: { data: [day] } });
    await expect(source.getPrayerTimesByDate(3, '2026-06-21')).rejects.toThrow(TypeError);
  });
});

describe('events', () => {
  // With three to a page the seven events come as 3, 3, 1 and 0. A page past the end is an empty
  // list and not an error, which is how a caller can tell that paging is over.
  it('come page by page across the months', async () => {
    server.control.seed.masjid.perPage = 3;
    const { source } = await setup();
    const pages = await Promise.all([1, 2, 3, 4].map((page) => source.getEvents(1, page)));
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1, 0]);
    // The first seven characters of the date and time are year and month, such as "2026-03".
    const months = new Set(pages.flat().map((e) => e.startDatetime!.slice(0, 7)));
    expect(months.size).toBeGreaterThan(3);
    expect(pages[0]![0]).toMatchObject({ masjidId: 1, masjidName: 'Masjid Al-Noor' });
  });
});

describe('getSpeeches', () => {
  // Ten to a page makes 24 khutbas arrive as 10, 10, 4 and 0. Comparing the joined links with the
  // seed also shows that none is lost, repeated or out of order between pages.
  it('pages through more than 20 khutbas with their links', async () => {
    const { source } = await setup();
    const pages = await Promise.all([1, 2, 3, 4].map((page) => source.getSpeeches(false, null, page)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4, 0]);
    expect(pages.flat().map((k) => k.audioUrl)).toEqual(speechesSeed(new Date()).map((s) => s.videoUrl));
    expect(server.control.requests[0]!.query).toEqual({ only_followed: 'false', page: '1' });
  });

  it('asks for the followed masjids only with the flag, and sends the masjid id only when given', async () => {
    const { source } = await setup();
    const followed = await source.getSpeeches(true, null, 1);
    expect(new Set(followed.map((k) => k.masjidId))).toEqual(new Set([1, 2]));
    await source.getSpeeches(false, 3, 1);
    // The names are compared as a list because toEqual on an object ignores the order of its keys.
    expect(Object.keys(server.control.requests[1]!.query)).toEqual(['only_followed', 'masjid_id', 'page']);
  });

  // Only the first page without the followed flag is stored, under a name that ends in the
  // masjid's id when one is given. Followed lists and later pages leave no copy.
  it.each([
    [false, null, 1, ['cache_donor_speeches']],
    [false, 2, 1, ['cache_donor_speeches_2']],
    [true, null, 1, []],
    [true, 2, 1, []],
    [false, null, 2, []],
  ])('flag %p, masjid %p, page %p keeps %p', async (onlyFollowed, masjidId, page, keys) => {
    const { source, store } = await setup();
    await source.getSpeeches(onlyFollowed, masjidId, page);
    expect(cacheKeys(store)).toEqual(keys);
  });

  // The two lists have separate entries, so after the failure the general one still spans three
  // masjids and the other holds masjid 2 alone.
  it("does not let one masjid's list replace the list of all masjids", async () => {
    const { source, preferences } = await setup();
    await source.getSpeeches(false, null, 1);
    await source.getSpeeches(false, 2, 1);
    const all = JSON.parse(preferences.getCache('donor_speeches')!) as unknown[];
    expect(all).toHaveLength(10);
    server.control.set('GET /api/member/speeches', { status: 500 });
    expect(new Set((await source.getSpeeches(false, null, 1)).map((k) => k.masjidId)).size).toBe(3);
    expect(new Set((await source.getSpeeches(false, 2, 1)).map((k) => k.masjidId))).toEqual(new Set([2]));
  });

  // An empty page would end the list's paging for good; a failure lets it try again.
  it.each([
    [false, 3, 1],
    [false, null, 2],
    [true, null, 1],
  ])(
    'throws on a failure without its own stored page (flag %p, masjid %p, page %p)',
    async (flag, masjidId, page) => {
      const { source } = await setup();
      // Puts the general first page into the cache on purpose: a source that wrongly fell back to
      // it for another masjid, page or flag would resolve here instead of throwing.
      await source.getSpeeches(false, null, 1);
      server.control.set('GET /api/member/speeches', { status: 500 });
      await expect(source.getSpeeches(flag, masjidId, page)).rejects.toMatchObject({ status: 500 });
    },
  );
});

describe('searchMasjids', () => {
  // The first position has two seeded masjids close by; a text search around the second finds
  // none, even with the wide radius.
  const LEICESTER = [52.637, -1.135] as const;
  const MAKKAH = [21.4225, 39.8262] as const;

  // A radius goes along only when both coordinates are known: 500 for a text search, 50 when the
  // text is blank. A lone latitude is still sent, without a radius, and blank text is passed on
  // untrimmed.
  it.each([
    [
      'text and a position',
      'noor',
      LEICESTER[0],
      LEICESTER[1],
      { lat: '52.637', lng: '-1.135', radius: '500' },
    ],
    [
      'blank text and a position',
      '  ',
      LEICESTER[0],
      LEICESTER[1],
      { lat: '52.637', lng: '-1.135', radius: '50' },
    ],
    ['only a latitude', 'noor', LEICESTER[0], null, { lat: '52.637' }],
    ['no position', 'noor', null, null, {}],
  ])('with %s sends its query in order', async (_what, text, lat, lng, position) => {
    const { source } = await setup();
    await source.searchMasjids(text, lat, lng, 2);
    const query = server.control.requests[0]!.query;
    expect(query).toEqual({ search: text, ...position, page: '2' });
    expect(Object.keys(query)).toEqual(['search', ...Object.keys(position), 'page']);
  });

  // The distances are compared as well as the ids, since the expected ids 1 and 2 would also be in
  // order by number.
  it('finds the two masjids near the user, nearest first, and not the far ones', async () => {
    const { source } = await setup();
    const near = await source.searchMasjids('', LEICESTER[0], LEICESTER[1], 1);
    expect(near.map((m) => m.id)).toEqual([1, 2]);
    expect(near[0]!.distanceKm).toBeLessThan(near[1]!.distanceKm!);
    expect(near.map((m) => m.isFollowed)).toEqual([true, true]);
  });

  // The second request drops latitude, longitude and radius together and keeps text and page, so a
  // masjid known by name is found from anywhere.
  it('asks once more, without the position, when a text finds nothing near', async () => {
    const { source } = await setup();
    const found = await source.searchMasjids('noor', MAKKAH[0], MAKKAH[1], 1);
    expect(found.map((m) => m.name)).toEqual(['Masjid Al-Noor']);
    expect(server.control.requests.map((r) => r.query)).toEqual([
      { search: 'noor', lat: '21.4225', lng: '39.8262', radius: '500', page: '1' },
      { search: 'noor', page: '1' },
    ]);
  });

  // Only a real text earns the second request: a blank one stops after the first, while 'zzz' is
  // tried both ways and still ends in an empty list, not an error.
  it.each([
    ['a blank text', ' ', 1],
    ['a text found nowhere', 'zzz', 2],
  ])(
    'with %s (%p) and nothing near gives an empty list after %i request(s)',
    async (_what, text, requests) => {
      const { source } = await setup();
      await expect(source.searchMasjids(text, MAKKAH[0], MAKKAH[1], 1)).resolves.toEqual([]);
      expect(server.control.requests).toHaveLength(requests);
    },
  );
});

describe('following', () => {
  // Asks the server again, so the tests see the state it really holds after a follow or an
  // unfollow.
  const followedIds = async (source: DonorRemoteDataSource) =>
    (await source.getFollowedMasjids()).map((m) => m.id);

  // Repeating either action is harmless: the second unfollow of 3 and the follow of the already
  // followed 1 succeed and change nothing.
  it('follows and unfollows on the same path, told apart by the body', async () => {
    const { source } = await setup();
    await source.followMasjid(3);
    expect(await followedIds(source)).toEqual([1, 2, 3]);
    await source.unfollowMasjid(3);
    await source.unfollowMasjid(3);
    expect(await followedIds(source)).toEqual([1, 2]);
    await source.followMasjid(1);
    expect(await followedIds(source)).toEqual([1, 2]);
    // The set folds the three posts for masjid 3 into one value, so a single differing status
    // would show.
    expect(new Set(server.control.requestsTo('POST', '/api/member/follow/3').map((r) => r.status))).toEqual(
      new Set([200]),
    );
    // Leaves out the list reads and the client's own request lines. What remains is two lines for
    // each of the four calls, in order.
    expect(
      logLines().filter((l) => /follow/i.test(l) && !l.includes('getFollowed') && !l.includes('🌐')),
    ).toEqual([
      '📡 DonorRemoteDataSource: followMasjid(3) called',
      '📡 DonorRemoteDataSource: followMasjid SUCCESS',
      '📡 DonorRemoteDataSource: unfollowMasjid(3) called',
      '📡 DonorRemoteDataSource: unfollowMasjid SUCCESS',
      '📡 DonorRemoteDataSource: unfollowMasjid(3) called',
      '📡 DonorRemoteDataSource: unfollowMasjid SUCCESS',
      '📡 DonorRemoteDataSource: followMasjid(1) called',
      '📡 DonorRemoteDataSource: followMasjid SUCCESS',
    ]);
  });

  // The server answers 404 for masjid 99. Both actions log the same POST path, so only the method
  // name in the line tells them apart.
  it.each([
    ['followMasjid', (s: DonorRemoteDataSource) => s.followMasjid(99)],
    ['unfollowMasjid', (s: DonorRemoteDataSource) => s.unfollowMasjid(99)],
  ])('%s logs a failure and passes it on', async (name, call) => {
    const { source } = await setup();
    await expect(call(source)).rejects.toMatchObject({ status: 404 });
    expect(logLines()).toContain(
      `📡 DonorRemoteDataSource: ${name} FAILED: POST /member/follow/99: request failed with status 404`,
    );
  });
});

describe('needs', () => {
  // The second answer is compared with the first in full, so the needs must survive being stored
  // and read back without losing a field.
  it('lists the open needs of the followed masjids and keeps them; a failure answers from them', async () => {
    const { source, preferences } = await setup();
    const needs = await source.getNeedyRequests();
    expect(needs.map((n) => [n.id, n.amountRaised])).toEqual([
      [301, 6250.5],
      [302, 3900],
      [303, 800],
      [305, 120],
    ]);
    expect(preferences.getCache('donor_needy')).not.toBeNull();
    server.control.set('GET /api/member/needy', { status: 500 });
    expect(await source.getNeedyRequests()).toEqual(needs);
  });

  // Needs are more lenient than the followed masjids: here a failure gives an empty list and no
  // error, so an empty result does not prove that the server said so.
  it('gives none to a user who follows nothing, and none on a failure with nothing kept', async () => {
    const { source } = await setup({ role: 'donor', token: DONOR_TOKEN });
    await expect(source.getNeedyRequests()).resolves.toEqual([]);
    server.control.set('GET /api/donor/needy', { status: 500 });
    await expect(source.getNeedyRequests()).resolves.toEqual([]);
  });

  // The page is fixed by the method: its caller passes only the masjid, and page 1 is sent.
  it("asks for one masjid's needs on page 1", async () => {
    const { source } = await setup();
    expect((await source.getMasjidAppeals(3)).map((n) => n.status)).toEqual(['completed']);
    expect(server.control.requests[0]!.query).toEqual({ masjid_id: '3', page: '1' });
  });
});

describe('the profile', () => {
  // A small profile that the model can read, used for the answers the tests write themselves.
  const PROFILE = { id: 1, name: 'Yusuf', email: 'y@example.org', role: 'member' };

  it('reads the profile and keeps it; a failure answers from it', async () => {
    const { source } = await setup();
    const profile = await source.getProfile();
    expect(profile).toMatchObject({ id: 1, name: 'Yusuf Rahman', role: 'member', avatar: null });
    server.control.set('GET /api/profile', { status: 500 });
    // The stored copy is read into a new object, so it is compared by content through equals and
    // not by identity.
    expect((await source.getProfile()).equals(profile)).toBe(true);
  });

  // Without a token the server answers 401. The prefix is put before the client's message, so the
  // status stays readable in the text.
  it('fails with "Failed to load profile: " without a token and without a stored profile', async () => {
    const { source } = await setup({ token: null });
    await expect(source.getProfile()).rejects.toThrow(
      'Failed to load profile: GET /profile: request failed with status 401',
    );
  });

  it('saves a new name on the server', async () => {
    const { source } = await setup();
    const saved = await source.updateProfile({ name: 'Yusuf R.', email: 'yusuf@example.org' });
    expect(saved.name).toBe('Yusuf R.');
    expect((await source.getProfile()).name).toBe('Yusuf R.');
    // The last line shows that this server nests the profile under "user"; the table below covers
    // the other shapes accepted.
    expect(logLines().filter((l) => l.startsWith('🔔'))).toEqual([
      '🔔 updateProfile Response Data Type: object',
      '🔔 updateProfile Response Status: 200',
      "🔔 Found nested 'user' key, extracting it.",
    ]);
  });

  it.each([
    ['{"user": ...}', { user: PROFILE }],
    ['{"data": {"user": ...}}', { data: { user: PROFILE } }],
    ['a plain profile', PROFILE],
  ])('reads the saved profile from %s', async (_what, body) => {
    server.control.set('PUT /api/profile', { body });
    const { source } = await setup();
    expect(await source.updateProfile({ name: 'Yusuf' })).toMatchObject(PROFILE);
  });

  // The list sits inside "data", so it is found only after unwrapping. It is reported as "array",
  // where a plain typeof would say "object".
  it('fails on an answer that is not an object', async () => {
    server.control.set('PUT /api/profile', { body: { data: [PROFILE] } });
    const { source } = await setup();
    await expect(source.updateProfile({ name: 'Yusuf' })).rejects.toThrow('Unexpected response type: array');
  });

  // The log may name the refused field but not repeat the typed value or the server's message
  // about it, hence the check over all lines together.
  it('logs only the names of the fields the server refused', async () => {
    const { source } = await setup();
    const error = await failureOf(source.updateProfile({ name: 'Yusuf', email: 'not-an-address@' }));
    expect(error).toMatchObject({ status: 422 });
    expect(logLines()).toContain('Validation Error Response: status 422, invalid fields: email');
    expect(logLines().join('\n')).not.toMatch(/not-an-address|valid address/);
  });
});

describe('uploadAvatar', () => {
  // One temporary directory serves the group and is removed after its last test, even when a test
  // has failed.
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'avatar-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // The tests only compare these bytes before and after the upload, so they need not form a
  // complete picture.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  // Under Node the form carries the file's bytes, as the phone's form would.
  const nodeForm: AvatarFormBuilder = async (file, fileName) => {
    const form = new FormData();
    form.append('image', new Blob([await readFile(file.path)], { type: 'image/png' }), fileName);
    return form;
  };

  // The upload is followed by a read of the profile, and that second answer is what the caller
  // gets. Fetching the avatar's address then proves that it serves the very bytes that were sent.
  it('sends the file under the name after the last "/" and answers with the profile read afterwards', async () => {
    const path = join(dir, 'face.png');
    await writeFile(path, PNG);
    const { source } = await setup({ options: { buildAvatarForm: nodeForm } });
    const profile = await source.uploadAvatar(1, { path });
    expect(profile.avatar).toMatch(/\/api\/avatars\/1\/face\.png$/);
    expect(Buffer.from(server.control.seed.masjid.avatars[1]!.bytes)).toEqual(PNG);
    expect(paths()).toEqual(['POST /api/users/1/avatar', 'GET /api/profile']);
    const picture = await fetch(profile.avatar!);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  // Here the picture is given as a bare address and goes through the real form builder, whose
  // data: branch fetches the bytes. The content type the server stores comes from that address.
  // The file name is not pinned, as such an address holds none.
  it("sends a browser page's picture by its bytes", async () => {
    const { source } = await setup({ options: { buildAvatarForm } });
    const profile = await source.uploadAvatar(1, `data:image/png;base64,${PNG.toString('base64')}`);
    expect(profile.avatar).toMatch(/\/api\/avatars\/1\/.+$/);
    expect(server.control.seed.masjid.avatars[1]).toMatchObject({ contentType: 'image/png' });
  });

  // A bare name has no "/", so lastIndexOf gives -1 and the slice starts at 0, which keeps the
  // whole name.
  it.each([
    ['/data/user/0/app/cache/ImagePicker/abc.jpg', 'abc.jpg'],
    ['file:///var/mobile/photo.heic', 'photo.heic'],
    ['photo.png', 'photo.png'],
  ])('names %s %s', (path, name) => {
    expect(avatarFileName(path)).toBe(name);
  });

  // The signed-in user is 1, so an upload for user 2 is refused, and the single recorded request
  // shows that no profile read followed. In the second half the upload itself succeeds and only
  // the read after it fails, so the answer is the profile stored earlier.
  it('passes a refused upload on without reading the profile, and falls back to the stored one after', async () => {
    const path = join(dir, 'other.png');
    await writeFile(path, PNG);
    const { source } = await setup({ options: { buildAvatarForm: nodeForm } });
    await expect(source.uploadAvatar(2, { path })).rejects.toMatchObject({ status: 403 });
    expect(paths()).toEqual(['POST /api/users/2/avatar']);
    const before = await source.getProfile();
    server.control.set('GET /api/profile', { status: 500 });
    expect((await source.uploadAvatar(1, { path })).equals(before)).toBe(true);
  });
});

describe('the log', () => {
  it('never holds a token, the header or what the user or the server sent', async () => {
    const { source } = await setup();
    // Used up after one request. The text in place of a list sends the call down its failure path,
    // where a careless log line would print the payload.
    server.control.set('GET /api/member/follows', { body: { data: 'secret-payload' }, times: 1 });
    await source.getFollowedMasjids().catch(() => {});
    await source.updateProfile({ name: 'Hidden Name', email: 'hidden@example.org' });
    // This update is refused, so the error lines are searched as well as those of the successful
    // calls.
    await source.updateProfile({ email: 'bad@' }).catch(() => {});
    await source.getProfile();
    const text = logLines().join('\n');
    expect(text).not.toMatch(
      new RegExp(`${MEMBER_TOKEN}|Bearer|Authorization|secret-payload|Hidden|hidden@|bad@`, 'i'),
    );
  });
});

describe('a store too full to keep a copy', () => {
  it.each([
    ['getFollowedMasjids', (s: DonorRemoteDataSource) => s.getFollowedMasjids()],
    ['getMasjidDetails', (s: DonorRemoteDataSource) => s.getMasjidDetails(1)],
    ['getSpeeches', (s: DonorRemoteDataSource) => s.getSpeeches(false, null, 1)],
    ['getNeedyRequests', (s: DonorRemoteDataSource) => s.getNeedyRequests()],
    ['getHijriDate', (s: DonorRemoteDataSource) => s.getHijriDate()],
    ['getProfile', (s: DonorRemoteDataSource) => s.getProfile()],
  ])(
    '%s still answers with what the server sent, and logs the copy it could not keep',
    async (_name, call) => {
      // The same call on a source with room gives the expected value, so the table needs no
      // results written out for each method.
      const roomy = await setup();
      const expected = await call(roomy.source);
      const full = await setup();
      // The limit comes after setup, because token and role must be stored first.
      full.store.limitTo(0);
      // Drops the lines of the first run, so the count below covers the full store alone.
      logSpy.mockClear();
      expect(await call(full.source)).toEqual(expected);
      expect(cacheKeys(full.store)).toEqual([]);
      expect(logLines().filter((l) => l.startsWith('⚠️ Cache: the copy '))).toHaveLength(1);
    },
  );
});

// What a server in trouble, a captive portal or a proxy sends in place of the list.
describe.each([
  ['garbage', 200, '{"data": ['],
  ['a page of HTML', 200, '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
  ['an empty answer', 204, null],
  ['a record where the list belongs', 200, '{"data": {"id": 1, "title": "Jumu\'ah"}}'],
])('a list answer that is %s', (_what, status, text) => {
  async function answering() {
    const store = new MemoryKeyValueStore();
    const preferences = new PreferencesService(store, new MemoryProtectedStore());
    await preferences.setUserRole('member');
    const client = createApiClient({
      baseUrl: server.apiUrl,
      tokens: preferences,
      // A new Response for each request, since a body can be read only once. The 204 row passes
      // null because a Response with that status may not have a body.
      fetch: async () => new Response(text, { status }),
    });
    return { store, preferences, source: new DonorRemoteDataSource(client, preferences) };
  }

  // All four answers carry a success status, so only reading the body can reveal the trouble. The
  // error must also be of a kind that failureReason can put into words for the user.
  it('fails the events instead of saying there are none', async () => {
    const { source } = await answering();
    const error = await failureOf(source.getEvents(1, 1));
    expect(error).toBeInstanceOf(TypeError);
    expect(failureReason(error)).toBe("The server's answer could not be read.");
  });

  // The throwing calls come first, while nothing is stored. After that a two-item copy answers
  // page 1, and comparing its text shows that the unreadable answer did not replace it.
  it('fails the khutbas, or serves their page-1 copy and leaves it as it was', async () => {
    const { source, preferences } = await answering();
    await expect(source.getSpeeches(false, null, 1)).rejects.toThrow(TypeError);
    await expect(source.getSpeeches(true, null, 1)).rejects.toThrow(TypeError);
    const kept = speechesSeed(new Date()).slice(0, 2);
    const copy = JSON.stringify(kept);
    await preferences.setCache('donor_speeches', copy);
    expect((await source.getSpeeches(false, null, 1)).map((k) => k.id)).toEqual(kept.map((k) => k.id));
    expect(preferences.getCache('donor_speeches')).toBe(copy);
  });
});

describe('donorRemoteDataSourceProvider', () => {
  it("builds the data source over the container's client and preferences", async () => {
    // The test writes through its own PreferencesService over the two stores given to the
    // container. The provided source finds the token and role there, so it must be wired to those
    // stores.
    const store = new MemoryKeyValueStore();
    const protectedStore = new MemoryProtectedStore();
    const container = new ProviderContainer({
      overrides: [
        settingsProvider.overrideWithValue({ ...defaultSettings, apiBaseUrl: server.apiUrl }),
        sharedPreferencesProvider.overrideWithValue(store),
        protectedStoreProvider.overrideWithValue(protectedStore),
      ],
    });
    const preferences = new PreferencesService(store, protectedStore);
    await preferences.setToken(MEMBER_TOKEN);
    await preferences.setUserRole('member');
    const source = container.read(donorRemoteDataSourceProvider);
    // The provider builds its source once per container; a second read returns the same object.
    expect(container.read(donorRemoteDataSourceProvider)).toBe(source);
    expect(await source.getFollowedMasjids()).toHaveLength(2);
    container.dispose();
  });
});
