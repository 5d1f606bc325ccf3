// Reflow in the browser: at 320 CSS pixels across (a small window, a page
// zoomed to 400 %) nothing may be cut off or pushed out of reach. The phones
// keep their fixed layouts; in the browser a line that would be cut wraps, a
// row that would crowd wraps, and a page whose content outgrows it scrolls.
import { Platform } from 'react-native';

export const REFLOWS = Platform.OS === 'web';

/** The lines of a text that the phones cut at `lines`: in the browser it wraps instead. */
export function reflowLines(lines: number): number | undefined {
  return REFLOWS ? undefined : lines;
}
