// Which elements of the page can take focus, for the browser's keys and focus
// care (the keyboard kit, the pager). Plain DOM; only the web twins call it.

/** On the page, shown, and not hidden, inert or switched off. */
export function isUsable(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert], [aria-hidden="true"]') !== null) return false;
  if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** Reached by Tab: in the order, and usable. */
export function isTabbable(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && isUsable(el);
}

/** The elements inside `within` that Tab reaches, in the page's order; a frame (a post, a player) is one. */
export function tabbablesIn(within: Element): HTMLElement[] {
  return [
    ...within.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, iframe, [tabindex]'),
  ].filter(isTabbable);
}
