// A message handed to the share sheet from a screen's Share button. Where the
// platform has no sheet (a browser without one) the message goes onto the
// clipboard instead, and the toast says so: otherwise the press would seem to
// do nothing. A dismissed or failed sheet changes nothing on the screen.
import { shareSheet } from '../platform/share-sheet';
import { showToast } from './toast';

/** Said when a browser without a share sheet put the message on the clipboard instead. */
export const SHEET_COPIED = 'Copied with the link. Paste it anywhere to share.';

export function shareMessage(message: string): void {
  shareSheet.shareText(message).then(
    (answer) => {
      if (answer === 'copied') showToast(SHEET_COPIED);
    },
    () => undefined,
  );
}
