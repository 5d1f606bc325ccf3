// The Shop tab's shelf: the deals and products lists, fetched together on
// mount and on `reload`, with the category the user picked. Public lists, so
// they go without the session token; nothing is kept on the phone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getShopDeals, getShopProducts } from '../net/api/shop';
import type { ShopDeals, ShopProducts } from '../net/contract-parsers/shop';
import { OfflineError } from '../net/errors';
import { ALL_CATEGORY, categoriesFor, filterShelf, shelfFrom, settleCategory, type ShelfNet } from './shelf-model';

export type Shelf = {
  /** The deals kept to the category in force; null while there is no deals list. */
  deals: ShopDeals | null;
  products: ShopProducts | null;
  /** At least one list came back in the last finished load. */
  answered: boolean;
  net: ShelfNet;
  loading: boolean;
  reload: () => void;
  /** Every category of the whole shelf, "All" first, whatever is chosen. */
  categories: string[];
  /** The category in force. */
  category: string;
  setCategory: (category: string) => void;
};

type Loaded = {
  deals: ShopDeals | null;
  products: ShopProducts | null;
  answered: boolean;
  net: ShelfNet;
  loading: boolean;
};

const START: Loaded = { deals: null, products: null, answered: false, net: 'ok', loading: true };

function netOf(results: readonly PromiseSettledResult<unknown>[]): ShelfNet {
  if (results.some((r) => r.status === 'fulfilled')) return 'ok';
  return results.some((r) => r.status === 'rejected' && r.reason instanceof OfflineError) ? 'offline' : 'error';
}

export function useShelf(): Shelf {
  const [loaded, setLoaded] = useState<Loaded>(START);
  const [chosen, setChosen] = useState(ALL_CATEGORY);
  // Raised by every load; an answer whose number is no longer the latest is dropped.
  const generation = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(() => {
    const mine = ++generation.current;
    void Promise.allSettled([getShopDeals(), getShopProducts()]).then(([deals, products]) => {
      if (!mounted.current || mine !== generation.current) return;
      setLoaded({
        deals: deals.status === 'fulfilled' ? deals.value : null,
        products: products.status === 'fulfilled' ? products.value : null,
        answered: deals.status === 'fulfilled' || products.status === 'fulfilled',
        net: netOf([deals, products]),
        loading: false,
      });
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The lists, `answered` and `net` stay as they are while the new load runs.
  const reload = useCallback(() => {
    setLoaded((held) => (held.loading ? held : { ...held, loading: true }));
    load();
  }, [load]);

  const categories = useMemo(
    () => categoriesFor(shelfFrom(loaded.deals, loaded.products)),
    [loaded.deals, loaded.products],
  );
  const category = settleCategory(chosen, categories);
  const deals = useMemo(
    () => (loaded.deals === null ? null : { ...loaded.deals, deals: filterShelf(loaded.deals.deals, category) }),
    [loaded.deals, category],
  );
  const products = useMemo(
    () =>
      loaded.products === null
        ? null
        : { ...loaded.products, products: filterShelf(loaded.products.products, category) },
    [loaded.products, category],
  );

  return {
    deals,
    products,
    answered: loaded.answered,
    net: loaded.net,
    loading: loaded.loading,
    reload,
    categories,
    category,
    setCategory: setChosen,
  };
}
