// The account screen in Chromium against the stand-in. Opened signed out, its
// sign-in card leads through the phone code and back to the page signed in;
// from there it signs out with its toast and turns to the signed-out page, and
// a new account is deleted through its typed confirm word.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { shown, signIn } from './support/in-app';
import { toastSaid } from './support/toasts';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

/** Signs in from the account page's phone door; the sign-in route closes onto the account page, now signed in. */
async function signInFromAccount(digits: string) {
  await page.goto(url('/account'));
  await shown(page, 'you-signin').waitFor({ timeout: 30_000 });
  await shown(page, 'signin-door-phone').click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server(), { digits, lands: 'you-signout' });
  assert.equal(new URL(page.url()).pathname, '/account');
}

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('signed out, the page offers sign-in in place of the personal sections', async () => {
  await page.goto(url('/account'));
  await shown(page, 'you-signin').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('you-signout').count(), 0);
  assert.equal(await page.getByTestId('serious-delete').count(), 0);
  await shown(page, 'rank-card').waitFor();
  assert.match((await shown(page, 'rank-card').textContent()) ?? '', /Sign in to see where you stand this week/);
  await shown(page, 'interests-row').waitFor();
  await shown(page, 'account-screen').screenshot({ path: artefactPath('account-signed-out.png') });
});

test('sign-out from the account screen shows its toast and the signed-out page', async () => {
  await signInFromAccount('9876543210');
  await shown(page, 'you-profile').waitFor();
  assert.match((await shown(page, 'you-profile').textContent()) ?? '', /Priya Sharma/);
  await shown(page, 'you-record').waitFor();
  await shown(page, 'rank-card')
    .getByText(/this week$/)
    .waitFor();
  await shown(page, 'account-screen').screenshot({ path: artefactPath('account-signed-in.png') });
  for (const section of ['you-appearance', 'you-serious']) {
    await shown(page, section).scrollIntoViewIfNeeded();
    await shown(page, section).screenshot({ path: artefactPath(`account-${section}.png`) });
  }

  await shown(page, 'you-signout').click();
  await shown(page, 'signout-sheet').waitFor();
  // The modal becomes the dialog once its slide has ended.
  await page.getByRole('dialog', { name: 'Sign out?' }).waitFor();
  assert.equal(await page.locator('[aria-modal]:not([role="dialog"])').count(), 0);
  await shown(page, 'signout-sheet').screenshot({ path: artefactPath('account-signout-sheet.png') });
  await shown(page, 'signout-confirm').click();
  await toastSaid(page, 'Signed out');
  await shown(page, 'you-signin').waitFor();
  assert.equal(await page.getByTestId('you-profile').count(), 0);
  assert.equal(await page.getByTestId('signout-sheet').count(), 0);
});

test('a new account is deleted through the typed word, and the done phase leads back to the feed', async () => {
  await signInFromAccount('9123456781');
  await shown(page, 'serious-delete').click();
  await shown(page, 'delete-sheet').waitFor();
  const confirm = shown(page, 'delete-confirm');
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
  await shown(page, 'delete-input').fill('delete');
  assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
  await confirm.click();
  await shown(page, 'delete-done').waitFor();
  assert.match((await shown(page, 'delete-done').textContent()) ?? '', /Your account is gone/);
  // The page behind has already turned to its signed-out form.
  await page.getByTestId('you-signin').waitFor({ state: 'attached' });
  await shown(page, 'delete-done').screenshot({ path: artefactPath('account-deleted.png') });
  await shown(page, 'delete-done-cta').click();
  await shown(page, 'home-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
