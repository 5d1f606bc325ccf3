// The first page of the global brand reel, for the Shop tab's reel row. Loaded
// once on mount; a failure leaves the row empty and says nothing.
import { useEffect, useState } from 'react';

import { getReel } from '../net/api/reel';
import type { ReelItem } from '../net/contract-parsers/shop';

/** The most tiles the reel row shows. */
export const REEL_ROW_MAX = 8;

export type ReelShelf = {
  items: ReelItem[];
  /** Null until the reel answers; then whether saving from it is open (not a preview). */
  savingOpen: boolean | null;
};

const NOTHING: ReelShelf = { items: [], savingOpen: null };

export function useReelShelf(): ReelShelf {
  const [shelf, setShelf] = useState<ReelShelf>(NOTHING);
  useEffect(() => {
    let live = true;
    getReel('global').then(
      (feed) => {
        if (live) setShelf({ items: feed.items.slice(0, REEL_ROW_MAX), savingOpen: !feed.preview });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return shelf;
}
