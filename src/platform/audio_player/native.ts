import { type AudioPlayer, type AudioSource, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { APP_RECORDING_SOURCES } from './assets';
import type { AppAudioPlayer, AudioPlayerFactory, AudioSessionConfig, MediaItem } from './port';

// expo-audio sets one session for the whole app and has no Android usage or audibility flag: the
// focus is the only Android setting it takes.
const LOAD_TIMEOUT_MS = 30_000;

export class ExpoAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly sources: Readonly<Record<string, AudioSource>> = APP_RECORDING_SOURCES) {}

  async configureSession(config: AudioSessionConfig): Promise<void> {
    const mix = Platform.OS === 'ios' ? config.iosMixWithOthers : !config.androidExclusiveFocus;
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: mix ? 'mixWithOthers' : 'doNotMix',
    });
  }

  create(): AppAudioPlayer {
    return new ExpoAppAudioPlayer(this.sources);
  }
}

export class ExpoAppAudioPlayer implements AppAudioPlayer {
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
    this.player.setActiveForLockScreen(false);
    if (this.player.isLoaded) await this.player.seekTo(0);
  }
}
