// The sponsored reel and the saved list.
import {
  parseMySaved,
  parseReelFeed,
  parseReelWishlist,
  type ReelFeed,
  type ReelWishlist,
  type SavedPage,
} from '../contract-parsers';
import { request } from '../request';
import { enc, withQuery } from './paths';

export type WishlistSave = {
  readonly [key: string]: unknown;
  productId: string;
  /** The clip's id, or null from the saved list when the item has no clip. */
  videoId: string | null;
};

export type ReelReport = { readonly [key: string]: unknown; videoId: string; reason: string };

export const DEFAULT_PERSONA = 'global';

export async function getReel(persona?: string | null, cursor?: string | null): Promise<ReelFeed> {
  const who = persona === undefined || persona === null || persona === '' ? DEFAULT_PERSONA : persona;
  return parseReelFeed(await request(withQuery(`/shop/reel/${enc(who)}`, 'cursor', cursor), { auth: false }));
}

export async function getReelWishlist(): Promise<ReelWishlist> {
  return parseReelWishlist(await request('/shop/reel/wishlist/ids'));
}

/** Raw: callers read nothing. */
export function saveToWishlist(save: WishlistSave): Promise<unknown> {
  return request('/shop/reel/wishlist', { method: 'POST', body: save, retry: true });
}

/** Raw: callers read nothing. */
export function removeFromWishlist(productId: string): Promise<unknown> {
  return request(`/shop/reel/wishlist/${enc(productId)}`, { method: 'DELETE', retry: true });
}

/** Raw: callers read nothing. */
export function reportReel(report: ReelReport): Promise<unknown> {
  return request('/shop/reel/report', { method: 'POST', body: report });
}

export async function getMySaved(cursor?: string | null): Promise<SavedPage> {
  return parseMySaved(await request(withQuery('/shop/reel/saved', 'cursor', cursor)));
}
