// The sponsored reel's state: each user's shelf (the products saved from the
// reel and the saved list), the reports of clips, whether saving is open yet,
// and what the control surface has set the feed to say of itself.
import { area, type DevState } from './state';
import { SEED_USER_ID } from './accounts';
import { copy, fixture, newId, nowIso, objectsOf, type Json } from './kit';

const SAVED_PAGE = 20;

type Shelf = { wishlist: Set<string>; saved: Json[] };

/** What the feed says of itself and whether it has clips, as set from the control surface. */
export type FeedShape = { source: string | null; persona: string | null; empty: boolean };

type ReelArea = {
  shelves: Map<string, Shelf>;
  reports: Json[];
  /** While false, saving answers 404 as before the first brands go live, and the reel says it is a preview. */
  savingOpen: boolean;
  savedPageSize: number;
  feed: FeedShape;
};

function reelArea(state: DevState): ReelArea {
  return area(state, 'reel', () => {
    const ids = fixture(state, 'reel-wishlist');
    const saved = fixture(state, 'saved');
    const seeded: Shelf = {
      wishlist: new Set(
        Array.isArray(ids.productIds) ? ids.productIds.filter((x): x is string => typeof x === 'string') : [],
      ),
      saved: objectsOf(saved.items),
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
  const product = objectsOf(products.products).find((p) => p.id === productId);
  const reel = fixture(state, 'reel');
  const items = objectsOf(reel.items);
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

export function savingOpen(state: DevState): boolean {
  return reelArea(state).savingOpen;
}

/** The user's saved list, newest first, and the page size it is read in. */
export function savedList(state: DevState, userId: string): { items: Json[]; pageSize: number } {
  return { items: shelfOf(state, userId).saved, pageSize: reelArea(state).savedPageSize };
}

export function wishlistIds(state: DevState, userId: string): string[] {
  return [...shelfOf(state, userId).wishlist];
}

/** Saves a product to the user's wishlist and saved list; false for a product the shop and reel do not know. */
export function saveProduct(state: DevState, userId: string, productId: string, videoId: string | null): boolean {
  const row = savedRow(state, productId, videoId);
  if (!row) return false;
  const shelf = shelfOf(state, userId);
  shelf.wishlist.add(productId);
  if (!shelf.saved.some((s) => s.productId === productId)) shelf.saved.unshift(row);
  return true;
}

/** Takes a product off the user's wishlist and saved list; whether it was on either. */
export function unsaveProduct(state: DevState, userId: string, productId: string): boolean {
  const shelf = shelfOf(state, userId);
  const removed = shelf.wishlist.delete(productId) || shelf.saved.some((s) => s.productId === productId);
  shelf.saved = shelf.saved.filter((s) => s.productId !== productId);
  return removed;
}

export function reportClip(state: DevState, userId: string, videoId: string, reason: string): void {
  reelArea(state).reports.push({ userId, videoId, reason, at: nowIso(state) });
}

export function reelReports(state: DevState): Json[] {
  return copy(reelArea(state).reports);
}

export function feedShape(state: DevState): FeedShape {
  return reelArea(state).feed;
}

/** Sets what the feed says of itself; gives the whole setting. */
export function shapeFeed(state: DevState, change: Partial<FeedShape>): FeedShape {
  const { feed } = reelArea(state);
  Object.assign(feed, change);
  return { ...feed };
}

/** Opens or closes saving and sets the saved list's page size; gives both. */
export function setSaving(state: DevState, open: boolean | null, pageSize: number | null) {
  const reelState = reelArea(state);
  if (open !== null) reelState.savingOpen = open;
  if (pageSize !== null) reelState.savedPageSize = pageSize;
  return { open: reelState.savingOpen, pageSize: reelState.savedPageSize };
}
