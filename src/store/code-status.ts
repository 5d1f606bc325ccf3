// What a redeemed code is now, and the words for it. A code is used at the
// brand, expires, or is reversed with its coins given back. Every rule takes
// "now" from its caller (the list's reply time, or the server clock).
import { shortDate } from '../game/coin-ledger';
import { coinsWord } from '../net/coin-words';
import type { Redemption } from '../net/contract-parsers/shop';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { SHOP_BEFORE_BRANDS } from './shelf-model';

/**
 * Only 'live' can still be used; the other three are grouped together as past.
 */
export type CodeState = 'live' | 'expired' | 'used' | 'reversed';

export type CodeGroup = { key: 'live' | 'past'; label: string; rows: Redemption[] };

export type CodesFailure = { kind: 'auth' | 'offline' | 'not_available' | 'error'; message: string };

const DAY_MS = 86_400_000;

/**
 * Just the fields the rules read, so a caller can pass less than a whole redemption.
 */
type CodeFields = Pick<Redemption, 'status' | 'expiresAt' | 'reversedAt' | 'convertedAt' | 'coins' | 'brand'>;

/** Milliseconds of a time text, or null when it does not parse. */
function timeOf(iso: string | null): number | null {
  if (iso === null) return null;
  const ms = Date.parse(iso);
  // Date.parse gives NaN for unreadable text, and each comparison with NaN is false. Turning it
  // into null makes callers decide that case openly.
  return Number.isFinite(ms) ? ms : null;
}

/**
 * The server's status outranks the clock: a converted code whose expiry has since passed is still
 * 'used', not 'expired'.
 */
export function codeState(redemption: CodeFields, now: number): CodeState {
  if (redemption.status === 'reversed') return 'reversed';
  if (redemption.status === 'converted') return 'used';
  const expires = timeOf(redemption.expiresAt);
  // The expiry instant itself counts as expired. An unreadable expiry leaves the code live, so a
  // bad time text does not take a code away from its owner.
  return expires !== null && expires <= now ? 'expired' : 'live';
}

export function isUsable(redemption: CodeFields, now: number): boolean {
  return codeState(redemption, now) === 'live';
}

/**
 * Part days round up: 36 hours is 1.5 days and gives 2. It returns 0 both for a past expiry and
 * for an unreadable one, so 0 alone does not tell which.
 */
export function daysLeft(expiresAt: string, now: number): number {
  const expires = timeOf(expiresAt);
  return expires === null ? 0 : Math.max(0, Math.ceil((expires - now) / DAY_MS));
}

export function expiryLine(expiresAt: string, now: number): string {
  const expires = timeOf(expiresAt);
  if (expires === null) return 'Expiry not known';
  const date = shortDate(expiresAt);
  // Has to come before the day count, which is 0 for a past expiry and would otherwise read
  // "Expires today".
  if (expires <= now) return `Expired ${date}`;
  const days = daysLeft(expiresAt, now);
  // Anything under a day away is "today", even past midnight.
  if (days <= 1) return 'Expires today';
  return `Expires ${date} · ${days} days left`;
}

export function statusLine(redemption: CodeFields, now: number): string {
  switch (codeState(redemption, now)) {
    case 'reversed': {
      // The space travels with the date, so a missing date gives "Reversed:" with no gap before
      // the colon.
      const date = redemption.reversedAt === null ? '' : ` ${shortDate(redemption.reversedAt)}`;
      return `Reversed${date}: ${coinsWord(redemption.coins)} came back to your balance`;
    }
    case 'used':
      return redemption.convertedAt === null
        ? `Used at ${redemption.brand}`
        : `Used at ${redemption.brand} on ${shortDate(redemption.convertedAt)}`;
    // Takes both 'live' and 'expired'; expiryLine tells them apart with the same "expires <= now"
    // test.
    default:
      return expiryLine(redemption.expiresAt, now);
  }
}

export function groupCodes(redemptions: readonly Redemption[], now: number): CodeGroup[] {
  // The two filters are exact opposites on the same now, so each code lands in one group and keeps
  // its input order.
  const live = redemptions.filter((r) => codeState(r, now) === 'live');
  const past = redemptions.filter((r) => codeState(r, now) !== 'live');
  const groups: CodeGroup[] = [];
  if (live.length > 0) groups.push({ key: 'live', label: 'Ready to use', rows: live });
  if (past.length > 0) groups.push({ key: 'past', label: 'Past codes', rows: past });
  return groups;
}

export function codesFooter(redemptions: readonly Pick<Redemption, 'status' | 'coins'>[]): string {
  const n = redemptions.length;
  // Coins of a reversed code went back to the balance, so they are not spent, though the code
  // still counts in n. The sum starts at 0, so an empty list gives a total of 0 instead of
  // throwing.
  const used = redemptions.filter((r) => r.status !== 'reversed').reduce((sum, r) => sum + r.coins, 0);
  return `${n} code${n === 1 ? '' : 's'} · ${coinsWord(used)} used`;
}

/** Each character apart, with a pause between the blocks: "AB-12" reads "A B, 1 2". */
export function spokenCode(code: string): string {
  // Spreading the part splits by code point, so a character outside the basic range is not cut in
  // half.
  return code
    .split('-')
    .map((part) => [...part].join(' '))
    .join(', ');
}

/**
 * Accepts whatever was thrown. Sign-in and offline errors are tested before the general ApiError,
 * so they keep their own kind even if they are also instances of it.
 */
export function mapCodesError(error: unknown): CodesFailure {
  if (error instanceof UnauthorizedError) return { kind: 'auth', message: 'Sign in to see your codes.' };
  if (error instanceof OfflineError) return { kind: 'offline', message: error.message };
  if (error instanceof ApiError) {
    // A 404 is read as the shop not being available yet and gets its own sentence; other statuses
    // keep the message the error carries.
    return error.status === 404
      ? { kind: 'not_available', message: SHOP_BEFORE_BRANDS }
      : { kind: 'error', message: error.message };
  }
  // Anything else, such as a reply of the wrong shape, gets a general sentence, because its own
  // message is written for developers.
  return { kind: 'error', message: `${OUR_SIDE} Give it another go.` };
}
