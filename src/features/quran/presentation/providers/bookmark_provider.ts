import { Notifier, notifierProvider } from '@/core/providers';
import { type PreferencesService, preferencesServiceProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { registerAccountScoped } from '@/features/auth/presentation/providers/account_scoped';
import { BookmarkModel, LocalProgress } from '@/features/quran/data/models/local_records';

export const BOOKMARKS_CACHE = 'local_quran_bookmarks';
export const PROGRESS_CACHE = 'local_quran_progress';
export const MAX_BOOKMARKS = 10;

/** Writes the entry; false (and a log line) when the store refused it. */
const store = (preferences: PreferencesService, name: string, json: unknown): Promise<boolean> =>
  preferences.setCache(name, JSON.stringify(json)).then(
    () => true,
    (error: unknown) => {
      console.log(`⚠️ QuranStore: ${name} could not be stored: ${errorText(error)}`);
      return false;
    },
  );

// One unreadable entry is left out on its own; the others load, and the next change stores them.
function readEntries<T>(
  text: string | null,
  container: 'array' | 'object',
  read: (json: unknown) => T,
  what: string,
): [string, T][] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    console.log(`Error loading ${what}: ${errorText(error)}`);
    return [];
  }
  const shapeOk =
    container === 'array'
      ? Array.isArray(decoded)
      : typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
  if (!shapeOk) {
    console.log(`Error loading ${what}: expected a JSON ${container}`);
    return [];
  }
  const entries: [string, T][] = [];
  for (const [key, json] of Object.entries(decoded as object)) {
    try {
      entries.push([key, read(json)]);
    } catch (error) {
      console.log(`Error loading ${what}: entry ${key}: ${errorText(error)}`);
    }
  }
  return entries;
}

/** The user's bookmarks, oldest first, at most ten, kept only on this device. */
export class BookmarkNotifier extends Notifier<readonly BookmarkModel[]> {
  build(): readonly BookmarkModel[] {
    return this._loadBookmarks(this.ref.watch(preferencesServiceProvider));
  }

  private _loadBookmarks(preferences: PreferencesService): readonly BookmarkModel[] {
    const loaded: BookmarkModel[] = [];
    for (const [, bookmark] of readEntries(
      preferences.getCache(BOOKMARKS_CACHE),
      'array',
      BookmarkModel.fromJson,
      'bookmarks',
    )) {
      if (loaded.length < MAX_BOOKMARKS && !loaded.some((b) => b.equals(bookmark))) loaded.push(bookmark);
    }
    return loaded;
  }

  toggleBookmark(
    type: string,
    id: number,
    ayah: number,
    surahName?: string | null,
    locationInfo?: string | null,
  ): Promise<boolean> {
    const list = this._current();
    const index = list.findIndex((b) => b.matches(type, id, ayah));
    if (index < 0) {
      if (list.length >= MAX_BOOKMARKS) return Promise.resolve(false);
      return this._set([
        ...list,
        new BookmarkModel(type, id, ayah, new Date(), surahName ?? null, locationInfo ?? null),
      ]);
    }
    return this._set(list.filter((_, i) => i !== index));
  }

  isBookmarked(type: string, id: number, ayah: number): boolean {
    return this.state.some((b) => b.matches(type, id, ayah));
  }

  removeBookmark(bookmark: BookmarkModel): Promise<boolean> {
    return this._set(this._current().filter((b) => !b.equals(bookmark)));
  }

  // Another tab of the web build may have changed the stored list since it was loaded: a change
  // starts from what is stored. With nothing stored (as after a logout) the list in memory stays.
  private _current(): readonly BookmarkModel[] {
    const preferences = this.ref.read(preferencesServiceProvider);
    if (preferences.getCache(BOOKMARKS_CACHE) === null) return this.state;
    return this._loadBookmarks(preferences);
  }

  /** Resolves to whether the list was stored; the list in memory changes either way. */
  private _set(list: readonly BookmarkModel[]): Promise<boolean> {
    this.state = list;
    return this._save();
  }

  private _save(): Promise<boolean> {
    return store(
      this.ref.read(preferencesServiceProvider),
      BOOKMARKS_CACHE,
      this.state.map((b) => b.toJson()),
    );
  }
}

export const bookmarkProvider = notifierProvider('bookmarkProvider', () => new BookmarkNotifier());

export type ProgressMap = Readonly<Record<string, LocalProgress>>;

export const progressKey = (type: string, referenceId: number): string => `${type}_${referenceId}`;

/** How far each surah and para was read or heard here, keyed "surah_2", "para_30". */
export class QuranProgress extends Notifier<ProgressMap> {
  build(): ProgressMap {
    const preferences = this.ref.watch(preferencesServiceProvider);
    return Object.fromEntries(
      readEntries(preferences.getCache(PROGRESS_CACHE), 'object', LocalProgress.fromJson, 'progress cache'),
    );
  }

  updateProgress(
    type: string,
    referenceId: number,
    ayahId: number,
    totalAyahs: number,
    surahName?: string | null,
    locationInfo?: string | null,
  ): void {
    const next = {
      ...this.state,
      [progressKey(type, referenceId)]: new LocalProgress(
        ayahId,
        totalAyahs,
        new Date(),
        surahName ?? null,
        locationInfo ?? null,
      ),
    };
    this.state = next;
    void store(
      this.ref.read(preferencesServiceProvider),
      PROGRESS_CACHE,
      Object.fromEntries(Object.entries(next).map(([key, entry]) => [key, entry.toJson()])),
    );
  }
}

export const quranProgressProvider = notifierProvider('quranProgressProvider', () => new QuranProgress());

registerAccountScoped({ clearedAtSignOut: [bookmarkProvider, quranProgressProvider] });
