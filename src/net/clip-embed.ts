// Clip embeds and follow-up lines as the question screens use them. The page's
// base address stands on the canonical web base, fixed when the app is built.
import { buildSettings } from '../platform/build-settings';
import { CLIP_HOSTS, standInClipHosts, type ClipHosts } from './clip-embed-page';

export * from './clip-embed-page';
export * from './follow-up-lines';

/** The embed page's base address: the canonical web base and "/". */
export const EMBED_BASE_URL = `${buildSettings().webBase}/`;

const ORIGIN_RE = /^(https?:\/\/)([^/?#:]+|\[[^\]/?#]+\])(:\d+)?/i;

/** The origin of the embed page's base address: on the phones, the page that holds the player. */
export const EMBED_PAGE_ORIGIN = ORIGIN_RE.exec(EMBED_BASE_URL)?.[0] ?? EMBED_BASE_URL.replace(/\/$/, '');

/**
 * Where clips come from: the video site's and X's own hosts, or, in a build
 * that names a stand-in's clip host, that host under the web base's scheme
 * and port.
 */
export function clipHosts(): ClipHosts {
  const { clipHost, webBase } = buildSettings();
  const base = ORIGIN_RE.exec(webBase);
  if (clipHost === '' || base === null) return CLIP_HOSTS;
  return standInClipHosts(`${base[1] ?? 'https://'}${clipHost}${base[3] ?? ''}`);
}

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
