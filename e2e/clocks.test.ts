// The clock helper of the browser tests, against a stand-in and a page of its
// origin: the two clocks start at one instant and move as one, a move waits
// for the reply on its way and holds back the request made meanwhile, a page
// closed with a request out does not stop the clocks, and a held page clock
// fires its timers only as the clocks move, then comes level with the stand-in.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { deferred } from '../src/test-helpers/deferred';
import { openBrowser, type SealedBrowser } from './support/browser';
import { seedClocks, type DayClocks } from './support/clocks';
import { drainPage, until } from './support/until';

const AT = '2026-12-07T11:30:00+05:30';
const HOUR = 3_600_000;

let server: DevServer;
let sealed: SealedBrowser;
let clocks: DayClocks;
let page: Page;
/** The test process's own time when the clocks were seeded. */
let seededAt: number;

before(async () => {
  server = await startDevServer({ webRoot: null, port: 0 });
  sealed = await openBrowser();
});

after(async () => {
  await sealed?.close();
  await server?.close();
});

beforeEach(async () => {
  seededAt = Date.now();
  clocks = await seedClocks(server, sealed.context, AT);
  page = await sealed.newPage();
  // A page of the stand-in's own origin, so that it asks the API as the app does.
  await page.route(`${server.url}/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>blank</p>' }));
  await page.goto(`${server.url}/blank`);
});

afterEach(async () => {
  await clocks.release();
  await page.close().catch(() => undefined);
  assert.deepEqual(sealed.foreignRequests, []);
});

const pageNow = () => page.evaluate(() => Date.now());

/** Asks the stand-in from the page; the `now` its reply carries. */
const asked = () =>
  page.evaluate(async () => ((await (await fetch('/api/health')).json()) as { now: string }).now).then(Date.parse);

const healthReads = () => server.state.requests.filter((r) => r.path === '/api/health').length;

/**
 * A reading of either clock against where it should stand: both were set within
 * the time since seeding and run at the real rate since, so a reading is off by
 * no more than that time, however busy the machine.
 */
const near = (a: number, b: number, what: string) => {
  const since = Date.now() - seededAt;
  assert.ok(Math.abs(a - b) <= since + 5, `${what}: ${a - b} ms apart, ${since} ms after seeding`);
};

test('both clocks start at the instant and move on together', async () => {
  near(await pageNow(), Date.parse(AT), 'the page from the instant');
  near(server.clock.now(), Date.parse(AT), 'the stand-in from the instant');
  await clocks.move(5 * HOUR);
  near(await pageNow(), Date.parse(AT) + 5 * HOUR, 'the page five hours on');
  near(await asked(), await pageNow(), 'a reply after the move and the page');
  await clocks.moveTo(Date.parse(AT) + 6 * HOUR);
  near(clocks.now(), Date.parse(AT) + 6 * HOUR, 'the stand-in moved to an instant');
  near(await pageNow(), clocks.now(), 'the page moved to the instant');
});

test('a move waits for the reply on its way, and a request made meanwhile goes once both have moved', async () => {
  const held = deferred();
  server.faults.add({ path: '/api/health', until: held.promise, times: 1 });
  const before = page.evaluate(async () => {
    const reply = (await (await fetch('/api/health')).json()) as { now: string };
    return { stamped: Date.parse(reply.now), read: Date.now() };
  });
  // Failed asserts below leave these unawaited: their page closes under them.
  before.catch(() => undefined);
  await until('the first read at the stand-in', healthReads, (n) => n === 1);
  let moved = false;
  const move = clocks.move(HOUR).then(() => {
    moved = true;
  });
  const meanwhile = page.evaluate(async () =>
    Date.parse(((await (await fetch('/api/health')).json()) as { now: string }).now),
  );
  meanwhile.catch(() => undefined);
  await drainPage(page);
  assert.equal(moved, false, 'the clocks moved with a reply on its way');
  assert.equal(healthReads(), 1, 'a request made while the clocks move reached the stand-in');
  held.resolve();
  await move;
  // The reply on its way was read before the page's clock moved, and the one held back went after both had.
  const first = await before;
  near(first.read, first.stamped, 'the reply on its way, stamped and read');
  near(await meanwhile, Date.parse(AT) + HOUR, 'the reply to the request held back');
});

test('a page closed with a request out does not hold the clocks back', async () => {
  const held = deferred();
  server.faults.add({ path: '/api/health', until: held.promise, times: 1 });
  void page.evaluate(() => fetch('/api/health')).catch(() => undefined);
  await until('the read at the stand-in', healthReads, (n) => n === 1);
  await page.close();
  page = await sealed.newPage();
  await clocks.move(HOUR);
  held.resolve();
  near(clocks.now(), Date.parse(AT) + HOUR, 'the stand-in after the move');
});

test('a held page clock fires its timers only as the clocks move, and comes level with the stand-in when let go', async () => {
  await clocks.hold();
  const heldAt = await pageNow();
  await drainPage(page);
  assert.equal(await pageNow(), heldAt, 'the held clock ran on');
  await page.evaluate(() => {
    Object.assign(window, { fired: false });
    setTimeout(() => Object.assign(window, { fired: true }), 1000);
  });
  const fired = () => page.evaluate(() => (window as unknown as { fired: boolean }).fired);
  await clocks.move(600);
  await drainPage(page);
  assert.equal(await fired(), false);
  await clocks.move(600);
  await drainPage(page);
  assert.equal(await fired(), true);
  // The stand-in's clock runs on while the page's is held.
  server.clock.shift(5000);
  await clocks.release();
  near(await pageNow(), clocks.now(), 'the page let go and the stand-in');
});
