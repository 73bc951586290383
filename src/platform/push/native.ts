import { getApp } from '@react-native-firebase/app';

import type { PushPlatform } from './port';

// The default app is created natively from the build's Firebase configuration; fetching it is what
// fails when that configuration is missing.
export class FirebasePushPlatform implements PushPlatform {
  async initialize(): Promise<void> {
    getApp();
  }
}
