import { DeferredAppAudioPlayer } from './deferred';
import type { AppAudioPlayer, AudioPlayerFactory, AudioSessionConfig } from './port';

// A browser has no audio session to set; expo-audio plays through an audio element, and the media
// notification is the browser's own media session. expo-audio and the recordings load with the
// first recording set.
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly load: () => Promise<AppAudioPlayer> = loadPlayer) {}

  async configureSession(_config: AudioSessionConfig): Promise<void> {}

  create(): AppAudioPlayer {
    return new DeferredAppAudioPlayer(this.load);
  }
}

async function loadPlayer(): Promise<AppAudioPlayer> {
  const { ExpoAppAudioPlayer, APP_RECORDING_SOURCES } = await import('../expo_audio_players');
  return new ExpoAppAudioPlayer(APP_RECORDING_SOURCES, false);
}
