// One-element summaries in the browser. A summary makes a view and what it
// holds one element with one name (see `a11ySummary`); the phones' readers
// then never meet what it holds, but a browser's reader reads the name and
// then the words inside again ("1,240 fans called it", "1,240"). Here what a
// summary holds is hidden from the reader, as it comes and goes. Plain DOM;
// only the web twins call it.

/** The mark of a summary (the web renderer's data attribute of `a11ySummary`). */
export const SUMMARY_MARK = 'data-kl-summary';
/** The mark of what this module hid, so that it is shown again when its summary goes. */
const HIDDEN_MARK = 'data-kl-summed';

function hideContentOf(summary: Element): void {
  for (const child of summary.children) {
    if (child.getAttribute('aria-hidden') === 'true') continue;
    child.setAttribute('aria-hidden', 'true');
    child.setAttribute(HIDDEN_MARK, '');
  }
}

function showContentOf(el: Element): void {
  for (const child of el.children) {
    if (!child.hasAttribute(HIDDEN_MARK)) continue;
    child.removeAttribute(HIDDEN_MARK);
    child.removeAttribute('aria-hidden');
  }
}

function hideWithin(node: Element): void {
  if (node.hasAttribute(SUMMARY_MARK)) hideContentOf(node);
  for (const summary of node.querySelectorAll(`[${SUMMARY_MARK}]`)) hideContentOf(summary);
}

/** Keeps what every summary on the page holds hidden from the reader; gives the stop. */
export function hideSummaryContent(): () => void {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (!(target instanceof Element)) continue;
      if (record.type === 'attributes') {
        if (target.hasAttribute(SUMMARY_MARK)) hideContentOf(target);
        else showContentOf(target);
        continue;
      }
      if (target.hasAttribute(SUMMARY_MARK)) hideContentOf(target);
      for (const added of record.addedNodes) if (added instanceof Element) hideWithin(added);
    }
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: [SUMMARY_MARK],
  });
  hideWithin(document.body);
  return () => observer.disconnect();
}
