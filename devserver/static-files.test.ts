/*
 * Writes a small web build to a temporary folder, starts a dev server over it and checks how the
 * files come back: compressed or not, with which cache header, and which page answers which path.
 * Each page holds its own file name as its text, so a reply's body tells which file was chosen,
 * and the page with no text stands for the single-page document. The folder must be complete
 * before the server starts, because the build is read once at that point.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { startDevServer, type DevServer } from './server';
import { FALLBACK_PAGE, IMMUTABLE_CACHE, REVALIDATE, SHORT_CACHE, acceptsGzip } from './static-files';

/**
 * The hash in a name decides the caching the tests expect: the bundle and the picture get
 * IMMUTABLE_CACHE, while `metadata.json`, without one, gets SHORT_CACHE.
 */
const HASH = '8e127d80962efa1b2b90ce999e6c6f2f';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const PICTURE = `/assets/grain.${HASH}.png`;
/**
 * Repeats eight characters 400 times, so that gzip surely makes it smaller and the size check
 * below has something to show.
 */
const script = `console.log(${JSON.stringify('kelvora '.repeat(400))});`;
const pageOf = (face: string) =>
  `<!doctype html><html><body><div id="root">${face}</div><script src="${BUNDLE}"></script></body></html>`;
/**
 * The document with an empty face. A reply equal to it means that no route's own page was chosen.
 */
const page = pageOf('');
/** The pages a build draws, by file, each marked with its own face. */
const PAGES = [
  'index.html',
  'account.html',
  'live.html',
  '(tabs)/live.html',
  'live/[id].html',
  'question/[slug].html',
  'c/[pickId].html',
  'p/[slug].html',
  'share/rank.html',
  'share/[pickId].html',
  'docs/[...rest].html',
  '+not-found.html',
];
/**
 * Opens with the first four bytes of the PNG signature, and the rest is filler: the test only
 * needs the bytes to come back unchanged.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);

let root: string;
let server: DevServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'web-'));
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, FALLBACK_PAGE), page);
  for (const file of PAGES) {
    // Pages such as `live/[id].html` need their folder first. With `recursive` a folder that is
    // already there, like the root itself, is no error.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), pageOf(file));
  }
  writeFileSync(path.join(root, BUNDLE), script);
  writeFileSync(path.join(root, PICTURE), picture);
  writeFileSync(path.join(root, 'metadata.json'), JSON.stringify({ version: 0, files: 'x'.repeat(200) }));
  // Comes last, since files written after the start would not be served.
  server = await startDevServer({ webRoot: root });
});
afterAll(async () => {
  // The server is stopped before the folder under it is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A plain request that leaves the body as it came over the wire. */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Uses `http.request` because fetch would unpack a gzip reply, and the tests need the
    // compressed bytes and their length.
    const req = http.request(`${server.url}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build as a host serves it', () => {
  it.each([
    ['the bundle', BUNDLE, script, IMMUTABLE_CACHE, 'text/javascript; charset=utf-8'],
    ['the page', '/index.html', pageOf('index.html'), REVALIDATE, 'text/html; charset=utf-8'],
    ['a deep link', '/question/final-over', pageOf('question/[slug].html'), REVALIDATE, 'text/html; charset=utf-8'],
    [
      'an unhashed file',
      '/metadata.json',
      JSON.stringify({ version: 0, files: 'x'.repeat(200) }),
      SHORT_CACHE,
      'application/json; charset=utf-8',
    ],
  ])('sends %s gzip-compressed to a client that takes it', async (_label, pathname, text, cache, type) => {
    // The client also offers br, and gzip is still the encoding expected back.
    const reply = await get(pathname, { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    // Tells a cache between the two that the reply depends on this request header, so it does not
    // hand the gzip form to a client that cannot take it.
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-type']).toBe(type);
    // The length must be that of the compressed bytes on the wire, not of the original text.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(text));
    expect(gunzipSync(reply.body).toString('utf8')).toBe(text);
  });

  it.each([
    ['no accept-encoding', {}],
    ['gzip refused by weight', { 'accept-encoding': 'gzip;q=0, br' }],
    ['another encoding only', { 'accept-encoding': 'br' }],
  ])('sends the bundle as it is with %s', async (_label, headers) => {
    // A client that leaves gzip out, or gives it weight 0, must get the plain script, even when it
    // names another encoding.
    const reply = await get(BUNDLE, headers);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString('utf8')).toBe(script);
  });

  it('sends a picture, already compressed, as it is, cached for a year by its hashed name', async () => {
    // The request accepts gzip, so the missing `content-encoding` below is due to the kind of file
    // and not to the client.
    const reply = await get(PICTURE, { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    expect(reply.body.equals(picture)).toBe(true);
  });

  it('answers HEAD with the headers alone, and never reaches outside the build', async () => {
    const head = await get(BUNDLE, { 'accept-encoding': 'gzip' }, 'HEAD');
    // The headers describe what a GET would send, so the encoding is named although no body
    // follows.
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
    // An encoded slash does not split the path, so this arrives as one odd segment. No page fits
    // it, and the single-page document is the answer.
    const escape = await get('/..%2f..%2fetc%2fpasswd');
    expect(escape.body.toString('utf8')).toBe(page);
  });

  // Each row pairs a path with the page expected, where null means the single-page document. A
  // fixed name wins over a parameter, so `/share/rank` gets its own page and `/share/pk_123` the
  // `[pickId]` one. A parameter holds exactly one segment, so `/question` and
  // `/question/final-over/extra` both miss, while `[...rest]` takes several but not none.
  // `/+not-found` is not served from its file, and a malformed escape such as `%E0%A4%A` is still
  // answered, not failed.
  it.each([
    ['/', 'index.html'],
    ['/?ref=AB12CD', 'index.html'],
    ['/account/', 'account.html'],
    ['/live', 'live.html'],
    ['/live/ipl-final', 'live/[id].html'],
    ['/question/final%20over', 'question/[slug].html'],
    ['/share/rank', 'share/rank.html'],
    ['/share/pk_123', 'share/[pickId].html'],
    ['/docs/a/b', 'docs/[...rest].html'],
    ['/docs', null],
    ['/question', null],
    ['/question/final-over/extra', null],
    ['/+not-found', null],
    ['/nowhere', null],
    ['/%E0%A4%A', null],
    // A parameter is whatever its segment holds: what it decodes to never
    // climbs to another route's page.
    ['/c/%2e%2e%2f', 'c/[pickId].html'],
    ['/c/..%2f', 'c/[pickId].html'],
    ['/p/%2E%2E%2F', 'p/[slug].html'],
    ['/question/..%2f', 'question/[slug].html'],
    ['/live/..%2f..%2f', 'live/[id].html'],
    ['/live/%2e%2e%2faccount', 'live/[id].html'],
    ['/share/..%2frank', 'share/[pickId].html'],
    ['/c/a%2fb', 'c/[pickId].html'],
    ['/c/%E0%A4%A', 'c/[pickId].html'],
    ['/docs/..%2f..%2f/x', 'docs/[...rest].html'],
    // A decoded "/" joins no segments, and a route's fixed names are matched as written.
    ['/share%2frank', null],
    ['/live%2f..%2faccount', null],
    ['/accoun%74', null],
  ])('answers %s with the page of its route, or the single-page document', async (pathname, file) => {
    const reply = await get(pathname);
    // A path without a page also answers 200, not 404, as the single-page document stands in for
    // it.
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
    expect(reply.body.toString('utf8')).toBe(file === null ? page : pageOf(file));
  });

  it('answers every path with index.html when the build has no single-page document', async () => {
    // Needs a folder and a server of its own, because the shared build does have the single-page
    // document.
    const single = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(single, 'index.html'), pageOf('single'));
    const other = await startDevServer({ webRoot: single });
    try {
      for (const pathname of ['/', '/question/final-over', '/nowhere']) {
        const res = await fetch(`${other.url}${pathname}`);
        expect(await res.text()).toBe(pageOf('single'));
      }
    } finally {
      // Done in `finally`, so that a failed expectation leaves no server listening and no folder
      // behind.
      await other.close();
      rmSync(single, { recursive: true, force: true });
    }
  });

  // Case does not matter, and any weight above 0 accepts gzip even when br is preferred. `*`
  // covers gzip unless gzip is named itself, so `*, gzip;q=0` is a refusal.
  it.each([
    ['gzip, deflate', true],
    ['GZIP', true],
    ['br;q=1, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['*, gzip;q=0', false],
    ['identity', false],
    ['', false],
  ])('reads accept-encoding %j as %p for gzip', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});
