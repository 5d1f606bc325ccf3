// The reel in Chromium against the stand-in: it opens on the clip a link
// names and records each card it pages to, with never more than two players
// alive; the autoplay notice follows the setting; a signed-out Save asks for
// sign-in; the page in view kept while the saves cover the reel; the report
// sheet's sent, 404 and 429 faces; the why-this sheet by persona and
// interests; and the empty, offline and unavailable faces.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { LATE_MORNING, seedClocks, type DayClocks } from './support/clocks';
import { appEvents } from './support/events';
import { shown, signIn } from './support/in-app';
import { drainPage, steady, until } from './support/until';

const app = appUnderTest();
let page: Page;
let clocks: DayClocks;
const url = (path: string) => app.server().url + path;
const FEED = '/api/shop/reel/global';

const events = (name: string) => appEvents(page, app.server(), name);

async function openReel(path = '/reel', storage: Record<string, string> = {}) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(url(path));
  await shown(page, 'reel-screen').waitFor({ timeout: 30_000 });
}

/** Pages the reel to `index` the way a swipe ends: the list scrolled to that page's offset. */
async function pageTo(index: number) {
  const pager = page.getByTestId('reel-pager').locator('visible=true').first();
  const reached = async () =>
    pager.evaluate((el, at) => {
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
        (node): node is HTMLElement =>
          node instanceof HTMLElement &&
          node.clientHeight > 200 &&
          node.scrollHeight > node.clientHeight + 10 &&
          ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
      );
      if (!scroller || scroller.scrollHeight < (at + 1) * scroller.clientHeight - 2) return false;
      scroller.scrollTop = at * scroller.clientHeight;
      scroller.dispatchEvent(new Event('scroll'));
      return Math.abs(scroller.scrollTop - at * scroller.clientHeight) < 2;
    }, index);
  await until(`to page to ${index}`, reached, (done) => done);
}

/** Pages to `index` and waits for the card view it records. */
async function pageAndSee(index: number) {
  const before = (await events('reel_card_view')).length;
  await pageTo(index);
  return until(
    `a card view for page ${index}`,
    () => events('reel_card_view'),
    (list) => list.slice(before).some((e) => e.props?.index === index),
  );
}

/** Past the browser scroll view's report of where a scroll ended, 100 ms after its last move. */
const SCROLL_END_MS = 100 + 100;

const videos = () => page.locator('video').count();

// Counts the players on the page at every change of its tree, from the first
// paint on: the most that were ever alive at once, which sampling could miss.
const PLAYER_WATCH = `(() => {
  window.__mostVideos = 0;
  const count = () => {
    const n = document.querySelectorAll('video').length;
    if (n > window.__mostVideos) window.__mostVideos = n;
  };
  new MutationObserver(count).observe(document, { childList: true, subtree: true });
})();`;
const mostVideos = () => page.evaluate(() => (window as unknown as { __mostVideos: number }).__mostVideos);

async function newPage(): Promise<Page> {
  const fresh = await app.browser().newPage();
  await fresh.addInitScript(PLAYER_WATCH);
  return fresh;
}

beforeEach(async () => {
  clocks = await seedClocks(app.server(), app.browser().context, LATE_MORNING);
  page = await newPage();
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('opens on the third clip a link names, records each card paged to, and keeps at most two players', async () => {
  await openReel('/reel?item=rl-chai-hamper', { 'kl.reel.hint.seen': '1' });
  await shown(page, 'reel-card:rl-chai-hamper').waitFor();
  const box = await shown(page, 'reel-card:rl-chai-hamper').boundingBox();
  assert.ok(box && Math.abs(box.y) < 2, `the third card is not on screen: ${JSON.stringify(box)}`);
  // The stand-in's reel is live: every card can be saved, and with its Save drawn, no sample tag.
  await shown(page, 'reel-card:rl-chai-hamper')
    .getByRole('button', { name: /^Save / })
    .waitFor();
  assert.equal(await page.getByTestId('reel-sample-tag').count(), 0);
  await shown(page, 'reel-screen').screenshot({ path: artefactPath('reel-third.png') });

  const first = await until(
    'a card view',
    () => events('reel_card_view'),
    (list) => list.length >= 1,
  );
  assert.deepEqual(first[0]?.props, { id: 'rl-chai-hamper', brand: 'Chai Junction', index: 2 });

  // Back to the first clip, then down the whole reel, the second page included.
  const order = [0, 1, 2, 3, 4, 5];
  for (const index of order) await pageAndSee(index);
  const most = await mostVideos();
  // The second page repeats the hamper: it is listed once, so the pages run on without it.
  const byIndex = new Map((await events('reel_card_view')).map((e) => [e.props?.index, e.props?.id]));
  assert.deepEqual(
    order.map((index) => byIndex.get(index)),
    ['rl-taptap-buds', 'rl-willow-bat', 'rl-chai-hamper', 'rl-fitband-run', 'rl-monsoon-brew', 'rl-boundary-cap'],
  );
  assert.ok(most >= 1, 'no clip ever played');
  assert.ok(most <= 2, `${most} players alive at once`);
});

test('a reel that names itself a sample carries its tag and offers no Save', async () => {
  await control(app.server(), 'POST /reel', { source: 'sample' });
  await openReel('/reel', { 'kl.reel.hint.seen': '1' });
  await shown(page, 'reel-card:rl-taptap-buds').waitFor();
  assert.equal(await shown(page, 'reel-sample-tag').textContent(), 'Sample · invented brands · stand-in clips');
  // Counted once the card's rail is drawn: its Report stands where Save would.
  await shown(page, 'reel-card:rl-taptap-buds').getByRole('button', { name: 'Report this ad' }).waitFor();
  assert.equal(await page.getByRole('button', { name: /^Save / }).count(), 0);
});

test('the autoplay notice follows the setting, and Play plays the one card', async () => {
  await openReel('/reel', { 'kl.reel.hint.seen': '1', 'kl.media.autoplay': 'off' });
  const notice = shown(page, 'reel-autoplay-notice');
  await notice.waitFor();
  assert.match((await notice.textContent()) ?? '', /Autoplay is off, so the still cards stand in\./);
  assert.equal(await page.getByRole('link', { name: 'Change autoplay' }).count(), 1);
  await shown(page, 'reel-screen').screenshot({ path: artefactPath('reel-autoplay-off.png') });
  await page.getByRole('button', { name: 'Play Bass that carries over the crowd' }).click();
  await until('the clip to start', videos, (n) => n === 1);
  // The one player is the pressed card's: none played or buffered before the press.
  assert.equal(await mostVideos(), 1);
  await pageAndSee(1);
  await until('the next card to wait for its own press', videos, (n) => n === 0);
  await shown(page, 'reel-card:rl-willow-bat')
    .getByRole('button', { name: /^Play / })
    .waitFor();

  await page.close();
  page = await newPage();
  await openReel('/reel', { 'kl.reel.hint.seen': '1', 'kl.media.autoplay': 'wifi' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.reload();
  await shown(page, 'reel-autoplay-notice').waitFor();
  assert.match(
    (await shown(page, 'reel-autoplay-notice').textContent()) ?? '',
    /Your phone asks for less motion, so the still cards stand in\./,
  );

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await openReel('/reel', { 'kl.reel.hint.seen': '1', 'kl.media.autoplay': 'always' });
  await shown(page, 'reel-card:rl-taptap-buds').waitFor();
  await until('a clip to autoplay', videos, (n) => n >= 1);
  assert.equal(await page.getByTestId('reel-autoplay-notice').count(), 0);
});

test('a signed-out Save asks for sign-in, the next card lets it go, and Sign in opens the door', async () => {
  await control(app.server(), 'POST /reel', { source: 'live' });
  await openReel('/reel', { 'kl.reel.hint.seen': '1' });
  await page.getByRole('button', { name: 'Save Bass that carries over the crowd' }).click();
  const notice = shown(page, 'reel-sign-in-notice');
  await notice.waitFor();
  assert.match((await notice.textContent()) ?? '', /Sign in to keep this\./);
  await shown(page, 'reel-screen').screenshot({ path: artefactPath('reel-sign-in-notice.png') });
  await pageAndSee(1);
  await page.getByTestId('reel-sign-in-notice').waitFor({ state: 'detached' });

  await shown(page, 'reel-card:rl-willow-bat')
    .getByRole('button', { name: /^Save / })
    .click();
  await shown(page, 'reel-sign-in-notice').waitFor();
  await page.getByRole('link', { name: 'Sign in' }).click();
  await page.waitForURL((u) => u.pathname === '/auth');
});

test('a page paged to stays in view, and nothing else is seen, while the saves cover the reel', async () => {
  await control(app.server(), 'POST /reel', { source: 'live' });
  await openReel('/reel', { 'kl.reel.hint.seen': '1' });
  // Signed in within the visit, so the saves door stands.
  await page.getByRole('button', { name: 'Save Bass that carries over the crowd' }).click();
  await shown(page, 'reel-sign-in-notice').getByRole('link', { name: 'Sign in' }).click();
  await signIn(page, app.server());
  await page.waitForURL((u) => u.pathname === '/reel');
  await shown(page, 'reel-saves').waitFor();
  for (const index of [1, 2, 3]) await pageAndSee(index);
  // The browser's scroll view reports a scroll's end 100 ms after its last move, reading the place
  // then: the door is pressed once the swipe has ended, as a finger lifts and then taps.
  await clocks.move(SCROLL_END_MS);
  await drainPage(page);
  const seen = (await events('reel_card_view')).length;

  await shown(page, 'reel-saves').click();
  await page.waitForURL((u) => u.pathname === '/saved');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/reel');
  const card = shown(page, 'reel-card:rl-fitband-run');
  await card.waitFor();
  // Past any layout pass the way back sets off, its list's batched renders and scroll end included.
  await clocks.move(SCROLL_END_MS);
  const box = await steady('the fourth card at rest', () => card.boundingBox(), { everyMs: SCROLL_END_MS });
  assert.ok(box && Math.abs(box.y) < 2, `the fourth card is not in view: ${JSON.stringify(box)}`);
  assert.deepEqual(
    (await events('reel_card_view')).slice(seen).filter((e) => e.props?.index !== 3),
    [],
  );
});

test('the report sheet: a refused session, then sent, then not open (404) and one at a time (429)', async () => {
  await openReel('/reel', { 'kl.reel.hint.seen': '1' });
  const sheet = () => shown(page, 'report-sheet');
  const report = async () => {
    await shown(page, 'reel-card:rl-taptap-buds').getByRole('button', { name: 'Report this ad' }).click();
    await sheet().waitFor();
    const send = sheet().getByRole('button', { name: 'Send report' });
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await sheet().getByRole('radio', { name: 'The claim or the price looks false' }).click();
    await send.click();
  };

  // Signed out, the server refuses: the way on is signing in.
  await report();
  await sheet().getByText('Sign in to report this').waitFor();
  await sheet().getByRole('button', { name: 'Sign in' }).click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server());
  await page.waitForURL((u) => u.pathname === '/reel');

  await report();
  await sheet().getByText('Report sent').waitFor();
  await sheet().screenshot({ path: artefactPath('reel-report-sent.png') });
  const sent = await until(
    'the report event',
    () => events('reel_report_sent'),
    (list) => list.length === 1,
  );
  assert.deepEqual(sent[0]?.props, { reason: 'misleading' });
  const { reports } = (await control(app.server(), 'GET /reel-reports')) as { reports: { videoId: string }[] };
  assert.deepEqual(
    reports.map((r) => r.videoId),
    ['rl-taptap-buds'],
  );
  await sheet().getByRole('button', { name: 'Done' }).click();

  await control(app.server(), 'POST /faults', { path: '/api/shop/reel/report', status: 404, times: 1 });
  await report();
  await sheet().getByText('Reporting opens shortly').waitFor();
  // Counted once the face's own button is drawn beside where it would stand.
  const gotIt = sheet().getByRole('button', { name: 'Got it' });
  await gotIt.waitFor();
  assert.equal(await sheet().getByRole('button', { name: 'Try again' }).count(), 0);
  await gotIt.click();
  await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

  await control(app.server(), 'POST /faults', {
    path: '/api/shop/reel/report',
    status: 429,
    body: { error: 'One report at a time, please.' },
    times: 1,
  });
  await report();
  await sheet().getByText('One at a time').waitFor();
  await sheet().getByText('One report at a time, please.').waitFor();
  await sheet().screenshot({ path: artefactPath('reel-report-429.png') });
  await sheet().getByRole('button', { name: 'Try again' }).click();
  await sheet().getByText('Report sent').waitFor();
});

test('the why-this sheet names the persona’s interests, or says nothing about you was used', async () => {
  await control(app.server(), 'POST /reel', { persona: 'sport' });
  await openReel('/reel', { 'kl.reel.hint.seen': '1', 'kl.pred.interests': JSON.stringify(['news', 'cricket']) });
  await shown(page, 'reel-card:rl-taptap-buds').getByRole('button', { name: 'Why am I seeing this?' }).click();
  const sheet = shown(page, 'why-this-sheet');
  await sheet.waitFor();
  assert.match(
    (await shown(page, 'why-this-text').textContent()) ?? '',
    /^You told us you follow news and cricket when you set up Kelvora/,
  );
  const used = (await shown(page, 'why-this-used').textContent()) ?? '';
  assert.match(used, /· Happening.*· Cricket.*That’s the whole list\./);
  assert.match(
    (await shown(page, 'why-this-disclosure').textContent()) ?? '',
    /Sponsored clips from brands in the Kelvora shop\./,
  );
  await sheet.screenshot({ path: artefactPath('reel-why-sport.png') });
  await sheet.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('why-this-sheet').waitFor({ state: 'detached' });

  await control(app.server(), 'POST /reel', { persona: 'global' });
  await page.reload();
  await shown(page, 'reel-card:rl-taptap-buds').getByRole('button', { name: 'Why am I seeing this?' }).click();
  await shown(page, 'why-this-sheet').waitFor();
  assert.match(
    (await shown(page, 'why-this-text').textContent()) ?? '',
    /^Nothing about you was used to choose these clips\./,
  );
  assert.match(
    (await shown(page, 'why-this-used-nothing').textContent()) ?? '',
    /What you chose, and what it didn’t do/,
  );
  await shown(page, 'why-this-sheet').getByRole('button', { name: 'Change your interests' }).click();
  await page.waitForURL((u) => u.pathname === '/account');
  const whyOpens = await events('reel_why_open');
  assert.equal(whyOpens.length, 2);
});

test('the empty, offline and unavailable faces, with Try again back to the reel', async () => {
  await control(app.server(), 'POST /reel', { empty: true });
  await openReel();
  const empty = shown(page, 'reel-empty');
  await empty.waitFor();
  assert.match((await empty.textContent()) ?? '', /Brands are being added/);
  await shown(page, 'reel-screen').screenshot({ path: artefactPath('reel-empty.png') });
  await empty.getByRole('button', { name: 'Back to the shop' }).click();
  await page.waitForURL((u) => u.pathname === '/shop');

  await control(app.server(), 'POST /reel', { empty: false });
  await control(app.server(), 'POST /faults', { path: FEED, drop: true });
  await openReel();
  const offline = shown(page, 'reel-offline');
  await offline.waitFor({ timeout: 30_000 });
  assert.match((await offline.textContent()) ?? '', /You look offline/);
  await control(app.server(), 'DELETE /faults');
  await offline.getByRole('button', { name: 'Try again' }).click();
  await shown(page, 'reel-card:rl-taptap-buds').waitFor({ timeout: 30_000 });

  await control(app.server(), 'POST /faults', { path: FEED, status: 500 });
  await openReel();
  const unavailable = shown(page, 'reel-unavailable');
  await unavailable.waitFor({ timeout: 30_000 });
  assert.match((await unavailable.textContent()) ?? '', /We couldn’t load the reel/);
  await shown(page, 'reel-screen').screenshot({ path: artefactPath('reel-unavailable.png') });
});
