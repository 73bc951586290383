import { createApiClient } from '@/core/network/api_client';
import { PreferencesService } from '@/core/storage/preferences_service';
import { DashboardResponse } from '@/features/quran/data/models/dashboard_response';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { closedPortUrl, standInServerForSuite } from '@test/server';

import { deepSanitize, QuranRemoteDataSource } from './quran_remote_data_source';
import { MEMBER_TOKEN } from '../../../../../server/seed/users';

/**
 * One server serves the whole suite; the tests script its answers and read its recorded requests
 * through server.control.
 */
const server = standInServerForSuite();

/**
 * Each call makes a new empty store, so two setups in one test share no copies. The store is
 * returned so that a test can limit it, and the preferences so that it can plant or inspect
 * copies.
 */
async function setup(baseUrl = server.apiUrl) {
  const store = new MemoryKeyValueStore();
  const preferences = new PreferencesService(store, new MemoryProtectedStore());
  await preferences.setToken(MEMBER_TOKEN);
  const client = createApiClient({ baseUrl, tokens: preferences });
  return { store, preferences, source: new QuranRemoteDataSource(client, preferences) };
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to the same then call, so
 * the error thrown on an unexpected success is not caught by the second one and fails the test.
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
  // Silences the console while recording its calls; the spy is put back after each test so the
  // counts start afresh.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());
/**
 * Joins the arguments of one call with spaces, giving one text per logged line.
 */
const logLines = (): string[] => logSpy.mock.calls.map((args: unknown[]) => args.join(' '));

const PARAS = [{ number: 30, name: 'عم', englishName: "Juz 'Amma", ayahs: 6 }];

describe('the lists', () => {
  // Both bodies must end in the same stored JSON, so the "data" wrapper is gone before the copy is
  // written.
  it.each([
    ['wrapped in "data"', { data: PARAS }],
    ['as a bare array', PARAS],
  ])('paras %s give the same list and the same copy', async (_, body) => {
    server.control.set('GET /api/quran/paras', { body });
    const { source, preferences } = await setup();
    const paras = await source.getParas();
    expect(paras.map((p) => p.toJson())).toEqual(PARAS);
    expect(JSON.parse(preferences.getCache('quran_paras')!)).toEqual(PARAS);
  });

  it('reads the seeded surah list in the server order and keeps its copy', async () => {
    const { source, preferences } = await setup();
    const chapters = await source.getChapters();
    expect(chapters.slice(0, 2).map((c) => [c.number, c.englishName, c.numberOfAyahs])).toEqual([
      [1, 'Al-Fatihah', 7],
      [2, 'Al-Baqarah', 286],
    ]);
    // Compares with the full run 1 to 114, which catches a gap, a duplicate or a changed order
    // that the first two entries would not show.
    expect(chapters.map((c) => c.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(JSON.parse(preferences.getCache('quran_chapters')!)).toHaveLength(114);
  });

  it.each([
    ['an object without "data"', { chapters: [] }],
    ['a text', 'not a list'],
  ])('chapters answering %s give an empty list and keep the previous copy', async (_, body) => {
    const { source, preferences } = await setup();
    await preferences.setCache('quran_chapters', '[]');
    server.control.set('GET /api/quran/chapters', { body });
    await expect(source.getChapters()).resolves.toEqual([]);
    expect(preferences.getCache('quran_chapters')).toBe('[]');
  });

  it('serves the copy when the server fails, and says why when there is none', async () => {
    const { source } = await setup();
    // This first read succeeds and leaves the copy that the next one needs once the server answers
    // 500.
    await source.getChapters();
    server.control.set('GET /api/quran/chapters', { status: 500, body: { message: 'down' } });
    expect((await source.getChapters()).map((c) => c.number)).toHaveLength(114);

    // A second setup has an empty store, and nothing listens at its address, so there is neither
    // an answer nor a copy to give.
    const offline = await setup(await closedPortUrl());
    const error = await failureOf(offline.source.getChapters());
    expect(error.message).toBe(
      'Failed to load chapters and no cache available: GET /quran/chapters: connection refused',
    );
    // The text form puts "Exception: " before the message, so code that prints the error shows
    // that prefix.
    expect(String(error)).toBe(`Exception: ${error.message}`);
  });

  // These answers arrive with a normal status and only fail when their entries are read: a para
  // number that is a text, a surah with nothing but its number, a recent entry whose id is a text.
  it.each([
    ['paras', 'GET /api/quran/paras', 'quran_paras', [{ number: 'one' }]],
    ['chapters', 'GET /api/quran/chapters', 'quran_chapters', { data: [{ number: 1 }] }],
    ['the dashboard', 'GET /api/quran/dashboard', 'quran_dashboard', { recent: [{ id: 'x' }] }],
  ])('%s answering what does not read keep the good copy and serve it', async (_, route, key, body) => {
    const { source, preferences } = await setup();
    // Chooses the method by its cache key, so one test body covers the three kinds of answer.
    const read = () =>
      key === 'quran_paras'
        ? source.getParas()
        : key === 'quran_chapters'
          ? source.getChapters()
          : source.getDashboard();
    // Reading the good answer first fills the copy, and its result is what the later read must
    // equal.
    const good = await read();
    const copy = preferences.getCache(key);
    server.control.set(route, { body });
    await expect(read()).resolves.toEqual(good);
    // Compares the stored text exactly, so even rewriting the copy in another form would fail
    // here.
    expect(preferences.getCache(key)).toBe(copy);
  });

  it('raises a broken copy unchanged', async () => {
    const { source, preferences } = await setup();
    // The planted copy is valid JSON but not a list. With the server failing too, the error must
    // come from reading that copy, not claim that there was none.
    await preferences.setCache('quran_paras', '{"not":"a list"}');
    server.control.set('GET /api/quran/paras', { status: 503 });
    const error = await failureOf(source.getParas());
    expect(error.message).not.toContain('no cache available');
  });
});

describe('the texts', () => {
  it('asks for the translations and keeps a copy that serves later, whatever is asked then', async () => {
    const { source, preferences } = await setup();
    const content = await source.getChapterContent(112, ['en.sahih', 'ur.jalandhry']);
    // The editions travel as one query value joined by commas, and a single request is made.
    expect(server.control.requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/quran/chapter/112', { translations: 'en.sahih,ur.jalandhry' }],
    ]);
    expect(content.number).toBe(112);
    // The verse holds its translations under the language codes en and ur, not under the edition
    // names that were asked for.
    expect(content.verses[0]!.translations).toEqual({
      en: 'Say, "He is Allah, [who is] One',
      ur: 'کہو، وہ اللہ ہے، یکتا',
    });
    expect(JSON.parse(preferences.getCache('quran_content_112')!)).toEqual(content.toJson());

    server.control.set('GET /api/quran/chapter/112', { status: 500 });
    // The copy's key holds only the surah number, so a request for a French edition is still
    // answered with the English and Urdu text kept earlier.
    await expect(source.getChapterContent(112, ['fr.hamidullah'])).resolves.toEqual(content);
  });

  // Leaving the argument out and passing an empty list must look the same to the server: no
  // translations parameter, not an empty one.
  it.each([
    ['no translations', undefined],
    ['an empty list', []],
  ])('sends no query with %s', async (_, translations) => {
    const { source } = await setup();
    await source.getJuzContent(30, translations);
    expect(server.control.requests.map((r) => [r.path, r.query])).toEqual([['/api/quran/para/30', {}]]);
  });

  // Covers two other shapes of a verse: its place in the surah under "verse_number", and
  // translations as a list, which reads as an empty object.
  it('reads "verse_number" as the number in the surah and a translations list as none', async () => {
    server.control.set('GET /api/quran/chapter/1', {
      body: {
        data: {
          number: 1,
          name: 'الفاتحة',
          englishName: 'Al-Faatiha',
          verses: [{ number: 1, verse_number: 1, text: 'بِسْمِ', translations: [{ text: 'In the name' }] }],
        },
      },
    });
    const { source } = await setup();
    const verse = (await source.getChapterContent(1)).verses[0]!;
    expect([verse.numberInSurah, verse.translations]).toEqual([1, {}]);
  });

  // An object without names gets "Juz 30" and "Para 30" built from its number. A bare array
  // carries no section number, so the 30 comes from the request, and its names stay empty and
  // null.
  it.each([
    [
      'an object without names',
      { data: { number: 30, verses: [{ number: 6222, numberInSurah: 1, text: 'قُلْ' }] } },
      30,
      'Juz 30',
      'Para 30',
    ],
    ['a bare array', [{ number: 6222, numberInSurah: 1, text: 'قُلْ' }], 30, '', null],
  ])('a para answer that is %s', async (_, body, number, name, englishName) => {
    server.control.set('GET /api/quran/para/30', { body });
    const { source } = await setup();
    const content = await source.getJuzContent(30);
    expect([content.number, content.name, content.englishName]).toEqual([number, name, englishName]);
  });

  it('a text answer fails with its type, and without a copy ends the message', async () => {
    // The body is a JSON text, so its type, string, ends the message. The reason is kept behind
    // the general sentence about the missing copy.
    server.control.set('GET /api/quran/chapter/112', { body: 'oops' });
    const { source } = await setup();
    const error = await failureOf(source.getChapterContent(112));
    expect(error.message).toBe(
      'Failed to load chapter content and no cache available: Exception: Unexpected data format for ChapterContent: string',
    );
  });

  // There is no para 31, so the server's own 404 is what the message has to carry.
  it('a para the server does not have, with no copy, says so', async () => {
    const { source } = await setup();
    const error = await failureOf(source.getJuzContent(31));
    expect(error.message).toMatch(
      /^Failed to load juz content and no cache available: GET \/quran\/para\/31: .*404/,
    );
  });
});

describe('the copies of texts in a store with little room', () => {
  // The budget is the room the source allows its section copies, with null for no budget; the
  // limit is what the store itself accepts. Keeping them apart lets a test fill either one. The
  // source is built again here because setup does not pass a budget.
  async function bounded(budget: number | null, limit: number) {
    const { store, preferences } = await setup();
    store.limitTo(limit);
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: preferences });
    return { store, source: new QuranRemoteDataSource(client, preferences, budget) };
  }
  // Picks only the copies of section texts, so the entry holding their order is left out. Sorting
  // makes the comparison independent of the order in which they were written.
  const copies = (store: MemoryKeyValueStore) =>
    store
      .getKeys()
      .filter((k) => /^cache_quran_(content|juz)_/.test(k))
      .sort();

  // With no budget nothing is evicted: the one write fails, is logged and leaves no copy, while
  // the para of more than 500 verses still reaches the caller.
  it('a full store still shows the fetched text and logs that the copy was not kept', async () => {
    const { store, source } = await bounded(null, 20_000);
    const para = await source.getJuzContent(30);
    expect(para.verses.length).toBeGreaterThan(500);
    expect(copies(store)).toEqual([]);
    expect(logLines().some((l) => l.includes('the copy quran_juz_30 could not be kept'))).toBe(true);
  });

  it('keeps the copies within their room, dropping the oldest first, and the rest of the store writable', async () => {
    const { store, source } = await bounded(100_000, 400_000);
    // Surah 2 is fetched first and surahs 67 and 1 last, so the first must be gone and the last
    // two still there.
    for (const surah of [2, 112, 113, 114, 36, 67, 1]) await source.getChapterContent(surah);
    const kept = copies(store);
    expect(kept).not.toContain('cache_quran_content_2');
    expect(kept).toContain('cache_quran_content_1');
    expect(kept).toContain('cache_quran_content_67');
    // Adds up the lengths of the stored texts, the same measure the budget uses.
    const used = kept.reduce((sum, k) => sum + (store.getString(k)?.length ?? 0), 0);
    expect(used).toBeLessThanOrEqual(100_000);
    // An unrelated entry must still fit, since the section copies may not use up the whole store.
    await expect(store.setString('cache_local_quran_bookmarks', '[]')).resolves.toBeUndefined();
  });

  it('a copy written again moves to the newest place', async () => {
    const { store, source } = await bounded(3_000, 400_000);
    // Fetching 112 again moves it behind 113 and 114 in the order, so those two give way before it
    // when room runs out. Had it kept its first place, it would be the oldest and go first.
    for (const surah of [112, 113, 114, 112, 1]) await source.getChapterContent(surah);
    expect(copies(store)).toEqual(['cache_quran_content_1', 'cache_quran_content_112']);
  });
});

describe('the dashboard', () => {
  it('reads the seeded dashboard, keeps the body as its copy and logs only the member names', async () => {
    const { source, preferences } = await setup();
    const dashboard = await source.getDashboard();
    expect(dashboard.recent.map((r) => [r.referenceId, r.lastReadAyah])).toEqual([[112, 2]]);
    expect(dashboard.specials.map((s) => s.name)).toEqual(['Al-Kahf']);
    // The stored copy equals the body as the server sent it, not a form rebuilt from the parsed
    // model.
    expect(JSON.parse(preferences.getCache('quran_dashboard')!)).toEqual(server.control.seed.quran.dashboard);
    expect(logLines()).toContain('DEBUG: Dashboard Response Keys: recent, specials');
    // The special's name is in the answer but must not reach the log, where only the keys of the
    // response belong.
    expect(logLines().join('\n')).not.toContain('Al-Kahf');
  });

  // Unlike the lists, the dashboard is not unwrapped: an object whose only key is "data" has no
  // recent or specials at its top level and reads as empty.
  it.each([
    ['an array', []],
    ['wrapped in "data"', { data: { recent: [], specials: [{ id: 1 }] } }],
  ])('an answer that is %s gives an empty dashboard', async (_, body) => {
    server.control.set('GET /api/quran/dashboard', { body });
    const { source } = await setup();
    expect(await source.getDashboard()).toEqual(new DashboardResponse());
  });

  it('falls back to the copy, and without one says why', async () => {
    const { source } = await setup();
    const fresh = await source.getDashboard();
    server.control.set('GET /api/quran/dashboard', { status: 500 });
    await expect(source.getDashboard()).resolves.toEqual(fresh);
    // The failure is logged even though the caller receives the copy and sees no error.
    expect(logLines()).toContain(
      'DEBUG: Dashboard API Error: GET /quran/dashboard: request failed with status 500',
    );

    const offline = await setup(await closedPortUrl());
    const error = await failureOf(offline.source.getDashboard());
    expect(error.message).toMatch(
      /^Failed to load dashboard and no cache available: GET \/quran\/dashboard: /,
    );
  });
});

describe('syncProgress', () => {
  // Reading verse 5 of 6 is sent under the server's snake_case names, and the completion flag goes
  // along as false.
  it('posts the progress with is_completed false', async () => {
    const { source } = await setup();
    await source.syncProgress('para', 30, 5, 6);
    expect(server.control.seed.quran.progress).toEqual([
      expect.objectContaining({
        type: 'para',
        reference_id: 30,
        last_read_verse: 5,
        total_verses: 6,
        is_completed: false,
      }),
    ]);
  });

  // Sync must never reject, whether the server answers 500 or cannot be reached. In the second
  // case the status is null, so no answer is scripted and the closed port causes the failure.
  it.each([
    ['the server refusing', false, 500],
    ['the server down', true, null],
  ])('completes normally with %s and logs the failure', async (_, down, status) => {
    if (status !== null) server.control.set('POST /api/quran/progress', { status });
    const { source } = await setup(down ? await closedPortUrl() : server.apiUrl);
    await expect(source.syncProgress('surah', 112, 1, 4)).resolves.toBeUndefined();
    expect(logLines().some((line) => line.startsWith('Sync progress failed: POST /quran/progress'))).toBe(
      true,
    );
  });
});

describe('deepSanitize', () => {
  it('builds new values and leaves its input unchanged', () => {
    // Covers both shapes of translations: the list inside the verse becomes an empty object, while
    // the object at the top is kept. The verse keeps verse_number and gains numberInSurah with the
    // same 3.
    const input = { 1: [{ verse_number: 3, translations: ['x'] }], translations: { en: 'a' } };
    // A deep snapshot taken beforehand, since comparing the input with itself would hide a change
    // made in place.
    const before = structuredClone(input);
    expect(deepSanitize(input)).toEqual({
      1: [{ verse_number: 3, numberInSurah: 3, translations: {} }],
      translations: { en: 'a' },
    });
    expect(input).toEqual(before);
  });
});

describe('a store too full to keep a copy', () => {
  it.each([
    ['the dashboard', (s: QuranRemoteDataSource) => s.getDashboard()],
    ['the paras', (s: QuranRemoteDataSource) => s.getParas()],
    ['the surahs', (s: QuranRemoteDataSource) => s.getChapters()],
    ['a surah', (s: QuranRemoteDataSource) => s.getChapterContent(112)],
  ])('still gives %s as the server sent them, and logs the copy it could not keep', async (_, call) => {
    // The expected value comes from a separate setup with room to spare, so it shows what the
    // server's answer gives when the copy can be kept.
    const expected = await call((await setup()).source);
    const full = await setup();
    full.store.limitTo(0);
    // Forgets the lines logged by the first setup, so the match below can only come from the full
    // store.
    logSpy.mockClear();
    expect(await call(full.source)).toEqual(expected);
    expect(full.store.getKeys().filter((k) => k.startsWith('cache_'))).toEqual([]);
    expect(logLines().some((l) => /^⚠️ (Cache|QuranCopies): the copy /.test(l))).toBe(true);
  });
});

// None of these answers holds a usable section, though three of them come with status 200. The 204
// case needs a null body because Response refuses any other for that status.
describe.each([
  ['a surah without verses', 200, JSON.stringify({ data: { number: 112, name: 'الإخلاص', verses: [] } })],
  ['an empty answer', 204, null],
  ['garbage', 200, '{"data": {"verses": ['],
  ['a page of HTML', 200, '<html><body>Sign in to the Wi-Fi</body></html>'],
])('a section answer that is %s', (_what, status, text) => {
  async function answering() {
    const store = new MemoryKeyValueStore();
    const preferences = new PreferencesService(store, new MemoryProtectedStore());
    const client = createApiClient({
      baseUrl: server.apiUrl,
      tokens: preferences,
      fetch: async () => new Response(text, { status }),
    });
    return { preferences, source: new QuranRemoteDataSource(client, preferences) };
  }

  it('fails without a copy, and with one serves it and leaves it as it was', async () => {
    const { source, preferences } = await answering();
    const error = await failureOf(source.getChapterContent(112));
    expect(error.message).toMatch(/^Failed to load chapter content and no cache available: /);
    // Takes a real surah from an ordinary setup and plants it as the copy, which the unusable
    // answer must neither replace nor change.
    const copy = (await (await setup()).source.getChapterContent(112)).toJson();
    await preferences.setCache('quran_content_112', JSON.stringify(copy));
    // The four verses can only come from the planted copy, since the answer has none to give.
    expect((await source.getChapterContent(112)).verses).toHaveLength(4);
    expect(JSON.parse(preferences.getCache('quran_content_112')!)).toEqual(copy);
  });

  // The planted copy parses and names the right surah, but it has no verses. Serving it would show
  // a blank page, so the call has to fail as if nothing were stored.
  it('takes an empty copy, as an older version kept it, for none', async () => {
    const { source, preferences } = await answering();
    await preferences.setCache(
      'quran_content_112',
      JSON.stringify({ number: 112, name: 'الإخلاص', verses: [] }),
    );
    const error = await failureOf(source.getChapterContent(112));
    expect(error.message).toMatch(/^Failed to load chapter content and no cache available: /);
  });
});
