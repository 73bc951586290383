import { portProvider } from '@/core/providers';

export interface GoogleSignInOptions {
  /** The OAuth client id under which the app's server accepts the ID token. */
  serverClientId: string;
  forceCodeForRefreshToken: boolean;
}

export interface GoogleAuthentication {
  idToken: string | null;
}

export interface GoogleAccount {
  email: string;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  /** Forgets the account the client remembers, so that the chooser shows again. */
  signOut(): Promise<void>;
  /** The interactive account chooser; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface GoogleSignInPort {
  /** A client with the default scopes only. */
  createClient(options: GoogleSignInOptions): GoogleSignInClient;
}

export const googleSignInProvider = portProvider<GoogleSignInPort>('googleSignInProvider');
