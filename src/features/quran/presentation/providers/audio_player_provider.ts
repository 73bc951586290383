import { settingsProvider } from '@/core/config/settings';
import { Notifier, notifierProvider, provider, stateProvider } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import {
  arabicAyahUrl,
  audioFilePath,
  audioFolder,
  bismillahUrl,
  streamedTranslationUrl,
} from '@/features/quran/data/helpers/audio_layout';
import { isKnownReciter, normalizeEdition } from '@/features/quran/data/helpers/recitation_sources';
import { SurahNameHelper } from '@/features/quran/data/helpers/surah_table';
import type { Ayah } from '@/features/quran/data/models/quran_models';
import { ayahPlace } from '@/features/quran/data/repositories/quran_repository';
import { connectivityProvider, isConnected } from '@/platform/connectivity/port';
import { fileSystemProvider } from '@/platform/file_system/port';
import {
  type RecitationMediaItem,
  type RecitationPlayer,
  type RecitationTrack,
  recitationPlayerFactoryProvider,
} from '@/platform/recitation_player/port';

import { quranProgressProvider } from './bookmark_provider';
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

export const NO_INTERNET = 'No Internet Connection';
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Mobile Safari/537.36';
const SETTLE_POLLS = 20;
const SETTLE_WAIT_MS = 300;
const SPEED_STEP = 0.25;
const RESUME_GRACE_SECONDS = 14;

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
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** A field left out or given as null keeps its value; `clearError` drops the error text. */
  copyWith(changes: Partial<QuranPlayerStateFields> & { clearError?: boolean }): QuranPlayerState {
    const { clearError, ...fields } = changes;
    const kept = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null));
    return new QuranPlayerState({ ...this, ...kept, ...(clearError ? { error: null } : {}) });
  }
}

export type SavedProgress = Record<string, unknown>;

export type RecitationType = 'surah' | 'para';

/** Where tonight's Taraweeh recitation starts, members in the order the card reads them. */
export interface SmartTaraweehStart {
  readonly paraId: number;
  readonly startIndex: number;
  readonly ayah_number?: number | null;
  readonly isResume: boolean;
  readonly isNextPara: boolean;
  readonly surah_name?: string | null;
}

export interface PlayParaOptions {
  readonly startAyahNumber?: number | null;
  readonly endIndex?: number | null;
  readonly endParaId?: number | null;
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

const reciterLabel = (slug: string): string =>
  ({
    Alafasy_128kbps: 'Mishary Rashid Alafasy',
    'Abdurrahmaan_As-Sudais_192kbps': 'Abdurrahman As-Sudais',
    'Saood_ash-Shuraym_128kbps': 'Saood Ash-Shuraym',
  })[slug] ?? 'Reciter';

const translationLabel = (edition: string): string =>
  ({ 'en.walk': 'English (Ibrahim Walk)', 'ur.khan': 'Urdu (Shamshad Ali Khan)' })[edition] ?? 'Translation';

class NoInternetError extends Error {
  readonly code = 101;

  constructor() {
    super(NO_INTERNET);
    this.name = 'NoInternetError';
  }
}

// A newer build took over: the older one leaves the player and the state alone.
class Superseded extends Error {}

interface PlayOptions {
  startAyahNumber?: number | null;
  endIndex?: number | null;
  endReferenceId?: number | null;
  initialPosition?: number;
}

export const audioPlayerInstanceProvider = provider('audioPlayerInstanceProvider', (ref) => {
  const player = ref.watch(recitationPlayerFactoryProvider).create();
  ref.onDispose(() => player.dispose());
  return player;
});

/** The one recitation player: surahs, paras and Taraweeh ranges, ayah by ayah. */
export class AudioPlayerNotifier extends Notifier<QuranPlayerState> {
  private _player!: RecitationPlayer;
  _trackAyahIndex: number[] = [];
  private readonly _subscriptions: (() => void)[] = [];
  _isBuildingPlaylist = false;
  _playlistSetAt = Date.now();
  private _build = 0;
  private readonly _folders = new Set<string>();
  /** How long a poll of the settling player waits; tests shorten it. */
  settleWaitMs = SETTLE_WAIT_MS;

  build(): QuranPlayerState {
    this._player = this.ref.watch(audioPlayerInstanceProvider);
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
    this._subscriptions.push(
      player.onPlayerState(({ playing, processingState }) => {
        console.log(`🔊 AudioPlayer State: ${processingState}, Playing: ${playing}`);
        const completed = processingState === 'completed';
        this.state = new QuranPlayerState({
          ...this.state,
          isPlaying: playing,
          isLoading: processingState === 'loading' || processingState === 'buffering',
          isSessionCompleted: completed,
        });
        if (completed) this._markResumeAsCompleted();
      }),
      player.onError((error) => {
        console.log(`❌ AudioPlayer Error: ${errorText(error)}`);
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
        const isTranslation = item !== null && item.id.endsWith('_tr');
        console.log(`🔊 AudioPlayer: Track ${item?.id ?? null} - isTranslation: ${isTranslation}`);
        if (this._isBuildingPlaylist) return;
        let ayahIndex: number;
        const mapped = this._trackAyahIndex[index];
        if (mapped !== undefined) {
          ayahIndex = mapped;
          console.log(`🔊 AudioPlayer: Map Resolved Track ${index} -> Ayah Index ${ayahIndex}`);
        } else {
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
        if (duration !== null) this.state = this.state.copyWith({ duration });
      }),
      player.onSpeed((speed) => {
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
    const build = ++this._build;
    this._isBuildingPlaylist = true;
    await this.stopPlayback();
    if (build !== this._build) return;
    const reciter = this.ref.read(reciterEditionProvider);
    await this._playInternal(type, id, englishName, arabicName, reciter, startIndex, options, build);
  }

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
    const current = () => {
      if (build !== this._build) throw new Superseded();
    };
    console.log(`🔊 AudioService: _playInternal reciter=${reciterSlug} type=${type} id=${id}`);
    const reciter = isKnownReciter(reciterSlug) ? reciterSlug : DEFAULT_RECITER;
    try {
      const endReferenceId = options.endReferenceId ?? id;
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
      if (reuse) {
        console.log(`🚀 AudioService: Using cached Ayah content for ${type} ${id}`);
        ayahs = this.state.currentAyahs;
      } else {
        const collected: Ayah[] = [];
        let lastStart = 0;
        for (let n = id; n <= Math.max(id, endReferenceId); n++) {
          const result =
            type === 'surah' ? await repository.getChapterContent(n) : await repository.getJuzContent(n);
          current();
          if (!result.ok) {
            console.log(`❌ Text Content API Failed: ${result.failure.message}`);
            continue;
          }
          if (n === endReferenceId) lastStart = collected.length;
          collected.push(...result.value.verses);
        }
        ayahs = collected;
        // The caller's end index counts within the last para; the player counts over the whole list.
        if (endIndex !== null && endReferenceId > id) endIndex = lastStart + endIndex;
      }
      this.state = new QuranPlayerState({ ...this.state, currentAyahs: ayahs, endAyahIndex: endIndex });
      if (ayahs.length === 0) {
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }

      this._trackAyahIndex = [];
      const tracks: RecitationTrack[] = [];
      let start = startIndex;
      if (options.startAyahNumber !== undefined && options.startAyahNumber !== null) {
        const found = ayahs.findIndex((a) => a.number === options.startAyahNumber);
        if (found >= 0) {
          start = found;
          console.log(
            `🔊 AudioService: Global Resume - Found Ayah ${options.startAyahNumber} at Index ${found}`,
          );
        } else {
          console.log(
            `⚠️ AudioService: Global Resume - Ayah ${options.startAyahNumber} not found in current session range.`,
          );
        }
      }
      start = Math.max(0, Math.min(start, ayahs.length - 1));
      this.state = this.state.copyWith({ playbackStartIndex: start });

      const settings = this.ref.read(settingsProvider);
      const bases = {
        archive: settings.recitationAudioBaseUrl,
        translationServer: settings.translationAudioBaseUrl,
      };
      const artUri = settings.recitationArtworkUrl;
      let initialTrack = 0;
      for (let i = 0; i < ayahs.length; i++) {
        const ayah = ayahs[i]!;
        if (i === start) initialTrack = tracks.length;
        const place = ayahPlace(ayah, type === 'surah' ? id : null);
        if (!place) {
          console.log(`⚠️ AudioService: Ayah ${ayah.number} has no known surah; left out`);
          continue;
        }
        const { surah, ayah: inSurah } = place;
        const surahName = ayah.surah?.englishName ?? SurahNameHelper.getName(surah);
        const title = `${ayah.surah?.englishName ?? SurahNameHelper.getName(surah)} ${inSurah}`;
        const extras = { type, ayahNumber: ayah.number, surahNumber: surah, surahName };
        const add = async (localPath: string, url: string, item: RecitationMediaItem) => {
          tracks.push(await this._buildSource(localPath, url, item));
          current();
          this._trackAyahIndex.push(i);
        };
        if (inSurah === 1 && surah !== 1 && surah !== 9 && !translationOnly) {
          await add(await this._getLocalPath(reciter, 1, 1), bismillahUrl(bases.archive, reciter), {
            id: `bismillah_${surah}`,
            title: 'Bismillah',
            album: 'Holy Quran',
            artist: reciterLabel(reciter),
            artUri,
            playable: true,
            extras: { type: 'bismillah', ayahNumber: 0, surahNumber: surah, surahName },
          });
        }
        if (!translationOnly) {
          await add(
            await this._getLocalPath(reciter, surah, inSurah),
            arabicAyahUrl(bases.archive, reciter, surah, inSurah),
            {
              id: `${type}_${ayah.number}_ar`,
              title,
              album: 'Holy Quran',
              artist: reciterLabel(reciter),
              artUri,
              playable: true,
              extras,
            },
          );
        }
        if ((translationEnabled || translationOnly) && edition !== null) {
          const url = streamedTranslationUrl(bases, edition, surah, inSurah, ayah.number);
          console.log(`🔗 Adding Translation Track (${edition}): ${url}`);
          await add(await this._getLocalPath(edition, surah, inSurah), url, {
            id: `${type}_${ayah.number}_tr`,
            title: `${title} (Trans)`,
            album: 'Holy Quran Translation',
            artist: translationLabel(edition),
            artUri,
            playable: true,
            extras: { ...extras, is_translation: true },
          });
        }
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
      if (initialTrack !== 0 || initialPosition === 0) await player.seek(initialPosition, initialTrack);
      current();
      for (let poll = 0; poll < SETTLE_POLLS; poll++) {
        if (player.currentIndex === initialTrack && player.processingState === 'ready') break;
        if (player.currentIndex === 0 && initialTrack > 0 && poll % 5 === 0 && poll > 0) {
          await player.seek(initialPosition, initialTrack);
          current();
        }
        await new Promise((resolve) => setTimeout(resolve, this.settleWaitMs));
        current();
      }
      const reported = player.currentIndex;
      const track = reported === null || (reported === 0 && initialTrack > 0) ? initialTrack : reported;
      const ayahIndex = this._trackAyahIndex[track] ?? start;
      this.state = this.state.copyWith({ currentIndex: ayahIndex, isLoading: false });
      this._isBuildingPlaylist = false;
      void this._saveProgress(ayahIndex);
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

  /** "<documents>/audio/<source>/<surah>_<ayah>.mp3", creating its folder once. */
  async _getLocalPath(source: string, surah: number, ayah: number): Promise<string> {
    const files = this.ref.read(fileSystemProvider);
    const documents = await files.documentsDirectory();
    const folder = audioFolder(documents, source);
    if (!this._folders.has(folder)) {
      if (!(await files.exists(folder))) await files.makeDirectory(folder);
      this._folders.add(folder);
    }
    return audioFilePath(documents, source, surah, ayah);
  }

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
    if (this.state.currentIndex >= 0 && this.state.currentReferenceId !== null) {
      await this._saveProgress(this.state.currentIndex);
    }
    this.state = new QuranPlayerState({ isSessionCompleted: true });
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
    this._build++;
    this._isBuildingPlaylist = false;
    this._trackAyahIndex = [];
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
    if (this._player.playing) await this._player.pause();
    else await this._player.play();
  }

  async skipNext(): Promise<void> {
    if (this._player.hasNext) await this._player.seekToNext();
  }

  async skipPrevious(): Promise<void> {
    if (this._player.hasPrevious) await this._player.seekToPrevious();
  }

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
    await this._player.setSpeed(Math.min(MAX_PLAYBACK_SPEED, this._player.speed + SPEED_STEP));
  }

  async decreaseSpeed(): Promise<void> {
    await this._player.setSpeed(Math.max(MIN_PLAYBACK_SPEED, this._player.speed - SPEED_STEP));
  }

  async refreshPlayback(): Promise<void> {
    const { currentType, currentReferenceId } = this.state;
    if (currentType === null || currentReferenceId === null) return;
    const reciter = this.ref.read(reciterEditionProvider);
    const position = this.state.position;
    const build = ++this._build;
    this._isBuildingPlaylist = true;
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

  private _key(type: string, number: number): string {
    return `resume_${type}_${number}`;
  }

  private _store() {
    return this.ref.read(sharedPreferencesProvider);
  }

  private _surahName(ayahIndex: number): string | null {
    const player = this._player;
    const index = player.currentIndex;
    try {
      const item = index === null ? null : player.mediaItemAt(index);
      const name = item?.extras['surahName'];
      if (typeof name === 'string' && name !== '') return name;
      const number = item?.extras['surahNumber'];
      if (typeof number === 'number') {
        const resolved = SurahNameHelper.getName(number);
        console.log(`💾 SaveProgress: Resolved via Helper: Surah #${number} -> ${resolved}`);
        return resolved;
      }
    } catch (error) {
      console.log(`⚠️ SaveProgress: Error extraction from MediaItem: ${errorText(error)}`);
    }
    const { currentType, currentReferenceId, currentAyahs } = this.state;
    if (currentType === 'surah' && currentReferenceId !== null)
      return SurahNameHelper.getName(currentReferenceId);
    return currentAyahs[ayahIndex]?.surah?.englishName ?? null;
  }

  async _saveProgress(ayahIndex: number): Promise<void> {
    const { currentType: type, currentReferenceId: number, currentAyahs: ayahs } = this.state;
    if (type === null || number === null) return;
    const secondsSinceSet = Math.floor((Date.now() - this._playlistSetAt) / 1000);
    if (ayahIndex === 0 && this.state.playbackStartIndex > 0 && secondsSinceSet <= RESUME_GRACE_SECONDS)
      return;
    const key = this._key(type, number);
    const store = this._store();
    const surahName = this._surahName(ayahIndex);
    const ayah = ayahs[ayahIndex];
    const ayahNumber = ayah?.number ?? null;
    try {
      const stored: unknown = JSON.parse(store.getString(key) ?? 'null');
      if (
        typeof stored === 'object' &&
        stored !== null &&
        !Array.isArray(stored) &&
        (stored as SavedProgress)['index'] === ayahIndex &&
        (stored as SavedProgress)['id'] === number &&
        (stored as SavedProgress)['type'] === type
      ) {
        return;
      }
    } catch {
      // An unreadable point is overwritten.
    }
    console.log(
      `💾 SaveProgress: Saving key=${key} index=${ayahIndex} ayah=${ayahNumber} surah=${surahName} type=${type}`,
    );
    const timestamp = Date.now();
    const point = {
      index: ayahIndex,
      ayah_number: ayahNumber,
      timestamp,
      type,
      id: number,
      surah_name: surahName,
    };
    await store.setString(key, JSON.stringify(point));
    await store.setString('last_audio_session', key);
    if (type === 'para' && ayah?.surah) {
      await store.setString(
        this._key('surah', ayah.surah.number),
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
    const verse = type === 'surah' && ayah ? ayah.numberInSurah : ayahIndex + 1;
    const total = ayahs.length > 0 ? ayahs.length : 286;
    try {
      await this.ref.read(quranRepositoryProvider).saveReadingHistory(type, number, verse, total);
      console.log(
        `💾 SaveProgress: Synced to SQLite History (Type: ${type}, ID: ${number}, Verse: ${verse})`,
      );
    } catch (error) {
      console.log(`⚠️ SaveProgress: Failed to sync to SQLite: ${errorText(error)}`);
      return;
    }
    try {
      this.ref
        .read(quranProgressProvider.notifier)
        .updateProgress(type, number, verse, total, surahName, type === 'para' ? `Para ${number}` : '');
      console.log(`💾 SaveProgress: Synced to quranProgressProvider (Ref: ${number}, Ayah: ${verse})`);
    } catch (error) {
      console.log(`⚠️ SaveProgress: Failed to sync to provider: ${errorText(error)}`);
    }
  }

  getSavedProgress(type: string, number: number): SavedProgress | null {
    const key = this._key(type, number);
    let text: string | null;
    try {
      text = this._store().getString(key);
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
    if (typeof point !== 'object' || point === null || Array.isArray(point)) return null;
    const map = point as SavedProgress;
    console.log(
      `🔍 GetSavedProgress: Found data for ${key}: Surah=${String(map['surah_name'])}, Index=${String(map['index'])}`,
    );
    if (!isInt(map['timestamp']) || !isInt(map['index'])) return null;
    return map;
  }

  async clearSavedProgress(type: string, number: number): Promise<void> {
    await this._store().remove(this._key(type, number));
    console.log(`🔊 AudioService: Cleared saved progress for ${type} ${number}`);
  }

  _markResumeAsCompleted(): void {
    const { currentType, currentReferenceId } = this.state;
    if (currentType === null || currentReferenceId === null) return;
    const key = this._key(currentType, currentReferenceId);
    const store = this._store();
    const text = store.getString(key);
    if (text === null) return;
    try {
      const point: unknown = JSON.parse(text);
      if (typeof point !== 'object' || point === null || Array.isArray(point)) return;
      void store.setString(key, JSON.stringify({ ...point, is_completed: true })).catch(() => {});
    } catch {
      // Left as it is.
    }
  }

  getSmartTaraweehStart(startPara: number, endPara: number): SmartTaraweehStart | null {
    const check = (para: number) => {
      const point = this.getSavedProgress('para', para);
      console.log(
        `🔊 SmartResume: Checking Para ${para}. Found: ${point ? 'Yes' : 'No'}. Completed: ${String(point?.['is_completed'] ?? null)}`,
      );
      return point;
    };
    // getSavedProgress has checked "index"; the other two are read as the point holds them.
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

  dispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }
}

export const audioPlayerProvider = notifierProvider('audioPlayerProvider', () => new AudioPlayerNotifier());

/** Shown again whenever what the player has loaded changes; the mini player hides it. */
export const isMiniPlayerVisibleProvider = stateProvider('isMiniPlayerVisibleProvider', (ref) => {
  const container = ref.container;
  ref.listen(audioPlayerProvider, (previous, next) => {
    if (previous?.currentReferenceId !== next.currentReferenceId) {
      container.read(isMiniPlayerVisibleProvider.notifier).state = true;
    }
  });
  return true;
});
