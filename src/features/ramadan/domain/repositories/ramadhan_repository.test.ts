import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { createApiClient } from '@/core/network/api_client';
import { ApiError } from '@/core/network/api_error';
import { PreferencesService } from '@/core/storage/preferences_service';
import {
  RAMADHAN_STATUS_CACHE,
  RamadhanLocalDataSource,
  ramadhanLocalDataSourceProvider,
} from '@/features/ramadan/data/datasources/ramadhan_local_data_source';
import {
  RamadhanRemoteDataSource,
  ramadhanRemoteDataSourceProvider,
} from '@/features/ramadan/data/datasources/ramadhan_remote_data_source';
import { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { createTestContainer } from '@test/container';
import { standInServerForSuite } from '@test/server';

import { RamadhanRepository, ramadhanRepositoryProvider } from './ramadhan_repository';
import { MEMBER_TOKEN } from '../../../../../server/seed/users';

const server = standInServerForSuite();
const STATUS_PATH = 'GET /api/ramadhan/status';

/**
 * Passing null gives a signed-out user. The repository gets the same `local` object that is
 * returned, so a spy set on it or a status saved through it is seen by the repository. No clock is
 * passed, so the repository uses the real date.
 */
async function setup(token: string | null = MEMBER_TOKEN) {
  const store = new MemoryKeyValueStore();
  const preferences = new PreferencesService(store, new MemoryProtectedStore());
  if (token !== null) {
    await preferences.setToken(token);
    await preferences.setUserRole('member');
  }
  const client = createApiClient({ baseUrl: server.apiUrl, tokens: preferences });
  const remote = new RamadhanRemoteDataSource(client);
  const local = new RamadhanLocalDataSource(preferences);
  return { store, preferences, remote, local, repository: new RamadhanRepository(remote, local) };
}

/**
 * Its sehri, 04:00 AM, differs from the server's 05:12 AM, so a stored copy cannot pass for a
 * fresh answer. The repository compares the end date with its clock: tests that expect this copy
 * back unchanged need an end later than that clock's day.
 */
const OLD_STATUS = RamadhanStatusResponse.fromJson({
  masjid_id: 1,
  masjid_name: 'Masjid Al-Noor',
  is_followed: true,
  is_ramadan: true,
  status: 'active',
  current_day: 1,
  days_until: null,
  dates: { start: '2027-02-08', end: '2027-03-09' },
  times: { sehri: '04:00 AM', iftar: '06:00 PM', tomorrow_sehri: null, isha: null },
  taraweeh_schedule: [],
});

const storedText = (store: MemoryKeyValueStore) => store.getString(`cache_${RAMADHAN_STATUS_CACHE}`);
/**
 * The two handlers go into one `then`, so the error thrown on an unexpected success is not caught
 * by the second one. It rejects and fails the test instead of being returned as the awaited
 * failure.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e as Error,
  );

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());
const logLines = (): string[] => logSpy.mock.calls.map((args: unknown[]) => args.join(' '));
/**
 * The exact comparisons below would break on lines with this prefix, so they are dropped first;
 * tests that use `logLines` directly see the whole output.
 */
const ownLines = () => logLines().filter((line) => !line.startsWith('🌐'));

describe('RamadhanRemoteDataSource', () => {
  // Each row pairs the arguments with the exact query: null coordinates and a false flag leave
  // their keys out, numbers travel as text and a true flag becomes "1". A latitude without a
  // longitude is still sent.
  it.each<[string, [number | null, number | null, boolean], Record<string, string>]>([
    ['no position and no flag', [null, null, false], {}],
    [
      'a position and the flag',
      [52.6369, -1.1398, true],
      { latitude: '52.6369', longitude: '-1.1398', ignore_follows: '1' },
    ],
    ['a latitude only', [52.5, null, false], { latitude: '52.5' }],
  ])('sends the query for %s', async (_, [lat, lng, flag], query) => {
    const { remote } = await setup();
    await remote.getRamadhanStatus(lat, lng, flag);
    const [request] = server.control.requests;
    expect(request?.path).toBe('/api/ramadhan/status');
    expect(request?.query).toEqual(query);
  });

  it('reads the followed masjid status and logs the three lines', async () => {
    const { remote } = await setup();
    const status = await remote.getRamadhanStatus();
    expect([status.masjidId, status.isFollowed, status.times.sehri]).toEqual([1, true, '05:12 AM']);
    // The whole list is compared, so order and count matter too. The second line gives the kind of
    // the body, "object", and not its content.
    expect(ownLines()).toEqual([
      '🔔 RamadhanAPI: Response Status Code: 200',
      '🔔 RamadhanAPI: Raw Response Data: object',
      '🔔 RamadhanAPI: Successfully parsed response.',
    ]);
  });

  it('gets the generic status with ignore_follows', async () => {
    const { remote } = await setup();
    const status = await remote.getRamadhanStatus(52.6, -1.1, true);
    expect([status.masjidId, status.isFollowed, status.masjidName]).toEqual([null, false, 'Your Location']);
  });

  // In the second row the name reads well and the strict flag check then rejects the 1, before the
  // absent dates and times are reached. In the third nothing is unwrapped, so the required texts
  // are looked for beside "data" and not inside it.
  it.each([
    ['an array', []],
    ['an unreadable status', { masjid_name: 'x', status: 'active', is_followed: 1 }],
    ['a "data" wrapper', { data: { masjid_name: 'x' } }],
  ])('logs and fails on %s', async (_, body) => {
    server.control.set(STATUS_PATH, { body });
    const { remote } = await setup();
    const error = await failureOf(remote.getRamadhanStatus());
    expect(error).toBeInstanceOf(TypeError);
    expect(ownLines().at(-1)).toBe(`🔔 RamadhanAPI: Failed to parse response: ${error.message}`);
  });

  it('fails with the client error before logging anything of its own', async () => {
    server.control.set(STATUS_PATH, { status: 500, body: { message: 'down' } });
    const { remote } = await setup();
    expect(await failureOf(remote.getRamadhanStatus())).toBeInstanceOf(ApiError);
    expect(ownLines()).toEqual([]);
  });
});

describe('RamadhanLocalDataSource', () => {
  it('saves a status under the cache key and reads it back equal', async () => {
    const { store, local } = await setup();
    expect(await local.getLastStatus()).toBeNull();
    await local.saveStatus(OLD_STATUS);
    // An extra key would fail this comparison, so the day of the fetch is not part of this text.
    expect(JSON.parse(storedText(store)!)).toEqual(OLD_STATUS.toJson());
    // The copy read back may carry a `cachedOn` that the original lacks; equality leaves that
    // field out.
    expect((await local.getLastStatus())?.equals(OLD_STATUS)).toBe(true);
  });

  // The rows fail at successive stages: parsing the text, expecting an object, and reading the
  // fields. The last one has a name, and its absent flags count as false, so it fails on the
  // required fields after them.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['not a status', '{"masjid_name":"x"}'],
  ])('gives nothing for a stored text that is %s and leaves it', async (_, text) => {
    const { store, local } = await setup();
    await store.setString(`cache_${RAMADHAN_STATUS_CACHE}`, text);
    expect(await local.getLastStatus()).toBeNull();
    expect(logLines()[0]).toMatch(/^⚠️ RamadhanLocalDataSource: Failed to load status: /);
    expect(storedText(store)).toBe(text);
  });

  it('logs a failed save and does not fail', async () => {
    const { store, local } = await setup();
    // Only the first write to the underlying store is rejected; the error has to be turned into a
    // log line by the data source.
    jest.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(local.saveStatus(OLD_STATUS)).resolves.toBeUndefined();
    expect(logLines()).toEqual(['⚠️ RamadhanLocalDataSource: Failed to save status: disk full']);
  });

  it('goes with the logout clearing of the caches', async () => {
    const { preferences, local } = await setup();
    await local.saveStatus(OLD_STATUS);
    await preferences.clearAllCache();
    expect(await local.getLastStatus()).toBeNull();
  });
});

describe('RamadhanRepository', () => {
  it('stores a fetched followed status and returns it', async () => {
    const { store, repository } = await setup();
    const status = await repository.getRamadhanStatus();
    expect(status.isFollowed).toBe(true);
    expect(RamadhanStatusResponse.fromJson(JSON.parse(storedText(store)!)).equals(status)).toBe(true);
  });

  it('stores nothing from a status that arrives after a sign-out', async () => {
    const { store, preferences, repository } = await setup();
    // The answer takes 150 ms and the sign-out starts after 30 ms, so the request is already under
    // way with the token when the token goes. The repository took its session before the call and
    // hands it to the save, which must then write nothing.
    server.control.set(STATUS_PATH, { delayMs: 150 });
    const late = repository.getRamadhanStatus();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await preferences.clearToken();
    await preferences.clearAllCache();
    // A followed status shows that the request was still made as the member; without this check an
    // empty cache would prove little.
    expect((await late).isFollowed).toBe(true);
    expect(store.getKeys().filter((key) => key.startsWith('cache_'))).toEqual([]);
  });

  it('never stores a status fetched with ignoreFollows', async () => {
    const { store, local, repository } = await setup();
    await local.saveStatus(OLD_STATUS);
    const before = storedText(store);
    const status = await repository.getRamadhanStatus(52.6, -1.1, { ignoreFollows: true });
    expect(status.isFollowed).toBe(false);
    expect(storedText(store)).toBe(before);
  });

  it('returns the stored status unchanged when the server is down', async () => {
    const { local, repository } = await setup();
    await local.saveStatus(OLD_STATUS);
    server.control.set(STATUS_PATH, { status: 503, body: { message: 'down' } });
    const status = await repository.getRamadhanStatus();
    expect(status.equals(OLD_STATUS)).toBe(true);
    expect(ownLines().slice(-1)).toEqual(['✅ RamadhanRepository: Returning cached status.']);
    // The first line is matched by pattern because the error text in brackets varies; it also
    // shows that the preceding save logged nothing of its own.
    expect(ownLines()[0]).toMatch(
      /^🔔 RamadhanRepository: Primary fetch failed, checking cache\.\.\. \(GET .*\)$/,
    );
  });

  it('marks the stored copy with the day it was fetched on', async () => {
    const { preferences, remote } = await setup();
    const fetchedOn = new RamadhanLocalDataSource(preferences, () => new Date(2027, 1, 10, 9, 0));
    await fetchedOn.saveStatus(OLD_STATUS);
    server.control.set(STATUS_PATH, { status: 503, body: { message: 'down' } });
    // Months count from 0, so the copy is saved on 10 February and read on 11 February. The two
    // clocks differ to show that the mark comes from the save and not from the read.
    const later = new RamadhanRepository(remote, fetchedOn, () => new Date(2027, 1, 11, 9, 0));
    expect((await later.getRamadhanStatus()).cachedOn).toBe('2027-02-10');
  });

  // The end is parsed as midnight of 9 March and compared with the start of today. On 8 March at
  // 21:00 today starts before it, so the copy stays active; on 9 March at 00:30 the two are equal,
  // which already counts as ended.
  it.each<[string, Date, string, boolean]>([
    // The end, 9 March, is the day after the last fast.
    ['on its last fast it still runs', new Date(2027, 2, 8, 21, 0), 'active', true],
    ['on its end day it is over', new Date(2027, 2, 9, 0, 30), 'inactive', false],
  ])('a stored copy whose Ramadan has ended: %s', async (_, now, phase, isRamadan) => {
    const { local, remote } = await setup();
    await local.saveStatus(OLD_STATUS);
    server.control.set(STATUS_PATH, { status: 503, body: { message: 'down' } });
    const status = await new RamadhanRepository(remote, local, () => now).getRamadhanStatus();
    expect(status).toMatchObject({ status: phase, isRamadan, masjidName: 'Masjid Al-Noor' });
    // A running copy keeps its stored day 1, as the repository does not advance it; an ended one
    // has the day cleared.
    expect(status.currentDay).toBe(isRamadan ? 1 : null);
  });

  it('returns the stored status when the server body cannot be read', async () => {
    const { local, repository } = await setup();
    await local.saveStatus(OLD_STATUS);
    // The call succeeds but the body has no masjid name, so parsing throws inside the same `try`
    // and takes the same fallback as a server failure.
    server.control.set(STATUS_PATH, { body: { status: 'active' } });
    expect((await repository.getRamadhanStatus()).equals(OLD_STATUS)).toBe(true);
  });

  it('fails with the server error when nothing is stored', async () => {
    const { repository } = await setup();
    server.control.set(STATUS_PATH, { status: 500, body: { message: 'down' } });
    const error = await failureOf(repository.getRamadhanStatus());
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(500);
  });

  it('rethrows a failed ignoreFollows call without looking at the stored status', async () => {
    const { local, repository } = await setup();
    await local.saveStatus(OLD_STATUS);
    const read = jest.spyOn(local, 'getLastStatus');
    server.control.set(STATUS_PATH, { status: 500, body: { message: 'down' } });
    const error = await failureOf(repository.getRamadhanStatus(1, 2, { ignoreFollows: true }));
    expect(error).toBeInstanceOf(ApiError);
    expect(read).not.toHaveBeenCalled();
    expect(ownLines()).toEqual([
      `🔔 RamadhanRepository: Generic fetch failed. Rethrowing. (${error.message})`,
    ]);
  });

  // The failed read is only logged and the cached value stays null, so the caller gets the
  // original server error and not "broken store".
  it('fails with the server error when reading the stored copy throws', async () => {
    const { local, repository } = await setup();
    jest.spyOn(local, 'getLastStatus').mockRejectedValueOnce(new Error('broken store'));
    server.control.set(STATUS_PATH, { status: 500, body: { message: 'down' } });
    expect(await failureOf(repository.getRamadhanStatus())).toBeInstanceOf(ApiError);
    expect(ownLines()).toContain('⚠️ RamadhanRepository: Cache retrieval failed: broken store');
  });

  it('still returns the fetched status when storing it fails', async () => {
    const { store, repository } = await setup();
    // The repository awaits the save without a catch of its own, so this result depends on the
    // data source swallowing the failed write.
    jest.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    expect((await repository.getRamadhanStatus()).isFollowed).toBe(true);
  });
});

describe('providers', () => {
  // The repository still calls the save here, because `ignoreFollows` is false; leaving the store
  // empty is the data source's decision.
  it("keeps no status asked while signed out: there are no follows of the user's own", async () => {
    const { repository, store } = await setup(null);
    const status = await repository.getRamadhanStatus();
    expect(status.isFollowed).toBe(false);
    expect(storedText(store)).toBeNull();
  });

  it('build the repository over the container client and store, and drop it when unwatched', async () => {
    const { container, fakes } = createTestContainer({
      overrides: [settingsProvider.overrideWithValue({ ...defaultSettings, apiBaseUrl: server.apiUrl })],
    });
    fakes.protectedStore.items.set('auth_token', MEMBER_TOKEN);
    fakes.keyValue.seed({ user_role: 'member' });
    // The provider disposes itself when unwatched, so this listener keeps one instance alive
    // across the awaits below.
    const unsubscribe = container.listen(ramadhanRepositoryProvider, () => {});
    const repository = container.read(ramadhanRepositoryProvider);
    const status = await repository.getRamadhanStatus();
    expect(status.isFollowed).toBe(true);
    expect(fakes.keyValue.getString(`cache_${RAMADHAN_STATUS_CACHE}`)).not.toBeNull();
    expect(container.read(ramadhanLocalDataSourceProvider)).toBeInstanceOf(RamadhanLocalDataSource);
    expect(container.read(ramadhanRemoteDataSourceProvider)).toBeInstanceOf(RamadhanRemoteDataSource);
    unsubscribe();
    // Gives the disposal a turn of the event loop; the next read must then build a new repository.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(ramadhanRepositoryProvider)).not.toBe(repository);
    container.dispose();
  });
});
