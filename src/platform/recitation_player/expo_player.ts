import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
} from 'expo-audio';

import { Listeners } from './listeners';
import type {
  PlayerStateEvent,
  ProcessingState,
  RecitationMediaItem,
  RecitationPlayer,
  RecitationPlayerFactory,
  RecitationTrack,
} from './port';

// expo-audio plays one source at a time; the queue is ours: at the end of a track the next one
// is loaded into the same player. The lock screen shows the current track's media item.
export class ExpoRecitationPlayer implements RecitationPlayer {
  private readonly player: AudioPlayer = createAudioPlayer(null, { updateInterval: 500 });
  private tracks: readonly RecitationTrack[] = [];
  private index: number | null = null;
  private wantsToPlay = false;
  private rate = 1;
  private state: ProcessingState = 'idle';
  private lastError: string | null = null;

  private readonly stateListeners = new Listeners<PlayerStateEvent>();
  private readonly errorListeners = new Listeners<unknown>();
  private readonly indexListeners = new Listeners<number | null>();
  private readonly positionListeners = new Listeners<number>();
  private readonly durationListeners = new Listeners<number | null>();
  private readonly speedListeners = new Listeners<number>();
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (status) =>
    this.onStatus(status),
  );

  get playing(): boolean {
    return this.wantsToPlay;
  }

  get speed(): number {
    return this.rate;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get trackCount(): number {
    return this.tracks.length;
  }

  get hasNext(): boolean {
    return this.index !== null && this.index < this.tracks.length - 1;
  }

  get hasPrevious(): boolean {
    return this.index !== null && this.index > 0;
  }

  mediaItemAt(index: number): RecitationMediaItem | null {
    return this.tracks[index]?.mediaItem ?? null;
  }

  private emitState(state: ProcessingState): void {
    this.state = state;
    this.stateListeners.emit({ playing: this.wantsToPlay, processingState: state });
  }

  private onStatus(status: AudioStatus): void {
    if (status.error && status.error !== this.lastError) {
      this.lastError = status.error;
      this.errorListeners.emit(new Error(status.error));
      return;
    }
    this.positionListeners.emit(Math.round(status.currentTime * 1000));
    if (status.duration > 0) this.durationListeners.emit(Math.round(status.duration * 1000));
    if (status.didJustFinish) {
      if (this.hasNext) void this.load(this.index! + 1, 0);
      else {
        this.wantsToPlay = false;
        this.emitState('completed');
      }
      return;
    }
    const next: ProcessingState = !status.isLoaded ? 'loading' : status.isBuffering ? 'buffering' : 'ready';
    if (next !== this.state) this.emitState(next);
  }

  private async load(index: number, positionMs: number): Promise<void> {
    const track = this.tracks[index];
    if (!track) return;
    this.lastError = null;
    this.player.replace({ uri: track.uri, headers: track.headers ? { ...track.headers } : undefined });
    this.player.setPlaybackRate(this.rate);
    if (this.index !== index) {
      this.index = index;
      this.indexListeners.emit(index);
    }
    this.emitState('loading');
    const item = track.mediaItem;
    this.player.setActiveForLockScreen(
      true,
      { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artUri },
      { showSeekForward: true, showSeekBackward: true },
    );
    if (positionMs > 0) await this.player.seekTo(positionMs / 1000);
    if (this.wantsToPlay) this.player.play();
  }

  async setPlaylist(tracks: readonly RecitationTrack[], initialIndex: number, initialPositionMs: number) {
    this.tracks = [...tracks];
    this.index = null;
    await this.load(Math.max(0, Math.min(initialIndex, tracks.length - 1)), initialPositionMs);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) {
      await this.load(index, positionMs);
      return;
    }
    await this.player.seekTo(positionMs / 1000);
  }

  async play(): Promise<void> {
    this.wantsToPlay = true;
    this.player.play();
    this.emitState(this.state);
  }

  async pause(): Promise<void> {
    this.wantsToPlay = false;
    this.player.pause();
    this.emitState(this.state);
  }

  async stop(): Promise<void> {
    this.wantsToPlay = false;
    this.player.pause();
    this.player.setActiveForLockScreen(false);
    this.emitState('idle');
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext) await this.load(this.index! + 1, 0);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) await this.load(this.index! - 1, 0);
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.player.setPlaybackRate(speed);
    this.speedListeners.emit(speed);
  }

  onPlayerState(listener: (event: PlayerStateEvent) => void) {
    return this.stateListeners.add(listener);
  }

  onError(listener: (error: unknown) => void) {
    return this.errorListeners.add(listener);
  }

  onCurrentIndex(listener: (index: number | null) => void) {
    return this.indexListeners.add(listener);
  }

  onPosition(listener: (positionMs: number) => void) {
    return this.positionListeners.add(listener);
  }

  onDuration(listener: (durationMs: number | null) => void) {
    return this.durationListeners.add(listener);
  }

  onSpeed(listener: (speed: number) => void) {
    return this.speedListeners.add(listener);
  }

  async configureSession(): Promise<void> {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  }

  async deactivateSession(): Promise<void> {
    await setIsAudioActiveAsync(false);
  }

  dispose(): void {
    this.subscription.remove();
    this.player.remove();
  }
}

export class ExpoRecitationPlayerFactory implements RecitationPlayerFactory {
  create(): RecitationPlayer {
    return new ExpoRecitationPlayer();
  }
}
