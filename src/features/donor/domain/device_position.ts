import { TimeLimitError } from '@/core/utils/time_limit';
import type { GeolocationPort, GeoPosition, LocationAccuracy } from '@/platform/geolocation/port';

/** How long a fix may take before the last known position stands in. */
export const POSITION_TIME_LIMIT_MS = 10_000;

export const LOCATION_DISABLED = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permission denied';
export const LOCATION_DENIED_FOREVER = 'Location permissions are permanently denied.';
export const LOCATION_UNAVAILABLE = 'Could not get your location.';

export type PositionAnswer = { position: GeoPosition } | { locationError: string };

/**
 * The device's position within the time limit, else its last known one. A platform that cannot
 * give either answers with `LOCATION_UNAVAILABLE`; other errors of the platform are thrown.
 */
export async function currentOrLastPosition(
  geolocation: GeolocationPort,
  accuracy: LocationAccuracy = 'best',
): Promise<PositionAnswer> {
  try {
    return {
      position: await geolocation.getCurrentPosition({ accuracy, timeLimitMs: POSITION_TIME_LIMIT_MS }),
    };
  } catch (error) {
    const last = await geolocation.getLastKnownPosition().catch(() => null);
    if (last) return { position: last };
    if (error instanceof TimeLimitError) return { locationError: LOCATION_UNAVAILABLE };
    throw error;
  }
}

/** The service and permission checks, asking for the permission where it may still be given. */
export async function locateDevice(geolocation: GeolocationPort): Promise<PositionAnswer> {
  if (!(await geolocation.isLocationServiceEnabled())) return { locationError: LOCATION_DISABLED };
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await geolocation.requestPermission();
    if (permission === 'denied') return { locationError: LOCATION_DENIED };
  }
  if (permission === 'deniedForever') return { locationError: LOCATION_DENIED_FOREVER };
  return currentOrLastPosition(geolocation);
}
