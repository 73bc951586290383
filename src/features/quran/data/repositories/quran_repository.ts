/*
 * Serves Quran texts, reading progress and audio downloads, choosing between the on-device
 * database and the server. The surah list and surah texts come from the database when it can serve
 * them, while the dashboard and the paras are asked of the remote source each time. A fetched
 * surah is returned before its rows are written, so saves under way are tracked by surah number
 * and a later read of that surah waits for its own. Queuing a download stores a row with its file
 * count and tells the listeners; the audio methods then fetch the files one after another. Content
 * reads report failure as a Result, whereas the audio methods throw.
 */
import type { Settings } from '@/core/config/settings';
import { errorText, failure, type Result, success } from '@/core/utils/result';
import type { QuranLocalDataSource } from '@/features/quran/data/datasources/quran_local_data_source';
import type { QuranRemoteDataSource } from '@/features/quran/data/datasources/quran_remote_data_source';
import {
  arabicAyahUrl,
  audioFilePath,
  audioFolder,
  audioRoot,
  bismillahUrl,
  downloadedTranslationUrl,
} from '@/features/quran/data/helpers/audio_layout';
import { isKnownReciter, normalizeEdition, RECITERS } from '@/features/quran/data/helpers/recitation_sources';
import {
  isAyahOf,
  isSurahNumber,
  revelationTypeOf,
  SURAH_LENGTHS,
  SurahNameHelper,
  surahAyahOf,
} from '@/features/quran/data/helpers/surah_table';
import type { DashboardResponse } from '@/features/quran/data/models/dashboard_response';
import { QuranDownloadTask } from '@/features/quran/data/models/download_task';
import { type Ayah, ChapterContent, type Juz, Surah } from '@/features/quran/data/models/quran_models';
import {
  AudioDownloader,
  type Fetch,
  PER_FILE_LIMITS,
} from '@/features/quran/data/services/audio_downloader';
import type { FileSystem } from '@/platform/file_system/port';
import type { KeyValueStore } from '@/platform/key_value/port';

/** Beside the database: the translation editions each stored surah was fetched with. */
export const SURAH_EDITIONS_KEY = 'quran_surah_editions';

export interface QuranRepositoryDeps {
  remote: QuranRemoteDataSource;
  local: QuranLocalDataSource;
  /** The key-value store that holds the edition record. */
  store: KeyValueStore;
  /** Read only when audio is downloaded or looked up. */
  files: () => FileSystem;
  /**
   * Called anew for each download and not once at construction, so the audio base addresses are
   * those in force when the download starts.
   */
  settings: () => Settings;
  fetch?: Fetch;
  /**
   * Replaces the wait between download attempts; without it a plain setTimeout is used.
   */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * "en.sahih" gives "en"; a text without a dot is returned whole.
 */
const languageOf = (edition: string): string => edition.split('.')[0] ?? edition;

/**
 * Attempts per file with the first one included, so a file that keeps failing is waited for twice.
 */
const MAX_ATTEMPTS = 3;

export class QuranRepository {
  /**
   * A set, so a function registered twice is told once and removed by either of its unsubscribe
   * calls.
   */
  private readonly _queuedListeners = new Set<() => void>();
  /**
   * The latest save under way for each surah. An entry removes itself once its save has ended,
   * whether it succeeded or not.
   */
  private readonly _saving = new Map<number, Promise<void>>();

  constructor(private readonly deps: QuranRepositoryDeps) {}

  private get remote(): QuranRemoteDataSource {
    return this.deps.remote;
  }

  private get local(): QuranLocalDataSource {
    return this.deps.local;
  }

  /**
   * Turns a throw into a failed Result that keeps the original error beside the message, so
   * callers of the guarded methods need no try block.
   */
  private async _guard<T>(work: () => Promise<T>): Promise<Result<T>> {
    try {
      return success(await work());
    } catch (error) {
      // Only QuranException is turned into text with its own toString, which puts "Exception: " in
      // front; other errors get the wording of errorText.
      return failure(
        error instanceof Error && error.name === 'QuranException' ? String(error) : errorText(error),
        error,
      );
    }
  }

  getDashboard(): Promise<Result<DashboardResponse>> {
    return this._guard(() => this.remote.getDashboard());
  }

  getParas(): Promise<Result<Juz[]>> {
    return this._guard(() => this.remote.getParas());
  }

  getChapters(): Promise<Result<Surah[]>> {
    return this._guard(async () => {
      const stored = await this.local.getChapters();
      // Once a list is stored it is served without asking the server again; no rows at all is what
      // counts as not fetched yet.
      if (stored.length > 0) return stored.map(withRevelationType);
      const fetched = await this.remote.getChapters();
      if (fetched.length > 0) await this.local.saveChapters(fetched);
      return fetched;
    });
  }

  getChapterContent(
    surahNumber: number,
    options: { translations?: readonly string[] | null } = {},
  ): Promise<Result<ChapterContent>> {
    return this._guard(async () => {
      // Null, a missing option and an empty list all mean that the caller makes no demand on
      // translations, so any stored rows will do.
      const asked = options.translations ?? [];
      // A save of this surah still under way lands before its rows are read again.
      await this._saving.get(surahNumber);
      const stored = await this.local.getChapterContent(surahNumber);
      if (stored.length > 0) {
        if (asked.length === 0 || this._storedServes(surahNumber, stored, asked)) {
          return this._storedContent(surahNumber, stored);
        }
        console.log(
          `CACHE_MISS: Requested translations [${asked.join(', ')}] not found in local cache for Surah ${surahNumber}. Re-fetching...`,
        );
      }
      // Reached with no rows at all, or with rows that lack an asked edition. The fetch names only
      // the editions asked for now, and the same list is then recorded with the rows.
      const fetched = await this.remote.getChapterContent(surahNumber, asked);
      this._keep(surahNumber, fetched.verses, asked);
      return fetched;
    });
  }

  // The fetched text is given at once; storing its rows (a few hundred inserts) goes on behind it.
  private _keep(surahNumber: number, verses: readonly Ayah[], editions: readonly string[]): void {
    // The promise put in the map already includes the catch, so a read that waits for it does not
    // fail because storing did.
    const save = (async () => {
      // Rows first, record second: if storing the rows throws, the record keeps its earlier entry
      // and does not claim editions that were not saved.
      await this.local.saveChapterContent(surahNumber, verses);
      await this._recordEditions(surahNumber, editions);
    })()
      .catch((error: unknown) =>
        console.log(`⚠️ QuranRepository: Surah ${surahNumber} not stored: ${errorText(error)}`),
      )
      .finally(() => {
        // A second fetch of the surah may have put a newer save in the map; an older one that ends
        // late must not remove it, or readers would stop waiting too early.
        if (this._saving.get(surahNumber) === save) this._saving.delete(surahNumber);
      });
    this._saving.set(surahNumber, save);
  }

  /** Waits for the surah texts being stored now. */
  async idle(): Promise<void> {
    // Loops because another save may start while these are awaited. It ends since each save
    // deletes its entry before its promise settles.
    while (this._saving.size > 0) await Promise.all(this._saving.values());
  }

  // Each asked edition's language is in the first verse, and the stored rows were fetched with
  // that very edition when the record knows (two Hindi editions share the code "hi").
  private _storedServes(surahNumber: number, stored: readonly Ayah[], asked: readonly string[]): boolean {
    // Only the first verse is looked at; it stands for the whole surah.
    const translations = stored[0]?.translations;
    if (!translations) return false;
    const recorded = this._editionRecord()[String(surahNumber)];
    // Both tests must hold for each edition. With ["ur.jalandhry"] recorded, "ur.other" passes on
    // its language "ur" but fails on the record. A surah without a record is judged by language
    // alone.
    return asked.every(
      (edition) =>
        Object.prototype.hasOwnProperty.call(translations, languageOf(edition)) &&
        (recorded === undefined || recorded.includes(edition)),
    );
  }

  /**
   * Does not throw: a record that is absent, not JSON or not an object reads as empty, and the
   * language test then decides alone.
   */
  private _editionRecord(): Record<string, string[]> {
    try {
      const text = this.deps.store.getString(SURAH_EDITIONS_KEY);
      const json: unknown = text === null ? {} : JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
      const record: Record<string, string[]> = {};
      for (const [key, value] of Object.entries(json)) {
        // Entries that are not lists are dropped and elements that are not strings are filtered
        // out, so callers can rely on the declared type.
        if (Array.isArray(value)) record[key] = value.filter((e): e is string => typeof e === 'string');
      }
      return record;
    } catch {
      return {};
    }
  }

  private async _recordEditions(surahNumber: number, editions: readonly string[]): Promise<void> {
    // Replaces this surah's entry and carries the others over. Nothing is awaited between reading
    // the record and handing over the new text, so two saves ending close together do not work
    // from the same old record.
    const record = { ...this._editionRecord(), [String(surahNumber)]: [...editions] };
    await this.deps.store.setString(SURAH_EDITIONS_KEY, JSON.stringify(record));
  }

  // Stored verses carry no names: they come from the stored surah list, fetched now when the
  // text was stored before it, and else from the app's own surah table.
  private async _storedContent(surahNumber: number, verses: Ayah[]): Promise<ChapterContent> {
    // A lookup that fails is treated like a surah that is not in the list.
    let surah = await this.local.getChapter(surahNumber).catch(() => null);
    if (!surah) {
      // Fetches and stores the list when the database has none. getChapters reports failure as a
      // Result, so being offline leaves `surah` null instead of failing the read.
      const list = await this.getChapters();
      surah = list.ok ? (list.value.find((s) => s.number === surahNumber) ?? null) : null;
    }
    // An empty translation or revelation type counts as missing, because `||` is used for these
    // two; name and englishName use `??`, so only null or undefined brings in their fallback.
    return new ChapterContent({
      number: surahNumber,
      name: surah?.name ?? '',
      englishName:
        surah?.englishName ?? (isSurahNumber(surahNumber) ? SurahNameHelper.getName(surahNumber) : null),
      englishNameTranslation: surah?.englishNameTranslation || null,
      revelationType: surah?.revelationType || revelationTypeOf(surahNumber),
      verses,
    });
  }

  /**
   * Keeps 3:92 out of para 3 and at the head of para 4, whichever side the server puts it on.
   * Paras are not written to the database here.
   */
  getJuzContent(
    paraNumber: number,
    options: { translations?: readonly string[] | null } = {},
  ): Promise<Result<ChapterContent>> {
    return this._guard(async () => {
      const translations = options.translations ?? [];
      const content = await this.remote.getJuzContent(paraNumber, translations);
      const verses = content.verses;
      // Looks at the last verse before cutting, so a para 3 that already ends at 91 passes through
      // unchanged.
      if (paraNumber === 3 && verses.length > 0 && verses[verses.length - 1]!.numberInSurah === 92) {
        console.log('PATCH: Removing Ayah 3:92 from Para 3 end');
        return content.copyWith({ verses: verses.slice(0, -1) });
      }
      // Acts only when the para starts at 93; one that already starts at 92 is not given the verse
      // twice.
      if (paraNumber === 4 && verses.length > 0 && verses[0]!.numberInSurah === 93) {
        console.log('PATCH: Prepending Ayah 3:92 to Para 4 start');
        try {
          // Asks the remote source directly: this class's own getJuzContent(3) would already have
          // cut off the very verse that is needed.
          const para3 = await this.remote.getJuzContent(3, translations);
          // The number within the surah is enough here, since para 3 begins at 2:253 and so
          // contains no other verse numbered 92.
          const verse = para3.verses.find((v) => v.numberInSurah === 92);
          if (!verse) throw new Error('Ayah 3:92 is not in para 3');
          return content.copyWith({ verses: [verse, ...verses] });
        } catch (error) {
          console.log(`PATCH ERROR: Could not prepend Ayah 3:92: ${errorText(error)}`);
        }
      }
      return content;
    });
  }

  syncProgress(
    type: string,
    referenceId: number,
    lastReadAyah: number,
    totalAyahs: number,
  ): Promise<Result<void>> {
    // The remote source logs a failed post and returns normally, so a success here does not prove
    // that the server has the progress.
    return this._guard(() => this.remote.syncProgress(type, referenceId, lastReadAyah, totalAyahs));
  }

  /**
   * Writes to the device only and is not guarded, so a database error rejects the promise instead
   * of coming back as a Result.
   */
  saveReadingHistory(
    type: string,
    referenceId: number,
    lastReadAyah: number,
    totalAyahs: number,
  ): Promise<void> {
    return this.local.saveReadingHistory(type, referenceId, lastReadAyah, totalAyahs);
  }

  // ---- Downloads ----

  /** Told after every task that was queued. */
  onQueued(listener: () => void): () => void {
    this._queuedListeners.add(listener);
    return () => this._queuedListeners.delete(listener);
  }

  downloadSurah(surahNumber: number, reciterSlug: string, edition?: string | null): Promise<Result<void>> {
    return this._queue('surah', surahNumber, reciterSlug, edition);
  }

  downloadPara(paraNumber: number, reciterSlug: string, edition?: string | null): Promise<Result<void>> {
    return this._queue('para', paraNumber, reciterSlug, edition);
  }

  /**
   * Checks the reciter, loads the content to learn how many files there will be, stores the row
   * and then tells the listeners. The row has to come first, so that a listener looking for
   * pending work finds it.
   */
  private async _queue(
    type: 'surah' | 'para',
    number: number,
    reciterSlug: string,
    edition: string | null | undefined,
  ): Promise<Result<void>> {
    try {
      if (!isKnownReciter(reciterSlug)) throw new Error(`unknown reciter ${JSON.stringify(reciterSlug)}`);
      const translation = normalizeEdition(edition);
      const content =
        type === 'surah' ? await this.getChapterContent(number) : await this.getJuzContent(number);
      // A failed content read is handed on as it is, with its own message and without the "Queuing
      // failed" prefix.
      if (!content.ok) return content;
      // One Arabic file for each verse, and one more when a translation is wanted: the 4 verses of
      // surah 112 make 4 files, or 8 with an edition.
      const totalFiles = content.value.verses.length * (translation ? 2 : 1);
      await this.local.saveAudioDownload(number, type, reciterSlug, totalFiles, translation);
      // Goes over a snapshot, so a listener that subscribes or unsubscribes during the call does
      // not disturb the round.
      for (const listener of [...this._queuedListeners]) listener();
      return success(undefined);
    } catch (error) {
      return failure(`Queuing failed: ${errorText(error)}`, error);
    }
  }

  async getPendingDownloads(): Promise<QuranDownloadTask[]> {
    return (await this.local.getPendingDownloads()).map((row) => QuranDownloadTask.fromMap(row));
  }

  /** How a task ended once it left the pending list; null for a row that is gone. */
  getDownloadStatus(id: number): Promise<string | null> {
    return this.local.getDownloadStatus(id);
  }

  /**
   * Here and in the methods below the slug is normalised just as _queue did before storing, so
   * null, "" and "none" all point to the Arabic-only row.
   */
  isDownloadComplete(
    referenceId: number,
    type: string,
    reciterSlug: string,
    translationSlug?: string | null,
  ) {
    return this.local.isDownloadComplete(referenceId, type, reciterSlug, {
      translationSlug: normalizeEdition(translationSlug),
    });
  }

  updateDownloadProgress(
    referenceId: number,
    type: string,
    reciterSlug: string,
    downloadedFiles: number,
    translationSlug?: string | null,
  ): Promise<void> {
    return this.local.updateDownloadProgress(
      referenceId,
      type,
      reciterSlug,
      downloadedFiles,
      normalizeEdition(translationSlug),
    );
  }

  markDownloadComplete(
    referenceId: number,
    type: string,
    reciterSlug: string,
    translationSlug?: string | null,
  ) {
    return this.local.markDownloadComplete(referenceId, type, reciterSlug, normalizeEdition(translationSlug));
  }

  markDownloadFailed(
    referenceId: number,
    type: string,
    reciterSlug: string,
    translationSlug?: string | null,
  ) {
    return this.local.markDownloadFailed(referenceId, type, reciterSlug, normalizeEdition(translationSlug));
  }

  markDownloadFailedById(id: number): Promise<void> {
    return this.local.markDownloadFailedById(id);
  }

  async getDownloadedReciters(referenceId: number, type: string): Promise<string[]> {
    const files = this.deps.files();
    // Without the audio folder there can be no downloaded files, so the answer is empty whatever
    // the database rows say.
    if (!(await files.exists(audioRoot(await files.documentsDirectory())))) return [];
    const downloaded: string[] = [];
    for (const { slug } of RECITERS) {
      if (await this.local.isDownloadComplete(referenceId, type, slug)) downloaded.push(slug);
    }
    return downloaded;
  }

  /** Downloads a task's files; `onProgress` gets the files handled so far, in the row's unit. */
  async downloadAyahsBackground(
    ayahs: readonly Ayah[],
    reciterSlug: string,
    edition: string | null | undefined,
    onProgress: (handled: number) => void,
    surahNumber?: number | null,
  ): Promise<void> {
    // Turns the fraction back into a file count, the unit _queue stored. With 7 verses and a
    // translation there are 14 files, so 3/14 comes out as 3; rounding removes the floating-point
    // remainder.
    const filesPerAyah = normalizeEdition(edition) ? 2 : 1;
    await this._downloadAyahs(
      ayahs,
      reciterSlug,
      edition,
      (fraction) => onProgress(Math.round(fraction * ayahs.length * filesPerAyah)),
      surahNumber,
    );
  }

  /**
   * Fetches the files one at a time and goes on past those that fail, then throws once at the end
   * if any did. The fraction reported covers files handled, failed ones included.
   */
  async _downloadAyahs(
    ayahs: readonly Ayah[],
    reciterSlug: string,
    edition: string | null | undefined,
    onFraction: (fraction: number) => void,
    surahNumber?: number | null,
  ): Promise<void> {
    if (!isKnownReciter(reciterSlug)) throw new Error(`unknown reciter ${JSON.stringify(reciterSlug)}`);
    const translation = normalizeEdition(edition);
    const files = this.deps.files();
    const settings = this.deps.settings();
    const bases = {
      archive: settings.recitationAudioBaseUrl,
      translationServer: settings.translationAudioBaseUrl,
    };
    const downloader = new AudioDownloader(files, PER_FILE_LIMITS, this.deps.fetch);
    const documents = await files.documentsDirectory();
    // The folders are made before any file is written into them, one per source.
    await files.makeDirectory(audioFolder(documents, reciterSlug));
    if (translation) await files.makeDirectory(audioFolder(documents, translation));
    // Its failure is only logged, so a missing Bismillah does not stop the verses from being
    // fetched.
    await this._ensureBismillah(reciterSlug);

    let failed = 0;
    let handled = 0;
    const filesPerAyah = translation ? 2 : 1;
    // Zero for an empty list, but then the loop does not run and nothing is divided by it.
    const total = ayahs.length * filesPerAyah;
    const sleep =
      this.deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

    const downloadFile = async (url: string, path: string): Promise<void> => {
      for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
        try {
          if (await files.exists(path)) {
            // A file with content counts as done, which lets a repeated task pick up where it
            // stopped; an empty one is deleted and fetched again.
            if ((await files.fileSize(path)) > 0) return;
            await files.deleteFile(path);
          }
          await downloader.downloadFile(url, path);
          return;
        } catch (error) {
          console.log(`⚠️ Download Retry (${attempt}/${MAX_ATTEMPTS}) for ${url}: ${errorText(error)}`);
          // Waits 1 second after the first failure and 2 after the second; after the third there
          // is nothing left to wait for.
          if (attempt < MAX_ATTEMPTS) await sleep(attempt * 1000);
        }
      }
      console.log(`❌ Final Failure for ${url}`);
      // Reached only when all attempts failed, since success returns from inside the loop. It
      // counts the file and does not throw, so the remaining verses still get their turn.
      failed++;
    };

    try {
      for (const ayah of ayahs) {
        // A verse numbered with a fraction names no file; its files count as failed.
        const whole = Number.isInteger(ayah.number) && Number.isInteger(ayah.numberInSurah);
        const place = whole ? ayahPlace(ayah, surahNumber) : null;
        if (!place) {
          // Without a surah there is no file name; the files count as failed, not as done.
          console.log(`⚠️ Skipping Ayah ${ayah.numberInSurah} - Missing Surah number`);
          // Counted as failed and as handled: progress still reaches the total, and the task still
          // ends with an error.
          failed += filesPerAyah;
          handled += filesPerAyah;
          onFraction(handled / total);
          continue;
        }
        const { surah, ayah: inSurah } = place;
        await downloadFile(
          arabicAyahUrl(bases.archive, reciterSlug, surah, inSurah),
          audioFilePath(documents, reciterSlug, surah, inSurah),
        );
        // Reports the Arabic file alone. With a translation `handled` moves only when the pair is
        // finished, so the first of 7 verses reports 1/14 and then 2/14.
        onFraction((handled + 1) / total);
        if (!translation) {
          handled += 1;
          continue;
        }
        if (translation !== 'ur.khan' && ayah.number < 1) {
          handled += 2;
          onFraction(handled / total);
          continue;
        }
        await downloadFile(
          downloadedTranslationUrl(bases, translation, surah, inSurah, ayah.number),
          audioFilePath(documents, translation, surah, inSurah),
        );
        handled += 2;
        onFraction(handled / total);
      }
    } catch (error) {
      // Download errors end inside downloadFile, so what arrives here comes from elsewhere, such
      // as an address builder refusing a global number above 6236. It stops the task at once.
      throw new Error(`Critical download error: ${errorText(error)}`);
    }
    if (failed > 0) throw new Error(`${failed} files failed to download. Checks internet & storage.`);
  }

  /**
   * Makes sure the reciter's recording of 1:1 is there. It has the same path as the first verse of
   * surah 1, so a download of that surah finds the file and does not fetch it twice.
   */
  async _ensureBismillah(reciterSlug: string): Promise<void> {
    const files = this.deps.files();
    const documents = await files.documentsDirectory();
    await files.makeDirectory(audioFolder(documents, reciterSlug));
    const path = audioFilePath(documents, reciterSlug, 1, 1);
    // An empty file is what a failed write leaves: it is fetched again.
    if ((await files.exists(path)) && (await files.fileSize(path)) > 0) return;
    console.log(`⬇️ Downloading Bismillah (${reciterSlug})...`);
    try {
      if (await files.exists(path)) await files.deleteFile(path);
      // Its own client, with the per-file limits, so a stalled host cannot hold the worker.
      await new AudioDownloader(files, PER_FILE_LIMITS, this.deps.fetch).downloadFile(
        bismillahUrl(this.deps.settings().recitationAudioBaseUrl, reciterSlug),
        path,
      );
    } catch (error) {
      console.log(`❌ Failed to download Bismillah: ${errorText(error)}`);
    }
  }
}

/** The surah and number within it of an ayah: its own record, the task's surah, else the global number. */
// The surah list does not store the revelation type; the app's own table knows it.
const withRevelationType = (surah: Surah): Surah =>
  surah.revelationType ? surah : new Surah({ ...surah, revelationType: revelationTypeOf(surah.number) });

/**
 * Gives null only when the global number is of no use either. A verse without its own surah,
 * numbered 255 in a task for surah 2, is 2:255; with no surah at all, global number 262 leads to
 * the same place.
 */
export function ayahPlace(ayah: Ayah, surahNumber?: number | null): { surah: number; ayah: number } | null {
  const own = ayah.surah?.number;
  const surah = isSurahNumber(own) ? own : isSurahNumber(surahNumber) ? surahNumber : null;
  // The pair has to fit the table: 1:8 is refused because surah 1 has 7 verses, and the global
  // number decides instead.
  if (surah !== null && isAyahOf(surah, ayah.numberInSurah)) return { surah, ayah: ayah.numberInSurah };
  return surahAyahOf(ayah.number);
}

/**
 * Why a task's verses cannot stand for its download, or null: a surah task needs one file for each
 * of its ayahs, 1 to the surah's length, and no task may name one file twice (a verse sent as 2.5
 * reads as 2, leaving 1 missing and 2 doubled).
 */
export function coverageFault(type: string, referenceId: number, ayahs: readonly Ayah[]): string | null {
  const surahTask = type === 'surah';
  const seen = new Set<string>();
  for (const ayah of ayahs) {
    // A para spans several surahs, so its own number must not be offered as a surah; its verses
    // are placed by their own data.
    const place = ayahPlace(ayah, surahTask ? referenceId : null);
    // A verse without a place is no fault by itself; in a surah task the gap it leaves is found by
    // the count below.
    if (!place) continue;
    if (surahTask && place.surah !== referenceId) {
      return `ayah ${place.surah}:${place.ayah} lies outside surah ${referenceId}`;
    }
    const key = `${place.surah}:${place.ayah}`;
    if (seen.has(key)) return `ayah ${key} comes twice`;
    seen.add(key);
  }
  // Paras have no expected list of verses here, so for them only doubled verses are reported.
  if (!surahTask) return null;
  const length = SURAH_LENGTHS[referenceId - 1] ?? 0;
  for (let ayah = 1; ayah <= length; ayah++) {
    // Names the first gap only: with 1, 2 and 4 present for surah 112, the answer is that 112:3 is
    // missing.
    if (!seen.has(`${referenceId}:${ayah}`)) return `ayah ${referenceId}:${ayah} is missing`;
  }
  return null;
}
