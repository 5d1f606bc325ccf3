// Shop shelves, the redeem quote and redeeming with an idempotency key: a key
// redeems once, and every repeat of it answers with the same code as a replay.
// A deal that is one use per account, redeemed again under a new key, is
// refused as not redeemable: the phone words it, and says nothing moved.
// While redeeming is closed (from the control surface) its routes go missing.
import { balanceOf } from '../model/coins';
import { copy, fixture, type Json } from '../model/kit';
import { findItem, redeem, redeemedBefore, redeemOpen, redemptionsOf } from '../model/shop';
import type { RouteModule } from './types';
import { bodyOf, fail, ok, text, UNAUTHORIZED, who } from './common';

const KEY_RE = /^[A-Za-z0-9_-]{8,64}$/;

const CLOSED = fail(404, 'not_found');

export const shop: RouteModule = (router, state) => {
  router.get('/api/shop/deals', (req) => ok(req, fixture(state, 'deals')));
  router.get('/api/shop/products', (req) => ok(req, fixture(state, 'products')));

  router.get('/api/shop/redeem/quote', (req) => {
    if (!redeemOpen(state)) return CLOSED;
    const itemId = req.query.get('itemId') ?? '';
    if (itemId === 'gate-probe') return { json: { ok: true, probe: true } };
    const item = findItem(state, req.query.get('lane'), itemId);
    if (!item || item.coins === null) return fail(400, 'bad_item', 'That item can’t be redeemed.');
    return { json: { ok: true, lane: item.lane, itemId: item.id, brand: item.brand, coins: item.coins, cap: null } };
  });

  router.post('/api/shop/redeem', (req) => {
    if (!redeemOpen(state)) return CLOSED;
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const key = text(body, 'idempotencyKey');
    if (!key || !KEY_RE.test(key)) return fail(400, 'bad_key', 'That request was not valid.');
    const served = redeemedBefore(state, userId, key);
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
    if (served) return reply(served, true);

    const item = findItem(state, body.lane, text(body, 'itemId') ?? '');
    if (!item) return fail(400, 'bad_item', 'That item can’t be redeemed.');
    const redeemed = redeem(state, userId, key, item);
    if ('refused' in redeemed) {
      switch (redeemed.refused) {
        case 'not_redeemable':
          return fail(409, 'not_redeemable', 'That isn’t priced in coins yet.');
        case 'used':
          return fail(409, 'not_redeemable', 'That deal is one use per account, and this account has used it.');
        case 'out_of_stock':
          return fail(409, 'out_of_stock', 'That’s out of stock right now.');
        case 'insufficient_coins':
          // The redeem sheet words the shortfall from these two numbers.
          return fail(409, 'insufficient_coins', undefined, { balance: redeemed.balance, cost: redeemed.cost });
      }
    }
    const redemption = redeemed.issued;
    // The reply's own time is the issue time, so the code reads its full fourteen days.
    const issued = reply(redemption, false);
    return { json: { ...issued.json, now: redemption.issuedAt } };
  });

  router.get('/api/shop/redemptions', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!redeemOpen(state)) return CLOSED;
    return ok(req, { redemptions: redemptionsOf(state, userId) });
  });
};
