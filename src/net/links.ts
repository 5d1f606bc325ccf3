// Every address the app builds or accepts outside its API calls: the base of
// outgoing links, the legal pages, the support address, the app's own schemes,
// which web hosts are ours, and the resolution of an incoming link to a route.
import { buildSettings } from '../platform/build-settings';
import { buildFlavor, isDevelopmentBuild } from '../platform/build-flavor';
import { inAppBrowser } from '../platform/web-browser';
import { linking } from '../platform/linking';
import { webAddress } from './media-address';

/** The hosting service that serves preview builds of the web app. */
export const PREVIEW_HOST_DOMAIN = 'vercel.app';

export const CANONICAL_WEB_BASE = buildSettings().webBase;
export const SUPPORT_EMAIL = buildSettings().supportEmail;

/** Lower-case host without a trailing ":port". */
function bareHost(host: string): string {
  return host.toLowerCase().replace(/:\d*$/, '');
}

function hostOf(base: string): string {
  const afterScheme = base.slice(base.indexOf('://') + 3);
  return afterScheme.split(/[/?#]/, 1)[0]?.toLowerCase() ?? '';
}

const PRODUCT_DOMAIN = bareHost(hostOf(CANONICAL_WEB_BASE));

/** The web base to use for links: a candidate, unless it is unusable or a preview host. */
export function canonicalWebBase(candidate: string | null | undefined): string {
  const trimmed = (candidate ?? '').trim().replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(trimmed)) return CANONICAL_WEB_BASE;
  const host = hostOf(trimmed);
  if (host === '' || bareHost(host).endsWith(`.${PREVIEW_HOST_DOMAIN}`)) return CANONICAL_WEB_BASE;
  return trimmed;
}

export const WEB_BASE = canonicalWebBase(buildSettings().linkBase);
export const YOU_HREF = '/account';
export const TERMS_URL = `${WEB_BASE}/legal/terms`;
export const PRIVACY_URL = `${WEB_BASE}/legal/privacy`;
export const ADMIN_URL = `${WEB_BASE}/#/admin`;

/** The app's own URL schemes, in lower case: "kelvora" and the package name. */
export const APP_SCHEMES: readonly string[] = ['kelvora', (buildFlavor().packageId ?? '').toLowerCase()].filter(
  (s) => s !== '',
);

const WEB_BASE_HOST = bareHost(hostOf(WEB_BASE));

// Only plain DNS names and addresses count; anything with credentials or odd
// characters in it is not one of our hosts.
const HOST_NAME_RE = /^[a-z0-9.-]+$/;
const PREVIEW_LABEL_RE = /^kelvora[a-z0-9-]*$/;

/** Whether a host (possibly with a port) is one of the product's own web hosts. */
export function isOurWebHost(host: string): boolean {
  const h = bareHost(host);
  if (h === '' || !HOST_NAME_RE.test(h)) return false;
  if (h === PRODUCT_DOMAIN || h.endsWith(`.${PRODUCT_DOMAIN}`)) return true;
  if (h === WEB_BASE_HOST) return true;
  // Anyone can claim a preview subdomain, so those count only while developing.
  if (isDevelopmentBuild() && h.endsWith(`.${PREVIEW_HOST_DOMAIN}`)) {
    return PREVIEW_LABEL_RE.test(h.split('.', 1)[0] ?? '');
  }
  return false;
}

/** A slug or id that may stand as one segment of a route (the short links' pages test it too, before the app runs). */
export const ROUTE_SEGMENT_RE = /^[A-Za-z0-9][A-Za-z0-9._~-]{0,119}$/;

/** Whether a text may stand as one segment of an in-app route. */
export function isRouteSegment(text: string): boolean {
  return ROUTE_SEGMENT_RE.test(text);
}

/** The in-app routes that end in one server-given segment: a slug, a pick id or an event id. */
export const SEGMENT_ROUTES = ['/question', '/share', '/live', '/p', '/c', '/athlete'] as const;
export type SegmentRoute = (typeof SEGMENT_ROUTES)[number];

/**
 * The route of `head` followed by one server-given segment, or null when the
 * segment could change the route: a "/", "?" or "#" in a slug would otherwise
 * open another screen, or another question. Build every such route here.
 */
export function routeTo(head: SegmentRoute, segment: string): string | null {
  return isRouteSegment(segment) ? `${head}/${encodeURIComponent(segment)}` : null;
}

// A segment of nothing but blanks and dots names no page: "/p/.." is the site's root, "/p/" no page at all.
const NO_PAGE_SEGMENT_RE = /^[\s.]*$/;

/**
 * The web link that shares a question ("/p") or a call ("/c") by its
 * server-given segment, escaped as one path segment; the web base itself
 * when there is no segment or it names no page.
 */
export function sharedPageLink(head: '/p' | '/c', segment: string | null | undefined): string {
  if (segment === null || segment === undefined || NO_PAGE_SEGMENT_RE.test(segment)) return `${WEB_BASE}/`;
  return `${WEB_BASE}${head}/${encodeURIComponent(segment)}`;
}

export type LinkRoute =
  | { kind: 'home' | 'invite' | 'board' | 'live' | 'notifications' | 'shop' | 'account'; href: string }
  | { kind: 'question'; href: string; slug: string }
  | { kind: 'call'; href: string; pickId: string };

export type UrlParts = {
  /** Lower case. */
  scheme: string;
  authority: string;
  path: string;
  /** Without the "?"; null when absent. */
  query: string | null;
  /** Without the "#"; null when absent. */
  fragment: string | null;
};

const URL_RE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/** Splits an absolute "scheme://authority/path?query#fragment" address; null for anything else. */
export function splitUrl(text: string): UrlParts | null {
  const m = URL_RE.exec(text);
  if (!m) return null;
  return {
    scheme: (m[1] ?? '').toLowerCase(),
    authority: m[2] ?? '',
    path: m[3] ?? '',
    query: m[4] ?? null,
    fragment: m[5] ?? null,
  };
}

const SINGLE_ROUTES = {
  invite: { kind: 'invite', href: '/invite' },
  board: { kind: 'board', href: '/board' },
  live: { kind: 'live', href: '/live' },
  notifications: { kind: 'notifications', href: '/notifications' },
  shop: { kind: 'shop', href: '/shop' },
  account: { kind: 'account', href: YOU_HREF },
  you: { kind: 'account', href: YOU_HREF },
} as const satisfies Record<string, LinkRoute>;

function isSingleRoute(word: string): word is keyof typeof SINGLE_ROUTES {
  return Object.prototype.hasOwnProperty.call(SINGLE_ROUTES, word);
}

function pathOfLink(text: string): string | null {
  if (text.startsWith('/')) return text.split(/[?#]/, 1)[0] || '/';
  const url = splitUrl(text);
  if (!url) return null;
  if (url.scheme === 'http' || url.scheme === 'https') {
    if (!isOurWebHost(url.authority)) return null;
    // The web app routes by fragment: "/#/board?x" means "/board".
    if ((url.path === '' || url.path === '/') && url.fragment !== null && url.fragment.startsWith('/')) {
      return url.fragment.split('?', 1)[0] || '/';
    }
    return url.path || '/';
  }
  if (APP_SCHEMES.includes(url.scheme)) return `/${url.authority}${url.path}`;
  if ((url.scheme === 'exp' || url.scheme === 'exps') && isDevelopmentBuild()) {
    const marker = url.path.indexOf('/--/');
    return marker < 0 ? '/' : url.path.slice(marker + 3);
  }
  return null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Resolves a path, web address or app-scheme address to an in-app route, or null. */
export function parseIncomingUrl(link: string): LinkRoute | null {
  const text = link.trim();
  if (text === '') return null;
  const path = pathOfLink(text);
  if (path === null) return null;
  const segments = path.split('/').filter((s) => s !== '');
  const [first, second] = segments;
  if (first === undefined) return { kind: 'home', href: '/' };
  const word = first.toLowerCase();
  if (second === undefined) return isSingleRoute(word) ? { ...SINGLE_ROUTES[word] } : null;
  if (segments.length > 2) return null;
  const id = decodeSegment(second);
  if (id === null || !isRouteSegment(id)) return null;
  if (word === 'p' || word === 'question') {
    const href = routeTo('/question', id);
    return href === null ? null : { kind: 'question', href, slug: id };
  }
  if (word === 'c' || word === 'share') {
    const href = routeTo('/share', id);
    return href === null ? null : { kind: 'call', href, pickId: id };
  }
  return null;
}

/**
 * Opens a web page in the in-app browser; a failure to open is ignored. Only
 * a web address without credentials opens: one with them may hide its host.
 */
export async function openWeb(url: string, controlsColor: string): Promise<void> {
  if (webAddress(url) === null) return;
  try {
    await inAppBrowser.open(url, controlsColor);
  } catch {
    // Nothing to show: the user stays where they were.
  }
}

/** Opens a new mail to the support desk; a failure to open is ignored. */
export async function openSupportMail(subject?: string): Promise<void> {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  try {
    await linking.openUrl(`mailto:${SUPPORT_EMAIL}${query}`);
  } catch {
    // No mail app, or the system refused: nothing to show.
  }
}
