// Background clips and their posters under /media/, made by
// media/make-clip.ts. Served from disk with byte ranges, which players use to
// seek and to loop.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

/**
 * Requests resolve against this folder beside the module, so the process's working directory does
 * not matter.
 */
const MEDIA_ROOT = path.join(__dirname, 'media');
/**
 * Doubles as the list of what may be served: an extension missing here gets a 404, which also
 * keeps the scripts in the same folder from being sent.
 */
const MEDIA_TYPES: Record<string, string | undefined> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

export function serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname.slice('/media/'.length));
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw. The empty path then
    // resolves to MEDIA_ROOT itself, which fails the prefix test below and ends as a 404.
    rel = '';
  }
  const file = path.resolve(MEDIA_ROOT, rel);
  const ext = path.extname(file).toLowerCase();
  // The separator in the prefix keeps out a sibling folder whose name merely begins with "media".
  // existsSync must come before statSync, which throws for a missing file.
  if (
    !file.startsWith(MEDIA_ROOT + path.sep) ||
    MEDIA_TYPES[ext] === undefined ||
    !existsSync(file) ||
    !statSync(file).isFile()
  ) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not found');
    return;
  }
  const size = statSync(file).size;
  const headers: Record<string, string> = {
    'content-type': MEDIA_TYPES[ext] ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'cache-control': 'max-age=3600',
  };
  // Only a single range matches; anything else, a list of ranges included, gets the whole file
  // with a 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range) {
    const [, from = '', to = ''] = range;
    // For a 1000-byte file, "bytes=-200" gives start 800 and end 999.
    if (from === '') {
      // A suffix: the last n bytes.
      start = Math.max(0, size - Number(to));
    } else {
      start = Number(from);
      if (to !== '') end = Math.min(end, Number(to));
    }
    if (start > end || start >= size || (from === '' && to === '')) {
      res.writeHead(416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' });
      res.end();
      return;
    }
    status = 206;
    headers['content-range'] = `bytes ${start}-${end}/${size}`;
  }
  // Both ends are inclusive, here and in createReadStream, so 800 to 999 is 200 bytes.
  headers['content-length'] = String(end - start + 1);
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file, { start, end }).pipe(res);
}
