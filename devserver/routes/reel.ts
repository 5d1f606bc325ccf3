// The sponsored reel, the products saved from it and the saved list, and
// reports of a clip.
import { fixture } from '../model/kit';
import { feedShape, reportClip, savedList, saveProduct, savingOpen, unsaveProduct, wishlistIds } from '../model/reel';
import type { RouteModule } from './types';
import { bodyOf, fail, filled, ok, page, text, UNAUTHORIZED, who } from './common';

/**
 * The shared reply of the saved and wishlist routes while saving is closed, the same not_found
 * that an unknown item would get.
 */
const CLOSED = fail(404, 'not_found');

export const reel: RouteModule = (router, state) => {
  // Fixed paths first: "saved" and "wishlist" would otherwise read as personas.
  router.get('/api/shop/reel/saved', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    // Sign-in is checked before this, so a signed-out caller is told to sign in whether or not
    // saving is open. The wishlist routes keep the same order.
    if (!savingOpen(state)) return CLOSED;
    const saved = savedList(state, userId);
    // The page size comes from the model along with the list, not from a constant here.
    const { items, nextCursor } = page(saved.items, req.query.get('cursor'), saved.pageSize);
    return ok(req, { items, nextCursor });
  });

  router.get('/api/shop/reel/wishlist/ids', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!savingOpen(state)) return CLOSED;
    return { json: { persona: 'global', productIds: wishlistIds(state, userId) } };
  });

  router.post('/api/shop/reel/wishlist', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!savingOpen(state)) return CLOSED;
    const body = bodyOf(req);
    const productId = filled(body, 'productId');
    // The save happens inside this condition, and only when there is a product id. A missing id
    // and a product the model turns down share one reply.
    if (!productId || !saveProduct(state, userId, productId, text(body, 'videoId'))) {
      return fail(400, 'bad_item', 'That product isn’t in the shop.');
    }
    return { json: { ok: true, productId } };
  });

  router.delete('/api/shop/reel/wishlist/:productId', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!savingOpen(state)) return CLOSED;
    // Whatever unsaveProduct returns goes out as `removed`; the route has no 404 for a product
    // that wasn't saved.
    return { json: { ok: true, removed: unsaveProduct(state, userId, req.params.productId ?? '') } };
  });

  // Reporting does not depend on savingOpen, so clips can be reported while saving is closed.
  router.post('/api/shop/reel/report', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const videoId = filled(body, 'videoId');
    const reason = filled(body, 'reason');
    if (!videoId || !reason) return fail(400, 'invalid', 'Say which clip and why.');
    reportClip(state, userId, videoId, reason);
    return { json: { ok: true } };
  });

  router.get('/api/shop/reel/:persona', (req) => {
    const shape = feedShape(state);
    const cursor = req.query.get('cursor');
    // The first page, then one further page (which repeats a clip of the first); past it the reel ends.
    const feed = cursor === 'reel-p2' ? fixture(state, 'reel-more') : fixture(state, 'reel');
    // A persona set by the feed shape wins over the one in the path.
    const persona = shape.persona ?? req.params.persona ?? 'global';
    // The reel is also marked as a preview whenever saving is closed, whatever the fixture says.
    const preview = feed.preview === true || !savingOpen(state);
    const source = shape.source ?? feed.source;
    // A cursor such as 'reel-p3' has loaded the first page's fixture above, so its items are
    // blanked here and nextCursor is null. Without this an unknown cursor would start the reel
    // again.
    if (shape.empty || (cursor !== null && cursor !== 'reel-p2')) {
      return ok(req, { ...feed, source, persona, preview, items: [], nextCursor: null });
    }
    return ok(req, { ...feed, source, persona, preview });
  });
};
