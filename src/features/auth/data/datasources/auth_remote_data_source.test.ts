import { createApiClient } from '@/core/network/api_client';
import { ApiError } from '@/core/network/api_error';
import { PreferencesService } from '@/core/storage/preferences_service';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { standInServerForSuite } from '@test/server';

import { AuthRemoteDataSource } from './auth_remote_data_source';
import {
  MEMBER_GOOGLE_ID_TOKEN,
  MEMBER_ID,
  MEMBER_PASSWORD,
  MEMBER_TOKEN,
} from '../../../../../server/seed/users';

const server = standInServerForSuite();

/**
 * Without a token the client starts signed out; a given token is stored before the client is
 * built, so the first request can already carry it.
 */
async function setup(token: string | null = null) {
  const preferences = new PreferencesService(new MemoryKeyValueStore(), new MemoryProtectedStore());
  if (token !== null) await preferences.setToken(token);
  return new AuthRemoteDataSource(createApiClient({ baseUrl: server.apiUrl, tokens: preferences }));
}

describe('AuthRemoteDataSource', () => {
  let logSpy: jest.SpyInstance;
  // The push token call writes a log line; the spy keeps it out of the test output and records it
  // for the check on secrets.
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  it('signs a seeded user in with the e-mail and password', async () => {
    const response = await (await setup()).login('yusuf@example.org', MEMBER_PASSWORD);
    expect(response.token).toBe(MEMBER_TOKEN);
    expect(response.user).toMatchObject({ id: MEMBER_ID, role: 'member', email: 'yusuf@example.org' });
  });

  it('registers a member who can then sign in with the new token', async () => {
    const source = await setup();
    const registered = await source.register('new@example.org', 'New Member', 'long-password', 'member');
    expect(registered.user).toMatchObject({ name: 'New Member', email: 'new@example.org', role: 'member' });
    const again = await source.login('new@example.org', 'long-password');
    // The second sign-in must give the same token as the registration, which shows that the server
    // kept the new account and its password.
    expect(again.token).toBe(registered.token);
  });

  it('signs in with a Google ID token', async () => {
    const response = await (await setup()).loginWithGoogle(MEMBER_GOOGLE_ID_TOKEN);
    expect(response.user.id).toBe(MEMBER_ID);
  });

  it.each([
    ['a wrong password', (s: AuthRemoteDataSource) => s.login('yusuf@example.org', 'wrong'), 401],
    [
      'a taken e-mail',
      (s: AuthRemoteDataSource) => s.register('yusuf@example.org', 'Y', 'long-password', 'member'),
      422,
    ],
    ['an unknown Google token', (s: AuthRemoteDataSource) => s.loginWithGoogle('forged'), 401],
  ])('lets the client error of %s through', async (_, call, status) => {
    // The catch turns the rejection into a value, so class and status can both be checked; a call
    // that wrongly succeeded would yield a response and fail the class check.
    const error = await call(await setup()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
  });

  it.each([
    ['without user', { access_token: 't' }],
    ['whose user has a text id', { access_token: 't', user: { id: '1', name: 'n', email: 'e', role: 'r' } }],
    ['that is a list', []],
  ])('fails with a type error on an answer %s', async (_, body) => {
    // Status 200 lets the answer pass as a success, so the failure has to come from reading the
    // body and not from the client.
    server.control.set('POST /api/login', { status: 200, body });
    await expect((await setup()).login('yusuf@example.org', MEMBER_PASSWORD)).rejects.toThrow(TypeError);
  });

  // What goes on the wire is the JSON text of the body the client is given.
  describe('request bodies', () => {
    // The spaces around the sign-in values must survive, since nothing trims them on this level,
    // and the Google body without a role must lack the key altogether instead of sending null.
    it.each([
      [
        'sign-in',
        (s: AuthRemoteDataSource) => s.login(' a@b.org ', ' pw '),
        { email: ' a@b.org ', password: ' pw ', remember: true },
      ],
      [
        'registration, name first',
        (s: AuthRemoteDataSource) => s.register('a@b.org', 'Name', 'pw', 'member'),
        { name: 'Name', email: 'a@b.org', password: 'pw', role: 'member' },
      ],
      [
        'Google without a role',
        (s: AuthRemoteDataSource) => s.loginWithGoogle('id-token'),
        { token: 'id-token' },
      ],
      [
        'Google with a role',
        (s: AuthRemoteDataSource) => s.loginWithGoogle('id-token', 'member'),
        { token: 'id-token', role: 'member' },
      ],
      ['push token', (s: AuthRemoteDataSource) => s.updateFcmToken('fcm-1'), { fcm_token: 'fcm-1' }],
    ])('%s', async (_, call, expected) => {
      const source = await setup();
      // The cast reaches the private client field. The spy only records and still calls through to
      // the real method.
      const post = jest.spyOn(
        (source as unknown as { client: { post: (...args: unknown[]) => unknown } }).client,
        'post',
      );
      // Whether the server accepts the call does not matter here, so a rejection is dropped; the
      // arguments were recorded when the call was made.
      await call(source).catch(() => undefined);
      const [, body] = post.mock.calls[0]!;
      // Comparing texts also fixes the order of the keys, which toEqual would ignore: registration
      // takes the e-mail first but must send the name first.
      expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
    });
  });

  it('registers the push token of the signed-in user and logs only its line', async () => {
    await (await setup(MEMBER_TOKEN)).updateFcmToken('fcm-secret-token');
    expect(server.control.seed.users.find((u) => u.id === MEMBER_ID)?.fcmToken).toBe('fcm-secret-token');
    expect(logSpy).toHaveBeenCalledWith('AuthRemoteDataSource: Trying POST /profile/fcm-token');
    // All recorded log calls are searched, so the token may not appear in a further argument or a
    // second line either.
    expect(JSON.stringify(logSpy.mock.calls)).not.toContain('fcm-secret-token');
  });

  it('lets a refused push token through', async () => {
    // No token was stored, so the server answers 401, and the data source must pass that on;
    // swallowing it is left to the repository.
    await expect((await setup()).updateFcmToken('fcm')).rejects.toMatchObject({ status: 401 });
  });
});
