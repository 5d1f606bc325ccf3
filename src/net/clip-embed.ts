// Clip embeds and follow-up lines as the question screens use them. The page's
// base address stands on the canonical web base, fixed when the app is built.
import { buildSettings } from '../platform/build-settings';

export * from './clip-embed-page';
export * from './follow-up-lines';

/** The embed page's base address: the canonical web base and "/". */
export const EMBED_BASE_URL = `${buildSettings().webBase}/`;

export type EmbedNavigation = 'allow' | 'open' | 'block';

/**
 * What the web view does with a navigation. The top frame may only ever hold
 * the embed page itself or a blank document: any other page there would get
 * the message bridge. Sub-frames (the player, the post) may load https and
 * about: pages and data: documents. A top-frame link to the web opens in the
 * in-app browser and the page stays.
 */
export function embedNavigation(request: { url?: string | null; isTopFrame?: boolean | null }): EmbedNavigation {
  const url = typeof request.url === 'string' ? request.url : '';
  if (url === 'about:blank' || url.startsWith('about:srcdoc') || url === EMBED_BASE_URL) return 'allow';
  // Schemes are the same in any case.
  const head = url.slice(0, 8).toLowerCase();
  if (request.isTopFrame === false) {
    return head.startsWith('https:') || head.startsWith('about:') || head.startsWith('data:') ? 'allow' : 'block';
  }
  return head.startsWith('http://') || head.startsWith('https://') ? 'open' : 'block';
}

/**
 * Whether a native page message comes from the embed page's own document: the
 * message event's page address must be the embed page. Anything else (a page
 * that got into the top frame some other way) is not listened to.
 */
export function isEmbedPageAddress(url: unknown): boolean {
  return url === EMBED_BASE_URL;
}
