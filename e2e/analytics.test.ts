import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUnderTest, control, takenOver } from './support/app';
import { LATE_MORNING, seedClocks } from './support/clocks';
import { until } from './support/until';

const app = appUnderTest();

type Batch = { events?: { name?: string; at?: string }[] };

test('the cold app-open event reaches the server in the next batch', async () => {
  const server = app.server();
  const clocks = await seedClocks(server, app.browser().context, LATE_MORNING);
  const page = await app.browser().newPage();
  await page.goto(server.url + '/');
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  // Home is drawn in the page before its script runs: the batch timer starts once the app has taken it over.
  await takenOver(page);
  // Batches go out every 30 s; move the clocks past the first.
  await clocks.move(31_000);
  await until(
    'the app-open event at the stand-in',
    async () => {
      const { batches } = (await control(server, 'GET /events')) as { batches: Batch[] };
      return batches.flatMap((b) => (b.events ?? []).map((e) => e.name ?? ''));
    },
    (names) => names.includes('app_open'),
  );
  assert.deepEqual(app.browser().foreignRequests, []);
});
