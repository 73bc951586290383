/*
 * Answers the geolocation port through expo-location. Accuracy names are translated on the way in,
 * permission answers and positions on the way out, so callers handle only the port's types.
 */
import * as Location from 'expo-location';

import { withTimeLimit } from '@/core/utils/time_limit';

import { permissionFromAnswer } from './permission';
import {
  type CurrentPositionOptions,
  type GeolocationPort,
  type GeoPosition,
  type LocationAccuracy,
  type LocationPermission,
  locationTimeLimit,
} from './port';

/**
 * The Record type makes the compiler demand an entry for each accuracy name. 'medium' maps to
 * Balanced and 'best' to Highest.
 */
const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  medium: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  best: Location.Accuracy.Highest,
};

/**
 * Keeps the coordinates alone; altitude, timestamp and the rest are dropped.
 */
const toPosition = (location: Location.LocationObject): GeoPosition => ({
  latitude: location.coords.latitude,
  longitude: location.coords.longitude,
});

export class ExpoGeolocation implements GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    // Reads the present state without showing a prompt, unlike requestPermission.
    return permissionFromAnswer(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromAnswer(await Location.requestForegroundPermissionsAsync());
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    const location = await Location.getLastKnownPositionAsync();
    return location ? toPosition(location) : null;
  }

  getCurrentPosition({ accuracy = 'best', timeLimitMs }: CurrentPositionOptions = {}): Promise<GeoPosition> {
    const request = Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }).then(toPosition);
    // The limit ends only the caller's wait: the helper gets a promise, through which the
    // platform's request cannot be cancelled.
    return withTimeLimit(request, timeLimitMs, () => locationTimeLimit(timeLimitMs));
  }
}
