// Shop shelves, redeeming and the user's codes.
import {
  parseMyRedemptions,
  parseRedeem,
  parseShopDeals,
  parseShopProducts,
  type RedeemResult,
  type RedemptionLane,
  type RedemptionList,
  type ShopDeals,
  type ShopProducts,
} from '../contract-parsers';
import { random } from '../../platform/random';
import { request } from '../request';

export type RedeemRequest = {
  readonly [key: string]: unknown;
  itemId: string;
  lane: RedemptionLane;
  /** One per redeem attempt, from `newRedeemKey`. */
  idempotencyKey: string;
};

export const REDEEM_KEY_RE = /^[A-Za-z0-9_-]{8,64}$/;

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const FALLBACK_KEY_LENGTH = 24;

/**
 * A fresh idempotency key for one redeem attempt. The POST may be sent twice
 * on a retry; the server redeems a key once and answers the repeat as a replay.
 */
export function newRedeemKey(): string {
  try {
    const uuid: unknown = random.uuid();
    if (typeof uuid === 'string' && REDEEM_KEY_RE.test(uuid)) return uuid;
  } catch {
    // No platform UUID: fall through to random characters.
  }
  let key = '';
  for (let i = 0; i < FALLBACK_KEY_LENGTH; i++) key += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
  return key;
}

export async function getShopDeals(): Promise<ShopDeals> {
  return parseShopDeals(await request('/shop/deals', { auth: false }));
}

export async function getShopProducts(): Promise<ShopProducts> {
  return parseShopProducts(await request('/shop/products', { auth: false }));
}

export async function redeemItem(redeem: RedeemRequest): Promise<RedeemResult> {
  return parseRedeem(await request('/shop/redeem', { method: 'POST', body: redeem, retry: true }));
}

export async function getMyRedemptions(): Promise<RedemptionList> {
  return parseMyRedemptions(await request('/shop/redemptions'));
}

/** Succeeds when redeeming is open; otherwise the request's failure, after one attempt. */
export async function probeRedeemQuote(): Promise<void> {
  await request('/shop/redeem/quote?lane=deal&itemId=gate-probe', { auth: false, retry: false });
}
