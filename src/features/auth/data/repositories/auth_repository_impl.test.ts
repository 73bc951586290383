import { createApiClient } from '@/core/network/api_client';
import { ApiError } from '@/core/network/api_error';
import { failureReason } from '@/core/network/failure_reason';
import { PreferencesService } from '@/core/storage/preferences_service';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';
import { ServerFailure } from '@/features/auth/domain/auth_repository';
import { User } from '@/features/auth/domain/user';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { closedPortUrl, standInServerForSuite } from '@test/server';

import { AuthRepositoryImpl } from './auth_repository_impl';
import { DONOR_PASSWORD, DONOR_TOKEN, MEMBER_PASSWORD } from '../../../../../server/seed/users';

const server = standInServerForSuite();

/**
 * The same preferences object is the client's token source and the place where the repository
 * keeps a sign-in. The inner parts are returned too, so that a test can fill them, spy on them or
 * read them. Passing another baseUrl makes the connection itself fail.
 */
function setup(baseUrl = server.apiUrl) {
  const store = new MemoryKeyValueStore();
  const protectedStore = new MemoryProtectedStore();
  const preferences = new PreferencesService(store, protectedStore);
  const remote = new AuthRemoteDataSource(createApiClient({ baseUrl, tokens: preferences }));
  return { store, preferences, remote, repository: new AuthRepositoryImpl(remote, preferences) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AuthRepositoryImpl', () => {
  it('stores the token and the role after a sign-in, and logout removes only them', async () => {
    const { store, preferences, repository } = setup();
    // Neither the cache entry nor the onboarding flag belongs to the sign-in; they are planted to
    // show that the repository's logout leaves them alone.
    await store.setString('cache_donor_profile', '{}');
    await preferences.setOnboardingSeen();

    const result = await repository.login('amina@example.org', DONOR_PASSWORD);
    // For a refused sign-in the left side is false, so the comparison fails with a clear
    // difference.
    expect(result.ok && result.value.role).toBe('donor');
    expect(await preferences.getToken()).toBe(DONOR_TOKEN);
    expect(preferences.getUserRole()).toBe('donor');

    await repository.logout();
    expect(await preferences.getToken()).toBeNull();
    expect(preferences.getUserRole()).toBeNull();
    expect(store.getString('cache_donor_profile')).toBe('{}');
    expect(preferences.isOnboardingSeen()).toBe(true);
  });

  it.each([
    [
      'a wrong password',
      (r: AuthRepositoryImpl) => r.login('yusuf@example.org', 'wrong'),
      'POST /login: request failed with status 401',
    ],
    [
      'a taken e-mail',
      (r: AuthRepositoryImpl) => r.register('yusuf@example.org', 'Yusuf', 'long-password', 'member'),
      'POST /register: request failed with status 422',
    ],
    [
      'an unknown Google token',
      (r: AuthRepositoryImpl) => r.loginWithGoogle('forged', 'member'),
      'POST /login/google: request failed with status 401',
    ],
  ])('turns %s into a ServerFailure with the client message and stores nothing', async (_, call, message) => {
    const { store, preferences, repository } = setup();
    const result = await call(repository);
    expect(result.ok).toBe(false);
    // Narrows the type so that failure can be read; at run time the expectation above has already
    // thrown if the result was ok.
    if (result.ok) return;
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect(result.failure.message).toBe(message);
    expect(await preferences.getToken()).toBeNull();
    expect(store.calls).toEqual([]);
  });

  it('reports an unreachable server by the client message', async () => {
    const { repository } = setup(await closedPortUrl());
    const result = await repository.login('yusuf@example.org', MEMBER_PASSWORD);
    expect(!result.ok && result.failure.message).toBe('POST /login: connection refused');
  });

  it('reports a client error without a message as "Server Error"', async () => {
    const { remote, repository } = setup();
    const silent = new ApiError({ method: 'POST', path: '/login', kind: 'failed', detail: '' });
    // Emptied by hand after construction, because serverFailureMessage looks at the message alone
    // and gives "Server Error" just for an empty one.
    silent.message = '';
    jest.spyOn(remote, 'login').mockRejectedValue(silent);
    const result = await repository.login('a@b.org', 'pw');
    expect(!result.ok && result.failure.message).toBe('Server Error');
  });

  it('reports an answer whose user lacks "email" by the type error text and stores nothing', async () => {
    // With status 200 the call itself succeeds and the error arises in User.fromJson while the
    // record is read. That is before _handleLoginSuccess runs, so the token in this body is never
    // handed to the preferences.
    server.control.set('POST /api/login', {
      status: 200,
      body: { access_token: 'never-stored', user: { id: 1, name: 'n', role: 'member' } },
    });
    const { store, preferences, repository } = setup();
    const result = await repository.login('yusuf@example.org', MEMBER_PASSWORD);
    expect(!result.ok && result.failure).toBeInstanceOf(ServerFailure);
    expect(!result.ok && result.failure.message).toBe('User: "email" must be a text, got absent');
    expect(await preferences.getToken()).toBeNull();
    expect(store.calls).toEqual([]);
  });

  it('lets a storing error through instead of turning it into a refusal', async () => {
    const { preferences, repository } = setup();
    // The server accepts this sign-in; the failure comes from the second write, after setToken.
    // That step lies outside the try that maps refusals, so login rejects with the prefixed text
    // and does not answer with ok: false.
    jest.spyOn(preferences, 'setUserRole').mockRejectedValue(new Error('disk full'));
    await expect(repository.login('amina@example.org', DONOR_PASSWORD)).rejects.toThrow(
      'The sign-in could not be kept on this device: disk full',
    );
  });

  it('keeps the error behind each failure, so the page can say why in words', async () => {
    const { store, repository } = setup();
    // The missing access_token stops the reading before the user is looked at. The page's words
    // come from the cause kept in the failure, not from its message.
    server.control.set('POST /api/login', { status: 200, body: { user: { id: 1 } } });
    const malformed = await repository.login('yusuf@example.org', MEMBER_PASSWORD);
    expect(!malformed.ok && failureReason(malformed.failure)).toBe("The server's answer could not be read.");
    server.control.set('POST /api/register', { status: 503 });
    const down = await repository.register('new@example.org', 'New', 'secret1', 'member');
    expect(!down.ok && failureReason(down.failure)).toBe('The server is having trouble (503).');
    server.control.clear();
    // The server's scripted answers are cleared just before, so the sign-in itself goes through
    // and the full store makes it fail. The error is thrown, not returned as a Result, hence the
    // catch that turns it into a value.
    store.limitTo(0);
    const full = await repository.login('amina@example.org', DONOR_PASSWORD).catch((e: unknown) => e);
    expect(failureReason(full)).toBe(
      "The sign-in could not be kept on this device: The device's storage is full.",
    );
  });

  // Both a role and a token are needed. Just the first row gives a user, and that one carries only
  // the role, with id 0, because nothing else about the user is restored.
  it.each([
    ['a role and a token', 'donor', 'some-token', new User({ id: 0, name: '', email: '', role: 'donor' })],
    ['a role and no token', 'donor', null, null],
    ['a role and an empty token', 'masjid', '', null],
    ['a token and no role', null, 'some-token', null],
  ])('restores from %s', async (_, role, token, expected) => {
    const { preferences, repository } = setup();
    if (role !== null) await preferences.setUserRole(role);
    if (token !== null) await preferences.setToken(token);
    const result = await repository.getCurrentUser();
    expect(result.ok).toBe(true);
    const user = result.ok ? result.value : undefined;
    expect(user === null ? null : user?.toJson()).toEqual(expected === null ? null : expected.toJson());
    // A read can meet another container's rewrite of the token: it never clears the role.
    expect(preferences.getUserRole()).toBe(role);
  });

  it('removes the role on logout even when the token cannot be removed, then reports the failure', async () => {
    const { preferences, repository } = setup();
    await preferences.setUserRole('donor');
    // Both removals are started together and awaited with allSettled, so the token's error is
    // thrown only after the role's removal has ended. Were the first rejection passed on at once,
    // the role might still be there when the next line reads it.
    jest.spyOn(preferences, 'clearToken').mockRejectedValue(new Error('keychain locked'));
    await expect(repository.logout()).rejects.toThrow('keychain locked');
    expect(preferences.getUserRole()).toBeNull();
  });

  it('swallows a refused push token', async () => {
    const { repository } = setup();
    await expect(repository.updateFcmToken('fcm')).resolves.toBeUndefined();
    // A resolved promise alone would also fit a call that was never sent. The recorded request
    // shows that the post reached the server and was refused with 401.
    expect(server.control.requestsTo('POST', '/api/profile/fcm-token')[0]?.status).toBe(401);
  });
});
