/*
 * Plays Google sign-in from fields a test sets. Clients share those fields and the one call list,
 * and read the fields when a method runs, so a change after createClient still takes effect.
 */
import type {
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  GoogleSignInOptions,
  GoogleSignInPort,
} from './port';

export interface MemoryGoogleAccount {
  email: string;
  idToken: string | null;
}

// A scripted account chooser: `account` is what the next sign-in picks (null cancels).
export class MemoryGoogleSignIn implements GoogleSignInPort {
  account: MemoryGoogleAccount | null = { email: 'yusuf@example.org', idToken: 'google-id-token-yusuf' };
  signOutFailure: Error | null = null;
  signInFailure: Error | null = null;
  readonly calls: string[] = [];
  readonly clients: GoogleSignInOptions[] = [];

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    // A copy, so the record keeps the options as they were at creation.
    this.clients.push({ ...options });
    return {
      signOut: async () => {
        // Recorded before the scripted failure is thrown, so failed calls are listed too.
        this.calls.push('signOut');
        if (this.signOutFailure) throw this.signOutFailure;
      },
      signIn: async (): Promise<GoogleAccount | null> => {
        this.calls.push('signIn');
        if (this.signInFailure) throw this.signInFailure;
        // Fixed here, so authentication returns this account's token even if `account` is replaced
        // later.
        const chosen = this.account;
        if (chosen === null) return null;
        return {
          email: chosen.email,
          authentication: async (): Promise<GoogleAuthentication> => {
            this.calls.push('authentication');
            return { idToken: chosen.idToken };
          },
        };
      },
    };
  }
}
