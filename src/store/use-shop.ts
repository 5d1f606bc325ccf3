// What the Shop tab holds: the shelf, the reel, the athletes, the coins
// summary and the redeem gate, each loading on its own, and what follows from
// them: the shelf's face, the balance, the reach, what the band shows, and the
// item the redeem sheet is open on.
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { track } from '../net/analytics';
import type { ReelItem } from '../net/contract-parsers/shop';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { useCoinsSummary } from '../wallet/use-coins-summary';
import { useAthletes } from './athlete-shelf';
import { probeRedeemGate, useRedeemGate } from './redeem-gate';
import { shelfFrom, shelfNotice, shelfReach, shopFace, type ShelfEntry, type ShopFace } from './shelf-model';
import { useReelShelf } from './use-reel-shelf';
import { useShelf } from './use-shelf';

/** What the band shows, from the face, the signed-in state, the gate and the reel. */
export type BandPlan = {
  /**
   * True when the shelf is ready or either door shows, so a door still has its place while the
   * shelf has failed.
   */
  lines: boolean;
  notices: boolean;
  reach: boolean;
  savesDoor: boolean;
  codesDoor: boolean;
  reel: boolean;
  athletes: boolean;
  /**
   * The count includes "All", so a single category means there is nothing to choose between.
   */
  chips: boolean;
};

/**
 * Pure, so each case can be worked out from its input. Signed in, with the face 'offline' and the
 * gate open, it gives lines and codesDoor true, while notices, reach, reel, athletes and chips are
 * false.
 */
export function bandPlan(input: {
  face: ShopFace['kind'];
  authed: boolean;
  savingOpen: boolean | null;
  gateOpen: boolean;
  reachAll: boolean;
  athletes: number;
  categories: number;
}): BandPlan {
  const ready = input.face === 'ready';
  // Null, for a reel that is unanswered or failed, counts as closed here.
  const savesDoor = input.authed && input.savingOpen === true;
  const codesDoor = input.authed && input.gateOpen;
  return {
    lines: ready || savesDoor || codesDoor,
    notices: ready,
    reach: ready && input.reachAll,
    savesDoor,
    codesDoor,
    reel: input.face !== 'offline',
    athletes: input.face !== 'offline' && input.athletes > 0,
    chips: ready && input.categories > 1,
  };
}

export type Shop = ReturnType<typeof useShop>;

export function useShop() {
  const shelf = useShelf();
  const coins = useCoinsSummary();
  const gate = useRedeemGate();
  const reel = useReelShelf();
  const athletes = useAthletes();
  const [entry, setEntry] = useState<ShelfEntry | null>(null);

  // The empty dependency list keeps one callback across renders, so a state change does not hand
  // the focus effect a new one.
  useScreenFocusEffect(
    useCallback(() => {
      track('shop_view');
      void probeRedeemGate();
    }, []),
  );

  // These lists are already kept to the category in force, so the face and the reach follow the
  // chosen chip.
  const rows = useMemo(() => shelfFrom(shelf.deals, shelf.products), [shelf.deals, shelf.products]);
  const notices = useMemo(() => shelfNotice(shelf.deals, shelf.products), [shelf.deals, shelf.products]);
  // Empty rows alone cannot tell a failed load from an empty shelf, so answered and net go in too.
  const face = shopFace(rows, shelf.answered, shelf.net);
  const authed = coins.authed;
  // Null means unknown, which is not the same as a balance of 0. Signing out hides the balance
  // even if a summary is still held.
  const balance = authed && coins.summary !== null ? coins.summary.coins : null;
  const reach = face.kind === 'ready' ? shelfReach(face.entries, balance) : null;
  // The category count is of the whole shelf, so picking a chip does not shrink it.
  const plan = bandPlan({
    face: face.kind,
    authed,
    savingOpen: reel.savingOpen,
    gateOpen: gate === 'open',
    reachAll: reach === 'all',
    athletes: athletes.length,
    categories: shelf.categories.length,
  });
  // Not the opposite of gateOpen: a gate that is neither 'open' nor 'closed' makes both false.
  const closed = gate === 'closed';

  // Holds the row itself, not its id, so a reload or a change of category does not take the item
  // from an open sheet.
  const openEntry = useCallback((row: ShelfEntry) => {
    track('shop_item_view', { lane: row.lane });
    setEntry(row);
  }, []);
  const openReelAt = useCallback((item: ReelItem) => {
    track('shop_reel_door');
    router.push({ pathname: '/reel', params: { item: item.id } });
  }, []);
  const closeSheet = useCallback(() => setEntry(null), []);

  return {
    shelf,
    reel,
    athletes,
    gate,
    entry,
    notices,
    face,
    authed,
    balance,
    plan,
    closed,
    openEntry,
    openReelAt,
    closeSheet,
  };
}
