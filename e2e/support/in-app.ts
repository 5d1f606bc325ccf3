// Moving through the running app as a player does: signing in by phone code
// and following links inside it. The session lives in the page's memory on
// the web, so a reload would sign out.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { control } from './app';

/** Signs in through the phone door; the page ends on Home. */
export async function signInByPhone(page: Page, server: DevServer, digits: string): Promise<void> {
  await page.goto(`${server.url}/auth?door=phone`);
  await page.getByLabel('Mobile number').fill(digits);
  await page.getByRole('button', { name: 'Text me the code' }).click();
  await page.getByTestId('auth-code-title').locator('visible=true').first().waitFor();
  const codes = (await control(server, 'GET /codes')) as { phone: Record<string, string> };
  const code = codes.phone[`+91${digits}`];
  assert.ok(code, `no code texted to ${digits}`);
  await page.getByLabel('6-digit code').pressSequentially(code);
  await page.waitForURL((u) => u.pathname === '/');
}

/** Moves within the running app, as a link inside it would. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}
