// The addresses the server hands the app to open or to draw. Two rules, one
// place:
// - a web address: http or https, a plain host (a name or an IP address, with
//   an optional port), no user name or password before it, no white space.
//   Credentials in an address are the usual way to disguise its host
//   ("https://shop.example@other.host/"), so none is ever opened or fetched.
// - a media address, which the app fetches by itself (an image, a clip): a web
//   address over https, or one on the API base's own origin, which is trusted
//   as the API base itself is (a local server over plain http included).
import { buildSettings } from '../platform/build-settings';

type Origin = { scheme: 'http' | 'https'; host: string; port: string };

// scheme "://" authority, then a path, query or fragment (or nothing).
const ADDRESS_RE = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
// A host name or IPv4 address, or a bracketed IPv6 address, then an optional port.
const AUTHORITY_RE = /^(?:([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)|(\[[0-9a-f:.]+\]))(?::(\d{1,5}))?$/i;

const DEFAULT_PORT = { http: '80', https: '443' } as const;

function originOf(text: string): Origin | null {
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

/** The address itself when it is a whole http or https web address without credentials; else null. */
export function webAddress(value: unknown): string | null {
  return typeof value === 'string' && originOf(value) !== null ? value : null;
}

function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** The address itself when the app may fetch it unasked: https, or the API base's own origin; else null. */
export function mediaAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const origin = originOf(value);
  if (origin === null) return null;
  if (origin.scheme === 'https') return value;
  const api = originOf(buildSettings().apiBase);
  return api !== null && sameOrigin(origin, api) ? value : null;
}
