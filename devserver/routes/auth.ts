// Sign-in by phone code and e-mail code, Google and Apple (only with a test
// verifier), the invite-only switch with its waitlist, sign-out and account
// deletion. Codes are never logged or sent in a reply: tests read them from
// the loopback control surface.
import { deleteUser, findUser, type User } from '../model/accounts';
import { idTokenVerifier, type IdTokenDoor } from '../model/id-token';
import { fixture, isObj, type Json } from '../model/kit';
import {
  checkEmailCode,
  checkPhoneCode,
  enter,
  inviteRules,
  joinWaitlist,
  phoneKey,
  sendEmailCode,
  sendPhoneCode,
  userOfSubject,
  type CodeRefusal,
  type EntryRefusal,
} from '../model/sign-in';
import { endSession, issueSession, type DevState } from '../model/state';
import type { ApiReply } from '../router';
import type { RouteModule } from './types';
import { bodyOf, currentUser, fail, filled, text, UNAUTHORIZED, who } from './common';

/**
 * Turns a proven phone, e-mail or provider identity into a session. The code flows take two
 * requests, one that has the model send a code and one that checks it, while the provider routes
 * check a single identity token. All of them end in entered, which applies the entry rules, issues
 * the token and builds the reply. A failed proof is answered before any account is looked up, and
 * the codes, accounts and sessions themselves are held by the model.
 */
export const GOOGLE_CLIENT_ID = 'stand-in-google-client';
/**
 * An optional plus, then 8 to 15 digits that don't start with zero: 12345678 passes, 01234567 and
 * anything with inner spaces fail.
 */
const PHONE_RE = /^\+?[1-9]\d{7,14}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Keyed by the refusal type, so a new refusal in the model doesn't type-check until it has a reply
 * here.
 */
const CODE_REFUSED: Record<CodeRefusal, ApiReply> = {
  code_expired: fail(400, 'code_expired', 'That code has expired. Ask for a new one.'),
  invalid_code: fail(400, 'invalid_code', 'That code didn’t match. Check it and try again.'),
};

const ENTRY_REFUSED: Record<EntryRefusal, ApiReply> = {
  invite_required: fail(403, 'invite_required', 'Kelvora is invite-only right now. Enter an invite code to join.'),
  invite_exhausted: fail(403, 'invite_exhausted', 'That invite code has no spots left.'),
};

const BAD_PHONE = fail(400, 'invalid_phone', 'Enter a valid phone number.');
const BAD_EMAIL = fail(400, 'invalid_email', 'Enter a valid email address.');

/** The public face of a user in sign-in replies. */
function authUser(user: User, isNew: boolean): Json {
  return {
    id: user.id,
    anonId: user.anonId,
    name: user.name,
    username: user.username,
    city: user.city,
    photoUrl: user.photoUrl,
    isNew,
  };
}

/** Signs in an existing user, or signs up a new one when the invite rules allow, and replies with a session. */
function entered(state: DevState, existing: User | null, ref: string | null, fields: Partial<User>): ApiReply {
  // The entry rules come first: a refusal returns before issueSession, so it leaves no session
  // behind.
  const entry = enter(state, existing, ref, fields);
  if ('refused' in entry) return ENTRY_REFUSED[entry.refused];
  const reply = fixture(state, 'auth-verify');
  // The fixture is spread first so that the real token and user replace any it holds under those
  // names.
  return { json: { ...reply, token: issueSession(state, entry.user.id), user: authUser(entry.user, entry.isNew) } };
}

function fullName(value: unknown): string | null {
  if (!isObj(value)) return null;
  // Blank or missing parts are dropped before joining, so no stray space is left: " Ann " with an
  // empty family name gives "Ann", and two blanks give null.
  const parts = [value.givenName, value.familyName].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return parts.length ? parts.map((p) => p.trim()).join(' ') : null;
}

export const auth: RouteModule = (router, state) => {
  // A null client id tells the app that no verifier is set, the same condition under which the
  // provider routes answer 403.
  router.get('/api/auth/config', () => ({
    json: {
      googleClientId: idTokenVerifier() ? GOOGLE_CLIENT_ID : null,
      phoneOtp: true,
      ...inviteRules(state),
    },
  }));

  router.post('/api/auth/otp-start', (req) => {
    const sent = filled(bodyOf(req), 'phone');
    if (!sent || !PHONE_RE.test(sent)) return BAD_PHONE;
    // The code is filed under phoneKey's form of the number. Verify must use the same function, or
    // it would look under another key.
    sendPhoneCode(state, phoneKey(sent));
    return { json: { ok: true } };
  });

  router.post('/api/auth/otp-verify', (req) => {
    const body = bodyOf(req);
    const sent = filled(body, 'phone');
    if (!sent) return BAD_PHONE;
    const phone = phoneKey(sent);
    const refused = checkPhoneCode(state, phone, text(body, 'code'));
    if (refused) return CODE_REFUSED[refused];
    const name = filled(body, 'name');
    // The name goes in only when it is filled, so a blank one never reaches enter as a value.
    return entered(
      state,
      findUser(state, (u) => u.phone === phone),
      text(body, 'ref'),
      { phone, ...(name ? { name } : {}) },
    );
  });

  router.post('/api/auth/email-start', (req) => {
    const email = filled(bodyOf(req), 'email')?.toLowerCase() ?? null;
    if (!email || !EMAIL_RE.test(email)) return BAD_EMAIL;
    return { json: { ok: true, txnId: sendEmailCode(state, email) } };
  });

  router.post('/api/auth/email-verify', (req) => {
    const body = bodyOf(req);
    // A missing transaction id is looked up as an empty string. The e-mail used below comes from
    // the check's result, not from the body, so the account matches the address the code was sent
    // for.
    const checked = checkEmailCode(state, text(body, 'txnId') ?? '', text(body, 'code'));
    if (typeof checked === 'string') return CODE_REFUSED[checked];
    const { email } = checked;
    return entered(
      state,
      findUser(state, (u) => u.email === email),
      text(body, 'ref'),
      { email },
    );
  });

  // Registers one provider's route. The two differ in the body keys that carry the token and the
  // referral, which the calls below supply.
  const idDoor = (door: IdTokenDoor, tokenKey: string, refKey: string) =>
    router.post(`/api/auth/${door}`, (req) => {
      // Read on every request rather than at registration, so a verifier set later takes effect
      // without rebuilding the routes.
      const verifier = idTokenVerifier();
      if (!verifier) return fail(403, `${door}_not_enabled`);
      const body = bodyOf(req);
      const idToken = text(body, tokenKey);
      const claims = idToken ? verifier(door, idToken, text(body, 'nonce')) : null;
      if (!claims) return fail(401, 'invalid_token', 'That sign-in didn’t go through. Try again.');
      // The provider prefix keeps equal ids apart: sub 42 becomes google:42 or apple:42, which are
      // different subjects.
      const subject = `${door}:${claims.sub}`;
      const email = claims.email ? claims.email.toLowerCase() : null;
      const existing = userOfSubject(state, subject, email);
      // A name in the token wins. Only Apple's route falls back to the name parts sent in the
      // body.
      const name = claims.name ?? (door === 'apple' ? fullName(body.fullName) : null);
      return entered(state, existing, text(body, refKey), {
        subjects: [subject],
        ...(email ? { email } : {}),
        ...(name ? { name } : {}),
      });
    });
  idDoor('google', 'idToken', 'ref');
  idDoor('apple', 'identityToken', 'referralCode');

  router.post('/api/auth/waitlist', (req) => {
    const body = bodyOf(req);
    const email = filled(body, 'email')?.toLowerCase() ?? null;
    if (!email || !EMAIL_RE.test(email)) return BAD_EMAIL;
    joinWaitlist(state, email, filled(body, 'client') ?? 'web');
    return { json: { ok: true } };
  });

  router.get('/api/auth/me', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    return {
      json: {
        user: { id: user.id, name: user.name, email: user.email, photoUrl: user.photoUrl, is_admin: user.isAdmin },
        anonId: user.anonId,
      },
    };
  });

  router.post('/api/auth/logout', (req) => {
    // A request without a token still gets ok, so signing out while signed out is no error.
    if (req.token) endSession(state, req.token);
    return { json: { ok: true } };
  });

  router.post('/api/me/delete', (req) => {
    const id = who(state, req);
    if (!id) return UNAUTHORIZED;
    deleteUser(state, id);
    return { json: { ok: true } };
  });
};
