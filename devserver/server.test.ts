import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => server.faults.clear());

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
    expect(Math.abs(Date.parse(body.now) - Date.parse('2026-03-01T06:30:00.000Z'))).toBeLessThan(5000);
    expect(first.headers.get('date')).toMatch(/GMT$/);
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    const again = await fetch(`${server.url}/api/health`, { headers: { 'if-none-match': tag ?? '' } });
    expect(again.status).toBe(304);
    expect(again.headers.get('date')).toBeTruthy();
    await control('/clock', { method: 'POST', body: '{}' });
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
    if (status === 429) expect(hit.headers.get('retry-after')).toBe('2');
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });

  it('drops the connection when asked', async () => {
    await control('/faults', { method: 'POST', body: JSON.stringify({ path: '/api/*', drop: true, times: 1 }) });
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
  });

  it('refuses control calls without the control header', async () => {
    const res = await fetch(`${server.url}/__control/faults`);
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
    expect(seen.batches).toContainEqual(batch);
  });
});
