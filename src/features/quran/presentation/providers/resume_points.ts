/*
 * Remembers how far a surah or para was recited and works out where to pick it up again. `save`
 * writes a JSON point under a key built from type and number, then passes the same position on to
 * the reading history and the progress sink. `get` reads a point back and rejects malformed ones,
 * `markCompleted` flags points as finished, and `smartTaraweehStart` decides from those flags.
 * Store, sinks and clock are passed in as functions and are called when needed rather than held as
 * values.
 */
import { errorText } from '@/core/utils/result';
import { SurahNameHelper } from '@/features/quran/data/helpers/surah_table';
import type { Ayah } from '@/features/quran/data/models/quran_models';
import type { KeyValueStore } from '@/platform/key_value/port';
import type { RecitationMediaItem } from '@/platform/recitation_player/port';

/**
 * The values are unknown because they come from parsed JSON; check a field's type before using it.
 */
export type SavedProgress = Record<string, unknown>;

/** Where tonight's Taraweeh recitation starts, members in the order the card reads them. */
export interface SmartTaraweehStart {
  readonly paraId: number;
  /**
   * Zero-based; 0 when the next para is started without a saved point.
   */
  readonly startIndex: number;
  readonly ayah_number?: number | null;
  /**
   * False only for that automatic start of the next para; a start taken from a saved point has it
   * true.
   */
  readonly isResume: boolean;
  readonly isNextPara: boolean;
  readonly surah_name?: string | null;
}

/** What a save needs to know of the loaded recitation. */
export interface LoadedRecitation {
  readonly type: string | null;
  readonly number: number | null;
  readonly ayahs: readonly Ayah[];
  /**
   * Lets `save` tell a playlist meant to start later from one that starts at its first ayah.
   */
  readonly playbackStartIndex: number;
}

export interface ResumeSinks {
  /**
   * Both sinks get the verse counted from 1, unlike the stored index, which counts from 0. This
   * one is awaited; `updateProgress` is synchronous.
   */
  saveReadingHistory(type: string, id: number, verse: number, total: number): Promise<void>;
  updateProgress(
    type: string,
    id: number,
    verse: number,
    total: number,
    name: string | null,
    location: string,
  ): void;
}

const RESUME_GRACE_SECONDS = 14;
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * `typeof` also reports 'object' for null and for arrays, so both are excluded by hand.
 */
const isObject = (value: unknown): value is SavedProgress =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives for example `resume_para_3`. Saving, reading, clearing and completing all meet through
 * this format; changing it would leave stored points out of reach.
 */
const resumeKey = (type: string, number: number): string => `resume_${type}_${number}`;

/** The name a resume point carries: the playing track's own, its surah's, the surah's, the ayah's. */
export function resumeSurahName(
  item: () => RecitationMediaItem | null,
  loaded: LoadedRecitation,
  ayahIndex: number,
): string | null {
  // `item` is a function so that a failure while fetching the playing track is caught here too and
  // the name falls back to the loaded recitation. An empty `surahName` is passed over in favour of
  // the number.
  try {
    const extras = item()?.extras;
    const name = extras?.['surahName'];
    if (typeof name === 'string' && name !== '') return name;
    const number = extras?.['surahNumber'];
    if (typeof number === 'number') {
      const resolved = SurahNameHelper.getName(number);
      console.log(`💾 SaveProgress: Resolved via Helper: Surah #${number} -> ${resolved}`);
      return resolved;
    }
  } catch (error) {
    console.log(`⚠️ SaveProgress: Error extraction from MediaItem: ${errorText(error)}`);
  }
  if (loaded.type === 'surah' && loaded.number !== null) return SurahNameHelper.getName(loaded.number);
  return loaded.ayahs[ayahIndex]?.surah?.englishName ?? null;
}

/** The resume points of surahs and paras in the key-value store, and tonight's Taraweeh start. */
export class ResumePoints {
  constructor(
    private readonly store: () => KeyValueStore,
    private readonly sinks: () => ResumeSinks,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A missing key, broken JSON and a throwing store all come back as null.
   */
  private read(key: string): unknown {
    try {
      return JSON.parse(this.store().getString(key) ?? 'null');
    } catch {
      return null;
    }
  }

  async save(
    loaded: LoadedRecitation,
    ayahIndex: number,
    playlistSetAt: number,
    surahName: () => string | null,
  ): Promise<void> {
    const { type, number, ayahs } = loaded;
    if (type === null || number === null) return;
    // Whole seconds, rounded down: 14,999 ms after the playlist was set still counts as 14 and is
    // within the grace time, 15,000 ms is not.
    const secondsSinceSet = Math.floor((this.now() - playlistSetAt) / 1000);
    // Index 0 of a playlist that starts later is the player passing through, not the listener.
    if (ayahIndex === 0 && loaded.playbackStartIndex > 0 && secondsSinceSet <= RESUME_GRACE_SECONDS) return;
    const key = resumeKey(type, number);
    const store = this.store();
    const ayah = ayahs[ayahIndex];
    const ayahNumber = ayah?.number ?? null;
    // A point already at this position ends the save: its timestamp and a completed flag stay, and
    // the sinks are not called. Another index builds a fresh point without `is_completed`, so a
    // finished para that is played again from elsewhere counts as in progress.
    const stored = this.read(key);
    if (
      isObject(stored) &&
      stored['index'] === ayahIndex &&
      stored['id'] === number &&
      stored['type'] === type
    ) {
      return;
    }
    // Resolved only now, so a skipped save does not look up the name.
    const name = surahName();
    console.log(
      `💾 SaveProgress: Saving key=${key} index=${ayahIndex} ayah=${ayahNumber} surah=${name} type=${type}`,
    );
    const timestamp = this.now();
    const point = {
      index: ayahIndex,
      ayah_number: ayahNumber,
      timestamp,
      type,
      id: number,
      surah_name: name,
    };
    // The point is written before `last_audio_session`, so that entry names a key that is already
    // stored. A rejected write here rejects the whole save and the sinks are not reached.
    await store.setString(key, JSON.stringify(point));
    await store.setString('last_audio_session', key);
    // Playing a para also moves the resume point of the surah being heard, replacing the one it
    // had. Its index counts within the surah: at 2:142, the first ayah of para 2, the para point
    // has index 0 and the surah point index 141.
    if (type === 'para' && ayah?.surah) {
      await store.setString(
        resumeKey('surah', ayah.surah.number),
        JSON.stringify({
          index: ayah.numberInSurah - 1,
          ayah_number: ayahNumber,
          timestamp,
          type: 'surah',
          id: ayah.surah.number,
          surah_name: ayah.surah.englishName,
        }),
      );
    }
    // A surah reports the ayah's own number, a para the position in its list, so index 0 becomes
    // verse 1.
    const verse = type === 'surah' && ayah ? ayah.numberInSurah : ayahIndex + 1;
    const total = ayahs.length > 0 ? ayahs.length : 286;
    const sinks = this.sinks();
    // A failed history write ends the save before the progress sink is told; the points stored
    // above remain.
    try {
      await sinks.saveReadingHistory(type, number, verse, total);
      console.log(
        `💾 SaveProgress: Synced to SQLite History (Type: ${type}, ID: ${number}, Verse: ${verse})`,
      );
    } catch (error) {
      console.log(`⚠️ SaveProgress: Failed to sync to SQLite: ${errorText(error)}`);
      return;
    }
    try {
      sinks.updateProgress(type, number, verse, total, name, type === 'para' ? `Para ${number}` : '');
      console.log(`💾 SaveProgress: Synced to quranProgressProvider (Ref: ${number}, Ayah: ${verse})`);
    } catch (error) {
      console.log(`⚠️ SaveProgress: Failed to sync to provider: ${errorText(error)}`);
    }
  }

  get(type: string, number: number): SavedProgress | null {
    const key = resumeKey(type, number);
    let text: string | null;
    try {
      text = this.store().getString(key);
    } catch {
      return null;
    }
    if (text === null) {
      console.log(`🔍 GetSavedProgress: No data for ${key}`);
      return null;
    }
    let point: unknown;
    try {
      point = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(point)) return null;
    console.log(
      `🔍 GetSavedProgress: Found data for ${key}: Surah=${String(point['surah_name'])}, Index=${String(point['index'])}`,
    );
    // The minimum a usable point needs; an index stored as the text "3" is rejected. The other
    // fields are not checked.
    if (!isInt(point['timestamp']) || !isInt(point['index'])) return null;
    return point;
  }

  /**
   * Removes this one key; `last_audio_session` and a surah point written along with a para stay.
   */
  async clear(type: string, number: number): Promise<void> {
    await this.store().remove(resumeKey(type, number));
    console.log(`🔊 AudioService: Cleared saved progress for ${type} ${number}`);
  }

  /**
   * The playlist played to its end: its point is completed, and for a para range so is every
   * later para of it (a para the range reached without a point of its own gets one).
   */
  markCompleted(
    type: string | null,
    first: number | null,
    last: number | null,
    ayahs: readonly Ayah[],
  ): void {
    if (type === null || first === null) return;
    const store = this.store();
    // A para range 3 to 5 visits 3, 4 and 5. A surah covers just `first`, and `Math.max` does the
    // same for a `last` below `first`.
    const end = type === 'para' && last !== null ? Math.max(first, last) : first;
    for (let number = first; number <= end; number++) {
      const key = resumeKey(type, number);
      const text = store.getString(key);
      let point: SavedProgress;
      if (text !== null) {
        const stored = this.read(key);
        if (!isObject(stored)) continue;
        point = stored;
      } else {
        // The first para is completed only if it has a point; the later ones get one built from
        // their loaded ayahs. The index counts within that para, so 20 loaded ayahs give 19, and
        // none give 0 with a null ayah number.
        if (number === first) continue;
        const own = ayahs.filter((a) => a.juz === number);
        const lastAyah = own[own.length - 1];
        point = {
          index: Math.max(0, own.length - 1),
          ayah_number: lastAyah?.number ?? null,
          timestamp: this.now(),
          type,
          id: number,
          surah_name: lastAyah?.surah?.englishName ?? null,
        };
      }
      // The flag comes after the spread so that it overrides a stored false.
      void store.setString(key, JSON.stringify({ ...point, is_completed: true })).catch(() => {});
    }
  }

  /**
   * Looks at the start para and, once that is completed, at the one after it, no further. Null
   * means there is nothing to resume: the start para has no point, it is done and ends the range,
   * or both paras are done. For 3 to 5 with para 3 done, an unfinished para 4 is resumed at its
   * index, and a para 4 without a point starts at 0.
   */
  smartTaraweehStart(startPara: number, endPara: number): SmartTaraweehStart | null {
    const check = (para: number) => {
      const point = this.get('para', para);
      console.log(
        `🔊 SmartResume: Checking Para ${para}. Found: ${point ? 'Yes' : 'No'}. Completed: ${String(point?.['is_completed'] ?? null)}`,
      );
      return point;
    };
    // `get` has checked "index"; the other two are read as the point holds them.
    const resume = (para: number, point: SavedProgress, isNextPara: boolean): SmartTaraweehStart => ({
      paraId: para,
      startIndex: point['index'] as number,
      ayah_number: isInt(point['ayah_number']) ? point['ayah_number'] : null,
      isResume: true,
      isNextPara,
      surah_name: typeof point['surah_name'] === 'string' ? point['surah_name'] : null,
    });
    const first = check(startPara);
    if (!first) {
      console.log('🔊 SmartResume: No progress found. Starting fresh.');
      return null;
    }
    // A point without the flag counts as unfinished, which is how `save` writes it.
    if (first['is_completed'] !== true) {
      console.log(`🔊 SmartResume: Para ${startPara} In Progress. Resuming...`);
      return resume(startPara, first, false);
    }
    console.log(`🔊 SmartResume: Para ${startPara} is DONE. Checking next...`);
    if (startPara >= endPara) {
      console.log('🔊 SmartResume: Single Para range done. Returning null.');
      return null;
    }
    const next = startPara + 1;
    const second = check(next);
    if (second && second['is_completed'] !== true) {
      console.log(`🔊 SmartResume: Resuming Para ${next}`);
      return resume(next, second, true);
    }
    if (second) {
      console.log(`🔊 SmartResume: Para ${next} also done. Returning null.`);
      return null;
    }
    console.log(`🔊 SmartResume: Auto-starting Para ${next}`);
    return { paraId: next, startIndex: 0, isResume: false, isNextPara: true };
  }
}
