/*
 * Fetches Quran texts, lists and the user's dashboard from the API and falls back to the copy last
 * kept in preferences when a fetch or its reading fails. The getters share one path: request,
 * unwrap, build the models, and only then write the copy, so an answer that cannot be read leaves
 * the older copy in place. Chapter and juz texts are written through QuranCopies but read back
 * straight from the same preferences. When there is no copy to fall back on, the caller gets a
 * QuranException with the first error as its cause. Progress posts stand apart: they keep nothing
 * and swallow their failure.
 */
import { isJsonObject, jsonTypeName, payloadOf } from '@/core/models/json_readers';
import type { ApiClient, QueryValue } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathId } from '@/core/network/path_id';
import { readAnswer } from '@/core/network/unreadable_answer';
import { provider } from '@/core/providers';
import { keepCopy } from '@/core/storage/keep_copy';
import { type PreferencesService, preferencesServiceProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { DashboardResponse } from '@/features/quran/data/models/dashboard_response';
import { Ayah, ChapterContent, Juz, Surah } from '@/features/quran/data/models/quran_models';
import { keyValueLimitsProvider } from '@/platform/key_value/port';

import { QuranCopies } from './quran_copies';

export const QURAN_DASHBOARD_CACHE = 'quran_dashboard';
export const QURAN_PARAS_CACHE = 'quran_paras';
export const QURAN_CHAPTERS_CACHE = 'quran_chapters';
export const quranContentCacheKey = (surah: number): string => `quran_content_${surah}`;
export const quranJuzCacheKey = (para: number): string => `quran_juz_${para}`;

// The text form of these errors is "Exception: " and the message, as screens show it.
export class QuranException extends Error {
  constructor(message: string, cause?: unknown) {
    // Options are passed only when there is a cause; `{ cause: undefined }` would still give the
    // error a `cause` property of its own.
    super(message, cause === undefined ? undefined : { cause });
    // The repository's _guard recognises this error by its name and not by its class, so changing
    // the string changes the messages that reach the screens.
    this.name = 'QuranException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Borrowed from Object.prototype, so a payload that has a key called "hasOwnProperty" cannot break
 * the check, and inherited names do not count as present.
 */
const hasOwn = (value: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(value, key);

// What ends a "no cache available" message: our own errors in their "Exception: " form.
const caughtText = (error: unknown): string =>
  error instanceof QuranException ? error.toString() : errorText(error);

/** A sanitised copy of a decoded JSON value; the input is left as it is. */
export function deepSanitize(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((element) => deepSanitize(element));
  if (isJsonObject(value)) {
    const result: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      // A list of translations cannot be keyed by language; the reader takes it as none.
      result[String(key)] = key === 'translations' && Array.isArray(member) ? {} : deepSanitize(member);
    }
    // Applies at each level of the recursion, so verses nested in a chapter get it too: `{
    // verse_number: 5 }` gains `numberInSurah: 5`. A numberInSurah that is already there wins,
    // even when it is null.
    if (!hasOwn(result, 'numberInSurah') && hasOwn(result, 'verse_number')) {
      result['numberInSurah'] = result['verse_number'];
    }
    return result;
  }
  return value;
}

/**
 * Called from inside a catch block, so the TypeError for a copy that is not a list goes straight
 * to the caller of the getter, without the QuranException wording.
 */
function listFrom<T>(json: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError('the copy is not a list');
  return json.map(read);
}

/**
 * Null, undefined and an empty list all send no query at all; two editions go out as one
 * comma-joined value, such as "en.sahih,ur.jalandhry".
 */
const translationsQuery = (
  translations: readonly string[] | null | undefined,
): Record<string, QueryValue> | undefined =>
  translations && translations.length > 0 ? { translations: translations.join(',') } : undefined;

export class QuranRemoteDataSource {
  private readonly _copies: QuranCopies;

  constructor(
    private readonly _client: ApiClient,
    private readonly _preferences: PreferencesService,
    sectionCopiesChars: number | null = null,
  ) {
    // Has to be the same preferences object that _getContent reads with getCache, or the copies
    // kept here would not be found again.
    this._copies = new QuranCopies(_preferences, sectionCopiesChars);
  }

  // The signed-in user's recent reads: an answer that lands after a sign-out is not kept.
  async getDashboard(): Promise<DashboardResponse> {
    // Taken before the request is awaited: a session asked for afterwards would be that of whoever
    // is signed in by then.
    const session = this._preferences.cacheSession();
    try {
      const { data } = await this._client.get<unknown>('/quran/dashboard');
      if (isJsonObject(data)) console.log(`DEBUG: Dashboard Response Keys: ${Object.keys(data).join(', ')}`);
      // A list in place of the object stands for an empty dashboard; it returns early, so the kept
      // copy is neither used nor replaced.
      if (Array.isArray(data)) return new DashboardResponse();
      // Read before storing: an answer that does not read must not replace the good copy.
      const dashboard = readAnswer(() => DashboardResponse.fromJson(data));
      // The raw answer is stored rather than the model, so the fallback below can read it with the
      // same fromJson.
      await keepCopy(QURAN_DASHBOARD_CACHE, () =>
        this._preferences.setCache(QURAN_DASHBOARD_CACHE, JSON.stringify(data), session),
      );
      return dashboard;
    } catch (error) {
      console.log(`DEBUG: Dashboard API Error: ${errorText(error)}`);
      const copy = this._preferences.getCache(QURAN_DASHBOARD_CACHE);
      if (copy === null) {
        throw new QuranException(
          `Failed to load dashboard and no cache available: ${caughtText(error)}`,
          error,
        );
      }
      return DashboardResponse.fromJson(JSON.parse(copy));
    }
  }

  getParas(): Promise<Juz[]> {
    return this._getList('/quran/paras', QURAN_PARAS_CACHE, 'paras', (e) => Juz.fromJson(e));
  }

  getChapters(): Promise<Surah[]> {
    return this._getList('/quran/chapters', QURAN_CHAPTERS_CACHE, 'chapters', (e) => Surah.fromJson(e));
  }

  getChapterContent(surahNumber: number, translations?: readonly string[] | null): Promise<ChapterContent> {
    return this._getContent('/quran/chapter/', surahNumber, translations, quranContentCacheKey, 'chapter');
  }

  getJuzContent(paraNumber: number, translations?: readonly string[] | null): Promise<ChapterContent> {
    return this._getContent('/quran/para/', paraNumber, translations, quranJuzCacheKey, 'juz');
  }

  /** Never fails its caller; a failed post is only logged. */
  async syncProgress(
    type: string,
    referenceId: number,
    lastReadAyah: number,
    totalAyahs: number,
  ): Promise<void> {
    try {
      await this._client.post('/quran/progress', {
        type,
        reference_id: referenceId,
        last_read_verse: lastReadAyah,
        total_verses: totalAyahs,
        is_completed: false,
      });
    } catch (error) {
      console.log(`Sync progress failed: ${errorText(error)}`);
    }
  }

  /**
   * Reads both a fresh answer and a kept copy. A bare list becomes a content with the given number
   * and an empty name; an object goes through ChapterContent.fromJson; anything else throws.
   */
  _parseChapterContent(value: unknown, number: number): ChapterContent {
    const json = payloadOf(value);
    if (Array.isArray(json)) {
      const verses = (deepSanitize(json) as unknown[]).map((element) => Ayah.fromJson(element));
      return new ChapterContent({ number, name: '', verses });
    }
    if (isJsonObject(json)) {
      const sanitized = deepSanitize(json) as Record<string, unknown>;
      // The defaults fill in absent keys only: number 4 gives "Juz 4" and "Para 4", while a name
      // sent as null stays null.
      if (!hasOwn(sanitized, 'name') && number > 0) sanitized['name'] = `Juz ${number}`;
      if (!hasOwn(sanitized, 'englishName') && number > 0) sanitized['englishName'] = `Para ${number}`;
      return ChapterContent.fromJson(sanitized);
    }
    throw new QuranException(`Unexpected data format for ChapterContent: ${jsonTypeName(json)}`);
  }

  /**
   * The path shared by paras and chapters. `read` turns one element into a model and serves the
   * answer and the copy alike; `what` only fills the error message.
   */
  private async _getList<T>(
    path: string,
    cacheKey: string,
    what: string,
    read: (element: unknown) => T,
  ): Promise<T[]> {
    try {
      const { data } = await this._client.get<unknown>(path);
      const list = payloadOf(data);
      // A payload that is no list gives an empty result instead of an error, so the copy is not
      // consulted, and it is not overwritten either.
      if (!Array.isArray(list)) return [];
      const items = readAnswer(() => list.map(read));
      // Keeps the unwrapped list, which is the shape listFrom expects when the copy is read back.
      await keepCopy(cacheKey, () => this._preferences.setCache(cacheKey, JSON.stringify(list)));
      return items;
    } catch (error) {
      const copy = this._preferences.getCache(cacheKey);
      if (copy === null) {
        throw new QuranException(
          `Failed to load ${what} and no cache available: ${caughtText(error)}`,
          error,
        );
      }
      return listFrom(JSON.parse(copy), read);
    }
  }

  /**
   * The path shared by chapters and juz. Unlike the lists, it keeps the parsed content in its
   * toJson form and not the raw answer, and _parseChapterContent reads that form again on the way
   * back.
   */
  private async _getContent(
    path: string,
    number: number,
    translations: readonly string[] | null | undefined,
    cacheKey: (number: number) => string,
    what: string,
  ): Promise<ChapterContent> {
    const params = translationsQuery(translations);
    try {
      const { data } = await this._client.get<unknown>(
        path + pathId(number),
        params ? { params } : undefined,
      );
      // The check for verses sits inside readAnswer together with the parsing, so an empty section
      // takes the same road to the kept copy as an unreadable one.
      const content = readAnswer(() => {
        const read = this._parseChapterContent(data, number);
        // A record without verses is no section: the reader would open on "Page 1 of 0".
        if (read.verses.length === 0) throw new TypeError(`the ${what} came without verses`);
        return read;
      });
      // A copy that cannot be kept does not take the fetched text away from the reader.
      await this._copies.keep(cacheKey(number), JSON.stringify(content.toJson()));
      return content;
    } catch (error) {
      // The copy holds the translations of the fetch that wrote it, whichever are asked for now.
      const copy = this._preferences.getCache(cacheKey(number));
      // An empty copy, kept by an older version, is no section either.
      const copied = copy === null ? null : this._parseChapterContent(JSON.parse(copy), number);
      // A missing copy and one without verses end the same way, and the error reports why the
      // fetch failed, not what was wrong with the copy.
      if (copied === null || copied.verses.length === 0) {
        throw new QuranException(
          `Failed to load ${what} content and no cache available: ${caughtText(error)}`,
          error,
        );
      }
      return copied;
    }
  }
}

export const quranRemoteDataSourceProvider = provider(
  'quranRemoteDataSourceProvider',
  (ref) =>
    new QuranRemoteDataSource(
      ref.watch(apiClientProvider),
      ref.watch(preferencesServiceProvider),
      ref.watch(keyValueLimitsProvider).sectionCopiesChars,
    ),
);
