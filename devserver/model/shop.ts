// The shop's state and rules: the items a lane sells, redeeming one for its
// coins (once per idempotency key: a repeat of the key gives the first
// redemption again; a deal whose rules say "One use per account" once per
// account), each user's codes, and whether redeeming is open. The seeded
// player's codes took their coins when issued and gave them back when
// reversed.
import { randomBytes } from 'node:crypto';
import { area, type DevState } from './state';
import { credit, SEED_USER_ID } from './accounts';
import { balanceOf } from './coins';
import { DAY_MS } from './india-day';
import { fixture, newId, objectsOf, type Json } from './kit';

/** A code is the user's for fourteen days. */
export const CODE_LIFE_MS = 14 * DAY_MS;

/** The rule, as a deal's rules word it, that lets each account redeem the deal once. */
export const ONE_USE_PER_ACCOUNT = 'One use per account';

type Served = { userId: string; redemption: Json; itemId: string };

type ShopArea = { open: boolean; byKey: Map<string, Served>; redemptions: Map<string, Json[]> };

function shopArea(state: DevState): ShopArea {
  return area(state, 'shop', () => {
    const codes = fixture(state, 'codes');
    const seeded = objectsOf(codes.redemptions);
    for (const r of seeded) {
      const coins = Number(r.coins) || 0;
      credit(state, SEED_USER_ID, 'redeem', -coins, Date.parse(String(r.issuedAt)));
      if (r.status === 'reversed') credit(state, SEED_USER_ID, 'refund', coins, Date.parse(String(r.reversedAt)));
    }
    return { open: true, byKey: new Map(), redemptions: new Map([[SEED_USER_ID, seeded]]) };
  });
}

/** Seeds the shop: the seeded player's codes and what they took and gave back. */
export function seedShop(state: DevState): void {
  shopArea(state);
}

export type Item = {
  lane: 'deal' | 'product';
  id: string;
  brand: string;
  title: string;
  coins: number | null;
  inStock: boolean;
  href: string | null;
  /** Each account may redeem it once. */
  oncePerAccount: boolean;
};

/** Whether a deal's or product's rules let each account redeem it once. */
const oneUsePerAccount = (row: Json) => Array.isArray(row.rules) && row.rules.includes(ONE_USE_PER_ACCOUNT);

export function findItem(state: DevState, lane: unknown, itemId: string): Item | null {
  if (lane === 'deal') {
    const deals = fixture(state, 'deals');
    const d = objectsOf(deals.deals).find((x) => x.id === itemId);
    if (!d) return null;
    return {
      lane,
      id: itemId,
      brand: String(d.brand),
      title: typeof d.blurb === 'string' && d.blurb ? d.blurb : String(d.brand),
      coins: typeof d.coinCost === 'number' ? d.coinCost : null,
      inStock: true,
      href: typeof d.href === 'string' ? d.href : null,
      oncePerAccount: oneUsePerAccount(d),
    };
  }
  if (lane === 'product') {
    const products = fixture(state, 'products');
    const p = objectsOf(products.products).find((x) => x.id === itemId);
    if (!p) return null;
    return {
      lane,
      id: itemId,
      brand: typeof p.brand === 'string' ? p.brand : '',
      title: String(p.name),
      coins: typeof p.coins === 'number' ? p.coins : null,
      inStock: p.inStock !== false,
      href: null,
      oncePerAccount: oneUsePerAccount(p),
    };
  }
  return null;
}

function newCode(brand: string): string {
  const prefix =
    brand
      .replace(/[^A-Za-z]/g, '')
      .slice(0, 5)
      .toUpperCase() || 'KLV';
  return `${prefix}-${randomBytes(4).toString('hex').toUpperCase()}`;
}

export function redeemOpen(state: DevState): boolean {
  return shopArea(state).open;
}

export function setRedeemOpen(state: DevState, open: boolean | null): boolean {
  const shop = shopArea(state);
  if (open !== null) shop.open = open;
  return shop.open;
}

/** The redemption an idempotency key of this user's already made, or null. */
export function redeemedBefore(state: DevState, userId: string, key: string): Json | null {
  return shopArea(state).byKey.get(`${userId}/${key}`)?.redemption ?? null;
}

export type RedeemRefusal =
  | { refused: 'not_redeemable' }
  | { refused: 'used' }
  | { refused: 'out_of_stock' }
  | { refused: 'insufficient_coins'; balance: number; cost: number };

/** Redeems an item for its coins under a key not used before: the redemption issued now, or why not. */
export function redeem(state: DevState, userId: string, key: string, item: Item): { issued: Json } | RedeemRefusal {
  if (item.coins === null) return { refused: 'not_redeemable' };
  if (!item.inStock) return { refused: 'out_of_stock' };
  const shop = shopArea(state);
  const used = (shop.redemptions.get(userId) ?? []).some((r) => r.lane === item.lane && r.itemId === item.id);
  if (item.oncePerAccount && used) return { refused: 'used' };
  const coins = balanceOf(state, userId);
  if (coins < item.coins) return { refused: 'insufficient_coins', balance: coins, cost: item.coins };
  const now = state.clock.now();
  credit(state, userId, 'redeem', -item.coins, now);
  const redemption: Json = {
    id: newId('rd'),
    lane: item.lane,
    itemId: item.id,
    brand: item.brand,
    title: item.title,
    coins: item.coins,
    status: 'issued',
    code: newCode(item.brand),
    issuedAt: new Date(now).toISOString(),
    expiresAt: new Date(now + CODE_LIFE_MS).toISOString(),
    href: item.href,
  };
  shop.byKey.set(`${userId}/${key}`, { userId, redemption, itemId: item.id });
  shop.redemptions.set(userId, [redemption, ...(shop.redemptions.get(userId) ?? [])]);
  return { issued: redemption };
}

export function redemptionsOf(state: DevState, userId: string): Json[] {
  return shopArea(state).redemptions.get(userId) ?? [];
}
