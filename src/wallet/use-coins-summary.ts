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
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { endedOwnSession } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { useScreenFocusEffect } from '../platform/screen-focus';

export type CoinsNet = 'ok' | 'offline' | 'error';

export const LOAD_FAILED = 'Something went wrong on our side.';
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
  const router = useRouter();
  const [held, setHeld] = useState<Held>(COINS_SUMMARY_START);
  // Synchronous copies for the asynchronous steps.
  const now = useRef<Held>(held);
  const authedNow = useRef(authed);
  const mounted = useRef(true);
  const routerNow = useRef(router);
  /** The session generation whose first-page load is running, if any. */
  const loadingFor = useRef<number | null>(null);
  /**
   * When the balance of the held summary was true, for the coin truth: the
   * time of a cached copy, or none for one learned just now.
   */
  const learnedAt = useRef<number | undefined>(undefined);

  useEffect(() => {
    routerNow.current = router;
  }, [router]);

  const patch = useCallback((change: Partial<Held> | ((current: Held) => Partial<Held>)) => {
    if (!mounted.current) return;
    const next = { ...now.current, ...(typeof change === 'function' ? change(now.current) : change) };
    now.current = next;
    setHeld(next);
  }, []);

  const setSummary = useCallback<CoinsSummaryState['setSummary']>(
    (next) => {
      learnedAt.current = undefined;
      patch((current) => ({ summary: typeof next === 'function' ? next(current.summary) : next }));
    },
    [patch],
  );

  /** The balance the coin truth holds, when it differs, replaces the held one. */
  const followTruth = useCallback(() => {
    const truth = peekCoinTruth();
    const mine = now.current.summary;
    if (truth === null || mine === null) return;
    if (mine.coins === truth.coins && spentOf(mine) === truth.coinsSpent) return;
    learnedAt.current = coinTruthLearnedAt();
    patch({ summary: { ...mine, coins: truth.coins, coinsSpent: truth.coinsSpent } });
  }, [patch]);

  /** A reply that began under another session, or after the screen closed, changes nothing. */
  const stale = useCallback((generation: number) => !mounted.current || generation !== authGeneration(), []);

  /**
   * A 401 clears the session token itself, which moves the generation on; it
   * counts when it ended the session it was sent under and nobody has signed
   * in since, not when it answers after the user's own sign-out.
   */
  const refusalCounts = useCallback(
    (generation: number, refusal: unknown) =>
      mounted.current && (generation === authGeneration() || endedOwnSession(refusal)),
    [],
  );

  const load = useCallback(async (): Promise<void> => {
    const generation = authGeneration();
    // Dropped, not queued: the running load brings the same page.
    if (loadingFor.current === generation) return;
    loadingFor.current = generation;
    try {
      const reply = await getMySummary();
      if (stale(generation)) return;
      learnedAt.current = undefined;
      patch({ summary: reply, ...pageOne(reply), fromCache: false, net: 'ok', errorMsg: null });
      void saveCachedSummary(reply);
    } catch (error) {
      if (error instanceof UnauthorizedError) {
        if (!refusalCounts(generation, error)) return;
        patch({ summary: null, picks: [], entries: [] });
        void clearCachedSummary();
        return;
      }
      if (stale(generation)) return;
      if (error instanceof OfflineError) patch({ net: 'offline' });
      else patch({ net: 'error', errorMsg: error instanceof ApiError ? error.message : LOAD_FAILED });
    } finally {
      if (loadingFor.current === generation) loadingFor.current = null;
    }
  }, [patch, stale, refusalCounts]);

  const onRefresh = useCallback(async (): Promise<void> => {
    patch({ refreshing: true });
    await load();
    patch({ refreshing: false });
  }, [load, patch]);

  const loadMore = useCallback(async (): Promise<void> => {
    const { loadingMore, cursor } = now.current;
    if (!authedNow.current || loadingMore || cursor === null) return;
    const generation = authGeneration();
    patch({ loadingMore: true });
    try {
      const page = await getMySummary(cursor);
      if (stale(generation)) return;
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
  }, [patch, stale]);

  const claim = useCallback(async (): Promise<void> => {
    if (now.current.claiming || now.current.summary === null) return;
    const generation = authGeneration();
    patch({ claiming: true, claimErr: null });
    try {
      const reply = await claimDailyBonus();
      if (stale(generation)) return;
      const grant = grantOf(reply);
      if (grant === null) {
        patch({ claimErr: CLAIM_FAILED });
        return;
      }
      const { granted, coins } = grant;
      learnedAt.current = undefined;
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
        if (refusalCounts(generation, error)) routerNow.current.push('/auth');
        return;
      }
      if (stale(generation)) return;
      if (error instanceof OfflineError) patch({ claimErr: CLAIM_OFFLINE });
      else patch({ claimErr: error instanceof ApiError ? error.message : CLAIM_FAILED });
    } finally {
      patch({ claiming: false });
    }
  }, [load, patch, stale, refusalCounts]);

  // Mount and unmount.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The signed-in state: the cached copy first, then the server; or a clean slate.
  useEffect(() => {
    authedNow.current = authed;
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
        if (cached !== null && now.current.summary === null) {
          const at = summaryLearnedAt(cached);
          const truth = peekCoinTruth();
          const newer = truth !== null && at < coinTruthLearnedAt();
          learnedAt.current = newer ? coinTruthLearnedAt() : at;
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
  }, [authed, load, patch]);

  // Each focus, and a sign-in while focused, loads.
  useScreenFocusEffect(
    useCallback(() => {
      if (authed) void load();
    }, [authed, load]),
  );

  // Outward: every summary held tells the coin truth; an equal truth tells
  // nobody, and the truth keeps a newer balance than a cached copy's.
  const summary = held.summary;
  useEffect(() => {
    if (summary !== null) publishCoinTruth(truthFrom(summary), learnedAt.current);
  }, [summary]);

  // Inward: a balance learned anywhere else shows here at once.
  useEffect(() => subscribeCoinTruth(followTruth), [followTruth]);

  return useMemo(
    () => ({ ...held, authed, setSummary, load, onRefresh, loadMore, claim }),
    [held, authed, setSummary, load, onRefresh, loadMore, claim],
  );
}
