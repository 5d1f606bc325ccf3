// The latest account summary, one copy for the whole app, and the Home tab's
// coin balance hook that fills it: the phone's copy first, then the server's,
// with a local bump after a fresh pick. The balance shown is also one of the
// coin truth's holders: it tells the truth each balance it fetches and shows
// any balance learned elsewhere (a redeem, a clip reward, another screen's
// load) at once.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { getMySummary } from '../net/api/records';
import type { Summary } from '../net/contract-parsers/summary';
import {
  loadCachedSummary,
  peekCoinTruth,
  publishCoinTruth,
  saveCachedSummary,
  subscribeCoinTruth,
  summaryLearnedAt,
  truthFrom,
} from './coin-ledger';
import { SHARED_SUMMARY_CACHE, authGeneration, sharedRead } from './shared-reads';

// ---- the store -------------------------------------------------------------------

// Every publish tells every listener, even of the same summary; the snapshot
// is a new box each time so that readers render again too.
let latest: { summary: Summary | null } = { summary: null };
const listeners = new Set<() => void>();

export function publishSummary(summary: Summary | null): void {
  latest = { summary };
  for (const listener of [...listeners]) listener();
}

export function peekLatestSummary(): Summary | null {
  return latest.summary;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => latest;

export function useLatestSummary(): Summary | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot).summary;
}

// ---- the coin balance ------------------------------------------------------------

export type CoinBalance = {
  coins: number | null;
  streak: number | null;
  refresh: () => void;
  bump: (n: number) => void;
};

type Figures = { coins: number | null; streak: number | null };

/**
 * Balance and streak for a caller that says whether the user is signed in.
 * Refreshes collapse: one fetch at a time, and any asked for meanwhile make
 * one more. A reply that began under another session is dropped, and the
 * loop fetches again for the session now signed in.
 */
export function useCoinBalance(signedIn: boolean): CoinBalance {
  const [figures, setFigures] = useState<Figures>({ coins: null, streak: null });
  // Synchronous copies for the asynchronous steps.
  const current = useRef<Figures>(figures);
  const signedInNow = useRef(signedIn);
  const mounted = useRef(false);
  const inFlight = useRef(false);
  const again = useRef(false);

  const show = useCallback((next: Figures) => {
    current.current = next;
    if (mounted.current) setFigures(next);
  }, []);

  const refresh = useCallback(() => {
    if (!signedInNow.current) return;
    if (inFlight.current) {
      again.current = true;
      return;
    }
    inFlight.current = true;
    const loop = async () => {
      try {
        do {
          again.current = false;
          const generation = authGeneration();
          let summary: Summary | null = null;
          try {
            summary = await getMySummary();
          } catch {
            // a failed fetch changes nothing
          }
          if (summary === null) continue;
          if (generation !== authGeneration()) {
            // Began under the previous session: fetch again for this one.
            again.current = true;
            continue;
          }
          if (!signedInNow.current) continue;
          // A balance learned since this reply was made (a redeem while it
          // was out) stays: the truth refuses the older one.
          const madeAt = summaryLearnedAt(summary);
          publishCoinTruth(truthFrom(summary), Number.isFinite(madeAt) ? madeAt : undefined);
          show({ coins: peekCoinTruth()?.coins ?? summary.coins, streak: summary.streak.current });
          publishSummary(summary);
          void saveCachedSummary(summary);
        } while (again.current && mounted.current && signedInNow.current);
      } finally {
        inFlight.current = false;
        again.current = false;
      }
    };
    void loop();
  }, [show]);

  const bump = useCallback(
    (n: number) => {
      const coins = current.current.coins;
      if (!(n > 0) || !signedInNow.current || coins === null) return;
      show({ ...current.current, coins: coins + n });
    },
    [show],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A balance learned anywhere shows here at once; a reset of the truth (a
  // sign-out) leaves the signed-out reset below to clear the figure.
  useEffect(
    () =>
      subscribeCoinTruth(() => {
        const truth = peekCoinTruth();
        if (truth === null || !signedInNow.current || truth.coins === current.current.coins) return;
        show({ ...current.current, coins: truth.coins });
      }),
    [show],
  );

  useEffect(() => {
    signedInNow.current = signedIn;
    if (!signedIn) {
      show({ coins: null, streak: null });
      publishSummary(null);
      return;
    }
    let live = true;
    const generation = authGeneration();
    sharedRead(SHARED_SUMMARY_CACHE, loadCachedSummary).then(
      (cached) => {
        if (cached === null || !live || !signedInNow.current || generation !== authGeneration()) return;
        // A fresher figure that arrived first stays, and so does a balance
        // learned since the copy was kept.
        const now = current.current;
        if (now.coins === null || now.streak === null) {
          const coins = now.coins ?? peekCoinTruth()?.coins ?? cached.coins;
          show({ coins, streak: now.streak ?? cached.streak.current });
        }
        if (peekLatestSummary() === null) publishSummary(cached);
      },
      () => undefined,
    );
    refresh();
    return () => {
      live = false;
    };
  }, [signedIn, refresh, show]);

  return { coins: figures.coins, streak: figures.streak, refresh, bump };
}
