/*
 * Starts one dev server on a free port and checks it over real HTTP: the house rules on replies,
 * injected faults, refused bodies and media files. The tests share that server, so what one leaves
 * behind the next one meets: the clock is put back within the test that moves it, and faults are
 * cleared after each test. Sessions, crash counts and analytics stay, which is why tests compare
 * with a value read beforehand or look for their own entry. The control helper sets up a case and
 * reads back what the server recorded, while plain fetches play the client.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startDevServer, type DevServer } from './server';
import { playersOf } from './test-players';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// A fault with uses left over, say from a test that failed halfway, would otherwise answer a
// request of the next test.
afterEach(() => server.faults.clear());

/**
 * This line runs while the file loads, before beforeAll has set `server`, so the helper is given a
 * function that looks it up later instead of the value itself.
 */
const { signIn } = playersOf(() => server);

/**
 * Calls the control surface, which answers 404 without the `x-kl-control` header. The headers are
 * merged after `...init`, as the other order would let a caller's headers replace these two
 * altogether. They are spread as a plain object, so a `Headers` instance passed here would add
 * nothing.
 */
const control = (path: string, init: RequestInit = {}) =>
  fetch(`${server.url}/__control${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', 'x-kl-control': '1', ...(init.headers ?? {}) },
  });

describe('stand-in house rules', () => {
  it('puts now, date and an etag on a GET, and answers 304 to a matching tag', async () => {
    await control('/clock', { method: 'POST', body: JSON.stringify({ now: '2026-03-01T06:30:00.000Z' }) });
    const first = await fetch(`${server.url}/api/health`);
    const body = (await first.json()) as { ok: boolean; now: string };
    expect(body.ok).toBe(true);
    // The five seconds allow for the time that passes between setting the clock and reading it.
    expect(Math.abs(Date.parse(body.now) - Date.parse('2026-03-01T06:30:00.000Z'))).toBeLessThan(5000);
    expect(first.headers.get('date')).toMatch(/GMT$/);
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    // The second request comes later, yet its tag still matches, because the tag is taken before
    // `now` is added to the payload.
    const again = await fetch(`${server.url}/api/health`, { headers: { 'if-none-match': tag ?? '' } });
    expect(again.status).toBe(304);
    expect(again.headers.get('date')).toBeTruthy();
    // The clock belongs to the shared server, so the chosen instant must not outlive this test.
    await control('/clock', { method: 'POST', body: '{}' });
  });

  it('a reset at a chosen instant reads the fixtures’ times from it', async () => {
    const at = '2026-03-01T06:30:00.000Z';
    // Fetches the room again on each call, since a reset replaces the state it was read from.
    const lockOf = async () => {
      const room = (await (await fetch(`${server.url}/api/live/events/ev-ind-sa-odi3`)).json()) as {
        questions: { slug: string; lockAt: string }[];
      };
      return Date.parse(room.questions.find((q) => q.slug === 'ind-sa-odi3-over-29-runs')?.lockAt ?? '');
    };
    // With the seeding at 06:30:00 the lock is expected at 06:32:00, 120,000 ms later, whatever
    // the real date is.
    await control('/reset', { method: 'POST', body: JSON.stringify({ now: at }) });
    // The fixture locks this over two minutes from the seeding.
    expect(Math.abs((await lockOf()) - (Date.parse(at) + 120_000))).toBeLessThan(5000);
    // A reset without `now` seeds from the real time, and also leaves the following tests a state
    // that is not set in the chosen past.
    await control('/reset', { method: 'POST', body: '{}' });
    expect(Math.abs((await lockOf()) - (Date.now() + 120_000))).toBeLessThan(5000);
  });

  it('answers unknown paths with a JSON 404 that still carries now', async () => {
    const res = await fetch(`${server.url}/api/nope`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual(expect.objectContaining({ error: 'not_found', now: expect.any(String) }));
  });

  it.each([
    [{ status: 503, times: 1 }, 503],
    [{ status: 429, times: 1 }, 429],
  ])('injects %j once, then serves normally', async (fault, status) => {
    await control('/faults', { method: 'POST', body: JSON.stringify({ path: '/api/health', ...fault }) });
    const hit = await fetch(`${server.url}/api/health`);
    expect(hit.status).toBe(status);
    // The fault names no such header: the server puts `retry-after: 2` on a 429 reply that lacks
    // one.
    if (status === 429) expect(hit.headers.get('retry-after')).toBe('2');
    // The single use is spent by the first request, so the same path now reaches its route.
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });

  it('drops the connection when asked', async () => {
    await control('/faults', { method: 'POST', body: JSON.stringify({ path: '/api/*', drop: true, times: 1 }) });
    // The socket is destroyed before any reply is written, so fetch rejects instead of resolving
    // with a status.
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
  });

  // Unlike `drop`, which cuts the connection before the route runs, `dropReply` lets the handler
  // finish and then cuts it. The client sees the same failure in both cases, but here the coins
  // have already moved.
  it('can act on a request and lose its reply: a redeem spends once, and its repeat is the replay', async () => {
    const post = (p: string, body: unknown, token?: string) =>
      fetch(`${server.url}/api${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    const phone = '+919876543210';
    await post('/auth/otp-start', { phone });
    // The code exists only once otp-start has been answered, so it is read from the control
    // surface after that call, under the phone number it was sent to.
    const codes = (await (await control('/codes')).json()) as { phone: Record<string, string> };
    const { token } = (await (await post('/auth/otp-verify', { phone, code: codes.phone[phone] })).json()) as {
      token: string;
    };
    const balance = async () =>
      (
        (await (
          await fetch(`${server.url}/api/me/summary`, { headers: { authorization: `Bearer ${token}` } })
        ).json()) as {
          coins: number;
        }
      ).coins;
    const before = await balance();
    // Both posts send this same object, so the key is the same too. It has 16 characters, within
    // the 8 to 64 letters, digits, underscores and hyphens that the route accepts.
    const redeem = { itemId: 'dl-kirana-15', lane: 'deal', idempotencyKey: 'lost-reply-key-1' };

    // Tied to POST on this one path and to one use, so the balance reads and the repeated redeem
    // get their replies.
    await control('/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/shop/redeem', method: 'POST', dropReply: true, times: 1 }),
    });
    await expect(post('/shop/redeem', redeem, token)).rejects.toThrow();
    // The lost reply did not undo the redeem: the deal's 300 coins are gone.
    expect(await balance()).toBe(before - 300);
    // The route finds the key already served for this user and answers before it would redeem
    // again. Its `coins` is the current balance, so it reads `before - 300` and not `before -
    // 600`.
    const again = (await (await post('/shop/redeem', redeem, token)).json()) as { replay: boolean; coins: number };
    expect(again).toMatchObject({ replay: true, coins: before - 300 });
    expect(await balance()).toBe(before - 300);
  });

  it.each([
    ['/api/feedback', {}],
    ['/__control/reset', { 'x-kl-control': '1' }],
  ])('answers a body over 8 MB to %s with its 413, read to its end, not a dropped connection', async (p, headers) => {
    // One byte over the limit of 8,388,608. The filler is not JSON either, but size is checked
    // before parsing, so the answer is 413 and not 400.
    const body = Buffer.alloc(8 * 1024 * 1024 + 1, 'x');
    const res = await fetch(`${server.url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });
    expect(res.status).toBe(413);
    // A partial match, because the API reply also carries `message` and `now`, while the control
    // reply holds the error alone.
    expect(await res.json()).toMatchObject({ error: 'too_large' });
    // The same connection goes on serving.
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });

  it('refuses control calls without the control header', async () => {
    const res = await fetch(`${server.url}/__control/faults`);
    // The same status as for an unknown control path, so the reply does not tell that the surface
    // is there.
    expect(res.status).toBe(404);
  });

  it('records analytics batches for the control surface', async () => {
    const batch = { events: [{ name: 'view_feed' }] };
    const post = await fetch(`${server.url}/api/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(batch),
    });
    expect(post.status).toBe(200);
    const seen = (await (await control('/events')).json()) as { batches: unknown[] };
    // Looks for this batch among the others, as the shared state may hold more.
    expect(seen.batches).toContainEqual(batch);
  });
});

describe('requests it will not read', () => {
  /** A reply as text, without the moment it was sent. */
  const withoutNow = (reply: unknown) =>
    JSON.stringify(reply, (key, value: unknown) => (key === 'now' ? undefined : value));

  /** A JSON object `levels` deep. */
  const nested = (levels: number) => '{"a":'.repeat(levels) + '{}' + '}'.repeat(levels);

  // The depth check runs right after parsing and before the router looks for a handler, so a
  // refused report cannot raise the crash count. The body nests 2001 objects against a limit of
  // 32, but is only about 12 kB, so depth and not size is what refuses it.
  it('refuses a body nested too deep with a 400, before any route counts it', async () => {
    const crashes = async () => ((await (await control('/crashes')).json()) as { count: number }).count;
    const before = await crashes();
    const res = await fetch(`${server.url}/api/client-crash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested(2000),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'too_deep' });
    expect(await crashes()).toBe(before);
    // A report as the app nests one is taken.
    const taken = await fetch(`${server.url}/api/client-crash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'boom', context: { app: { version: '1.0.0' } } }),
    });
    // This report is three objects deep: the body, `context` and `app`.
    expect(taken.status).toBe(200);
    expect(await crashes()).toBe(before + 1);
    // The control surface reads its bodies the same way.
    const fault = await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
      body: nested(2000),
    });
    expect(fault.status).toBe(400);
    // An exact match: control replies add neither a message nor `now`.
    expect(await fault.json()).toEqual({ error: 'too_deep' });
  });

  // The first three bodies are valid JSON and the fourth is not sent as JSON, so they all pass the
  // server's own parsing. The refusal has to come from the routes, which is why the error is
  // `invalid` and not `invalid_json`.
  it.each([
    ['a list', 'application/json', '[{"name":"Asha"}]'],
    ['null', 'application/json', 'null'],
    ['a string', 'application/json', '"Asha"'],
    ['plain text', 'text/plain', 'name=Asha'],
  ])('answers %s sent for a settings change with a 400, and changes nothing', async (_, type, body) => {
    const me = await signIn('+919000000901');
    const profile = await me.get('/me/profile');
    const prefs = await me.get('/me/push-prefs');
    for (const path of ['/me/profile', '/me/push-prefs']) {
      const res = await fetch(`${server.url}/api${path}`, {
        method: 'PATCH',
        headers: { 'content-type': type, authorization: `Bearer ${me.token}` },
        body,
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ error: 'invalid', detail: 'Send a JSON object.' });
    }
    // Two reads of an unchanged profile still differ in `now`, so it is left out of the
    // comparison.
    expect(withoutNow(await me.get('/me/profile'))).toBe(withoutNow(profile));
    expect(withoutNow(await me.get('/me/push-prefs'))).toBe(withoutNow(prefs));
  });

  it.each(['/api/health', '/__control/faults'])(
    'reads a target beginning with two slashes as a path, not a host: //evil.example%s',
    async (p) => {
      // Read as a host, `//evil.example/api/health` would leave the path `/api/health` and reach
      // the API. Read as a path it begins with neither `/api` nor `/__control` and falls through
      // to the static site. The control header is sent so that a missing header cannot be the
      // reason for the 404.
      const res = await fetch(`${server.url}//evil.example${p}`, { headers: { 'x-kl-control': '1' } });
      expect(res.status).toBe(404);
      // The text shows which branch answered, since the API and the control surface send their 404
      // as JSON.
      expect(await res.text()).toBe('No web build is served.');
    },
  );
});

describe('background media', () => {
  const CLIP = readFileSync(path.join(__dirname, 'media', 'bg', 'loop.webm'));

  it('serves the clip that the manifest names, whole or by byte range', async () => {
    const manifest = (await (await fetch(`${server.url}/api/media/manifest`)).json()) as {
      categories: { cricket: { videoUrl: string } };
    };
    const whole = await fetch(manifest.categories.cricket.videoUrl);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(CLIP)).toBe(true);

    const part = await fetch(manifest.categories.cricket.videoUrl, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${CLIP.length}`);
    // A byte range includes both its ends, so 4-11 is eight bytes, while `subarray` leaves its end
    // out and needs 12.
    expect(Buffer.from(await part.arrayBuffer()).equals(CLIP.subarray(4, 12))).toBe(true);

    // A range with no start counts from the end: this asks for the last five bytes.
    const tail = await fetch(manifest.categories.cricket.videoUrl, { headers: { range: 'bytes=-5' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(CLIP.subarray(CLIP.length - 5))).toBe(true);
    // A range with no end runs to the last byte, whose index is one less than the length.
    const open = await fetch(manifest.categories.cricket.videoUrl, { headers: { range: `bytes=${CLIP.length - 3}-` } });
    expect(open.headers.get('content-range')).toBe(`bytes ${CLIP.length - 3}-${CLIP.length - 1}/${CLIP.length}`);
  });

  it('serves every picture and clip a fixture names, as what it is', async () => {
    const dir = path.join(__dirname, 'fixtures');
    const named = new Set<string>();
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      // Captures the path that follows the `{{origin}}` placeholder in a quoted value. The set
      // keeps an address named by several fixtures from being fetched twice.
      for (const m of readFileSync(path.join(dir, file), 'utf8').matchAll(/"\{\{origin\}\}(\/media\/[^"]+)"/g)) {
        if (m[1]) named.add(m[1]);
      }
    }
    // If the pattern stopped matching, the loop below would have nothing to check and the test
    // would pass empty, so at least 16 addresses are required.
    expect(named.size).toBeGreaterThan(15);
    for (const address of named) {
      const res = await fetch(`${server.url}${address}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      const type = address.endsWith('.webm') ? 'video/webm' : 'image/jpeg';
      // The address is part of both sides only so that a failure shows which file it was.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, type]);
      // A JPEG opens with its start-of-image marker, a WebM with its EBML header.
      const magic = type === 'image/jpeg' ? [0xff, 0xd8, 0xff] : [0x1a, 0x45, 0xdf, 0xa3];
      expect([address, [...bytes.subarray(0, magic.length)]]).toEqual([address, magic]);
    }
  });

  it('answers 416 to a range past the end', async () => {
    const res = await fetch(`${server.url}/media/bg/loop.webm`, { headers: { range: `bytes=${CLIP.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${CLIP.length}`);
  });

  it.each([
    '/media/make-media.ts',
    '/media/..%2Fserver.ts',
    '/media/%2e%2e/fixtures/questions.json',
    '/media/bg/none.webm',
  ])('serves nothing else: %s', async (p) => {
    // Fetch itself resolves `%2e%2e` as a parent folder, so that path leaves as
    // `/fixtures/questions.json` and never reaches the media branch. `..%2F` is no such segment to
    // it and arrives as written.
    expect((await fetch(`${server.url}${p}`)).status).toBe(404);
  });
});
