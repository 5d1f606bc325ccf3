// Google sign-in through the platform's Google SDK: one consent per call, its
// answer read down to the id token the server checks.
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleRequestIds, GoogleSignInResult, GoogleSignInService } from './google-sign-in.types';
import { swappable } from './swappable';

export type { GoogleRequestIds, GoogleSignInResult, GoogleSignInService } from './google-sign-in.types';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

const sdkService: GoogleSignInService = {
  available: true,
  prepare(ids: GoogleRequestIds) {
    try {
      // The SDK asks for tokens whose audience is the web client; without one, the general id stands in.
      GoogleSignin.configure({
        webClientId: ids.webClientId ?? ids.clientId,
        ...(ids.iosClientId ? { iosClientId: ids.iosClientId } : {}),
      });
      return true;
    } catch {
      return false;
    }
  },
  async signIn(): Promise<GoogleSignInResult> {
    // Missing or outdated Play services: the consent cannot open.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    try {
      const answer = await GoogleSignin.signIn();
      if (answer.type !== 'success') return { type: 'cancel' };
      return { type: 'success', authentication: { idToken: answer.data.idToken } };
    } catch (error) {
      const code = codeOf(error);
      if (code === statusCodes.SIGN_IN_CANCELLED || code === statusCodes.IN_PROGRESS) return { type: 'cancel' };
      return { type: 'error', error };
    }
  },
};

const seam = swappable(sdkService);

export const googleSignInService: GoogleSignInService = seam.front;

/** Test seam: replace the Google service (pass nothing to restore the SDK's). */
export function setGoogleSignInForTests(service?: GoogleSignInService): void {
  seam.swap(service);
}
