// The first-run intro covers the whole app on a first visit, and every browser
// test runs on a fresh profile. A test that is not about the intro starts past
// it, as a returning user would: the seen mark is in storage before any of the
// app's scripts run.
import type { BrowserContext, Page } from 'playwright-core';

export const INTRO_SEEN_KEY = 'kl.intro.seen';

/** Every page of `target` (a whole context or one page) loads with the intro already seen. */
export async function startPastIntro(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript((key) => {
    try {
      window.localStorage.setItem(key, '1');
    } catch {
      // A frame without storage of its own (an embed, a blank frame) runs no app.
    }
  }, INTRO_SEEN_KEY);
}

/** A page that loads with nothing stored but the intro's seen mark: a returning visitor on a fresh profile. */
export async function startFreshPastIntro(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.clear());
  await startPastIntro(page);
}
