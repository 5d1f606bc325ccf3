// Sign-in, account and app replies. Sign-in, sign-in options, referral, create
// and feedback are strict and pass-through; the latest build, the media
// manifest and push preferences are built with defaults and refuse only a
// malformed envelope.
import { secureWebAddress, webAddress } from '../media-address';
import { assertQuestion, type Question } from './questions';
import { ContractError, field, has, isObj, isInt, isTimeText, num, str, type JsonObject } from './kit';

/** A web address: http or https (in any case), then at least one character and no white space. */
export const HTTP_URL_PATTERN = /^https?:\/\/\S+$/i;

export type PushPrefsRecord = {
  settled: boolean;
  friends: boolean;
  nudges: boolean;
  quietStart: number;
  quietEnd: number;
  updatedAt: string | null;
};

export const PUSH_PREFS_DEFAULT: Readonly<PushPrefsRecord> = Object.freeze({
  settled: true,
  friends: true,
  nudges: true,
  quietStart: 23,
  quietEnd: 8,
  updatedAt: null,
});

export type AuthUser = { readonly [key: string]: unknown; id: string };
export type AuthResult = { token: string; user: AuthUser };

export type AuthConfig = {
  googleClientId: string | null;
  phoneOtp?: boolean | null;
  inviteOnly?: boolean | null;
  inviteSlots?: number | null;
};

export type Referral = {
  code: string;
  link: string;
  qualified: number;
  pending: number;
  bonusCoins: number;
  boostHours: number;
  boostMultiplier: number;
  inviteOnly?: boolean;
  invitesLeft?: number | null;
  qualifiesAfterSettledCalls?: unknown;
  qualifiesAcrossDays?: unknown;
  liveCallsCount?: unknown;
};

export type CreateResult = { question: Question };

export type FeedbackReceipt = { ok: true; id: string };

export type LatestApp = {
  platform: string;
  version: string;
  build: number;
  url: string | null;
  notes: string;
  publishedAt: string | null;
  mandatory: boolean;
};

export type MediaEntry = { videoUrl: string; poster: string | null; credit: string | null };
export type MediaManifest = { version: number; categories: { readonly [category: string]: MediaEntry } };

export type PushPrefs = { prefs: PushPrefsRecord };

function check(condition: boolean, context: string): asserts condition {
  if (!condition) throw new ContractError(context);
}

/** Missing, or a value that passes; null counts as sent. */
function absentOr(o: JsonObject, key: string, test: (v: unknown) => boolean): boolean {
  const v = field(o, key);
  return v === undefined || test(v);
}

/** Missing or null, or a value that passes. */
function nothingOr(o: JsonObject, key: string, test: (v: unknown) => boolean): boolean {
  const v = field(o, key);
  return v === undefined || v === null || test(v);
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

// ---- sign-in ------------------------------------------------------------------

function checkAuth(body: unknown, door: string): asserts body is AuthResult {
  check(isObj(body) && str(field(body, 'token')), `${door}: token`);
  const user = field(body, 'user');
  check(isObj(user) && str(field(user, 'id')), `${door}: user`);
}

/** Phone-code and e-mail-code sign-in share this contract and its contexts. */
export function parseOtpVerify(body: unknown): AuthResult {
  checkAuth(body, 'otp-verify');
  return body;
}

export function parseGoogleVerify(body: unknown): AuthResult {
  checkAuth(body, 'google');
  return body;
}

export function parseAppleVerify(body: unknown): AuthResult {
  checkAuth(body, 'apple');
  return body;
}

function checkAuthConfig(body: unknown): asserts body is AuthConfig {
  const googleClientId = isObj(body) && has(body, 'googleClientId') ? field(body, 'googleClientId') : undefined;
  check(isObj(body) && (googleClientId === null || str(googleClientId)), 'auth-config: googleClientId');
  // These three may also be null, which reads as not sent.
  check(nothingOr(body, 'phoneOtp', isBool), 'auth-config: phoneOtp');
  check(nothingOr(body, 'inviteOnly', isBool), 'auth-config: inviteOnly');
  check(nothingOr(body, 'inviteSlots', num), 'auth-config: inviteSlots');
}

/** Which sign-in doors are open. Phone-code sign-in is open unless `phoneOtp` is false. */
export function parseAuthConfig(body: unknown): AuthConfig {
  checkAuthConfig(body);
  return body;
}

// ---- referral, create, feedback --------------------------------------------------

function checkReferral(body: unknown): asserts body is Referral {
  check(isObj(body) && str(field(body, 'code')) && str(field(body, 'link')), 'referral: code/link');
  check(num(field(body, 'qualified')) && num(field(body, 'pending')), 'referral: counts');
  check(
    num(field(body, 'bonusCoins')) && num(field(body, 'boostHours')) && num(field(body, 'boostMultiplier')),
    'referral: bonus/boost',
  );
  check(absentOr(body, 'inviteOnly', isBool), 'referral: inviteOnly');
  check(
    absentOr(body, 'invitesLeft', (v) => v === null || num(v)),
    'referral: invitesLeft',
  );
}

/** The user's own referral record; `invitesLeft` missing or null means no limit. */
export function parseReferral(body: unknown): Referral {
  checkReferral(body);
  return body;
}

function checkCreate(body: unknown): asserts body is CreateResult {
  check(isObj(body), 'create: body');
  assertQuestion(field(body, 'question'), 'create');
}

/** A created question; "draft" or "approved" status means it waits for review. */
export function parseCreateQuestion(body: unknown): CreateResult {
  checkCreate(body);
  return body;
}

/** When the daily creation limit resets, from the body of a 429 reply; never raises. */
export function parseDailyLimitResetAt(body: unknown): string | null {
  const resetAt = isObj(body) ? field(body, 'resetAt') : undefined;
  return isTimeText(resetAt) ? resetAt : null;
}

function checkFeedback(body: unknown): asserts body is FeedbackReceipt {
  check(isObj(body) && field(body, 'ok') === true && str(field(body, 'id')), 'feedback: ok/id');
}

export function parseFeedback(body: unknown): FeedbackReceipt {
  checkFeedback(body);
  return body;
}

// ---- app ----------------------------------------------------------------------

/** The latest store build for `platform` ("android" reads versionCode and url; others buildNumber and testflightUrl). */
export function parseLatestApp(body: unknown, platform: string): LatestApp {
  check(isObj(body), 'app-latest: body');
  const android = platform === 'android';
  const version = field(body, 'version');
  const build = field(body, android ? 'versionCode' : 'buildNumber');
  const notes = field(body, 'notes');
  const publishedAt = field(body, 'publishedAt');
  return {
    platform,
    version: str(version) && version !== '' ? version : '0.0.0',
    build: num(build) && build >= 0 ? Math.floor(build) : 0,
    // Opened outside the app: only an https address that passes the address rule.
    url: secureWebAddress(field(body, android ? 'url' : 'testflightUrl')),
    notes: str(notes) ? notes.trim() : '',
    publishedAt: str(publishedAt) ? publishedAt : null,
    mandatory: field(body, 'mandatory') === true,
  };
}

function isWebAddress(v: unknown): v is string {
  return str(v) && HTTP_URL_PATTERN.test(v) && webAddress(v) !== null;
}

function toMediaEntry(v: unknown): MediaEntry | null {
  if (!isObj(v)) return null;
  const videoUrl = field(v, 'videoUrl');
  if (!isWebAddress(videoUrl)) return null;
  const poster = field(v, 'poster');
  const credit = field(v, 'credit');
  const trimmedCredit = str(credit) ? credit.trim() : '';
  return {
    videoUrl,
    poster: isWebAddress(poster) ? poster : null,
    credit: trimmedCredit === '' ? null : trimmedCredit,
  };
}

/** The background clip of each category. Also re-run over the stored manifest. */
export function parseMediaManifest(body: unknown): MediaManifest {
  check(isObj(body), 'media-manifest: body');
  const version = field(body, 'version');
  const sent = field(body, 'categories');
  const kept: [string, MediaEntry][] = [];
  if (isObj(sent)) {
    for (const key of Object.keys(sent)) {
      const entry = toMediaEntry(field(sent, key));
      if (entry !== null) kept.push([key, entry]);
    }
  }
  // fromEntries defines own members, so a key such as "__proto__" stays plain data.
  return { version: num(version) && version >= 0 ? Math.floor(version) : 0, categories: Object.fromEntries(kept) };
}

const isHour = (v: unknown): v is number => isInt(v, 0, 23);

/** Push preferences; each wrong field falls back to its default. */
export function parsePushPrefs(body: unknown): PushPrefs {
  const prefs = isObj(body) ? field(body, 'prefs') : undefined;
  check(isObj(prefs), 'push-prefs: prefs');
  const pick = <T>(key: keyof PushPrefsRecord, test: (v: unknown) => v is T, fallback: T): T => {
    const v = field(prefs, key);
    return test(v) ? v : fallback;
  };
  const d = PUSH_PREFS_DEFAULT;
  return {
    prefs: {
      settled: pick('settled', isBool, d.settled),
      friends: pick('friends', isBool, d.friends),
      nudges: pick('nudges', isBool, d.nudges),
      quietStart: pick('quietStart', isHour, d.quietStart),
      quietEnd: pick('quietEnd', isHour, d.quietEnd),
      updatedAt: pick('updatedAt', isTimeText, d.updatedAt),
    },
  };
}
