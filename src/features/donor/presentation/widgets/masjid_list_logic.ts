import { failureReason } from '@/core/network/failure_reason';
import type { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import { Masjid } from '@/features/donor/data/models/masjid_models';
import type { DonorRepository } from '@/features/donor/data/repositories/donor_repository';
import { locateDevice } from '@/features/donor/domain/device_position';
import type { GeolocationPort } from '@/platform/geolocation/port';

export const OFFLINE_NEARBY = 'You are offline. Connect to internet to see nearby masjids.';

const FAILURE_NETWORK_WORDS = [
  'connection',
  'socket',
  'offline',
  'network',
  'host',
  'lookup',
  'timeout',
  'handshake',
];
const EXCEPTION_NETWORK_WORDS = ['connection', 'socket', 'offline'];

const mentionsAny = (text: string, words: readonly string[]): boolean => {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
};

/** A server failure's message that says the network is down. */
export const isNetworkFailure = (message: string): boolean => mentionsAny(message, FAILURE_NETWORK_WORDS);

/** The error box's offline look and its "Retry" button. */
export const isOfflineText = (text: string): boolean => text.includes('offline');

/** The error box offers the location settings for any text about the location, whatever its case. */
export const offersLocationSettings = (text: string): boolean => text.toLowerCase().includes('location');

/** The connection's return retries only a load that failed for want of it. */
export const shouldRetryOnReconnect = (error: string | null): boolean =>
  error !== null && error.toLowerCase().includes('offline');

export interface NearbyLoad {
  /** The results to show; null keeps the last ones (hidden behind the error). */
  results: readonly MasjidSearchResult[] | null;
  /** Shown in the error box in place of the list. */
  error: string | null;
  /** A typed search went out without a position: why the results are not the nearest. */
  locationNotice: string | null;
}

/**
 * One load of the masjid list: the nearest masjids, or those matching `query`. A typed search
 * still goes out when no position can be had, by its text alone.
 */
export async function loadNearbyMasjids(
  geolocation: GeolocationPort,
  repository: DonorRepository,
  query: string,
): Promise<NearbyLoad> {
  try {
    const located = await locateDevice(geolocation);
    let notice: string | null = null;
    let latitude: number | null = null;
    let longitude: number | null = null;
    if ('locationError' in located) {
      if (query === '') return { results: null, error: located.locationError, locationNotice: null };
      notice = located.locationError;
    } else {
      latitude = located.position.latitude;
      longitude = located.position.longitude;
    }
    const answer = await repository.searchMasjids(query, latitude, longitude, { page: 1 });
    if (answer.ok) return { results: answer.value, error: null, locationNotice: notice };
    const message = failureReason(answer.failure);
    return {
      results: null,
      error: isNetworkFailure(message) ? OFFLINE_NEARBY : message,
      locationNotice: null,
    };
  } catch (error) {
    const text = failureReason(error);
    return {
      results: null,
      error: mentionsAny(text, EXCEPTION_NETWORK_WORDS)
        ? OFFLINE_NEARBY
        : `Failed to get nearby masjids: ${text}`,
      locationNotice: null,
    };
  }
}

/** What a large card shows of a search result. */
export const masjidOfResult = (result: MasjidSearchResult): Masjid =>
  new Masjid({
    id: result.id,
    name: result.name,
    address: result.address,
    imageUrl: result.imageUrl,
    coverPhoto: result.coverPhoto,
    imamName: result.imamName,
    prayerTime: result.prayerTime,
  });
