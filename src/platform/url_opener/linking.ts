import { Linking } from 'react-native';

import type { UrlOpener } from './port';

// React Native's Linking on the phone, and react-native-web's (a new tab) in the browser.
export class LinkingUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      console.log(`⚠️ UrlOpener: could not open a link: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}
