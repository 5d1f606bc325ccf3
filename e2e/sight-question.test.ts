// A question page in sight (support/focus-sight.ts): on its own route and
// with its details sheet open, by Tab and by Shift+Tab at each window size;
// its Tab order follows what is drawn, top to bottom; and at 200 % zoom, on
// every surface that shows it, no part of the caption is drawn over another.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { settle } from './support/audit';
import { assertFocusInSight, PHONE, sizeWindow, startAtTop, ZOOMED } from './support/focus-sight';
import { openInApp } from './support/in-app';
import { focusNow, press } from './support/keys';
import { pageToSpot } from './support/pager';
import { sightApp, walkRoutes } from './support/sight-walks';

/**
 * The route walks and the three tests below share this one app; each test takes its signed-in page
 * from it through signedIn.
 */
const app = sightApp();

walkRoutes(app, 'question');

test('the details sheet: focus stays in sight, by Tab and by Shift+Tab', async () => {
  const page = await app.signedIn();
  await openInApp(page, '/question/ind-aus-toss');
  await page.getByTestId('details-foot-open').waitFor({ timeout: 20_000 });
  // The walk is handed two callbacks: one that waits for the layout to settle, and one that puts
  // focus inside the sheet, from which the Tab and Shift+Tab steps are judged.
  await assertFocusInSight(page, 'the details sheet', {
    laidOut: () => settle(page),
    start: async () => {
      // Makes start repeatable: count() reads the page as it is, without waiting, and a sheet
      // already open is left alone rather than opened again from the door behind it.
      if ((await page.getByRole('dialog', { name: 'Details' }).count()) > 0) return;
      // The door is focused directly, so the stops before it play no part here; Enter then opens
      // the sheet as a keyboard user would, and press expects focus to land within the dialog.
      await page.getByTestId('details-foot-open').focus();
      await press(page, 'Enter', { dialog: 'Details' }, 'the details sheet takes focus');
    },
  });
  await page.keyboard.press('Escape');
});

test('a question page’s Tab order follows what it draws: Back, Share, the options, then Details', async () => {
  const page = await app.signedIn();
  await openInApp(page, '/question/ind-aus-toss');
  await page.getByTestId('details-foot-open').waitFor({ timeout: 20_000 });
  await sizeWindow(page, PHONE);
  await settle(page);
  await startAtTop(page);
  const order: string[] = [];
  // Four presses are expected, and the loop ends once the details door is recorded. The cap of six
  // ends it when the door is never reached, and the comparison below then shows the stops that
  // were met instead.
  for (let n = 0; n < 6 && !order.includes('details-foot-open'); n++) {
    await page.keyboard.press('Tab');
    order.push((await focusNow(page)).testId);
  }
  // The match is exact, so an extra stop fails as surely as a missing one. The options take one
  // stop between them, the yes pick.
  assert.deepEqual(order, ['back-rail-back', 'caption-share', 'caption-pick:yes', 'details-foot-open']);
});

test('Live’s match-room door, drawn over the top of the pager, comes before it in the Tab order', async () => {
  const page = await app.signedIn();
  await openInApp(page, '/live');
  await page.getByTestId('live-room-door').waitFor({ timeout: 20_000 });
  await settle(page);
  // The walk has to begin from the top: the single Tab below proves the door comes first only if
  // nothing was focused further down.
  await startAtTop(page);
  await page.keyboard.press('Tab');
  assert.equal((await focusNow(page)).testId, 'live-room-door');
});

/** The parts of the caption of the question page in view, each as much of it as shows, and what they overlap. */
function overlapsOnPage(page: Page): Promise<{ parts: string[]; overlaps: string[]; wholeLine: boolean }> {
  // Source text, so nothing of the test's own build reaches the page.
  return page.evaluate(`(() => {
    const root = [...document.querySelectorAll('[data-testid^="reel-page:"]')].find((el) => {
      const r = el.getBoundingClientRect();
      return el.getClientRects().length > 0 && r.top > -1 && r.top < innerHeight / 2;
    });
    const liftEl = root.querySelector('[data-testid="caption-lift"]');
    // What the lift holds shows only inside it when it clips (it scrolls); else all of it shows.
    const lift = getComputedStyle(liftEl).overflowY === 'visible' ? null : liftEl.getBoundingClientRect();
    const slot = root.querySelector('[data-testid="caption-question-slot"]').getBoundingClientRect();
    const box = (el, clip) => {
      const r = el.getBoundingClientRect();
      return clip
        ? { top: Math.max(r.top, clip.top), bottom: Math.min(r.bottom, clip.bottom), left: Math.max(r.left, clip.left), right: Math.min(r.right, clip.right) }
        : { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const parts = [];
    const add = (selector, clip) => {
      for (const el of root.querySelectorAll(selector)) {
        if (el.getClientRects().length === 0) continue;
        const b = box(el, clip);
        if (b.bottom - b.top > 0.5 && b.right - b.left > 0.5) parts.push({ name: el.getAttribute('data-testid'), ...b });
      }
    };
    add('[data-testid="caption-meta"]', lift);
    add('[data-testid^="caption-line:"]', lift);
    add('[data-testid="caption-moment"]', lift);
    add('[data-testid^="caption-pick:"]', lift);
    add('[data-testid="caption-vbar-glide"]', null);
    add('[data-testid="caption-share"]', null);
    add('[data-testid="caption-callers"]', null);
    const overlaps = [];
    parts.forEach((a, i) => parts.slice(i + 1).forEach((b) => {
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 0.5 && h > 0.5) overlaps.push(a.name + ' and ' + b.name);
    }));
    const first = root.querySelector('[data-testid="caption-line:0"]')?.getBoundingClientRect();
    const wholeLine = !!first && first.top >= Math.max(slot.top, lift ? lift.top : -Infinity) - 0.5 && first.bottom <= Math.min(slot.bottom, lift ? lift.bottom : Infinity) + 0.5;
    return { parts: parts.map((p) => p.name), overlaps, wholeLine };
  })()`);
}

test('at 200 % zoom no part of a question’s caption is drawn over another, on Home, on its own page, on Live and in a match room', async () => {
  const page = await app.signedIn();
  // Set once, as the same page is carried through all four surfaces in turn.
  await sizeWindow(page, ZOOMED);
  for (const [where, open] of [
    [
      'Home',
      async () => {
        await openInApp(page, '/');
        // Home is paged on until the spot in view has a slug, so that there is a question's
        // caption to measure.
        await pageToSpot(page, (spot) => spot.slug !== '', 'a question');
      },
    ],
    ['the question page', () => openInApp(page, '/question/ind-aus-toss')],
    ['Live, under its header, contest bar and room door', () => openInApp(page, '/live')],
    ['a match room, under its header, contest bar and record', () => openInApp(page, '/live/ev-ind-sa-odi3')],
  ] as const) {
    await open();
    // Measuring looks inside the page in view without checking that one was found, so a drawn
    // title line is awaited first. The visible filter passes over hidden copies of the same test
    // id.
    await page.getByTestId('caption-line:0').locator('visible=true').first().waitFor({ timeout: 20_000 });
    await settle(page);
    // Parts inside a scrolling lift are cut to what shows of them before being compared. Two parts
    // overlap only when they share more than half a pixel both ways: one ending at 300 and another
    // starting at 299.7 pass, while a start at 296 is reported if they also share width.
    const drawn = await overlapsOnPage(page);
    // Without this, a caption showing no parts would pass the overlap check with an empty list. An
    // option scrolled out of the lift does not count as showing.
    assert.ok(
      drawn.parts.some((p) => p.startsWith('caption-pick:')),
      `${where}: no option shows (${drawn.parts.join(', ')})`,
    );
    assert.deepEqual(drawn.overlaps, [], `${where}: parts drawn over one another`);
    // The line must fit the title's slot and, when the lift clips, the lift too, within half a
    // pixel. With a slot from 100 to 160 and a lift from 90 to 150, it must lie between 99.5 and
    // 150.5; a missing line fails as well.
    assert.ok(drawn.wholeLine, `${where}: the title’s first line is cut`);
  }
});
