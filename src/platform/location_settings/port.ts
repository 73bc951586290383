import { portProvider } from '@/core/providers';

export interface LocationSettings {
  /** Opens the device's location settings; resolves once the platform has taken the request. */
  open(): Promise<void>;
}

export const locationSettingsProvider = portProvider<LocationSettings>('locationSettingsProvider');
