// The app for the keyboard walks (support/enter-walk.ts): one signed-in page
// of the seeded player for a test file (a reload would sign out), with the
// clipboard open to it as to a person and new windows kept on the machine,
// and the walk of each screen the accessibility audit opens. The screens are
// shared out between files by their place in the audit's list, so that the
// files run side by side.
import assert from 'node:assert/strict';
import { after, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './app';
import { auditPage, settle } from './audit';
import { keepOpenedPages, pressEach, walkBothWays } from './enter-walk';
import { openInApp, signInByPhone } from './in-app';
import { auditedPaths } from './routes';
import { SEEDED_PLAYER } from './sight-walks';

/** How many files the screens are shared out between. */
export const WALK_FILES = 2;

export type WalkApp = ReturnType<typeof appUnderTest> & { page: () => Promise<Page> };

export function walkApp(): WalkApp {
  const app = appUnderTest();
  let signedIn: Page | null = null;
  after(async () => {
    await signedIn?.close();
    assert.deepEqual(app.browser().foreignRequests, []);
  });
  return {
    ...app,
    async page() {
      if (signedIn !== null) return signedIn;
      await control(app.server(), 'POST /reset');
      const opened = await auditPage(app.browser(), 'light', app.server().url);
      await keepOpenedPages(opened);
      await opened.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server().url });
      await signInByPhone(opened, app.server(), SEEDED_PLAYER);
      signedIn = opened;
      return opened;
    },
  };
}

/**
 * The audited screens whose place in the audit's list falls to file `share`
 * of `WALK_FILES`, each with the walk its test runs (declared by the test
 * file itself, so that its runner reports them). The story kit's SMS button
 * is left unpressed: handed an sms: address, this browser holds the tab's
 * keyboard for good behind an open-app prompt it never shows; it is the same
 * control as the WhatsApp button beside it.
 */
export function screenWalks(app: WalkApp, share: number): { name: string; run: (t: TestContext) => Promise<void> }[] {
  return auditedPaths()
    .filter((_, index) => index % WALK_FILES === share)
    .map((route) => ({
      name: `${route}: Tab and Shift+Tab come round, and Enter presses every link and button`,
      async run(t: TestContext) {
        const p = await app.page();
        const open = async () => {
          await openInApp(p, route);
          await settle(p);
        };
        await open();
        const stops = await walkBothWays(p, route);
        const { gone } = await pressEach(p, route, stops, {
          reopen: open,
          skip: (stop) => stop.kind === 'share-sms',
        });
        if (gone.length > 0) t.diagnostic(`taken off the screen by a press before: ${gone.join('; ')}`);
      },
    }));
}
