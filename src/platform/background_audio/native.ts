import { setAudioModeAsync } from 'expo-audio';

import type { BackgroundAudio, BackgroundAudioConfig } from './port';

// expo-audio owns its media notification and its channel: a player shows it through
// `setActiveForLockScreen`, with seek buttons as the config says; the channel id, name and icon are
// expo-audio's own. Exclusive focus is what lock-screen controls require.
export class ExpoBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;

  async init(config: BackgroundAudioConfig): Promise<void> {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    this.config = config;
  }
}
