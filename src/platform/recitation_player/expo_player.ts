/*
 * Plays a list of recitation tracks through one expo-audio player by loading them one after
 * another. Commands such as play, seek and setPlaylist change the wanted play state or load a
 * track, while status updates from the player flow back through onStatus, which turns them into
 * position, duration, state and error events. The end of a track also arrives there and triggers
 * the next load. The wish to play is kept apart from what the player is doing, so it survives a
 * change of track.
 */
import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
} from 'expo-audio';

import type { ProcessingState, RecitationPlayer, RecitationPlayerFactory, RecitationTrack } from './port';
import { RecitationQueue } from './queue';

// expo-audio's own playlist would advance without a gap, but it shows no media item on the lock
// screen, reports no failed track on iOS, and on Android sends no request headers and runs without
// the media service that keeps playback alive in the background. So the queue is ours: at the end
// of a track the next one is loaded into the same player, whose lock screen shows its media item.
export class ExpoRecitationPlayer extends RecitationQueue implements RecitationPlayer {
  private readonly player: AudioPlayer = createAudioPlayer(null, { updateInterval: 500 });
  /**
   * What the listener asked for, not whether sound is coming out: it stays true while a track
   * loads or buffers, and load reads it to decide whether to start the new track.
   */
  private wantsToPlay = false;
  private rate = 1;
  private state: ProcessingState = 'idle';
  private lastError: string | null = null;

  /**
   * Field initialisers run in order, so this must stay below `player`.
   */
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

  private emitState(state: ProcessingState): void {
    this.state = state;
    this.emitPlayerState(this.wantsToPlay, state);
  }

  private onStatus(status: AudioStatus): void {
    // Status updates can repeat the same error, so listeners hear of it once; load clears
    // lastError, and the same message on a later track is then reported again.
    if (status.error && status.error !== this.lastError) {
      this.lastError = status.error;
      this.errorListeners.emit(new Error(status.error));
      return;
    }
    // The player counts in seconds and the listeners in whole milliseconds: 1.2344 becomes 1234.
    this.positionListeners.emit(Math.round(status.currentTime * 1000));
    if (status.duration > 0) this.durationListeners.emit(Math.round(status.duration * 1000));
    if (status.didJustFinish) {
      if (this.hasNext) void this.load(this.index! + 1, 0);
      else {
        this.wantsToPlay = false;
        this.emitState('completed');
      }
      // Leaving here keeps this same status from being read as 'ready' and overwriting 'completed'
      // or the 'loading' of the next track.
      return;
    }
    const next: ProcessingState = !status.isLoaded ? 'loading' : status.isBuffering ? 'buffering' : 'ready';
    if (next !== this.state) this.emitState(next);
  }

  private async load(index: number, positionMs: number): Promise<void> {
    const track = this.queue[index];
    if (!track) return;
    this.lastError = null;
    this.player.replace({ uri: track.uri, headers: track.headers ? { ...track.headers } : undefined });
    this.player.setPlaybackRate(this.rate);
    // The index moves before the state is emitted, so a listener that reacts to 'loading' already
    // reads the new track.
    this.moveTo(index);
    this.emitState('loading');
    const item = track.mediaItem;
    this.player.setActiveForLockScreen(
      true,
      { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artUri },
      { showSeekForward: true, showSeekBackward: true },
    );
    if (positionMs > 0) await this.player.seekTo(positionMs / 1000);
    // Checked after the seek has been awaited: a pause made meanwhile leaves the new track silent.
    if (this.wantsToPlay) {
      await this.activate();
      this.player.play();
    }
  }

  async setPlaylist(tracks: readonly RecitationTrack[], initialIndex: number, initialPositionMs: number) {
    this.queue = [...tracks];
    // Without this reset, moveTo would see no change when old and new playlist start at the same
    // index, and the index listeners would not be told.
    this.index = null;
    // The start is clamped into the list: index 7 of 5 tracks becomes 4. An empty list gives 0,
    // where load finds no track and the index stays null.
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
    await this.activate();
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

  async configureSession(): Promise<void> {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    await this.activate();
  }

  // A stop deactivates the session, and while it is inactive every play is ignored: each play
  // makes it active again first.
  private sessionActive = false;

  private async activate(): Promise<void> {
    if (this.sessionActive) return;
    await setIsAudioActiveAsync(true);
    // Set after the await, so a failed activation is tried again by the next play.
    this.sessionActive = true;
  }

  async deactivateSession(): Promise<void> {
    // Cleared before the await, so a play that comes in meanwhile asks for activation instead of
    // relying on the old flag.
    this.sessionActive = false;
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
