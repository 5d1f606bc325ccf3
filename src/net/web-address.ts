// The app's one rule for an address taken from a reply, before it is opened
// or drawn: http or https, a plain host (labels of letters, digits and
// hyphens, or an IP address, with an optional port), no user name or password
// before it, no white space, and no longer than the bounds below. Credentials
// in an address are the usual way to disguise its host
// ("https://shop.example@other.host/"), and so is a number a browser reads as
// an IPv4 address ("https://2130706433/", "https://0x7f.1/" are 127.0.0.1):
// neither is ever opened or fetched. An IPv4 address is taken only in its
// plain dotted form. Pure, so the embed page's reader can use it under plain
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

/** A host name's bounds, as DNS has them. */
export const LABEL_MAX = 63;
export const HOST_MAX = 253;
export const PORT_MAX = 65535;
/** The longest address taken: what browsers, servers and link previews all handle. */
export const ADDRESS_MAX = 2048;

// A last label of digits, or "0x" and hex digits, makes a browser read the
// whole host as an IPv4 address, in decimal, octal or hex parts.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DOTTED_QUAD = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

/** A host name within its bounds that no browser reads as a number, or a plain dotted IPv4 address. */
function plainHostName(name: string): boolean {
  if (name.length > HOST_MAX) return false;
  const labels = name.split('.');
  if (labels.some((label) => label.length > LABEL_MAX)) return false;
  return !NUMERIC_LABEL.test(labels[labels.length - 1] ?? '') || DOTTED_QUAD.test(name);
}

/** The origin of a whole http or https address without credentials; else null. */
export function originOf(text: string): Origin | null {
  if (text.length > ADDRESS_MAX || /\s/.test(text)) return null;
  const parts = ADDRESS_RE.exec(text);
  if (parts === null) return null;
  const scheme = (parts[1] ?? '').toLowerCase() === 'https' ? 'https' : 'http';
  // An "@" in the authority is a user name (and password): refused, with anything else odd there.
  const authority = AUTHORITY_RE.exec(parts[2] ?? '');
  if (authority === null) return null;
  if (authority[1] !== undefined && !plainHostName(authority[1])) return null;
  // A port past the last one there is no browser opens; refused rather than handed on.
  if (authority[3] !== undefined && Number(authority[3]) > PORT_MAX) return null;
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
