// Shop shelves, the redeem quote and redeeming with an idempotency key: a key
// redeems once, and every repeat of it answers with the same code as a replay.
// The control surface can close redeeming, which makes its routes go missing.
import { randomBytes } from 'node:crypto';
import { controlExtensions } from '../control-extensions';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { credit, SEED_USER_ID } from '../model/accounts';
import { balanceOf } from '../model/coins';
import { DAY_MS } from '../model/india-day';
import { copy, fixture, isObj, newId, type Json } from '../model/kit';
import { bodyOf, fail, ok, text, UNAUTHORIZED, who } from './common';

const KEY_RE = /^[A-Za-z0-9_-]{8,64}$/;
/** A code is the user's for fourteen days. */
export const CODE_LIFE_MS = 14 * DAY_MS;

type Served = { userId: string; redemption: Json; itemId: string };

type ShopArea = { open: boolean; byKey: Map<string, Served>; redemptions: Map<string, Json[]> };

function shopArea(state: DevState): ShopArea {
  return area(state, 'shop', () => {
    const codes = fixture(state, 'codes');
    const seeded = Array.isArray(codes.redemptions) ? codes.redemptions.filter(isObj) : [];
    // The seeded player's codes took their coins when issued and gave them back when reversed.
    for (const r of seeded) {
      const coins = Number(r.coins) || 0;
      credit(state, SEED_USER_ID, 'redeem', -coins, Date.parse(String(r.issuedAt)));
      if (r.status === 'reversed') credit(state, SEED_USER_ID, 'refund', coins, Date.parse(String(r.reversedAt)));
    }
    return { open: true, byKey: new Map(), redemptions: new Map([[SEED_USER_ID, seeded]]) };
  });
}

type Item = {
  lane: 'deal' | 'product';
  id: string;
  brand: string;
  title: string;
  coins: number | null;
  inStock: boolean;
  href: string | null;
};

function findItem(state: DevState, lane: unknown, itemId: string): Item | null {
  if (lane === 'deal') {
    const deals = fixture(state, 'deals');
    const d = (Array.isArray(deals.deals) ? deals.deals.filter(isObj) : []).find((x) => x.id === itemId);
    if (!d) return null;
    return {
      lane,
      id: itemId,
      brand: String(d.brand),
      title: typeof d.blurb === 'string' && d.blurb ? d.blurb : String(d.brand),
      coins: typeof d.coinCost === 'number' ? d.coinCost : null,
      inStock: true,
      href: typeof d.href === 'string' ? d.href : null,
    };
  }
  if (lane === 'product') {
    const products = fixture(state, 'products');
    const p = (Array.isArray(products.products) ? products.products.filter(isObj) : []).find((x) => x.id === itemId);
    if (!p) return null;
    return {
      lane,
      id: itemId,
      brand: typeof p.brand === 'string' ? p.brand : '',
      title: String(p.name),
      coins: typeof p.coins === 'number' ? p.coins : null,
      inStock: p.inStock !== false,
      href: null,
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

const CLOSED = fail(404, 'not_found');

export const shop: RouteModule = (router, state) => {
  shopArea(state);
  router.get('/api/shop/deals', (req) => ok(req, fixture(state, 'deals')));
  router.get('/api/shop/products', (req) => ok(req, fixture(state, 'products')));

  router.get('/api/shop/redeem/quote', (req) => {
    if (!shopArea(state).open) return CLOSED;
    const itemId = req.query.get('itemId') ?? '';
    if (itemId === 'gate-probe') return { json: { ok: true, probe: true } };
    const item = findItem(state, req.query.get('lane'), itemId);
    if (!item || item.coins === null) return fail(400, 'bad_item', 'That item can’t be redeemed.');
    return { json: { ok: true, lane: item.lane, itemId: item.id, brand: item.brand, coins: item.coins, cap: null } };
  });

  router.post('/api/shop/redeem', (req) => {
    const shopState = shopArea(state);
    if (!shopState.open) return CLOSED;
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const key = text(body, 'idempotencyKey');
    if (!key || !KEY_RE.test(key)) return fail(400, 'bad_key', 'That request was not valid.');
    const served = shopState.byKey.get(`${userId}/${key}`);
    const reply = (redemption: Json, replay: boolean) => ({
      json: {
        ok: true,
        replay,
        coins: balanceOf(state, userId),
        redemption: copy(redemption),
        code: redemption.code,
        expiresAt: redemption.expiresAt,
      },
    });
    if (served) return reply(served.redemption, true);

    const item = findItem(state, body.lane, text(body, 'itemId') ?? '');
    if (!item) return fail(400, 'bad_item', 'That item can’t be redeemed.');
    if (item.coins === null) return fail(409, 'not_redeemable', 'That isn’t priced in coins yet.');
    if (!item.inStock) return fail(409, 'out_of_stock', 'That’s out of stock right now.');
    // The redeem sheet words the shortfall from these two numbers.
    const coins = balanceOf(state, userId);
    if (coins < item.coins) return fail(409, 'insufficient_coins', undefined, { balance: coins, cost: item.coins });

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
    shopState.byKey.set(`${userId}/${key}`, { userId, redemption, itemId: item.id });
    const mine = shopState.redemptions.get(userId) ?? [];
    shopState.redemptions.set(userId, [redemption, ...mine]);
    // The reply's own time is the issue time, so the code reads its full fourteen days.
    const issued = reply(redemption, false);
    return { json: { ...issued.json, now: redemption.issuedAt } };
  });

  router.get('/api/shop/redemptions', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!shopArea(state).open) return CLOSED;
    return ok(req, { redemptions: shopArea(state).redemptions.get(userId) ?? [] });
  });

  controlExtensions.set('POST /redeem-open', (s, b) => {
    const shopState = shopArea(s);
    if (isObj(b) && typeof b.open === 'boolean') shopState.open = b.open;
    return { open: shopState.open };
  });
};
