// A toast stands for a moment of the page's own time, which a poll from the
// test can miss on a slow machine (the page busy drawing the next screen the
// whole while). So the page keeps the lines of every toast as it shows them,
// from the first render on, and a test waits for its words among those kept.
import type { Page } from 'playwright-core';

/** Added to every page of the app's browser context before its scripts run (see support/app.ts). */
export const KEEP_TOASTS = `(() => {
  // Once per window: a page's first document can share its window with the next.
  if (window.__toastLines) return;
  const kept = [];
  const shown = new WeakMap();
  Object.defineProperty(window, '__toastLines', { value: kept });
  // A toast's lines: the text each of its elements holds itself, as a text
  // locator reads an element's words.
  const linesOf = (toast) =>
    [toast, ...toast.querySelectorAll('*')]
      .map((el) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent)
          .join('')
          .replace(/\\s+/g, ' ')
          .trim(),
      )
      .filter((line) => line !== '');
  const look = () => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      const lines = linesOf(toast);
      const text = lines.join('\\n');
      if (text === '' || shown.get(toast) === text) continue;
      shown.set(toast, text);
      kept.push(...lines);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * Waits until a toast has said these words as one of its lines (a pattern: a
 * line it matches), and takes that showing off the list, so that a later wait
 * for the same words needs a later toast.
 */
export async function toastSaid(page: Page, words: string | RegExp): Promise<void> {
  const want = typeof words === 'string' ? { text: words } : { source: words.source, flags: words.flags };
  await page.waitForFunction(
    (w) => {
      const lines = (window as unknown as { __toastLines?: string[] }).__toastLines ?? [];
      const pattern = w.source === undefined ? null : new RegExp(w.source, w.flags);
      const at = lines.findIndex((line) => (pattern ? pattern.test(line) : line === w.text));
      if (at < 0) return false;
      lines.splice(at, 1);
      return true;
    },
    want as { text?: string; source?: string; flags?: string },
    { timeout: 30_000 },
  );
}
