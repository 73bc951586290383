import { type AudioSource, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { APP_RECORDING_SOURCES } from './assets';
import { ExpoAppAudioPlayer } from './expo_player';
import type { AppAudioPlayer, AudioPlayerFactory, AudioSessionConfig } from './port';

// expo-audio sets one session for the whole app and has no Android usage or audibility flag: the
// focus is the only Android setting it takes.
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
