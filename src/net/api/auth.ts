// Sign-in and session calls. Every sign-in door goes without the session token
// and with a single attempt; a door that succeeds stores the new token only
// after its reply passed its contract, and only then forgets the captured
// referral code, so a failed attempt keeps the code for the next one. Beside
// them, which account the session held belongs to: the keys of posts that
// must not be made twice are that account's.
import {
  ContractError,
  parseAppleVerify,
  parseAuthConfig,
  parseGoogleVerify,
  parseOtpVerify,
  type AuthConfig,
  type AuthResult,
} from '../contract-parsers';
import { clearSignupReferral, resolveSignupReferral } from '../referral';
import { request } from '../request';
import { clearToken, getToken, onAuthChange, peekToken, setToken } from '../session';
import { isRecord } from './paths';

export type EmailStart = { readonly [key: string]: unknown; txnId: string };

/** What the Apple door hands over; every member but `referralCode` goes to the server as it is. */
export type AppleCredential = {
  readonly [key: string]: unknown;
  identityToken: string;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
  /** The raw nonce. */
  nonce?: string;
  /** The code typed on the sign-in screen, if any. */
  referralCode?: string | null;
};

// ── Shared auth configuration ───────────────────────────────────────────────

let authConfig: Promise<AuthConfig> | null = null;

/** The server's sign-in options, fetched once per process; a failure is forgotten. */
export function getAuthConfig(): Promise<AuthConfig> {
  if (authConfig === null) {
    const load = request('/auth/config', { auth: false }).then(parseAuthConfig);
    authConfig = load;
    load.catch(() => {
      if (authConfig === load) authConfig = null;
    });
  }
  return authConfig;
}

// ── Sign-in ─────────────────────────────────────────────────────────────────

async function signIn(
  path: string,
  body: Record<string, unknown>,
  typedCode: string | null | undefined,
  refMember: 'ref' | 'referralCode',
  parse: (reply: unknown) => AuthResult,
): Promise<AuthResult> {
  const code = await resolveSignupReferral(typedCode);
  const sent = code === null ? body : { ...body, [refMember]: code };
  const result = parse(await request(path, { method: 'POST', body: sent, auth: false }));
  known = { token: result.token, account: Promise.resolve(result.user.id) };
  await setToken(result.token);
  await clearSignupReferral();
  return result;
}

export async function startOtp(phone: string): Promise<unknown> {
  return request('/auth/otp-start', { method: 'POST', body: { phone }, auth: false });
}

export function verifyOtp(
  phone: string,
  code: string,
  name?: string | null,
  typedCode?: string | null,
): Promise<AuthResult> {
  const body: Record<string, unknown> = { phone, code };
  if (name !== undefined && name !== null && name !== '') body.name = name;
  return signIn('/auth/otp-verify', body, typedCode, 'ref', parseOtpVerify);
}

function isEmailStart(v: unknown): v is EmailStart {
  return isRecord(v) && typeof v.txnId === 'string' && v.txnId !== '';
}

/** Sends an e-mail code; the reply's `txnId` goes back with the code. */
export async function startEmailOtp(email: string): Promise<EmailStart> {
  const reply = await request('/auth/email-start', { method: 'POST', body: { email }, auth: false });
  if (!isEmailStart(reply)) throw new ContractError('email-start: txnId');
  return reply;
}

export function verifyEmailOtp(txnId: string, code: string, typedCode?: string | null): Promise<AuthResult> {
  return signIn('/auth/email-verify', { txnId, code }, typedCode, 'ref', parseOtpVerify);
}

export function googleSignIn(idToken: string, typedCode?: string | null): Promise<AuthResult> {
  return signIn('/auth/google', { idToken }, typedCode, 'ref', parseGoogleVerify);
}

export function appleSignIn(credential: AppleCredential): Promise<AuthResult> {
  const { referralCode, ...rest } = credential;
  return signIn('/auth/apple', rest, referralCode, 'referralCode', parseAppleVerify);
}

export async function joinWaitlist(email: string, client: string = 'web'): Promise<void> {
  await request('/auth/waitlist', { method: 'POST', body: { email, client }, auth: false });
}

// ── Session ─────────────────────────────────────────────────────────────────

/** Raw: readers take `user` (`id`, `name`, `email`, `photoUrl`, `is_admin`) and `anonId`. */
export function getMe(): Promise<unknown> {
  return request('/auth/me');
}

// ── The session's account ───────────────────────────────────────────────────

/** The account of one session: told by its sign-in, else asked of the server. */
let known: { token: string; account: Promise<string> } | null = null;

onAuthChange(() => {
  if (known !== null && known.token !== peekToken()) known = null;
});

function accountOf(reply: unknown): string {
  const user = isRecord(reply) ? reply.user : undefined;
  const id = isRecord(user) ? user.id : undefined;
  if (typeof id !== 'string' || id === '') throw new ContractError('me: user.id');
  return id;
}

/**
 * The server's id of the account signed in now, or null when nobody is; from
 * the sign-in's reply, else from GET "/auth/me" once per session. Fails as
 * that read fails (offline, a 401 that ends the session); a failure is
 * forgotten, so the next call asks again.
 */
export async function sessionAccount(): Promise<string | null> {
  const token = await getToken();
  if (token === null) return null;
  if (known === null || known.token !== token) {
    const asked = getMe().then(accountOf);
    const entry = { token, account: asked };
    known = entry;
    asked.catch(() => {
      if (known === entry) known = null;
    });
  }
  const account = await known.account;
  // An answer for a session that has since gone names another's account.
  return peekToken() === token ? account : sessionAccount();
}

/** Signs out on the server; the token goes in every case, also when the server cannot be reached. */
export async function logout(): Promise<void> {
  try {
    await request('/auth/logout', { method: 'POST' });
  } finally {
    await clearToken();
  }
}

/** Deletes the account; the token goes only once the server has said yes. */
export async function deleteAccount(): Promise<void> {
  await request('/me/delete', { method: 'POST' });
  await clearToken();
}
