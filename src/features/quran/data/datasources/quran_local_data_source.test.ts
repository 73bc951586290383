/*
 * Runs the local Quran store against the real database helper, resetting the database before each
 * test so that no rows carry over. Most cases save through the store and read back through it; raw
 * SQL is used to plant rows the store would not write itself, or to look at columns it does not
 * return. The groups follow the tables: chapters, verses, reading history and audio downloads. The
 * last case checks the download model's mapping alone, without the store.
 */
import { DatabaseHelper } from '@/core/storage/database_helper';
import { QuranDownloadTask } from '@/features/quran/data/models/download_task';
import { Ayah, Surah } from '@/features/quran/data/models/quran_models';

import { QuranLocalDataSourceImpl } from './quran_local_data_source';

/**
 * The store falls back to this same shared instance when constructed without an argument, so raw
 * queries here see the rows it writes.
 */
const helper = DatabaseHelper.instance;

/**
 * The translation and revelation type are filled in here although the store has no columns for
 * them, so a read must give them back empty.
 */
const surah = (
  number: number,
  name = `سورة ${number}`,
  ayahs = 7,
  englishName: string | null = `S${number}`,
) =>
  new Surah({
    number,
    name,
    englishName,
    numberOfAyahs: ayahs,
    englishNameTranslation: 'x',
    revelationType: 'Meccan',
  });

/**
 * The overall number is 1000 plus the number in the surah, so the two cannot be mixed up
 * unnoticed: verse 206 becomes 1206.
 */
const ayah = (numberInSurah: number, extra: Partial<ConstructorParameters<typeof Ayah>[0]> = {}) =>
  new Ayah({ number: 1000 + numberInSurah, numberInSurah, text: `آية ${numberInSurah}`, ...extra });

let store: QuranLocalDataSourceImpl;

beforeEach(async () => {
  // The reset must come before the new store is used, since each test counts on empty tables.
  await helper.resetForTesting();
  store = new QuranLocalDataSourceImpl();
});

afterAll(async () => {
  await helper.resetForTesting();
});

describe('chapters', () => {
  it('a fresh database has none', async () => {
    await expect(store.getChapters()).resolves.toEqual([]);
  });

  it('keeps one row per surah, the later values, ordered by number, with the unstored names empty', async () => {
    const db = await helper.database();
    // Planted with bismillah_pre set, a column the store's insert does not name, to show what
    // replacing a row does to it.
    await db.runAsync(
      'INSERT INTO chapters (id, name_arabic, verses_count, bismillah_pre) VALUES (2, ?, 1, 1)',
      ['old'],
    );
    // Surah 2 comes twice and ahead of surah 1, so one batch covers both the later value winning
    // (286 over 280) and the sorting by id on read.
    await store.saveChapters([
      surah(2, 'البقرة', 280),
      surah(1, 'الفاتحة', 7, null),
      surah(2, 'البقرة', 286),
    ]);
    const chapters = await store.getChapters();
    expect(chapters.map((c) => c.toJson())).toEqual([
      {
        number: 1,
        name: 'الفاتحة',
        englishName: '',
        englishNameTranslation: '',
        numberOfAyahs: 7,
        revelationType: '',
      },
      {
        number: 2,
        name: 'البقرة',
        englishName: 'S2',
        englishNameTranslation: '',
        numberOfAyahs: 286,
        revelationType: '',
      },
    ]);
    // INSERT OR REPLACE deletes the old row and inserts a new one, so a column the statement
    // leaves out does not keep its 1 but falls back to NULL.
    const row = await db.getFirstAsync<{ bismillah_pre: number | null }>(
      'SELECT bismillah_pre FROM chapters WHERE id = 2',
    );
    expect(row).toEqual({ bismillah_pre: null });
  });

  it('a failing save leaves nothing of the batch', async () => {
    await store.saveChapters([surah(1)]);
    // a value SQLite cannot bind fails the statement
    const broken = new Surah({ number: 3, name: { not: 'bindable' } as unknown as string, numberOfAyahs: 1 });
    // Surah 2 is inserted before the broken one fails, so its absence afterwards shows that the
    // whole transaction was rolled back. Surah 1 was committed by the earlier save and stays.
    await expect(store.saveChapters([surah(2), broken])).rejects.toThrow();
    expect((await store.getChapters()).map((c) => c.number)).toEqual([1]);
  });

  it.each([
    ['name_arabic', 'INSERT INTO chapters (id, name_arabic, verses_count) VALUES (5, NULL, 3)'],
    ['verses_count', "INSERT INTO chapters (id, name_arabic, verses_count) VALUES (5, 'x', NULL)"],
  ])('a row without %s fails the read', async (_, insert) => {
    const db = await helper.database();
    await db.execAsync(insert);
    // The table accepts these NULLs; it is the row mapping that refuses them. One bad row makes
    // the whole list fail rather than being skipped.
    await expect(store.getChapters()).rejects.toThrow(TypeError);
  });
});

describe('verses', () => {
  it("replaces a surah's verses and reads them back in verse order", async () => {
    await store.saveChapterContent(2, [ayah(1), ayah(2)]);
    await store.saveChapterContent(3, [ayah(1)]);
    // Built from 286 down to 1, so the ascending result must come from the query's ORDER BY and
    // not from insertion order.
    const verses = Array.from({ length: 286 }, (_, i) => ayah(286 - i));
    await store.saveChapterContent(2, verses);
    const read = await store.getChapterContent(2);
    expect(read.map((v) => v.numberInSurah)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    // Replacing surah 2 must delete by chapter id alone: surah 3 keeps its one verse. A surah with
    // nothing stored reads as an empty list, not as an error.
    expect(await store.getChapterContent(3)).toHaveLength(1);
    await expect(store.getChapterContent(9)).resolves.toEqual([]);
  });

  it.each<[string, Partial<ConstructorParameters<typeof Ayah>[0]>, Partial<Record<keyof Ayah, unknown>>]>([
    ['no translations read back as an empty map', {}, { translations: {} }],
    ['translations read back', { translations: { en: 'Praise' } }, { translations: { en: 'Praise' } }],
    ['no para, page or ruku read back as 0', {}, { juz: 0, page: 0, ruku: 0 }],
    [
      'a sajda verse reads back as one',
      { sajda: true, juz: 9, page: 176 },
      { sajda: true, juz: 9, page: 176 },
    ],
    ['a plain verse is no sajda', {}, { sajda: false }],
  ])('%s', async (_, fields, expected) => {
    // The fields under test are laid over the plain verse, so a case with no fields shows what
    // missing values turn into.
    await store.saveChapterContent(7, [ayah(206, fields)]);
    const [read] = await store.getChapterContent(7);
    // The audio and surah fields are not stored at all, so they read back as null in these cases.
    expect(read).toMatchObject({
      number: 1206,
      numberInSurah: 206,
      text: 'آية 206',
      audio: null,
      surah: null,
      ...expected,
    });
  });

  it('stores "{}" for a verse without translations', async () => {
    await store.saveChapterContent(7, [ayah(1)]);
    const db = await helper.database();
    // Reads the raw column, since the mapped verse would not show whether the text was written or
    // merely defaulted on reading.
    const row = await db.getFirstAsync<{ translations_json: string }>('SELECT translations_json FROM verses');
    expect(row?.translations_json).toBe('{}');
  });

  it.each([
    [
      'NULL translations give no map',
      "INSERT INTO verses (chapter_id, verse_number, text_uthmani) VALUES (4, 1, 'a')",
      null,
    ],
    [
      'a NULL verse id gives 0',
      "INSERT INTO verses (chapter_id, verse_number, text_uthmani, translations_json) VALUES (4, 1, 'a', '{}')",
      {},
    ],
  ])('%s', async (_, insert, translations) => {
    const db = await helper.database();
    await db.execAsync(insert);
    const [read] = await store.getChapterContent(4);
    // Both inserts leave out verse_id, so both numbers read as 0. The translations differ: NULL
    // stays null, while a stored '{}' becomes an empty map.
    expect([read?.number, read?.translations]).toEqual([0, translations]);
  });

  it.each([
    ['no verse number', "INSERT INTO verses (chapter_id, text_uthmani) VALUES (4, 'a')"],
    ['no text', 'INSERT INTO verses (chapter_id, verse_number) VALUES (4, 1)'],
    [
      'translations that are a list',
      "INSERT INTO verses (chapter_id, verse_number, text_uthmani, translations_json) VALUES (4, 1, 'a', '[]')",
    ],
    [
      'a translation that is no text',
      "INSERT INTO verses (chapter_id, verse_number, text_uthmani, translations_json) VALUES (4, 1, 'a', '{\"en\":1}')",
    ],
  ])('a row with %s fails the read', async (_, insert) => {
    const db = await helper.database();
    await db.execAsync(insert);
    // The first two rows fail on a required column. The other two hold valid JSON and fail later,
    // on the shape of the map or on the type of a value in it.
    await expect(store.getChapterContent(4)).rejects.toThrow();
  });
});

describe('saveReadingHistory', () => {
  it('keeps one row per type and number, the later one', async () => {
    await store.saveReadingHistory('surah', 2, 10, 286);
    // Same number as the surah but another type, so it must survive the second surah save.
    await store.saveReadingHistory('para', 2, 3, 100);
    // Taken between the two surah saves, so the stamp of the surviving surah row cannot be earlier
    // than this.
    const before = Date.now();
    await store.saveReadingHistory('surah', 2, 40, 286);
    const db = await helper.database();
    const rows = await db.getAllAsync<Record<string, unknown>>(
      'SELECT type, reference_id, last_read_verse, total_verses, updated_at FROM reading_history ORDER BY type',
    );
    expect(rows).toEqual([
      {
        type: 'para',
        reference_id: 2,
        last_read_verse: 3,
        total_verses: 100,
        updated_at: expect.any(Number),
      },
      {
        type: 'surah',
        reference_id: 2,
        last_read_verse: 40,
        total_verses: 286,
        updated_at: expect.any(Number),
      },
    ]);
    // Index 1 is the surah row, because 'para' sorts before 'surah'.
    expect(rows[1]!['updated_at']).toBeGreaterThanOrEqual(before);
  });
});

describe('the download rows', () => {
  // Ordering by id gives the rows in the order they were inserted, which lets a test tell the
  // first download from its repeat.
  const statuses = async () => {
    const db = await helper.database();
    return db.getAllAsync<Record<string, unknown>>(
      'SELECT reference_id, translation_slug, status, is_completed FROM audio_files ORDER BY id',
    );
  };

  it('queueing one item twice gives two pending rows that one completion finishes together', async () => {
    await store.saveAudioDownload(2, 'surah', 'Alafasy_128kbps', 572, 'en.walk');
    // The identical insert adds a second row instead of replacing the first, so a key may stand
    // for several rows.
    await store.saveAudioDownload(2, 'surah', 'Alafasy_128kbps', 572, 'en.walk');
    expect(await store.getPendingDownloads()).toHaveLength(2);
    // The update matches by key and not by row id, so it completes both rows and the pending list
    // becomes empty.
    await store.markDownloadComplete(2, 'surah', 'Alafasy_128kbps', 'en.walk');
    expect(await store.getPendingDownloads()).toEqual([]);
  });

  it.each([
    ['with an edition, asked without one', 'en.walk', undefined, true],
    ['with an edition, asked with it', 'en.walk', 'en.walk', true],
    ['Arabic only, asked with an edition', null, 'en.walk', false],
    ['Arabic only, asked without one', null, undefined, true],
  ])('an item downloaded %s is complete: %p', async (_, downloaded, asked, complete) => {
    await store.saveAudioDownload(7, 'para', 'Alafasy_128kbps', 10, downloaded);
    await store.markDownloadComplete(7, 'para', 'Alafasy_128kbps', downloaded);
    // Asking without an edition puts no condition on it, so a row with 'en.walk' counts. Asking
    // for 'en.walk' compares with =, which a NULL edition never satisfies.
    await expect(
      store.isDownloadComplete(7, 'para', 'Alafasy_128kbps', { translationSlug: asked }),
    ).resolves.toBe(complete);
  });

  it('a failed repeat of a completed item fails both rows, yet the item stays complete', async () => {
    await store.saveAudioDownload(1, 'surah', 'Alafasy_128kbps', 7);
    await store.markDownloadComplete(1, 'surah', 'Alafasy_128kbps');
    // Queues a fresh row with is_completed 0 beside the finished one; the progress and failure
    // calls below then hit both.
    await store.saveAudioDownload(1, 'surah', 'Alafasy_128kbps', 7);
    await store.updateDownloadProgress(1, 'surah', 'Alafasy_128kbps', 3);
    await store.markDownloadFailed(1, 'surah', 'Alafasy_128kbps');
    // Failing changes the status and leaves is_completed alone, so the first row ends as 'failed'
    // with 1 and the repeat as 'failed' with 0.
    expect(await statuses()).toEqual([
      { reference_id: 1, translation_slug: null, status: 'failed', is_completed: 1 },
      { reference_id: 1, translation_slug: null, status: 'failed', is_completed: 0 },
    ]);
    // Completion is read from is_completed and not from the status, so the first row still answers
    // for the item.
    await expect(store.isDownloadComplete(1, 'surah', 'Alafasy_128kbps')).resolves.toBe(true);
  });

  it.each([
    ['a known status', 'downloading', 'downloading'],
    ['an unknown status', 'paused', 'queued'],
    ['no status', null, 'queued'],
  ])('reads %s as %s', (_, status, expected) => {
    const row = { id: 1, reference_id: 2, type: 'surah', reciter_slug: 'x', translation_slug: null, status };
    // A NULL total becomes 0, while the downloaded count of 3 passes through unchanged.
    expect(QuranDownloadTask.fromMap({ ...row, total_files: null, downloaded_files: 3 })).toMatchObject({
      status: expected,
      totalFiles: 0,
      downloadedFiles: 3,
    });
  });
});
