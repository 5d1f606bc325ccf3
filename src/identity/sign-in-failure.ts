// How a failed sign-in call is answered: a refusal for want of an invite turns
// to the waitlist; everything else becomes a sentence in the error note.
import { ApiError, OfflineError } from '../net/errors';
import { isInviteRefusal } from '../net/referral';

export const CONNECTION_FAILED = 'Couldn’t reach Kelvora. Check your connection and try again.';

export type SignInFailure = { kind: 'refusal' | 'error'; sentence: string };

/** An `ApiError` refusing sign-up for want of an invite, or null. */
export function inviteRefusal(error: unknown): ApiError | null {
  return error instanceof ApiError && isInviteRefusal(error.code) ? error : null;
}

export function signInFailure(error: unknown, fallback: string): SignInFailure {
  if (error instanceof OfflineError) return { kind: 'error', sentence: CONNECTION_FAILED };
  const refusal = inviteRefusal(error);
  if (refusal) return { kind: 'refusal', sentence: refusal.message };
  if (error instanceof ApiError) return { kind: 'error', sentence: error.message };
  return { kind: 'error', sentence: fallback };
}
