import { Linking, Platform } from 'react-native';

import type { LocationSettings } from './port';

// Android opens its location page by intent; iOS allows only the app's own settings page.
export class LinkingLocationSettings implements LocationSettings {
  async open(): Promise<void> {
    if (Platform.OS === 'android') {
      try {
        await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
        return;
      } catch (error) {
        console.log(`📍 LocationSettings: location page not opened (${String(error)}); app settings instead`);
      }
    }
    await Linking.openSettings();
  }
}
