// E-mail addresses for the e-mail door and the waitlist: how an address is
// tidied, which addresses pass, and how a failed e-mail sign-in is worded.
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError } from '../net/errors';

export const EMAIL_INVALID = 'That address looks off. Check it and try again.';
export const EMAIL_OFFLINE = 'Couldn’t reach Kelvora. Check your connection and try again.';
export const EMAIL_RATE_LIMITED = 'You’ve asked for a lot of codes. Try again in an hour.';
export const EMAIL_UNAVAILABLE = 'Email sign-in isn’t available yet. Try another way in.';
export const EMAIL_SERVER = `${OUR_SIDE} Try again.`;
/** How long an e-mailed code lasts. */
export const EMAIL_CODE_TTL_MINUTES = 10;

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Expects lower-cased input, since the ending matches a-z only. It captures the part before the @,
 * 1 to 64 characters long, and a domain with a dot and an ending of at least two letters.
 */
const SHAPE = /^([^\s@]{1,64})@([^\s@]+\.[a-z]{2,})$/;

export function isValidEmail(text: string): boolean {
  const email = normalizeEmail(text);
  if (email.length < 6 || email.length > 254) return false;
  const parts = SHAPE.exec(email);
  if (!parts) return false;
  const [, local = '', domain = ''] = parts;
  // The shape lets dots through anywhere before the @, so ".a", "a." and "a..b" are turned down
  // here.
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  // "x@-b.co" and "x@b..co" both fit the shape and fail only on this line.
  if (/^[-.]|[-.]$/.test(domain) || domain.includes('..')) return false;
  return true;
}

export type EmailAuthErrorKind = 'offline' | 'server' | 'rate' | 'unavailable' | 'rejected';

/**
 * The order of the status tests matters: 501 and 502 have their own outcomes and must be tested
 * before the general 500 and up. So 502 is rejected with the error's own message, while 503 gets
 * EMAIL_SERVER. Anything that is neither an OfflineError nor an ApiError gets the caller's
 * fallback.
 */
export function mapEmailAuthError(error: unknown, fallback: string): { kind: EmailAuthErrorKind; message: string } {
  if (error instanceof OfflineError) return { kind: 'offline', message: EMAIL_OFFLINE };
  if (!(error instanceof ApiError)) return { kind: 'server', message: fallback };
  // An ApiError with an empty message would leave the note blank, so the fallback fills in.
  const own = error.message === '' ? fallback : error.message;
  const { status } = error;
  if (status === 429) return { kind: 'rate', message: EMAIL_RATE_LIMITED };
  if (status === 404 || status === 501) return { kind: 'unavailable', message: EMAIL_UNAVAILABLE };
  if (status === 400 || status === 401 || status === 502) return { kind: 'rejected', message: own };
  if (status >= 500) return { kind: 'server', message: EMAIL_SERVER };
  return { kind: 'server', message: own };
}
