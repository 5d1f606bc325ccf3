// The stand-in's clip host: its pages answer only under its own host name,
// the app's origin serves none of them, and the player names in its page only
// a real origin that its address gives.
import http from 'node:http';

import { CLIP_HOST_NAME } from './clip-host';
import { startDevServer, type DevServer } from './server';

/**
 * The same server and port answer for both the app and the clip host, and the Host header decides
 * which. The tests share that server, so the one that changes its clock must put it back.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server.close();
});

/** A GET to the stand-in under the given host name. */
function get(path: string, host: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Connects by address and varies just the Host header, so the choice of host rests on that
    // header and no name has to be looked up.
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path, headers: { host: `${host}:${server.port}` } },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so a character split between two chunks arrives whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the clip host', () => {
  it.each([
    ['the player', '/embed/kLv0raClip1?origin=http%3A%2F%2F127.0.0.1%3A8750', 'text/html', 'Kolkata derby'],
    ['the widgets script', '/widgets.js', 'text/javascript', 'createTweet'],
    ['the post page', '/embed/Tweet.html?id=1790000000000000001&theme=dark', 'text/html', 'League casts'],
    ['a clip it plays', '/media/bg/loop.webm', 'video/webm', ''],
  ])('serves %s under its own name, and the app’s origin does not', async (_, path, type, words) => {
    const there = await get(path, CLIP_HOST_NAME);
    expect([there.status, there.type.split(';')[0]]).toEqual([200, type]);
    expect(there.body).toContain(words);
    if (!path.startsWith('/media/')) {
      // Looks for the page's words and not for a status, so whatever the app's origin answers, it
      // must not be this page.
      const app = await get(path, '127.0.0.1');
      expect(app.body).not.toContain(words === '' ? '\u0000' : words);
    }
  });

  it('answers nothing of the app’s', async () => {
    expect((await get('/api/predictions', CLIP_HOST_NAME)).status).toBe(404);
    expect((await get('/', CLIP_HOST_NAME)).status).toBe(404);
  });

  it.each([
    ['names the origin its address gives', '?origin=http%3A%2F%2F127.0.0.1%3A8750', '"origin":"http://127.0.0.1:8750"'],
    ['names none without one', '', '"origin":null'],
    ['names none for what is not an origin', '?origin=javascript%3Aalert(1)', '"origin":null'],
  ])('a player %s', async (_, query, named) => {
    // The page's script receives its origin as JSON, and this looks for that exact text. With null
    // there, the player posts no messages at all.
    expect((await get(`/embed/kLv0raClip1${query}`, CLIP_HOST_NAME)).body).toContain(named);
  });

  // The post was made two hours before the server's now.
  it.each([
    ['2026-09-30T20:29:30.000Z', '11:59 pm · 30 Sep 2026'],
    ['2026-09-30T20:30:30.000Z', '12:00 am · 1 Oct 2026'],
    ['2026-03-04T08:35:00.000Z', '12:05 pm · 4 Mar 2026'],
  ])('a post page at %s dates its post in India time: %s', async (now, words) => {
    // The first two cases are a minute apart. Two hours earlier they read 18:29:30 and 18:30:30
    // UTC, on either side of midnight in India, so the date and month must turn there.
    server.clock.set(now);
    try {
      expect((await get('/embed/Tweet.html?id=1790000000000000001', CLIP_HOST_NAME)).body).toContain(`>${words}</a>`);
    } finally {
      // Runs even when the expectation fails, so a moved clock cannot reach the tests that follow.
      server.clock.reset();
    }
  });

  it('a post page takes the id its address names as data, never as markup', async () => {
    const id = encodeURIComponent('</script><script>window.hit=1</script>');
    const page = (await get(`/embed/Tweet.html?id=${id}`, CLIP_HOST_NAME)).body;
    expect(page).not.toContain('<script>window.hit');
    // The id is still in the page, but with its angle brackets written as JSON escapes, so it
    // cannot close the script element.
    expect(page).toContain('\\u003c/script\\u003e\\u003cscript\\u003ewindow.hit=1');
  });

  it('a player for a video it does not have says it is unavailable', async () => {
    // The id has the eleven characters the player's address requires, so it gets a player page and
    // not a 404.
    expect((await get('/embed/kLv0raNone0?origin=http%3A%2F%2F127.0.0.1', CLIP_HOST_NAME)).body).toContain(
      'This video is unavailable',
    );
  });
});
