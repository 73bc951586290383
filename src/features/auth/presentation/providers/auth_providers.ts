import { settingsProvider } from '@/core/config/settings';
import {
  type AnyProvider,
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  stateProvider,
} from '@/core/providers';
import { firebaseMessagingServiceProvider } from '@/core/services/firebase_messaging_service';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { logger } from '@/core/utils/debug_logger';
import { errorText } from '@/core/utils/result';
import { TimeLimitError, withTimeLimit } from '@/core/utils/time_limit';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth_repository_impl';
import type { User } from '@/features/auth/domain/user';
import {
  dashboardSpeechesProvider,
  donorFollowsProvider,
  donorNeedyRequestsProvider,
  donorNextPrayerProvider,
  donorProfileProvider,
  donorSpeechesProvider,
  hijriDateProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';
import { googleSignInProvider } from '@/platform/google_sign_in/port';

import { accountScopedParts } from './account_scoped';

/** How long after a restored sign-in the push token is registered. */
export const REGISTER_DEVICE_DELAY_MS = 1000;

/** How long the logout lets the push platform take to drop the device's token. */
export const PUSH_TOKEN_DELETE_LIMIT_MS = 10_000;

export const GOOGLE_ID_TOKEN_MISSING = 'Failed to retrieve Google ID Token';

const stackOf = (error: unknown): string =>
  (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';

// The account state of the whole app: loading, the signed-in user (or null), or what went wrong.
// Refusals put the failure's message into the error state; the screens show that text.
export class AuthNotifier extends AsyncNotifier<User | null> {
  async build(): Promise<User | null> {
    const repository = this.ref.watch(authRepositoryProvider);
    const result = await repository.getCurrentUser();
    const user = result.ok ? result.value : null;
    // Without a restored user there is no bearer token for the post, so nothing is registered.
    if (user !== null) {
      const timer = setTimeout(() => void this._registerDevice(), REGISTER_DEVICE_DELAY_MS);
      this.ref.onDispose(() => clearTimeout(timer));
    }
    return user;
  }

  async login(email: string, password: string): Promise<void> {
    logger.log(`AuthNotifier: login() called for ${email}`);
    this.state = AsyncValue.loading();
    try {
      const result = await this.ref.read(authRepositoryProvider).login(email, password);
      if (!result.ok) {
        logger.log(`AuthNotifier: Login Failed: ${result.failure.message}`);
        this.state = AsyncValue.error(result.failure);
        return;
      }
      logger.log(`AuthNotifier: Login Success: ${result.value.role}`);
      this._signedIn(result.value);
    } catch (e) {
      logger.log(`AuthNotifier: UNCAUGHT EXCEPTION: ${errorText(e)}`);
      this.state = AsyncValue.error(e);
    }
  }

  async register(email: string, name: string, password: string, role: string): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const result = await this.ref.read(authRepositoryProvider).register(email, name, password, role);
      if (!result.ok) {
        this.state = AsyncValue.error(result.failure);
        return;
      }
      this._signedIn(result.value);
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  async loginWithGoogle({ role = null }: { role?: string | null } = {}): Promise<void> {
    this.state = AsyncValue.loading();
    logger.log(`AuthNotifier: loginWithGoogle STARTED with role: ${role ?? 'null'}`);
    try {
      const client = this.ref.read(googleSignInProvider).createClient({
        serverClientId: this.ref.read(settingsProvider).googleServerClientId,
        forceCodeForRefreshToken: false,
      });

      logger.log('AuthNotifier: Attempting signOut()...');
      try {
        await client.signOut();
        logger.log('AuthNotifier: signOut complete');
      } catch (e) {
        logger.log(`AuthNotifier: signOut ignored error: ${errorText(e)}`);
      }

      logger.log('AuthNotifier: Calling signIn()...');
      const account = await client.signIn();
      if (account === null) {
        logger.log('AuthNotifier: User cancelled (googleUser is null)');
        this.state = AsyncValue.data(null);
        return;
      }

      logger.log(`AuthNotifier: User signed in: ${account.email}`);
      logger.log('AuthNotifier: Getting authentication...');
      const { idToken } = await account.authentication();
      if (idToken === null) {
        logger.log('AuthNotifier: ID Token is NULL');
        this.state = AsyncValue.error(GOOGLE_ID_TOKEN_MISSING);
        return;
      }

      logger.log('AuthNotifier: Token OK. Calling API...');
      const result = await this.ref.read(authRepositoryProvider).loginWithGoogle(idToken, role);
      if (!result.ok) {
        logger.log(`AuthNotifier: API Failed: ${result.failure.message}`);
        this.state = AsyncValue.error(result.failure);
        return;
      }
      logger.log(`AuthNotifier: API Success! User: ${result.value.name}`);
      this._signedIn(result.value);
    } catch (e) {
      logger.log(`AuthNotifier: CATCH BLOCK: ${errorText(e)}`);
      this.state = AsyncValue.error(errorText(e));
    }
  }

  // Every step is tried whatever the others do, and the state always ends signed out: a step left
  // undone would sign the same user in again at the next start.
  async logout(): Promise<void> {
    this.state = AsyncValue.loading();
    this._forgetPushToken();
    const step = async (what: string, run: () => Promise<void>): Promise<void> => {
      try {
        await run();
      } catch (e) {
        logger.log(`AuthNotifier: Logout could not ${what}: ${errorText(e)}`);
      }
    };
    // First, so that no ayah change of the old account's recitation is saved after the clearing.
    for (const part of accountScopedParts()) {
      const stop = part.stopForSignOut;
      if (stop) await step('stop the recitation', () => stop(this.ref.container));
    }
    await step('remove the stored sign-in', () => this.ref.read(authRepositoryProvider).logout());
    await step('clear the caches', () => this.ref.read(preferencesServiceProvider).clearAllCache());
    this._forgetAccount([donorFollowsProvider, donorNextPrayerProvider, donorProfileProvider]);
    // The stored copies are gone; what memory holds of them must not be written back for the next account.
    for (const part of accountScopedParts())
      for (const p of part.clearedAtSignOut ?? []) this.ref.invalidate(p);
    this.state = AsyncValue.data(null);
  }

  // The server keeps the device's token under this account; dropping it here means the next
  // person on the device gets none of this account's pushes. Never awaited by the logout.
  private _forgetPushToken(): void {
    const messaging = this.ref.read(firebaseMessagingServiceProvider);
    withTimeLimit(
      messaging.deleteToken(),
      PUSH_TOKEN_DELETE_LIMIT_MS,
      () => new TimeLimitError(`no answer within ${PUSH_TOKEN_DELETE_LIMIT_MS} ms`),
    ).catch((e: unknown) => logger.log(`AuthNotifier: Push token not deleted: ${errorText(e)}`));
  }

  /** The profile screen's new name and e-mail; nothing is stored. */
  setUser(user: User): void {
    this.state = AsyncValue.data(user);
  }

  // The caller completes once the user is in the state and the donor data is invalidated; the
  // push token goes afterwards.
  private _signedIn(user: User): void {
    this.state = AsyncValue.data(user);
    this._forgetAccount([donorProfileProvider, donorFollowsProvider, donorNextPrayerProvider]);
    void this._registerDevice();
  }

  // The account's data loads afresh: shown while it reloads, the last session's list would be
  // the signed-out empty one ("Find Your Masjid") or another account's masjids.
  private _forgetAccount(first: readonly AnyProvider[]): void {
    const options = { keepPrevious: false };
    for (const p of first) this.ref.invalidate(p, options);
    this.ref.invalidate(hijriDateProvider, options);
    this.ref.invalidate(donorNeedyRequestsProvider, options);
    this.ref.invalidate(donorSpeechesProvider(true), options);
    this.ref.invalidate(dashboardSpeechesProvider, options);
    for (const part of accountScopedParts()) {
      for (const p of part.reloadedForAccount ?? []) this.ref.invalidate(p, options);
    }
    // The server picks the status's masjid from the account's follows.
    this.ref.invalidate(ramadhanStatusProvider, options);
  }

  // Never throws and never touches the account state; the token itself is never logged.
  private async _registerDevice(): Promise<void> {
    logger.log('AuthNotifier: _registerDevice() STARTED.');
    try {
      const messaging = this.ref.read(firebaseMessagingServiceProvider);
      logger.log('AuthNotifier: Initializing FCM Service...');
      await messaging.init();
      logger.log('AuthNotifier: FCM Initialized. Getting Token...');
      const token = await messaging.getToken();
      if (token === null) {
        logger.log('AuthNotifier: ⚠️ FCM Token was NULL.');
        return;
      }
      // A logout while the token was fetched: only a signed-in account gets the device's pushes.
      if (this.state.value == null) {
        logger.log('AuthNotifier: Signed out meanwhile; the push token is not registered.');
        return;
      }
      logger.log(`AuthNotifier: Token Retrieved! Length: ${token.length}. Updating API...`);
      await this.ref.read(authRepositoryProvider).updateFcmToken(token);
      logger.log('AuthNotifier: FCM registered successfully via API.');
    } catch (e) {
      logger.log(`AuthNotifier: ❌ FCM register failed: ${errorText(e)}`);
      logger.log(stackOf(e));
    }
  }
}

export const authNotifierProvider = asyncNotifierProvider('authNotifierProvider', () => new AuthNotifier());

/** Set by the splash screen once it has shown for a while; the router holds every page until then. */
export const splashCompletedProvider = stateProvider('', () => false);
