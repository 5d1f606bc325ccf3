// The browser's share sheet (Web Share) for a text message; where the browser
// has none, the message goes to the clipboard so it can be pasted anywhere.
import { clipboard } from './clipboard';
import type { ShareSheet } from './share-sheet.types';

export type { ShareSheet } from './share-sheet.types';

type WebShare = { share?: (data: { text: string }) => Promise<void> };

const browserSheet: ShareSheet = {
  async shareText(message) {
    const nav: WebShare | undefined = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function') {
      await nav.share({ text: message });
      return;
    }
    await clipboard.setText(message);
  },
};

let current: ShareSheet = browserSheet;

export const shareSheet: ShareSheet = {
  shareText: (message) => current.shareText(message),
};

/** Test seam: replace the share sheet (pass nothing to restore the browser one). */
export function setShareSheetForTests(sheet?: ShareSheet): void {
  current = sheet ?? browserSheet;
}
