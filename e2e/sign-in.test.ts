// Sign-in in the browser against the stand-in: the phone code, the e-mail
// code, the invite-only refusal with its waitlist, and a signed-out call on
// Home held across sign-in. Codes are read from the stand-in's control
// surface, as from a mail catcher.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { LATE_MORNING, PAST_HOLD_MS, seedClocks, type DayClocks } from './support/clocks';
import { shown } from './support/in-app';
import { drainPage } from './support/until';
import { pageToSpot } from './support/pager';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

type Codes = { phone: Record<string, string>; email: Record<string, { code: string; txnId: string }> };

async function codes(): Promise<Codes> {
  return (await control(app.server(), 'GET /codes')) as Codes;
}

async function phoneCode(phone: string): Promise<string> {
  const code = (await codes()).phone[phone];
  assert.ok(code, `no code texted to ${phone}`);
  return code;
}

async function emailCode(email: string): Promise<string> {
  const code = (await codes()).email[email]?.code;
  assert.ok(code, `no code mailed to ${email}`);
  return code;
}

/**
 * Moves the clocks one second at a time from `from` seconds left. React
 * renders on its own scheduler, outside the installed clock, and each tick's
 * render arms the next timer: each second waits for its own count (or, at
 * zero, the resend button) to show before the next.
 */
async function seconds(from: number, n: number) {
  for (let left = from - 1; left >= from - n; left--) {
    await clocks.move(1000);
    if (left > 0) {
      await page
        .getByTestId('auth-resend-count')
        .filter({ hasText: `Resend in 0:${String(left).padStart(2, '0')}` })
        .locator('visible=true')
        .first()
        .waitFor();
    } else await page.getByRole('button', { name: 'Resend code' }).waitFor();
  }
}

let clocks: DayClocks;

beforeEach(async () => {
  clocks = await seedClocks(app.server(), app.browser().context, LATE_MORNING);
  page = await app.browser().newPage();
});

afterEach(async () => {
  // A held clock must not leave the next test waiting.
  await clocks.release();
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

type Logged = { method: string; path: string };

async function picksSent(): Promise<Logged[]> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  return requests.filter((r) => r.method === 'POST' && /^\/api\/predictions\/[^/]+\/pick$/.test(r.path));
}

/** The question that a signed-out call is made on: its coins are fixed, so a held call needs no fresh quote. */
const CALLED = 'ind-aus-toss';

/** Opens Home signed out, pages down to the question and taps its first option. */
async function callSignedOut() {
  await page.setViewportSize({ width: 393, height: 852 });
  await page.goto(url('/'));
  const pager = page.getByTestId('home-pager');
  await pager.waitFor({ timeout: 30_000 });
  const frame = page.getByTestId(`reel-page:${CALLED}`);
  await pageToSpot(page, (spot) => spot.slug === CALLED, CALLED);
  const option = frame.getByRole('radio').first();
  const label = (await option.getAttribute('aria-label')) ?? '';
  await option.click();
  await page.waitForURL('**/auth');
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  return { frame, option, label };
}

test('a signed-out call on Home asks to lock it in, and the sixth digit of the code sends it', async () => {
  const { frame, label } = await callSignedOut();
  assert.equal(await shown(page, 'auth-title').textContent(), 'Lock in your call');
  // The held band names the chosen option.
  const held = (await shown(page, 'held-call').getAttribute('aria-label')) ?? '';
  const chosen = held.replace(/^Your call: /, '').split('.')[0] ?? '';
  // The option's name starts with its row's letter in the browser ("A, Yes").
  assert.ok(
    chosen !== '' && label.replace(/^[A-D], /, '').startsWith(chosen),
    `held “${held}” for the option “${label}”`,
  );
  await shown(page, 'auth-screen').screenshot({ path: artefactPath('sign-in-held-call.png') });
  assert.deepEqual(await picksSent(), []);

  // A new player, with no calls of their own to meet on Home.
  await page.getByLabel('Mobile number').fill('9000012345');
  await page.getByRole('button', { name: 'Text me the code' }).click();
  await shown(page, 'auth-code-title').waitFor();
  const code = await phoneCode('+919000012345');
  const field = page.getByLabel('6-digit code');
  await field.pressSequentially(code.slice(0, 5));
  assert.deepEqual(await picksSent(), []);
  await field.pressSequentially(code.slice(5));

  await page.waitForURL((u) => u.pathname === '/');
  await frame.getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
  assert.equal((await picksSent()).length, 1);
});

test('closing the sign-in returns to Home with the call chosen, not sent', async () => {
  const { frame, option } = await callSignedOut();
  await page.getByRole('button', { name: 'Not now, close sign in' }).click();
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByTestId('home-pager').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="auth-screen"]').length === 0);
  assert.equal(await option.getAttribute('aria-checked'), 'true');
  assert.equal(await frame.getByRole('button', { name: 'Undo' }).count(), 0);
  assert.equal(await frame.getByTestId('caption-verdict').count(), 0);
  // Past the time a held call would have taken to lock: still nothing sent.
  await clocks.move(PAST_HOLD_MS);
  await drainPage(page);
  assert.deepEqual(await picksSent(), []);
  await frame.screenshot({ path: artefactPath('sign-in-dismissed-call.png') });
});

test('a phone code signs in on its sixth digit and the sign-in route closes', async () => {
  await page.goto(url('/auth'));
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'auth-title').textContent(), 'Sign in');
  // The browser has no Google SDK: the doors are e-mail and the phone number.
  assert.equal(await page.getByTestId('auth-door-google').count(), 0);
  await shown(page, 'auth-door-email').waitFor();
  await shown(page, 'auth-door-phone').waitFor();
  await shown(page, 'auth-screen').screenshot({ path: artefactPath('sign-in-doors.png') });

  await page.getByLabel('Mobile number').fill('98765 43210');
  // The page's clock holds from the press until the resend count is read, then runs on.
  await clocks.hold();
  await page.getByRole('button', { name: 'Text me the code' }).click();
  await shown(page, 'auth-code-title').waitFor();
  assert.equal(await page.getByText('Code’s on its way to +91 9876543210.').count(), 1);
  assert.equal(await shown(page, 'auth-resend-count').textContent(), 'Resend in 0:30');
  await clocks.release();

  const code = await phoneCode('+919876543210');
  const field = page.getByLabel('6-digit code');
  await field.pressSequentially(code.slice(0, 5));
  await shown(page, 'auth-screen').screenshot({ path: artefactPath('sign-in-code.png') });
  await field.pressSequentially(code.slice(5));
  await shown(page, 'home-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('auth-screen').count(), 0);
});

test('a link that opens the phone door gives the number field the keyboard on the page drawn for it', async () => {
  await page.goto(url('/auth?door=phone'));
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Mobile number');
});

test('the resend count runs down in 0:<ss> and gives way to "Resend code"', async () => {
  await page.goto(url('/auth?door=phone'));
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  await page.getByLabel('Mobile number').fill('9876543210');
  // Held from here on: only the test moves the page's clock, one second at a time.
  await clocks.hold();
  await page.getByLabel('Mobile number').press('Enter');
  await shown(page, 'auth-code-title').waitFor();
  assert.equal(await shown(page, 'auth-resend-count').textContent(), 'Resend in 0:30');
  await seconds(30, 21);
  assert.equal(await shown(page, 'auth-resend-count').textContent(), 'Resend in 0:09');
  await seconds(9, 9);
  await page.getByRole('button', { name: 'Resend code' }).click();
  await shown(page, 'auth-resend-count').waitFor();
  await seconds(30, 1);
  assert.equal(await shown(page, 'auth-resend-count').textContent(), 'Resend in 0:29');
});

test('while invite-only, a new number is refused and the waitlist takes the address', async () => {
  await control(app.server(), 'POST /invite-only', { on: true });
  await page.goto(url('/auth'));
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  await page.getByLabel('Invite code').waitFor();
  await page.getByLabel('Mobile number').fill('9123456780');
  await page.getByRole('button', { name: 'Text me the code' }).click();
  // The code exists once the stand-in has answered the request for it.
  await shown(page, 'auth-code-title').waitFor();
  await page.getByLabel('6-digit code').pressSequentially(await phoneCode('+919123456780'));

  const line = shown(page, 'waitlist-line');
  await line.waitFor();
  assert.equal(await line.textContent(), 'Kelvora is invite-only right now. Enter an invite code to join.');
  assert.equal(await page.getByLabel('Mobile number').inputValue(), '9123456780');
  await page.getByLabel('Email for the waitlist').fill('  New.Fan@Example.com ');
  await page.getByRole('button', { name: 'Join the waitlist' }).click();
  await shown(page, 'waitlist-done').waitFor();
  await shown(page, 'auth-screen').screenshot({ path: artefactPath('sign-in-waitlist.png') });
  const list = (await control(app.server(), 'GET /waitlist')) as { entries: { email: string; client: string }[] };
  assert.deepEqual(
    list.entries.map(({ email, client }) => ({ email, client })),
    [{ email: 'new.fan@example.com', client: 'web' }],
  );

  // An invite code lets the same number in.
  await page.getByRole('button', { name: 'Have an invite? Enter the code' }).click();
  await page.getByLabel('Invite code').fill('pry7k2');
  assert.equal(await page.getByLabel('Invite code').inputValue(), 'PRY7K2');
  await page.getByRole('button', { name: 'Text me the code' }).click();
  // The code exists once the stand-in has answered the request for it.
  await shown(page, 'auth-code-title').waitFor();
  await page.getByLabel('6-digit code').pressSequentially(await phoneCode('+919123456780'));
  await shown(page, 'home-screen').waitFor();
});

test('e-mail sign-in closes both sign-in routes', async () => {
  await page.goto(url('/auth'));
  await shown(page, 'auth-door-email').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Use email to sign in' }).click();
  await shown(page, 'auth-email-title').waitFor();
  assert.equal(new URL(page.url()).pathname, '/auth-email');
  await page.getByLabel('Email address').fill(' Priya@Example.com ');
  await page.getByRole('button', { name: 'Send me a code' }).click();
  await shown(page, 'auth-email-code-title').waitFor();
  await shown(page, 'auth-email-screen').screenshot({ path: artefactPath('sign-in-email-code.png') });
  await page.getByLabel('6-digit code').pressSequentially(await emailCode('priya@example.com'));
  await shown(page, 'home-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('auth-screen').count(), 0);
  assert.equal(await page.getByTestId('auth-email-screen').count(), 0);
});

test('the door "email" opens the e-mail route at once, and closing it leaves the sign-in screen', async () => {
  await page.goto(url('/auth?door=email'));
  await shown(page, 'auth-email-title').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Back to the other sign-in options' }).click();
  await shown(page, 'auth-title').waitFor();
  assert.equal(new URL(page.url()).pathname, '/auth');
});
