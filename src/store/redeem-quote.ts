// The quote of one item before it is redeemed, and the brand's cap in it: how
// much of an order coins may cover. A quote only informs the sheet; the server
// decides every redeem, so any failure here is just "no quote".
import { coinsWord, formatCoins } from '../net/coin-words';
import { isObj } from '../net/contract-parsers/kit';
import type { RedemptionLane } from '../net/contract-parsers/shop';
import { request } from '../net/request';

export type RedeemQuoteCap = {
  /** The share of an order coins may cover, 1 to 100. */
  capPercent: number;
  /** The order's price in paise, or null when the server does not know it. */
  pricePaise: number | null;
  /** The coins this code would use. */
  coins: number;
  /** The most coins the cap allows on this order. */
  maxCoins: number;
  /** Whether the code fits within the cap. */
  ok: boolean;
  /** False when the brand checks the cap at its own checkout. */
  measured: boolean;
  reason: string | null;
};

export type RedeemQuote = {
  ok: true;
  lane: RedemptionLane;
  itemId: string;
  brand: string;
  coins: number;
  cap: RedeemQuoteCap | null;
  now: string;
};

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export function parseRedeemQuoteCap(body: unknown): RedeemQuoteCap | null {
  if (!isObj(body)) return null;
  const { capPercent, pricePaise, coins, maxCoins, ok, measured, reason } = body;
  if (!isWhole(capPercent) || capPercent < 1 || capPercent > 100) return null;
  // Present and null is allowed; a missing price is not.
  if (!('pricePaise' in body) || (pricePaise !== null && (!isWhole(pricePaise) || pricePaise < 0))) return null;
  if (!isWhole(coins) || coins < 1) return null;
  if (!isWhole(maxCoins) || maxCoins < 0) return null;
  if (typeof ok !== 'boolean' || typeof measured !== 'boolean') return null;
  // A cap that fits allows exactly the code's coins; one that does not allows fewer.
  if (ok ? maxCoins !== coins : maxCoins >= coins) return null;
  const said = typeof reason === 'string' ? reason.trim() : '';
  return { capPercent, pricePaise, coins, maxCoins, ok, measured, reason: said === '' ? null : said };
}

export function parseRedeemQuote(body: unknown): RedeemQuote | null {
  if (!isObj(body) || body.ok !== true) return null;
  const { lane, itemId, brand, coins, now, cap } = body;
  if (lane !== 'deal' && lane !== 'product') return null;
  if (typeof itemId !== 'string' || itemId === '') return null;
  if (typeof brand !== 'string') return null;
  if (!isWhole(coins) || coins < 1) return null;
  if (typeof now !== 'string') return null;
  let parsedCap: RedeemQuoteCap | null = null;
  if (cap !== undefined && cap !== null) {
    parsedCap = parseRedeemQuoteCap(cap);
    if (parsedCap === null) return null;
  }
  return { ok: true, lane, itemId, brand, coins, cap: parsedCap, now };
}

/** The item's quote, or null on any failure; never throws. */
export async function getRedeemQuote(lane: RedemptionLane, itemId: string): Promise<RedeemQuote | null> {
  try {
    const query = `lane=${encodeURIComponent(lane)}&itemId=${encodeURIComponent(itemId)}`;
    return parseRedeemQuote(await request(`/shop/redeem/quote?${query}`));
  } catch {
    return null;
  }
}

/** Under the cost, when the code fits the cap. */
export function capLine(cap: RedeemQuoteCap, brand: string): string {
  if (cap.capPercent >= 100) return `Coins can cover this whole order at ${brand}.`;
  if (cap.measured) {
    return `Up to ${coinsWord(cap.maxCoins)} on this order · ${brand} lets coins cover up to ${cap.capPercent}% of an order.`;
  }
  return `${brand} lets coins cover up to ${cap.capPercent}% of an order. This one is checked at the brand’s checkout.`;
}

/** When the cap stops the code. */
export function cappedLine(cap: RedeemQuoteCap, brand: string): string {
  return (
    `Up to ${coinsWord(cap.maxCoins)} on this order. This code uses ${formatCoins(cap.coins)}. ` +
    `${brand} lets coins cover up to ${cap.capPercent}% of an order.`
  );
}
