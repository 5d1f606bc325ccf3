// The shop's shelf: the server's two lists (brand deals and products) made into
// one sorted shelf of rows, and every line the shelf says about them. Pure
// functions of their arguments: no state, no requests, no clock.
import { coinsWord, formatCoins } from '../net/coin-words';
import type { Deal, Product, RedemptionLane, ShopDeals, ShopProducts } from '../net/contract-parsers/shop';

export type ShelfLane = RedemptionLane;

/** One row of the shelf, from a deal or a product. */
export type ShelfEntry = {
  /** Unique across both lanes: the lane, ":" and the server's id. */
  id: string;
  /** The server's id of the item, sent with quotes and redeems. */
  itemId: string;
  lane: ShelfLane;
  brand: string;
  title: string;
  blurb: string;
  /** As received, untrimmed. */
  category: string;
  /** Null while the brand has not set a coin price. */
  coinCost: number | null;
  /** List price in whole rupees (products only). */
  mrp: number | null;
  /** Price paid at the brand in whole rupees (products only). */
  cash: number | null;
  inStock: boolean;
  /** An empty tag is kept as received; whatever shows a tag treats it as none. */
  tag: string | null;
  rules: string[];
  imageUrl: string | null;
};

export type ShelfNet = 'ok' | 'offline' | 'error';

export type ShopFace =
  { kind: 'ready'; entries: ShelfEntry[] } | { kind: 'empty' } | { kind: 'offline' } | { kind: 'unavailable' };

export type ShelfReach = 'all' | 'some';

export const SAMPLE_SHELF_LINE = 'Preview shelf: sample brands until the first ones go live. Coin costs are real.';
export const SHOP_BEFORE_BRANDS = 'Brands are joining the Shop. Your coins keep until then.';
export const UNPRICED_LINE = 'Coin price lands when the brand goes live';
export const ENOUGH_FOR_ALL = 'Enough for anything here';
export const CANONICAL_CATEGORIES: readonly string[] = Object.freeze(['Fashion', 'Beauty', 'Gadgets', 'Food']);
export const ALL_CATEGORY = 'All';

function dealEntry(deal: Deal): ShelfEntry {
  return {
    id: `deal:${deal.id}`,
    itemId: deal.id,
    lane: 'deal',
    brand: deal.brand,
    title: `${deal.pct}% off`,
    blurb: deal.blurb,
    category: deal.category,
    coinCost: deal.coinCost,
    mrp: null,
    cash: null,
    inStock: true,
    tag: deal.scope === '' ? null : deal.scope,
    rules: deal.rules,
    imageUrl: null,
  };
}

function productEntry(product: Product): ShelfEntry {
  return {
    id: `product:${product.id}`,
    itemId: product.id,
    lane: 'product',
    brand: product.brand,
    title: product.name,
    blurb: product.blurb,
    category: product.category,
    coinCost: product.coins ?? null,
    mrp: product.mrp,
    cash: product.cash ?? null,
    inStock: product.inStock,
    tag: product.tag ?? null,
    rules: product.rules,
    imageUrl: product.imageUrl ?? null,
  };
}

/**
 * In-stock rows first, then cheaper first (an unpriced row is dearer than any
 * priced one), then the input order: every deal before every product, each
 * lane in the server's order.
 */
export function shelfFrom(deals: ShopDeals | null, products: ShopProducts | null): ShelfEntry[] {
  const rows = [...(deals?.deals.map(dealEntry) ?? []), ...(products?.products.map(productEntry) ?? [])];
  const cost = (row: ShelfEntry) => row.coinCost ?? Number.POSITIVE_INFINITY;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      if (a.row.inStock !== b.row.inStock) return a.row.inStock ? -1 : 1;
      const ca = cost(a.row);
      const cb = cost(b.row);
      if (ca !== cb) return ca < cb ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ row }) => row);
}

/** "All", then the canonical categories present, then the others in first-seen order. */
export function categoriesFor(rows: readonly { category: string }[]): string[] {
  const seen: string[] = [];
  for (const row of rows) {
    const name = row.category.trim();
    if (name === '' || name === ALL_CATEGORY || seen.includes(name)) continue;
    seen.push(name);
  }
  const canonical = CANONICAL_CATEGORIES.filter((name) => seen.includes(name));
  const others = seen.filter((name) => !CANONICAL_CATEGORIES.includes(name));
  return [ALL_CATEGORY, ...canonical, ...others];
}

export function filterShelf<T extends { category: string }>(items: readonly T[], category: string | null): T[] {
  if (category === null || category === '' || category === ALL_CATEGORY) return [...items];
  return items.filter((item) => item.category.trim() === category);
}

/** The category in force: the chosen one while the shelf has it, else All. */
export function settleCategory(chosen: string, categories: readonly string[]): string {
  return categories.includes(chosen) ? chosen : ALL_CATEGORY;
}

/** A live list speaks its own disclosure; any other list is the sample shelf. */
export function shelfNotice(deals: ShopDeals | null, products: ShopProducts | null): string[] {
  const notices: string[] = [];
  for (const list of [deals, products]) {
    if (list === null) continue;
    const line = list.source === 'live' ? list.disclosure : SAMPLE_SHELF_LINE;
    if (line.trim() !== '' && !notices.includes(line)) notices.push(line);
  }
  return notices;
}

export function shopFace(rows: ShelfEntry[], answered: boolean, net: ShelfNet): ShopFace {
  if (rows.length > 0) return { kind: 'ready', entries: rows };
  if (answered) return { kind: 'empty' };
  if (net === 'offline') return { kind: 'offline' };
  return { kind: 'unavailable' };
}

/** The whole percentage a product's brand price takes off its list price, or null below 1 %. */
export function productPercentOff(mrp: number | null, cash: number | null): number | null {
  if (mrp === null || cash === null || !(mrp > 0) || cash < 0 || cash >= mrp) return null;
  // The nudge keeps a float just under a whole number (71 of 100 → 28.999…) from losing a percent.
  const pct = Math.floor(((mrp - cash) / mrp) * 100 + 0.000000001);
  return pct >= 1 ? pct : null;
}

export function offerLine(entry: ShelfEntry): string | null {
  if (entry.coinCost === null) return null;
  const coins = coinsWord(entry.coinCost);
  if (entry.lane === 'deal') return `${coins} to unlock`;
  const pct = productPercentOff(entry.mrp, entry.cash);
  return pct === null ? `${coins} for the brand’s offer` : `${pct}% off with ${coins}`;
}

export function brandPriceLine(entry: ShelfEntry): string | null {
  if (entry.lane !== 'product' || entry.mrp === null) return null;
  return `₹${formatCoins(entry.mrp)} at ${entry.brand}`;
}

/** "1,250 more to go" while the balance is short of the cost; no unit. */
export function shortLine(cost: number, balance: number): string | null {
  const gap = Math.round(cost) - Math.max(0, Math.round(balance));
  return gap > 0 ? `${formatCoins(gap)} more to go` : null;
}

/** Whether the balance reaches every in-stock priced row, some of them, or says nothing. */
export function shelfReach(rows: readonly ShelfEntry[], balance: number | null): ShelfReach | null {
  if (balance === null) return null;
  const costs = rows.filter((row) => row.inStock && row.coinCost !== null).map((row) => row.coinCost ?? 0);
  if (costs.length === 0) return null;
  return costs.every((cost) => cost <= balance) ? 'all' : 'some';
}

/** Whole rupees: "₹" and the amount in Indian digit grouping. */
export function formatInr(amount: number): string {
  return `₹${formatCoins(amount)}`;
}
