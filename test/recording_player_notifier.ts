/*
 * Turns playback commands into lines of text in `calls`, which a test can compare in order. The
 * commands resolve at once and, apart from `togglePlayPause`, leave the state alone, so a test
 * moves it on with `setState`. Progress lookups read `saved` and are not logged.
 */
import {
  AudioPlayerNotifier,
  QuranPlayerState,
  type SavedProgress,
} from '@/features/quran/presentation/providers/audio_player_provider';

/**
 * The recitation player's notifier without a player: every call is written down in order, the
 * state is what the test sets, and saved positions come from a table.
 */
export class RecordingPlayerNotifier extends AudioPlayerNotifier {
  readonly calls: string[] = [];
  saved: Record<string, SavedProgress> = {};

  constructor(private readonly initial: QuranPlayerState = new QuranPlayerState()) {
    super();
  }

  override build(): QuranPlayerState {
    return this.initial;
  }

  setState(state: QuranPlayerState): void {
    this.state = state;
  }

  private record(text: string): Promise<void> {
    this.calls.push(text);
    return Promise.resolve();
  }

  override playSurah(
    n: number,
    english: string,
    arabic: string,
    start: number,
    options: { startAyahNumber?: number | null } = {},
  ): Promise<void> {
    // `playSurah(1, 'A', 'B', 0)` is logged as `playSurah 1 "A" "B" 0 {}`. JSON drops an option
    // that is undefined but keeps one that is null.
    return this.record(`playSurah ${n} "${english}" "${arabic}" ${start} ${JSON.stringify(options)}`);
  }

  override playPara(
    n: number,
    english: string,
    arabic: string,
    start: number,
    options: { startAyahNumber?: number | null; endIndex?: number | null; endParaId?: number | null } = {},
  ): Promise<void> {
    return this.record(`playPara ${n} "${english}" "${arabic}" ${start} ${JSON.stringify(options)}`);
  }

  override refreshPlayback(): Promise<void> {
    return this.record('refreshPlayback');
  }

  override seekToAyah(index: number): Promise<void> {
    return this.record(`seekToAyah ${index}`);
  }

  override togglePlayPause(): Promise<void> {
    // The flip happens synchronously, so the new state is there before the returned promise is
    // awaited.
    this.state = this.state.copyWith({ isPlaying: !this.state.isPlaying });
    return this.record('togglePlayPause');
  }

  override getSavedProgress(type: string, number: number): SavedProgress | null {
    // Type `para` with number 3 reads the key `para_3`; an absent key gives null.
    return this.saved[`${type}_${number}`] ?? null;
  }

  override clearSavedProgress(type: string, number: number): Promise<void> {
    // Only logged: the entry in `saved` stays, and a later lookup still finds it.
    return this.record(`clearSavedProgress ${type} ${number}`);
  }

  override dispose(): void {}
}
