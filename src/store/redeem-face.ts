// The rules of a redeem, apart from the sheet that shows them: which face an
// item gets, how each failure reads and whether its retry may reuse the key,
// the main button's label and what the screen reader hears when a code lands.
// Every failure says honestly whether coins moved: where the answer was lost
// the code may have been issued, and only the same key can find out safely.
import { affordability, shortDate, type Affordability } from '../game/coin-ledger';
import { agree, coinsWord } from '../net/coin-words';
import type { RedeemResult } from '../net/contract-parsers/shop';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { spokenCode } from './code-status';
import type { RedeemGate } from './redeem-gate';
import { cappedLine, parseRedeemQuoteCap, type RedeemQuoteCap } from './redeem-quote';
import { SHOP_BEFORE_BRANDS, type ShelfEntry } from './shelf-model';

export type SheetFace =
  | { kind: 'unpriced' }
  | { kind: 'back_soon'; cost: number }
  | { kind: 'preview'; cost: number }
  | { kind: 'signed_out'; cost: number }
  | { kind: 'loading_balance'; cost: number }
  | { kind: 'capped'; cost: number; quote: RedeemQuoteCap }
  | { kind: 'short'; cost: number; afford: Affordability }
  | { kind: 'ready'; cost: number };

export type RedeemFailureKind =
  | 'auth'
  | 'offline'
  | 'server'
  | 'not_available'
  | 'insufficient'
  | 'cap'
  | 'not_redeemable'
  | 'issue_failed'
  | 'rate'
  | 'invalid';

/** "same": resend the identical request and key; "fresh": a new request with a new key. */
export type RedeemRetry = 'none' | 'same' | 'fresh';

export type RedeemFailure = {
  kind: RedeemFailureKind;
  retry: RedeemRetry;
  /** The balance the refusal reports, or null. */
  balance: number | null;
  /** The coin cost the refusal concerns, or null. */
  cost: number | null;
  title: string;
  message: string;
};

export type RedeemStep = 'idle' | 'armed' | 'sending' | 'issued' | 'failed';

/** How long an armed confirm waits for its second tap. */
export const ARM_MS = 8000;
/** The days a code lives, as the copy tells it; no expiry is computed from it. */
export const CODE_TTL_DAYS = 14;
export const REDEEM_OPENS_SOON = 'Redeeming opens soon';
export const REDEEM_STEPS: readonly string[] = Object.freeze([
  'You confirm the coin cost here. It is shown before anything moves.',
  `Your code is issued to this app. Single use, and yours for ${CODE_TTL_DAYS} days.`,
  'The discount comes off at the brand’s checkout, never a refund you chase later.',
]);

// The sentence of a redeem whose answer never came: the server may have issued
// the code, so nothing may be promised either way.
const MAYBE_ISSUED = 'If the code was issued, trying again returns the same one.';

export function sheetFace(
  entry: Pick<ShelfEntry, 'coinCost' | 'inStock'>,
  balance: number | null,
  signedIn: boolean,
  cap: RedeemQuoteCap | null = null,
  gate: RedeemGate = 'unknown',
): SheetFace {
  const cost = entry.coinCost;
  if (cost === null) return { kind: 'unpriced' };
  if (!entry.inStock) return { kind: 'back_soon', cost };
  if (gate === 'closed') return { kind: 'preview', cost };
  if (!signedIn) return { kind: 'signed_out', cost };
  if (balance === null) return { kind: 'loading_balance', cost };
  if (cap !== null && !cap.ok) return { kind: 'capped', cost, quote: cap };
  const afford = affordability(cost, balance);
  if (afford.kind === 'short') return { kind: 'short', cost, afford };
  return { kind: 'ready', cost };
}

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function insufficientMessage(balance: number | null, cost: number | null): string {
  if (balance !== null && cost !== null) {
    const afford = affordability(cost, balance);
    if (afford.kind === 'short') return `You have ${coinsWord(balance)} right now. ${afford.label}. Nothing moved.`;
  }
  return 'Your balance is a little short of this one. Nothing moved.';
}

function capMessage(body: ApiError['body']): string {
  const cap = parseRedeemQuoteCap(body);
  let first: string;
  if (cap !== null) first = cappedLine(cap, typeof body?.brand === 'string' ? body.brand : 'This brand');
  else if (typeof body?.reason === 'string' && body.reason.trim() !== '') first = body.reason;
  else first = 'This code would cover more of the order than the brand allows.';
  return `${first} Nothing moved.`;
}

function issueFailedMessage(cost: number | null): string {
  const back = cost === null ? 'Your coins are' : `Your ${coinsWord(cost)} ${agree(cost, 'is', 'are')}`;
  return `${back} already back in your balance. Try again in a moment.`;
}

/** The failure card of a redeem request that threw `error`, for an item of `cost` coins. */
export function mapRedeemError(error: unknown, { cost }: { cost: number | null }): RedeemFailure {
  const base = { balance: null, cost };
  if (error instanceof UnauthorizedError) {
    return {
      ...base,
      kind: 'auth',
      retry: 'none',
      title: 'Sign in to redeem',
      message: 'Your session ended. Nothing moved. Sign in and try again.',
    };
  }
  if (error instanceof OfflineError) {
    return {
      ...base,
      kind: 'offline',
      retry: 'same',
      title: 'You look offline',
      message: `Try again when you’re back. ${MAYBE_ISSUED} Nothing is spent twice.`,
    };
  }
  if (!(error instanceof ApiError)) {
    return {
      ...base,
      kind: 'server',
      retry: 'same',
      title: 'Something went wrong',
      message: 'Trying again resends the same request, so nothing can be spent twice.',
    };
  }
  const body = error.body;
  const code = typeof body?.error === 'string' ? body.error : '';
  if (error.status === 404 || code === 'not_available') {
    return {
      ...base,
      kind: 'not_available',
      retry: 'none',
      title: 'Redeeming isn’t open yet',
      message: SHOP_BEFORE_BRANDS,
    };
  }
  if (code === 'insufficient_coins') {
    const balance = finite(body?.balance);
    const asked = finite(body?.cost) ?? cost;
    return {
      kind: 'insufficient',
      retry: 'none',
      balance,
      cost: asked,
      title: 'Not quite there yet',
      message: insufficientMessage(balance, asked),
    };
  }
  if (code === 'redeem_cap') {
    return { ...base, kind: 'cap', retry: 'none', title: 'Coins cover part of this order', message: capMessage(body) };
  }
  if (code === 'not_redeemable' || (error.status === 409 && code === '')) {
    return {
      ...base,
      kind: 'not_redeemable',
      retry: 'none',
      title: 'This one can’t be redeemed right now',
      message: 'It may be a preview listing, or the brand isn’t live yet. Nothing moved.',
    };
  }
  if (code === 'issue_failed') {
    return {
      ...base,
      kind: 'issue_failed',
      retry: 'fresh',
      // The balance after the server gave the coins back.
      balance: finite(body?.coins),
      title: 'We couldn’t issue the code',
      message: issueFailedMessage(cost),
    };
  }
  if (error.status === 429) {
    return {
      ...base,
      kind: 'rate',
      retry: 'none',
      title: 'That’s a lot of redeeming',
      message: error.message === '' ? 'Try again in an hour. Nothing moved.' : error.message,
    };
  }
  if (error.status === 400) {
    return {
      ...base,
      kind: 'invalid',
      retry: 'none',
      title: 'Something’s off with this listing',
      message: 'Nothing moved. Close this and open it again from the shelf.',
    };
  }
  return {
    ...base,
    kind: 'server',
    retry: 'same',
    title: 'Something went wrong on our side',
    message: `${MAYBE_ISSUED} Nothing is spent twice.`,
  };
}

/** The key of a retry: the same one, unless the server closed that attempt and gave the coins back. */
export function keyForRetry(key: string, failure: Pick<RedeemFailure, 'retry'>, makeKey: () => string): string {
  return failure.retry === 'fresh' ? makeKey() : key;
}

export function ctaLabel(step: RedeemStep, cost: number): string {
  if (step === 'sending') return 'Issuing your code…';
  if (step === 'armed') return `Confirm: ${coinsWord(cost)} ${agree(cost, 'leaves', 'leave')} your balance`;
  return `Redeem for ${coinsWord(cost)}`;
}

export function issuedAnnouncement(result: Pick<RedeemResult, 'replay' | 'code' | 'expiresAt' | 'coins'>): string {
  const lead = result.replay ? 'Already issued. Your code is' : 'Code issued:';
  return `${lead} ${spokenCode(result.code)}. Expires ${shortDate(result.expiresAt)}. Balance now ${coinsWord(result.coins)}.`;
}
