/*
 * Runs sign-in and sign-out through the Google library and hands back the email at once, with the
 * ID token behind a separate authentication call.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type {
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  GoogleSignInOptions,
  GoogleSignInPort,
} from './port';

// The library keeps one configuration for the process; each client configures it anew.
export class NativeGoogleSignIn implements GoogleSignInPort {
  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    const configure = () =>
      GoogleSignin.configure({
        webClientId: options.serverClientId,
        offlineAccess: false,
        forceCodeForRefreshToken: options.forceCodeForRefreshToken,
      });
    return {
      signOut: async () => {
        // Configuring right before the call matters, as another client may have replaced the
        // shared settings since this one was created.
        configure();
        await GoogleSignin.signOut();
      },
      signIn: async (): Promise<GoogleAccount | null> => {
        configure();
        const response = await GoogleSignin.signIn();
        // A cancelled chooser arrives as a response of another type, not as an error.
        if (response.type !== 'success') return null;
        const { user, idToken } = response.data;
        return {
          email: user.email,
          authentication: async (): Promise<GoogleAuthentication> => {
            // Tokens are fetched separately only when the sign-in response carried none.
            if (idToken !== null) return { idToken };
            const tokens = await GoogleSignin.getTokens();
            return { idToken: tokens.idToken || null };
          },
        };
      },
    };
  }
}
