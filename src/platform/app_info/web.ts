import Constants from 'expo-constants';

import type { AppInfo } from './port';

// The browser has no installed package; the version is the one the app config was built with.
export class WebAppInfo implements AppInfo {
  async getInstalledVersion(): Promise<string | null> {
    return Constants.expoConfig?.version ?? null;
  }
}
