/*
 * Checks the list of held redeem keys through its three public calls and through the raw text they
 * leave in an in-memory store. Each test starts with an empty store, and some read or plant the
 * stored entry directly to see what a later launch would find.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { forgetRedeemKey, heldRedeemKey, holdRedeemKey, REDEEM_KEYS_KEY } from './redeem-keys';

const KEY_A = 'key-aaaaaaaa';
const KEY_B = 'key-bbbbbbbb';

let kv: MemoryKeyValue;

beforeEach(() => {
  kv = memoryKeyValue();
  setKeyValueStoreForTests(kv);
});
afterEach(() => setKeyValueStoreForTests());

/**
 * A missing entry reads as null, apart from a stored empty list.
 */
const stored = (): unknown => JSON.parse(kv.data.get(REDEEM_KEYS_KEY) ?? 'null');

describe('redeem keys kept on the phone', () => {
  it('holds one key per account and item, the newest first, and at most twenty', async () => {
    await holdRedeemKey('u-1', 'deal', 'dl-1', KEY_A);
    await holdRedeemKey('u-1', 'deal', 'dl-1', KEY_B);
    expect(await heldRedeemKey('u-1', 'deal', 'dl-1')).toBe(KEY_B);
    expect(await heldRedeemKey('u-2', 'deal', 'dl-1')).toBeNull();
    expect(await heldRedeemKey('u-1', 'product', 'dl-1')).toBeNull();
    // With the deal row already held, these make 21 rows. The cap of 20 cuts from the end, where
    // the oldest row sits, so the deal's key is the one lost.
    for (let i = 0; i < 20; i++) await holdRedeemKey('u-1', 'product', `pr-${i}`, KEY_A);
    expect(stored()).toHaveLength(20);
    expect(await heldRedeemKey('u-1', 'product', 'pr-19')).toBe(KEY_A);
    expect(await heldRedeemKey('u-1', 'deal', 'dl-1')).toBeNull();
  });

  it('forgets a key only while it is the one held, and the list once it is empty', async () => {
    await holdRedeemKey('u-1', 'deal', 'dl-1', KEY_B);
    await forgetRedeemKey('u-1', 'deal', 'dl-1', KEY_A);
    expect(await heldRedeemKey('u-1', 'deal', 'dl-1')).toBe(KEY_B);
    await forgetRedeemKey('u-1', 'deal', 'dl-1', KEY_B);
    expect(await heldRedeemKey('u-1', 'deal', 'dl-1')).toBeNull();
    // Forgetting the last row removes the entry itself; no empty list is written.
    expect(kv.data.has(REDEEM_KEYS_KEY)).toBe(false);
  });

  // The first two texts fail as a whole, while in the third each row breaks one rule: an empty
  // account, an unknown lane, a key of the wrong shape, and no object at all.
  it.each([
    ['no list', '{"account":"u-1"}'],
    ['not JSON', '[{'],
    [
      'rows of another shape',
      JSON.stringify([
        { account: '', lane: 'deal', itemId: 'dl-1', key: KEY_A },
        { account: 'u-1', lane: 'gift', itemId: 'dl-1', key: KEY_A },
        { account: 'u-1', lane: 'deal', itemId: 'dl-1', key: 'short' },
        null,
      ]),
    ],
  ])('takes %s as no key, and holds the next one all the same', async (_, text) => {
    kv.data.set(REDEEM_KEYS_KEY, text);
    expect(await heldRedeemKey('u-1', 'deal', 'dl-1')).toBeNull();
    await holdRedeemKey('u-1', 'deal', 'dl-1', KEY_B);
    // Writing starts from the rows that passed the check, so the next hold also clears the bad
    // ones out of storage.
    expect(stored()).toEqual([{ account: 'u-1', lane: 'deal', itemId: 'dl-1', key: KEY_B }]);
  });
});
