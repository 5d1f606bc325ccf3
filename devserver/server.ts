// The local API stand-in: serves the web build (single-page fallback) and,
// under the same origin, the JSON API from in-memory fixture state.
//
// House rules every endpoint follows: JSON bodies; `now` (server time, ISO) in
// every JSON object reply; `etag` on GETs and 304 on a matching if-none-match;
// a `date` header; `retry-after` on 429; the session is a bearer token issued
// by the sign-in endpoints. The control surface under /__control answers only
// loopback callers and only requests that carry the `x-kl-control` header (a
// header no page can send cross-origin without a preflight we never grant).
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isClipHostRequest, serveClipHost } from './clip-host';
import { createClock, type ServerClock } from './clock';
import { controlRoute } from './control';
import { createFaultBook, type FaultBook } from './faults';
import { serveMedia } from './media-files';
import { createRouter, Refused, type ApiReply, type ApiRequest } from './router';
import { routeModules } from './routes';
import { isObj } from './model/kit';
import { catchUp, seedModel } from './model/seed';
import type { DevState } from './model/state';
import { loadStaticSite } from './static-files';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** Folder of the web build to serve, read and compressed once at start; none = API only. */
  webRoot?: string | null;
  /**
   * Told of every sign-in code as it is sent, as a development mail catcher
   * would show it: for a person running the stand-in alone. Codes go nowhere
   * else but the loopback control surface.
   */
  onCodeSent?: (to: string, code: string) => void;
};

export type DevServer = {
  url: string;
  port: number;
  state: DevState;
  faults: FaultBook;
  clock: ServerClock;
  /** Drop all state and faults and seed afresh. */
  reset(): void;
  close(): Promise<void>;
};

const MAX_BODY = 8 * 1024 * 1024;
/** How deep a JSON body may nest: far past anything the app sends, and well within what a copy of it can walk. */
const MAX_DEPTH = 32;

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/**
 * The request's body, or null when it is over the limit. An oversized body is
 * still read to its end (and dropped) so the client, still sending, gets to
 * read the 413 rather than a reset connection.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = Number(req.headers['content-length']) > MAX_BODY ? MAX_BODY + 1 : 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Whether a parsed JSON value nests deeper than MAX_DEPTH, walked with a list of its own so no depth overflows it. */
function tooDeep(value: unknown): boolean {
  const open: [unknown, number][] = [[value, 1]];
  for (let next = open.pop(); next !== undefined; next = open.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_DEPTH) return true;
    for (const child of Object.values(item)) open.push([child, depth + 1]);
  }
  return false;
}

/** A JSON body's value, or why it cannot be read. */
function readJson(text: string): { value: unknown } | { refused: 'invalid_json' | 'too_deep' } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refused: 'invalid_json' };
  }
  return tooDeep(value) ? { refused: 'too_deep' } : { value };
}

const UNREAD = {
  invalid_json: 'That request was not valid JSON.',
  too_deep: 'That request nests too deep.',
} as const;

/**
 * The request's path and query. A target is read as a path, so one beginning
 * "//" is a path with an empty first segment, not a host.
 */
function targetOf(req: IncomingMessage): URL {
  const target = req.url ?? '/';
  return target.startsWith('/') ? new URL(`http://localhost${target}`) : new URL(target, 'http://localhost');
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer (\S+)$/.exec(h);
  return m?.[1] ?? null;
}

export function etagOf(text: string): string {
  return `W/"${createHash('sha1').update(text).digest('base64url').slice(0, 27)}"`;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const clock = createClock();
  const faults = createFaultBook();
  const onCodeSent = options.onCodeSent ?? null;
  /** A fresh state with the routes over it. */
  const seeded = () => {
    const fresh = { state: seedModel(clock, onCodeSent), router: createRouter() };
    for (const mod of routeModules) mod(fresh.router, fresh.state);
    return fresh;
  };
  let { state, router } = seeded();
  const seed = () => {
    ({ state, router } = seeded());
  };

  const send = (res: ServerResponse, method: string, ifNoneMatch: string | undefined, reply: ApiReply) => {
    const status = reply.status ?? 200;
    const headers: Record<string, string> = { date: new Date(clock.now()).toUTCString(), 'cache-control': 'no-store' };
    Object.assign(headers, reply.headers ?? {});
    if (status === 429 && !Object.keys(headers).some((k) => k.toLowerCase() === 'retry-after'))
      headers['retry-after'] = '2';
    if (reply.bytes !== undefined) {
      headers['content-type'] = reply.contentType ?? 'application/octet-stream';
      headers['content-length'] = String(reply.bytes.length);
      res.writeHead(status, headers);
      res.end(method === 'HEAD' ? undefined : reply.bytes);
      return;
    }
    let text: string;
    if (reply.json !== undefined) {
      // The tag covers the payload without `now`, so an unchanged reply keeps its tag.
      const payload = JSON.stringify(reply.json);
      if (method === 'GET' && status === 200) {
        const tag = etagOf(payload);
        headers.etag = tag;
        if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === tag)) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
      }
      const body =
        isObj(reply.json) && !('now' in reply.json)
          ? { ...reply.json, now: new Date(clock.now()).toISOString() }
          : reply.json;
      text = JSON.stringify(body);
      headers['content-type'] = 'application/json; charset=utf-8';
    } else {
      text = reply.text ?? '';
      if (reply.contentType) headers['content-type'] = reply.contentType;
    }
    res.writeHead(status, headers);
    res.end(method === 'HEAD' ? undefined : text);
  };

  const api = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const token = bearer(req);
    state.requests.push({
      method,
      path: url.pathname,
      at: new Date(clock.now()).toISOString(),
      authed: token !== null,
    });
    if (state.requests.length > 2000) state.requests.splice(0, 1000);

    const fault = faults.take(method, url.pathname);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.until)
      await fault.until.then(
        () => undefined,
        () => undefined,
      );
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const ifNoneMatch = typeof req.headers['if-none-match'] === 'string' ? req.headers['if-none-match'] : undefined;
    if (fault?.status) {
      const body = fault.body ?? { error: fault.status === 429 ? 'rate_limited' : 'injected', status: fault.status };
      send(res, method, undefined, { status: fault.status, json: body, headers: fault.headers });
      return;
    }

    const raw = await readBody(req);
    if (raw === null) {
      send(res, method, undefined, { status: 413, json: { error: 'too_large', message: 'That upload is too large.' } });
      return;
    }
    let body: unknown;
    if (raw.length > 0) {
      const type = String(req.headers['content-type'] ?? '');
      if (type.includes('json')) {
        const read = readJson(raw.toString('utf8'));
        if ('refused' in read) {
          send(res, method, undefined, {
            status: 400,
            json: { error: read.refused, message: UNREAD[read.refused] },
          });
          return;
        }
        body = read.value;
      } else body = raw.toString('utf8');
    }
    const found = router.match(method, url.pathname);
    if (found === null) return send(res, method, undefined, { status: 404, json: { error: 'not_found' } });
    if (found === 'method') return send(res, method, undefined, { status: 405, json: { error: 'method_not_allowed' } });
    const apiReq: ApiRequest = {
      method,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody: raw,
      token,
    };
    let reply: ApiReply;
    try {
      catchUp(state);
      reply = await found.handler(apiReq);
    } catch (e) {
      reply = e instanceof Refused ? e.reply : { status: 500, json: { error: 'server_error' } };
    }
    if (fault?.dropReply) {
      req.socket.destroy();
      return;
    }
    send(res, method, ifNoneMatch, reply);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const reply = (status: number, json: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(json));
    };
    if (!isLoopback(req.socket.remoteAddress) || req.headers['x-kl-control'] !== '1')
      return reply(404, { error: 'not_found' });
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = await readBody(req);
    if (raw === null) return reply(413, { error: 'too_large' });
    let body: unknown;
    if (raw.length > 0) {
      const read = readJson(raw.toString('utf8'));
      if ('refused' in read) return reply(400, { error: read.refused });
      body = read.value;
    }
    const handler = controlRoute(`${method} ${url.pathname.replace(/^\/__control/, '')}`);
    if (!handler) return reply(404, { error: 'not_found' });
    try {
      return reply(200, handler({ state, faults, clock, reseed: seed }, body));
    } catch (e) {
      return reply(400, { error: e instanceof Error ? e.message : 'bad request' });
    }
  };

  const site = options.webRoot ? loadStaticSite(options.webRoot) : null;
  const serveStatic = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!site) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('No web build is served.');
      return;
    }
    site.serve(req, res, url);
  };

  const server = http.createServer((req, res) => {
    const url = targetOf(req);
    const p = url.pathname;
    const done = (e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(e instanceof Error ? 'error' : '');
    };
    // The clip host is an origin of its own on this port: it serves the clip players, and nothing of the app's.
    if (isClipHostRequest(req)) serveClipHost(req, res, url, clock);
    else if (p === '/__control' || p.startsWith('/__control/')) control(req, res, url).catch(done);
    else if (p === '/api' || p.startsWith('/api/')) api(req, res, url).catch(done);
    else if (p.startsWith('/media/')) serveMedia(req, res, p);
    else serveStatic(req, res, url);
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    get state() {
      return state;
    },
    faults,
    clock,
    reset: seed,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
