// The sponsored reel, the products saved from it and the saved list, and
// reports of a clip.
import { controlExtensions } from '../control-extensions';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { SEED_USER_ID } from '../model/accounts';
import { copy, fixture, isObj, newId, nowIso, type Json } from '../model/kit';
import { bodyOf, fail, filled, ok, page, text, UNAUTHORIZED, who } from './common';

const SAVED_PAGE = 20;

type Shelf = { wishlist: Set<string>; saved: Json[] };

type ReelArea = {
  shelves: Map<string, Shelf>;
  reports: Json[];
  /** While false, saving answers 404 as before the first brands go live, and the reel says it is a preview. */
  savingOpen: boolean;
  savedPageSize: number;
  /** What the feed says of itself and whether it has clips, as set from the control surface. */
  feed: { source: string | null; persona: string | null; empty: boolean };
};

const CLOSED = fail(404, 'not_found');

function reelArea(state: DevState): ReelArea {
  return area(state, 'reel', () => {
    const ids = fixture(state, 'reel-wishlist');
    const saved = fixture(state, 'saved');
    const seeded: Shelf = {
      wishlist: new Set(
        Array.isArray(ids.productIds) ? ids.productIds.filter((x): x is string => typeof x === 'string') : [],
      ),
      saved: Array.isArray(saved.items) ? saved.items.filter(isObj) : [],
    };
    return {
      shelves: new Map([[SEED_USER_ID, seeded]]),
      reports: [],
      savingOpen: true,
      savedPageSize: SAVED_PAGE,
      feed: { source: null, persona: null, empty: false },
    };
  });
}

function shelfOf(state: DevState, userId: string): Shelf {
  const shelves = reelArea(state).shelves;
  let shelf = shelves.get(userId);
  if (!shelf) {
    shelf = { wishlist: new Set(), saved: [] };
    shelves.set(userId, shelf);
  }
  return shelf;
}

/** The saved-list row for a product, from the shop shelf and the reel clip that sold it. */
function savedRow(state: DevState, productId: string, videoId: string | null): Json | null {
  const products = fixture(state, 'products');
  const product = (Array.isArray(products.products) ? products.products.filter(isObj) : []).find(
    (p) => p.id === productId,
  );
  const reel = fixture(state, 'reel');
  const items = Array.isArray(reel.items) ? reel.items.filter(isObj) : [];
  const clip = items.find((i) => i.id === videoId) ?? items.find((i) => i.productId === productId);
  if (!product && !clip) return null;
  return {
    id: newId('sv'),
    productId,
    savedAt: nowIso(state),
    brand: product?.brand ?? clip?.brand ?? null,
    title: product?.name ?? clip?.title ?? null,
    subtitle: typeof clip?.subtitle === 'string' ? clip.subtitle : '',
    imageUrl: product?.imageUrl ?? clip?.poster ?? null,
    category: product?.category ?? null,
    priceInr: product?.cash ?? clip?.priceInr ?? null,
    availability: product ? (product.inStock === false ? 'out_of_stock' : 'listed') : 'unlisted',
    clip: clip ? { id: clip.id, brand: clip.brand, clip: clip.clip ?? null, poster: clip.poster ?? null } : null,
  };
}

export const reel: RouteModule = (router, state) => {
  // Fixed paths first: "saved" and "wishlist" would otherwise read as personas.
  router.get('/api/shop/reel/saved', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const reelState = reelArea(state);
    if (!reelState.savingOpen) return CLOSED;
    const { items, nextCursor } = page(shelfOf(state, userId).saved, req.query.get('cursor'), reelState.savedPageSize);
    return ok(req, { items, nextCursor });
  });

  router.get('/api/shop/reel/wishlist/ids', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!reelArea(state).savingOpen) return CLOSED;
    return { json: { persona: 'global', productIds: [...shelfOf(state, userId).wishlist] } };
  });

  router.post('/api/shop/reel/wishlist', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!reelArea(state).savingOpen) return CLOSED;
    const body = bodyOf(req);
    const productId = filled(body, 'productId');
    const videoId = text(body, 'videoId');
    const row = productId ? savedRow(state, productId, videoId) : null;
    if (!productId || !row) return fail(400, 'bad_item', 'That product isn’t in the shop.');
    const shelf = shelfOf(state, userId);
    shelf.wishlist.add(productId);
    if (!shelf.saved.some((s) => s.productId === productId)) shelf.saved.unshift(row);
    return { json: { ok: true, productId } };
  });

  router.delete('/api/shop/reel/wishlist/:productId', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    if (!reelArea(state).savingOpen) return CLOSED;
    const productId = req.params.productId ?? '';
    const shelf = shelfOf(state, userId);
    const removed = shelf.wishlist.delete(productId) || shelf.saved.some((s) => s.productId === productId);
    shelf.saved = shelf.saved.filter((s) => s.productId !== productId);
    return { json: { ok: true, removed } };
  });

  router.post('/api/shop/reel/report', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const videoId = filled(body, 'videoId');
    const reason = filled(body, 'reason');
    if (!videoId || !reason) return fail(400, 'invalid', 'Say which clip and why.');
    reelArea(state).reports.push({ userId, videoId, reason, at: nowIso(state) });
    return { json: { ok: true } };
  });

  router.get('/api/shop/reel/:persona', (req) => {
    const reelState = reelArea(state);
    const { feed: shape } = reelState;
    const cursor = req.query.get('cursor');
    // The first page, then one further page (which repeats a clip of the first); past it the reel ends.
    const feed = cursor === 'reel-p2' ? fixture(state, 'reel-more') : fixture(state, 'reel');
    const persona = shape.persona ?? req.params.persona ?? 'global';
    const preview = feed.preview === true || !reelState.savingOpen;
    const source = shape.source ?? feed.source;
    if (shape.empty || (cursor !== null && cursor !== 'reel-p2')) {
      return ok(req, { ...feed, source, persona, preview, items: [], nextCursor: null });
    }
    return ok(req, { ...feed, source, persona, preview });
  });

  controlExtensions.set('GET /reel-reports', (s) => ({ reports: reelReports(s) }));

  controlExtensions.set('POST /reel', (s, b) => {
    const { feed } = reelArea(s);
    if (isObj(b) && (b.source === 'live' || b.source === 'sample')) feed.source = b.source;
    if (isObj(b) && typeof b.persona === 'string' && b.persona !== '') feed.persona = b.persona;
    if (isObj(b) && typeof b.empty === 'boolean') feed.empty = b.empty;
    return { ...feed };
  });

  controlExtensions.set('POST /saving', (s, b) => {
    const reelState = reelArea(s);
    if (isObj(b) && typeof b.open === 'boolean') reelState.savingOpen = b.open;
    if (isObj(b) && typeof b.pageSize === 'number' && Number.isInteger(b.pageSize) && b.pageSize >= 1) {
      reelState.savedPageSize = b.pageSize;
    }
    return { open: reelState.savingOpen, pageSize: reelState.savedPageSize };
  });
};

export function reelReports(state: DevState): Json[] {
  return copy(reelArea(state).reports);
}
