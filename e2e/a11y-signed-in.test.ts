// The accessibility audit of every route as a signed-in player meets it, in
// light and in dark. The session lives in the page's memory on the web, so
// each mode signs in once and then moves from route to route inside the app.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { auditPage, auditScreen, MODES, type Mode } from './support/audit';
import { openInApp, signInByPhone } from './support/in-app';
import { auditedPaths } from './support/routes';

const app = appUnderTest();

/** The seeded player, whose history fills every screen. */
const PHONE = '9876543210';

const pages = new Map<Mode, Page>();

/** One signed-in page per mode, opened at its first use. */
async function pageIn(mode: Mode): Promise<Page> {
  const open = pages.get(mode);
  if (open) return open;
  if (pages.size === 0) await control(app.server(), 'POST /reset');
  const page = await auditPage(app.browser(), mode, app.server().url);
  await signInByPhone(page, app.server(), PHONE);
  pages.set(mode, page);
  return page;
}

after(() => {
  assert.deepEqual(app.browser().foreignRequests, []);
});

for (const mode of MODES) {
  for (const route of auditedPaths()) {
    test(`${route}, signed in, ${mode}`, async () => {
      const page = await pageIn(mode);
      await openInApp(page, route);
      await auditScreen(page, `${route} (signed in, ${mode})`);
    });
  }
}
