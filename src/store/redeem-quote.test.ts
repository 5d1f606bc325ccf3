/*
 * Pins the parsing, fetching and wording of a redeem quote. The parser tests start from one valid
 * body and change little at a time, so a refusal can be traced to a single rule. The fetch tests
 * run the real request path against a fake network and an in-memory store, both set up before each
 * test and removed after it. The sentence tests compare whole strings, because the text is what
 * the sheet shows.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { fakeFetch, memoryKeyValue, type FakeFetch } from '../test-helpers';
import { capLine, cappedLine, getRedeemQuote, parseRedeemQuote, parseRedeemQuoteCap } from './redeem-quote';

/**
 * With ok true, maxCoins has to equal coins, so both are 400. The padding around the reason makes
 * the trimming visible.
 */
const CAP = {
  capPercent: 30,
  pricePaise: 129_900,
  coins: 400,
  maxCoins: 400,
  ok: true,
  measured: true,
  reason: '  Brand rule  ',
};
/**
 * The parser wants just a string for now, not a readable date, so 'x' passes.
 */
const QUOTE = { ok: true, lane: 'product', itemId: 'pr-buds', brand: 'TapTap', coins: 400, cap: CAP, now: 'x' };

describe('parseRedeemQuoteCap', () => {
  it('keeps the cap with its reason trimmed, and a blank reason as none', () => {
    expect(parseRedeemQuoteCap(CAP)).toEqual({ ...CAP, reason: 'Brand rule' });
    expect(parseRedeemQuoteCap({ ...CAP, reason: '   ' })?.reason).toBeNull();
    expect(parseRedeemQuoteCap({ ...CAP, reason: 7 })?.reason).toBeNull();
    expect(parseRedeemQuoteCap({ ...CAP, pricePaise: null })?.pricePaise).toBeNull();
    // 399 is the highest maxCoins that passes for 400 coins when ok is false; 400 would contradict
    // it.
    expect(parseRedeemQuoteCap({ ...CAP, ok: false, maxCoins: 399 })).toMatchObject({ ok: false, maxCoins: 399 });
  });

  // Takes the key away altogether. A null price is accepted, so this row shows that absence is
  // told apart from null.
  const { pricePaise: _dropped, ...withoutPrice } = CAP;
  // A row changes a second field where one change alone would break another rule too. For coins 0,
  // maxCoins is 0 as well, so the ok comparison holds and the lower bound on coins is what refuses
  // it.
  it.each([
    ['not an object', null],
    ['capPercent 0', { ...CAP, capPercent: 0 }],
    ['capPercent 101', { ...CAP, capPercent: 101 }],
    ['capPercent 12.5', { ...CAP, capPercent: 12.5 }],
    ['pricePaise missing', withoutPrice],
    ['pricePaise negative', { ...CAP, pricePaise: -1 }],
    ['coins 0', { ...CAP, coins: 0, maxCoins: 0 }],
    ['maxCoins negative', { ...CAP, ok: false, maxCoins: -1 }],
    ['measured not a boolean', { ...CAP, measured: 'yes' }],
    ['ok yet maxCoins below coins', { ...CAP, maxCoins: 300 }],
    ['not ok yet maxCoins reaches coins', { ...CAP, ok: false, maxCoins: 400 }],
  ])('refuses %s', (_name, body) => {
    expect(parseRedeemQuoteCap(body)).toBeNull();
  });
});

describe('parseRedeemQuote', () => {
  it('builds the quote from its seven fields alone, with or without a cap', () => {
    expect(parseRedeemQuote({ ...QUOTE, extra: 1 })).toEqual({ ...QUOTE, cap: { ...CAP, reason: 'Brand rule' } });
    expect(parseRedeemQuote({ ...QUOTE, cap: null })?.cap).toBeNull();
    const { cap: _cap, ...uncapped } = QUOTE;
    expect(parseRedeemQuote(uncapped)?.cap).toBeNull();
  });

  // The last row matters most: a cap that is present but invalid (ok with 10 against 400) sinks
  // the whole quote, rather than passing as an uncapped one.
  it.each([
    ['ok false', { ...QUOTE, ok: false }],
    ['another lane', { ...QUOTE, lane: 'athlete' }],
    ['an empty item id', { ...QUOTE, itemId: '' }],
    ['no brand', { ...QUOTE, brand: undefined }],
    ['coins 0', { ...QUOTE, coins: 0 }],
    ['coins 1.5', { ...QUOTE, coins: 1.5 }],
    ['no server time', { ...QUOTE, now: 5 }],
    ['a cap that fails its checks', { ...QUOTE, cap: { ...CAP, ok: true, maxCoins: 10 } }],
  ])('is null for %s', (_name, body) => {
    expect(parseRedeemQuote(body)).toBeNull();
  });
});

describe('getRedeemQuote', () => {
  let net: FakeFetch;
  let uninstall: () => void;
  beforeEach(() => {
    setKeyValueStoreForTests(memoryKeyValue());
    net = fakeFetch();
    uninstall = net.install();
  });
  afterEach(() => {
    uninstall();
    setKeyValueStoreForTests();
  });

  it('asks for the encoded lane and item and gives the parsed quote', async () => {
    net.route('GET /api/shop/redeem/quote', { status: 200, json: { ...QUOTE, itemId: 'pr a&b' } });
    expect(await getRedeemQuote('product', 'pr a&b')).toMatchObject({ itemId: 'pr a&b', coins: 400 });
    // Left unencoded, the ampersand would end itemId at "pr a" and start a new parameter named b.
    expect(net.calls[0]?.url).toMatch(/\/shop\/redeem\/quote\?lane=product&itemId=pr%20a%26b$/);
  });

  it.each([
    ['an error reply', { status: 404, json: { error: 'not_found' } }],
    ['a reply that fails its checks', { status: 200, json: { ok: true } }],
  ])('gives null for %s', async (_name, answer) => {
    net.route('GET /api/shop/redeem/quote', answer);
    // Awaiting resolves also proves that the promise does not reject, which callers without a
    // catch rely on.
    await expect(getRedeemQuote('deal', 'dl-1')).resolves.toBeNull();
  });
});

describe('cap sentences', () => {
  const cap = { capPercent: 30, pricePaise: null, coins: 1, maxCoins: 1, ok: true, measured: true, reason: null };
  // The last row has measured false as well, so it shows that the 100 percent check comes before
  // the measured one.
  it.each([
    [{}, 'Up to 1 coin on this order · TapTap lets coins cover up to 30% of an order.'],
    [
      { measured: false },
      'TapTap lets coins cover up to 30% of an order. This one is checked at the brand’s checkout.',
    ],
    [{ capPercent: 100, measured: false }, 'Coins can cover this whole order at TapTap.'],
  ])('capLine %#', (more, line) => {
    expect(capLine({ ...cap, ...more }, 'TapTap')).toBe(line);
  });

  // An allowance of 1 reads "coin" and 0 reads "coins", while the code's own use is a grouped
  // number with no word after it.
  it('names the allowance in coin words and the code’s use in bare digits', () => {
    expect(cappedLine({ ...cap, coins: 1500, maxCoins: 1, ok: false }, 'TapTap')).toBe(
      'Up to 1 coin on this order. This code uses 1,500. TapTap lets coins cover up to 30% of an order.',
    );
    expect(cappedLine({ ...cap, coins: 1, maxCoins: 0, ok: false }, 'TapTap')).toBe(
      'Up to 0 coins on this order. This code uses 1. TapTap lets coins cover up to 30% of an order.',
    );
  });
});
