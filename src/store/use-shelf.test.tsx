/*
 * Runs the shelf and reel hooks against a fake network on fake timers, so loads, delays and
 * retries finish without real waiting. A test queues the answers a route will give, renders the
 * hook, advances the clock and reads what the hook then holds. The shelf tests share two answer
 * queues that are rebuilt before each test, while the reel tests register their own route. Answers
 * must be in place before rendering, because both hooks request as they mount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setKeyValueStoreForTests } from '../platform/key-value';
import { fakeFetch, memoryKeyValue, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { SAMPLE_SHELF_LINE, shelfFrom, shelfNotice } from './shelf-model';
import { useReelShelf } from './use-reel-shelf';
import { useShelf } from './use-shelf';

/**
 * The padded " Beauty " is deliberate: it has to fall together with the "Beauty" of the products
 * as one category.
 */
const DEALS = {
  source: 'live',
  disclosure: 'Deals from partners.',
  deals: [
    { id: 'dl-glow', coinCost: 300, pct: 10, brand: 'Glow Lab', category: ' Beauty ' },
    { id: 'dl-box', coinCost: 200, pct: 20, brand: 'Masala Box', category: 'Food' },
  ],
};
const PRODUCTS = {
  source: 'sample',
  products: [
    { id: 'pr-buds', mrp: 1999, name: 'Buds', brand: 'TapTap', category: 'Gadgets', coins: 6000 },
    { id: 'pr-serum', mrp: 899, name: 'Serum', brand: 'Glow Lab', category: 'Beauty', coins: 900 },
  ],
};

/**
 * The delay lets a test make an earlier load finish after a later one.
 */
const ok = (json: unknown, delayMs = 0): FakeAnswer => ({ status: 200, json, delayMs });
const OFFLINE: FakeAnswer = { networkError: true };

let net: FakeFetch;
let uninstall: () => void;
/**
 * Each route's closure holds the array made in beforeEach, so tests must change it in place with
 * push or splice; assigning a new array would leave the route reading the old one.
 */
let dealsAnswers: FakeAnswer[];
let productAnswers: FakeAnswer[];

beforeEach(() => {
  jest.useFakeTimers();
  setKeyValueStoreForTests(memoryKeyValue());
  net = fakeFetch();
  uninstall = net.install();
  // Each load takes the next answer; the last one stays for any further request.
  const next = (answers: FakeAnswer[]) => () =>
    answers.length > 1 ? (answers.shift() ?? OFFLINE) : (answers[0] ?? OFFLINE);
  // The assignment inside the call gives the route and the tests the same array. While it is empty
  // the route answers offline.
  net.route('GET /api/shop/deals', next((dealsAnswers = [])));
  net.route('GET /api/shop/products', next((productAnswers = [])));
});
afterEach(() => {
  uninstall();
  setKeyValueStoreForTests();
  jest.useRealTimers();
});

/** Lets every request, retry and back-off of a load run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(30_000));

/**
 * Queues both lists' answers, mounts and waits for the load to end. With one answer per list, that
 * answer also serves every later request until the test replaces it.
 */
async function mountShelf(deals: FakeAnswer[], products: FakeAnswer[]) {
  dealsAnswers.push(...deals);
  productAnswers.push(...products);
  const view = renderHook(() => useShelf());
  await settle();
  return view;
}

describe('useShelf', () => {
  it('starts loading with nothing, then holds both lists and every category', async () => {
    dealsAnswers.push(ok(DEALS));
    productAnswers.push(ok(PRODUCTS));
    const { result } = renderHook(() => useShelf());
    // Read before the clock moves, so this is the state the first render starts from. Loading is
    // already true and net is 'ok', so no failure shows before an answer.
    expect(result.current).toMatchObject({
      loading: true,
      deals: null,
      products: null,
      answered: false,
      net: 'ok',
      categories: ['All'],
      category: 'All',
    });
    await settle();
    expect(result.current).toMatchObject({ loading: false, answered: true, net: 'ok' });
    expect(result.current.categories).toEqual(['All', 'Beauty', 'Gadgets', 'Food']);
    // Deals come before products, and in this data the cheaper item leads each lane: 200 then 300,
    // 900 then 6000. The lane prefix is part of the row id.
    expect(shelfFrom(result.current.deals, result.current.products).map((r) => r.id)).toEqual([
      'deal:dl-box',
      'deal:dl-glow',
      'product:pr-serum',
      'product:pr-buds',
    ]);
    // The lists are public: no session token goes with them.
    expect(net.calls.every((c) => c.headers.authorization === undefined)).toBe(true);
  });

  it('keeps the lists to the chosen category while the chips still list the whole shelf', async () => {
    const { result } = await mountShelf([ok(DEALS)], [ok(PRODUCTS)]);
    // The choice only filters what is already loaded; it starts no request.
    act(() => result.current.setCategory('Beauty'));
    expect(result.current.category).toBe('Beauty');
    expect(result.current.deals?.deals.map((d) => d.id)).toEqual(['dl-glow']);
    expect(result.current.products?.products.map((p) => p.id)).toEqual(['pr-serum']);
    // Filtering replaces the inner list alone, so the source and disclosure that the notices need
    // must survive it.
    expect(result.current.deals).toMatchObject({ source: 'live', disclosure: 'Deals from partners.' });
    expect(result.current.categories).toEqual(['All', 'Beauty', 'Gadgets', 'Food']);
    // A name the shelf lacks puts "All" in force.
    act(() => result.current.setCategory('Travel'));
    // The hook keeps the unknown name as chosen but settles the category in force against the
    // shelf's own list, so both products are back.
    expect(result.current.category).toBe('All');
    expect(result.current.products?.products).toHaveLength(2);
  });

  // Each row gives the two answers, then the expected answered and net. One list that arrives is
  // enough for 'ok', even an empty one. With none, a single offline failure makes it 'offline',
  // and otherwise it is 'error'. A reply of the wrong shape counts as a failure although its
  // status is 200.
  it.each([
    ['deals offline, products answer', [OFFLINE], [ok(PRODUCTS)], true, 'ok'],
    ['deals offline, products 500', [OFFLINE], [{ status: 500, json: {} }], false, 'offline'],
    ['both 503', [{ status: 503, json: {} }], [{ status: 503, json: {} }], false, 'error'],
    ['both refused by their contract', [ok({ nope: 1 })], [ok([])], false, 'error'],
    ['both empty', [ok({ deals: [] })], [ok({ products: [] })], true, 'ok'],
  ])('%s', async (_name, deals, products, answered, state) => {
    const { result } = await mountShelf(deals, products);
    expect(result.current).toMatchObject({ answered, net: state, loading: false });
  });

  it('shows the list that came when the other fails, with its notice alone', async () => {
    const { result } = await mountShelf([OFFLINE], [ok(PRODUCTS)]);
    expect(result.current.deals).toBeNull();
    expect(shelfNotice(result.current.deals, result.current.products)).toEqual([SAMPLE_SHELF_LINE]);
  });

  it('drops a slower earlier load once a reload has started, and a failed reload clears the lists', async () => {
    const { result } = await mountShelf([ok(DEALS)], [ok(PRODUCTS)]);
    // A slow load with the old lists, then a quick one that fails everywhere.
    dealsAnswers.splice(0, 1, ok({ deals: [DEALS.deals[0]] }, 5_000), { status: 500, json: {} });
    // Each queue now holds two answers: the first reload takes the slow one, the second takes the
    // 500, which then stays for any retry. Both lists must fail, since one success would make net
    // 'ok'.
    productAnswers.splice(0, 1, ok(PRODUCTS, 5_000), { status: 500, json: {} });
    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    // Lists stay shown while a load runs.
    expect(result.current.deals?.deals).toHaveLength(2);
    // Mounting was load 1 and the first reload load 2, so this is load 3 and only its answer may
    // land.
    act(() => result.current.reload());
    // One second is enough for the failing load and well short of the five seconds the slow one
    // needs.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(result.current).toMatchObject({
      loading: false,
      deals: null,
      products: null,
      answered: false,
      net: 'error',
    });
    // Runs past the slow answers. They belong to load 2 while the latest is 3, so they are
    // dropped.
    await settle();
    // The first reload's answer arrived later and changed nothing.
    expect(result.current).toMatchObject({ deals: null, products: null, net: 'error' });
  });
});

describe('useReelShelf', () => {
  const item = (n: number) => ({ id: `rl-${n}`, brand: 'TapTap', title: `Clip ${n}`, poster: `https://p/${n}.jpg` });

  it('keeps the first eight items and opens saving when the reel is not a preview', async () => {
    // Twelve items, numbered 0 to 11, go past the cap of eight, so 8 to 11 must be cut.
    net.route(
      'GET /api/shop/reel/global',
      ok({ preview: false, items: Array.from({ length: 12 }, (_, n) => item(n)) }),
    );
    const { result } = renderHook(() => useReelShelf());
    expect(result.current).toEqual({ items: [], savingOpen: null });
    await settle();
    expect(result.current.items.map((i) => i.id)).toEqual([
      'rl-0',
      'rl-1',
      'rl-2',
      'rl-3',
      'rl-4',
      'rl-5',
      'rl-6',
      'rl-7',
    ]);
    expect(result.current.savingOpen).toBe(true);
    // Comparing the whole list checks two things: exactly one request went out, and it carried no
    // session token.
    expect(net.calls.map((c) => c.headers.authorization)).toEqual([undefined]);
  });

  // A preview gives false, while a failure leaves null, so the two stay distinguishable even
  // though neither opens saving.
  it.each([
    ['a preview reel', ok({ preview: true, items: [item(1)] }), 1, false],
    ['a failed reel', { status: 500, json: {} }, 0, null],
  ])('%s', async (_name, answer, count, savingOpen) => {
    net.route('GET /api/shop/reel/global', answer);
    const { result } = renderHook(() => useReelShelf());
    await settle();
    expect(result.current.items).toHaveLength(count);
    expect(result.current.savingOpen).toBe(savingOpen);
  });
});
