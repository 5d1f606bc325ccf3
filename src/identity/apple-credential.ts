// Sign in with Apple: whether it can be offered, the nonce pair (Apple sees
// only the digest, the server gets the raw nonce to compare), and the
// credential handed to the server.
import { appleSignInService, type AppleName } from '../platform/apple-sign-in';
import { digest } from '../platform/digest';
import { osName } from '../platform/os';
import { random } from '../platform/random';

export const APPLE_SIGN_IN_FAILED = 'Apple sign-in didn’t go through. Try email instead.';

/** Bytes of randomness in a raw nonce. */
const NONCE_BYTES = 32;

export type AppleFullName = { givenName?: string; familyName?: string };

export type AppleCredential = {
  identityToken: string;
  fullName?: AppleFullName;
  /** The raw nonce, not its digest. */
  nonce: string;
};

/** Only iOS offers Apple sign-in; elsewhere the answer is no without asking. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  if (osName() !== 'ios') return false;
  return appleSignInService.isAvailable();
}

/** 32 random bytes from the platform's cryptographic source, as 64 lower-case hex digits. */
export function makeRawNonce(): string {
  return Array.from(random.bytes(NONCE_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The SHA-256 of the raw nonce's text, as 64 lower-case hex digits. */
export async function hashNonce(rawNonce: string): Promise<string> {
  return (await digest.sha256Hex(rawNonce)).toLowerCase();
}

/** The name parts that hold something once trimmed; nothing when none does. */
export function fullNameFrom(name: AppleName | null | undefined): AppleFullName | undefined {
  const givenName = name?.givenName?.trim() ?? '';
  const familyName = name?.familyName?.trim() ?? '';
  if (givenName === '' && familyName === '') return undefined;
  return { ...(givenName !== '' ? { givenName } : {}), ...(familyName !== '' ? { familyName } : {}) };
}

export function isAppleCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ERR_REQUEST_CANCELED';
}

/** A credential, or null when the user cancelled; any other failure rejects. A fresh nonce every time. */
export async function requestAppleCredential(): Promise<AppleCredential | null> {
  const nonce = makeRawNonce();
  const hashed = await hashNonce(nonce);
  let answer;
  try {
    answer = await appleSignInService.signIn(hashed);
  } catch (error) {
    if (isAppleCancel(error)) return null;
    throw error;
  }
  if (!answer.identityToken) throw new Error('apple: no identity token');
  const fullName = fullNameFrom(answer.fullName);
  return { identityToken: answer.identityToken, ...(fullName ? { fullName } : {}), nonce };
}
