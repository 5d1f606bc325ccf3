// The browser build has no Google SDK: the service says so, and the sign-in
// screens leave the Google door out.
import type { GoogleSignInResult, GoogleSignInService } from './google-sign-in.types';
import { swappable } from './swappable';

export type { GoogleRequestIds, GoogleSignInResult, GoogleSignInService } from './google-sign-in.types';

const browserService: GoogleSignInService = {
  available: false,
  prepare: () => false,
  signIn: (): Promise<GoogleSignInResult> => Promise.reject(new Error('Google sign-in is not offered in the browser')),
};

const seam = swappable(browserService);

export const googleSignInService: GoogleSignInService = seam.front;

/** Test seam: replace the Google service (pass nothing to restore the browser's). */
export function setGoogleSignInForTests(service?: GoogleSignInService): void {
  seam.swap(service);
}
