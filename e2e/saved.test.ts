// The saved page in Chromium against the stand-in: signed out it asks for
// sign-in and comes back to the list; the list stands in its two groups with
// the footer count; a removed row dims and keeps its Undo across a trip to the
// reel and back; "Show more" pages on; a refused Remove says why in a toast;
// the shop door switches to the Shop tab; and with saving not open the page
// says so.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { shown, signIn } from './support/in-app';
import { toastSaid } from './support/toasts';
import { until } from './support/until';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

/** Opens the saved page signed out and signs in as the seeded player through its own door. */
async function openSignedIn() {
  await page.goto(url('/saved'));
  await shown(page, 'saved-signed-out').waitFor({ timeout: 30_000 });
  await shown(page, 'saved-signed-out').getByRole('button', { name: 'Sign in' }).click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server());
  // The sign-in route closes onto the saved page, which loads for the new session.
  await shown(page, 'saved-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/saved');
}

const opacityOf = (testId: string) => shown(page, testId).evaluate((el) => Number(getComputedStyle(el).opacity));

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('signed out it asks for sign-in; signed in, the list stands in groups and Remove keeps its Undo', async () => {
  await page.goto(url('/saved'));
  const face = shown(page, 'saved-signed-out');
  await face.waitFor({ timeout: 30_000 });
  assert.match((await face.textContent()) ?? '', /Sign in to see what you saved/);
  assert.equal((await page.getByRole('heading', { name: 'Saved' }).count()) > 0, true);
  await shown(page, 'saved-screen').screenshot({ path: artefactPath('saved-signed-out.png') });

  await openSignedIn();
  await shown(page, 'saved-sheet').waitFor();
  assert.equal(await shown(page, 'saved-live').getByRole('heading', { name: 'On your list' }).count(), 1);
  const away = shown(page, 'saved-unavailable');
  assert.equal(await away.getByRole('heading', { name: 'Not available right now' }).count(), 1);
  assert.equal(await away.getByTestId('saved-sv-300').count(), 1);
  assert.equal(await shown(page, 'saved-footer').textContent(), '3 saved · 1 not available');
  assert.match(
    (await shown(page, 'saved-sv-301-top').getAttribute('aria-label')) ?? '',
    /^TapTap Audio\. TapTap Buds 141\. ₹999\. Saved \d{1,2} [A-Z][a-z]{2}\. ₹999 \+ 6,000 coins\.$/,
  );
  const door = await shown(page, 'saved-shop-door').boundingBox();
  assert.ok(door && door.height >= 44, 'the shop door is too short');
  await shown(page, 'saved-screen').screenshot({ path: artefactPath('saved-list.png') });

  await page.getByRole('button', { name: 'Remove Masala chai hamper from your list' }).click();
  await shown(page, 'saved-sv-300-undo').waitFor();
  assert.ok(Math.abs((await opacityOf('saved-sv-300')) - 0.62) < 0.01);
  assert.match(
    (await shown(page, 'saved-sv-300-top').getAttribute('aria-label')) ?? '',
    /Removed\. Undo is available\.$/,
  );
  assert.equal(await shown(page, 'saved-footer').textContent(), '3 saved · 1 not available');
  await shown(page, 'saved-sheet').screenshot({ path: artefactPath('saved-removed.png') });

  // The server has let it go; after a trip to the reel the row still stands, with its Undo.
  // The reel's code may come a moment after its address: go back once it is drawn.
  await shown(page, 'saved-sv-301-watch').click();
  await page.waitForURL((u) => u.pathname === '/reel');
  await shown(page, 'reel-screen').waitFor();
  await page.goBack();
  await shown(page, 'saved-sv-300-undo').waitFor();
  // The row stands from before; the load that the return starts lands a moment later.
  await until(
    'a fresh load on the return',
    async () => {
      const requests = (await control(app.server(), 'GET /requests')) as {
        requests: { method: string; path: string }[];
      };
      return requests.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/shop/reel/saved')).length;
    },
    (loads) => loads >= 2,
  );
  await shown(page, 'saved-sv-300-undo').waitFor();

  await page.getByRole('button', { name: 'Undo removing Masala chai hamper' }).click();
  await shown(page, 'saved-sv-300-remove').waitFor();
  assert.equal(await opacityOf('saved-sv-300'), 1);
});

test('Show more pages on until the last page, and a refused Remove says why', async () => {
  await control(app.server(), 'POST /saving', { pageSize: 2 });
  await openSignedIn();
  await shown(page, 'saved-more').waitFor();
  assert.equal(await shown(page, 'saved-footer').textContent(), '2 saved · 1 not available');
  await page.getByRole('button', { name: 'Show more saved items' }).click();
  await shown(page, 'saved-sv-299').waitFor();
  await shown(page, 'saved-more').waitFor({ state: 'detached' });
  assert.equal(await shown(page, 'saved-footer').textContent(), '3 saved · 1 not available');

  await control(app.server(), 'POST /faults', {
    path: '/api/shop/reel/wishlist/*',
    method: 'DELETE',
    status: 409,
    body: { error: 'Your list is busy. Try again in a moment.' },
  });
  await page.getByRole('button', { name: 'Remove TapTap Buds 141 from your list' }).click();
  await toastSaid(page, 'Your list is busy. Try again in a moment.');
  await shown(page, 'saved-sv-301-remove').waitFor();
  assert.equal(await opacityOf('saved-sv-301'), 1);

  // The shop door switches to the Shop tab beneath, and the page leaves the stack.
  await shown(page, 'saved-shop-door').click();
  await page.waitForURL((u) => u.pathname === '/shop');
  await shown(page, 'shop-screen').waitFor();
  await page.getByTestId('saved-screen').waitFor({ state: 'detached' });
});

test('with saving not open the page says so and leads to the reel', async () => {
  await control(app.server(), 'POST /saving', { open: false });
  await openSignedIn();
  const face = shown(page, 'saved-not-available');
  await face.waitFor();
  assert.match((await face.textContent()) ?? '', /Saving isn’t open yet/);
  await shown(page, 'saved-screen').screenshot({ path: artefactPath('saved-not-open.png') });
  await face.getByRole('button', { name: 'Watch the Reel' }).click();
  await page.waitForURL((u) => u.pathname === '/reel');
});
