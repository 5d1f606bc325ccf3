// Reflow in the browser: at 320 CSS pixels across (a small window, a page
// zoomed to 400 %) nothing may be cut off or pushed out of reach. A line that
// would be cut wraps, a row that would crowd wraps, and a page whose content
// outgrows it scrolls; the phones keep their fixed layouts (reflow.ts).

/** Whether layouts reflow: always in the browser. */
export const REFLOWS: boolean = true;

/** The lines of a text that the phones cut at `lines`: in the browser it wraps instead. */
export function reflowLines(_lines: number): number | undefined {
  return undefined;
}
