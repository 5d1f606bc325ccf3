// The id-token check behind the Google and Apple doors. The stand-in has no
// provider to ask, so the doors stay closed unless a test installs a verifier.
export type IdTokenClaims = { sub: string; email?: string; name?: string };
export type IdTokenDoor = 'google' | 'apple';
/** Checks an id token from Google or Apple; null refuses it. */
export type IdTokenVerifier = (door: IdTokenDoor, idToken: string, nonce: string | null) => IdTokenClaims | null;

/**
 * The verifier tests use: it accepts "test:<subject>" or "test:<subject>:<email>"
 * and nothing else. Never a real provider check.
 */
export const testIdTokenVerifier: IdTokenVerifier = (_door, idToken) => {
  const m = /^test:([A-Za-z0-9_-]{1,64})(?::([^:\s]+@[^:\s]+))?$/.exec(idToken);
  if (!m?.[1]) return null;
  return m[2] ? { sub: m[1], email: m[2] } : { sub: m[1] };
};

// KL_STANDIN_TEST_VERIFIER=1 turns the test verifier on for a stand-in started
// as its own process (browser tests).
let verifier: IdTokenVerifier | null = process.env.KL_STANDIN_TEST_VERIFIER === '1' ? testIdTokenVerifier : null;

/** Installs (or, with null, removes) the verifier of the Google and Apple doors. */
export function setIdTokenVerifier(next: IdTokenVerifier | null): void {
  verifier = next;
}

export function idTokenVerifier(): IdTokenVerifier | null {
  return verifier;
}
