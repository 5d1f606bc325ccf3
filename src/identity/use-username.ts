// The username card's state: the server's answer (the claimed name, or whether
// one may be chosen), the name being typed, and one claim at a time. Each load
// raises a generation, as does leaving: answers of an older one change nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { claimUsername, getUsername } from '../net/api';
import type { UsernameState } from '../net/contract-parsers';
import { normalizeUsername } from './username-rules';

export const USERNAME_LOAD_FALLBACK = 'Usernames are unavailable. Try again.';
export const USERNAME_CLAIM_FALLBACK = 'Your username did not save. Try again.';

export type UsernameCardState = {
  /** The server's last answer; null until one comes. */
  reply: UsernameState | null;
  loading: boolean;
  /** The claim in flight. */
  busy: boolean;
  error: string | null;
  input: string;
  edit: (text: string) => void;
  claim: () => void;
  retry: () => void;
};

function sentenceOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

/** `onClaimed` is called after a successful claim. */
export function useUsername(onClaimed?: () => void): UsernameCardState {
  const [reply, setReply] = useState<UsernameState | null>(null);
  const [input, setInput] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const generation = useRef(0);
  const claiming = useRef(false);
  const onClaimedRef = useRef(onClaimed);
  useEffect(() => {
    onClaimedRef.current = onClaimed;
  }, [onClaimed]);

  // Setting only after the answer, so the first load can run straight from mount.
  const fetchState = useCallback(async (mine: number) => {
    try {
      const state = await getUsername();
      if (generation.current === mine) setReply(state);
    } catch (failure) {
      if (generation.current === mine) setError(sentenceOf(failure, USERNAME_LOAD_FALLBACK));
    } finally {
      if (generation.current === mine) setLoading(false);
    }
  }, []);

  useEffect(() => {
    generation.current += 1;
    void fetchState(generation.current);
    return () => {
      generation.current += 1;
    };
  }, [fetchState]);

  const retry = () => {
    generation.current += 1;
    setLoading(true);
    setError(null);
    void fetchState(generation.current);
  };

  const claim = async () => {
    if (claiming.current) return;
    let name: string;
    try {
      name = normalizeUsername(input);
    } catch (refusal) {
      setError(sentenceOf(refusal, USERNAME_CLAIM_FALLBACK));
      return;
    }
    const mine = generation.current;
    claiming.current = true;
    setBusy(true);
    setError(null);
    try {
      const state = await claimUsername(name);
      if (generation.current === mine) {
        setReply(state);
        onClaimedRef.current?.();
      }
    } catch (failure) {
      if (generation.current === mine) setError(sentenceOf(failure, USERNAME_CLAIM_FALLBACK));
    } finally {
      claiming.current = false;
      if (generation.current === mine) setBusy(false);
    }
  };

  return { reply, loading, busy, error, input, edit: setInput, claim: () => void claim(), retry };
}
