import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './port';

// One tag of the app's own, so another library's keep-awake (a video player) is not released by ours.
const TAG = 'zelvarine.screen_wake';

export class ExpoKeepAwake implements KeepAwake {
  enable(): Promise<void> {
    return activateKeepAwakeAsync(TAG);
  }

  disable(): Promise<void> {
    return deactivateKeepAwake(TAG);
  }
}
