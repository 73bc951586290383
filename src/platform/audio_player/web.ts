import { type AudioPlayer, type AudioSource, createAudioPlayer } from 'expo-audio';

import { APP_RECORDING_SOURCES } from './assets';
import type { AppAudioPlayer, AudioPlayerFactory, AudioSessionConfig, MediaItem } from './port';

// A browser has no audio session to set; expo-audio plays through an audio element, and the media
// notification is the browser's own media session.
const LOAD_TIMEOUT_MS = 30_000;

export class WebAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly sources: Readonly<Record<string, AudioSource>> = APP_RECORDING_SOURCES) {}

  async configureSession(_config: AudioSessionConfig): Promise<void> {}

  create(): AppAudioPlayer {
    return new WebAppAudioPlayer(this.sources);
  }
}

export class WebAppAudioPlayer implements AppAudioPlayer {
  private readonly player: AudioPlayer = createAudioPlayer(null);
  private mediaItem: MediaItem | null = null;

  constructor(private readonly sources: Readonly<Record<string, AudioSource>>) {}

  get playing(): boolean {
    return this.player.playing;
  }

  async setAsset(assetPath: string, mediaItem: MediaItem): Promise<void> {
    const source = this.sources[assetPath];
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
    if (this.player.isLoaded) await this.player.seekTo(0);
  }
}
