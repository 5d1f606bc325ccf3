// The day on Home, in the browser against the stand-in: a new player signs in,
// the pager opens on the first open question, a call locks, the results page
// comes in above it without moving the view, the pager moves on by itself
// after the seal, and four calls later the done page shows the day’s mark and
// leads back up to the next open call.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { holdAndLock } from './support/call';
import { restingSpot } from './support/pager';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;
/** A number the stand-in has never seen: a new player with no calls. */
const NEW_PLAYER = '9000012345';

type Codes = { phone: Record<string, string> };
type Wire = { questions: { id: string; slug: string; status: string; yourPick?: unknown; createdByYou?: boolean }[] };

const shown = (testId: string) => page.getByTestId(testId).locator('visible=true').first();
const pager = () => page.getByTestId('home-pager');

async function signIn(phone: string) {
  await page.goto(url('/auth?door=phone'));
  await shown('auth-title').waitFor({ timeout: 30_000 });
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByRole('button', { name: 'Text me the code' }).click();
  await shown('auth-code-title').waitFor();
  const code = ((await control(app.server(), 'GET /codes')) as Codes).phone[`+91${phone}`];
  assert.ok(code, 'no code texted');
  await page.getByLabel('6-digit code').pressSequentially(code);
  await pager().waitFor({ timeout: 30_000 });
}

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
  await signIn(NEW_PLAYER);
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
  const results = shown('results-band');
  await results.waitFor();
  await results.getByRole('heading', { name: 'Today’s calls. 4 calls in · nothing settled yet' }).waitFor();
  assert.equal(await results.locator('[aria-label^="Call "]').count(), 4);
  await pager().screenshot({ path: artefactPath('home-results.png') });

  // The done page closes the day: its mark holds the four calls.
  await scrollPagerTo('end');
  const done = shown('done-card');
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
