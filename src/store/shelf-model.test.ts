/*
 * Checks the shelf's sorting, filtering and wording on small hand-made lists, with nothing
 * rendered or mocked. Small factories fill in neutral defaults, so a case names just the fields it
 * turns on. Many rows go through shelfFrom before another function sees them, so a break in that
 * mapping can also fail the cases on offers, reach and faces. Wording is compared as whole
 * strings, down to the curly apostrophe and the Indian digit grouping. The cases change no shared
 * data and can run in any order.
 */
import type { Deal, Product, ShopDeals, ShopProducts } from '../net/contract-parsers/shop';
import {
  ALL_CATEGORY,
  brandPriceLine,
  categoriesFor,
  filterShelf,
  formatInr,
  offerLine,
  SAMPLE_SHELF_LINE,
  shelfFrom,
  shelfNotice,
  shelfReach,
  shopFace,
  shortLine,
  settleCategory,
  type ShelfEntry,
} from './shelf-model';

/**
 * The defaults are the neutral ones for a deal: category "All" adds no chip of its own, and an
 * empty scope becomes a null tag. The overrides are spread last, so they win.
 */
const deal = (id: string, coinCost: number, more: Partial<Deal> = {}): Deal => ({
  id,
  coinCost,
  pct: 20,
  brand: 'Masala Box',
  category: 'All',
  scope: '',
  blurb: '',
  rules: [],
  ...more,
});

/**
 * Coins, cash, tag and image are left unset on purpose. A bare product is therefore an unpriced
 * row, with null in each of those fields once shelfFrom has mapped it.
 */
const product = (id: string, more: Partial<Product> = {}): Product => ({
  id,
  mrp: 1000,
  name: `Item ${id}`,
  brand: 'Crease & Co',
  category: '',
  inStock: true,
  blurb: '',
  rules: [],
  ...more,
});

/**
 * A "sample" source makes shelfNotice use the sample line whatever the disclosure says; a case
 * about disclosures has to pass source "live".
 */
const deals = (rows: Deal[], more: Partial<ShopDeals> = {}): ShopDeals => ({
  source: 'sample',
  disclosure: '',
  deals: rows,
  ...more,
});
const products = (rows: Product[], more: Partial<ShopProducts> = {}): ShopProducts => ({
  source: 'sample',
  disclosure: '',
  products: rows,
  ...more,
});

/**
 * Goes through shelfFrom instead of writing a row by hand, so cases use the server's field names:
 * "coins" comes out as coinCost, and an absent cash as null.
 */
const productRow = (more: Partial<Product>): ShelfEntry => {
  const [row] = shelfFrom(null, products([product('p', more)]));
  // Stops with a clear message if the mapping drops the row, and narrows the type from possibly
  // undefined.
  if (!row) throw new Error('no row');
  return row;
};

describe('shelfFrom', () => {
  it('maps both lanes into rows with lane-prefixed ids and the server id kept', () => {
    // Both items carry the server id "x1", so the rows stay distinct only through their lane
    // prefix. The costs, 250 and 400, also fix the order expected below.
    const rows = shelfFrom(
      deals([deal('x1', 250, { pct: 15, scope: 'Groceries', rules: ['One use'] })]),
      products([product('x1', { coins: 400, cash: 700, tag: 'Popular', imageUrl: 'https://img/x1.jpg' })]),
    );
    // toEqual tells null from undefined here, so a field the server left out has to arrive as an
    // explicit null.
    expect(rows).toEqual([
      {
        id: 'deal:x1',
        itemId: 'x1',
        lane: 'deal',
        brand: 'Masala Box',
        title: '15% off',
        blurb: '',
        category: 'All',
        coinCost: 250,
        mrp: null,
        cash: null,
        inStock: true,
        tag: 'Groceries',
        rules: ['One use'],
        imageUrl: null,
      },
      {
        id: 'product:x1',
        itemId: 'x1',
        lane: 'product',
        brand: 'Crease & Co',
        title: 'Item x1',
        blurb: '',
        category: '',
        coinCost: 400,
        mrp: 1000,
        cash: 700,
        inStock: true,
        tag: 'Popular',
        rules: [],
        imageUrl: 'https://img/x1.jpg',
      },
    ]);
    // A deal's empty scope is no tag; a product's empty tag stays as sent.
    expect(shelfFrom(deals([deal('d', 1)]), products([product('p', { tag: '' })])).map((r) => r.tag)).toEqual([
      null,
      '',
    ]);
  });

  it('sorts in stock first, then cheapest with unpriced last, then deals before products in server order', () => {
    // In stock, the costs run 100, 300, 300, 300, 500, then the unpriced row as infinity; the
    // three at 300 keep input order, which puts both deals before the product. Out of stock, the
    // same rule gives 5, 10, unpriced. A gone row at 5 coins still sorts below an unpriced one in
    // stock.
    const rows = shelfFrom(
      deals([deal('d-500', 500), deal('d-300', 300), deal('d-300b', 300)]),
      products([
        product('gone-10', { coins: 10, inStock: false }),
        product('unpriced'),
        product('p-300', { coins: 300 }),
        product('gone-unpriced', { inStock: false }),
        product('p-100', { coins: 100 }),
        product('gone-5', { coins: 5, inStock: false }),
      ]),
    );
    expect(rows.map((r) => r.id)).toEqual([
      'product:p-100',
      'deal:d-300',
      'deal:d-300b',
      'product:p-300',
      'deal:d-500',
      'product:unpriced',
      'product:gone-5',
      'product:gone-10',
      'product:gone-unpriced',
    ]);
  });

  it('gives nothing for two missing lists', () => {
    expect(shelfFrom(null, null)).toEqual([]);
    // "All" is there even with no rows, so settleCategory has a name to fall back on.
    expect(categoriesFor([])).toEqual([ALL_CATEGORY]);
    expect(shelfNotice(null, null)).toEqual([]);
  });
});

describe('categories', () => {
  it('puts the canonical names first, then the rest as first seen, trimmed and exact', () => {
    // " Fashion " trims to the same name as the later "Fashion" and counts once, while "fashion"
    // differs by case and stays separate. "All" and the empty name are skipped. Beauty moves ahead
    // of Snacks because canonical names lead, and Gadgets is absent because no row has it.
    const rows = [' Fashion ', 'Snacks', 'Beauty', 'Fashion', 'All', '', 'fashion', 'Food'].map((category) => ({
      category,
    }));
    expect(categoriesFor(rows)).toEqual(['All', 'Fashion', 'Beauty', 'Food', 'Snacks', 'fashion']);
  });

  it('filters by the trimmed name, and "All", empty or null keep a copy of everything', () => {
    const items = [{ category: ' Beauty' }, { category: 'Food' }, { category: 'All' }];
    // Only the comparison trims; the item comes back with its leading space intact.
    expect(filterShelf(items, 'Beauty')).toEqual([{ category: ' Beauty' }]);
    for (const every of ['All', '', null]) {
      const all = filterShelf(items, every);
      expect(all).toEqual(items);
      // The copy matters to a caller that sorts or edits the result: the source list must not
      // change with it.
      expect(all).not.toBe(items);
    }
    // A deal without a category shows only under "All".
    expect(filterShelf(items, 'Food')).toEqual([{ category: 'Food' }]);
  });

  it('shows "All" for a chosen name the list lacks', () => {
    expect(settleCategory('Beauty', ['All', 'Beauty'])).toBe('Beauty');
    expect(settleCategory('Gadgets', ['All', 'Beauty'])).toBe('All');
  });
});

describe('shelfNotice', () => {
  it.each([
    ['two sample lists', deals([]), products([]), [SAMPLE_SHELF_LINE]],
    ['a live list with a blank disclosure', deals([], { source: 'live', disclosure: '   ' }), null, []],
    [
      'two live lists, the deals first',
      deals([], { source: 'live', disclosure: 'Deals by partners.' }),
      products([], { source: 'live', disclosure: ' Products ship from brands.' }),
      ['Deals by partners.', ' Products ship from brands.'],
    ],
    [
      'a sample list beside a live one',
      deals([]),
      products([], { source: 'live', disclosure: 'Products ship from brands.' }),
      [SAMPLE_SHELF_LINE, 'Products ship from brands.'],
    ],
  ])('%s', (_name, d, p, expected) => {
    // Two sample lists yield one line because a repeated line is dropped. Trimming only decides
    // whether a disclosure is blank; the line itself is kept as sent, hence the leading space in
    // the third case.
    expect(shelfNotice(d, p)).toEqual(expected);
  });
});

describe('shopFace', () => {
  const row = productRow({ coins: 5 });
  // The columns are rows, answered, net and the expected kind. Rows win even while offline, and an
  // answer with no rows is "empty" even while offline. With neither, anything but "offline" is
  // "unavailable", including a net of "ok".
  it.each([
    [[row], false, 'offline' as const, 'ready'],
    [[], true, 'offline' as const, 'empty'],
    [[], false, 'offline' as const, 'offline'],
    [[], false, 'error' as const, 'unavailable'],
    [[], false, 'ok' as const, 'unavailable'],
  ])('rows %#', (rows, answered, net, kind) => {
    const face = shopFace(rows, answered, net);
    expect(face.kind).toBe(kind);
    // toBe asks for the very same array, not a copy. The condition narrows the union, since the
    // other kinds carry no entries.
    if (face.kind === 'ready') expect(face.entries).toBe(rows);
  });
});

describe('tile lines', () => {
  // 71 of 100 computes to 28.999… and needs the nudge to read 29. 995 of 1000 is half a percent,
  // which floors to 0 and falls back to the plain wording, as do a cash price equal to, above or
  // missing beside the list price, and a list price of 0. Without a coin cost there is no line at
  // all, however large the discount.
  it.each([
    [{ coins: 400, cash: 71, mrp: 100 }, '29% off with 400 coins'],
    [{ coins: 400, cash: 308, mrp: 400 }, '23% off with 400 coins'],
    [{ coins: 400, cash: 995, mrp: 1000 }, '400 coins for the brand’s offer'],
    [{ coins: 400, cash: 1000, mrp: 1000 }, '400 coins for the brand’s offer'],
    [{ coins: 400, cash: 1200, mrp: 1000 }, '400 coins for the brand’s offer'],
    [{ coins: 400, mrp: 1000 }, '400 coins for the brand’s offer'],
    [{ coins: 1, cash: 0, mrp: 0 }, '1 coin for the brand’s offer'],
    [{ mrp: 1000, cash: 10 }, null],
  ])('product offer %#', (more, line) => {
    expect(offerLine(productRow(more))).toBe(line);
  });

  it('words a deal by its unlock cost and prices a product at its brand', () => {
    const [d] = shelfFrom(deals([deal('d', 250)]), null);
    if (!d) throw new Error('no row');
    expect(offerLine(d)).toBe('250 coins to unlock');
    // One coin has to read in the singular.
    expect(offerLine({ ...d, coinCost: 1 })).toBe('1 coin to unlock');
    expect(brandPriceLine(d)).toBeNull();
    expect(brandPriceLine(productRow({ mrp: 149999 }))).toBe('₹1,49,999 at Crease & Co');
  });

  // Both sides are rounded before subtracting: 499.6 counts as 500 and leaves no gap, 499.4 counts
  // as 499 and leaves 1, and a cost of 0.5 counts as 1. A negative balance counts as 0, so the gap
  // never exceeds the rounded cost.
  it.each([
    [500, 499.6, null],
    [500, 499.4, '1 more to go'],
    [500, -20, '500 more to go'],
    [2750, 1500, '1,250 more to go'],
    [100, 100, null],
    [0.5, 0, '1 more to go'],
  ])('shortLine(%p, %p)', (cost, balance, line) => {
    expect(shortLine(cost, balance)).toBe(line);
  });
});

describe('shelfReach', () => {
  // Only 300 and 500 count towards reach. The 9,000 row is out of stock and the last has no price,
  // so 500 coins already reach "all" and 499 do not.
  const rows = shelfFrom(
    deals([deal('d', 300)]),
    products([product('p', { coins: 500 }), product('gone', { coins: 9000, inStock: false }), product('u')]),
  );
  it.each([
    [null, null],
    [499, 'some'],
    [500, 'all'],
  ])('balance %p', (balance, reach) => {
    expect(shelfReach(rows, balance)).toBe(reach);
  });

  it('speaks only for in-stock priced rows', () => {
    // A cost of 0 is a price, unlike null, so a balance of 0 reaches it.
    expect(shelfReach(shelfFrom(deals([deal('free', 0)]), null), 0)).toBe('all');
    expect(
      shelfReach(
        rows.filter((r) => !r.inStock || r.coinCost === null),
        10_000,
      ),
    ).toBeNull();
  });
});

it('formats rupees in Indian grouping with no space', () => {
  // Above a thousand the groups are of two digits, so 1234567 reads 12,34,567 and not 1,234,567.
  expect([formatInr(0), formatInr(999), formatInr(1999), formatInr(1234567)]).toEqual([
    '₹0',
    '₹999',
    '₹1,999',
    '₹12,34,567',
  ]);
});
