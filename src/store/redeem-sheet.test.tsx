/*
 * Drives the redeem sheet from opening to code or failure, with fake timers, network, secure store
 * and card host. A first tap arms the button, a second looks up the account and then posts the
 * redeem with an idempotency key, and the reply becomes a code, a failure or a corrected balance.
 * Coin balance, redeem gate, toast and session live outside the component, so they are reset
 * around each test. Two rules run through the tests: a key is reused while its outcome is unknown,
 * and a reply is dropped once the session it was sent under has changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import {
  loadCachedSummary,
  peekCoinTruth,
  publishCoinTruth,
  resetCoinTruth,
  saveCachedSummary,
} from '../game/coin-ledger';
import { track } from '../net/analytics';
import { POST_KEY_RE } from '../net/post-key-shape';
import { clearToken, setToken } from '../net/session';
import { setClipboardForTests } from '../platform/clipboard';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memorySecureStore, type FakeAnswer, type FakeCall, type FakeFetch } from '../test-helpers';
import { hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import { resetToastForTests } from '../shell/toast';
import { peekRedeemGate, resetRedeemGateForTests } from './redeem-gate';
import { RedeemSheet } from './redeem-sheet';
import type { ShelfEntry } from './shelf-model';

// Jest hoists this call above the imports, so the sheet and the assertions share the same mock
// function.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * The cost of 300 feeds the numbers below: 1000 coins become 700 after a redeem, and a balance of
 * 40 is 260 short.
 */
const DEAL: ShelfEntry = {
  id: 'deal:dl-kirana',
  itemId: 'dl-kirana',
  lane: 'deal',
  brand: 'Kirana Kart',
  title: '15% off',
  blurb: '15% off groceries, up to ₹100',
  category: 'Groceries',
  coinCost: 300,
  mrp: null,
  cash: null,
  inStock: true,
  tag: 'Groceries',
  rules: ['One use per account'],
  imageUrl: null,
};

/**
 * The cost of 500 equals the coins in the quotes below. The mrp of 1999 rupees is the 199,900
 * paise that the fitting quote carries.
 */
const PRODUCT: ShelfEntry = {
  ...DEAL,
  id: 'product:pr-buds',
  itemId: 'pr-buds',
  lane: 'product',
  brand: 'TapTap',
  title: 'TapTap Buds',
  coinCost: 500,
  mrp: 1999,
  cash: 999,
  tag: null,
  rules: [],
};

/**
 * Exactly 14 days after the now in the issued reply, which is where "14 days left" comes from.
 */
const EXPIRES = '2025-03-19T06:30:00.000Z';

/**
 * The href is compared with undefined instead of using ??, because null is a meaningful value
 * here: it stands for a redemption without a store link, and ?? would replace it with the default
 * link.
 */
function issued(more: { replay?: boolean; coins?: number; href?: string | null } = {}) {
  return {
    status: 200,
    json: {
      ok: true,
      replay: more.replay ?? false,
      coins: more.coins ?? 700,
      code: 'KIRA-12AB',
      expiresAt: EXPIRES,
      now: '2025-03-05T06:30:00.000Z',
      redemption: {
        id: 'rd-1',
        lane: 'deal',
        itemId: 'dl-kirana',
        brand: 'Kirana Kart',
        title: '15% off',
        coins: 300,
        status: 'issued',
        code: 'KIRA-12AB',
        issuedAt: '2025-03-05T06:30:00.000Z',
        expiresAt: EXPIRES,
        href: more.href === undefined ? 'https://kirana.example/offer' : more.href,
      },
    },
  };
}

const OFFLINE: FakeAnswer = { networkError: true };

let host: CardHost;
let net: FakeFetch;
let uninstall: () => void;
/** Answers to the redeem POST, one per request; the last stays. */
let redeemAnswers: FakeAnswer[];
/**
 * Read by the route when a request arrives, so a test can change it between two openings without
 * routing again.
 */
let quoteAnswer: unknown;
/** The account the server says the session belongs to. */
let meAnswer: FakeAnswer;

beforeEach(async () => {
  jest.useFakeTimers();
  host = hostCard();
  // The memory store has to be in place before setToken, or the token would go to whatever store
  // was there before.
  setSecureStoreForTests(memorySecureStore());
  await setToken('tok-1');
  resetCoinTruth();
  // The baseline for the ledger checks: issuing a 300 coin deal should move it to 700 coins and
  // 500 spent.
  publishCoinTruth({ coins: 1000, coinsSpent: 200 });
  resetRedeemGateForTests();
  resetToastForTests();
  net = fakeFetch();
  uninstall = net.install();
  redeemAnswers = [];
  // Answers are used up in order until one is left, and that one then repeats. With an empty list
  // the request fails as offline, so a test that forgets to queue an answer cannot get a code by
  // accident.
  net.route('POST /api/shop/redeem', () =>
    redeemAnswers.length > 1 ? (redeemAnswers.shift() ?? OFFLINE) : (redeemAnswers[0] ?? OFFLINE),
  );
  // This body parses to no quote, so products open without a cap unless a test supplies one.
  quoteAnswer = { ok: false };
  net.route('GET /api/shop/redeem/quote', () => ({ status: 200, json: quoteAnswer }));
  // Kept keys are tied to this user id, so tests change it to play a second account.
  meAnswer = { status: 200, json: { user: { id: 'u-1' }, anonId: 'anon-1' } };
  net.route('GET /api/auth/me', () => meAnswer);
  // The mock is shared by the whole module, so calls from an earlier test would otherwise satisfy
  // a later assertion.
  jest.mocked(track).mockClear();
});
afterEach(async () => {
  uninstall();
  await clearToken();
  setSecureStoreForTests();
  setClipboardForTests();
  releaseCard();
  jest.useRealTimers();
});

/** The Shop tab's part: a tile opens the sheet and the sheet closes itself. */
function Host({ item, balance = 1000 }: { item: ShelfEntry; balance?: number | null }) {
  // Starts with the item, so the sheet is open on the first render. Closing sets null while
  // RedeemSheet stays mounted, so reopening tests how the sheet resets itself. The balance prop is
  // fixed and does not follow the published coin truth.
  const [entry, setEntry] = useState<ShelfEntry | null>(item);
  return (
    <>
      <Pressable
        testID="open-tile"
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => setEntry(item)}
      />
      <RedeemSheet entry={entry} balance={balance} onClose={() => setEntry(null)} />
    </>
  );
}

/**
 * The async variant lets promises settle between timers. Even at 0 ms it flushes replies that have
 * no delay, while delayed ones stay pending.
 */
const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const cta = () => screen.getByTestId('redeem-cta');
const press = async (node: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(node);
  await run();
};
/**
 * Matching the end of the URL and the method keeps quote requests, whose path starts the same way,
 * out of the count.
 */
const redeemPosts = () => net.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/shop/redeem'));
/**
 * Gives undefined for a missing call, so a test comparing keys also has to check the number of
 * calls or the shape of a key.
 */
const keyOf = (call: FakeCall | undefined) =>
  (JSON.parse(call?.body ?? '{}') as { idempotencyKey?: string }).idempotencyKey;
const quotes = () => net.calls.filter((c) => c.url.includes('/shop/redeem/quote'));

/**
 * The button is looked up again for the second tap, since arming renders a new handler. No time
 * passes between the taps, so the armed state cannot run out.
 */
async function confirm() {
  await press(cta());
  await press(cta());
}

describe('opening', () => {
  it('never quotes a deal, and lays out its cost, next steps and rules', async () => {
    await renderCard(<Host item={DEAL} />);
    expect(quotes()).toEqual([]);
    expect(screen.getByTestId('redeem-cost').props.accessibilityLabel).toBe(
      'Costs 300 coins. You’ve earned enough for this one.',
    );
    screen.getByText('Kirana Kart · Groceries');
    screen.getByText('What happens next');
    screen.getByText('· One use per account');
    expect(cta().props.accessibilityLabel).toBe('Redeem for 300 coins');
    expect(cta().props.accessibilityHint).toBe('Asks you to confirm before any coin moves');
  });

  const quote = (cap: unknown, itemId = 'pr-buds') => ({
    ok: true,
    lane: 'product',
    itemId,
    brand: 'TapTap',
    coins: 500,
    now: '2025-03-05T06:30:00.000Z',
    cap,
  });

  it('shows a product’s cap line when the brand’s cap fits, and none for an uncapped quote', async () => {
    quoteAnswer = quote({ capPercent: 40, pricePaise: 199_900, coins: 500, maxCoins: 500, ok: true, measured: true });
    const view = await renderCard(<Host item={PRODUCT} />);
    await run();
    expect(quotes()[0]?.url).toMatch(/lane=product&itemId=pr-buds$/);
    expect(screen.getByTestId('redeem-cap')).toHaveTextContent(
      'Up to 500 coins on this order · TapTap lets coins cover up to 40% of an order.',
    );
    // Unmounting makes the next render a new opening that asks for its own quote, hence the count
    // of two below.
    view.unmount();

    quoteAnswer = quote(null);
    await renderCard(<Host item={PRODUCT} />);
    await run();
    expect(quotes()).toHaveLength(2);
    expect(screen.queryByTestId('redeem-cap')).toBeNull();
  });

  it('stops the code at a cap that does not fit, and drops a quote that answers for another item', async () => {
    // A consistent refusal: 100 allowed against 500 needed with ok false, so it passes the parser
    // and reaches the sheet as a cap that stops the code.
    const cap = { capPercent: 10, pricePaise: null, coins: 500, maxCoins: 100, ok: false, measured: true };
    quoteAnswer = quote(cap);
    const view = await renderCard(<Host item={PRODUCT} />);
    await run();
    expect(cta().props.accessibilityLabel).toBe('Got it');
    screen.getByText('Nothing moves today');
    view.unmount();

    // The same cap under another item id still parses, so it is the sheet that has to compare the
    // id with the open entry. Without that, the button would read "Got it" here too.
    quoteAnswer = quote(cap, 'pr-other');
    await renderCard(<Host item={PRODUCT} />);
    await run();
    expect(cta().props.accessibilityLabel).toBe('Redeem for 500 coins');
  });

  // The tile reopens the sheet in the same mounted component. A cap left in its state would keep
  // the button at "Got it", because the second quote brings nothing to overwrite it.
  it('reopened, the same product starts with no cap: a failed new quote leaves nothing of the last one', async () => {
    quoteAnswer = quote({ capPercent: 10, pricePaise: null, coins: 500, maxCoins: 100, ok: false, measured: true });
    await renderCard(<Host item={PRODUCT} />);
    await run();
    expect(cta().props.accessibilityLabel).toBe('Got it');
    await press(cta());
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
    quoteAnswer = { ok: false };
    await press(screen.getByTestId('open-tile'));
    await run();
    expect(quotes()).toHaveLength(2);
    expect(cta().props.accessibilityLabel).toBe('Redeem for 500 coins');
  });

  // The shortfall is 300 - 40 = 260, and 26 calls means ten coins for each. The out of stock and
  // unpriced rows have a balance of 0, which shows that those faces win over the shortfall.
  it.each<[string, ShelfEntry, number | null, string, string]>([
    ['short', DEAL, 40, 'You need 260 more, about 26 right calls away', 'Ways to earn 260 more coins'],
    ['loading the balance', DEAL, null, 'Loading your balance…', 'Loading your balance…'],
    ['out of stock', { ...DEAL, inStock: false }, 0, 'Back soon. This one is out of stock.', 'Got it'],
    ['unpriced', { ...DEAL, coinCost: null }, 0, 'This brand hasn’t set its coin price yet.', 'Got it'],
  ])('the %s face', async (_name, item, balance, line, control) => {
    await renderCard(<Host item={item} balance={balance} />);
    expect(screen.getByTestId('redeem-cost').props.accessibilityLabel).toContain(line);
    expect(cta().props.accessibilityLabel).toBe(control);
    // The shortfall row is the one where this is false: there the user can act by earning, so the
    // sheet does not say that nothing moves today.
    const waiting = item.coinCost === null || !item.inStock || balance === null;
    expect(screen.queryByText('Nothing moves today') !== null).toBe(waiting);
  });
});

describe('arming and sending', () => {
  it('disarms after eight seconds; a tap then only arms again', async () => {
    await renderCard(<Host item={{ ...DEAL, coinCost: 500 }} />);
    await press(cta());
    expect(cta().props.accessibilityLabel).toBe('Confirm: 500 coins leave your balance');
    expect(screen.queryByTestId('redeem-close')).toBeNull();
    expect(host.haptics.played).toHaveLength(1);
    // 7.9 seconds falls just inside the window and the next step brings the total to 9, so the
    // pair brackets the eight second limit without depending on the exact tick.
    await run(7_900);
    expect(cta().props.accessibilityLabel).toBe('Confirm: 500 coins leave your balance');
    await run(1_100);
    expect(cta().props.accessibilityLabel).toBe('Redeem for 500 coins');
    await press(cta());
    expect(cta().props.accessibilityLabel).toBe('Confirm: 500 coins leave your balance');
    // Three taps so far and no request: the one after the timeout counted as a first tap, not as
    // the confirmation.
    expect(redeemPosts()).toEqual([]);
    // "Not now" disarms at once.
    await press(screen.getByRole('button', { name: 'Not now' }));
    expect(cta().props.accessibilityLabel).toBe('Redeem for 500 coins');
  });

  it('sends exactly one request for a double tap, and shows the code with the balance after it', async () => {
    // The delay holds the request in flight long enough to see the busy button.
    redeemAnswers.push({ ...issued(), delayMs: 500 });
    await renderCard(<Host item={DEAL} />);
    await press(cta());
    // Two quick taps on the armed button, the second before it has turned busy.
    const armed = cta();
    // Inside one act React does not render between the presses, so both reach the same armed
    // handler. A disabled prop would come too late to stop the second; the sheet needs a guard
    // that takes effect at once.
    act(() => {
      fireEvent.press(armed);
      fireEvent.press(armed);
    });
    await run();
    expect(cta().props.accessibilityLabel).toBe('Issuing your code…');
    expect(cta().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await run(1_000);
    expect(redeemPosts()).toHaveLength(1);
    // The whole body is compared, so the client sends no price or balance of its own; the coins
    // used come back in the reply.
    expect(JSON.parse(redeemPosts()[0]?.body ?? '{}')).toEqual({
      itemId: 'dl-kirana',
      lane: 'deal',
      idempotencyKey: expect.stringMatching(POST_KEY_RE),
    });
    expect(redeemPosts()[0]?.headers.authorization).toBe('Bearer tok-1');

    expect(screen.getByTestId('redeem-code')).toHaveTextContent('KIRA-12AB');
    expect(screen.getByTestId('redeem-code-card').props.accessibilityLabel).toBe(
      'Single-use code K I R A, 1 2 A B. Expires 19 Mar · 14 days left.',
    );
    expect(screen.getByTestId('redeem-balance-card').props.accessibilityLabel).toBe(
      '300 coins used. Balance now 700 coins.',
    );
    expect(screen.queryByTestId('redeem-replay')).toBeNull();
    // The balance is the reply's 700, and the 300 coins of the redemption are added to the 200
    // already spent.
    expect(peekCoinTruth()).toEqual({ coins: 700, coinsSpent: 500 });
    expect(host.a11y.spoken).toContain('Code issued: K I R A, 1 2 A B. Expires 19 Mar. Balance now 700 coins.');
    expect(host.haptics.played.some((p) => p.includes('success') || p.includes('CONFIRM'))).toBe(true);
    expect(track).toHaveBeenCalledWith('shop_redeem_confirm', { lane: 'deal', outcome: 'issued' });
    screen.getByRole('button', { name: 'Open Kirana Kart' });
  });

  it('writes the balance after it into the stored summary that the next coins view starts from', async () => {
    const stored = {
      coins: 1000,
      coinsSpent: 200,
      streak: { current: 2, best: 4 },
      daily: { available: false, amount: 10 },
    };
    await saveCachedSummary({ ...stored, picks: [] });
    redeemAnswers.push(issued());
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await run();
    // The two coin fields change while the streak, daily reward and picks survive, so the write
    // has to merge into the stored summary rather than replace it.
    expect(await loadCachedSummary()).toEqual({ ...stored, picks: [], coins: 700, coinsSpent: 500 });
  });

  it('copies the code, and names the brand’s checkout when there is no store link', async () => {
    const copied: string[] = [];
    setClipboardForTests({ setText: async (text) => void copied.push(text) });
    // Null has to be passed explicitly, as leaving href out would give the default link.
    redeemAnswers.push(issued({ href: null }));
    await renderCard(<Host item={DEAL} />);
    await confirm();
    screen.getByText('Use it at Kirana Kart’s checkout. The discount comes off there.');
    expect(screen.queryByRole('button', { name: 'Open Kirana Kart' })).toBeNull();
    await press(screen.getByRole('button', { name: 'Copy code' }));
    expect(copied).toEqual(['KIRA-12AB']);
    expect(host.a11y.spoken).toContain('Code copied');
  });
});

describe('failures', () => {
  it('after no reply, says the code may be out, and "Try again" resends the same key; a replay spends nothing twice', async () => {
    // The first confirm uses up both offline answers, because the request path retries once by
    // itself. The replay is then left for "Try again".
    redeemAnswers.push(OFFLINE, OFFLINE, issued({ replay: true, coins: 700 }));
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await run(5_000);
    // The request path tried twice, with one key.
    expect(redeemPosts()).toHaveLength(2);
    expect(screen.getByTestId('redeem-failure')).toHaveTextContent(
      'You look offlineTry again when you’re back. If the code was issued, trying again returns the same one. Nothing is spent twice.',
    );
    // Counted before the retry so the check below can show that a replay adds no haptic, unlike a
    // newly issued code.
    const played = host.haptics.played.length;
    await press(screen.getByRole('button', { name: 'Try again' }));
    await run(1_000);
    const keys = redeemPosts().map(keyOf);
    expect(new Set(keys).size).toBe(1);
    // The count backs up the set: one distinct key proves reuse only if all three requests were
    // really sent.
    expect(keys).toHaveLength(3);
    expect(screen.getByTestId('redeem-replay')).toHaveTextContent(
      'Already issued. Nothing moved this time. Here it is again.',
    );
    // The balance is taken from the reply, but the spent total stays at 200, since a replay
    // reports an earlier redeem and adding 300 again would count it twice.
    expect(peekCoinTruth()).toEqual({ coins: 700, coinsSpent: 200 });
    expect(host.haptics.played).toHaveLength(played);
    expect(track).toHaveBeenLastCalledWith('shop_redeem_confirm', { lane: 'deal', outcome: 'replay' });
  });

  it('keeps the key of an unknown outcome for the next confirm of that item, even after closing', async () => {
    // The queue follows the steps: two offline tries for the first confirm, a reply with no code
    // for the confirm after reopening, then the replay for "Try again". All four requests carry
    // one key.
    redeemAnswers.push(OFFLINE, OFFLINE, { status: 200, json: { ok: true } }, issued({ replay: true }));
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await run(5_000);
    await press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
    await press(screen.getByTestId('open-tile'));
    await confirm();
    // A reply that fails its checks is no answer either: still the same key.
    screen.getByText('Something went wrong');
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(new Set(redeemPosts().map(keyOf)).size).toBe(1);
    screen.getByTestId('redeem-replay');

    // Once the outcome is known, a new redeem of the item makes a new key.
    await press(screen.getByRole('button', { name: 'Done' }));
    await press(screen.getByTestId('open-tile'));
    // The last answer repeats, so without this swap the new redeem would be told it is a replay.
    redeemAnswers.splice(0, redeemAnswers.length, issued());
    await confirm();
    // Five requests, two keys: the first four share one, and the known outcome released it.
    expect(new Set(redeemPosts().map(keyOf)).size).toBe(2);
  });

  // The key has to outlive both the component and the session token, yet never pass to another
  // account, where it would stand for someone else's redeem.
  it.each([
    ['the same account, after a reload signed it out', 'u-1', true],
    ['another account', 'u-2', false],
  ])('sends a kept key again for %s, and only for it', async (_, account, same) => {
    redeemAnswers.push(OFFLINE, OFFLINE, issued({ replay: true }));
    const first = await renderCard(<Host item={DEAL} />);
    await confirm();
    await run(5_000);
    screen.getByTestId('redeem-failure');
    // The page goes, and the session with it; whoever signs in opens the item afresh.
    first.unmount();
    await act(async () => {
      await clearToken();
      await setToken('tok-2');
    });
    // The token and anonId differ from the first session in both rows, so the user id alone
    // decides whether the kept key is found.
    meAnswer = { status: 200, json: { user: { id: account }, anonId: `anon-${account}` } };
    await renderCard(<Host item={DEAL} />);
    await confirm();
    // Requests 0 and 1 are the two tries of the first confirm, so request 2 is the first one sent
    // after the new sign-in.
    const [sent, again] = [keyOf(redeemPosts()[0]), keyOf(redeemPosts()[2])];
    expect(again === sent).toBe(same);
    // Guards the comparison above: a missing request would give an undefined key, which would pass
    // as "different" in the second row.
    expect(again).toMatch(POST_KEY_RE);
  });

  it('says a failed look-up of the account is offline, sends nothing, and goes on with Try again', async () => {
    meAnswer = { networkError: true };
    redeemAnswers.push(issued());
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await run(5_000);
    expect(screen.getByTestId('redeem-failure')).toHaveTextContent(/^You look offline/);
    // The account has to be known before a key can be chosen for it, so a failed look-up ends the
    // attempt before any coins are at stake.
    expect(redeemPosts()).toHaveLength(0);
    meAnswer = { status: 200, json: { user: { id: 'u-1' } } };
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(redeemPosts()).toHaveLength(1);
    screen.getByTestId('redeem-code');
  });

  it.each<[string, FakeAnswer]>([
    ['a code', issued()],
    [
      'a refusal that reports a balance',
      { status: 409, json: { error: 'insufficient_coins', balance: 40, cost: 300 } },
    ],
  ])('lands nothing of %s that answers after its session has gone', async (_, answer) => {
    // The two second delay leaves room to clear the session while the redeem is still in flight.
    redeemAnswers.push({ ...answer, delayMs: 2_000 });
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await act(async () => {
      await clearToken();
    });
    const spoken = host.a11y.spoken.length;
    await run(2_500);
    // Shows that the request did go out, so the silence checked below comes from dropping the
    // reply and not from never asking.
    expect(redeemPosts()).toHaveLength(1);
    expect(peekCoinTruth()).toEqual({ coins: 1000, coinsSpent: 200 });
    expect(screen.queryByTestId('redeem-code')).toBeNull();
    expect(screen.queryByTestId('redeem-failure')).toBeNull();
    expect(host.a11y.spoken.slice(spoken)).toEqual([]);
  });

  it('starts afresh after a failed issue, with the refunded balance published at once', async () => {
    redeemAnswers.push({ status: 500, json: { error: 'issue_failed', coins: 1000 } }, issued());
    // Lowers the balance first. From the starting 1000, a refund to 1000 would look the same as no
    // update at all.
    publishCoinTruth({ coins: 700, coinsSpent: 200 });
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await run(5_000);
    expect(screen.getByTestId('redeem-failure')).toHaveTextContent(
      'We couldn’t issue the codeYour 300 coins are already back in your balance. Try again in a moment.',
    );
    expect(peekCoinTruth()).toEqual({ coins: 1000, coinsSpent: 200 });
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(retry.props.accessibilityHint).toBe('Starts a fresh request; your coins are already back');
    await press(retry);
    const keys = redeemPosts().map(keyOf);
    // Exactly two also shows that the 500 was not retried automatically; a hidden retry would have
    // taken the queued code before the button was pressed.
    expect(keys).toHaveLength(2);
    // The server has reported this outcome and refunded it, so the old key is finished. This is
    // the opposite of the offline case, where the key must be kept.
    expect(keys[0]).not.toBe(keys[1]);
    screen.getByTestId('redeem-code');
  });

  it('closes the gate on a 404, offering only "Got it"', async () => {
    redeemAnswers.push({ status: 404, json: { error: 'not_found' } });
    await renderCard(<Host item={DEAL} />);
    await confirm();
    screen.getByText('Redeeming isn’t open yet');
    // The gate is held outside the sheet, so it stays closed across openings. That is why the
    // reopened item shows the preview face without sending another redeem.
    expect(peekRedeemGate()).toBe('closed');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await press(screen.getByRole('button', { name: 'Got it' }));
    // Opened again, the item shows the preview face.
    await press(screen.getByTestId('open-tile'));
    expect(screen.getByTestId('redeem-cost').props.accessibilityLabel).toContain(
      'Redeeming opens soon. Brands are joining the Shop. Your coins keep until then.',
    );
    expect(screen.queryByText('What happens next')).toBeNull();
  });

  // A 401 is treated as a change of face and not as a failure card, so the explanation is spoken
  // instead of shown in one.
  it('goes back to the sign-in face when the session has ended', async () => {
    redeemAnswers.push({ status: 401, json: { error: 'unauthorized' } });
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await run(100);
    expect(screen.queryByTestId('redeem-failure')).toBeNull();
    expect(cta().props.accessibilityLabel).toBe('Sign in to redeem');
    expect(host.a11y.spoken).toContain('Sign in to redeem. Your session ended. Nothing moved. Sign in and try again.');
  });

  // The host still passes a balance of 1000, so the 40 in the message and the 260 missing come
  // from the reply. The spent total stays at 200 because nothing was bought.
  it('offers ways to earn after a shortfall the server reports, and corrects the balance', async () => {
    redeemAnswers.push({ status: 409, json: { error: 'insufficient_coins', balance: 40, cost: 300 } });
    await renderCard(<Host item={DEAL} />);
    await confirm();
    expect(screen.getByTestId('redeem-failure')).toHaveTextContent(
      'Not quite there yetYou have 40 coins right now. You need 260 more, about 26 right calls away. Nothing moved.',
    );
    expect(peekCoinTruth()).toEqual({ coins: 40, coinsSpent: 200 });
    screen.getByRole('button', { name: 'Ways to earn coins' });
    screen.getByRole('button', { name: 'Close' });
  });
});

describe('an answer that comes after the session changed', () => {
  // The next account's figures differ from the first one's 1000 and 200, so a late write from the
  // old session would show up in them.
  const NEXT = { coins: 40, coinsSpent: 0, streak: { current: 0, best: 0 }, daily: { available: true, amount: 10 } };
  const signOut = () => clearToken();
  // Plays a full sign-in: the new token, then that account's stored summary and published balance,
  // all while the old request is pending.
  const anotherSignsIn = async () => {
    await setToken('tok-2');
    await saveCachedSummary({ ...NEXT, picks: [] });
    publishCoinTruth({ coins: 40, coinsSpent: 0 });
  };
  // The balance of 90 matches neither account, so finding it anywhere would mean the late reply
  // had been applied.
  const shortfall: FakeAnswer = { status: 409, json: { error: 'insufficient_coins', balance: 90, cost: 300 } };

  it.each<[string, () => Promise<void>]>([
    ['a sign-out', signOut],
    ['another account signed in', anotherSignsIn],
  ])('a confirm whose account look-up answers after %s sends no redeem', async (_, between) => {
    meAnswer = { status: 200, json: { user: { id: 'u-1' }, anonId: 'anon-1' }, delayMs: 2_000 };
    redeemAnswers.push(issued());
    await renderCard(<Host item={DEAL} />);
    await confirm();
    await act(between);
    // The pending look-up already has its u-1 answer. Only a new look-up would see u-2, so a
    // confirm that quietly started over for the next account would be caught by the zero count
    // below.
    meAnswer = { status: 200, json: { user: { id: 'u-2' }, anonId: 'anon-2' } };
    await run(2_500);
    expect(redeemPosts()).toHaveLength(0);
    expect(screen.queryByTestId('redeem-code')).toBeNull();
    expect(screen.queryByTestId('redeem-failure')).toBeNull();
  });

  it.each<[string, string, FakeAnswer, () => Promise<void>]>([
    ['a code', 'a sign-out', issued(), signOut],
    ['a code', 'another account signed in', issued(), anotherSignsIn],
    ['a shortfall', 'another account signed in', shortfall, anotherSignsIn],
  ])('%s answered after %s is shown, said and kept nowhere, nor its balance', async (_, _when, answer, between) => {
    redeemAnswers.push({ ...answer, delayMs: 2_000 });
    await renderCard(<Host item={DEAL} />);
    await confirm();
    const said = host.a11y.spoken.length;
    await act(between);
    // Taken after the session change, because the new sign-in publishes and stores its own
    // figures. From here on, any difference can come only from the late reply.
    const truth = peekCoinTruth();
    const stored = await loadCachedSummary();
    await run(2_500);
    expect(redeemPosts()).toHaveLength(1);
    expect(peekCoinTruth()).toEqual(truth);
    expect(await loadCachedSummary()).toEqual(stored);
    expect(host.a11y.spoken.slice(said)).toEqual([]);
    expect(screen.queryByTestId('redeem-code')).toBeNull();
    expect(screen.queryByTestId('redeem-failure')).toBeNull();
  });
});

// Closing the sheet does not cancel the redeem. The session is unchanged, so the reply still
// updates the balance, and a toast takes the place of the code card that has no sheet to appear
// in.
it('toasts a code issued after the sheet was closed, and a reopened sheet starts idle', async () => {
  redeemAnswers.push({ ...issued(), delayMs: 2_000 });
  await renderCard(<Host item={DEAL} />);
  await confirm();
  // The backdrop may be hidden from accessibility, so the query has to include hidden elements to
  // find it.
  await press(screen.getByTestId('redeem-backdrop', { includeHiddenElements: true }));
  expect(screen.queryByTestId('redeem-sheet')).toBeNull();
  await run(2_500);
  expect(host.a11y.spoken).toContain('Code issued. It’s under Your codes');
  expect(peekCoinTruth()).toEqual({ coins: 700, coinsSpent: 500 });
  await press(screen.getByTestId('open-tile'));
  // The finished redeem must not leak into the new opening: the button is back at its first step,
  // neither busy nor armed.
  expect(cta().props.accessibilityLabel).toBe('Redeem for 300 coins');
});
