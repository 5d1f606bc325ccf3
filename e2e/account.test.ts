// The account screen in Chromium against the stand-in. Opened signed out, its
// sign-in card leads through the phone code and back to the page signed in;
// from there it signs out with its toast and turns to the signed-out page, and
// a new account is deleted through its typed confirm word.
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

/** Opens the page signed out and signs in through its own sign-in card. */
async function signInFromAccount(digits: string) {
  await page.goto(url('/account'));
  await shown('you-signin').waitFor({ timeout: 30_000 });
  await shown('signin-door-phone').click();
  await shown('auth-title').waitFor();
  await page.getByLabel('Mobile number').fill(digits);
  await page.getByRole('button', { name: 'Text me the code' }).click();
  await shown('auth-code-title').waitFor();
  const codes = (await control(app.server(), 'GET /codes')) as { phone: Record<string, string> };
  const code = codes.phone[`+91${digits}`];
  assert.ok(code, `no code texted to ${digits}`);
  await page.getByLabel('6-digit code').pressSequentially(code);
  // The sign-in route closes onto the account page, now signed in.
  await shown('you-signout').waitFor();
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
  await shown('you-signin').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('you-signout').count(), 0);
  assert.equal(await page.getByTestId('serious-delete').count(), 0);
  await shown('rank-card').waitFor();
  assert.match((await shown('rank-card').textContent()) ?? '', /Sign in to see where you stand this week/);
  await shown('interests-row').waitFor();
  await shown('account-screen').screenshot({ path: artefactPath('account-signed-out.png') });
});

test('sign-out from the account screen shows its toast and the signed-out page', async () => {
  await signInFromAccount('9876543210');
  await shown('you-profile').waitFor();
  assert.match((await shown('you-profile').textContent()) ?? '', /Priya Sharma/);
  await shown('you-record').waitFor();
  await shown('rank-card')
    .getByText(/this week$/)
    .waitFor();
  await shown('account-screen').screenshot({ path: artefactPath('account-signed-in.png') });
  for (const section of ['you-appearance', 'you-serious']) {
    await shown(section).scrollIntoViewIfNeeded();
    await shown(section).screenshot({ path: artefactPath(`account-${section}.png`) });
  }

  await shown('you-signout').click();
  await shown('signout-sheet').waitFor();
  // The modal becomes the dialog once its slide has ended.
  await page.getByRole('dialog', { name: 'Sign out?' }).waitFor();
  assert.equal(await page.locator('[aria-modal]:not([role="dialog"])').count(), 0);
  await shown('signout-sheet').screenshot({ path: artefactPath('account-signout-sheet.png') });
  await shown('signout-confirm').click();
  await toastSaid(page, 'Signed out');
  await shown('you-signin').waitFor();
  assert.equal(await page.getByTestId('you-profile').count(), 0);
  assert.equal(await page.getByTestId('signout-sheet').count(), 0);
});

test('a new account is deleted through the typed word, and the done phase leads back to the feed', async () => {
  await signInFromAccount('9123456781');
  await shown('serious-delete').click();
  await shown('delete-sheet').waitFor();
  const confirm = shown('delete-confirm');
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
  await shown('delete-input').fill('delete');
  assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
  await confirm.click();
  await shown('delete-done').waitFor();
  assert.match((await shown('delete-done').textContent()) ?? '', /Your account is gone/);
  // The page behind has already turned to its signed-out form.
  await page.getByTestId('you-signin').waitFor({ state: 'attached' });
  await shown('delete-done').screenshot({ path: artefactPath('account-deleted.png') });
  await shown('delete-done-cta').click();
  await shown('home-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
