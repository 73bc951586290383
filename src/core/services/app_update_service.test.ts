import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { createApiClient } from '@/core/network/api_client';
import { ProviderContainer } from '@/core/providers';
import { preferencesServiceProvider, sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { MemoryAppInfo } from '@/platform/app_info/memory';
import { appInfoProvider } from '@/platform/app_info/port';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';
import { protectedStoreProvider } from '@/platform/protected_store/port';

import { closedPortUrl, standInServerForSuite } from '@test/server';

import {
  APP_VERSION_PATH,
  AppUpdateService,
  appUpdateServiceProvider,
  DEFAULT_RELEASE_NOTES,
} from './app_update_service';

const server = standInServerForSuite();
/**
 * The client has a token to send, so a request without the authorization header shows that it was
 * left out, not that none existed.
 */
const tokens = { getToken: () => 'token-signed-in' };

let logSpy: jest.SpyInstance;
// The spy is renewed for each test, so warnings() sees just the lines of the running one.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());
/**
 * Keeps the lines with the service's own prefix, so that log lines from elsewhere cannot upset the
 * equality checks.
 */
const warnings = () =>
  logSpy.mock.calls.map((args) => args.join(' ')).filter((line) => line.startsWith('⚠️ AppUpdateService'));

/**
 * updateUrl changes just the address of the version check; the client keeps the API server as its
 * base. That lets one test point the check alone at a closed port.
 */
const service = (installed: string | null = '1.2.0', updateUrl = server.updateUrl) =>
  new AppUpdateService(
    createApiClient({ baseUrl: server.apiUrl, tokens }),
    new MemoryAppInfo(installed),
    `${updateUrl}${APP_VERSION_PATH}`,
  );

const publish = (body: unknown, status = 200) =>
  server.control.set(`GET ${APP_VERSION_PATH}`, { status, body });

describe('_isVersionGreaterThan', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['2.0.0.1', '2.0.0', false],
    ['1.2.x', '1.2.0', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.9', '1.2.10', false],
    ['10.0.0', '9.9.9', true],
    ['2x', '1', false],
    ['1.0.1', '1.0.1x', true],
    ['1. 2', '1.1', false],
    ['', '0.0.0', false],
    ['1.-1.5', '1.0.0', false],
    ['1.+1', '1.0.9', true],
  ])('latest %s over installed %s: %p', (latest, installed, expected) => {
    expect(service()._isVersionGreaterThan(latest, installed)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  // The last row fixes an order: members of the wrong type raise no warning when the version is
  // not newer, so they may be judged only after the comparison.
  it.each([
    [
      'a newer required version',
      {
        latest_version: '1.3.0',
        required: true,
        release_notes: 'Ramadan timetable',
        download_url: 'https://x',
      },
      { isRequired: true, releaseNotes: 'Ramadan timetable' },
    ],
    [
      'a newer version with nothing else',
      { latest_version: '1.2.1' },
      { isRequired: false, releaseNotes: DEFAULT_RELEASE_NOTES },
    ],
    [
      'a newer version with null members',
      { latest_version: '2', required: null, release_notes: null, download_url: null },
      { isRequired: false, releaseNotes: DEFAULT_RELEASE_NOTES },
    ],
    ['the installed version', { latest_version: '1.2.0', required: true }, null],
    [
      'an older version with members of other types',
      { latest_version: '1.1.9', required: 'yes', download_url: 3 },
      null,
    ],
  ])('reports %s without a warning', async (_what, data, expected) => {
    publish({ data });
    const result = await service('1.2.0').checkForUpdate();
    // toEqual refuses extra members, so the published download_url must not show up in the result.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toEqual({ hasUpdate: true, ...expected });
    expect(warnings()).toEqual([]);
  });

  // A missing or null "data" is an ordinary answer, unlike a "data" without "latest_version",
  // which the next table expects to warn.
  it.each([
    ['no "data"', {}],
    ['a null "data"', { data: null }],
  ])('gives none for a record with %s, without a warning', async (_what, body) => {
    publish(body);
    expect(await service().checkForUpdate()).toBeNull();
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['no "latest_version"', { data: {} }, '"latest_version" is not text'],
    ['a numeric "latest_version"', { data: { latest_version: 2 } }, '"latest_version" is not text'],
    ['a "data" that is text', { data: 'soon' }, '"data" is not an object'],
    ['a list', [{ data: {} }], 'the answer is not an object'],
    ['a text', 'maintenance', 'the answer is not an object'],
    [
      'a newer version, "required" not a boolean',
      { data: { latest_version: '9', required: 'yes' } },
      '"required" is not a boolean',
    ],
    [
      'a newer version, "release_notes" not text',
      { data: { latest_version: '9', release_notes: 7 } },
      '"release_notes" is not text',
    ],
    [
      'a newer version, "download_url" not text',
      { data: { latest_version: '9', download_url: {} } },
      '"download_url" is not text',
    ],
  ])('gives none and a warning for %s', async (_what, body, reason) => {
    publish(body);
    expect(await service().checkForUpdate()).toBeNull();
    expect(warnings()).toEqual([`⚠️ AppUpdateService: Failed to check for updates: ${reason}`]);
  });

  it('gives none and a warning for a status outside 200 to 299', async () => {
    publish({ message: 'maintenance' }, 503);
    expect(await service().checkForUpdate()).toBeNull();
    expect(warnings()).toEqual([
      '⚠️ AppUpdateService: Failed to check for updates: GET /api/public/app-version: request failed with status 503',
    ]);
  });

  it('gives none and a warning when the update server cannot be reached', async () => {
    const unreachable = service('1.2.0', await closedPortUrl(''));
    expect(await unreachable.checkForUpdate()).toBeNull();
    expect(warnings()).toEqual([
      expect.stringMatching(/Failed to check for updates: .*(connection refused|network error)$/),
    ]);
  });

  it('gives none and a warning when the installed version is unknown, without asking the server', async () => {
    expect(await service(null).checkForUpdate()).toBeNull();
    expect(warnings()).toEqual([
      '⚠️ AppUpdateService: Failed to check for updates: the installed version is unknown',
    ]);
    // The empty list shows that the installed version is checked before anything is sent; in the
    // reverse order the server would have recorded a request.
    expect(server.control.requests).toEqual([]);
  });

  it('asks the update server without the bearer token', async () => {
    publish({ data: { latest_version: '1.2.0' } });
    await service().checkForUpdate();
    const [request, ...others] = server.control.requests;
    expect(others).toEqual([]);
    expect(request).toMatchObject({ origin: 'update', method: 'GET', path: APP_VERSION_PATH, status: 200 });
    expect(request!.headerNames).not.toContain('authorization');
  });

  it('is built by appUpdateServiceProvider over the settings, the client and the installed version', async () => {
    const appInfo = new MemoryAppInfo('0.9.0');
    const container = new ProviderContainer({
      overrides: [
        settingsProvider.overrideWithValue({
          ...defaultSettings,
          apiBaseUrl: server.apiUrl,
          updateBaseUrl: server.updateUrl,
        }),
        sharedPreferencesProvider.overrideWithValue(new MemoryKeyValueStore()),
        protectedStoreProvider.overrideWithValue(new MemoryProtectedStore()),
        appInfoProvider.overrideWithValue(appInfo),
      ],
    });
    // Stored before the check so that the real client has a token it could send; otherwise the
    // missing header below would prove nothing.
    await container.read(preferencesServiceProvider).setToken('token-signed-in');
    const result = await container.read(appUpdateServiceProvider).checkForUpdate();
    expect(result).toMatchObject({
      hasUpdate: true,
      isRequired: false,
      releaseNotes: 'Bug fixes and improvements.',
    });
    expect(appInfo.reads).toBe(1);
    expect(server.control.requests.map((r) => [r.origin, r.headerNames.includes('authorization')])).toEqual([
      ['update', false],
    ]);
    container.dispose();
  });
});
