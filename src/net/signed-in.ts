// Whether the user is signed in, as a hook that follows every change of the
// session token, and the reload of the focused screen when the network returns.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { onBackOnline } from './request';
import { getToken, onAuthChange, peekToken } from './session';

/** Starts from the token in memory; false on a cold start until the first read answers. */
export function useAuthed(): boolean {
  const [authed, setAuthed] = useState(() => peekToken() !== null);
  useEffect(() => {
    let mounted = true;
    const off = onAuthChange(() => {
      if (mounted) setAuthed(peekToken() !== null);
    });
    getToken().then(
      // Read memory rather than the answer: a set or clear during the read is newer.
      () => {
        if (mounted) setAuthed(peekToken() !== null);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      off();
    };
  }, []);
  return authed;
}

/**
 * While the screen has focus, runs its newest `reload` when the network comes
 * back. Only the last registration runs, so the screen focused last reloads.
 */
export function useOnlineRecovery(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const register = useCallback(() => onBackOnline(() => latest.current()), []);
  useScreenFocusEffect(register);
}
