import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUnderTest, control, takenOver } from './support/app';

const app = appUnderTest();

type Batch = { events?: { name?: string; at?: string }[] };

test('the cold app-open event reaches the server in the next batch', async () => {
  const server = app.server();
  await control(server, 'POST /reset');
  const page = await app.browser().newPage();
  await page.clock.install();
  await page.goto(server.url + '/');
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  // Home is drawn in the page before its script runs: the batch timer starts once the app has taken it over.
  await takenOver(page);
  // Batches go out every 30 s; run the page's clock past the first.
  await page.clock.fastForward(31_000);
  let names: string[] = [];
  for (let i = 0; i < 50 && !names.includes('app_open'); i++) {
    const { batches } = (await control(server, 'GET /events')) as { batches: Batch[] };
    names = batches.flatMap((b) => (b.events ?? []).map((e) => e.name ?? ''));
    if (!names.includes('app_open')) await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(names.includes('app_open'), `events seen: ${names.join(', ') || 'none'}`);
  assert.deepEqual(app.browser().foreignRequests, []);
});
