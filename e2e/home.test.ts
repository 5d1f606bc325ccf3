// The day on Home, in the browser against the stand-in: a new player signs in,
// the pager opens on the first open question, a call locks, the results page
// comes in above it without moving the view, the pager moves on by itself
// after the seal, and four calls later the done page shows the day’s mark and
// leads back up to the next open call. A question above the page in view that
// settles and moves down the list leaves that page in view, and the keyboard
// on it; a tap on the page the pager has just come to holds its option there.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { holdAndLock } from './support/call';
import { shown, signIn } from './support/in-app';
import { heard, listenToAnnouncer } from './support/announcer';
import { focusedPage, pageDown, pageToSpot, restingSpot, watchGlides } from './support/pager';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;
/** A number the stand-in has never seen: a new player with no calls. */
const NEW_PLAYER = '9000012345';

type Wire = {
  questions: {
    id: string;
    slug: string;
    status: string;
    options: { key: string }[];
    yourPick?: unknown;
    createdByYou?: boolean;
  }[];
};

const pager = () => page.getByTestId('home-pager');

/** The index of the page the pager stands on, and that page's key. */
async function inView(): Promise<{ index: number; key: string }> {
  return pager().evaluate((el) => {
    const index = Math.round(el.scrollTop / el.clientHeight);
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const frame = hit?.closest('[data-testid^="home-pager-page:"]');
    return { index, key: frame?.getAttribute('data-testid')?.slice('home-pager-page:'.length) ?? '' };
  });
}

/** Waits until the pager rests on another page than `from`. */
const movedFrom = (from: { index: number; key: string }) => restingSpot(page, { index: from.index });

/** Jumps the pager to its first or last page, as a drag to the end would. */
async function scrollPagerTo(end: 'start' | 'end') {
  await pager().evaluate((el, to) => {
    el.scrollTop = to === 'start' ? 0 : el.scrollHeight;
  }, end);
}

const frame = (key: string): Locator => page.getByTestId(`home-pager-page:${key}`);

/** Holds the first option of the page in view and locks it with a second tap. */
async function call(key: string) {
  await holdAndLock(frame(key), frame(key).getByRole('radio').first());
}

/** The player's feed as the stand-in keeps it, for the page order the app should show. */
async function openToCall(): Promise<Set<string>> {
  const res = await fetch(url('/api/predictions'));
  const wire = (await res.json()) as Wire;
  return new Set(wire.questions.filter((q) => q.status === 'open' && q.createdByYou !== true).map((q) => q.id));
}

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a day of calls on Home, from the first open question to the done page', async () => {
  await signIn(page, app.server(), { digits: NEW_PLAYER, from: '/auth?door=phone' });
  await pager().waitFor({ timeout: 30_000 });
  const open = await openToCall();
  let here = await inView();
  // No call yet, so no results page: the day opens on its first question, which is open.
  assert.equal(here.index, 0);
  assert.ok(open.has(here.key), `opened on ${here.key}, not an open question`);
  await pager().screenshot({ path: artefactPath('home-open.png') });

  const calledKeys: string[] = [];
  for (let n = 1; n <= 4; n++) {
    const before = here;
    await call(before.key);
    await frame(before.key).getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
    calledKeys.push(before.key);
    if (n === 1) {
      // The results page came in above: the same question stays in view, one page further down.
      const at = await restingSpot(page, { index: before.index });
      const after = { index: at.index, key: at.key };
      assert.deepEqual(after, { index: before.index + 1, key: before.key });
      here = after;
      await pager().screenshot({ path: artefactPath('home-called.png') });
    }
    // After the verdict's moment and the beat, on to the next open question.
    const next = await movedFrom(here);
    assert.equal(next.index, here.index + 1, `call ${n}: moved from page ${here.index} to ${next.index}`);
    assert.ok(open.has(next.key) && !calledKeys.includes(next.key), `call ${n}: moved to ${next.key}`);
    here = next;
  }

  // The results page heads the pager with the day's four calls.
  await scrollPagerTo('start');
  const results = shown(page, 'results-band');
  await results.waitFor();
  await results.getByRole('heading', { name: 'Today’s calls. 4 calls in · nothing settled yet' }).waitFor();
  assert.equal(await results.locator('[aria-label^="Call "]').count(), 4);
  await pager().screenshot({ path: artefactPath('home-results.png') });

  // The done page closes the day: its mark holds the four calls.
  await scrollPagerTo('end');
  const done = shown(page, 'done-card');
  await done.waitFor();
  await done.getByRole('img', { name: 'Four of four called, none settled yet' }).waitFor();
  await done.getByRole('button', { name: 'See where you stand on the board' }).waitFor();
  await pager().screenshot({ path: artefactPath('home-done.png') });

  // Its "Next open call" goes back up to the first question still open.
  const end = await inView();
  await done.getByRole('button', { name: 'Next open call' }).click();
  const back = await movedFrom(end);
  assert.ok(open.has(back.key) && !calledKeys.includes(back.key), `back on ${back.key}`);
  assert.ok(back.index < end.index);
});

test('a question above the page in view that settles moves down the list, and the page in view stays', async () => {
  // The page's clock runs as time does until the test moves it on to Home's next read.
  await page.clock.install();
  await signIn(page, app.server(), { digits: NEW_PLAYER, from: '/auth?door=phone' });
  await pager().waitFor({ timeout: 30_000 });
  const spot = await pageToSpot(page, (at) => at.index === 2, 'its third page');
  const above = await pager().evaluate(
    (el) => el.querySelector('[data-kl-page="1"]')?.getAttribute('data-testid')?.slice('home-pager-page:'.length) ?? '',
  );
  const wire = ((await (await fetch(url('/api/predictions'))).json()) as Wire).questions;
  const settling = wire.find((q) => q.id === above);
  assert.ok(settling?.options[0], `no question ${above} above the page in view`);
  // The keyboard stands on the page in view.
  await frame(spot.key)
    .getByRole('button', { name: /^Share / })
    .focus();
  // Every place the pager passes through from here on must be a whole page.
  const glides = await watchGlides(page);

  await control(app.server(), 'POST /settle', { slug: settling.slug, optionKey: settling.options[0].key });
  await page.clock.fastForward(60_000);
  // Home read the list again: the settled question has gone down, under the open ones.
  await page.waitForFunction(
    (key) => document.querySelector('[data-kl-page="1"]')?.getAttribute('data-testid') !== `home-pager-page:${key}`,
    above,
    { timeout: 30_000 },
  );
  const after = await restingSpot(page);
  assert.deepEqual([after.index, after.key], [1, spot.key]);
  assert.deepEqual(await glides(), [], 'the pager glided');
  assert.equal(await focusedPage(page), spot.key);
  await pager().screenshot({ path: artefactPath('home-kept-in-view.png') });
});

test('a tap on the page the pager has just come to, before the browser says it rests, holds that page’s option', async () => {
  await signIn(page, app.server(), { digits: NEW_PLAYER, from: '/auth?door=phone' });
  await pager().waitFor({ timeout: 30_000 });
  // A page whose options take a tap as it comes into view: open, not yet called, no coin offers to wait for.
  const takesATap = (index: number) =>
    pager().evaluate((el, i) => {
      const radios = [...(el.querySelector(`[data-kl-page="${i}"]`)?.querySelectorAll('[role="radio"]') ?? [])];
      return radios.length > 0 && radios.every((r) => r.getAttribute('aria-disabled') !== 'true');
    }, index);
  let from = await restingSpot(page);
  while (!(await takesATap(from.index + 1))) {
    assert.ok(await pageDown(page), 'no page that takes a tap at once');
    from = await restingSpot(page, { index: from.index });
  }
  // The browser's word that the list has come to rest is held back: the pager still takes it for the page before.
  await pager().evaluate((el) => {
    el.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), { capture: true });
  });
  assert.ok(await pageDown(page));
  const to = await restingSpot(page, { index: from.index });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await listenToAnnouncer(page);
  const option = frame(to.key).getByRole('radio').first();
  // The option's name in the browser starts with its row's letter ("A, Yes").
  const label = (await option.getAttribute('aria-label'))?.split('. ')[0]?.replace(/^[A-D], /, '') ?? '';
  await option.click();
  await frame(to.key).getByRole('button', { name: 'Undo' }).first().waitFor();
  const still = await restingSpot(page);
  assert.deepEqual([still.index, still.key], [to.index, to.key]);
  // The hold is said, though the pager had not yet made the page the active one.
  await heard(page, `${label}. Locking in 3 seconds. Undo to take it back.`);
});
