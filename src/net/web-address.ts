// The app's one rule for an address taken from a reply, before it is opened
// or drawn: http or https, a plain host (labels of letters, digits and
// hyphens, or an IP address, with an optional port), no user name or password
// before it, no white space. Credentials in an address are the usual way to
// disguise its host ("https://shop.example@other.host/"), so none is ever
// opened or fetched. Pure, so the embed page's reader can use it under plain
// Node and in a bare browser; the media rule beside the API base stands on it
// (media-address.ts).

export type Origin = { scheme: 'http' | 'https'; host: string; port: string };

// scheme "://" authority, then a path, query or fragment (or nothing).
const ADDRESS_RE = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
// A host name (labels joined by single dots) or IPv4 address, or a bracketed
// IPv6 address, then an optional port.
const AUTHORITY_RE = new RegExp(`^(?:(${LABEL}(?:\\.${LABEL})*)|(\\[[0-9a-f:.]+\\]))(?::(\\d{1,5}))?$`, 'i');

const DEFAULT_PORT = { http: '80', https: '443' } as const;

/** The origin of a whole http or https address without credentials; else null. */
export function originOf(text: string): Origin | null {
  if (/\s/.test(text)) return null;
  const parts = ADDRESS_RE.exec(text);
  if (parts === null) return null;
  const scheme = (parts[1] ?? '').toLowerCase() === 'https' ? 'https' : 'http';
  // An "@" in the authority is a user name (and password): refused, with anything else odd there.
  const authority = AUTHORITY_RE.exec(parts[2] ?? '');
  if (authority === null) return null;
  const host = (authority[1] ?? authority[2] ?? '').toLowerCase();
  return { scheme, host, port: authority[3] ?? DEFAULT_PORT[scheme] };
}

export function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** The address itself when it is a whole http or https web address without credentials; else null. */
export function webAddress(value: unknown): string | null {
  return typeof value === 'string' && originOf(value) !== null ? value : null;
}

/**
 * The address itself when it is such a web address over https; else null. For
 * an address handed outside the app (a store page, a source's page), where a
 * cleartext one could be swapped on the way.
 */
export function secureWebAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return originOf(value)?.scheme === 'https' ? value : null;
}
