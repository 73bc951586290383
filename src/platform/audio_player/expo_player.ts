/*
 * Wraps one expo-audio player, created without a source and reused for each recording. `setAsset`
 * looks up the path, swaps the source and keeps the media item; `load` waits until that source is
 * ready; `play` puts the kept item on the lock screen and starts. `stop` pauses and rewinds
 * instead of releasing the player, so the same recording can be played again.
 */
import { type AudioPlayer, type AudioSource, createAudioPlayer } from 'expo-audio';

import type { AppAudioPlayer, MediaItem } from './port';

// One player over expo-audio for the phone and the browser.
const LOAD_TIMEOUT_MS = 30_000;

export class ExpoAppAudioPlayer implements AppAudioPlayer {
  private readonly player: AudioPlayer = createAudioPlayer(null);
  private mediaItem: MediaItem | null = null;

  constructor(
    private readonly sources: Readonly<Record<string, AudioSource>>,
    // the browser's media session goes with the page; only the phone's lock-screen entry is released
    private readonly releaseLockScreenOnStop = true,
  ) {}

  get playing(): boolean {
    return this.player.playing;
  }

  async setAsset(assetPath: string, mediaItem: MediaItem): Promise<void> {
    const source = this.sources[assetPath];
    // Thrown before `replace`, so an unknown path leaves the earlier source and media item in
    // place.
    if (source === undefined) throw new Error(`Unknown recording ${assetPath}`);
    this.player.replace(source);
    this.mediaItem = mediaItem;
  }

  async setVolume(volume: number): Promise<void> {
    this.player.volume = volume;
  }

  load(): Promise<void> {
    if (this.player.isLoaded) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Whichever comes first cancels the other: after 30 seconds the listener is removed and the
      // promise rejects, while a loaded status clears this timer.
      const timer = setTimeout(() => {
        subscription.remove();
        reject(new Error('The recording did not load'));
      }, LOAD_TIMEOUT_MS);
      const subscription = this.player.addListener('playbackStatusUpdate', (status) => {
        if (!status.isLoaded) return;
        clearTimeout(timer);
        subscription.remove();
        resolve();
      });
    });
  }

  play(): void {
    const item = this.mediaItem;
    if (item) {
      this.player.setActiveForLockScreen(true, {
        title: item.title,
        artist: item.artist,
        albumTitle: item.album,
      });
    }
    this.player.play();
  }

  async stop(): Promise<void> {
    this.player.pause();
    if (this.releaseLockScreenOnStop) this.player.setActiveForLockScreen(false);
    // `pause` keeps the position, so without the seek the next `play` would go on from the middle.
    if (this.player.isLoaded) await this.player.seekTo(0);
  }
}
