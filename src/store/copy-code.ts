// Copying a redeemed code, from the issued card and from the codes list: the
// toast says whether the clipboard took it, as a person pasting at checkout
// must know.
import { haptics } from '../design/haptics';
import { clipboard } from '../platform/clipboard';
import { showToast } from '../shell/toast';

export const CODE_COPIED = 'Code copied';
export const CODE_NOT_COPIED = 'Couldn’t copy the code. Select it and copy it yourself.';

/** Puts the code on the clipboard, then says whether it went. */
export async function copyCode(code: string): Promise<void> {
  try {
    await clipboard.setText(code);
  } catch {
    showToast(CODE_NOT_COPIED);
    return;
  }
  haptics.success();
  showToast(CODE_COPIED);
}
