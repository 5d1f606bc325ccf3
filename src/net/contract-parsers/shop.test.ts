/*
 * Checks that the shop parsers turn raw reply rows into built objects, and pins what happens to
 * input that is not quite right. Row builders such as `toDeal` are tried first: each case takes a
 * good fixture, changes a few members through `patch`, and expects a repaired object or null. The
 * list parsers are then checked to leave out the rows that came back null and to throw a
 * `ContractError` when the list itself is absent. Cases that depend on the clock or the API base
 * set it for themselves and restore it afterwards, because that state is shared between tests.
 */
import { fixedClock } from '../../test-helpers';
import { setBuildSettingsForTests } from '../../platform/build-settings';
import { ContractError } from './kit';
import {
  parseMyRedemptions,
  parseMySaved,
  parseRedeem,
  parseReelFeed,
  parseReelWishlist,
  parseShopDeals,
  parseShopProducts,
  toDeal,
  toProduct,
  toRedemption,
  toReelItem,
  toSavedItem,
} from './shop';

type Row = Record<string, unknown>;
/**
 * An override of undefined removes the key, so a case can describe a member the server never sent;
 * null stays in as a value. The base is copied, not changed, so the fixtures can be shared, though
 * nested arrays and objects remain the same ones.
 */
const patch = (base: Row, over: Row): Row => {
  const out: Row = { ...base, ...over };
  for (const key of Object.keys(over)) if (over[key] === undefined) delete out[key];
  return out;
};

/**
 * Valid apart from the spaces around the brand, which are there so that trimming shows in the
 * result.
 */
const deal: Row = {
  id: 'd-masala-20',
  coinCost: 400,
  pct: 20,
  brand: ' Masala Box ',
  category: 'Food',
  maxOff: 120,
  minOrder: 299,
  scope: 'Food delivery',
  blurb: '20% off your next order',
  rules: ['New and old users', 'Once per account'],
  href: 'https://www.masalabox.example/offer',
};

const product: Row = {
  id: 'p-earbuds',
  mrp: 1999,
  name: ' TapTap Buds 141 ',
  brand: 'TapTap',
  category: 'Audio',
  imageUrl: 'https://img.example.in/earbuds.jpg',
  cash: 999,
  coins: 6000,
  inStock: true,
  tag: 'Hot',
  blurb: 'Wireless earbuds',
  rules: ['Ships in 5 days'],
};

const redemption: Row = {
  id: 'r1',
  lane: 'deal',
  itemId: 'd-masala-20',
  brand: 'Masala Box',
  title: '20% off',
  coins: 400,
  status: 'issued',
  code: 'MBOX-7Q2X',
  issuedAt: '2026-12-20T10:00:00Z',
  expiresAt: '2027-01-19T10:00:00Z',
  href: 'https://www.masalabox.example/redeem',
};

const reelItem: Row = {
  id: 'reel-1',
  productId: 'p-earbuds',
  brand: 'TapTap',
  title: ' Bass that hits ',
  subtitle: 'TapTap Buds 141',
  priceInr: 999,
  clip: 'https://cdn.example.in/reel/1.mp4',
  poster: 'https://cdn.example.in/reel/1.jpg',
  letterbox: true,
  sgi: false,
  license: 'Brand supplied',
  attribution: 'TapTap',
};

/**
 * The nested clip carries a padded brand and an empty poster on purpose: the first must come back
 * trimmed, the second as null.
 */
const saved: Row = {
  id: 's1',
  productId: 'p-earbuds',
  savedAt: '2026-12-21T08:00:00Z',
  brand: 'TapTap',
  title: 'TapTap Buds 141',
  subtitle: 'Wireless',
  imageUrl: 'https://img.example.in/earbuds.jpg',
  category: 'Audio',
  offerLine: '50% off with coins',
  priceInr: 999,
  availability: 'listed',
  clip: { id: 'reel-1', brand: ' TapTap ', clip: 'https://cdn.example.in/reel/1.mp4', poster: '' },
};

describe('deals', () => {
  it('builds a deal with trimmed brand and its optional members', () => {
    // `toEqual` fails on a surplus member, so `extra` shows that the row is built from named
    // members and not copied.
    expect(toDeal({ ...deal, extra: true })).toEqual({ ...deal, brand: 'Masala Box' });
  });

  // Faults a deal survives, each with its repaired value. The rules case fixes the order of two
  // steps: of ten entries the number is filtered out first, leaving nine strings, and then the
  // first eight are kept, "a" to "h". Cutting to eight before filtering would end at "g" with
  // seven.
  it.each([
    ['a fractional cost, rounded half up', { coinCost: 49.5 }, { coinCost: 50 }],
    ['no category', { category: undefined }, { category: 'All' }],
    ['no scope or blurb', { scope: 7, blurb: undefined }, { scope: '', blurb: '' }],
    ['a negative maxOff', { maxOff: -1 }, { maxOff: undefined }],
    [
      'ten rules, one a number',
      { rules: [1, 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'] },
      { rules: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] },
    ],
    ['rules that are not a list', { rules: 'one' }, { rules: [] }],
    ['a link of another scheme', { href: 'intent://pay#Intent;end' }, { href: undefined }],
    [
      'a cleartext link',
      { href: 'http://www.masalabox.example/offer' },
      { href: 'http://www.masalabox.example/offer' },
    ],
  ])('with %s', (_label, over, expected) => {
    const built = toDeal(patch(deal, over));
    // The expectation goes through `patch` too, so an expected undefined means the member is gone
    // from the built deal.
    const want = patch({ ...deal, brand: 'Masala Box' }, expected);
    expect(built).toEqual(want);
  });

  // Faults that cost the whole deal. The builder answers null instead of throwing, which lets a
  // shelf lose one row and keep the rest.
  it.each([
    ['a negative cost', { coinCost: -1 }],
    ['no pct', { pct: undefined }],
    ['a brand of spaces', { brand: '   ' }],
    ['an empty id', { id: '' }],
  ])('drops a deal with %s', (_label, over) => {
    expect(toDeal(patch(deal, over))).toBeNull();
  });

  it('keeps the good rows of a shelf and reads its envelope', () => {
    const shelf = parseShopDeals({
      source: 'LIVE',
      disclosure: 'Offers by partners',
      deals: [deal, null, { id: 'x' }],
    });
    // The source is matched exactly: "LIVE" falls back to "sample", while "live" below is kept.
    expect(shelf.source).toBe('sample');
    expect(shelf.disclosure).toBe('Offers by partners');
    expect(shelf.deals.map((d) => d.id)).toEqual(['d-masala-20']);
    expect(parseShopDeals({ source: 'live', deals: [] })).toEqual({ source: 'live', disclosure: '', deals: [] });
    // Given an error object, Jest's `toThrow` compares the message, so the context string is what
    // this pins.
    expect(() => parseShopDeals({ deals: {} })).toThrow(new ContractError('shop deals: deals'));
  });
});

describe('products', () => {
  it('builds a product with a trimmed name', () => {
    expect(toProduct(product)).toEqual({ ...product, name: 'TapTap Buds 141' });
  });

  // Only a literal false takes a product out of stock; a missing flag or 0 still counts as in
  // stock.
  it.each([
    ['inStock missing', { inStock: undefined }, true],
    ['inStock 0', { inStock: 0 }, true],
    ['inStock false', { inStock: false }, false],
  ])('is in stock with %s: %p', (_label, over, inStock) => {
    expect(toProduct(patch(product, over))?.inStock).toBe(inStock);
  });

  it('leaves out an unpriced coin price and defaults category to empty', () => {
    const built = toProduct(patch(product, { coins: 'soon', category: undefined, imageUrl: 3, tag: null }));
    // `toHaveProperty` is needed because `toEqual` treats a member set to undefined as absent;
    // here the key itself must not exist. Category differs from a deal's: it defaults to an empty
    // string, not "All".
    expect(built).not.toHaveProperty('coins');
    expect(built).not.toHaveProperty('imageUrl');
    expect(built).not.toHaveProperty('tag');
    expect(built?.category).toBe('');
  });

  // Each row is wrapped in its own array because `it.each` spreads the inner array into the
  // arguments.
  it.each([[{ mrp: -5 }], [{ mrp: undefined }], [{ name: ' ' }], [{ id: 9 }]])('drops a product with %p', (over) => {
    expect(toProduct(patch(product, over))).toBeNull();
  });

  it('refuses a shelf without a product list', () => {
    expect(() => parseShopProducts({ items: [] })).toThrow(new ContractError('shop products: products'));
    expect(parseShopProducts({ products: [product, 'x'] }).products).toHaveLength(1);
  });
});

describe('redemptions', () => {
  it('builds a code with null reversal times', () => {
    expect(toRedemption(redemption)).toEqual({ ...redemption, reversedAt: null, convertedAt: null });
  });

  // Redemptions are stricter than deals about coins: 2.5 drops the row, where a deal's cost of
  // 49.5 is rounded to 50.
  it.each([
    ['coins 2.5', { coins: 2.5 }],
    ['coins 0', { coins: 0 }],
    ['an unknown lane', { lane: 'athlete' }],
    ['an unknown status', { status: 'pending' }],
    ['an empty code', { code: '' }],
    ['a numeric title', { title: 1 }],
    ['an expiry that is not a date', { expiresAt: 'soon' }],
  ])('drops a code with %s', (_label, over) => {
    expect(toRedemption(patch(redemption, over))).toBeNull();
  });

  // A refused link costs only the link: `href` becomes null and the redemption stays. If the row
  // were dropped, `?.href` would give undefined and fail against null. The scheme is matched in
  // any letter case, and the address comes back spelled as it was sent.
  it.each([
    ['another scheme', 'javascript:alert(1)', null],
    ['no scheme', 'www.masalabox.example', null],
    ['http', 'http://a.example/x', 'http://a.example/x'],
    ['an upper-case scheme', 'HTTPS://a.example/x', 'HTTPS://a.example/x'],
    ['a mixed-case scheme', 'Http://a.example/x', 'Http://a.example/x'],
  ])('keeps a link of %s as %p', (_label, href, expected) => {
    expect(toRedemption({ ...redemption, href })?.href).toBe(expected);
  });

  // The two times are judged separately, and a bad one turns to null without dropping the row,
  // unlike a bad `expiresAt`.
  it('keeps reversal times only when they are times', () => {
    const built = toRedemption({
      ...redemption,
      status: 'reversed',
      reversedAt: '2026-12-22T00:00:00Z',
      convertedAt: 'x',
    });
    expect(built?.reversedAt).toBe('2026-12-22T00:00:00Z');
    expect(built?.convertedAt).toBeNull();
  });

  it('uses the phone clock when the list has no usable now', () => {
    const clock = fixedClock('2026-12-25T06:30:00.000Z');
    try {
      expect(parseMyRedemptions({ now: 'later', redemptions: [redemption, { id: 'bad' }] })).toEqual({
        now: '2026-12-25T06:30:00.000Z',
        redemptions: [toRedemption(redemption)],
      });
      // A usable `now` wins over the fixed clock and is returned as sent, without being rewritten
      // to carry milliseconds.
      expect(parseMyRedemptions({ now: '2026-12-24T00:00:00Z', redemptions: [] }).now).toBe('2026-12-24T00:00:00Z');
      expect(() => parseMyRedemptions({ now: 'x' })).toThrow(new ContractError('redemptions: redemptions'));
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave the clock fixed for later
      // tests.
      clock.restore();
    }
  });
});

describe('parseRedeem', () => {
  // The outer code and expiry differ from those inside `redemption`, so the result shows which
  // pair was taken.
  const reply: Row = {
    ok: true,
    replay: false,
    coins: 120.9,
    redemption,
    code: 'KLV-OVERRIDE',
    expiresAt: '2027-01-20T00:00:00Z',
    now: '2026-12-25T06:00:00Z',
    extra: 'dropped',
  };

  // 120.9 coins become 120: the balance is rounded down, never up to coins the user does not have.
  // The outer code wins, while the nested redemption keeps its own.
  it('builds the result with the floored balance and only its named members', () => {
    expect(parseRedeem(reply)).toEqual({
      ok: true,
      replay: false,
      redemption: toRedemption(redemption),
      code: 'KLV-OVERRIDE',
      expiresAt: '2027-01-20T00:00:00Z',
      coins: 120,
      now: '2026-12-25T06:00:00Z',
    });
  });

  it('falls back to the code and expiry of the redemption', () => {
    const built = parseRedeem(patch(reply, { code: '', expiresAt: undefined }));
    expect(built.code).toBe('MBOX-7Q2X');
    expect(built.expiresAt).toBe('2027-01-19T10:00:00Z');
  });

  // The first column is both the case name and the exact error context. The last case shows that a
  // redemption which a list would merely drop refuses the whole reply here.
  it.each([
    ['redeem: ok', { ok: 'true' }],
    ['redeem: replay', { replay: null }],
    ['redeem: coins', { coins: -1 }],
    ['redeem: coins', { coins: Infinity }],
    ['redeem: redemption', { redemption: { ...redemption, coins: 0 } }],
  ])('refuses with %s', (context, over) => {
    expect(() => parseRedeem(patch(reply, over))).toThrow(new ContractError(context));
  });
});

describe('reel', () => {
  // The fixture has no `sponsored` member, so the true comes from the builder and not from the
  // reply.
  it('builds a clip, always sponsored', () => {
    expect(toReelItem(reelItem)).toEqual({ ...reelItem, title: 'Bass that hits', sponsored: true });
  });

  it.each([
    ['an empty clip and no poster', { clip: '', poster: undefined }],
    ['a brand of spaces', { brand: '  ' }],
    ['no title', { title: undefined }],
  ])('drops a clip with %s', (_label, over) => {
    expect(toReelItem(patch(reelItem, over))).toBeNull();
  });

  // Media is held to a narrower rule than brand links: https from any host, but plain http only
  // from the API base's own origin, meaning the same scheme, host and port; the base's "/api" path
  // plays no part. A refused address becomes null on its own, and the clip survives while its
  // other address holds.
  it.each([
    ['plain http elsewhere', { clip: 'http://cdn.example.in/reel/1.mp4' }, { clip: null }],
    [
      'another scheme',
      { clip: 'ftp://cdn.example.in/1.mp4', poster: 'HTTPS://cdn.example.in/1.jpg' },
      { clip: null, poster: 'HTTPS://cdn.example.in/1.jpg' },
    ],
    ['white space', { clip: 'https://cdn.example.in/a b.mp4' }, { clip: null }],
    [
      'the API base’s own origin over http',
      { clip: 'http://127.0.0.1:8750/1.mp4', poster: 'http://127.0.0.1:8750/1.jpg' },
      { clip: 'http://127.0.0.1:8750/1.mp4', poster: 'http://127.0.0.1:8750/1.jpg' },
    ],
  ])('takes media addresses with %s by the media rule', (_case, over, expected) => {
    setBuildSettingsForTests({ apiBase: 'http://127.0.0.1:8750/api' });
    try {
      expect(toReelItem(patch(reelItem, over))).toMatchObject(expected);
    } finally {
      setBuildSettingsForTests();
    }
  });

  // With both addresses refused nothing is left to show, so the row goes, just as when neither was
  // sent.
  it('drops a clip whose only addresses are plain http from another origin', () => {
    expect(toReelItem(patch(reelItem, { clip: 'http://a.in/1.mp4', poster: 'http://a.in/1.jpg' }))).toBeNull();
  });

  // The string "true" and the number 1 both read as false. A negative price becomes null here,
  // whereas a negative `mrp` drops a product.
  it('marks only exact true flags, and keeps a poster-only clip', () => {
    const built = toReelItem(patch(reelItem, { sgi: 'true', letterbox: 1, clip: undefined, priceInr: -3 }));
    expect(built).toMatchObject({ sgi: false, letterbox: false, clip: null, priceInr: null });
  });

  it('reads the page envelope with its defaults', () => {
    // An empty cursor is read as null, the same as no next page, and the empty row is left out of
    // the items.
    expect(parseReelFeed({ source: 'Live', items: [reelItem, {}], nextCursor: '' })).toEqual({
      source: 'sample',
      preview: false,
      persona: 'global',
      sponsored: true,
      disclosure: '',
      items: [toReelItem(reelItem)],
      nextCursor: null,
    });
    expect(
      parseReelFeed({ source: 'live', preview: true, persona: 'cricket', items: [], nextCursor: 'c2' }),
    ).toMatchObject({
      source: 'live',
      preview: true,
      persona: 'cricket',
      nextCursor: 'c2',
    });
    expect(() => parseReelFeed({ items: null })).toThrow(new ContractError('reel: items'));
  });

  it('keeps only non-empty ids of the wishlist', () => {
    expect(parseReelWishlist({ productIds: ['', 4, 'p-earbuds'] })).toEqual({
      persona: 'global',
      productIds: ['p-earbuds'],
    });
    expect(() => parseReelWishlist({ persona: 'x' })).toThrow(new ContractError('reel wishlist: productIds'));
  });
});

describe('saved', () => {
  it('builds a saved item with its clip', () => {
    expect(toSavedItem(saved)).toEqual({
      ...saved,
      clip: { id: 'reel-1', brand: 'TapTap', clip: 'https://cdn.example.in/reel/1.mp4', poster: null },
    });
  });

  // Saved rows lean towards being kept: a bad member falls to its own default, and an availability
  // outside the known set reads as "gone".
  it.each([
    ['an unknown availability', { availability: 'sold' }, { availability: 'gone' }],
    ['a clip with an empty id', { clip: { id: '' } }, { clip: null }],
    ['a brand and title of spaces', { brand: ' ', title: 5 }, { brand: null, title: null }],
    ['a savedAt that is not a time', { savedAt: 'today' }, { savedAt: '' }],
    ['an empty offer line', { offerLine: '' }, { offerLine: null }],
  ])('with %s', (_label, over, expected) => {
    expect(toSavedItem(patch(saved, over))).toMatchObject(expected);
  });

  it.each([[{ productId: '' }], [{ id: undefined }], ['not a row']])('drops %p', (over) => {
    // The string is passed in directly because `patch` would spread its characters over a good row
    // and hide the case being tried.
    expect(toSavedItem(typeof over === 'string' ? over : patch(saved, over))).toBeNull();
  });

  it('reads a page and refuses one without items', () => {
    const page = parseMySaved({ now: '2026-12-25T00:00:00Z', items: [saved, { id: 's2' }], nextCursor: 'n2' });
    expect(page.items).toHaveLength(1);
    expect(page.nextCursor).toBe('n2');
    expect(() => parseMySaved({ now: '2026-12-25T00:00:00Z' })).toThrow(new ContractError('saved: items'));
  });
});

describe('addresses the shop replies carry', () => {
  // Set before and cleared after each test here, as the own-origin case depends on this base.
  beforeEach(() => setBuildSettingsForTests({ apiBase: 'http://127.0.0.1:8750/api' }));
  afterEach(() => setBuildSettingsForTests());

  it('opens no brand link that carries credentials', () => {
    // Everything before the "@" is user name and password, so the host this address really opens
    // is "pay.other.example", not the brand's. The deal then lacks `href` altogether, while the
    // redemption holds null.
    const disguised = 'https://masalabox.example:pw@pay.other.example/offer';
    expect(toDeal(patch(deal, { href: disguised }))).not.toHaveProperty('href');
    expect(toRedemption({ ...redemption, href: disguised })?.href).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['https', 'https://img.example.in/a.jpg', true],
    ['the API base’s own origin', 'http://127.0.0.1:8750/media/shop/a.jpg', true],
    ['plain http elsewhere', 'http://img.example.in/a.jpg', false],
    ['credentials', 'https://u:p@img.example.in/a.jpg', false],
    ['javascript', 'javascript:alert(1)', false],
    ['a file', 'file:///sdcard/a.jpg', false],
  ])('draws product and saved pictures with %s only by the media rule (kept: %p)', (_case, url, kept) => {
    const want = kept ? url : null;
    // A product omits a refused picture and a saved item sets it to null; `?? null` brings both to
    // one form.
    expect(toProduct(patch(product, { imageUrl: url }))?.imageUrl ?? null).toBe(want);
    const item = toSavedItem(patch(saved, { imageUrl: url, clip: { id: 'reel-1', clip: url, poster: url } }));
    // The nested clip must survive with both its addresses null: if it were null itself, the
    // optional chain would yield undefined and the comparison would fail. A reel item in the same
    // state is dropped.
    expect([item?.imageUrl, item?.clip?.clip, item?.clip?.poster]).toEqual([want, want, want]);
  });
});
