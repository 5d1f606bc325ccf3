// The reads of the short links' pages (a call card, a question), and their
// early start. A cold link's page is drawn at build time; its own small script
// (./early-read-script, in the head of every page) sees the page's address as
// the document arrives and, on a link's path whose segment passes the app's
// segment test, asks for the link's reply with the headers the request path
// would send. The app's first read of that address (`claimEarlyReply`, from
// the request path) then takes that reply as its first attempt instead of
// asking again, and handles it as its own.
import routes from './link-routes.json';
import { enc } from './api/paths';
import { takeEarlyRead } from '../platform/early-read';

export type LinkRead = {
  /** The link's route, as the router names its file. */
  route: keyof typeof routes;
  /** Whether the read goes with the session token. */
  signed: boolean;
  /** The route the link's page gives its place to. */
  opens: string;
  /** The API path of the read for a segment that passed the segment test. */
  path(segment: string): string;
};

function read(route: keyof typeof routes): LinkRead {
  const { read: head, signed, opens } = routes[route];
  return { route, signed, opens, path: (segment) => `${head}${enc(segment)}` };
}

export const LINK_READS = { card: read('c/[pickId]'), question: read('p/[slug]') } as const;

/** How long after its start an early reply may stand for the app's first read. */
export const EARLY_REPLY_MS = 20_000;

/** The page's record of its early read, as its script leaves it on the page. */
export type EarlyRead = {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** When the read began, in the page's epoch milliseconds. */
  at: number;
  reply: Promise<Response>;
};

const isRecord = (v: unknown): v is { readonly [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function earlyReadOf(raw: unknown): EarlyRead | null {
  if (!isRecord(raw)) return null;
  const { url, headers, at, reply } = raw;
  if (typeof url !== 'string' || typeof at !== 'number' || !Number.isFinite(at) || !isRecord(headers)) return null;
  if (!(reply instanceof Promise)) return null;
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') return null;
    sent[name.toLowerCase()] = value;
  }
  // Only a reply counts as one: anything else the page left is as if no reply came.
  const answered = reply.then((res: unknown) => {
    if (res instanceof Response) return res;
    throw new TypeError('not a reply');
  });
  return { url, headers: sent, at, reply: answered };
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

/**
 * The reply the page began for this read, once: only for the same address,
 * asked with exactly the headers the request path means to send (names in
 * lower case), and not older than `EARLY_REPLY_MS`. A read of the same address
 * that would go otherwise (signed in since, say) leaves the early reply unused,
 * and no later read can take it. Null when there is none to take.
 */
export function claimEarlyReply(
  url: string,
  headers: Readonly<Record<string, string>>,
  now: number = Date.now(),
): Promise<Response> | null {
  const early = takeEarlyRead(url);
  if (early === undefined) return null;
  const found = earlyReadOf(early);
  if (found === null || found.url !== url) return null;
  const asked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) asked[name.toLowerCase()] = value;
  const fresh = now - found.at >= 0 && now - found.at <= EARLY_REPLY_MS;
  if (!fresh || !sameHeaders(found.headers, asked)) {
    found.reply
      .then(
        (res) => res.body?.cancel(),
        () => undefined,
      )
      .catch(() => undefined);
    return null;
  }
  return found.reply;
}
