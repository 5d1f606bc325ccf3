// What the screen reader meets on the whole page, in the browser: what a
// one-element summary holds is read in its name, never again on its own (see
// dom-summaries).
import { pageAtHand } from '../platform/hydration';
import { hideSummaryContent } from './dom-summaries';

/** Starts the page-wide reader care; gives the stop. */
export function installReaderCare(): () => void {
  if (!pageAtHand()) return () => undefined;
  return hideSummaryContent();
}
