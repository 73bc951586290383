import { ApiError } from '@/core/network/api_error';
import { provider, type Ref } from '@/core/providers';
import { type PreferencesService, preferencesServiceProvider } from '@/core/storage/preferences_service';
import { errorText, type Result, success } from '@/core/utils/result';
import {
  type AuthRemoteDataSource,
  authRemoteDataSourceProvider,
} from '@/features/auth/data/datasources/auth_remote_data_source';
import type { LoginResponse } from '@/features/auth/data/models/login_response';
import { type AuthRepository, ServerFailure } from '@/features/auth/domain/auth_repository';
import { User } from '@/features/auth/domain/user';

const fail = <T>(message: string, cause: unknown): Result<T> => ({
  ok: false,
  failure: new ServerFailure(message, cause),
});

export const SIGN_IN_NOT_KEPT = 'The sign-in could not be kept on this device: ';

// The client's message, or "Server Error" when it gives none; any other error by its text.
export function serverFailureMessage(error: unknown): string {
  if (error instanceof ApiError) return error.message === '' ? 'Server Error' : error.message;
  return errorText(error);
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly preferences: PreferencesService,
  ) {}

  login(email: string, password: string): Promise<Result<User>> {
    return this._signIn(() => this.remote.login(email, password));
  }

  register(email: string, name: string, password: string, role: string): Promise<Result<User>> {
    return this._signIn(() => this.remote.register(email, name, password, role));
  }

  loginWithGoogle(idToken: string, role: string | null = null): Promise<Result<User>> {
    return this._signIn(() => this.remote.loginWithGoogle(idToken, role));
  }

  async updateFcmToken(token: string): Promise<void> {
    try {
      await this.remote.updateFcmToken(token);
    } catch {
      // A refused registration of the push token changes nothing for the user.
    }
  }

  // Both removals are tried; the first failure then reaches the caller.
  async logout(): Promise<void> {
    const results = await Promise.allSettled([
      this.preferences.clearToken(),
      this.preferences.clearUserRole(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  // A role without a token would be a signed-in home whose every call is refused: that start is
  // signed out. The role stays: the read may have met a rewrite of the token in another container,
  // and the next sign-in writes both anyway. Everything else that asks "signed in?" asks the same.
  async getCurrentUser(): Promise<Result<User | null>> {
    const role = this.preferences.getUserRole();
    if (role === null || !(await this.preferences.isSignedIn())) return success(null);
    return success(new User({ id: 0, name: '', email: '', role }));
  }

  // Only the call is guarded: an error while storing reaches the caller as it is.
  private async _signIn(call: () => Promise<LoginResponse>): Promise<Result<User>> {
    let response: LoginResponse;
    try {
      response = await call();
    } catch (e) {
      return fail(serverFailureMessage(e), e);
    }
    return success(await this._handleLoginSuccess(response));
  }

  private async _handleLoginSuccess(response: LoginResponse): Promise<User> {
    try {
      await this.preferences.setToken(response.token);
      await this.preferences.setUserRole(response.user.role);
    } catch (e) {
      // Said in words on the sign-in page, not as the store's own text.
      throw new Error(`${SIGN_IN_NOT_KEPT}${errorText(e)}`, { cause: e });
    }
    return response.user;
  }
}

export function authRepository(ref: Ref): AuthRepository {
  return new AuthRepositoryImpl(
    ref.watch(authRemoteDataSourceProvider),
    ref.watch(preferencesServiceProvider),
  );
}

export const authRepositoryProvider = provider<AuthRepository>('authRepositoryProvider', authRepository);
