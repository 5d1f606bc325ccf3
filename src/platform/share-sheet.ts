// The system share sheet, for a text message or for one file. A dismissed
// sheet is not an error; callers ignore failures.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { FileShareOptions, ShareSheet } from './share-sheet.types';

export type { FileShareOptions, ShareSheet } from './share-sheet.types';

const systemSheet: ShareSheet = {
  async shareText(message) {
    const { action } = await Share.share({ message });
    return action === Share.dismissedAction ? 'dismissed' : undefined;
  },
  canShareFiles: () => Sharing.isAvailableAsync(),
  async shareFile(uri, { mimeType, uti, title }) {
    await Sharing.shareAsync(uri, { mimeType, UTI: uti, dialogTitle: title });
  },
};

let current: ShareSheet = systemSheet;

export const shareSheet: Required<ShareSheet> = {
  shareText: (message) => current.shareText(message),
  canShareFiles: async () => (current.canShareFiles ? current.canShareFiles() : false),
  shareFile: async (uri: string, options: FileShareOptions) => {
    if (!current.shareFile) throw new Error('File sharing is not available');
    await current.shareFile(uri, options);
  },
};

/** Test seam: replace the share sheet (pass nothing to restore the system one). */
export function setShareSheetForTests(sheet?: ShareSheet): void {
  current = sheet ?? systemSheet;
}
