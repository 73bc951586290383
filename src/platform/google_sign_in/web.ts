import type { GoogleAccount, GoogleSignInClient, GoogleSignInPort } from './port';

export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not available in the web build');
    this.name = 'GoogleSignInUnavailableError';
  }
}

// The browser build has no Google sign-in; the account state shows why.
export class WebGoogleSignIn implements GoogleSignInPort {
  createClient(): GoogleSignInClient {
    return {
      signOut: async () => {},
      signIn: async (): Promise<GoogleAccount | null> => {
        throw new GoogleSignInUnavailableError();
      },
    };
  }
}
