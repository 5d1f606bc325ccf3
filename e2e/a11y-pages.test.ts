// The accessibility audit of every route as a visitor who has not signed in
// meets it, in light and in dark: each page opened cold, left to settle, and
// audited (see support/audit.ts).
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { auditPage, auditScreen, MODES, type Mode } from './support/audit';
import { auditedPaths } from './support/routes';

const app = appUnderTest();

const pages = new Map<Mode, Page>();

/** One page per mode, opened at its first use (the app starts in a hook of its own). */
async function pageIn(mode: Mode): Promise<Page> {
  const open = pages.get(mode);
  if (open) return open;
  if (pages.size === 0) await control(app.server(), 'POST /reset');
  const page = await auditPage(app.browser(), mode, app.server().url);
  pages.set(mode, page);
  return page;
}

after(() => {
  assert.deepEqual(app.browser().foreignRequests, []);
});

for (const mode of MODES) {
  for (const route of auditedPaths()) {
    test(`${route}, signed out, ${mode}`, async () => {
      const page = await pageIn(mode);
      await page.goto(app.server().url + route);
      await auditScreen(page, `${route} (signed out, ${mode})`);
    });
  }
}
