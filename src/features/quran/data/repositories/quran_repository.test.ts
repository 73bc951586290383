import { defaultSettings } from '@/core/config/settings';
import { createApiClient } from '@/core/network/api_client';
import { failureReason } from '@/core/network/failure_reason';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { PreferencesService } from '@/core/storage/preferences_service';
import { QuranLocalDataSourceImpl } from '@/features/quran/data/datasources/quran_local_data_source';
import { QuranRemoteDataSource } from '@/features/quran/data/datasources/quran_remote_data_source';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { closedPortUrl, standInServerForSuite } from '@test/server';

import { QuranRepository, SURAH_EDITIONS_KEY } from './quran_repository';
import { quranLibrary } from '../../../../../server/seed/quran_library';
import { MEMBER_TOKEN } from '../../../../../server/seed/users';

const server = standInServerForSuite();
const helper = DatabaseHelper.instance;

let lines: string[];
beforeEach(async () => {
  // The helper outlives a single test; without the reset, rows stored by one test would answer the
  // reads of the next and the request counts would be off.
  await helper.resetForTesting();
  lines = [];
  // Arguments are joined with a space, so a test can compare a whole log line as one string.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => helper.resetForTesting());

/**
 * Builds a repository with new preferences on each call. The key-value store is new as well unless
 * one is passed in, but the database is shared by all of them.
 */
async function setUp(baseUrl = server.apiUrl, store = new MemoryKeyValueStore()) {
  const preferences = new PreferencesService(store, new MemoryProtectedStore());
  await preferences.setToken(MEMBER_TOKEN);
  const repository = new QuranRepository({
    remote: new QuranRemoteDataSource(createApiClient({ baseUrl, tokens: preferences }), preferences),
    local: new QuranLocalDataSourceImpl(),
    store,
    files: () => new MemoryFileSystem(),
    settings: () => defaultSettings,
  });
  // A function and not a value, so each call filters the requests made up to that moment.
  const contentRequests = () =>
    server.control.requests.filter((r) => r.path.startsWith('/api/quran/chapter/'));
  return { repository, store, contentRequests };
}

/**
 * Unwraps a Result and throws its failure, so an unexpected failure ends the test with the real
 * error.
 */
async function value<T>(work: Promise<{ ok: true; value: T } | { ok: false; failure: Error }>): Promise<T> {
  const result = await work;
  if (!result.ok) throw result.failure;
  return result.value;
}

describe('reading the Quran from the stand-in', () => {
  it('gives a fetched surah before its rows are stored, and a second read waits for them', async () => {
    const { repository, contentRequests } = await setUp();
    const first = await value(repository.getChapterContent(2));
    expect(first.verses).toHaveLength(286);
    // There is no idle() before this read on purpose of the test's claim: the repository itself
    // has to wait for the save of surah 2, or it would find no rows and send a second request.
    const again = await value(repository.getChapterContent(2));
    expect(again.verses).toHaveLength(286);
    expect(contentRequests()).toHaveLength(1);
  });

  it('reads Al-Fatiha with its translation, then serves the stored verses with the names of the stored list', async () => {
    const { repository, contentRequests } = await setUp();
    const chapters = await value(repository.getChapters());
    expect(chapters[113]).toMatchObject({ number: 114, englishName: 'An-Nas', numberOfAyahs: 6 });

    const first = await value(repository.getChapterContent(1, { translations: ['en.sahih'] }));
    expect(first.verses[0]).toMatchObject({
      number: 1,
      numberInSurah: 1,
      text: quranLibrary.surah(1)!.verses[0]!.text,
      translations: { en: 'In the name of Allah, the Entirely Merciful, the Especially Merciful' },
      juz: 1,
      page: 1,
    });
    const again = await value(repository.getChapterContent(1, { translations: ['en.sahih'] }));
    expect(contentRequests()).toHaveLength(1);
    expect(again.verses).toEqual(first.verses);
    // The spelling shows the source of the name: the stored list says "Al-Fatihah", while the
    // app's own table has "Al-Fatiha".
    expect([again.number, again.name, again.englishName]).toEqual([1, 'الفاتحة', 'Al-Fatihah']);
  });

  it('reads a prostration verse and the para of 2:255', async () => {
    const { repository } = await setUp();
    const surah = await value(repository.getChapterContent(7));
    // Index 205 holds verse 206, the last one of surah 7.
    expect(surah.verses[205]).toMatchObject({ numberInSurah: 206, sajda: true });
    const para = await value(repository.getJuzContent(3));
    // The global number of 2:255 is 262: the 7 verses of the first surah plus 255.
    expect(para.verses.find((v) => v.number === 262)).toMatchObject({
      numberInSurah: 255,
      surah: { number: 2 },
    });
  });

  it('moves 3:92 from the end of para 3 to the start of para 4', async () => {
    const { repository } = await setUp();
    const para3 = await value(repository.getJuzContent(3));
    const para4 = await value(repository.getJuzContent(4));
    expect(para3.verses[para3.verses.length - 1]).toMatchObject({ numberInSurah: 91, surah: { number: 3 } });
    // The fetched para 4 starts at 93; the 92 in front of it is the verse the repository took from
    // para 3.
    expect(para4.verses.slice(0, 2).map((v) => v.numberInSurah)).toEqual([92, 93]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'PATCH: Removing Ayah 3:92 from Para 3 end',
        'PATCH: Prepending Ayah 3:92 to Para 4 start',
      ]),
    );
  });

  it('gives para 4 as fetched when para 3 is not to be had', async () => {
    const { repository } = await setUp();
    // Para 4 itself still loads. Only the extra request for the missing verse fails, and that must
    // not cost the reader the para.
    server.control.set('GET /api/quran/para/3', { status: 500 });
    const para4 = await value(repository.getJuzContent(4));
    expect(para4.verses[0]!.numberInSurah).toBe(93);
    expect(lines.some((l) => l.startsWith('PATCH ERROR: Could not prepend Ayah 3:92: '))).toBe(true);
  });

  it('tells two editions of one language apart by the editions recorded with the stored surah', async () => {
    const { repository, store, contentRequests } = await setUp();
    await value(repository.getChapterContent(112, { translations: ['ur.jalandhry'] }));
    // The edition record is written by the background save, after the rows, so the test has to
    // wait before it looks into the store.
    await repository.idle();
    expect(JSON.parse(store.getString(SURAH_EDITIONS_KEY)!)).toEqual({ '112': ['ur.jalandhry'] });
    await value(repository.getChapterContent(112, { translations: ['ur.jalandhry'] }));
    await value(repository.getChapterContent(112, { translations: ['ur.other'] }));
    // Three reads but two requests: the second read is served from the rows, while the third asks
    // for another edition that shares the code "ur" and is told apart by the record alone.
    expect(contentRequests().map((r) => r.query)).toEqual([
      { translations: 'ur.jalandhry' },
      { translations: 'ur.other' },
    ]);
    expect(lines).toContain(
      'CACHE_MISS: Requested translations [ur.other] not found in local cache for Surah 112. Re-fetching...',
    );
  });

  it('a missing translation while offline is a failure, although the Arabic is stored', async () => {
    const store = new MemoryKeyValueStore();
    const online = await setUp(server.apiUrl, store);
    await value(online.repository.getChapterContent(112));
    // The new key-value store holds no kept copy of the chapter, so the Arabic rows in the shared
    // database are all that is left, and they cannot serve an Urdu edition.
    const offline = await setUp(await closedPortUrl(), new MemoryKeyValueStore());
    const result = await offline.repository.getChapterContent(112, { translations: ['ur.jalandhry'] });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.failure.message).toBe(
      'Exception: Failed to load chapter content and no cache available: GET /quran/chapter/112: connection refused',
    );
    // What the reader shows after its "Error: ": the phrase, then the reason in words.
    expect(!result.ok && failureReason(result.failure)).toBe(
      'Failed to load chapter content and no cache available: No internet connection.',
    );
  });

  it('from the second launch the stored surah list still names each surah Meccan or Medinan', async () => {
    const { repository } = await setUp();
    await value(repository.getChapters());
    const stored = await value(repository.getChapters());
    // A single request shows that the second list came from the database, so the types checked
    // next are those of a stored list.
    expect(server.control.requests.filter((r) => r.path === '/api/quran/chapters')).toHaveLength(1);
    expect([1, 2, 9, 110, 114].map((n) => stored[n - 1]!.revelationType)).toEqual([
      'Meccan',
      'Medinan',
      'Medinan',
      'Medinan',
      'Meccan',
    ]);
  });

  it.each([
    { what: 'online, the surah list is fetched and stored then', online: true, name: 'Al-Baqarah' },
    { what: 'offline, the app names it itself', online: false, name: 'Al-Baqarah' },
  ])(
    'a surah whose text was stored before the surah list keeps its names: $what',
    async ({ online, name }) => {
      const store = new MemoryKeyValueStore();
      const first = await setUp(server.apiUrl, store);
      // Only the text is fetched here; no surah list exists yet when the rows are read again.
      await value(first.repository.getChapterContent(2));
      // The online case goes on with the same repository, which can still fetch the list. The
      // offline case starts a new one that reaches no server and has to take the name from the
      // app's own table.
      const later = online ? first : await setUp('http://127.0.0.1:9/api', store);
      const stored = await value(later.repository.getChapterContent(2));
      expect(stored).toMatchObject({ number: 2, englishName: name, revelationType: 'Medinan' });
      expect(stored.verses).toHaveLength(286);
      if (online) expect((await value(later.repository.getChapters())).length).toBe(114);
    },
  );
});
