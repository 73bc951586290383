import { ExpoGeolocation } from './native';
import type { LocationPermission } from './port';

// expo-location's browser side needs the Permissions API and throws where it is missing; such a
// browser is treated as not having been asked.
export class WebGeolocation extends ExpoGeolocation {
  override async checkPermission(): Promise<LocationPermission> {
    try {
      return await super.checkPermission();
    } catch {
      return 'denied';
    }
  }

  override async requestPermission(): Promise<LocationPermission> {
    try {
      return await super.requestPermission();
    } catch {
      return 'denied';
    }
  }
}
