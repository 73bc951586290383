/*
 * Reads and writes surahs, verses, audio download rows and reading positions in a SQL database,
 * and turns stored rows back into models. Each method asks the helper for the database when
 * called, so no connection is held here. Rows pass through column checks before a model is built,
 * so a value of the wrong type throws instead of giving a half-filled surah or verse. A download
 * starts with saveAudioDownload; the later updates find that row by its key or id and never create
 * one. Replacing a surah's text or a reading position is a delete and an insert inside one
 * transaction.
 */
import { isJsonObject } from '@/core/models/json_readers';
import { provider } from '@/core/providers';
import { DatabaseHelper, databaseHelperProvider } from '@/core/storage/database_helper';
import { Ayah, Surah, type Translations } from '@/features/quran/data/models/quran_models';

// The device's copy of the surah list and surah texts, and the reading history.
export interface QuranLocalDataSource {
  getChapters(): Promise<Surah[]>;
  saveChapters(chapters: readonly Surah[]): Promise<void>;
  getChapterContent(surahNumber: number): Promise<Ayah[]>;
  saveChapterContent(surahNumber: number, verses: readonly Ayah[]): Promise<void>;
  saveReadingHistory(
    type: string,
    referenceId: number,
    lastReadAyah: number,
    totalAyahs: number,
  ): Promise<void>;
  /** One stored surah of the list, or null. */
  getChapter(surahNumber: number): Promise<Surah | null>;
  /** The status of one download row ("queued", "downloading", "completed", "failed"), or null. */
  getDownloadStatus(id: number): Promise<string | null>;

  saveAudioDownload(
    referenceId: number,
    type: string,
    reciterSlug: string,
    totalFiles: number,
    translationSlug?: string | null,
  ): Promise<void>;
  updateDownloadProgress(
    referenceId: number,
    type: string,
    reciterSlug: string,
    downloadedFiles: number,
    translationSlug?: string | null,
  ): Promise<void>;
  markDownloadComplete(
    referenceId: number,
    type: string,
    reciterSlug: string,
    translationSlug?: string | null,
  ): Promise<void>;
  markDownloadFailed(
    referenceId: number,
    type: string,
    reciterSlug: string,
    translationSlug?: string | null,
  ): Promise<void>;
  /** Marks one row failed, whatever its key holds. */
  markDownloadFailedById(id: number): Promise<void>;
  getPendingDownloads(): Promise<Record<string, unknown>[]>;
  isDownloadComplete(
    referenceId: number,
    type: string,
    reciterSlug: string,
    options?: { translationSlug?: string | null },
  ): Promise<boolean>;
}

type Row = Record<string, unknown>;

/**
 * OR REPLACE swaps out a row that conflicts with the new one, so saving the list again refreshes a
 * surah instead of failing on it.
 */
const INSERT_CHAPTER =
  'INSERT OR REPLACE INTO chapters (id, name_simple, name_arabic, verses_count) VALUES (?, ?, ?, ?)';
// A surah's verses go in a few statements of many rows: on the web each statement is a round trip
// to the database's worker, and a row at a time kept the page busy for the whole surah.
const VERSES_PER_INSERT = 100;
/**
 * Writes one group of nine placeholders per row: two rows give two groups and 18 values to bind,
 * and a full batch of 100 gives 900, below SQLite's long-standing default limit of 999. The count
 * must be at least 1, since VALUES with no group after it is not valid SQL.
 */
const insertVerses = (rows: number): string =>
  'INSERT INTO verses (chapter_id, verse_id, verse_number, text_uthmani, translations_json, juz, page, ruku, sajda) VALUES ' +
  Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');

/**
 * Throws on null, on a fraction such as 1.5, and on a column left out of the SELECT, which reads
 * as undefined. The column name goes into the message so the bad data can be found.
 */
function requiredInt(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${column} is not an integer`);
  return value;
}

/**
 * An empty text passes; null and a column missing from the SELECT throw.
 */
function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`${column} is not a text`);
  return value;
}

/**
 * Only a stored null becomes 0. A column the query forgot is undefined, so it still reaches
 * requiredInt and throws.
 */
const intOrZero = (row: Row, column: string): number => (row[column] === null ? 0 : requiredInt(row, column));

/**
 * A null column gives null, while '{}' gives an empty object. Since saveChapterContent writes '{}'
 * for a verse without translations, such a verse comes back with {} and not null. Malformed JSON
 * throws out of JSON.parse, and one value that is not a text rejects the whole map.
 */
function translationsFrom(value: unknown): Translations | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new TypeError('translations_json is not a text');
  const map: unknown = JSON.parse(value);
  if (!isJsonObject(map)) throw new TypeError('translations_json is not an object');
  const translations: Record<string, string> = {};
  for (const [code, text] of Object.entries(map)) {
    if (typeof text !== 'string') throw new TypeError('translations_json holds a value that is not a text');
    translations[code] = text;
  }
  return translations;
}

/**
 * A missing English name becomes empty, but a missing Arabic name throws. The translated name and
 * revelation type are not among the columns saved by saveChapters, so a surah read from here has
 * them blank.
 */
const surahFromRow = (row: Row): Surah =>
  new Surah({
    number: requiredInt(row, 'id'),
    englishName: typeof row['name_simple'] === 'string' ? row['name_simple'] : '',
    name: requiredText(row, 'name_arabic'),
    numberOfAyahs: requiredInt(row, 'verses_count'),
    englishNameTranslation: '',
    revelationType: '',
  });

/**
 * The verse's number in the surah and its text must be present; the other numbers fall back to 0
 * when null. The sajda flag is stored as 1 or 0, and only the number 1 reads as true.
 */
const ayahFromRow = (row: Row): Ayah =>
  new Ayah({
    number: intOrZero(row, 'verse_id'),
    numberInSurah: requiredInt(row, 'verse_number'),
    text: requiredText(row, 'text_uthmani'),
    translations: translationsFrom(row['translations_json']),
    juz: intOrZero(row, 'juz'),
    page: intOrZero(row, 'page'),
    ruku: intOrZero(row, 'ruku'),
    sajda: row['sajda'] === 1,
  });

// The key of a download: a missing edition matches only rows without one.
function downloadKey(
  referenceId: number,
  type: string,
  reciterSlug: string,
  translationSlug: string | null | undefined,
): { where: string; args: (string | number)[] } {
  const base = 'reference_id = ? AND type = ? AND reciter_slug = ?';
  // SQL's "= NULL" matches no row, so a key without an edition needs IS NULL and one argument
  // fewer. An empty slug is falsy and takes that branch too. The arguments stand in the order of
  // the placeholders.
  return translationSlug
    ? { where: `${base} AND translation_slug = ?`, args: [referenceId, type, reciterSlug, translationSlug] }
    : { where: `${base} AND translation_slug IS NULL`, args: [referenceId, type, reciterSlug] };
}

/**
 * Built without an argument it uses the shared helper instance; the provider at the end passes in
 * its own.
 */
export class QuranLocalDataSourceImpl implements QuranLocalDataSource {
  constructor(private readonly _dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  async getChapter(surahNumber: number): Promise<Surah | null> {
    const db = await this._dbHelper.database();
    const row = await db.getFirstAsync<Row>(
      'SELECT id, name_simple, name_arabic, verses_count FROM chapters WHERE id = ?',
      [surahNumber],
    );
    // No row gives null, but a row that is there with bad columns throws from surahFromRow.
    return row ? surahFromRow(row) : null;
  }

  async saveAudioDownload(
    referenceId: number,
    type: string,
    reciterSlug: string,
    totalFiles: number,
    translationSlug?: string | null,
  ): Promise<void> {
    // The row starts as queued, not completed, with 0 files downloaded. An empty edition is stored
    // as NULL so that downloadKey, which looks for IS NULL in that case, finds the row again. The
    // millisecond time in created_at sets the row's place in getPendingDownloads.
    const db = await this._dbHelper.database();
    await db.runAsync(
      "INSERT OR REPLACE INTO audio_files (reference_id, type, reciter_slug, translation_slug, is_completed, status, total_files, downloaded_files, created_at) VALUES (?, ?, ?, ?, 0, 'queued', ?, 0, ?)",
      [referenceId, type, reciterSlug, translationSlug || null, totalFiles, Date.now()],
    );
  }

  async updateDownloadProgress(
    referenceId: number,
    type: string,
    reciterSlug: string,
    downloadedFiles: number,
    translationSlug?: string | null,
  ): Promise<void> {
    // Sets the status on each call along with the count, so report progress before the download is
    // closed: a later call would put the row back among the pending ones.
    await this._updateDownload(
      downloadKey(referenceId, type, reciterSlug, translationSlug),
      "downloaded_files = ?, status = 'downloading'",
      [downloadedFiles],
    );
  }

  async markDownloadComplete(
    referenceId: number,
    type: string,
    reciterSlug: string,
    translationSlug?: string | null,
  ): Promise<void> {
    // Sets both marks because they have different readers: isDownloadComplete tests is_completed,
    // while getPendingDownloads and getDownloadStatus go by status.
    await this._updateDownload(
      downloadKey(referenceId, type, reciterSlug, translationSlug),
      "is_completed = 1, status = 'completed'",
    );
  }

  async markDownloadFailed(
    referenceId: number,
    type: string,
    reciterSlug: string,
    translationSlug?: string | null,
  ): Promise<void> {
    // Changes the status alone, so the count of files already downloaded stays in the row.
    await this._updateDownload(
      downloadKey(referenceId, type, reciterSlug, translationSlug),
      "status = 'failed'",
    );
  }

  // `assignments` is one of this file's fixed texts; the values come in as arguments.
  private async _updateDownload(
    key: ReturnType<typeof downloadKey>,
    assignments: string,
    values: readonly (string | number)[] = [],
  ): Promise<void> {
    const db = await this._dbHelper.database();
    // The placeholders in SET come before those in WHERE, so the new values must be bound ahead of
    // the key. A key that matches no row changes nothing and raises no error.
    await db.runAsync(`UPDATE audio_files SET ${assignments} WHERE ${key.where}`, [...values, ...key.args]);
  }

  async markDownloadFailedById(id: number): Promise<void> {
    const db = await this._dbHelper.database();
    await db.runAsync("UPDATE audio_files SET status = 'failed' WHERE id = ?", [id]);
  }

  async getDownloadStatus(id: number): Promise<string | null> {
    const db = await this._dbHelper.database();
    const row = await db.getFirstAsync<{ status: unknown }>('SELECT status FROM audio_files WHERE id = ?', [
      id,
    ]);
    // Null stands both for a missing row and for a status that is not a text.
    return typeof row?.status === 'string' ? row.status : null;
  }

  async getPendingDownloads(): Promise<Record<string, unknown>[]> {
    const db = await this._dbHelper.database();
    // Oldest request first. The rows are returned raw, without the column checks used for surahs
    // and verses, so the caller has to check what it reads.
    return db.getAllAsync<Row>(
      "SELECT * FROM audio_files WHERE status IN ('queued', 'downloading') ORDER BY created_at ASC",
    );
  }

  async isDownloadComplete(
    referenceId: number,
    type: string,
    reciterSlug: string,
    options: { translationSlug?: string | null } = {},
  ): Promise<boolean> {
    const db = await this._dbHelper.database();
    // An empty edition counts as none, as in downloadKey.
    const edition = options.translationSlug || null;
    // Without an edition the translation column is not tested at all, so a completed row of
    // whichever edition answers true. This differs from downloadKey, where no edition matches only
    // rows whose column is NULL.
    const row = await db.getFirstAsync<Row>(
      `SELECT id FROM audio_files WHERE reference_id = ? AND type = ? AND reciter_slug = ? AND is_completed = 1${
        edition ? ' AND translation_slug = ?' : ''
      } LIMIT 1`,
      edition ? [referenceId, type, reciterSlug, edition] : [referenceId, type, reciterSlug],
    );
    return row !== null;
  }

  async getChapters(): Promise<Surah[]> {
    const db = await this._dbHelper.database();
    const rows = await db.getAllAsync<Row>(
      'SELECT id, name_simple, name_arabic, verses_count FROM chapters ORDER BY id ASC',
    );
    return rows.map(surahFromRow);
  }

  async saveChapters(chapters: readonly Surah[]): Promise<void> {
    const db = await this._dbHelper.database();
    // The transaction makes the list change as a whole, and the statement is prepared once for the
    // many rows. Surahs already stored but absent from the given list stay.
    await db.withTransactionAsync(async (txn) => {
      const insert = await txn.prepareAsync(INSERT_CHAPTER);
      for (const surah of chapters) {
        await insert.runAsync([surah.number, surah.englishName, surah.name, surah.numberOfAyahs]);
      }
    });
  }

  /**
   * A surah whose text was never saved gives an empty array, not null.
   */
  async getChapterContent(surahNumber: number): Promise<Ayah[]> {
    const db = await this._dbHelper.database();
    const rows = await db.getAllAsync<Row>(
      'SELECT verse_id, verse_number, text_uthmani, translations_json, juz, page, ruku, sajda FROM verses WHERE chapter_id = ? ORDER BY verse_number ASC',
      [surahNumber],
    );
    return rows.map(ayahFromRow);
  }

  async saveChapterContent(surahNumber: number, verses: readonly Ayah[]): Promise<void> {
    const db = await this._dbHelper.database();
    // The old verses go first so that none linger beside the new ones; if a later insert fails,
    // the transaction brings them back. An empty list therefore leaves the surah without stored
    // text.
    await db.withTransactionAsync(async (txn) => {
      await txn.runAsync('DELETE FROM verses WHERE chapter_id = ?', [surahNumber]);
      // A surah of 286 verses goes in as batches of 100, 100 and 86. The statement is built from
      // the batch's real length because the last one is usually shorter.
      for (let start = 0; start < verses.length; start += VERSES_PER_INSERT) {
        const batch = verses.slice(start, start + VERSES_PER_INSERT);
        // The nine values per verse must keep the column order written in insertVerses, since they
        // are bound by position alone.
        await txn.runAsync(
          insertVerses(batch.length),
          batch.flatMap((ayah) => [
            surahNumber,
            ayah.number,
            ayah.numberInSurah,
            ayah.text,
            JSON.stringify(ayah.translations ?? {}),
            ayah.juz,
            ayah.page,
            ayah.ruku,
            ayah.sajda ? 1 : 0,
          ]),
        );
      }
    });
  }

  async saveReadingHistory(
    type: string,
    referenceId: number,
    lastReadAyah: number,
    totalAyahs: number,
  ): Promise<void> {
    const db = await this._dbHelper.database();
    // One transaction: a failed insert must not leave the position deleted.
    await db.withTransactionAsync(async (txn) => {
      // Clearing the earlier position first leaves one row per type and reference, holding the
      // latest verse and time.
      await txn.runAsync('DELETE FROM reading_history WHERE type = ? AND reference_id = ?', [
        type,
        referenceId,
      ]);
      await txn.runAsync(
        'INSERT INTO reading_history (type, reference_id, last_read_verse, total_verses, updated_at) VALUES (?, ?, ?, ?, ?)',
        [type, referenceId, lastReadAyah, totalAyahs, Date.now()],
      );
    });
  }
}

/**
 * Typed by the interface, so users of the provider do not depend on the class. Watching the
 * helper's provider lets an overridden database reach this source.
 */
export const quranLocalDataSourceProvider = provider<QuranLocalDataSource>(
  'quranLocalDataSourceProvider',
  (ref) => new QuranLocalDataSourceImpl(ref.watch(databaseHelperProvider)),
);
