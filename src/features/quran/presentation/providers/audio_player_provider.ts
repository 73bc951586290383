/*
 * Drives recitation playback: a request for a surah or a range of paras becomes a list of ayahs,
 * then a playlist of local or remote tracks, then a playing player whose events are folded back
 * into one state object. Play requests stop what is running, take a new build number and go
 * through _playInternal, while a refresh rebuilds around the ayah text already loaded. The build
 * number and the _isBuildingPlaylist flag are shared by the asynchronous paths, so overlapping
 * requests give way to the newest and track changes are not recorded while a playlist is
 * unfinished. Track changes and stops also save resume points. Small derived providers at the end
 * expose single fields without building the player.
 */
import { settingsProvider } from '@/core/config/settings';
import { Notifier, notifierProvider, provider, stateProvider } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { registerAccountScoped } from '@/features/auth/presentation/providers/account_scoped';
import { audioFilePath, audioFolder } from '@/features/quran/data/helpers/audio_layout';
import { isKnownReciter, normalizeEdition } from '@/features/quran/data/helpers/recitation_sources';
import type { Ayah } from '@/features/quran/data/models/quran_models';
import { connectivityProvider, isConnected } from '@/platform/connectivity/port';
import { fileSystemProvider } from '@/platform/file_system/port';
import {
  type RecitationMediaItem,
  type RecitationPlayer,
  type RecitationTrack,
  recitationPlayerFactoryProvider,
} from '@/platform/recitation_player/port';

import { quranProgressProvider } from './bookmark_provider';
import { QuranPlayerState } from './quran_player_state';
import type { PlayParaOptions } from './quran_player_state';
import { quranRepositoryProvider } from './quran_providers';
import {
  DEFAULT_RECITER,
  isTranslationEnabledProvider,
  MAX_PLAYBACK_SPEED,
  MIN_PLAYBACK_SPEED,
  playbackSpeedProvider,
  reciterEditionProvider,
  skipArabicProvider,
  translationEditionProvider,
} from './recitation_options_provider';
import { planPlaylist, resolveStart } from './recitation_playlist';
import {
  type LoadedRecitation,
  ResumePoints,
  resumeSurahName,
  type SavedProgress,
  type SmartTaraweehStart,
} from './resume_points';

/**
 * Used on both failing paths, the ayah text that could not be loaded and the audio that could not
 * be streamed, so either one can put the same wording into the state's error.
 */
export const NO_INTERNET = 'No Internet Connection';
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Mobile Safari/537.36';
/**
 * With SETTLE_WAIT_MS this bounds the wait for a new playlist: 20 polls of 300 ms, so at most
 * about 6 seconds of waiting before playback is started anyway.
 */
const SETTLE_POLLS = 20;
const SETTLE_WAIT_MS = 300;
const SPEED_STEP = 0.25;

export { QuranPlayerState } from './quran_player_state';
export type { PlayParaOptions, QuranPlayerStateFields, RecitationType } from './quran_player_state';
export type { SavedProgress, SmartTaraweehStart } from './resume_points';

/**
 * Thrown while tracks are being resolved, when an ayah has no usable recording on disk and there
 * is no connection. It ends the whole build, and its text becomes the state's error.
 */
class NoInternetError extends Error {
  readonly code = 101;

  constructor() {
    super(NO_INTERNET);
    this.name = 'NoInternetError';
  }
}

// A newer build took over: the older one leaves the player and the state alone.
class Superseded extends Error {}

/**
 * startAyahNumber is looked up among the loaded ayahs, whereas endIndex is a position. For a
 * range, endIndex counts within the last para and endReferenceId names that para; without
 * endReferenceId the range is the single surah or para asked for.
 */
interface PlayOptions {
  startAyahNumber?: number | null;
  endIndex?: number | null;
  endReferenceId?: number | null;
  initialPosition?: number;
}

/**
 * Whether the recitation player has been built. It is built on first use (a recitation asked for,
 * the player screen): the shell's mini player and the reader's button read the player's fields
 * through this, so they draw an idle player without loading one.
 */
export const recitationPlayerInUseProvider = stateProvider('recitationPlayerInUseProvider', () => false);

/**
 * This provider owns the player's lifetime: it creates it and disposes it. The notifier only
 * borrows it, so its own dispose removes listeners and leaves the player alone.
 */
export const audioPlayerInstanceProvider = provider('audioPlayerInstanceProvider', (ref) => {
  const player = ref.watch(recitationPlayerFactoryProvider).create();
  ref.onDispose(() => player.dispose());
  return player;
});

/** The one recitation player: surahs, paras and Taraweeh ranges, ayah by ayah. */
export class AudioPlayerNotifier extends Notifier<QuranPlayerState> {
  /**
   * Set first in build, because the session setup and the listeners both use it.
   */
  private _player!: RecitationPlayer;
  /**
   * Maps a playlist position to an index in currentAyahs. An ayah with both an Arabic and a
   * translation track appears twice, so [0, 0, 1, 1] means that tracks 2 and 3 both belong to ayah
   * index 1.
   */
  _trackAyahIndex: number[] = [];
  private readonly _subscriptions: (() => void)[] = [];
  /**
   * While this is true, index events from the player are ignored. It has to be false again once
   * the newest build ends, or the current ayah and the resume point would stop following playback.
   */
  _isBuildingPlaylist = false;
  /**
   * Refreshed each time a build hands its playlist to the player, and passed along with every
   * progress save.
   */
  _playlistSetAt = Date.now();
  /**
   * Number of the newest request. Asynchronous work keeps the number it started with and gives up
   * when the two differ; raising it is how a running build is cancelled.
   */
  private _build = 0;
  /**
   * Audio folders known to exist, so a surah with many ayahs checks the file system for its folder
   * once and not once per track.
   */
  private readonly _folders = new Set<string>();
  /**
   * Storage and the progress writers are passed as functions, so constructing the notifier does
   * not read those providers itself.
   */
  private readonly _resume = new ResumePoints(
    () => this.ref.read(sharedPreferencesProvider),
    () => ({
      saveReadingHistory: (type, id, verse, total) =>
        this.ref.read(quranRepositoryProvider).saveReadingHistory(type, id, verse, total),
      updateProgress: (type, id, verse, total, name, location) =>
        this.ref.read(quranProgressProvider.notifier).updateProgress(type, id, verse, total, name, location),
    }),
  );
  /** How long a poll of the settling player waits; tests shorten it. */
  settleWaitMs = SETTLE_WAIT_MS;

  build(): QuranPlayerState {
    this._player = this.ref.watch(audioPlayerInstanceProvider);
    const container = this.ref.container;
    // a provider may not change another's state while it builds
    queueMicrotask(() => {
      if (!container.disposed) container.read(recitationPlayerInUseProvider.notifier).state = true;
    });
    // Not awaited, since build must return a state at once. A failure is caught inside and logged,
    // so playback can still be tried without a configured session.
    void this._initSession();
    this._initListeners();
    this.ref.onDispose(() => this.dispose());
    return new QuranPlayerState();
  }

  private async _initSession(): Promise<void> {
    try {
      await this._player.configureSession();
    } catch (error) {
      console.log(`⚠️ AudioService: session not configured: ${errorText(error)}`);
    }
  }

  private _initListeners(): void {
    const player = this._player;
    // Every unsubscribe function is kept so that dispose can detach them all; a listener left
    // behind would go on writing to this notifier's state.
    this._subscriptions.push(
      player.onPlayerState(({ playing, processingState }) => {
        console.log(`🔊 AudioPlayer State: ${processingState}, Playing: ${playing}`);
        const completed = processingState === 'completed';
        this.state = new QuranPlayerState({
          ...this.state,
          isPlaying: playing,
          isLoading: processingState === 'loading' || processingState === 'buffering',
          isSessionCompleted: completed,
          // A track that plays again has made the last build's error stale.
          error: playing ? null : this.state.error,
        });
        // The finished range is read from the state, so this relies on the type, ids and ayahs
        // still being the ones that were playing.
        if (completed) this._markResumeAsCompleted();
      }),
      player.onError((error) => {
        console.log(`❌ AudioPlayer Error: ${errorText(error)}`);
        // One track that fails should not end the recitation, so the next one is started. On the
        // last track there is nothing to move to and the error is only logged.
        if (player.hasNext) {
          console.log('⏩ Auto-skipping failed track...');
          void player
            .seekToNext()
            .then(() => player.play())
            .catch(() => {});
        }
      }),
      player.onCurrentIndex((index) => {
        if (index === null) return;
        console.log(
          `🔊 AudioPlayer: Index Changed to ${index} (Mapping Length: ${this._trackAyahIndex.length})`,
        );
        const item = player.mediaItemAt(index);
        // Translation tracks are recognised by the "_tr" ending of their media id; the playlist
        // position alone does not tell which kind a track is.
        const isTranslation = item !== null && item.id.endsWith('_tr');
        console.log(`🔊 AudioPlayer: Track ${item?.id ?? null} - isTranslation: ${isTranslation}`);
        // During a build the map may be half filled and the player may report passing positions,
        // so following them would show and save the wrong ayah.
        if (this._isBuildingPlaylist) return;
        let ayahIndex: number;
        const mapped = this._trackAyahIndex[index];
        if (mapped !== undefined) {
          ayahIndex = mapped;
          console.log(`🔊 AudioPlayer: Map Resolved Track ${index} -> Ayah Index ${ayahIndex}`);
        } else {
          // Used only when the map has no entry for the track. With Arabic and translation both
          // playing there are two tracks per ayah, so track 5 in a session started at ayah index
          // 10 gives floor(5 / 2) + 10 = 12; with one track per ayah it gives 15.
          const halve = this.ref.read(isTranslationEnabledProvider) && !this.ref.read(skipArabicProvider);
          ayahIndex = (halve ? Math.floor(index / 2) : index) + this.state.playbackStartIndex;
          console.log(`🔊 AudioPlayer: Fallback Resolved Track ${index} -> Ayah Index ${ayahIndex}`);
        }
        this.state = this.state.copyWith({
          currentIndex: ayahIndex,
          lastPlaybackTimestamp: new Date(),
          isTranslationPlaying: isTranslation,
        });
        void this._saveProgress(ayahIndex);
      }),
      player.onPosition((position) => {
        this.state = this.state.copyWith({ position });
      }),
      player.onDuration((duration) => {
        // A null duration is skipped, so the state keeps the last known length.
        if (duration !== null) this.state = this.state.copyWith({ duration });
      }),
      player.onSpeed((speed) => {
        // The player is the source of truth for speed: the speed methods only call setSpeed, and
        // the provider changes when the player reports the new value.
        this.ref.container.read(playbackSpeedProvider.notifier).state = speed;
      }),
    );
  }

  playSurah(
    surahNumber: number,
    englishName: string,
    arabicName: string,
    startIndex: number,
    options: { startAyahNumber?: number | null } = {},
  ): Promise<void> {
    console.log(
      `🔊 AudioService: playSurah ID=${surahNumber}, StartIndex=${startIndex}, StartAyah=${options.startAyahNumber ?? null}`,
    );
    return this._start('surah', surahNumber, englishName, arabicName, startIndex, options);
  }

  playPara(
    paraNumber: number,
    englishName: string,
    arabicName: string,
    startIndex: number,
    options: PlayParaOptions = {},
  ): Promise<void> {
    console.log(
      `🔊 AudioService: playPara ID=${paraNumber}, StartIndex=${startIndex}, StartAyah=${options.startAyahNumber ?? null}`,
    );
    // A para request may span several paras, from paraNumber to endParaId. A surah request passes
    // no end, so its range is the surah itself.
    return this._start('para', paraNumber, englishName, arabicName, startIndex, {
      startAyahNumber: options.startAyahNumber,
      endIndex: options.endIndex,
      endReferenceId: options.endParaId,
    });
  }

  private async _start(
    type: 'surah' | 'para',
    id: number,
    englishName: string,
    arabicName: string,
    startIndex: number,
    options: PlayOptions,
  ): Promise<void> {
    // The number is taken and the flag raised before the first await, so an older build is already
    // outdated, and index events caused by stopping are ignored, while stopPlayback runs.
    const build = ++this._build;
    this._isBuildingPlaylist = true;
    await this.stopPlayback();
    // A newer request arrived during the stop. Returning without clearing the flag is right here,
    // because the flag now belongs to that request.
    if (build !== this._build) return;
    const reciter = this.ref.read(reciterEditionProvider);
    await this._playInternal(type, id, englishName, arabicName, reciter, startIndex, options, build);
  }

  /**
   * Runs one build from text to playback. Failures do not reach the caller as rejections: they end
   * up in the state's error, and a superseded build ends silently. Callers that have already taken
   * a build number pass it in; otherwise a new one is taken.
   */
  async _playInternal(
    type: string,
    id: number,
    englishName: string,
    arabicName: string,
    reciterSlug: string,
    startIndex: number,
    options: PlayOptions = {},
    build = ++this._build,
  ): Promise<void> {
    // Called after awaits, before touching shared state or the player again. The exception unwinds
    // the whole build in one step, and the catch below turns it into a quiet return.
    const current = () => {
      if (build !== this._build) throw new Superseded();
    };
    console.log(`🔊 AudioService: _playInternal reciter=${reciterSlug} type=${type} id=${id}`);
    const reciter = isKnownReciter(reciterSlug) ? reciterSlug : DEFAULT_RECITER;
    try {
      const endReferenceId = options.endReferenceId ?? id;
      // Must be worked out before the state is overwritten just below, since afterwards the type
      // and id would match every time. After stopPlayback the state is fresh, so it is
      // refreshPlayback, which keeps the state, that benefits from the loaded ayahs.
      const reuse =
        this.state.currentType === type &&
        this.state.currentReferenceId === id &&
        this.state.currentAyahs.length > 0;
      this.state = this.state.copyWith({
        isLoading: true,
        isSessionCompleted: false,
        currentType: type,
        currentReferenceId: id,
        endReferenceId,
        endAyahIndex: options.endIndex,
        currentSurahId: type === 'surah' ? id : undefined,
        englishName,
        arabicName,
        playbackStartIndex: startIndex,
        clearError: true,
      });
      this._isBuildingPlaylist = true;

      const repository = this.ref.read(quranRepositoryProvider);
      const translationEnabled = this.ref.read(isTranslationEnabledProvider);
      const translationOnly = this.ref.read(skipArabicProvider);
      const edition = normalizeEdition(this.ref.read(translationEditionProvider));

      let ayahs: readonly Ayah[];
      let endIndex = options.endIndex ?? null;
      let textError: string | null = null;
      if (reuse) {
        console.log(`🚀 AudioService: Using cached Ayah content for ${type} ${id}`);
        ayahs = this.state.currentAyahs;
      } else {
        const collected: Ayah[] = [];
        let lastStart = 0;
        let failed: string | null = null;
        // Math.max makes sure the requested item itself is loaded even when the end lies before
        // it: id 5 with end 3 loads just 5. An item that fails is skipped, and the others are
        // still collected.
        for (let n = id; n <= Math.max(id, endReferenceId); n++) {
          const result =
            type === 'surah' ? await repository.getChapterContent(n) : await repository.getJuzContent(n);
          current();
          if (!result.ok) {
            console.log(`❌ Text Content API Failed: ${result.failure.message}`);
            failed = result.failure.message;
            continue;
          }
          // Recorded before the last item's verses are added, so it is the position where that
          // item begins in the joined list.
          if (n === endReferenceId) lastStart = collected.length;
          collected.push(...result.value.verses);
        }
        ayahs = collected;
        if (ayahs.length === 0 && failed !== null) textError = await this._textError(failed);
        // The caller's end index counts within the last para; the player counts over the whole list.
        if (endIndex !== null && endReferenceId > id) endIndex = lastStart + endIndex;
      }
      this.state = new QuranPlayerState({ ...this.state, currentAyahs: ayahs, endAyahIndex: endIndex });
      // With no ayahs there is nothing to plan. The error is null when the loads succeeded but
      // returned no verses.
      if (ayahs.length === 0) {
        this.state = this.state.copyWith({ isLoading: false, error: textError });
        return;
      }

      const { start, found } = resolveStart(ayahs, startIndex, options.startAyahNumber);
      if (found === true)
        console.log(
          `🔊 AudioService: Global Resume - Found Ayah ${options.startAyahNumber} at Index ${start}`,
        );
      if (found === false)
        console.log(
          `⚠️ AudioService: Global Resume - Ayah ${options.startAyahNumber} not found in current session range.`,
        );
      // Replaces the caller's start index with the resolved one, which the fallback in the index
      // listener and the resume points both count from.
      this.state = this.state.copyWith({ playbackStartIndex: start });

      const settings = this.ref.read(settingsProvider);
      const plan = planPlaylist({
        ayahs,
        type,
        id,
        start,
        reciter,
        translationEnabled,
        translationOnly,
        edition,
        bases: {
          archive: settings.recitationAudioBaseUrl,
          translationServer: settings.translationAudioBaseUrl,
        },
        artUri: settings.recitationArtworkUrl,
      });
      const initialTrack = plan.initialTrack;
      // A new array rather than an emptied one; it fills in step with the tracks, one entry for
      // each.
      this._trackAyahIndex = [];
      const tracks: RecitationTrack[] = [];
      for (const track of plan.tracks) {
        const localPath = await this._getLocalPath(track.source, track.surah, track.ayah);
        tracks.push(await this._buildSource(localPath, track.url, track.mediaItem));
        // Checked before the push, because by now a newer build may have installed its own map in
        // _trackAyahIndex and this entry would corrupt it.
        current();
        this._trackAyahIndex.push(track.ayahIndex);
      }
      if (tracks.length === 0) {
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      console.log(
        `🔊 AudioService: Playlist built with ${tracks.length} tracks. InitialIndex: ${initialTrack}`,
      );

      const player = this._player;
      const initialPosition = options.initialPosition ?? 0;
      await player.setPlaylist(tracks, initialTrack, initialPosition);
      current();
      this._playlistSetAt = Date.now();
      // The start is requested again by an explicit seek. The one case left out is the first track
      // with a non-zero position, where setPlaylist's own start is relied on.
      if (initialTrack !== 0 || initialPosition === 0) await player.seek(initialPosition, initialTrack);
      current();
      for (let poll = 0; poll < SETTLE_POLLS; poll++) {
        if (player.currentIndex === initialTrack && player.processingState === 'ready') break;
        // If the player still stands on track 0 although a later one was wanted, the seek is
        // repeated on polls 5, 10 and 15, giving it time to act in between.
        if (player.currentIndex === 0 && initialTrack > 0 && poll % 5 === 0 && poll > 0) {
          await player.seek(initialPosition, initialTrack);
          current();
        }
        await new Promise((resolve) => setTimeout(resolve, this.settleWaitMs));
        current();
      }
      const reported = player.currentIndex;
      // A report of track 0 when a later start was wanted is taken as not having moved yet. With
      // initialTrack 6, a report of 0 or null yields 6, while a report of 7 is believed.
      const track = reported === null || (reported === 0 && initialTrack > 0) ? initialTrack : reported;
      const ayahIndex = this._trackAyahIndex[track] ?? start;
      this.state = this.state.copyWith({ currentIndex: ayahIndex, isLoading: false });
      // Cleared before play, so the track changes that playback brings are followed from the
      // start.
      this._isBuildingPlaylist = false;
      void this._saveProgress(ayahIndex);
      // Not awaited, so the build ends once playback has been requested; a rejected play is logged
      // and does not become a state error.
      player.play().catch((error: unknown) => console.log(`Player Error: ${errorText(error)}`));
    } catch (error) {
      if (error instanceof Superseded) return;
      console.log(`Player Error: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    } finally {
      // A build that ends without a playlist must not leave track changes unfollowed.
      if (build === this._build) this._isBuildingPlaylist = false;
    }
  }

  /** Why no text loaded: offline that is the missing connection, else what the repository said. */
  private async _textError(failure: string): Promise<string> {
    try {
      // The connection is checked only after a load has failed, so text the repository can supply
      // offline is unaffected.
      if (!isConnected(await this.ref.read(connectivityProvider).check())) return NO_INTERNET;
    } catch {
      // The failure itself says enough.
    }
    // Strips repeated prefixes as well: "Exception: Exception: Timeout" becomes "Timeout".
    return failure.replace(/^(Exception: )+/, '');
  }

  /** "<documents>/audio/<source>/<surah>_<ayah>.mp3", creating its folder once. */
  async _getLocalPath(source: string, surah: number, ayah: number): Promise<string> {
    const files = this.ref.read(fileSystemProvider);
    const documents = await files.documentsDirectory();
    const folder = audioFolder(documents, source);
    if (!this._folders.has(folder)) {
      if (!(await files.exists(folder))) await files.makeDirectory(folder);
      // Remembered only after the folder exists or was created, so a failed creation is tried
      // again on the next call.
      this._folders.add(folder);
    }
    return audioFilePath(documents, source, surah, ayah);
  }

  /**
   * Prefers the recording on disk and streams otherwise. The connection is checked only for a
   * missing file, so a range that is fully on disk builds offline, while a single missing ayah
   * without a connection fails the build.
   */
  async _buildSource(
    localPath: string,
    url: string,
    mediaItem: RecitationMediaItem,
  ): Promise<RecitationTrack> {
    const files = this.ref.read(fileSystemProvider);
    // An empty file is what a cut write leaves behind; it is not a recording.
    const exists = (await files.exists(localPath)) && (await files.fileSize(localPath)) > 0;
    console.log(`🔎 _buildSource check: Path='${localPath}' Exists=${exists}`);
    if (exists) {
      console.log(`📂 [DISK] ${localPath}`);
      return { uri: await files.playableUri(localPath), mediaItem };
    }
    if (!isConnected(await this.ref.read(connectivityProvider).check())) {
      console.log(`❌ No Internet Connection for streaming ${url}`);
      throw new NoInternetError();
    }
    if (url !== '' && url.startsWith('http')) {
      console.log(`☁️ [URI] ${url}`);
      return { uri: url, headers: { 'User-Agent': USER_AGENT }, mediaItem };
    }
    console.log(`❌ Invalid Remote URL: ${url}`);
    throw new Error('Invalid Audio Source URL');
  }

  async stopPlayback(): Promise<void> {
    console.log('🔊 AudioService: stopPlayback called');
    // Progress is saved before the state is replaced, since the reset drops the type, id and ayahs
    // that the save needs.
    if (this.state.currentIndex >= 0 && this.state.currentReferenceId !== null) {
      await this._saveProgress(this.state.currentIndex);
    }
    this.state = new QuranPlayerState({ isSessionCompleted: true });
    // A player that fails to stop is only logged, so a new play request waiting on this method can
    // still go ahead.
    try {
      await this._player.stop();
      await this._player.deactivateSession();
    } catch (error) {
      console.log(`⚠️ stopPlayback: Error stopping player: ${errorText(error)}`);
    }
    console.log('🔊 AudioService: stopPlayback state reset complete');
  }

  /**
   * At logout: stops what plays and forgets the loaded recitation, so the next account finds none
   * and this one's listening is not written into the next one's progress. Resume points stay.
   */
  async resetForLogout(): Promise<void> {
    // Cancels a build in progress at its next check. That build's finally block will then no
    // longer lower the flag, which is why it is lowered here.
    this._build++;
    this._isBuildingPlaylist = false;
    this._trackAyahIndex = [];
    // Reset before the player is touched, and without going through stopPlayback, which would
    // first save progress.
    this.state = new QuranPlayerState();
    try {
      await this._player.stop();
      await this._player.setPlaylist([], 0, 0);
      await this._player.deactivateSession();
    } catch (error) {
      console.log(`⚠️ AudioService: Player not reset at logout: ${errorText(error)}`);
    }
  }

  async togglePlayPause(): Promise<void> {
    const player = this._player;
    if (player.playing) {
      await player.pause();
      return;
    }
    // A finished playlist stands at its end: play means hearing it again from its start.
    if (player.processingState === 'completed' && player.trackCount > 0) await player.seek(0, 0);
    await player.play();
  }

  async skipNext(): Promise<void> {
    if (this._player.hasNext) await this._player.seekToNext();
  }

  async skipPrevious(): Promise<void> {
    if (this._player.hasPrevious) await this._player.seekToPrevious();
  }

  /**
   * Jumps to the first track of an ayah and starts playing. With the map [0, 0, 1, 1], ayah index
   * 1 leads to track 2. An empty playlist, an index outside the loaded ayahs or an ayah without a
   * track leaves playback as it is.
   */
  async seekToAyah(ayahIndex: number): Promise<void> {
    if (this._player.trackCount === 0) return;
    const count = this.state.currentAyahs.length;
    if (ayahIndex < 0 || ayahIndex >= count) {
      console.log(`⚠️ Seek Warning: Ayah Index ${ayahIndex} out of bounds (Ayahs length: ${count})`);
      return;
    }
    const track = this._trackAyahIndex.indexOf(ayahIndex);
    if (track < 0) {
      console.log(`⚠️ Seek Warning: Ayah Index ${ayahIndex} not found in player mapping.`);
      return;
    }
    console.log(`⏩ Seeking to Ayah Global Index: ${ayahIndex} -> Player Index: ${track}`);
    try {
      await this._player.seek(0, track);
      this._player.play().catch(() => {});
      this.state = this.state.copyWith({ currentIndex: ayahIndex });
    } catch (error) {
      console.log(`Seek Error: ${errorText(error)}`);
    }
  }

  async seekToPosition(positionMs: number): Promise<void> {
    await this._player.seek(positionMs);
  }

  // Kept within 0.5 to 2.0, in steps of 0.25: a speed of 0 would stop the recitation for good.
  async increaseSpeed(): Promise<void> {
    // Steps from the player's own speed and clamps the result: 1.75 goes to 2.0, and a further
    // call stays at 2.0.
    await this._player.setSpeed(Math.min(MAX_PLAYBACK_SPEED, this._player.speed + SPEED_STEP));
  }

  async decreaseSpeed(): Promise<void> {
    await this._player.setSpeed(Math.max(MIN_PLAYBACK_SPEED, this._player.speed - SPEED_STEP));
  }

  /**
   * Rebuilds the playlist for the same recitation with the reciter and translation options now
   * selected, resuming at the current ayah and position. Does nothing when no recitation is
   * loaded.
   */
  async refreshPlayback(): Promise<void> {
    const { currentType, currentReferenceId } = this.state;
    if (currentType === null || currentReferenceId === null) return;
    const reciter = this.ref.read(reciterEditionProvider);
    // Read before the stop, because position events arriving while the player stops may change the
    // state's value.
    const position = this.state.position;
    const build = ++this._build;
    this._isBuildingPlaylist = true;
    // Stops the player directly instead of calling stopPlayback, which would clear the ayahs,
    // names and range that the rebuild takes from the state.
    await this._player.stop().catch(() => {});
    if (build !== this._build) return;
    await this._playInternal(
      currentType,
      currentReferenceId,
      this.state.englishName ?? '',
      this.state.arabicName ?? '',
      reciter,
      Math.max(0, this.state.currentIndex),
      {
        initialPosition: position,
        endReferenceId: this.state.endReferenceId,
        endIndex: this.state.endAyahIndex,
      },
      build,
    );
  }

  // ---- Resume points ----

  private _loaded(): LoadedRecitation {
    const { currentType, currentReferenceId, currentAyahs, playbackStartIndex } = this.state;
    return { type: currentType, number: currentReferenceId, ayahs: currentAyahs, playbackStartIndex };
  }

  _saveProgress(ayahIndex: number): Promise<void> {
    // Captured at once, so a state reset that happens while the save is still running cannot
    // change which recitation is written.
    const loaded = this._loaded();
    return this._resume.save(loaded, ayahIndex, this._playlistSetAt, () =>
      resumeSurahName(
        () => {
          const index = this._player.currentIndex;
          return index === null ? null : this._player.mediaItemAt(index);
        },
        loaded,
        ayahIndex,
      ),
    );
  }

  getSavedProgress(type: string, number: number): SavedProgress | null {
    return this._resume.get(type, number);
  }

  clearSavedProgress(type: string, number: number): Promise<void> {
    return this._resume.clear(type, number);
  }

  _markResumeAsCompleted(): void {
    const { currentType, currentReferenceId, endReferenceId, currentAyahs } = this.state;
    this._resume.markCompleted(currentType, currentReferenceId, endReferenceId, currentAyahs);
  }

  getSmartTaraweehStart(startPara: number, endPara: number): SmartTaraweehStart | null {
    return this._resume.smartTaraweehStart(startPara, endPara);
  }

  dispose(): void {
    // splice empties the list as it hands the functions out, so a second call finds nothing left
    // to unsubscribe.
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }
}

export const audioPlayerProvider = notifierProvider('audioPlayerProvider', () => new AudioPlayerNotifier());

const IDLE_PLAYER = new QuranPlayerState();

// One field of the player each: a screen that shows only these is not redrawn by position ticks.
// Until the player is in use they hold an idle player's values, and build no player.
const playerField = <K extends keyof QuranPlayerState>(name: string, key: K) =>
  provider(name, (ref) =>
    ref.watch(recitationPlayerInUseProvider) ? ref.watch(audioPlayerProvider)[key] : IDLE_PLAYER[key],
  );

export const playerIsPlayingProvider = playerField('playerIsPlayingProvider', 'isPlaying');
export const playerCurrentTypeProvider = playerField('playerCurrentTypeProvider', 'currentType');
export const playerCurrentReferenceIdProvider = playerField(
  'playerCurrentReferenceIdProvider',
  'currentReferenceId',
);
export const playerCurrentIndexProvider = playerField('playerCurrentIndexProvider', 'currentIndex');
export const playerEnglishNameProvider = playerField('playerEnglishNameProvider', 'englishName');
export const playerErrorProvider = playerField('playerErrorProvider', 'error');

/** Shown again whenever what the player has loaded changes; the mini player hides it. */
export const isMiniPlayerVisibleProvider = stateProvider('isMiniPlayerVisibleProvider', (ref) => {
  const container = ref.container;
  ref.listen(playerCurrentReferenceIdProvider, (previous, next) => {
    // Compares ids, so moving from ayah to ayah within one recitation does not bring back a mini
    // player that was hidden.
    if (previous !== next) container.read(isMiniPlayerVisibleProvider.notifier).state = true;
  });
  return true;
});

// Sign-out stops the old account's recitation first, so that no ayah change of it is saved after
// the clearing.
registerAccountScoped({
  stopForSignOut: async (container) => {
    // Reading the notifier would build it, so a sign-out in a session that never used the player
    // skips the reset.
    if (container.exists(audioPlayerProvider))
      await container.read(audioPlayerProvider.notifier).resetForLogout();
  },
});
