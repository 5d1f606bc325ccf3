// A small method + path router. Patterns use ":name" segments; a handler gets
// the decoded params, the parsed query, the JSON body and the caller's session.
import type { IncomingHttpHeaders } from 'node:http';

export type ApiRequest = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; undefined when absent, the raw text when it is not JSON. */
  body: unknown;
  rawBody: Buffer;
  /** The bearer token sent, if any. */
  token: string | null;
};

export type ApiReply = {
  status?: number;
  /** A JSON object (gets `now`), another JSON value, or a raw string. */
  json?: unknown;
  text?: string;
  /** Raw bytes (an image), sent with `contentType`. */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
};

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

/** Thrown by a reader of the request that cannot read what was sent: the server answers with its reply. */
export class Refused extends Error {
  constructor(readonly reply: ApiReply) {
    super('refused');
  }
}

type Route = { method: string; segments: string[]; handler: Handler };

export type Router = {
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  patch(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null;
};

export function createRouter(): Router {
  const routes: Route[] = [];
  const add = (method: string) => (pattern: string, handler: Handler) => {
    routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
  };
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    patch: add('PATCH'),
    delete: add('DELETE'),
    match(method, path) {
      const parts = path.split('/').filter(Boolean);
      let pathMatched = false;
      for (const route of routes) {
        if (route.segments.length !== parts.length) continue;
        const params: Record<string, string> = {};
        let ok = true;
        for (let i = 0; i < parts.length && ok; i++) {
          const seg = route.segments[i] ?? '';
          const part = parts[i] ?? '';
          if (seg.startsWith(':')) {
            try {
              params[seg.slice(1)] = decodeURIComponent(part);
            } catch {
              ok = false;
            }
          } else ok = seg === part;
        }
        if (!ok) continue;
        pathMatched = true;
        if (route.method === method || (method === 'HEAD' && route.method === 'GET'))
          return { handler: route.handler, params };
      }
      return pathMatched ? 'method' : null;
    },
  };
}
