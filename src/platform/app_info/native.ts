/*
 * Answers from expo-application's constant, read again on each call and passed on unchanged, null
 * included.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './port';

export class ExpoAppInfo implements AppInfo {
  async getInstalledVersion(): Promise<string | null> {
    return Application.nativeApplicationVersion;
  }
}
