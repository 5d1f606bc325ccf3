// Moving through the running app as a player does: signing in by phone code
// and following links inside it. The session lives in the page's memory on
// the web, so a reload would sign out.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { control } from './app';
import { RETURN_GAP_MS, type DayClocks } from './clocks';

/** The one visible element of a test id: pages under the top one stay in the document, hidden. */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).locator('visible=true').first();

/** A number as typed ("98765 43210", "9876543210" or "+919876543210") as the stand-in keys it. */
function phoneOf(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  return digits.length === 10 ? `+91${digits}` : `+${digits}`;
}

/** Where a test reads the code texted to a number, as the stand-in keys it. */
export type CodeReader = (phone: string) => string | undefined | Promise<string | undefined>;

/** The code the stand-in last texted to `typed`, read from its control surface unless `read` is given. */
async function codeFor(server: DevServer, typed: string, read?: CodeReader): Promise<string> {
  const phone = phoneOf(typed);
  const code = read
    ? await read(phone)
    : ((await control(server, 'GET /codes')) as { phone: Record<string, string> }).phone[phone];
  assert.ok(code, `no code texted to ${typed}`);
  return code;
}

export type SignInOptions = {
  /** Typed into the number field as it is given. */
  digits?: string;
  /** Opens this path first and waits for the sign-in form (a cold first paint on a busy machine is slow). */
  from?: string;
  /** The test id that shows once signed in, waited for `within` ms (the default timeout unless told). */
  lands?: string;
  within?: number;
  /** Where the code is read (the stand-in's control surface unless told). */
  texted?: CodeReader;
};

/** On the phone door's form: asks for a code and types the one the stand-in texted. */
export async function signIn(
  page: Page,
  server: DevServer,
  { digits = '9876543210', from, lands, within, texted }: SignInOptions = {},
): Promise<void> {
  if (from !== undefined) {
    await page.goto(`${server.url}${from}`);
    await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  }
  await page.getByLabel('Mobile number').fill(digits);
  await page.getByRole('button', { name: 'Text me the code' }).click();
  // The code is read once the stand-in has sent it: the code step shows then.
  await shown(page, 'auth-code-title').waitFor();
  await page.getByLabel('6-digit code').pressSequentially(await codeFor(server, digits, texted));
  if (lands !== undefined) await shown(page, lands).waitFor({ timeout: within });
}

/** Signs in through the phone door; the page ends on Home. */
export async function signInByPhone(page: Page, server: DevServer, digits: string): Promise<void> {
  await signIn(page, server, { digits, from: '/auth?door=phone' });
  await page.waitForURL((u) => u.pathname === '/');
}

/** A session of the test's own through the API, beside the page's, for reading what the stand-in holds. */
export async function apiToken(server: DevServer, typed: string, texted?: CodeReader): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(`${server.url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const phone = phoneOf(typed);
  await post('/api/auth/otp-start', { phone });
  const reply = (await (
    await post('/api/auth/otp-verify', { phone, code: await codeFor(server, phone, texted) })
  ).json()) as {
    token: string;
  };
  return reply.token;
}

/** Moves within the running app, as a link inside it would. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Leaves the app and comes back, as a switch of apps would, the clocks moved
 * on by `away` meanwhile: by default just past the gap after which a screen
 * reads again on return.
 */
export async function leaveAndReturn(page: Page, clocks: DayClocks, away = RETURN_GAP_MS): Promise<void> {
  const flip = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await flip('hidden');
  await clocks.move(away);
  await flip('visible');
}
