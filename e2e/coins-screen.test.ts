// The Coins screen in Chromium against the stand-in: signed out it explains
// coins and asks for sign-in; signed in (through the phone code) it shows the
// balance, the history grouped by India day against the summary's own time,
// the next page when the list reaches its end (and only that page, drawn where
// the reader looks), a daily check-in claimed in
// place, and the rewarded clip played and collected.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { deferred } from '../src/test-helpers/deferred';
import { appUnderTest } from './support/app';
import { artefactPath } from './support/browser';
import { seedClocks } from './support/clocks';
import { shown, signIn } from './support/in-app';
import { expectFocus } from './support/keys';
import { until } from './support/until';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

// Noon in India on 5 March: the seeded history's times count back from here.
const SERVER_NOW = '2026-03-05T06:30:00.000Z';

const label = (locator: Locator) => locator.getAttribute('aria-label');

beforeEach(async () => {
  // Seeded at the pinned instant, so the fixture's times are set from it.
  await seedClocks(app.server(), app.browser().context, SERVER_NOW);
  page = await app.browser().newPage();
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

async function openSignedOut() {
  await page.goto(url('/'));
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(url('/coins'));
  await shown(page, 'coins-screen').waitFor({ timeout: 30_000 });
}

/** Signs in from the Coins screen's own card; the sign-in route closes back onto it. */
async function enter() {
  await page.getByRole('button', { name: 'Sign in to see your coins' }).click();
  await page.waitForURL('**/auth');
  await signIn(page, app.server(), { digits: '98765 43210' });
  await page.waitForURL('**/coins');
  await shown(page, 'coins-balance-figure').waitFor({ timeout: 20_000 });
}

/** The ledger's group headers and rows, in the order the page holds them. */
function ledger(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="ledger-group-"], [data-testid^="ledger-row-"]')].map((node) =>
      (node.getAttribute('data-testid') ?? '').replace(/^ledger-(group|row)-/, ''),
    ),
  );
}

/** Scrolls the list on by half its height, so the rows on the way are drawn. */
async function scrollOn() {
  await page.getByTestId('coins-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1);
    if (scroller) scroller.scrollTop += scroller.clientHeight / 2;
  });
}

test('signed out: the sign-in card, how coins work, the call way and the ladder, the Shop in the header', async () => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedOut();
  const header = shown(page, 'page-header');
  assert.equal(await header.getByRole('heading', { name: 'Coins' }).count(), 1);
  assert.equal(await header.getByRole('button', { name: 'Shop' }).count(), 1);
  await page.getByText('Earned, never bought.').waitFor();
  assert.equal(await page.getByTestId('coins-balance-figure').count(), 0);
  assert.equal(await page.getByText('Coin activity').count(), 0);

  const ways = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="way-"]')]
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^way-[a-z]+$/.test(id)),
  );
  assert.deepEqual(ways, ['way-call']);
  assert.equal(await page.getByRole('link', { name: /^Call it right\./ }).count(), 1);
  await page.getByText('Correct calls, back to back. Each rung pays. Sign in to start climbing.').waitFor();

  const toggle = page.getByRole('button', { name: 'How coins work' });
  assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
  await page.getByRole('link', { name: 'Your codes' }).waitFor();
  await shown(page, 'coins-screen').screenshot({ path: artefactPath('coins-signed-out.png') });
  assert.deepEqual(errors, []);
});

test('signed in: the balance, the history by India day against the summary’s time, and the next page', async () => {
  await openSignedOut();
  await enter();
  assert.equal(await label(shown(page, 'coins-balance-figure')), 'Coin balance: 2,495 coins. Earned, never bought.');
  // The shop door stands beside the balance, not in the header.
  assert.equal(await shown(page, 'page-header').getByRole('button', { name: 'Shop' }).count(), 0);
  assert.equal(await shown(page, 'coins-film').getByRole('button', { name: 'Shop' }).count(), 1);
  await page.getByRole('heading', { name: 'Coin activity' }).waitFor();
  // The list draws its rows in batches: the first page is the twenty newest rows, calls and journal together.
  await page.getByTestId('ledger-row-pk-past-261').waitFor({ state: 'attached' });

  const first = await ledger();
  const at = (id: string) => first.indexOf(id);
  assert.ok(at('Today') === 0, `the ledger starts ${first.slice(0, 3).join(', ')}`);
  // 18 minutes back, 6 hours back and twenty past midnight: today. Yesterday evening in India: this week.
  for (const id of ['pk-o25', 'ce-priya-11', 'ce-1006', 'pk-kabaddi']) {
    assert.ok(at(id) > 0 && at(id) < at('This week'), id);
  }
  for (const id of ['pk-past-263', 'pk-rain-pune', 'pk-past-261']) assert.ok(at(id) > at('This week'), id);
  assert.equal(at('Earlier'), -1);
  assert.equal(first.filter((id) => id !== 'Today' && id !== 'This week').length, 20);
  assert.equal(await shown(page, 'coins-ledger-note').textContent(), 'Scroll for more');
  await shown(page, 'coins-screen').screenshot({ path: artefactPath('coins-signed-in.png') });
  await page.getByTestId('ledger-row-pk-o25').scrollIntoViewIfNeeded();
  await shown(page, 'coins-list').screenshot({ path: artefactPath('coins-ledger.png') });

  // Scrolling to the end brings the next pages, grouped by India day with the rest. The list
  // keeps only the rows near the view, so each is read as it arrives.
  const scrollUntil = (testId: string) =>
    until(
      `the ledger to draw ${testId}`,
      async () => {
        if ((await page.getByTestId(testId).count()) > 0) return true;
        await scrollOn();
        return false;
      },
      Boolean,
      // Each step is given time to draw the rows it brings before the next scrolls on.
      { timeoutMs: 40_000, everyMs: 250 },
    );
  await scrollUntil('ledger-row-ce-priya-12');
  assert.equal(
    await label(page.getByTestId('ledger-row-ce-priya-12')),
    'Redeemed in the Shop. −400 coins. 2 Mar. Coins used on a code.',
  );
  await scrollUntil('ledger-group-Earlier');
  // The list draws in batches: the row after the heading may come a batch later.
  await scrollUntil('ledger-row-ce-in-7');
  const paged = await ledger();
  // Six India days back is still this week; seven is earlier.
  assert.ok(paged.indexOf('ce-in-6') >= 0 && paged.indexOf('ce-in-6') < paged.indexOf('Earlier'), paged.join(', '));
  assert.ok(paged.indexOf('Earlier') < paged.indexOf('ce-in-7'), paged.join(', '));
  assert.equal(new Set(paged).size, paged.length, 'a row shows twice');
  await shown(page, 'coins-screen').screenshot({ path: artefactPath('coins-ledger-paged.png') });
  await shown(page, 'milestone-ladder').screenshot({ path: artefactPath('coins-ladder.png') });
  await shown(page, 'ways-to-earn').screenshot({ path: artefactPath('coins-ways.png') });
});

test('at the end of the list the next page comes in where the reader looks, and the list stays where it was left', async () => {
  await openSignedOut();
  await enter();
  await page.getByTestId('ledger-row-pk-past-261').waitFor({ state: 'attached' });
  const held = deferred();
  app.server().faults.add({ path: '/api/me/summary', method: 'GET', until: held.promise, times: 1 });
  const list = shown(page, 'coins-list');
  // Where the list stands, and how far below its top edge the ways to earn start.
  const look = () =>
    list.evaluate(async (el) => {
      // A browser that anchors the scroll moves the list as it lays new rows out, within a frame or two.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const ways = el.querySelector('[data-testid="ways-to-earn"]')?.getBoundingClientRect().top ?? NaN;
      return { offset: el.scrollTop, ways: ways - el.getBoundingClientRect().top };
    });
  // The reader goes to the end, and again while late rows land above it, until the next page is asked for.
  const asked = await list.evaluate(async (el) => {
    for (let frame = 0; frame < 600; frame++) {
      el.scrollTop = el.scrollHeight;
      if (document.querySelector('[data-testid="coins-more-loading"]') !== null) return true;
      await new Promise((done) => requestAnimationFrame(done));
    }
    return false;
  });
  assert.ok(asked, 'the end of the list asked for the next page');
  await shown(page, 'coins-more-loading').waitFor();
  const before = await look();
  held.resolve();
  await page.getByTestId('coins-more-loading').waitFor({ state: 'detached' });
  const after = await look();
  // The page's rows push the footer down and the list stays put. Held at the footer instead, the list
  // would reach its end again with every page and page through the whole history by itself.
  assert.equal(after.offset, before.offset);
  assert.ok(after.ways > before.ways, `the ways to earn stood ${String(before.ways)} down, now ${String(after.ways)}`);
});

test('entered by the keyboard, Coins takes it at its heading, and Space pages the history on from there', async () => {
  await openSignedOut();
  // The code is typed: the sign-in route closes back onto Coins, its history drawn, over a field that held the keyboard.
  await enter();
  await expectFocus(page, { testId: 'page-header-title', role: 'heading', name: 'Coins' }, 'Coins opened');
  await page.getByTestId('ledger-row-pk-past-261').waitFor({ state: 'attached' });
  // Space scrolls the list the heading stands in; the rows it draws on the way must not pull it back up.
  await page.getByTestId('coins-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1);
    if (scroller === undefined) throw new Error('the list does not scroll');
    let last = 0;
    scroller.addEventListener('scroll', () => {
      if (scroller.scrollTop < last - 1) list.setAttribute('data-went-back', String(last - scroller.scrollTop));
      last = scroller.scrollTop;
    });
  });
  await until(
    'Space to bring the ledger on to ledger-group-Earlier',
    async () => {
      if ((await page.getByTestId('ledger-group-Earlier').count()) > 0) return true;
      await page.keyboard.press('Space');
      return false;
    },
    Boolean,
    { timeoutMs: 40_000, everyMs: 250 },
  );
  assert.equal(await page.getByTestId('coins-list').getAttribute('data-went-back'), null, 'the list went back up');
  await expectFocus(page, { testId: 'page-header-title' }, 'Coins paged');
});

test('the daily check-in is claimed in place and its coins land in the history', async () => {
  await openSignedOut();
  await enter();
  assert.equal(await page.getByTestId('way-chip-daily').textContent(), 'Ready now');
  await page.getByRole('button', { name: 'Check in: collect 10 coins' }).click();
  await shown(page, 'checkin-claimed').waitFor();
  assert.equal(await label(shown(page, 'checkin-claimed')), '+10 coins collected. See you tomorrow.');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="coins-balance-figure"]')?.getAttribute('aria-label') ===
      'Coin balance: 2,505 coins. Earned, never bought.',
  );
  // The load after the claim brings the new row, under today.
  const checkin = page.locator('[data-testid^="ledger-row-ce-"][aria-label^="Daily check-in. +10 coins. 5 Mar."]');
  await checkin.first().waitFor({ state: 'attached' });
  const rows = await ledger();
  const fresh = (await checkin.first().getAttribute('data-testid'))?.replace(/^ledger-row-/, '') ?? '';
  assert.ok(rows.indexOf(fresh) > 0 && rows.indexOf(fresh) < rows.indexOf('This week'), rows.join(', '));
  assert.equal(await page.getByTestId('way-chip-daily').textContent(), 'Done today');
  await shown(page, 'checkin-card').screenshot({ path: artefactPath('coins-checked-in.png') });
});

test('the clip plays in its sheet, unlocks Collect and pays into the balance', async () => {
  await openSignedOut();
  await enter();
  // Its row moves as late replies land (the referral row above it), and a click
  // that moves between press and release opens nothing: a key reaches it anywhere.
  await page.getByRole('button', { name: /^Watch a clip\./ }).press('Enter');
  const sheet = shown(page, 'clip-watch-sheet');
  await sheet.waitFor();
  assert.equal(await sheet.getByTestId('clip-watch-label').textContent(), 'From TapTap Audio');
  await sheet.getByText('Your coins land the moment it finishes.').waitFor();
  assert.equal(await sheet.getByRole('button', { name: 'Collect my coins' }).getAttribute('aria-disabled'), 'true');
  await sheet.getByText('Collect your five coins.').waitFor({ timeout: 20_000 });
  await sheet.screenshot({ path: artefactPath('coins-clip-done.png') });
  await sheet.getByRole('button', { name: 'Collect my coins' }).click();
  await page.getByTestId('clip-watch-sheet').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="coins-balance-figure"]')?.getAttribute('aria-label') ===
      'Coin balance: 2,500 coins. Earned, never bought.',
  );
});

test('the Shop door switches to the Shop tab in the one tab group, and Coins leaves the stack', async () => {
  await openSignedOut();
  await enter();
  await shown(page, 'coins-film').getByRole('button', { name: 'Shop' }).click();
  await page.waitForURL('**/shop');
  await shown(page, 'shop-band').waitFor();
  // Coins is gone from the stack, not kept beneath a second tab group.
  await page.getByTestId('coins-screen').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Home, today’s calls' }).click();
  await page.waitForURL(url('/'));
  await shown(page, 'home-pager').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('home-pager').count(), 1);
});
