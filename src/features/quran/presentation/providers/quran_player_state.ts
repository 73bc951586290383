/*
 * Describes a recitation player's state as a frozen value. The constructor lays the given fields
 * over a set of defaults, and `copyWith` goes through the same constructor, so a change yields a
 * new object and leaves the old one as it was.
 */
import type { Ayah } from '@/features/quran/data/models/quran_models';

export interface QuranPlayerStateFields {
  isPlaying: boolean;
  isLoading: boolean;
  currentSurahId: number | null;
  currentType: string | null;
  currentReferenceId: number | null;
  endReferenceId: number | null;
  endAyahIndex: number | null;
  currentIndex: number;
  playbackStartIndex: number;
  englishName: string | null;
  arabicName: string | null;
  /** Milliseconds. */
  position: number;
  /** Milliseconds. */
  duration: number;
  currentAyahs: readonly Ayah[];
  isSessionCompleted: boolean;
  isTranslationPlaying: boolean;
  lastPlaybackTimestamp: Date | null;
  /** Why the last build played nothing ("No Internet Connection"), for the screens; null otherwise. */
  error: string | null;
}

/**
 * Shared by the states built here: the constructor copies from it, though the empty `currentAyahs`
 * array is the same object in each state that keeps the default. `currentIndex` starts at -1, so
 * check it before using it as an array index.
 */
const INITIAL: QuranPlayerStateFields = {
  isPlaying: false,
  isLoading: false,
  currentSurahId: null,
  currentType: null,
  currentReferenceId: null,
  endReferenceId: null,
  endAyahIndex: null,
  currentIndex: -1,
  playbackStartIndex: 0,
  englishName: null,
  arabicName: null,
  position: 0,
  duration: 0,
  currentAyahs: [],
  isSessionCompleted: false,
  isTranslationPlaying: false,
  lastPlaybackTimestamp: null,
  error: null,
};

export class QuranPlayerState implements QuranPlayerStateFields {
  /**
   * The `!` marks tell the compiler that these fields are set, which it cannot see through
   * `Object.assign`.
   */
  readonly isPlaying!: boolean;
  readonly isLoading!: boolean;
  readonly currentSurahId!: number | null;
  readonly currentType!: string | null;
  readonly currentReferenceId!: number | null;
  readonly endReferenceId!: number | null;
  readonly endAyahIndex!: number | null;
  readonly currentIndex!: number;
  readonly playbackStartIndex!: number;
  readonly englishName!: string | null;
  readonly arabicName!: string | null;
  readonly position!: number;
  readonly duration!: number;
  readonly currentAyahs!: readonly Ayah[];
  readonly isSessionCompleted!: boolean;
  readonly isTranslationPlaying!: boolean;
  readonly lastPlaybackTimestamp!: Date | null;
  readonly error!: string | null;

  constructor(fields: Partial<QuranPlayerStateFields> = {}) {
    // Later sources win, and a field passed explicitly as undefined overwrites its default too.
    Object.assign(this, INITIAL, fields);
    // Has to follow the assignment. The freeze is shallow: it does not cover the contents of the
    // array or the date.
    Object.freeze(this);
  }

  /** A field left out or given as null keeps its value; `clearError` drops the error text. */
  copyWith(changes: Partial<QuranPlayerStateFields> & { clearError?: boolean }): QuranPlayerState {
    const { clearError, ...fields } = changes;
    // false, 0 and '' pass the filter, so `copyWith({ position: 0 })` does reset the position.
    // Setting a field such as `currentSurahId` back to null takes a new state from the
    // constructor.
    const kept = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null));
    // Spread last, so `clearError` wins even when the same call passes an error text.
    return new QuranPlayerState({ ...this, ...kept, ...(clearError ? { error: null } : {}) });
  }
}

export type RecitationType = 'surah' | 'para';

export interface PlayParaOptions {
  readonly startAyahNumber?: number | null;
  readonly endIndex?: number | null;
  readonly endParaId?: number | null;
}
