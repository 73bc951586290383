/*
 * Posts the account requests through the injected API client. The calls that sign a user in turn
 * the answer's body into a LoginResponse, while the push token call drops its answer. The provider
 * at the end builds the data source from the watched client.
 */
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { readAnswer } from '@/core/network/unreadable_answer';
import { provider, type Ref } from '@/core/providers';
import { LoginResponse } from '@/features/auth/data/models/login_response';

// The four account calls. Nothing is caught: the client's ApiError and the records' TypeError
// reach the repository, which turns them into failures.
export class AuthRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async login(email: string, password: string): Promise<LoginResponse> {
    const response = await this.client.post('/login', { email, password, remember: true });
    // The record is built inside the callback, so an error from a malformed body is thrown within
    // readAnswer and not before it is called.
    return readAnswer(() => LoginResponse.fromJson(response.data));
  }

  // The arguments begin with the e-mail, the body with the name.
  async register(email: string, name: string, password: string, role: string): Promise<LoginResponse> {
    const response = await this.client.post('/register', { name, email, password, role });
    return readAnswer(() => LoginResponse.fromJson(response.data));
  }

  async loginWithGoogle(idToken: string, role: string | null = null): Promise<LoginResponse> {
    const body: Record<string, string> = { token: idToken };
    // A null role leaves the key out: the body is then just the token, while 'member' gives token
    // and role.
    if (role !== null) body.role = role;
    const response = await this.client.post('/login/google', body);
    return readAnswer(() => LoginResponse.fromJson(response.data));
  }

  /**
   * Nothing is returned or read, so a rejected promise is the caller's only sign of a failure. The
   * log line names the path, not the token.
   */
  async updateFcmToken(token: string): Promise<void> {
    console.log('AuthRemoteDataSource: Trying POST /profile/fcm-token');
    await this.client.post('/profile/fcm-token', { fcm_token: token });
  }
}

export function authRemoteDataSource(ref: Ref): AuthRemoteDataSource {
  return new AuthRemoteDataSource(ref.watch(apiClientProvider));
}

export const authRemoteDataSourceProvider = provider('authRemoteDataSourceProvider', authRemoteDataSource);
