// What the app's own announcer says, as a screen reader would hear it: every
// new text of its live region, in order, from the moment the test listens.
import type { Page } from 'playwright-core';

/** Starts listening; the function returned gives everything said since. */
export async function listenToAnnouncer(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { klSaid: string[] }).klSaid = said;
    new MutationObserver(() => {
      const text = document.getElementById('kl-announcer')?.textContent ?? '';
      if (text !== '' && said[said.length - 1] !== text) said.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { klSaid: string[] }).klSaid);
}

/** Waits until the announcer has said these words since the test began listening. */
export async function heard(page: Page, words: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((w) => (window as unknown as { klSaid: string[] }).klSaid.includes(w), words, {
    timeout,
  });
}
