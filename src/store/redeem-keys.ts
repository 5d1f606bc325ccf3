// Idempotency keys of redeems whose outcome is not known: held on the phone,
// with the account they were sent under, from before the request goes until
// the server has answered it. The next confirm of the same item by the same
// account sends that key again, after the sheet was closed, the app restarted
// or (on the web, where the session lives in the page) a reload, so the server
// answers with the code it may have issued rather than spending twice. No
// other account ever sends it.
//
// Stored under `kl.shop.redeemKeys` as a list of {account, lane, itemId, key},
// newest first; a row of another shape is dropped on read. Reads and writes
// run one after another, in the order asked; a storage failure leaves the key
// in the sheet's hands only.
import { POST_KEY_RE } from '../net/post-key-shape';
import { keyValue } from '../platform/key-value';
import type { ShelfLane } from './shelf-model';

export const REDEEM_KEYS_KEY = 'kl.shop.redeemKeys';

/** Items whose outcome is unknown at once, across every account on this phone; the oldest goes first. */
const MAX_HELD = 20;

type Held = { account: string; lane: ShelfLane; itemId: string; key: string };

let chain: Promise<unknown> = Promise.resolve();

/** Runs `step` after every read and write asked before it. */
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step);
  chain = run.catch(() => undefined);
  return run;
}

function isHeld(row: unknown): row is Held {
  if (typeof row !== 'object' || row === null) return false;
  const account: unknown = 'account' in row ? row.account : undefined;
  const lane: unknown = 'lane' in row ? row.lane : undefined;
  const itemId: unknown = 'itemId' in row ? row.itemId : undefined;
  const key: unknown = 'key' in row ? row.key : undefined;
  return (
    typeof account === 'string' &&
    account !== '' &&
    (lane === 'deal' || lane === 'product') &&
    typeof itemId === 'string' &&
    typeof key === 'string' &&
    POST_KEY_RE.test(key)
  );
}

async function readHeld(): Promise<Held[]> {
  try {
    const text = await keyValue.getItem(REDEEM_KEYS_KEY);
    const rows: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(rows) ? rows.filter(isHeld) : [];
  } catch {
    return [];
  }
}

async function writeHeld(rows: Held[]): Promise<void> {
  try {
    if (rows.length === 0) await keyValue.removeItem(REDEEM_KEYS_KEY);
    else await keyValue.setItem(REDEEM_KEYS_KEY, JSON.stringify(rows));
  } catch {
    // The sheet still holds the key for this opening.
  }
}

const sameItem = (row: Held, account: string, lane: ShelfLane, itemId: string) =>
  row.account === account && row.lane === lane && row.itemId === itemId;

/** The key of this account's redeem of the item whose outcome is not known, or null. */
export function heldRedeemKey(account: string, lane: ShelfLane, itemId: string): Promise<string | null> {
  return inTurn(async () => (await readHeld()).find((row) => sameItem(row, account, lane, itemId))?.key ?? null);
}

/** Holds `key` as this account's redeem of the item until the server answers it. */
export function holdRedeemKey(account: string, lane: ShelfLane, itemId: string, key: string): Promise<void> {
  return inTurn(async () => {
    const others = (await readHeld()).filter((row) => !sameItem(row, account, lane, itemId));
    await writeHeld([{ account, lane, itemId, key }, ...others].slice(0, MAX_HELD));
  });
}

/** Forgets `key` once the server has answered it; a newer key of the item stays. */
export function forgetRedeemKey(account: string, lane: ShelfLane, itemId: string, key: string): Promise<void> {
  return inTurn(async () => {
    const rows = await readHeld();
    const left = rows.filter((row) => !(sameItem(row, account, lane, itemId) && row.key === key));
    if (left.length !== rows.length) await writeHeld(left);
  });
}
