import type { AudioSource } from 'expo-audio';

import { APP_RECORDING_SOURCES } from './assets';
import { ExpoAppAudioPlayer } from './expo_player';
import type { AppAudioPlayer, AudioPlayerFactory, AudioSessionConfig } from './port';

// A browser has no audio session to set; expo-audio plays through an audio element, and the media
// notification is the browser's own media session.
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly sources: Readonly<Record<string, AudioSource>> = APP_RECORDING_SOURCES) {}

  async configureSession(_config: AudioSessionConfig): Promise<void> {}

  create(): AppAudioPlayer {
    return new ExpoAppAudioPlayer(this.sources, false);
  }
}
