// Signing in and up: one-time codes by phone and e-mail (six random digits, a
// fresh one per request, ten minutes and five tries each), accounts found by
// phone, address or a linked Google or Apple subject, the invite-only switch
// with its invites and waitlist, and the referral record an invite code
// brings. Codes are never logged or sent in a reply: the control surface
// shows them, and a server started for a person alone hands each one to its
// starter as it is sent, as a development mail catcher shows it.
import { randomBytes, randomInt } from 'node:crypto';
import { area, type DevState } from './state';
import { allUsers, createUser, findUser, SEED_USER_ID, type User } from './accounts';
import { copy, fixture, nowIso, type Json } from './kit';
import { friendCounted } from './payouts';

const CODE_LIFE_MS = 10 * 60_000;
const CODE_TRIES = 5;

type Pending = { code: string; expiresAt: number; tries: number };

type SignInArea = {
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

function signInArea(state: DevState): SignInArea {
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

export type CodeRefusal = 'code_expired' | 'invalid_code';

/** The app sends an Indian mobile as its ten digits; accounts hold it with the country code. */
export function phoneKey(phone: string): string {
  return /^[6-9]\d{9}$/.test(phone) ? `+91${phone}` : phone;
}

const freshCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Checks a code; gives why it is refused, or null when it matched (and is then spent). */
function checkCode(state: DevState, pending: Pending | undefined, code: string | null, spend: () => void) {
  if (!pending) return 'code_expired';
  if (state.clock.now() > pending.expiresAt || pending.tries >= CODE_TRIES) {
    spend();
    return 'code_expired';
  }
  if (code === null || code.trim() !== pending.code) {
    pending.tries += 1;
    return 'invalid_code';
  }
  spend();
  return null;
}

/** Sends a fresh code to a phone (as its account holds it). */
export function sendPhoneCode(state: DevState, phone: string): void {
  const code = freshCode();
  const a = signInArea(state);
  a.phoneCodes.set(phone, { code, expiresAt: state.clock.now() + CODE_LIFE_MS, tries: 0 });
  a.outbox.phone[phone] = code;
  state.onCodeSent?.(phone, code);
}

export function checkPhoneCode(state: DevState, phone: string, code: string | null): CodeRefusal | null {
  const codes = signInArea(state).phoneCodes;
  return checkCode(state, codes.get(phone), code, () => codes.delete(phone));
}

/** Sends a fresh code to an address; gives the transaction its check names. */
export function sendEmailCode(state: DevState, email: string): string {
  const txnId = `txn-${randomBytes(9).toString('base64url')}`;
  const code = freshCode();
  const a = signInArea(state);
  a.emailTxns.set(txnId, { email, code, expiresAt: state.clock.now() + CODE_LIFE_MS, tries: 0 });
  a.outbox.email[email] = { code, txnId };
  state.onCodeSent?.(email, code);
  return txnId;
}

/** The address a matched code was sent to, or why the code is refused. */
export function checkEmailCode(state: DevState, txnId: string, code: string | null): { email: string } | CodeRefusal {
  const txns = signInArea(state).emailTxns;
  const pending = txns.get(txnId);
  const refused = checkCode(state, pending, code, () => txns.delete(txnId));
  return refused ?? (pending ? { email: pending.email } : 'code_expired');
}

/**
 * The user a Google or Apple subject signs in: the one it is linked to, or
 * the one holding its address (which it is then linked to).
 */
export function userOfSubject(state: DevState, subject: string, email: string | null): User | null {
  const existing =
    findUser(state, (u) => u.subjects.includes(subject)) ?? (email ? findUser(state, (u) => u.email === email) : null);
  if (existing && !existing.subjects.includes(subject)) existing.subjects.push(subject);
  return existing;
}

export type EntryRefusal = 'invite_required' | 'invite_exhausted';

/** The referrer a sign-up code names, and whether invite-only lets a new user in with it. */
function admit(state: DevState, ref: string | null): { referrer: User | null; refusal: EntryRefusal | null } {
  const a = signInArea(state);
  const referrer = ref ? findUser(state, (u) => u.referralCode === ref.trim().toUpperCase()) : null;
  if (!a.inviteOnly) return { referrer, refusal: null };
  if (!referrer) return { referrer, refusal: 'invite_required' };
  const used = a.invitesUsed.get(referrer.id) ?? 0;
  if (a.inviteSlots > 0 && used >= a.inviteSlots) return { referrer, refusal: 'invite_exhausted' };
  return { referrer, refusal: null };
}

/** Signs in an existing user, or signs up a new one when the invite rules allow. */
export function enter(
  state: DevState,
  existing: User | null,
  ref: string | null,
  fields: Partial<User>,
): { user: User; isNew: boolean } | { refused: EntryRefusal } {
  if (existing) return { user: existing, isNew: false };
  const { referrer, refusal } = admit(state, ref);
  if (refusal) return { refused: refusal };
  const user = createUser(state, { ...fields, referredBy: referrer?.id ?? null });
  if (referrer) {
    const a = signInArea(state);
    a.invitesUsed.set(referrer.id, (a.invitesUsed.get(referrer.id) ?? 0) + 1);
  }
  return { user, isNew: true };
}

export function joinWaitlist(state: DevState, email: string, client: string): void {
  const list = signInArea(state).waitlist;
  if (!list.some((w) => w.email === email)) list.push({ email, client, at: nowIso(state) });
}

export function inviteRules(state: DevState): { inviteOnly: boolean; inviteSlots: number } {
  const { inviteOnly, inviteSlots } = signInArea(state);
  return { inviteOnly, inviteSlots };
}

/** Turns invite-only on or off and sets the invites each user may hand out (0: no limit). */
export function setInviteRules(state: DevState, on: boolean | null, slots: number | null) {
  const a = signInArea(state);
  if (on !== null) a.inviteOnly = on;
  if (slots !== null) a.inviteSlots = Math.floor(slots);
  return inviteRules(state);
}

/** The latest code sent to each phone and address, for the control surface. */
export function codesSent(state: DevState): Json {
  return copy(signInArea(state).outbox);
}

export function waitlistEntries(state: DevState) {
  return copy(signInArea(state).waitlist);
}

/**
 * A user's referral record: their code and link, the invites they have left
 * while invite-only, and the friends they brought in who count and who do not
 * yet (for the seeded player, beside those the fixture says she brought in
 * before this server's time).
 */
export function referralRecord(state: DevState, user: User): Json {
  const a = signInArea(state);
  const used = a.invitesUsed.get(user.id) ?? 0;
  const base = fixture(state, 'referral');
  const before = user.id === SEED_USER_ID ? base : { qualified: 0, pending: 0 };
  const brought = allUsers(state).filter((u) => u.referredBy === user.id);
  const counted = brought.filter((u) => friendCounted(state, user.id, u.id)).length;
  return {
    ...base,
    code: user.referralCode,
    link: `https://kelvora.app/?ref=${user.referralCode}`,
    inviteOnly: a.inviteOnly,
    invitesLeft: a.inviteOnly && a.inviteSlots > 0 ? Math.max(0, a.inviteSlots - used) : null,
    qualified: Number(before.qualified) + counted,
    pending: Number(before.pending) + brought.length - counted,
  };
}
