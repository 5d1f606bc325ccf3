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
import { request } from '../request';

export type RedeemRequest = {
  readonly [key: string]: unknown;
  itemId: string;
  lane: RedemptionLane;
  /** One per redeem attempt, from `newRedeemKey`, in the body: the server redeems a key once and answers a repeat as a replay. */
  idempotencyKey: string;
};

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
