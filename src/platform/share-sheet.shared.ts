// What both branches of the share sheet share: the front the app calls, over
// the sheet in place, which a test may swap. A sheet without file sharing
// answers that files cannot be shared, and refuses a file.
import type { FileShareOptions, ShareSheet } from './share-sheet.types';
import { swappable } from './swappable';

/** The front over the branch's own sheet, and the seam that replaces it. */
export function shareSheetFront(system: ShareSheet): {
  sheet: Required<ShareSheet>;
  swap: (sheet?: ShareSheet) => void;
} {
  const seam = swappable(system);
  return {
    sheet: {
      shareText: (message) => seam.current().shareText(message),
      canShareFiles: async () => {
        const sheet = seam.current();
        return sheet.canShareFiles ? sheet.canShareFiles() : false;
      },
      shareFile: async (uri: string, options: FileShareOptions) => {
        const sheet = seam.current();
        if (!sheet.shareFile) throw new Error('File sharing is not available');
        await sheet.shareFile(uri, options);
      },
    },
    swap: seam.swap,
  };
}
