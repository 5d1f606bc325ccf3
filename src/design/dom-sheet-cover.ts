// The page behind an open sheet, in the browser: a sheet is a modal dialog in
// a layer of its own after the app's root, and while one is open everything
// else on the page is hidden from the screen reader and inert, so neither the
// reader's own keys nor Tab reach what the sheet covers (its modal flag alone
// is not heeded by every reader). The announcer stays out of the cover, as it
// speaks for the whole page. A dialog inside the app's root (the first-run
// intro) hides what it covers itself. Plain DOM; only the web twins call it.

/** An open sheet: the web renderer drops the role while a closing sheet slides away. */
const OPEN_SHEET = '[role="dialog"][aria-modal="true"]';
/** What stays in reach while a sheet is open. */
const KEPT = '#kl-announcer';
/** The app's root, where the web build draws the app. */
const APP_ROOT = 'root';

type Covered = { el: HTMLElement; hidden: string | null };

let covered: Covered[] = [];

/** The layer of the page (a child of its body) that holds the top open sheet, if one is open. */
function topSheetLayer(): HTMLElement | null {
  const layers = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.id !== APP_ROOT,
  );
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer !== undefined && layer.querySelector(OPEN_SHEET) !== null) return layer;
  }
  return null;
}

function cover(top: HTMLElement): void {
  const held = new Set(covered.map((c) => c.el));
  for (const el of document.body.children) {
    if (!(el instanceof HTMLElement) || el === top || el.matches(KEPT) || el.tagName === 'SCRIPT') continue;
    if (held.has(el)) continue;
    covered.push({ el, hidden: el.getAttribute('aria-hidden') });
    el.setAttribute('aria-hidden', 'true');
    el.inert = true;
  }
  // A layer that has come on top of the cover is out of it.
  covered = covered.filter((c) => {
    if (c.el !== top) return true;
    restore(c);
    return false;
  });
}

function restore({ el, hidden }: Covered): void {
  el.inert = false;
  if (hidden === null) el.removeAttribute('aria-hidden');
  else el.setAttribute('aria-hidden', hidden);
}

function uncover(): void {
  for (const c of covered) restore(c);
  covered = [];
}

/**
 * Keeps the page behind the top open sheet covered while one is open, and
 * uncovers it when the last one closes; `onUncovered` runs each time it is
 * uncovered. Gives the stop, which uncovers the page.
 */
export function coverBehindSheets(onUncovered: () => void): () => void {
  const update = () => {
    const top = topSheetLayer();
    if (top !== null) {
      cover(top);
      return;
    }
    if (covered.length === 0) return;
    uncover();
    onUncovered();
  };
  const observer = new MutationObserver((records) => {
    // What changes inside the app's root opens no sheet.
    const root = document.getElementById(APP_ROOT);
    if (root !== null && records.every((r) => r.target !== document.body && root.contains(r.target))) return;
    update();
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
  update();
  return () => {
    observer.disconnect();
    uncover();
  };
}
