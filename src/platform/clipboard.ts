// The system clipboard. Writes may fail (a browser without the permission),
// and a refusal the system answers with false fails the same way; callers
// swallow that or say so.
import * as Clipboard from 'expo-clipboard';

import { swappable } from './swappable';

export type ClipboardService = {
  setText(text: string): Promise<void>;
};

const systemClipboard: ClipboardService = {
  async setText(text) {
    if ((await Clipboard.setStringAsync(text)) === false) throw new Error('The clipboard refused the text.');
  },
};

const seam = swappable(systemClipboard);

export const clipboard: ClipboardService = seam.front;

/** Test seam: replace the clipboard (pass nothing to restore the system one). */
export function setClipboardForTests(service?: ClipboardService): void {
  seam.swap(service);
}
