// The web build as a real host serves it: text files gzip-compressed for a
// client that accepts it (each compressed once, when the stand-in starts),
// the content-hashed bundle files cached for a year, index.html revalidated,
// and every other path answered with index.html so deep links open the app.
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

function cacheControlFor(rel: string): string {
  if (rel === '/index.html') return REVALIDATE;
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

  const lookup = (pathname: string): StaticFile | null => {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      rel = '/';
    }
    // Only names read at start are served: nothing outside the build can be reached.
    return files.get(path.posix.normalize(rel)) ?? files.get('/index.html') ?? null;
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
