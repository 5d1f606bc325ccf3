// The system share sheet, for a text message or for one file. A dismissed
// sheet is not an error; callers ignore failures.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { shareSheetFront } from './share-sheet.shared';
import type { ShareSheet } from './share-sheet.types';

export type { ShareSheet } from './share-sheet.types';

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

const front = shareSheetFront(systemSheet);

export const shareSheet = front.sheet;

/** Test seam: replace the share sheet (pass nothing to restore the system one). */
export function setShareSheetForTests(sheet?: ShareSheet): void {
  front.swap(sheet);
}
