import { portProvider } from '@/core/providers';
import { TimeLimitError } from '@/core/utils/time_limit';

// "denied" may still be asked for; "deniedForever" only the system settings can lift.
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface CurrentPositionOptions {
  /** Defaults to 'best'. */
  accuracy?: LocationAccuracy;
  /** Without one the request waits as long as the platform does. */
  timeLimitMs?: number;
}

export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform still may. */
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** Rejects with a `TimeLimitError` once `timeLimitMs` has passed without a fix. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<GeoPosition>;
}

export const geolocationProvider = portProvider<GeolocationPort>('geolocationProvider');

export const locationTimeLimit = (limitMs: number | undefined): TimeLimitError =>
  new TimeLimitError(`Location request gave no answer within ${limitMs} ms`);
