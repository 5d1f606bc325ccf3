// The user's redeemed codes for the codes page: loaded on mount, on every
// focus, on a change of the signed-in state, on "Try again" and on a pull.
// One request at a time; nothing is kept on the phone. Every answer is news
// for the redeem gate, even one that lands after the page has gone.
//
// A reply is tested against the session it began under: one that lands after
// a sign-out (or a sign-out and a sign-in) changes nothing on the page.
import { useCallback, useEffect, useRef, useState } from 'react';

import { authGeneration } from '../game/shared-reads';
import { getMyRedemptions } from '../net/api/shop';
import type { Redemption } from '../net/contract-parsers/shop';
import { useAuthed } from '../net/signed-in';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { mapCodesError, type CodesFailure } from './code-status';
import { gateFromError, publishRedeemGate } from './redeem-gate';

export type MyCodes = {
  authed: boolean;
  /** The codes in the server's order; null before the first answer and while signed out. */
  rows: Redemption[] | null;
  /** The `now` of the last answer. */
  now: string | null;
  loading: boolean;
  refreshing: boolean;
  failure: CodesFailure | null;
  reload: () => void;
  refresh: () => void;
};

type Held = Pick<MyCodes, 'rows' | 'now' | 'loading' | 'refreshing' | 'failure'>;

const START: Held = { rows: null, now: null, loading: true, refreshing: false, failure: null };

export function useMyCodes(): MyCodes {
  const authed = useAuthed();
  const [held, setHeld] = useState<Held>(START);
  const mounted = useRef(true);
  const authedNow = useRef(authed);
  /** The session generation whose load is in flight, if any. */
  const inFlight = useRef<number | null>(null);

  const patch = useCallback((change: Partial<Held>) => {
    if (mounted.current) setHeld((current) => ({ ...current, ...change }));
  }, []);

  /** Resolves once the load ends, or at once when none could start. */
  const load = useCallback(async (): Promise<void> => {
    if (!authedNow.current) return;
    const generation = authGeneration();
    // A load of this session is running: it brings the same list.
    if (inFlight.current === generation) return;
    inFlight.current = generation;
    try {
      const reply = await getMyRedemptions();
      publishRedeemGate('open');
      if (generation !== authGeneration()) return;
      patch({ rows: reply.redemptions, now: reply.now, failure: null });
    } catch (error) {
      const verdict = gateFromError(error);
      if (verdict !== null) publishRedeemGate(verdict);
      if (generation !== authGeneration()) return;
      const failure = mapCodesError(error);
      patch(failure.kind === 'auth' ? { failure, rows: null } : { failure });
    } finally {
      if (inFlight.current === generation) {
        inFlight.current = null;
        patch({ loading: false });
      }
    }
  }, [patch]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    authedNow.current = authed;
    if (authed) {
      patch({ loading: true });
      void load();
    } else {
      patch({ rows: null, now: null, failure: null, loading: false });
    }
  }, [authed, load, patch]);

  useScreenFocusEffect(
    useCallback(() => {
      if (authed) void load();
    }, [authed, load]),
  );

  const reload = useCallback(() => {
    if (!authedNow.current) return;
    patch({ loading: true });
    void load();
  }, [load, patch]);

  const refresh = useCallback(() => {
    patch({ refreshing: true });
    void load().finally(() => patch({ refreshing: false }));
  }, [load, patch]);

  return { authed, ...held, reload, refresh };
}
