// The system clipboard. Writes may fail (a browser without the permission),
// and a refusal the system answers with false fails the same way; callers
// swallow that or say so.
import * as Clipboard from 'expo-clipboard';

export type ClipboardService = {
  setText(text: string): Promise<void>;
};

const systemClipboard: ClipboardService = {
  async setText(text) {
    if ((await Clipboard.setStringAsync(text)) === false) throw new Error('The clipboard refused the text.');
  },
};

let current: ClipboardService = systemClipboard;

export const clipboard: ClipboardService = {
  setText: (text) => current.setText(text),
};

/** Test seam: replace the clipboard (pass nothing to restore the system one). */
export function setClipboardForTests(service?: ClipboardService): void {
  current = service ?? systemClipboard;
}
