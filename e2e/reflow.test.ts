// The browser app at 320 CSS pixels across (a small window, or a page zoomed to
// 400 %), as the seeded player meets it: no text is cut off and no control is
// out of reach. Each screen is read for text drawn shorter than it is (an
// ellipsis, a clamped line) and for controls that Tab brings to a place
// nobody can see.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest } from './support/app';
import { auditPage } from './support/audit';
import { seedClocks } from './support/clocks';
import { openInApp, signInByPhone } from './support/in-app';
import { NAME_SHIM, tabTo } from './support/keys';
import { pageToSpot } from './support/pager';
import { until } from './support/until';

const app = appUnderTest();

/** A Wednesday, half past five in the morning in India. */
const SEEDED_AT = '2026-03-04T00:00:00.000Z';

let page: Page | null = null;

after(async () => {
  await page?.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

async function narrow(): Promise<Page> {
  if (page !== null) return page;
  // Early in the India day, whatever the hour the suite runs at: the seeded player's calls of the
  // night before are settled, so Home opens on its results, with an open call of today's left.
  await seedClocks(app.server(), app.browser().context, SEEDED_AT);
  const opened = await auditPage(app.browser(), 'light', app.server().url);
  await opened.setViewportSize({ width: 320, height: 568 });
  await signInByPhone(opened, app.server(), '9876543210');
  page = opened;
  return opened;
}

/** The texts under `selector` that are drawn shorter than they are: cut at the end, or clamped. */
async function cutTexts(p: Page, selector: string): Promise<string[]> {
  await p.evaluate(NAME_SHIM);
  return p.evaluate((within) => {
    const out: string[] = [];
    for (const root of document.querySelectorAll(within)) {
      if (root.getClientRects().length === 0) continue;
      for (const el of root.querySelectorAll<HTMLElement>('[dir="auto"]')) {
        if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]') !== null) continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          out.push(el.textContent ?? '');
        }
      }
    }
    return out;
  }, selector);
}

test('Home’s results page: “Next open call” can be scrolled to above the tab bar, and Tab brings it there', async () => {
  const p = await narrow();
  // The results page may come in after Home has come to rest on a question, which then stays in view:
  // the player goes up to it.
  await until(
    'the results page on Home',
    () => p.getByTestId('home-pager-page:results').count(),
    (n) => n > 0,
  );
  await pageToSpot(p, (spot) => spot.key === 'results', 'the results page');
  const placed = () =>
    p.evaluate(() => {
      const button = document.querySelector('[data-testid="results-band-continue"]')?.getBoundingClientRect();
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      return button && bar ? { top: button.top, bottom: button.bottom, bar: bar.top } : null;
    });
  const inSight = (at: Awaited<ReturnType<typeof placed>>) => at !== null && at.top >= 0 && at.bottom <= at.bar + 0.5;
  // As a pointer reaches it: the page's own scroll, as far as it goes.
  await p.evaluate(NAME_SHIM);
  const scrolled = await p.evaluate(() => {
    const button = document.querySelector('[data-testid="results-band-continue"]');
    for (let el = button?.parentElement ?? null; el !== null; el = el.parentElement) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
        if (el.matches('[data-testid="home-pager"]')) return false;
        el.scrollTop = el.scrollHeight;
        return true;
      }
    }
    return false;
  });
  const reached = await placed();
  assert.ok(inSight(reached), `scrolled ${String(scrolled)}: the button stands at ${JSON.stringify(reached)}`);
  await tabTo(p, { testId: 'results-band-continue' }, 'Next open call', { limit: 40 });
  const focused = await placed();
  assert.ok(inSight(focused), `focused, the button stands at ${JSON.stringify(focused)}`);
});

test('the quiet hours read whole', async () => {
  const p = await narrow();
  await openInApp(p, '/notifications');
  const from = p.getByTestId('notif-quiet-start-value');
  await from.waitFor({ timeout: 20_000 });
  assert.deepEqual(await cutTexts(p, '[data-testid^="notif-quiet-"]'), []);
  // And none of the two steppers stands out past the window's edge.
  const out = await p.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="notif-quiet-"]')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.left < 0 || box.right > window.innerWidth + 0.5);
      })
      .map((el) => el.getAttribute('data-testid')),
  );
  assert.deepEqual(out, []);
  assert.equal(await from.textContent(), '11 pm');
});

test('the account’s name, and the board’s rows, read whole', async () => {
  const p = await narrow();
  await openInApp(p, '/account');
  await p.getByTestId('you-profile-name').locator('visible=true').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await cutTexts(p, '[data-testid="you-profile"]'), []);

  await openInApp(p, '/board');
  await p.locator('[data-testid^="board-row-"]').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await cutTexts(p, '[data-testid^="board-row-"], [data-testid="board-pin"]'), []);
});
