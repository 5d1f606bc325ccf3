// The done card's week: right calls, settled calls and coins of the last seven
// days, from the cached feed and the latest summary (or its cached copy).
import { useEffect, useMemo, useState } from 'react';

import { serverNow } from '../net/clock';
import type { Question } from '../net/contract-parsers/questions';
import type { SummaryPick } from '../net/contract-parsers/summary';
import { useAuthed } from '../net/signed-in';
import { loadCachedSummary } from './coin-ledger';
import { weekEntriesFromQuestions, weekEntriesFromSummary, weekSummary, type WeekTally } from './day-results';
import { loadCachedFeed } from './feed-rules';
import { peekLatestSummary, useLatestSummary } from './latest-summary';
import { SHARED_FEED_CACHE, SHARED_SUMMARY_CACHE, authGeneration, sharedRead } from './shared-reads';

type Base = { questions: readonly Question[]; picks: readonly SummaryPick[] };

const sameTally = (a: WeekTally | null, b: WeekTally | null): boolean =>
  a !== null && b !== null && a.right === b.right && a.settled === b.settled && a.coins === b.coins;

export function useWeekSummary(): WeekTally | null {
  const signedIn = useAuthed();
  const latest = useLatestSummary();
  const [base, setBase] = useState<Base | null>(null);
  const [last, setLast] = useState<WeekTally | null>(null);

  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    const generation = authGeneration();
    const feed = sharedRead(SHARED_FEED_CACHE, loadCachedFeed);
    // The store's summary is newer than any stored copy.
    const summary = peekLatestSummary() === null ? sharedRead(SHARED_SUMMARY_CACHE, loadCachedSummary) : null;
    Promise.all([feed, summary]).then(
      ([cachedFeed, cachedSummary]) => {
        if (!live || generation !== authGeneration()) return;
        setBase({ questions: cachedFeed?.feed.questions ?? [], picks: cachedSummary?.picks ?? [] });
      },
      () => undefined,
    );
    return () => {
      live = false;
      // Signed out or unmounted: this session's base goes with it.
      setBase(null);
    };
  }, [signedIn]);

  const next = useMemo(() => {
    if (!signedIn) return null;
    const entries = [
      ...weekEntriesFromQuestions(base?.questions ?? []),
      ...weekEntriesFromSummary(latest?.picks ?? base?.picks ?? []),
    ];
    return weekSummary(entries, serverNow());
  }, [signedIn, latest, base]);

  // An unchanged tally keeps its object, so the card can compare by identity.
  const shown = sameTally(last, next) ? last : next;
  if (shown !== last) setLast(shown);
  return shown;
}
