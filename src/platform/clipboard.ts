// The system clipboard. Writes may fail (a browser without the permission);
// callers swallow that.
import * as Clipboard from 'expo-clipboard';

export type ClipboardService = {
  setText(text: string): Promise<void>;
};

const systemClipboard: ClipboardService = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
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
