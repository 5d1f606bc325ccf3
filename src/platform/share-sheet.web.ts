// The browser's share sheet (Web Share) for a text message or a file; where
// the browser has none, a message goes to the clipboard so it can be pasted
// anywhere, and a file cannot be offered.
import { clipboard } from './clipboard';
import { shareSheetFront } from './share-sheet.shared';
import type { ShareSheet } from './share-sheet.types';

export type { ShareSheet } from './share-sheet.types';

type ShareData = { text?: string; title?: string; files?: File[] };
type WebShare = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function webShare(): WebShare | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** A file from a "data:" address, which is what captures give on the web. */
function fileFromDataUri(uri: string, mimeType: string): File {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0 || !uri.slice(0, comma).endsWith(';base64')) {
    throw new Error('Only captured images can be shared from the browser');
  }
  const binary = atob(uri.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const extension = mimeType === 'image/png' ? 'png' : 'bin';
  return new File([bytes], `kelvora-story.${extension}`, { type: mimeType });
}

const browserSheet: ShareSheet = {
  async shareText(message) {
    const nav = webShare();
    if (typeof nav?.share === 'function') {
      await nav.share({ text: message });
      return undefined;
    }
    await clipboard.setText(message);
    return 'copied';
  },
  async canShareFiles() {
    const nav = webShare();
    return typeof nav?.share === 'function' && typeof nav.canShare === 'function';
  },
  async shareFile(uri, { mimeType, title }) {
    const nav = webShare();
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') {
      throw new Error('This browser cannot share files');
    }
    const data: ShareData = { files: [fileFromDataUri(uri, mimeType)], title };
    if (!nav.canShare(data)) throw new Error('This browser cannot share this file');
    await nav.share(data);
  },
};

const front = shareSheetFront(browserSheet);

export const shareSheet = front.sheet;

/** Test seam: replace the share sheet (pass nothing to restore the browser one). */
export function setShareSheetForTests(sheet?: ShareSheet): void {
  front.swap(sheet);
}
