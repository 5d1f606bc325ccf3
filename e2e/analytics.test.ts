/*
 * Follows the app-open event from the page's stored queue to the server and checks that it arrives
 * and is counted once. Both tests seed the clocks before opening a page, wait until the app has
 * taken the page over, then move time on by 31 s instead of waiting for the batch timer. The
 * second holds back the server's answer, to look at the moment when page and server both have the
 * event.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deferred } from '../src/test-helpers/deferred';
import { appUnderTest, control, takenOver } from './support/app';
import { LATE_MORNING, seedClocks } from './support/clocks';
import { appEvents } from './support/events';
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
      // A batch without events adds nothing, and a nameless event adds an empty name that matches
      // no search.
      return batches.flatMap((b) => (b.events ?? []).map((e) => e.name ?? ''));
    },
    (names) => names.includes('app_open'),
  );
  assert.deepEqual(app.browser().foreignRequests, []);
  await page.close();
});

test('a batch the stand-in has taken while the page still waits for its answer counts once', async () => {
  const server = app.server();
  const clocks = await seedClocks(server, app.browser().context, LATE_MORNING);
  const page = await app.browser().newPage();
  const taken = deferred();
  const answer = deferred();
  // Must be in place before the page loads. The request reaches the server first, `taken` then
  // tells the test so, and the page gets its reply only once `answer` resolves.
  await page.route('**/api/events', async (route) => {
    const response = await route.fetch();
    taken.resolve();
    await answer.promise;
    await route.fulfill({ response });
  });
  await page.goto(server.url + '/');
  await takenOver(page);
  await clocks.move(31_000);
  await taken.promise;
  const stored = () => page.evaluate(() => localStorage.getItem('kl.analytics.queue') ?? '');
  assert.match(await stored(), /"app_open"/, 'the batch in flight is still in the stored queue');
  // The event is now both in the queue and at the server; adding up the two places would give 2.
  assert.equal((await appEvents(page, server, 'app_open')).length, 1);
  answer.resolve();
  await until('the batch to leave the stored queue', stored, (queue) => !queue.includes('"app_open"'));
  assert.equal((await appEvents(page, server, 'app_open')).length, 1);
  await page.close();
});
