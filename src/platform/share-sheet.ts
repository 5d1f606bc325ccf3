// The system share sheet for a text message. A dismissed sheet is not an
// error; callers ignore failures.
import { Share } from 'react-native';

import type { ShareSheet } from './share-sheet.types';

export type { ShareSheet } from './share-sheet.types';

const systemSheet: ShareSheet = {
  async shareText(message) {
    await Share.share({ message });
  },
};

let current: ShareSheet = systemSheet;

export const shareSheet: ShareSheet = {
  shareText: (message) => current.shareText(message),
};

/** Test seam: replace the share sheet (pass nothing to restore the system one). */
export function setShareSheetForTests(sheet?: ShareSheet): void {
  current = sheet ?? systemSheet;
}
