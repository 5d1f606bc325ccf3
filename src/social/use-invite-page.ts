// The invite page's state: the user's referral, or why it is not there (signed
// out, offline, a failure's sentence), and copying the bare code. Signing out
// turns the page to its sign-in door at once; a reload keeps the face on show
// until its answer; a reply for a page that has gone changes nothing.
import { useEffect, useState } from 'react';

import { haptics } from '../design/haptics';
import { track } from '../net/analytics';
import { getReferral } from '../net/api';
import type { Referral } from '../net/contract-parsers';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { useAuthed } from '../net/signed-in';
import { clipboard } from '../platform/clipboard';
import { showToast } from '../shell/toast';

export const SOMETHING_WRONG = OUR_SIDE;
export const CODE_COPIED = 'Code copied';
export const CODE_COPY_FAILED = 'Couldn’t copy the code. Try Share invite.';

export type InviteLoad =
  | { kind: 'loading' }
  | { kind: 'ready'; referral: Referral }
  | { kind: 'signedOut' }
  | { kind: 'offline' }
  | { kind: 'error'; message: string };

export type InvitePage = { state: InviteLoad; retry: () => void };

function failureState(failure: unknown): InviteLoad {
  if (failure instanceof UnauthorizedError) return { kind: 'signedOut' };
  if (failure instanceof OfflineError) return { kind: 'offline' };
  if (failure instanceof ApiError) return { kind: 'error', message: failure.message };
  return { kind: 'error', message: SOMETHING_WRONG };
}

/** Copies the bare code for a friend who cannot open the link, and says whether it took. */
export async function copyInviteCode(code: string): Promise<void> {
  haptics.selection();
  // Recorded as the intent to share, whether or not the clipboard takes it.
  track('invite_share', { via: 'copy_code' });
  try {
    await clipboard.setText(code);
  } catch {
    showToast(CODE_COPY_FAILED);
    return;
  }
  showToast(CODE_COPIED);
}

export function useInvitePage(): InvitePage {
  const authed = useAuthed();
  const [state, setState] = useState<InviteLoad>(authed ? { kind: 'loading' } : { kind: 'signedOut' });
  const [attempt, setAttempt] = useState(0);
  // Signing out turns the page to its door at once; signing in keeps the face until the answer.
  const [seenAuthed, setSeenAuthed] = useState(authed);
  if (seenAuthed !== authed) {
    setSeenAuthed(authed);
    if (!authed) setState({ kind: 'signedOut' });
  }

  useEffect(() => {
    track('invite_view');
  }, []);

  // The face on show stays until the answer: a reload never goes back to loading.
  useEffect(() => {
    if (!authed) return undefined;
    let live = true;
    getReferral().then(
      (referral) => {
        if (live) setState({ kind: 'ready', referral });
      },
      (failure: unknown) => {
        if (live) setState(failureState(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [authed, attempt]);

  return { state, retry: () => setAttempt((n) => n + 1) };
}
