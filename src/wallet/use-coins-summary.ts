// One screen's hold on the signed-in user's coins summary: the balance, the
// streak, the daily check-in and the coin history paged by a cursor, with the
// outcome of the last load and of a check-in claim. Every screen that shows
// coins holds its own; they never share a fetch, and agree on the balance
// through the coin truth, which each one both feeds and follows.
//
// Every reply is tested against the session it began under: one that began
// before a sign-out or a sign-in is dropped, so nothing of one account reaches
// the held state, the cache or the coin truth of the next.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import {
  appendEntries,
  appendPicks,
  applyDailyBonus,
  clearCachedSummary,
  coinTruthLearnedAt,
  loadCachedSummary,
  publishCoinTruth,
  saveCachedSummary,
  subscribeCoinTruth,
  peekCoinTruth,
  summaryLearnedAt,
  truthFrom,
} from '../game/coin-ledger';
import { SHARED_SUMMARY_CACHE, authGeneration, sharedRead } from '../game/shared-reads';
import { claimDailyBonus } from '../net/api/coins';
import { getMySummary } from '../net/api/records';
import { coinsWord } from '../net/coin-words';
import type { CoinEntry, Summary, SummaryPick } from '../net/contract-parsers/summary';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { endedOwnSession } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { useScreenFocusEffect } from '../platform/screen-focus';

export type CoinsNet = 'ok' | 'offline' | 'error';

export const LOAD_FAILED = OUR_SIDE;
export const CLAIM_FAILED = 'Something went wrong. Try again.';
export const CLAIM_OFFLINE = 'You look offline. The check-in will work the moment you’re back.';
export const ALREADY_CHECKED_IN = 'Already checked in today. Come back tomorrow.';

type Held = {
  summary: Summary | null;
  picks: SummaryPick[];
  entries: CoinEntry[];
  entriesTruncated: boolean;
  cursor: string | null;
  fromCache: boolean;
  net: CoinsNet;
  errorMsg: string | null;
  refreshing: boolean;
  loadingMore: boolean;
  claiming: boolean;
  claimedNow: number | null;
  claimErr: string | null;
};

export type CoinsSummaryState = Held & {
  authed: boolean;
  setSummary: (next: Summary | null | ((current: Summary | null) => Summary | null)) => void;
  load: () => Promise<void>;
  onRefresh: () => Promise<void>;
  loadMore: () => Promise<void>;
  claim: () => Promise<void>;
};

/** What the summary holds before its first load. */
export const COINS_SUMMARY_START: Readonly<Held> = {
  summary: null,
  picks: [],
  entries: [],
  entriesTruncated: false,
  cursor: null,
  fromCache: false,
  net: 'ok',
  errorMsg: null,
  refreshing: false,
  loadingMore: false,
  claiming: false,
  claimedNow: null,
  claimErr: null,
};

/** An empty cursor would ask for the first page again, so it ends paging too. */
const cursorOf = (next: unknown): string | null => (typeof next === 'string' && next !== '' ? next : null);

/** The first page's history, as held. */
const pageOne = (summary: Summary) => ({
  picks: summary.picks,
  entries: summary.entries ?? [],
  entriesTruncated: summary.entriesTruncated === true,
  cursor: cursorOf(summary.nextCursor),
});

type Grant = { granted: number; coins: number };

/** The check-in reply comes unparsed; only finite figures may reach the balance. */
function grantOf(reply: unknown): Grant | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const granted: unknown = Reflect.get(reply, 'granted');
  const coins: unknown = Reflect.get(reply, 'coins');
  if (typeof granted !== 'number' || !Number.isFinite(granted)) return null;
  if (typeof coins !== 'number' || !Number.isFinite(coins)) return null;
  return { granted, coins };
}

const spentOf = (summary: Summary): number => summary.coinsSpent ?? 0;

/** Must be called from a screen: it loads on each focus of that screen. */
export function useCoinsSummary(): CoinsSummaryState {
  const authed = useAuthed();
  const hold = useHeldSummary(authed);
  const { held, patch, setSummary } = hold;
  const load = useFirstPageLoad(hold);
  const onRefresh = useCallback(async (): Promise<void> => {
    patch({ refreshing: true });
    await load();
    patch({ refreshing: false });
  }, [patch, load]);
  const loadMore = useNextPageLoad(hold);
  const claim = useCheckIn(hold, load);
  useSession(hold, authed, load);
  useCoinTruth(hold);

  return useMemo(
    () => ({ ...held, authed, setSummary, load, onRefresh, loadMore, claim }),
    [held, authed, setSummary, load, onRefresh, loadMore, claim],
  );
}

/** The held state and the synchronous copies the asynchronous steps read. */
type Hold = {
  held: Held;
  nowRef: RefObject<Held>;
  authedNowRef: RefObject<boolean>;
  mountedRef: RefObject<boolean>;
  /**
   * When the balance of the held summary was true, for the coin truth: the
   * time of a cached copy, or none for one learned just now.
   */
  learnedAtRef: RefObject<number | undefined>;
  /** Changes the held state; nothing once the screen has gone. */
  patch: (change: Partial<Held> | ((current: Held) => Partial<Held>)) => void;
  setSummary: CoinsSummaryState['setSummary'];
};

function useHeldSummary(authed: boolean): Hold {
  const [held, setHeld] = useState<Held>(COINS_SUMMARY_START);
  const nowRef = useRef<Held>(held);
  const authedNowRef = useRef(authed);
  const mountedRef = useRef(true);
  const learnedAtRef = useRef<number | undefined>(undefined);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const patch = useCallback<Hold['patch']>((change) => {
    if (!mountedRef.current) return;
    const next = { ...nowRef.current, ...(typeof change === 'function' ? change(nowRef.current) : change) };
    nowRef.current = next;
    setHeld(next);
  }, []);

  const setSummary = useCallback<CoinsSummaryState['setSummary']>(
    (next) => {
      learnedAtRef.current = undefined;
      patch((current) => ({ summary: typeof next === 'function' ? next(current.summary) : next }));
    },
    [patch],
  );
  return { held, nowRef, authedNowRef, mountedRef, learnedAtRef, patch, setSummary };
}

/** A reply that began under another session, or after the screen closed, changes nothing. */
const stale = (mountedRef: RefObject<boolean>, generation: number) =>
  !mountedRef.current || generation !== authGeneration();

/**
 * A 401 clears the session token itself, which moves the generation on; it
 * counts when it ended the session it was sent under and nobody has signed
 * in since, not when it answers after the user's own sign-out.
 */
const refusalCounts = (mountedRef: RefObject<boolean>, generation: number, refusal: unknown) =>
  mountedRef.current && (generation === authGeneration() || endedOwnSession(refusal));

/** The first page: balance, streak, check-in and the first of the history; one load per session at a time. */
function useFirstPageLoad({ mountedRef, learnedAtRef, patch }: Hold): () => Promise<void> {
  /** The session generation whose first-page load is running, if any. */
  const loadingFor = useRef<number | null>(null);
  return useCallback(async (): Promise<void> => {
    const generation = authGeneration();
    // Dropped, not queued: the running load brings the same page.
    if (loadingFor.current === generation) return;
    loadingFor.current = generation;
    try {
      const reply = await getMySummary();
      if (stale(mountedRef, generation)) return;
      // A balance learned after the server made this reply (a redeem that
      // answered while it was out) stays over the reply's own.
      const madeAt = summaryLearnedAt(reply);
      const truth = peekCoinTruth();
      const newer = truth !== null && Number.isFinite(madeAt) && madeAt < coinTruthLearnedAt();
      learnedAtRef.current = newer ? coinTruthLearnedAt() : Number.isFinite(madeAt) ? madeAt : undefined;
      const shown = newer ? { ...reply, coins: truth.coins, coinsSpent: truth.coinsSpent } : reply;
      patch({ summary: shown, ...pageOne(reply), fromCache: false, net: 'ok', errorMsg: null });
      void saveCachedSummary(reply);
    } catch (error) {
      if (error instanceof UnauthorizedError) {
        if (!refusalCounts(mountedRef, generation, error)) return;
        patch({ summary: null, picks: [], entries: [] });
        void clearCachedSummary();
        return;
      }
      if (stale(mountedRef, generation)) return;
      if (error instanceof OfflineError) patch({ net: 'offline' });
      else patch({ net: 'error', errorMsg: error instanceof ApiError ? error.message : LOAD_FAILED });
    } finally {
      if (loadingFor.current === generation) loadingFor.current = null;
    }
  }, [mountedRef, learnedAtRef, patch]);
}

/** The history's next page by the held cursor. */
function useNextPageLoad({ nowRef, authedNowRef, mountedRef, patch }: Hold): () => Promise<void> {
  return useCallback(async (): Promise<void> => {
    const { loadingMore, cursor } = nowRef.current;
    if (!authedNowRef.current || loadingMore || cursor === null) return;
    const generation = authGeneration();
    patch({ loadingMore: true });
    try {
      const page = await getMySummary(cursor);
      if (stale(mountedRef, generation)) return;
      // Only the history is taken from a later page; balance, streak and the rest stay the first page's.
      patch((current) => ({
        picks: appendPicks(current.picks, page.picks),
        entries: appendEntries(current.entries, page.entries ?? []),
        entriesTruncated: current.entriesTruncated || page.entriesTruncated === true,
        cursor: cursorOf(page.nextCursor),
      }));
    } catch {
      // Silent: the same cursor is asked for again when the list next nears its end.
    } finally {
      patch({ loadingMore: false });
    }
  }, [nowRef, authedNowRef, mountedRef, patch]);
}

/** The daily check-in claim: the grant reaches the balance and is announced, then the summary loads again. */
function useCheckIn({ nowRef, mountedRef, learnedAtRef, patch }: Hold, load: () => Promise<void>): () => Promise<void> {
  const router = useRouter();
  const routerNow = useRef(router);
  useEffect(() => {
    routerNow.current = router;
  }, [router]);
  return useCallback(async (): Promise<void> => {
    if (nowRef.current.claiming || nowRef.current.summary === null) return;
    const generation = authGeneration();
    patch({ claiming: true, claimErr: null });
    try {
      const reply = await claimDailyBonus();
      if (stale(mountedRef, generation)) return;
      const grant = grantOf(reply);
      if (grant === null) {
        patch({ claimErr: CLAIM_FAILED });
        return;
      }
      const { granted, coins } = grant;
      learnedAtRef.current = undefined;
      patch((current) => ({
        summary: current.summary === null ? null : applyDailyBonus(current.summary, granted, coins),
        claimedNow: granted > 0 ? granted : current.claimedNow,
      }));
      if (granted > 0) {
        haptics.success();
        announce(`Checked in. ${coinsWord(granted)} added. ${String(coins)} total.`);
      } else {
        announce(ALREADY_CHECKED_IN);
      }
      // The new coin entry and the activity totals come from the server.
      void load();
    } catch (error) {
      if (error instanceof UnauthorizedError) {
        if (refusalCounts(mountedRef, generation, error)) routerNow.current.push('/auth');
        return;
      }
      if (stale(mountedRef, generation)) return;
      if (error instanceof OfflineError) patch({ claimErr: CLAIM_OFFLINE });
      else patch({ claimErr: error instanceof ApiError ? error.message : CLAIM_FAILED });
    } finally {
      patch({ claiming: false });
    }
  }, [nowRef, mountedRef, learnedAtRef, patch, load]);
}

/** The signed-in state: the cached copy first, then the server, and a load on each focus; or a clean slate. */
function useSession(
  { nowRef, authedNowRef, learnedAtRef, patch }: Hold,
  authed: boolean,
  load: () => Promise<void>,
): void {
  useEffect(() => {
    authedNowRef.current = authed;
    if (!authed) {
      patch({ summary: null, picks: [], entries: [], entriesTruncated: false, cursor: null, claimedNow: null });
      return undefined;
    }
    let live = true;
    const generation = authGeneration();
    sharedRead(SHARED_SUMMARY_CACHE, loadCachedSummary).then(
      (cached) => {
        if (!live || generation !== authGeneration()) return;
        // A summary that landed first is fresher than the stored copy, and so
        // is a balance learned since it was stored (a redeem, a claim).
        if (cached !== null && nowRef.current.summary === null) {
          const at = summaryLearnedAt(cached);
          const truth = peekCoinTruth();
          const newer = truth !== null && at < coinTruthLearnedAt();
          learnedAtRef.current = newer ? coinTruthLearnedAt() : at;
          const shown = newer ? { ...cached, coins: truth.coins, coinsSpent: truth.coinsSpent } : cached;
          patch({ summary: shown, ...pageOne(cached), fromCache: true });
        }
        void load();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [nowRef, authedNowRef, learnedAtRef, authed, load, patch]);

  // Each focus, and a sign-in while focused, loads.
  useScreenFocusEffect(
    useCallback(() => {
      if (authed) void load();
    }, [authed, load]),
  );
}

/**
 * Outward: every summary held tells the coin truth; an equal truth tells
 * nobody, and the truth keeps a newer balance than a cached copy's. Inward:
 * a balance learned anywhere else shows here at once.
 */
function useCoinTruth({ held, nowRef, learnedAtRef, patch }: Hold): void {
  const summary = held.summary;
  useEffect(() => {
    if (summary !== null) publishCoinTruth(truthFrom(summary), learnedAtRef.current);
  }, [summary, learnedAtRef]);

  /** The balance the coin truth holds, when it differs, replaces the held one. */
  const followTruth = useCallback(() => {
    const truth = peekCoinTruth();
    const mine = nowRef.current.summary;
    if (truth === null || mine === null) return;
    if (mine.coins === truth.coins && spentOf(mine) === truth.coinsSpent) return;
    learnedAtRef.current = coinTruthLearnedAt();
    patch({ summary: { ...mine, coins: truth.coins, coinsSpent: truth.coinsSpent } });
  }, [nowRef, learnedAtRef, patch]);
  useEffect(() => subscribeCoinTruth(followTruth), [followTruth]);
}
