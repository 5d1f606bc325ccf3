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
import { toastSaid } from './support/toasts';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

/** The one visible element of a test id: a screen under another stays in the page, hidden. */
const shown = (testId: string) => page.getByTestId(testId).locator('visible=true').first();

/** Opens the saved page signed out and signs in as the seeded player through its own door. */
async function openSignedIn() {
  await page.goto(url('/saved'));
  await shown('saved-signed-out').waitFor({ timeout: 30_000 });
  await shown('saved-signed-out').getByRole('button', { name: 'Sign in' }).click();
  await shown('auth-title').waitFor();
  await page.getByLabel('Mobile number').fill('9876543210');
  await page.getByRole('button', { name: 'Text me the code' }).click();
  await shown('auth-code-title').waitFor();
  const codes = (await control(app.server(), 'GET /codes')) as { phone: Record<string, string> };
  const code = codes.phone['+919876543210'];
  assert.ok(code, 'no code texted');
  await page.getByLabel('6-digit code').pressSequentially(code);
  // The sign-in route closes onto the saved page, which loads for the new session.
  await shown('saved-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/saved');
}

const opacityOf = (testId: string) => shown(testId).evaluate((el) => Number(getComputedStyle(el).opacity));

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
  const face = shown('saved-signed-out');
  await face.waitFor({ timeout: 30_000 });
  assert.match((await face.textContent()) ?? '', /Sign in to see what you saved/);
  assert.equal((await page.getByRole('heading', { name: 'Saved' }).count()) > 0, true);
  await shown('saved-screen').screenshot({ path: artefactPath('saved-signed-out.png') });

  await openSignedIn();
  await shown('saved-sheet').waitFor();
  assert.equal(await shown('saved-live').getByRole('heading', { name: 'On your list' }).count(), 1);
  const away = shown('saved-unavailable');
  assert.equal(await away.getByRole('heading', { name: 'Not available right now' }).count(), 1);
  assert.equal(await away.getByTestId('saved-sv-300').count(), 1);
  assert.equal(await shown('saved-footer').textContent(), '3 saved · 1 not available');
  assert.match(
    (await shown('saved-sv-301-top').getAttribute('aria-label')) ?? '',
    /^TapTap Audio\. TapTap Buds 141\. ₹999\. Saved \d{1,2} [A-Z][a-z]{2}\. ₹999 \+ 6,000 coins\.$/,
  );
  const door = await shown('saved-shop-door').boundingBox();
  assert.ok(door && door.height >= 44, 'the shop door is too short');
  await shown('saved-screen').screenshot({ path: artefactPath('saved-list.png') });

  await page.getByRole('button', { name: 'Remove Masala chai hamper from your list' }).click();
  await shown('saved-sv-300-undo').waitFor();
  assert.ok(Math.abs((await opacityOf('saved-sv-300')) - 0.62) < 0.01);
  assert.match((await shown('saved-sv-300-top').getAttribute('aria-label')) ?? '', /Removed\. Undo is available\.$/);
  assert.equal(await shown('saved-footer').textContent(), '3 saved · 1 not available');
  await shown('saved-sheet').screenshot({ path: artefactPath('saved-removed.png') });

  // The server has let it go; after a trip to the reel the row still stands, with its Undo.
  // The reel's code may come a moment after its address: go back once it is drawn.
  await shown('saved-sv-301-watch').click();
  await page.waitForURL((u) => u.pathname === '/reel');
  await shown('reel-screen').waitFor();
  await page.goBack();
  await shown('saved-sv-300-undo').waitFor();
  // The row stands from before; the load that the return starts lands a moment later.
  const deadline = Date.now() + 10_000;
  let loads = 0;
  while (loads < 2 && Date.now() < deadline) {
    const requests = (await control(app.server(), 'GET /requests')) as { requests: { method: string; path: string }[] };
    loads = requests.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/shop/reel/saved')).length;
    if (loads < 2) await page.waitForTimeout(100);
  }
  assert.ok(loads >= 2, 'no fresh load on the return');
  await shown('saved-sv-300-undo').waitFor();

  await page.getByRole('button', { name: 'Undo removing Masala chai hamper' }).click();
  await shown('saved-sv-300-remove').waitFor();
  assert.equal(await opacityOf('saved-sv-300'), 1);
});

test('Show more pages on until the last page, and a refused Remove says why', async () => {
  await control(app.server(), 'POST /saving', { pageSize: 2 });
  await openSignedIn();
  await shown('saved-more').waitFor();
  assert.equal(await shown('saved-footer').textContent(), '2 saved · 1 not available');
  await page.getByRole('button', { name: 'Show more saved items' }).click();
  await shown('saved-sv-299').waitFor();
  await shown('saved-more').waitFor({ state: 'detached' });
  assert.equal(await shown('saved-footer').textContent(), '3 saved · 1 not available');

  await control(app.server(), 'POST /faults', {
    path: '/api/shop/reel/wishlist/*',
    method: 'DELETE',
    status: 409,
    body: { error: 'Your list is busy. Try again in a moment.' },
  });
  await page.getByRole('button', { name: 'Remove TapTap Buds 141 from your list' }).click();
  await toastSaid(page, 'Your list is busy. Try again in a moment.');
  await shown('saved-sv-301-remove').waitFor();
  assert.equal(await opacityOf('saved-sv-301'), 1);

  // The shop door switches to the Shop tab beneath, and the page leaves the stack.
  await shown('saved-shop-door').click();
  await page.waitForURL((u) => u.pathname === '/shop');
  await shown('shop-screen').waitFor();
  await page.getByTestId('saved-screen').waitFor({ state: 'detached' });
});

test('with saving not open the page says so and leads to the reel', async () => {
  await control(app.server(), 'POST /saving', { open: false });
  await openSignedIn();
  const face = shown('saved-not-available');
  await face.waitFor();
  assert.match((await face.textContent()) ?? '', /Saving isn’t open yet/);
  await shown('saved-screen').screenshot({ path: artefactPath('saved-not-open.png') });
  await face.getByRole('button', { name: 'Watch the Reel' }).click();
  await page.waitForURL((u) => u.pathname === '/reel');
});
