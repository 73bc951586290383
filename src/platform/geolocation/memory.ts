/*
 * Plays a geolocation service from a script. The constructor fills gaps in the script with
 * defaults, and the methods record their call, then answer from public fields that a test may
 * change between calls. The fields are independent: position requests look at neither the
 * permission nor the service switch.
 */
import { withTimeLimit } from '@/core/utils/time_limit';

import {
  type CurrentPositionOptions,
  type GeolocationPort,
  type GeoPosition,
  type LocationPermission,
  locationTimeLimit,
} from './port';

// A scripted answer; delays run on timers, so fake timers drive them.
export interface ScriptedAnswer<T> {
  value?: T;
  /**
   * Wins over `value` when both are set.
   */
  error?: Error;
  delayMs?: number;
}

export interface MemoryGeolocationScript {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** What a permission request leaves behind; the current permission when not given. */
  permissionAfterRequest?: LocationPermission;
  lastKnown?: ScriptedAnswer<GeoPosition | null>;
  current?: ScriptedAnswer<GeoPosition>;
}

function answer<T>(scripted: ScriptedAnswer<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Error and value are read when the answer settles, not when the request is made.
    const settle = () => (scripted.error ? reject(scripted.error) : resolve(scripted.value as T));
    // A delay of 0 counts as none: the promise settles at once, without a timer.
    if (scripted.delayMs) setTimeout(settle, scripted.delayMs);
    else settle();
  });
}

export class MemoryGeolocation implements GeolocationPort {
  serviceEnabled: boolean;
  permission: LocationPermission;
  permissionAfterRequest: LocationPermission | undefined;
  lastKnown: ScriptedAnswer<GeoPosition | null>;
  current: ScriptedAnswer<GeoPosition>;
  /** Every call in order, with the options of position requests. */
  readonly calls: string[] = [];

  constructor(script: MemoryGeolocationScript = {}) {
    this.serviceEnabled = script.serviceEnabled ?? true;
    this.permission = script.permission ?? 'granted';
    this.permissionAfterRequest = script.permissionAfterRequest;
    // By default there is no last known position and a current position request fails, so a test
    // has to script the positions it wants.
    this.lastKnown = script.lastKnown ?? { value: null };
    this.current = script.current ?? { error: new Error('No position available') };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // Like the real prompt, a request cannot change 'deniedForever'. From 'denied' with 'granted'
    // scripted, the state becomes 'granted' and later checks see it too.
    if (this.permission !== 'deniedForever' && this.permissionAfterRequest !== undefined) {
      this.permission = this.permissionAfterRequest;
    }
    return this.permission;
  }

  getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('getLastKnownPosition');
    return answer(this.lastKnown);
  }

  getCurrentPosition({ accuracy = 'best', timeLimitMs }: CurrentPositionOptions = {}): Promise<GeoPosition> {
    // A call without options is recorded as "getCurrentPosition best unlimited".
    this.calls.push(`getCurrentPosition ${accuracy} ${timeLimitMs ?? 'unlimited'}`);
    // The scripted delay runs against the caller's limit, so a delay longer than the limit plays a
    // request that times out.
    return withTimeLimit(answer(this.current), timeLimitMs, () => locationTimeLimit(timeLimitMs));
  }
}
