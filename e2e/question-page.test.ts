// The question page in the browser against the stand-in: a question shows, a
// tap holds with Undo and locks, a second tap locks at once, Undo lets go, a
// settled question's verdict lands on the next read, and a signed-out tap
// opens sign-in and the call goes through once signed in. The page is shown
// by the browser build's stand-in host on the question route.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';

const app = appUnderTest();
let page: Page;
const PHONE = '+919876543210';

type Codes = { phone: Record<string, string> };
type Logged = { method: string; path: string; at: string };

const hosted = (slug: string) => `${app.server().url}/question/${slug}?e2e-host=1`;
const shown = (testId: string) => page.getByTestId(testId).locator('visible=true').first();

async function api(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${app.server().url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.json();
}

/** A session for the seeded player, as the phone-code door would make one. */
async function sessionToken(): Promise<string> {
  await api('/auth/otp-start', { phone: PHONE });
  const code = ((await control(app.server(), 'GET /codes')) as Codes).phone[PHONE];
  assert.ok(code, 'no code texted');
  const reply = (await api('/auth/otp-verify', { phone: PHONE, code })) as { token?: unknown };
  assert.equal(typeof reply.token, 'string');
  return String(reply.token);
}

async function picksSent(slug: string): Promise<Logged[]> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  return requests.filter((r) => r.method === 'POST' && r.path === `/api/predictions/${slug}/pick`);
}

/** Opens the question on the host; signed in, the session goes into the running app. */
async function openQuestion(slug: string, signedIn: boolean) {
  await page.goto(hosted(slug));
  await page.getByTestId(`reel-page:${slug}`).waitFor({ timeout: 30_000 });
  if (!signedIn) return;
  const token = await sessionToken();
  await page.evaluate((t) => {
    const signIn: unknown = Reflect.get(globalThis, '__kelvoraSignIn');
    if (typeof signIn !== 'function') throw new Error('no sign-in hook: was the web build made with --e2e?');
    return (signIn as (token: string) => Promise<void>)(t);
  }, token);
  await page.getByTestId('question-test-host-session').filter({ hasText: 'Signed in' }).waitFor();
}

const option = (name: string) => page.getByRole('radio', { name, exact: true });
const undo = () => page.getByRole('button', { name: 'Undo' });
const hint = async () => (await shown('caption-hint').textContent()) ?? '';

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a question shows on its film with its words, options, rail and hint', async () => {
  await openQuestion('ind-aus-toss', false);
  await page.getByRole('radiogroup', { name: 'Your options' }).waitFor();
  await option('Yes').waitFor();
  await option('No').waitFor();
  await page.getByLabel('Question: Will India win the toss at Wankhede?').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Share this question' }).waitFor();
  await page.getByLabel('1,240 fans called it').waitFor();
  assert.equal(await hint(), 'Tap to lock');
  await page.getByTestId('reel-page:ind-aus-toss').screenshot({ path: artefactPath('question-page.png') });
});

test('a tap holds the call with Undo for three seconds, then locks it', async () => {
  await openQuestion('ind-aus-toss', true);
  const tapped = Date.now();
  await option('Yes').click();
  await undo().waitFor();
  assert.equal(await option('Yes').getAttribute('aria-selected'), 'true');
  await page.getByTestId('reel-page:ind-aus-toss').screenshot({ path: artefactPath('question-page-hold.png') });
  await page.waitForTimeout(2000);
  assert.equal(await undo().isVisible(), true);
  assert.deepEqual(await picksSent('ind-aus-toss'), []);

  await shown('caption-verdict').waitFor({ timeout: 5000 });
  const [sent, ...more] = await picksSent('ind-aus-toss');
  assert.ok(sent, 'the call was never sent');
  assert.equal(more.length, 0);
  assert.ok(Date.parse(sent.at) - tapped >= 2900, `sent ${Date.parse(sent.at) - tapped} ms after the tap`);
  assert.equal(await undo().count(), 0);
  assert.equal(await hint(), 'Your call is in');
  await page.getByRole('button', { name: 'Share your call' }).waitFor();
  await page.getByTestId('reel-page:ind-aus-toss').screenshot({ path: artefactPath('question-page-locked.png') });
});

test('a second tap on the held option locks it at once, but not within 400 ms of the first', async () => {
  await openQuestion('monsoon-onset-kerala', true);
  const tapped = Date.now();
  await option('Before 1 June').click();
  // At once: a plain click would wait for the held option's pulse to settle.
  await option('Before 1 June').click({ force: true });
  assert.ok(Date.now() - tapped < 400, 'the second tap came too late to test the arming');
  await page.waitForTimeout(150);
  assert.equal(await undo().isVisible(), true, 'a second tap inside 400 ms locked the call');
  assert.deepEqual(await picksSent('monsoon-onset-kerala'), []);

  await page.waitForTimeout(Math.max(0, 450 - (Date.now() - tapped)));
  await option('Before 1 June').click();
  await shown('caption-verdict').waitFor({ timeout: 5000 });
  const sent = await picksSent('monsoon-onset-kerala');
  assert.equal(sent.length, 1);
  assert.ok(Date.parse(sent[0]?.at ?? '') - tapped < 2500, 'the second tap waited out the hold');
});

test('Undo lets the held call go and nothing is sent', async () => {
  await openQuestion('ind-aus-bat-first-fifty', true);
  await option('50 inside 6 overs').click();
  await undo().click();
  assert.equal(await undo().count(), 0);
  assert.equal(await option('50 inside 6 overs').getAttribute('aria-selected'), 'false');
  await page.waitForTimeout(3500);
  assert.deepEqual(await picksSent('ind-aus-bat-first-fifty'), []);
  assert.equal(await hint(), 'Tap to lock');
  assert.equal(await page.getByTestId('caption-verdict').count(), 0);
});

test('the stand-in settles the question and the verdict lands on the next read', async () => {
  await openQuestion('chai-or-coffee', true);
  assert.equal(await hint(), 'One pick · 20 coins');
  await option('Chai').click();
  await page.waitForTimeout(450);
  await option('Chai').click();
  await shown('caption-verdict').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('caption-record:won').count(), 0);

  await control(app.server(), 'POST /settle', { slug: 'chai-or-coffee', optionKey: 'chai' });
  await page.getByRole('button', { name: 'Read the question again' }).click();
  await shown('caption-record:won').waitFor({ timeout: 5000 });
  const verdict = (await shown('caption-verdict').getAttribute('aria-label')) ?? '';
  assert.match(verdict, /You called it/);
  assert.equal(await page.getByTestId('caption-hint').count(), 0);
  await page.getByTestId('reel-page:chai-or-coffee').screenshot({ path: artefactPath('question-page-won.png') });
});

test('a signed-out tap opens sign-in, and signing in sends the call', async () => {
  await openQuestion('ind-aus-toss', false);
  await option('No').click();
  await page.waitForURL('**/auth');
  await shown('auth-title').waitFor({ timeout: 30_000 });
  assert.deepEqual(await picksSent('ind-aus-toss'), []);

  await page.getByLabel('Mobile number').fill('98765 43210');
  await page.getByRole('button', { name: 'Text me the code' }).click();
  await shown('auth-code-title').waitFor();
  const code = ((await control(app.server(), 'GET /codes')) as Codes).phone[PHONE] ?? '';
  await page.getByLabel('6-digit code').pressSequentially(code);

  await page.waitForURL((u) => u.pathname === '/question/ind-aus-toss');
  await shown('caption-verdict').waitFor({ timeout: 10_000 });
  assert.equal((await picksSent('ind-aus-toss')).length, 1);
});
