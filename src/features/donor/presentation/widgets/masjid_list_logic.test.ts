/*
 * Runs `loadNearbyMasjids` against a scripted geolocation and a fake repository, then checks the
 * text rules behind the error box. Each case starts with a new repository whose search finds one
 * masjid, and may replace that search before loading. The recorded calls show what was sent, or
 * that nothing was.
 */
import { success } from '@/core/utils/result';
import { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import { POSITION_TIME_LIMIT_MS } from '@/features/donor/domain/device_position';
import { MemoryGeolocation, type MemoryGeolocationScript } from '@/platform/geolocation/memory';

import { down, FakeDonorRepository } from '@test/support/fake_donor_repository';

import {
  loadNearbyMasjids,
  OFFLINE_NEARBY,
  offersLocationSettings,
  isOfflineText,
  shouldRetryOnReconnect,
} from './masjid_list_logic';

const leicester = { latitude: 52.63, longitude: -1.13 };
const found = [new MasjidSearchResult({ id: 1, name: 'Al-Noor', address: 'Leicester' })];

let repository: FakeDonorRepository;
beforeEach(() => {
  repository = new FakeDonorRepository();
  repository.search = () => success(found);
});

/**
 * Reads `repository` when called, so a case can swap its `search` first. The default query is the
 * empty one of the nearby list.
 */
const load = (script: MemoryGeolocationScript, query = '') =>
  loadNearbyMasjids(new MemoryGeolocation(script), repository.asRepository, query);

describe('loading the masjid list', () => {
  it('searches around the position', async () => {
    const outcome = await load({ current: { value: leicester } }, 'noor');
    expect(outcome).toEqual({ results: found, error: null, locationNotice: null });
    // The recorded string pins the argument order too: query, latitude, longitude, page.
    expect(repository.calls).toEqual(['searchMasjids("noor", 52.63, -1.13, 1)']);
  });

  // Each script ends without a position. A refusal for good must read the same whether it came
  // from this prompt or an earlier one.
  it.each<[string, MemoryGeolocationScript, string]>([
    ['the service is off', { serviceEnabled: false }, 'Location services are disabled.'],
    ['the prompt is refused', { permission: 'denied' }, 'Location permission denied'],
    [
      'the prompt is refused for good',
      { permission: 'denied', permissionAfterRequest: 'deniedForever' },
      'Location permissions are permanently denied.',
    ],
    [
      'it was refused for good before',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied.',
    ],
  ])('sends nothing for the nearby list when %s', async (_, script, error) => {
    expect(await load(script)).toEqual({ results: null, error, locationNotice: null });
    expect(repository.calls).toEqual([]);
  });

  it('still searches typed text without a position, and says why', async () => {
    const outcome = await load({ serviceEnabled: false }, 'noor');
    expect(outcome).toEqual({
      results: found,
      error: null,
      locationNotice: 'Location services are disabled.',
    });
    // The nulls show that the search went by its text alone.
    expect(repository.calls).toEqual(['searchMasjids("noor", null, null, 1)']);
  });

  describe('a position that does not come', () => {
    // With a fake clock the time limit passes without a real wait; the real one is put back for
    // later tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['takes the last known one', { value: leicester }, 'searchMasjids("", 52.63, -1.13, 1)', null],
      ['gives up without one', { value: null }, null, 'Could not get your location.'],
    ])('%s after the time limit', async (_, lastKnown, call, error) => {
      // The 60-second delay must stay longer than the time limit, or the current position would
      // arrive first and the fallback would go untested.
      const geolocation = new MemoryGeolocation({
        current: { value: leicester, delayMs: 60_000 },
        lastKnown,
      });
      // Not awaited yet: the clock stands still until the next line advances it, so awaiting here
      // would hang.
      const outcome = loadNearbyMasjids(geolocation, repository.asRepository, '');
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
      expect((await outcome).error).toBe(error);
      expect(repository.calls).toEqual(call ? [call] : []);
      expect(geolocation.calls).toContain(`getCurrentPosition best ${POSITION_TIME_LIMIT_MS}`);
    });
  });

  // Failures returned by the repository. Matching ignores case, so "Timeout of 10000ms exceeded"
  // counts as a network failure.
  it.each([
    ['a network failure', 'Network Error', OFFLINE_NEARBY],
    ['a timeout', 'GET /masjids: Timeout of 10000ms exceeded', OFFLINE_NEARBY],
    ['any other failure, as it came', 'Server Error', 'Server Error'],
  ])('shows %s of the search', async (_, message, error) => {
    repository.search = () => down(message);
    expect((await load({ current: { value: leicester } })).error).toBe(error);
  });

  // Thrown errors are matched against a shorter word list without "handshake", so that message
  // keeps its text behind a prefix.
  it.each([
    ['Socket closed', OFFLINE_NEARBY],
    ['Handshake failed', 'Failed to get nearby masjids: Handshake failed'],
  ])('shows a thrown %j', async (message, error) => {
    repository.search = () => {
      throw new Error(message);
    };
    expect((await load({ current: { value: leicester } })).error).toBe(error);
  });
});

describe('the error box', () => {
  it.each([
    ['Location services are disabled.', false, true],
    ['Location permission denied', false, true],
    ['Failed to get nearby masjids: location unavailable', false, true],
    [OFFLINE_NEARBY, true, false],
    ['Server Error', false, false],
  ])('%j: offline %s, settings %s', (text, offline, settings) => {
    // `offline` is expected twice because the box's offline look and the retry on reconnect must
    // agree on these texts.
    expect([isOfflineText(text), offersLocationSettings(text), shouldRetryOnReconnect(text)]).toEqual([
      offline,
      settings,
      offline,
    ]);
  });
});
