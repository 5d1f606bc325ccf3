// Sign-in by phone code and e-mail code, Google and Apple (only with a test
// verifier), the invite-only switch with its waitlist, sign-out and account
// deletion. Codes are six random digits, one fresh code per request; they are
// never logged or sent in a reply: tests read them from the loopback control
// surface, and a server started for a person alone hands each one to its
// starter as it is sent, as a development mail catcher shows it.
import { randomInt, randomBytes } from 'node:crypto';
import { controlExtensions } from '../control-extensions';
import { area, issueSession, type DevState } from '../state';
import type { RouteModule } from './types';
import { bodyOf, copy, fail, filled, fixture, isObj, nowIso, text, UNAUTHORIZED, who, type Json } from './common';
import { idTokenVerifier, type IdTokenDoor } from './id-token';
import { authUser, createUser, currentUser, deleteUser, findUser, type User } from './people';

export const GOOGLE_CLIENT_ID = 'stand-in-google-client';
const CODE_LIFE_MS = 10 * 60_000;
const CODE_TRIES = 5;
const PHONE_RE = /^\+?[1-9]\d{7,14}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Pending = { code: string; expiresAt: number; tries: number };

type AuthArea = {
  inviteOnly: boolean;
  /** Invites each user may hand out while invite-only; 0 is no limit. */
  inviteSlots: number;
  invitesUsed: Map<string, number>;
  phoneCodes: Map<string, Pending>;
  emailTxns: Map<string, Pending & { email: string }>;
  /** Latest code sent to each phone and address, for the control surface only. */
  outbox: { phone: Json; email: Json };
  waitlist: { email: string; client: string; at: string }[];
};

export function authArea(state: DevState): AuthArea {
  return area(state, 'auth', () => {
    const config = fixture(state, 'auth-config');
    return {
      inviteOnly: config.inviteOnly === true,
      inviteSlots: typeof config.inviteSlots === 'number' ? config.inviteSlots : 0,
      invitesUsed: new Map(),
      phoneCodes: new Map(),
      emailTxns: new Map(),
      outbox: { phone: {}, email: {} },
      waitlist: [],
    };
  });
}

/** The app sends an Indian mobile as its ten digits; accounts hold it with the country code. */
function phoneKey(phone: string): string {
  return /^[6-9]\d{9}$/.test(phone) ? `+91${phone}` : phone;
}

const freshCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Checks a code; gives an error reply, or null when it matched (and is then spent). */
function checkCode(state: DevState, pending: Pending | undefined, code: string | null, spend: () => void) {
  if (!pending) return fail(400, 'code_expired', 'That code has expired. Ask for a new one.');
  if (state.clock.now() > pending.expiresAt || pending.tries >= CODE_TRIES) {
    spend();
    return fail(400, 'code_expired', 'That code has expired. Ask for a new one.');
  }
  if (code === null || code.trim() !== pending.code) {
    pending.tries += 1;
    return fail(400, 'invalid_code', 'That code didn’t match. Check it and try again.');
  }
  spend();
  return null;
}

/** The referrer a sign-up code names, and whether invite-only lets a new user in with it. */
function admit(state: DevState, ref: string | null) {
  const a = authArea(state);
  const referrer = ref ? findUser(state, (u) => u.referralCode === ref.trim().toUpperCase()) : null;
  if (!a.inviteOnly) return { referrer, refusal: null };
  if (!referrer)
    return {
      referrer,
      refusal: fail(403, 'invite_required', 'Kelvora is invite-only right now. Enter an invite code to join.'),
    };
  const used = a.invitesUsed.get(referrer.id) ?? 0;
  if (a.inviteSlots > 0 && used >= a.inviteSlots) {
    return { referrer, refusal: fail(403, 'invite_exhausted', 'That invite code has no spots left.') };
  }
  return { referrer, refusal: null };
}

/** Signs in an existing user, or signs up a new one when the invite rules allow. */
function enter(state: DevState, existing: User | null, ref: string | null, fields: Partial<User>) {
  let user = existing;
  if (!user) {
    const { referrer, refusal } = admit(state, ref);
    if (refusal) return refusal;
    user = createUser(state, { ...fields, referredBy: referrer?.id ?? null });
    if (referrer) {
      const a = authArea(state);
      a.invitesUsed.set(referrer.id, (a.invitesUsed.get(referrer.id) ?? 0) + 1);
    }
  }
  const reply = fixture(state, 'auth-verify');
  return {
    json: { ...reply, token: issueSession(state, user.id), user: { ...authUser(user), isNew: existing === null } },
  };
}

function fullName(value: unknown): string | null {
  if (!isObj(value)) return null;
  const parts = [value.givenName, value.familyName].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return parts.length ? parts.map((p) => p.trim()).join(' ') : null;
}

export const auth: RouteModule = (router, state) => {
  router.get('/api/auth/config', () => {
    const a = authArea(state);
    return {
      json: {
        googleClientId: idTokenVerifier() ? GOOGLE_CLIENT_ID : null,
        phoneOtp: true,
        inviteOnly: a.inviteOnly,
        inviteSlots: a.inviteSlots,
      },
    };
  });

  router.post('/api/auth/otp-start', (req) => {
    const sent = filled(bodyOf(req), 'phone');
    if (!sent || !PHONE_RE.test(sent)) return fail(400, 'invalid_phone', 'Enter a valid phone number.');
    const phone = phoneKey(sent);
    const code = freshCode();
    authArea(state).phoneCodes.set(phone, { code, expiresAt: state.clock.now() + CODE_LIFE_MS, tries: 0 });
    authArea(state).outbox.phone[phone] = code;
    state.onCodeSent?.(phone, code);
    return { json: { ok: true } };
  });

  router.post('/api/auth/otp-verify', (req) => {
    const body = bodyOf(req);
    const sent = filled(body, 'phone');
    if (!sent) return fail(400, 'invalid_phone', 'Enter a valid phone number.');
    const phone = phoneKey(sent);
    const codes = authArea(state).phoneCodes;
    const refused = checkCode(state, codes.get(phone), text(body, 'code'), () => codes.delete(phone));
    if (refused) return refused;
    const name = filled(body, 'name');
    return enter(
      state,
      findUser(state, (u) => u.phone === phone),
      text(body, 'ref'),
      { phone, ...(name ? { name } : {}) },
    );
  });

  router.post('/api/auth/email-start', (req) => {
    const email = filled(bodyOf(req), 'email')?.toLowerCase() ?? null;
    if (!email || !EMAIL_RE.test(email)) return fail(400, 'invalid_email', 'Enter a valid email address.');
    const txnId = `txn-${randomBytes(9).toString('base64url')}`;
    const code = freshCode();
    authArea(state).emailTxns.set(txnId, { email, code, expiresAt: state.clock.now() + CODE_LIFE_MS, tries: 0 });
    authArea(state).outbox.email[email] = { code, txnId };
    state.onCodeSent?.(email, code);
    return { json: { ok: true, txnId } };
  });

  router.post('/api/auth/email-verify', (req) => {
    const body = bodyOf(req);
    const txnId = text(body, 'txnId') ?? '';
    const txns = authArea(state).emailTxns;
    const pending = txns.get(txnId);
    const refused = checkCode(state, pending, text(body, 'code'), () => txns.delete(txnId));
    if (refused || !pending) return refused ?? fail(400, 'code_expired');
    const email = pending.email;
    return enter(
      state,
      findUser(state, (u) => u.email === email),
      text(body, 'ref'),
      { email },
    );
  });

  const idDoor = (door: IdTokenDoor, tokenKey: string, refKey: string) =>
    router.post(`/api/auth/${door}`, (req) => {
      const verifier = idTokenVerifier();
      if (!verifier) return fail(403, `${door}_not_enabled`);
      const body = bodyOf(req);
      const idToken = text(body, tokenKey);
      const claims = idToken ? verifier(door, idToken, text(body, 'nonce')) : null;
      if (!claims) return fail(401, 'invalid_token', 'That sign-in didn’t go through. Try again.');
      const subject = `${door}:${claims.sub}`;
      const existing =
        findUser(state, (u) => u.subjects.includes(subject)) ??
        (claims.email ? findUser(state, (u) => u.email === claims.email?.toLowerCase()) : null);
      if (existing && !existing.subjects.includes(subject)) existing.subjects.push(subject);
      const name = claims.name ?? (door === 'apple' ? fullName(body.fullName) : null);
      return enter(state, existing, text(body, refKey), {
        subjects: [subject],
        ...(claims.email ? { email: claims.email.toLowerCase() } : {}),
        ...(name ? { name } : {}),
      });
    });
  idDoor('google', 'idToken', 'ref');
  idDoor('apple', 'identityToken', 'referralCode');

  router.post('/api/auth/waitlist', (req) => {
    const body = bodyOf(req);
    const email = filled(body, 'email')?.toLowerCase() ?? null;
    if (!email || !EMAIL_RE.test(email)) return fail(400, 'invalid_email', 'Enter a valid email address.');
    const list = authArea(state).waitlist;
    if (!list.some((w) => w.email === email))
      list.push({ email, client: filled(body, 'client') ?? 'web', at: nowIso(state) });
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
    if (req.token) state.sessions.delete(req.token);
    return { json: { ok: true } };
  });

  router.post('/api/me/delete', (req) => {
    const id = who(state, req);
    if (!id) return UNAUTHORIZED;
    deleteUser(state, id);
    return { json: { ok: true } };
  });

  controlExtensions.set('GET /codes', (s) => copy(authArea(s).outbox));
  controlExtensions.set('POST /invite-only', (s, body) => {
    const a = authArea(s);
    if (isObj(body) && typeof body.on === 'boolean') a.inviteOnly = body.on;
    if (isObj(body) && typeof body.slots === 'number' && body.slots >= 0) a.inviteSlots = Math.floor(body.slots);
    return { inviteOnly: a.inviteOnly, inviteSlots: a.inviteSlots };
  });
  controlExtensions.set('GET /waitlist', (s) => ({ entries: copy(authArea(s).waitlist) }));
};
