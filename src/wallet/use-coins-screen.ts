// What the wallet holds beside the coins summary: the referral fetched for
// this session, the history laid out flat for the list, the ways to earn,
// whether the screen is in front, the rewarded clip's sheet, and the height
// the note under the rows keeps.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { groupLedger, ledgerEntries, type LedgerEntry } from '../game/coin-ledger';
import { waysToEarn } from '../game/growth';
import { authGeneration } from '../game/shared-reads';
import { getReferral } from '../net/api/coins';
import type { Referral } from '../net/contract-parsers/account';
import type { CoinEntry, SummaryPick } from '../net/contract-parsers/summary';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { useCoinsSummary } from './use-coins-summary';

export type LedgerItem =
  { type: 'group'; key: string; label: string; count: number } | { type: 'row'; key: string; entry: LedgerEntry };

/** The history laid out flat: each day band's header, then its rows. */
export function ledgerItems(
  picks: readonly SummaryPick[],
  entries: readonly CoinEntry[],
  nowIso: string,
): LedgerItem[] {
  if (picks.length === 0 && entries.length === 0) return [];
  const items: LedgerItem[] = [];
  for (const group of groupLedger(ledgerEntries(picks, entries), nowIso)) {
    items.push({ type: 'group', key: `g:${group.key}`, label: group.label, count: group.entries.length });
    for (const entry of group.entries) items.push({ type: 'row', key: entry.id, entry });
  }
  return items;
}

export function useCoinsScreen() {
  const s = useCoinsSummary();
  const { authed, summary, picks, entries, setSummary, load } = s;
  const [heldReferral, setHeldReferral] = useState<{ generation: number; value: Referral } | null>(null);
  const [clipOpen, setClipOpen] = useState(false);
  // The clip goes with the session that opened it: the next account starts with none.
  if (!authed && clipOpen) setClipOpen(false);
  const [focused, setFocused] = useState(false);
  // The note under the rows keeps the height of the loading row it replaces: a
  // page lands a moment before its rows are drawn, and a shorter footer then
  // would pull a list read to its end up by the difference.
  const [moreSlot, setMoreSlot] = useState(0);
  const holdMoreSlot = useCallback((height: number) => setMoreSlot((was) => Math.max(was, height)), []);

  useScreenFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  // Fetched for each session; one held from another session is never shown.
  useEffect(() => {
    if (!authed) return undefined;
    let live = true;
    const generation = authGeneration();
    getReferral().then(
      (value) => {
        if (live && generation === authGeneration()) setHeldReferral({ generation, value });
      },
      // Without it the referral way to earn is left out.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [authed]);
  const referral = authed && heldReferral?.generation === authGeneration() ? heldReferral.value : null;

  const summaryNow = summary?.now;
  const items = useMemo(
    () => (authed ? ledgerItems(picks, entries, summaryNow ?? new Date().toISOString()) : []),
    [authed, picks, entries, summaryNow],
  );
  const ways = useMemo(() => waysToEarn(authed ? summary : null, referral), [authed, summary, referral]);

  const onAction = useCallback((action: string) => {
    if (action === 'clip') setClipOpen(true);
  }, []);
  // The reported balance shows at once; the new coin entry and the earned
  // figures come with the summary read after it, as after a check-in.
  const onEarned = useCallback(
    (coins: number) => {
      setSummary((current) => (current === null ? current : { ...current, coins }));
      void load();
    },
    [setSummary, load],
  );
  const closeClip = useCallback(() => setClipOpen(false), []);
  // A claim whose answer was lost may have counted: the balance is read again, as after a grant.
  const rereadBalance = useCallback(() => void load(), [load]);

  return { s, items, ways, clipOpen, focused, moreSlot, holdMoreSlot, onAction, onEarned, closeClip, rereadBalance };
}
