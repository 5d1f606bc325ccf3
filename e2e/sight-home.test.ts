// Where focus stands on Home is seen, at a phone's size, a small phone's and
// a desktop window at 200 % zoom (support/focus-sight.ts): by Tab and by
// Shift+Tab through the rail and the pages, after Skip on the first-run
// intro, and after signing in by the keyboard from the rail's Sign in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, takenOver } from './support/app';
import { auditPage } from './support/audit';
import { focusUnseen, sizeWindow, WALK_VIEWPORTS } from './support/focus-sight';
import { expectFocus, press, tabTo } from './support/keys';
import { sightApp, walkRoutes } from './support/sight-walks';

const app = sightApp({ firstRun: true });

walkRoutes(app, 'home');

for (const [n, viewport] of WALK_VIEWPORTS.entries()) {
  test(`at ${viewport.name}, Skip hands the keyboard to the rail, and signing in from its Sign in comes back to the coin pill in sight`, async () => {
    const page = await auditPage(app.browser(), 'light', app.server().url);
    try {
      await sizeWindow(page, viewport);
      await page.goto(app.server().url + '/');
      await takenOver(page);
      await page.getByTestId('intro-demo:ask').waitFor({ timeout: 30_000 });
      await tabTo(page, { testId: 'intro-skip' }, 'Skip', { limit: 3 });
      await page.keyboard.press('Enter');
      await page.getByTestId('intro').waitFor({ state: 'detached' });
      await expectFocus(page, { testId: 'caption-chip:all' }, 'after Skip');
      assert.equal(await focusUnseen(page), null, 'the rail’s first chip is seen');

      await tabTo(page, { testId: 'caption-rail-coins', name: 'Sign in' }, 'the rail’s Sign in', { limit: 20 });
      await press(page, 'Enter', { testId: 'auth-title' }, 'the sign-in sheet');
      await tabTo(page, { testId: 'auth-phone' }, 'the number field');
      const phone = `900003000${String(n)}`;
      await page.keyboard.type(phone);
      await press(page, 'Enter', { testId: 'auth-code' }, 'the code field');
      const codes = (await control(app.server(), 'GET /codes')) as { phone: Record<string, string> };
      await page.keyboard.type(codes.phone[`+91${phone}`] ?? '');
      await page.waitForURL((u) => u.pathname === '/');
      await expectFocus(page, { testId: 'caption-rail-coins', name: /coins\. Open Coins$/ }, 'after signing in');
      assert.equal(await focusUnseen(page), null, 'the coin pill is seen');
    } finally {
      await page.close();
    }
  });
}
