// Shop shelves, redemptions, the sponsored reel and the saved list. These are
// lenient: a broken row is dropped so one bad item never empties a shelf, and
// every record is built anew with defaults. Only the envelopes refuse.
import { mediaAddress, webAddress } from '../media-address';
import { ContractError, isObj, isOneOf, isTimeText, type JsonObject } from './kit';

/**
 * The array drives both the type below and the runtime test in toSavedItem, so a state added here
 * is accepted and typed at once. A state not listed is read as 'gone'.
 */
export const SAVED_AVAILABILITY = ['listed', 'out_of_stock', 'unlisted', 'gone'] as const;
export type SavedAvailability = (typeof SAVED_AVAILABILITY)[number];

export const REDEMPTION_LANES = ['deal', 'product'] as const;
export type RedemptionLane = (typeof REDEMPTION_LANES)[number];

/**
 * There is no fallback status or lane: a row with an unknown one is dropped from the list and, in
 * parseRedeem, refuses the whole reply.
 */
export const REDEMPTION_STATUSES = ['issued', 'reversed', 'converted'] as const;
export type RedemptionStatus = (typeof REDEMPTION_STATUSES)[number];

/** A shelf reads "live" only when the server says so; anything else is sample stock. */
export type ShelfSource = 'live' | 'sample';

const MAX_RULES = 8;

/**
 * Optional fields are left off the object when nothing usable was sent, so a reader tests them
 * against undefined, not null.
 */
export type Deal = {
  id: string;
  coinCost: number;
  pct: number;
  brand: string;
  category: string;
  maxOff?: number;
  minOrder?: number;
  scope: string;
  blurb: string;
  rules: string[];
  href?: string;
};

export type Product = {
  id: string;
  mrp: number;
  name: string;
  brand: string;
  category: string;
  imageUrl?: string;
  cash?: number;
  coins?: number;
  inStock: boolean;
  tag?: string;
  blurb: string;
  rules: string[];
};

/**
 * Unlike Deal and Product, the optional parts are null rather than missing. itemId, brand and
 * title may be empty strings; code may not.
 */
export type Redemption = {
  id: string;
  lane: RedemptionLane;
  itemId: string;
  brand: string;
  title: string;
  coins: number;
  status: RedemptionStatus;
  code: string;
  issuedAt: string;
  expiresAt: string;
  href: string | null;
  reversedAt: string | null;
  convertedAt: string | null;
};

/**
 * Two coin figures meet here: coins is the balance from the reply, while redemption.coins belongs
 * to the one redemption.
 */
export type RedeemResult = {
  ok: true;
  replay: boolean;
  redemption: Redemption;
  code: string;
  expiresAt: string;
  coins: number;
  now: string;
};

/**
 * At least one of clip and poster is set, because toReelItem drops a row with neither.
 */
export type ReelItem = {
  id: string;
  productId: string | null;
  brand: string;
  title: string;
  subtitle: string;
  priceInr: number | null;
  clip: string | null;
  poster: string | null;
  letterbox: boolean;
  sgi: boolean;
  sponsored: true;
  license: string | null;
  attribution: string | null;
};

export type SavedClip = { id: string; brand: string | null; clip: string | null; poster: string | null };

/**
 * savedAt is '' when the sent time could not be read, so test it before treating it as a date.
 */
export type SavedItem = {
  id: string;
  productId: string;
  savedAt: string;
  brand: string | null;
  title: string | null;
  subtitle: string;
  imageUrl: string | null;
  category: string | null;
  offerLine: string | null;
  priceInr: number | null;
  availability: SavedAvailability;
  clip: SavedClip | null;
};

export type ShopDeals = { source: ShelfSource; disclosure: string; deals: Deal[] };
export type ShopProducts = { source: ShelfSource; disclosure: string; products: Product[] };
export type RedemptionList = { now: string; redemptions: Redemption[] };
export type ReelFeed = {
  source: ShelfSource;
  preview: boolean;
  persona: string;
  sponsored: true;
  disclosure: string;
  items: ReelItem[];
  nextCursor: string | null;
};
export type ReelWishlist = { persona: string; productIds: string[] };
export type SavedPage = { now: string; items: SavedItem[]; nextCursor: string | null };

/** A price or count: finite, not negative, rounded half up. */
function amount(value: unknown): number | undefined {
  // The type test refuses numeric text, so '99' gives undefined and not 99. 249.5 becomes 250, and
  // 0 is kept as a real amount, so callers compare with undefined instead of testing for
  // truthiness.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : undefined;
}

/**
 * Lets an empty string through, so defaults added with ?? replace only missing or non-text values:
 * a category sent as '' stays ''.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Wrong types and blank text both end as '', so one comparison rejects a missing name, a number
 * and a run of spaces alike.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Tests without trimming, so ids and cursors stay character for character what the server sent.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function trimmedOrNull(value: unknown): string | null {
  const t = trimmed(value);
  return t === '' ? null : t;
}

function time(value: unknown): string | undefined {
  return isTimeText(value) ? value : undefined;
}

/**
 * Filtering comes before the cut, so entries that are not text use up no place: 12 entries with 3
 * numbers among them leave 9 strings, of which the first 8 are kept. A value that is not a list
 * gives no rules and does not drop the item.
 */
function rules(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((rule): rule is string => typeof rule === 'string').slice(0, MAX_RULES);
}

// Addresses a screen opens in the browser: web addresses without credentials,
// never another scheme.
function webLink(value: unknown): string | undefined {
  // null becomes undefined so that toDeal can leave href off; toRedemption turns it back into null
  // for its own shape.
  return webAddress(value) ?? undefined;
}

function source(value: unknown): ShelfSource {
  return value === 'live' ? 'live' : 'sample';
}

/**
 * Fills in for a reply without a readable now. The text is ISO in UTC, but it follows the phone's
 * clock and may differ from the server's.
 */
function phoneNow(): string {
  return new Date(Date.now()).toISOString();
}

/**
 * Only null drops a row; a builder that returned '' or 0 would have it kept. Order and duplicates
 * stay as sent.
 */
function keep<T>(rows: readonly unknown[], build: (row: unknown) => T | null): T[] {
  const kept: T[] = [];
  for (const row of rows) {
    const record = build(row);
    if (record !== null) kept.push(record);
  }
  return kept;
}

/**
 * Without a usable id, coinCost, pct or brand the deal is dropped; a bad value elsewhere costs
 * only that field. For example, coinCost 120.4 with maxOff 'fifty' gives a deal at 120 coins with
 * no maxOff key.
 */
export function toDeal(value: unknown): Deal | null {
  if (!isObj(value)) return null;
  const id = nonEmpty(value.id);
  const coinCost = amount(value.coinCost);
  const pct = amount(value.pct);
  const brand = trimmed(value.brand);
  if (id === null || coinCost === undefined || pct === undefined || brand === '') return null;
  const deal: Deal = {
    id,
    coinCost,
    pct,
    brand,
    category: text(value.category) ?? 'All',
    scope: text(value.scope) ?? '',
    blurb: text(value.blurb) ?? '',
    rules: rules(value.rules),
  };
  // Each optional key is assigned only when a value survived, so it is absent rather than present
  // with undefined. A minOrder of 0 still counts as a value.
  const maxOff = amount(value.maxOff);
  if (maxOff !== undefined) deal.maxOff = maxOff;
  const minOrder = amount(value.minOrder);
  if (minOrder !== undefined) deal.minOrder = minOrder;
  const href = webLink(value.href);
  if (href !== undefined) deal.href = href;
  return deal;
}

export function toProduct(value: unknown): Product | null {
  if (!isObj(value)) return null;
  const id = nonEmpty(value.id);
  const mrp = amount(value.mrp);
  const name = trimmed(value.name);
  if (id === null || mrp === undefined || name === '') return null;
  // inStock is false only for a sent false, so a missing or odd value reads as in stock. A missing
  // brand becomes '' here, while a deal without one is dropped.
  const product: Product = {
    id,
    mrp,
    name,
    brand: text(value.brand) ?? '',
    category: text(value.category) ?? '',
    inStock: value.inStock !== false,
    blurb: text(value.blurb) ?? '',
    rules: rules(value.rules),
  };
  // mediaAddress is tested against null, the local helpers against undefined; swapping the two
  // tests would let an empty result through as a value.
  const imageUrl = mediaAddress(value.imageUrl);
  if (imageUrl !== null) product.imageUrl = imageUrl;
  const cash = amount(value.cash);
  if (cash !== undefined) product.cash = cash;
  const coins = amount(value.coins);
  if (coins !== undefined) product.coins = coins;
  const tag = text(value.tag);
  if (tag !== undefined) product.tag = tag;
  return product;
}

/**
 * Stricter than the shelf rows, since nothing is repaired in the required fields: coins of 50.5
 * drop the row, where amount would have made it 51. What a null means is up to the caller:
 * parseMyRedemptions skips the row, parseRedeem throws.
 */
export function toRedemption(value: unknown): Redemption | null {
  if (!isObj(value)) return null;
  const { id, lane, status, itemId, brand, title, code, coins } = value;
  if (typeof id !== 'string' || id === '') return null;
  if (!isOneOf(REDEMPTION_LANES, lane) || !isOneOf(REDEMPTION_STATUSES, status)) return null;
  if (typeof itemId !== 'string' || typeof brand !== 'string' || typeof title !== 'string') return null;
  if (typeof code !== 'string' || code === '') return null;
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) return null;
  const issuedAt = time(value.issuedAt);
  const expiresAt = time(value.expiresAt);
  if (issuedAt === undefined || expiresAt === undefined) return null;
  // The two late times are not compared with status, so a row marked 'reversed' can still carry a
  // null reversedAt.
  return {
    id,
    lane,
    itemId,
    brand,
    title,
    coins,
    status,
    code,
    issuedAt,
    expiresAt,
    href: webLink(value.href) ?? null,
    reversedAt: time(value.reversedAt) ?? null,
    convertedAt: time(value.convertedAt) ?? null,
  };
}

export function toReelItem(value: unknown): ReelItem | null {
  if (!isObj(value)) return null;
  const id = nonEmpty(value.id);
  const brand = trimmed(value.brand);
  const title = trimmed(value.title);
  const clip = mediaAddress(value.clip);
  const poster = mediaAddress(value.poster);
  // One address is enough: a row with only a poster stays, with clip null. An address that
  // mediaAddress answers with null counts as missing.
  if (id === null || brand === '' || title === '' || (clip === null && poster === null)) return null;
  // The flags need a literal true, so 1 or 'true' reads as false. sponsored is written here and
  // not read from the row.
  return {
    id,
    productId: nonEmpty(value.productId),
    brand,
    title,
    subtitle: text(value.subtitle) ?? '',
    priceInr: amount(value.priceInr) ?? null,
    clip,
    poster,
    letterbox: value.letterbox === true,
    sgi: value.sgi === true,
    sponsored: true,
    license: nonEmpty(value.license),
    attribution: nonEmpty(value.attribution),
  };
}

/**
 * Needs only an id, so both addresses may be null, unlike in a reel item. A null result leaves the
 * saved item in place without a clip.
 */
function toSavedClip(value: unknown): SavedClip | null {
  if (!isObj(value)) return null;
  const id = nonEmpty(value.id);
  if (id === null) return null;
  return { id, brand: trimmedOrNull(value.brand), clip: mediaAddress(value.clip), poster: mediaAddress(value.poster) };
}

/**
 * Only a missing id or productId drops a saved item; lost details turn into nulls or defaults, so
 * the entry stays in the list.
 */
export function toSavedItem(value: unknown): SavedItem | null {
  if (!isObj(value)) return null;
  const id = nonEmpty(value.id);
  const productId = nonEmpty(value.productId);
  if (id === null || productId === null) return null;
  const availability = value.availability;
  return {
    id,
    productId,
    savedAt: time(value.savedAt) ?? '',
    brand: trimmedOrNull(value.brand),
    title: trimmedOrNull(value.title),
    subtitle: text(value.subtitle) ?? '',
    imageUrl: mediaAddress(value.imageUrl),
    category: nonEmpty(value.category),
    offerLine: nonEmpty(value.offerLine),
    priceInr: amount(value.priceInr) ?? null,
    availability: isOneOf(SAVED_AVAILABILITY, availability) ? availability : 'gone',
    clip: toSavedClip(value.clip),
  };
}

/**
 * Throws where the row builders would return null. An empty array passes, and so does a list whose
 * rows are all dropped later; both give an empty result, not an error. The context becomes the
 * error's text.
 */
function listOf(body: unknown, key: string, context: string): { reply: JsonObject; rows: readonly unknown[] } {
  if (!isObj(body)) throw new ContractError(context);
  const rows = body[key];
  if (!Array.isArray(rows)) throw new ContractError(context);
  return { reply: body, rows };
}

export function parseShopDeals(body: unknown): ShopDeals {
  const { reply, rows } = listOf(body, 'deals', 'shop deals: deals');
  return { source: source(reply.source), disclosure: text(reply.disclosure) ?? '', deals: keep(rows, toDeal) };
}

export function parseShopProducts(body: unknown): ShopProducts {
  const { reply, rows } = listOf(body, 'products', 'shop products: products');
  return { source: source(reply.source), disclosure: text(reply.disclosure) ?? '', products: keep(rows, toProduct) };
}

export function parseMyRedemptions(body: unknown): RedemptionList {
  const { reply, rows } = listOf(body, 'redemptions', 'redemptions: redemptions');
  return { now: time(reply.now) ?? phoneNow(), redemptions: keep(rows, toRedemption) };
}

export function parseReelFeed(body: unknown): ReelFeed {
  const { reply, rows } = listOf(body, 'items', 'reel: items');
  return {
    source: source(reply.source),
    preview: reply.preview === true,
    persona: text(reply.persona) ?? 'global',
    sponsored: true,
    disclosure: text(reply.disclosure) ?? '',
    items: keep(rows, toReelItem),
    nextCursor: nonEmpty(reply.nextCursor),
  };
}

export function parseReelWishlist(body: unknown): ReelWishlist {
  const { reply, rows } = listOf(body, 'productIds', 'reel wishlist: productIds');
  // nonEmpty itself is the row builder, so numbers and '' vanish from the ids while repeated ids
  // stay.
  return { persona: text(reply.persona) ?? 'global', productIds: keep(rows, nonEmpty) };
}

export function parseMySaved(body: unknown): SavedPage {
  const { reply, rows } = listOf(body, 'items', 'saved: items');
  return { now: time(reply.now) ?? phoneNow(), items: keep(rows, toSavedItem), nextCursor: nonEmpty(reply.nextCursor) };
}

/** The reply to a redemption: the balance after it and the issued code. */
export function parseRedeem(body: unknown): RedeemResult {
  if (!isObj(body) || body.ok !== true) throw new ContractError('redeem: ok');
  const replay = body.replay;
  if (typeof replay !== 'boolean') throw new ContractError('redeem: replay');
  const coins = body.coins;
  // A balance of 0 passes, unlike the coins of a redemption, which must be above zero.
  if (typeof coins !== 'number' || !Number.isFinite(coins) || coins < 0) throw new ContractError('redeem: coins');
  const redemption = toRedemption(body.redemption);
  if (redemption === null) throw new ContractError('redeem: redemption');
  // Code and expiry from the top level win over the redemption's own. toRedemption has already
  // proved those present, so both fields are filled either way. The balance is rounded down, 120.7
  // to 120, so it never shows more than was sent.
  return {
    ok: true,
    replay,
    redemption,
    code: nonEmpty(body.code) ?? redemption.code,
    expiresAt: time(body.expiresAt) ?? redemption.expiresAt,
    coins: Math.floor(coins),
    now: time(body.now) ?? phoneNow(),
  };
}
