/*
 * Checks the decisions and words behind the redeem sheet, with plain values in and out and nothing
 * rendered. sheetFace picks what the sheet shows before a redeem, and mapRedeemError turns a
 * thrown error into a failure with its words and a `retry` value. keyForRetry reads that value to
 * decide whether the next attempt keeps its key. The rest covers the button labels and the spoken
 * result.
 */
import { ContractError } from '../net/contract-parsers/kit';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import {
  ctaLabel,
  issuedAnnouncement,
  keyForRetry,
  mapRedeemError,
  REDEEM_STEPS,
  sheetFace,
  type RedeemFailure,
} from './redeem-face';
import type { RedeemQuoteCap } from './redeem-quote';
import { SHOP_BEFORE_BRANDS } from './shelf-model';

/**
 * A cap that stops the code: 30% of 100,000 paise is 30,000 paise, or 300 rupees, and maxCoins is
 * 300, while the code costs 500. Hence ok is false.
 */
const CAP: RedeemQuoteCap = {
  capPercent: 30,
  pricePaise: 100_000,
  coins: 500,
  maxCoins: 300,
  ok: false,
  measured: true,
  reason: null,
};

describe('sheetFace', () => {
  const priced = { coinCost: 500, inStock: true };
  // Most rows also meet the condition of a later face, so the table fixes the order of the checks
  // and not just their results. For example, the unpriced entry is out of stock, signed out,
  // capped and behind a closed gate as well. A null balance with a signed-in user means it is
  // still loading.
  it.each([
    ['unpriced beats everything', { coinCost: null, inStock: false }, null, false, CAP, 'closed', 'unpriced'],
    ['out of stock beats a closed gate', { coinCost: 500, inStock: false }, 900, true, null, 'closed', 'back_soon'],
    ['a closed gate shows the preview to a signed-out user', priced, null, false, null, 'closed', 'preview'],
    ['signed out', priced, null, false, null, 'open', 'signed_out'],
    ['balance still loading', priced, null, true, null, 'open', 'loading_balance'],
    ['a cap that stops the code beats a short balance', priced, 40, true, CAP, 'open', 'capped'],
    ['short', priced, 40, true, null, 'open', 'short'],
    ['a cap that fits changes nothing', priced, 500, true, { ...CAP, ok: true, maxCoins: 500 }, 'open', 'ready'],
    ['an unknown gate counts as open', priced, 900, true, null, 'unknown', 'ready'],
  ] as const)('%s', (_name, entry, balance, signedIn, cap, gate, kind) => {
    expect(sheetFace(entry, balance, signedIn, cap, gate).kind).toBe(kind);
  });

  it('carries the cost, the cap that stops it and the shortfall', () => {
    // Cap and gate are left out here, and the face is still 'ready': neither one is needed to
    // redeem.
    expect(sheetFace({ coinCost: 500, inStock: true }, 900, true)).toEqual({ kind: 'ready', cost: 500 });
    expect(sheetFace({ coinCost: 500, inStock: true }, 0, true, CAP)).toEqual({
      kind: 'capped',
      cost: 500,
      quote: CAP,
    });
    // 100 less the 40 held leaves 60 short, and 60 coins are put as 6 right calls, so 10 coins to
    // a call.
    expect(sheetFace({ coinCost: 100, inStock: true }, 40, true)).toEqual({
      kind: 'short',
      cost: 100,
      afford: { kind: 'short', short: 60, calls: 6, label: 'You need 60 more, about 6 right calls away' },
    });
  });
});

describe('mapRedeemError', () => {
  // Builds a refusal as the server would send it. The default message is a marker: it would show
  // up in a result that passed the server's sentence on.
  const api = (status: number, body?: Record<string, unknown>, message = 'The server’s sentence.') =>
    new ApiError(status, message, body);
  const NOT_REDEEMABLE = 'It may be a preview listing, or the brand isn’t live yet. Nothing moved.';
  const SERVER = 'If the code was issued, trying again returns the same one. Nothing is spent twice.';

  // The rows fix which clue wins. A 404 counts before its error code; otherwise a known code beats
  // the status, as with issue_failed on a 429 or redeem_cap on a 400. The status decides when the
  // code is missing or unknown, except that a 409 with an unknown code is treated as a server
  // error, not as an item that can't be redeemed.
  it.each<[string, unknown, Partial<RedeemFailure>]>([
    [
      'a 401',
      new UnauthorizedError('Sign in to continue.'),
      {
        kind: 'auth',
        retry: 'none',
        title: 'Sign in to redeem',
        message: 'Your session ended. Nothing moved. Sign in and try again.',
      },
    ],
    [
      'no reply: the code may have been issued',
      new OfflineError(),
      {
        kind: 'offline',
        retry: 'same',
        title: 'You look offline',
        message:
          'Try again when you’re back. If the code was issued, trying again returns the same one. Nothing is spent twice.',
      },
    ],
    [
      'a reply that fails its checks',
      new ContractError('redeem: ok'),
      {
        kind: 'server',
        retry: 'same',
        title: 'Something went wrong',
        message: 'Trying again resends the same request, so nothing can be spent twice.',
      },
    ],
    [
      'a 404 whatever its code',
      api(404, { error: 'issue_failed' }),
      { kind: 'not_available', retry: 'none', message: SHOP_BEFORE_BRANDS },
    ],
    [
      'the code not_available',
      api(409, { error: 'not_available' }),
      { kind: 'not_available', title: 'Redeeming isn’t open yet' },
    ],
    [
      'the code not_redeemable',
      api(409, { error: 'not_redeemable' }),
      { kind: 'not_redeemable', retry: 'none', message: NOT_REDEEMABLE },
    ],
    ['a 409 without a code', api(409, {}), { kind: 'not_redeemable', title: 'This one can’t be redeemed right now' }],
    [
      'a 409 with a code no row names',
      api(409, { error: 'out_of_stock' }),
      { kind: 'server', retry: 'same', message: SERVER },
    ],
    [
      'a 429 with issue_failed takes that row',
      api(429, { error: 'issue_failed' }),
      { kind: 'issue_failed', retry: 'fresh' },
    ],
    ['a 400 with redeem_cap takes that row', api(400, { error: 'redeem_cap' }), { kind: 'cap', retry: 'none' }],
    [
      'a 429',
      api(429, { error: 'rate_limited' }, 'That’s a lot at once. Give it a minute and try again.'),
      {
        kind: 'rate',
        retry: 'none',
        title: 'That’s a lot of redeeming',
        message: 'That’s a lot at once. Give it a minute and try again.',
      },
    ],
    [
      'a 400',
      api(400, { error: 'bad_item' }),
      { kind: 'invalid', retry: 'none', message: 'Nothing moved. Close this and open it again from the shelf.' },
    ],
    ['a 503', api(503), { kind: 'server', retry: 'same', title: 'Something went wrong on our side', message: SERVER }],
    ['a 403', api(403, { error: 'forbidden' }), { kind: 'server', retry: 'same' }],
  ])('%s', (_name, error, expected) => {
    // Only the fields a row names are compared. None of these errors brings a balance, so it stays
    // null, and the cost is the one the caller passed in.
    expect(mapRedeemError(error, { cost: 500 })).toMatchObject({ balance: null, cost: 500, ...expected });
  });

  it('words a shortfall from the refusal’s own numbers', () => {
    // The two costs differ on purpose. The refusal's 100 wins over the caller's 90, so the
    // shortfall reads 60 and not 50.
    const short = mapRedeemError(api(409, { error: 'insufficient_coins', balance: 40, cost: 100 }), { cost: 90 });
    expect(short).toMatchObject({
      kind: 'insufficient',
      retry: 'none',
      balance: 40,
      cost: 100,
      title: 'Not quite there yet',
    });
    expect(short.message).toBe(
      'You have 40 coins right now. You need 60 more, about 6 right calls away. Nothing moved.',
    );
    // Used when the refusal has no numbers, and also when they contradict it, as a balance of 500
    // against a cost of 100 does.
    const vague = 'Your balance is a little short of this one. Nothing moved.';
    expect(mapRedeemError(api(409, { error: 'insufficient_coins' }), { cost: 100 })).toMatchObject({
      balance: null,
      cost: 100,
      message: vague,
    });
    // Numbers that show no shortfall say nothing exact.
    expect(
      mapRedeemError(api(409, { error: 'insufficient_coins', balance: 500, cost: 100 }), { cost: 100 }).message,
    ).toBe(vague);
  });

  it('words a cap refusal from its cap, else its reason, else the plain sentence', () => {
    // CAP's fields are spread into the body, so the sentence can be built from them: 300 coins at
    // most, 500 asked for, 30% of the order.
    const capBody = { error: 'redeem_cap', ...CAP, brand: 'TapTap' };
    expect(mapRedeemError(api(409, capBody), { cost: 500 }).message).toBe(
      'Up to 300 coins on this order. This code uses 500. TapTap lets coins cover up to 30% of an order. Nothing moved.',
    );
    // A brand that isn't text is replaced by 'This brand'; the rest of the cap is still used.
    expect(mapRedeemError(api(409, { ...capBody, brand: 3 }), { cost: 500 }).message).toMatch(
      /^Up to 300 coins .* This brand lets/,
    );
    // A capPercent of 0 without a maxCoins makes no cap to quote, so the server's reason is used,
    // with the note that nothing moved added to it.
    expect(
      mapRedeemError(api(409, { error: 'redeem_cap', reason: 'Coins cover a third at most.', capPercent: 0 }), {
        cost: 500,
      }).message,
    ).toBe('Coins cover a third at most. Nothing moved.');
    expect(mapRedeemError(api(409, { error: 'redeem_cap' }), { cost: 500 }).message).toBe(
      'This code would cover more of the order than the brand allows. Nothing moved.',
    );
  });

  it('says the coins of a failed issue are back, with the balance after the refund', () => {
    // `coins` in the body is the balance after the refund, 1200, while the amount given back is
    // the caller's cost of 1, which also puts the sentence in the singular.
    expect(mapRedeemError(api(502, { error: 'issue_failed', coins: 1200 }), { cost: 1 })).toMatchObject({
      kind: 'issue_failed',
      retry: 'fresh',
      balance: 1200,
      title: 'We couldn’t issue the code',
      message: 'Your 1 coin is already back in your balance. Try again in a moment.',
    });
    expect(mapRedeemError(api(502, { error: 'issue_failed' }), { cost: 300 }).message).toBe(
      'Your 300 coins are already back in your balance. Try again in a moment.',
    );
    // Neither number can be used here: 'x' is no balance and the cost is null. The sentence then
    // names no amount.
    expect(mapRedeemError(api(502, { error: 'issue_failed', coins: 'x' }), { cost: null })).toMatchObject({
      balance: null,
      message: 'Your coins are already back in your balance. Try again in a moment.',
    });
  });
});

// Keeping the key lets the server know a repeated request and answer with the code it may already
// have issued. After a failed issue the coins are back, so the next attempt is a new request and
// gets a new key.
describe('keyForRetry', () => {
  it.each([
    ['same', 'key-1', 0],
    ['none', 'key-1', 0],
    ['fresh', 'key-2', 1],
  ] as const)('retry %s', (retry, key, made) => {
    // Counting the calls shows that a key is made only when it will be used.
    const make = jest.fn(() => 'key-2');
    expect(keyForRetry('key-1', { retry }, make)).toBe(key);
    expect(make).toHaveBeenCalledTimes(made);
  });
});

// Both the noun and the verb follow the number: 1 coin leaves, 1,500 coins leave. After a failure
// the button has the words of the first step again, not those of the confirm step.
it('labels the main button by its step', () => {
  expect([
    ctaLabel('idle', 500),
    ctaLabel('armed', 1),
    ctaLabel('armed', 1500),
    ctaLabel('sending', 500),
    ctaLabel('failed', 1),
  ]).toEqual([
    'Redeem for 500 coins',
    'Confirm: 1 coin leaves your balance',
    'Confirm: 1,500 coins leave your balance',
    'Issuing your code…',
    'Redeem for 1 coin',
  ]);
  // The codes page states the same 14 days in its masthead, so the two have to change together.
  expect(REDEEM_STEPS[1]).toBe('Your code is issued to this app. Single use, and yours for 14 days.');
});

it('announces an issued code character by character, and a replay as already issued', () => {
  // 20:00 UTC on 19 Mar is 01:30 on 20 Mar in India, which is the day announced. `coins` is the
  // balance left after the redeem, not the price.
  const result = { replay: false, code: 'KIRA-12', expiresAt: '2025-03-19T20:00:00.000Z', coins: 1 };
  expect(issuedAnnouncement(result)).toBe('Code issued: K I R A, 1 2. Expires 20 Mar. Balance now 1 coin.');
  expect(issuedAnnouncement({ ...result, replay: true, coins: 2450 })).toBe(
    'Already issued. Your code is K I R A, 1 2. Expires 20 Mar. Balance now 2,450 coins.',
  );
});
