// Redeeming: an item priced in coins, in stock and within the balance is
// redeemed for its coins once per key, a "one use per account" deal once per
// account, and its code is the player's for fourteen days as the app reads
// them; the seeded player's codes took their coins and gave back the
// reversed ones.
import { toRedemption } from '../../src/net/contract-parsers/shop';
import { codeState, daysLeft } from '../../src/store/code-status';
import { accountOf, credit, SEED_USER_ID } from './accounts';
import { balanceOf } from './coins';
import { fixture, objectsOf } from './kit';
import { findItem, redeem, redeemedBefore, redemptionsOf, type Item } from './shop';
import { coinsSpent } from './standing';
import { appReason, newcomer, stateAt, type TestState } from './test-state';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const DAY = 86_400_000;

/**
 * findItem gives null for an unknown id; throwing here names the missing fixture row instead of
 * letting redeem fail on null.
 */
function item(state: TestState, lane: 'deal' | 'product', id: string): Item {
  const found = findItem(state, lane, id);
  if (!found) throw new Error(`no ${lane} ${id}`);
  return found;
}

/** A newcomer with coins from support. */
function withCoins(coins: number) {
  const state = stateAt(SEEDED_AT);
  const me = newcomer(state);
  credit(state, me.id, 'other', coins);
  return { state, me };
}

describe('redeeming', () => {
  it('takes the item’s coins and issues a code that is the player’s for fourteen days', () => {
    const { state, me } = withCoins(1000);
    // Puts the redemption a minute after the coins from support, so the two journal entries have
    // different times; the journal expected below lists the later one first.
    state.clock.shift(60_000);
    const now = state.clock.now();
    const redeemed = redeem(state, me.id, 'key-kirana-1', item(state, 'deal', 'dl-kirana-15'));
    if (!('issued' in redeemed)) throw new Error(`refused: ${redeemed.refused}`);
    // The deal costs 300, so 1000 − 300 leaves 700.
    expect(balanceOf(state, me.id)).toBe(700);
    expect(accountOf(state, me.id).journal.map((e) => [appReason(e), e.coins])).toEqual([
      ['Redeemed in the Shop', -300],
      ['Coins added', 1000],
    ]);
    expect(coinsSpent(accountOf(state, me.id).journal)).toBe(300);
    // The issued redemption goes through the app's own parser, so a field the app cannot read
    // fails here.
    const code = toRedemption(redeemed.issued);
    if (!code) throw new Error('the app cannot read the redemption');
    expect([codeState(code, now), daysLeft(code.expiresAt, now)]).toEqual(['live', 14]);
    // The last moment is not included: at exactly fourteen days the code has already expired.
    expect(codeState(code, now + 14 * DAY)).toBe('expired');
    expect(redemptionsOf(state, me.id)).toEqual([redeemed.issued]);
  });

  // The first two rows hold 10,000 coins, so the balance cannot be what refuses them. The third is
  // one coin short: redeem refuses only a balance below the cost, so 300 would have been enough.
  it.each([
    ['an item not priced in coins yet', 'product', 'pr-chai-hamper', 10_000, { refused: 'not_redeemable' }],
    ['an item out of stock', 'product', 'pr-fitband-2', 10_000, { refused: 'out_of_stock' }],
    [
      'an item the balance does not reach',
      'deal',
      'dl-kirana-15',
      299,
      { refused: 'insufficient_coins', balance: 299, cost: 300 },
    ],
  ] as const)('refuses %s and takes nothing', (_, lane, id, coins, refusal) => {
    const { state, me } = withCoins(coins);
    expect(redeem(state, me.id, 'key-refused', item(state, lane, id))).toEqual(refusal);
    // Every refusal returns before redeem credits or stores anything, so the balance and the list
    // of codes stay as they were.
    expect(balanceOf(state, me.id)).toBe(coins);
    expect(redemptionsOf(state, me.id)).toEqual([]);
  });

  it('issues a deal that is one use per account once to each account, and any other deal again', () => {
    const { state, me } = withCoins(5000);
    const masala = item(state, 'deal', 'dl-masala-20');
    const kirana = item(state, 'deal', 'dl-kirana-15');
    expect(masala.oncePerAccount).toBe(true);
    expect(redeem(state, me.id, 'key-masala-1', masala)).toHaveProperty('issued');
    // The key is new, so the refusal comes from the account's earlier redemption with the same
    // lane and item id. The other deal matches its earlier redemption too, but lacks the
    // once-per-account rule.
    expect(redeem(state, me.id, 'key-masala-2', masala)).toEqual({ refused: 'used' });
    expect(redeem(state, me.id, 'key-kirana-1', kirana)).toHaveProperty('issued');
    expect(redeem(state, me.id, 'key-kirana-2', kirana)).toHaveProperty('issued');
    const other = newcomer(state);
    credit(state, other.id, 'other', 1000);
    // The same key text works for another account because keys are stored together with the user
    // id, and the once-per-account check looks only through that account's own redemptions.
    expect(redeem(state, other.id, 'key-masala-1', masala)).toHaveProperty('issued');
  });

  it('keeps each key’s redemption for the account that made it', () => {
    const { state, me } = withCoins(1000);
    const redeemed = redeem(state, me.id, 'key-once', item(state, 'deal', 'dl-kirana-15'));
    expect(redeemedBefore(state, me.id, 'key-once')).toEqual('issued' in redeemed ? redeemed.issued : null);
    expect(redeemedBefore(state, newcomer(state).id, 'key-once')).toBeNull();
  });
});

describe('the seeded player’s codes', () => {
  it('took their coins when issued and gave back the reversed ones', () => {
    const state = stateAt(SEEDED_AT);
    const codes = objectsOf(fixture(state, 'codes').redemptions);
    // Called for its effect, not its result: it reaches the shop's area, whose setup credits the
    // seeded codes, before the journal is read.
    redemptionsOf(state, SEED_USER_ID);
    const journal = accountOf(state, SEED_USER_ID).journal.filter((e) => e.kind === 'redeem' || e.kind === 'refund');
    // A reversed code takes its coins and gives the same number back, netting to zero, so only the
    // codes not reversed count as spent.
    const kept = codes.filter((c) => c.status !== 'reversed').reduce((sum, c) => sum + Number(c.coins), 0);
    expect(journal.filter((e) => e.kind === 'redeem')).toHaveLength(codes.length);
    // Each code has one redeem entry, and a reversed one has a refund entry besides.
    expect(journal.filter((e) => e.kind === 'refund')).toHaveLength(
      codes.filter((c) => c.status === 'reversed').length,
    );
    expect(coinsSpent(journal)).toBe(kept);
  });
});
