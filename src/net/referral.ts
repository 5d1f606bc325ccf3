// Referral codes: their format, the invite link, the referral rule and every
// sentence that words it, and the capture of a code from incoming links so a
// friend who opens an invite link and signs up later still sends the code.
import { keyValue } from '../platform/key-value';
import { linking } from '../platform/linking';
import { coinsWord } from './coin-words';
import { APP_SCHEMES, WEB_BASE, isOurWebHost, splitUrl } from './links';

/** Six characters from A-Z and 2-9 without I, O, 0 and 1, which read alike. */
export const REF_RE = /^[A-HJ-NP-Z2-9]{6}$/;

export const SIGNUP_REF_KEY = 'kl.ref.signup';
/** How long the capture waits for the launch link before going on without it. */
export const LAUNCH_LINK_WAIT_MS = 1000;

export const LIVE_CALLS_LINE = "Live match calls don't count.";
export const INVITE_SHARE_LINE = 'Kelvora is invite-only right now. My code gets you in.';
export const INVITE_CIRCLE_LINE = 'Friends you invite see your private calls, and you see theirs.';
export const INVITE_UNLIMITED_LINE = 'Invites: unlimited';
export const INVITE_CODE_NOTE = 'New here? Enter your invite code. Have an account? Just sign in.';
export const INVITE_TRY_CODE = 'Have an invite? Enter the code';
export const WAITLIST_NOTE = 'Leave your email and we’ll tell you when a spot opens.';
export const WAITLIST_DONE = 'You’re on the list. We’ll email you when a spot opens.';
export const WAITLIST_CTA = 'Join the waitlist';

/** The members of the server's referral record that the rule and the texts read. */
export type ReferralFacts = {
  code?: unknown;
  bonusCoins?: unknown;
  boostMultiplier?: unknown;
  boostHours?: unknown;
  qualified?: unknown;
  pending?: unknown;
  inviteOnly?: unknown;
  invitesLeft?: unknown;
  qualifiesAfterSettledCalls?: unknown;
  qualifiesAcrossDays?: unknown;
  liveCallsCount?: unknown;
};

export type ReferralRule = {
  /** Settled calls the friend needs; 0 means the first call itself qualifies. */
  settledCalls: number;
  /** Different days those calls must be made on; at least 1. */
  acrossDays: number;
  liveCallsCount: boolean;
};

export type InviteProgress = { joined: number; qualified: number; settledCalls: number };

// ── Codes and links ─────────────────────────────────────────────────────────

export function normalizeRefInput(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 6);
}

export function isValidRef(text: string): boolean {
  return REF_RE.test(text);
}

export function inviteLink(code: string): string {
  return `${WEB_BASE}/?ref=${encodeURIComponent(code)}`;
}

/** Sign-up refused for want of a valid invite. */
export function isInviteRefusal(code: string | null | undefined): boolean {
  return code === 'invite_required' || code === 'invite_exhausted';
}

// ── The rule and its wording ────────────────────────────────────────────────

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number above 0, rounded down; else 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A finite number written plainly; anything else reads as 0. */
function plain(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function facts(referral: unknown): ReferralFacts {
  return isRecord(referral) ? referral : {};
}

export function referralRule(referral: unknown): ReferralRule {
  const r = facts(referral);
  return {
    settledCalls: count(r.qualifiesAfterSettledCalls),
    acrossDays: Math.max(1, count(r.qualifiesAcrossDays)),
    liveCallsCount: r.liveCallsCount !== false,
  };
}

function friendClause({ settledCalls: n, acrossDays: d }: ReferralRule): string {
  if (n === 0) return 'makes their first call';
  if (n === 1) return 'has a call settled';
  if (d >= 2) return `has ${n} calls settled, made on at least ${d} different days`;
  return `has ${n} calls settled`;
}

/** The inviter's clause for the share text. */
export function referralShareClause({ settledCalls: n, acrossDays: d }: ReferralRule): string {
  if (n === 0) return 'when you make your first call';
  if (n === 1) return 'once your first call has settled';
  if (d >= 2) return `once ${n} calls you made on at least ${d} different days have settled`;
  return `once ${n} of your calls have settled`;
}

export function withLiveCallsLine(text: string, rule: ReferralRule): string {
  return rule.liveCallsCount ? text : `${text} ${LIVE_CALLS_LINE}`;
}

export function referralRuleLine(referral: ReferralFacts): string {
  const rule = referralRule(referral);
  const sentence =
    `When a friend you bring ${friendClause(rule)}, you earn +${coinsWord(plain(referral.bonusCoins))}` +
    ` and a ${plain(referral.boostMultiplier)}× coin boost for ${plain(referral.boostHours)} hours.`;
  return withLiveCallsLine(sentence, rule);
}

export function inviteCardLine(referral: ReferralFacts): string {
  return `${referralRuleLine(referral)} They get in free.`;
}

export function referralShareText(referral: ReferralFacts): string {
  const rule = referralRule(referral);
  const offer =
    `You get in free, I earn ${coinsWord(plain(referral.bonusCoins))} ${referralShareClause(rule)}` +
    `, plus a ${plain(referral.boostMultiplier)}× coin boost for ${plain(referral.boostHours)} hours.`;
  const lines = [
    ...(referral.inviteOnly === true ? [INVITE_SHARE_LINE] : []),
    'Call what happens next with me on Kelvora 🔮',
    withLiveCallsLine(offer, rule),
    inviteLink(typeof referral.code === 'string' ? referral.code : ''),
  ];
  return lines.join('\n');
}

export function inviteProgress(referral: ReferralFacts): InviteProgress {
  const qualified = count(referral.qualified);
  return {
    joined: qualified + count(referral.pending),
    qualified,
    settledCalls: referralRule(referral).settledCalls,
  };
}

export function inviteProgressLine({ joined, qualified, settledCalls }: InviteProgress): string {
  if (joined === 0) return 'No friends joined yet. Your code is ready.';
  const friends = `${joined} ${joined === 1 ? 'friend' : 'friends'} joined`;
  return `${friends} · ${qualified} ${settledCalls === 0 ? 'made their first call' : 'qualified'}`;
}

export function invitesLeftLine(referral: ReferralFacts): string | null {
  if (referral.inviteOnly !== true) return null;
  const left = referral.invitesLeft;
  if (typeof left !== 'number' || !Number.isFinite(left)) return INVITE_UNLIMITED_LINE;
  const n = Math.max(0, Math.floor(left));
  if (n === 0) return 'No invites left';
  if (n === 1) return '1 invite left';
  return `${n} invites left`;
}

/** Milliseconds until the boost ends, never below 0; 0 when its end is unreadable. */
export function boostMsLeft(boost: { expiresAt?: unknown } | null | undefined, nowMs: number): number {
  const end = typeof boost?.expiresAt === 'string' ? Date.parse(boost.expiresAt) : NaN;
  return Number.isFinite(end) ? Math.max(0, end - nowMs) : 0;
}

/** Minutes and two-digit seconds, as "12:05". */
export function fmtBoostLeft(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// ── Codes in links ──────────────────────────────────────────────────────────

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first value of a query parameter, decoded as a form would be; null when absent. */
function queryParam(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
  }
  return null;
}

/**
 * Whether a link may carry a referral code: https on one of our hosts, or one
 * of the app's schemes. Plain http and foreign hosts are never trusted.
 */
export function isReferralLink(link: string): boolean {
  const url = splitUrl(link.trim());
  if (!url) return false;
  if (url.scheme === 'https') {
    // The host is what follows any user name and password.
    const host = url.authority.slice(url.authority.lastIndexOf('@') + 1);
    return isOurWebHost(host);
  }
  return APP_SCHEMES.includes(url.scheme);
}

/** The referral code a link carries, or null. */
export function referralCodeFromLink(link: string): string | null {
  if (!isReferralLink(link)) return null;
  const url = splitUrl(link.trim());
  if (!url) return null;
  let raw = url.query === null ? null : queryParam(url.query, 'ref');
  // Links of the web app route by fragment: "/#/invite?ref=CODE".
  if (raw === null && url.fragment !== null && url.fragment.includes('?')) {
    raw = queryParam(url.fragment.slice(url.fragment.indexOf('?') + 1), 'ref');
  }
  if (raw === null) return null;
  const code = raw.toUpperCase();
  return isValidRef(code) ? code : null;
}

// ── Sign-up capture ─────────────────────────────────────────────────────────

let held: string | null = null;
let start: Promise<void> | null = null;
let events: Promise<void> = Promise.resolve();

async function readStored(): Promise<void> {
  try {
    const stored = await keyValue.getItem(SIGNUP_REF_KEY);
    if (stored !== null && isValidRef(stored)) held = stored;
  } catch {
    // Unreadable storage counts as no code.
  }
}

function launchLink(): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), LAUNCH_LINK_WAIT_MS);
    const answer = (url: string | null) => {
      clearTimeout(timer);
      resolve(url);
    };
    linking.getInitialUrl().then(answer, () => answer(null));
  });
}

async function write(code: string | null): Promise<void> {
  try {
    if (code === null) await keyValue.removeItem(SIGNUP_REF_KEY);
    else await keyValue.setItem(SIGNUP_REF_KEY, code);
  } catch {
    // The code stays held for this process.
  }
}

/** The first captured code wins until the user types another or it is cleared. */
async function rememberLink(link: string | null): Promise<void> {
  if (link === null || held !== null) return;
  const code = referralCodeFromLink(link);
  if (code === null) return;
  held = code;
  await write(code);
}

function started(): Promise<void> {
  start ??= (async () => {
    await readStored();
    await rememberLink(await launchLink());
  })();
  return start;
}

/** The start and every link event queued so far. */
async function caughtUp(): Promise<void> {
  await started();
  await events;
}

export function startSignupReferralCapture(): () => void {
  void started();
  try {
    return linking.addUrlListener((url) => {
      events = events
        .then(started)
        .then(() => rememberLink(url))
        .catch(() => undefined);
    });
  } catch {
    return () => undefined;
  }
}

/** The code to send with a sign-up: a valid typed code, else the captured one. */
export async function resolveSignupReferral(typed: string | null | undefined): Promise<string | null> {
  await caughtUp();
  const code = (typed ?? '').trim().toUpperCase();
  return isValidRef(code) ? code : held;
}

/** Keeps a valid typed code in place of any captured one; an empty field forgets it. */
export async function rememberSignupReferral(typed: string): Promise<void> {
  await caughtUp();
  const code = normalizeRefInput(typed);
  if (code === '') {
    held = null;
    await write(null);
  } else if (isValidRef(code)) {
    held = code;
    await write(code);
  }
}

export async function clearSignupReferral(): Promise<void> {
  await caughtUp();
  held = null;
  await write(null);
}
