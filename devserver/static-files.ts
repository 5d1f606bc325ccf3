// The web build as a real host serves it: text files gzip-compressed for a
// client that accepts it (each compressed once, when the stand-in starts),
// the content-hashed bundle files cached for a year, the pages revalidated.
// Each route has a page drawn at build time: a path is answered with its
// route's page (a route with a parameter, such as question/[slug].html, for
// any value of it), and any other path with the single-page document, which
// draws nothing until its script runs and then opens whatever the app makes
// of the path. A path is read segment by segment as sent, as the app's router
// reads it: an encoded "/" or ".." is part of its segment's value and never
// moves the path to another route's page.
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Already compressed (images, video, woff2) gain nothing from gzip. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map', '.txt']);

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const SHORT_CACHE = 'public, max-age=3600';
export const REVALIDATE = 'no-cache';

/** The export names bundles and assets by a hash of their content ("entry-<hash>.js", "grain.<hash>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

type StaticFile = { body: Buffer; gzipped: Buffer | null; type: string; cacheControl: string };

/** The page for paths that match no route; a build without it answers them with index.html. */
export const FALLBACK_PAGE = '/fallback.html';

function cacheControlFor(rel: string): string {
  if (rel.endsWith('.html')) return REVALIDATE;
  return HASHED_NAME.test(rel) ? IMMUTABLE_CACHE : SHORT_CACHE;
}

function filesUnder(root: string): string[] {
  const found: string[] = [];
  const pending = [root];
  for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) pending.push(full);
      else if (entry.isFile()) found.push(full);
    }
  }
  return found;
}

/** Whether the client takes gzip: named (or "*") in accept-encoding with a weight above 0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star = false;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const wanted = Number.isFinite(weight) && weight > 0;
    if (name.trim() === 'gzip') return wanted;
    if (name.trim() === '*') star = wanted;
  }
  return star;
}

type Segment = { kind: 'fixed'; name: string } | { kind: 'one' } | { kind: 'rest' };
type RoutePage = { segments: Segment[]; file: StaticFile };

const GROUP = /^\(.+\)$/;

/**
 * The path pattern a page stands for: "question/[slug].html" takes one segment
 * after "question", "(tabs)/live.html" is "live", "index.html" the root. The
 * not-found page is no route: a path that matches nothing gets the fallback.
 */
function routeOf(rel: string): Segment[] | null {
  if (!rel.endsWith('.html') || rel === FALLBACK_PAGE) return null;
  const names = rel.slice(1, -'.html'.length).split('/');
  if (names.some((n) => n.startsWith('+'))) return null;
  if (names[names.length - 1] === 'index') names.pop();
  const segments: Segment[] = [];
  for (const name of names) {
    if (GROUP.test(name)) continue;
    if (/^\[\.\.\..+\]$/.test(name)) segments.push({ kind: 'rest' });
    else if (/^\[.+\]$/.test(name)) segments.push({ kind: 'one' });
    else segments.push({ kind: 'fixed', name });
  }
  return segments;
}

/** Fixed names before parameters before a rest, compared from the first segment on. */
function rank(a: Segment[], b: Segment[]): number {
  const order = { fixed: 0, one: 1, rest: 2 } as const;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x === undefined || y === undefined) return x === undefined ? 1 : -1;
    if (x.kind !== y.kind) return order[x.kind] - order[y.kind];
  }
  return 0;
}

function matches(segments: Segment[], parts: string[]): boolean {
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (s === undefined) return false;
    if (s.kind === 'rest') return parts.length > i;
    const part = parts[i];
    if (part === undefined) return false;
    if (s.kind === 'fixed' && s.name !== part) return false;
  }
  return parts.length === segments.length;
}

/** Each segment decoded on its own; null when one does not decode. */
function decoded(parts: string[]): string[] | null {
  try {
    return parts.map((p) => decodeURIComponent(p));
  } catch {
    return null;
  }
}

export type StaticSite = { serve(req: IncomingMessage, res: ServerResponse, url: URL): void };

/** Reads and compresses the whole build once; requests are then answered from memory. */
export function loadStaticSite(webRoot: string): StaticSite {
  const root = path.resolve(webRoot);
  const files = new Map<string, StaticFile>();
  for (const full of filesUnder(root)) {
    const rel = `/${path.relative(root, full).split(path.sep).join('/')}`;
    const ext = path.extname(full).toLowerCase();
    const body = readFileSync(full);
    const packed = COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null;
    files.set(rel, {
      body,
      gzipped: packed !== null && packed.length < body.length ? packed : null,
      type: TYPES[ext] ?? 'application/octet-stream',
      cacheControl: cacheControlFor(rel),
    });
  }

  const routes: RoutePage[] = [];
  for (const [rel, file] of files) {
    const segments = routeOf(rel);
    if (segments !== null) routes.push({ segments, file });
  }
  routes.sort((a, b) => rank(a.segments, b.segments));
  const fallback = files.get(FALLBACK_PAGE) ?? files.get('/index.html') ?? null;

  /**
   * The build's file of the path's name, else the page of the first route
   * whose pattern its segments match, else the single-page document. Only
   * names read at start are served, so nothing outside the build can be
   * reached. A segment is decoded only to name a file, and one that decodes to
   * a "/" names none; a route's fixed names are matched as written and its
   * parameters take any segment, so `/c/..%2f` is a call card's path whatever
   * its parameter says.
   */
  const lookup = (pathname: string): StaticFile | null => {
    const parts = pathname.split('/').filter((p) => p !== '');
    const names = decoded(parts);
    if (names !== null && !names.some((n) => n.includes('/'))) {
      const exact = files.get(`/${names.join('/')}`);
      if (exact !== undefined) return exact;
    }
    return routes.find((r) => matches(r.segments, parts))?.file ?? fallback;
  };

  return {
    serve(req, res, url) {
      const file = lookup(url.pathname);
      if (file === null) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Not found');
        return;
      }
      const zipped = file.gzipped !== null && acceptsGzip(req.headers['accept-encoding']);
      const body = zipped && file.gzipped !== null ? file.gzipped : file.body;
      const headers: Record<string, string> = {
        'content-type': file.type,
        'cache-control': file.cacheControl,
        'content-length': String(body.length),
      };
      if (file.gzipped !== null) headers.vary = 'accept-encoding';
      if (zipped) headers['content-encoding'] = 'gzip';
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    },
  };
}
