import { Failure, type Result } from '@/core/utils/result';
import type { User } from '@/features/auth/domain/user';

// A refused or failed sign-in, registration or Google login.
export class ServerFailure extends Failure {
  constructor(message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'ServerFailure';
  }
}

export interface AuthRepository {
  /** Stores the token and the role before it answers; a storing error is thrown, not mapped. */
  login(email: string, password: string): Promise<Result<User>>;
  register(email: string, name: string, password: string, role: string): Promise<Result<User>>;
  loginWithGoogle(idToken: string, role?: string | null): Promise<Result<User>>;
  /** Never fails. */
  updateFcmToken(token: string): Promise<void>;
  logout(): Promise<void>;
  /** Restored from the stored role alone; never a failure. */
  getCurrentUser(): Promise<Result<User | null>>;
}
