// Idempotency keys of redeems whose outcome is not known: the answer was lost
// or garbled, so the server may have issued the code. The next confirm of the
// same item reuses the key, even after the sheet was closed and opened again,
// so the server answers with that code rather than spending twice. Held in
// memory only, and only for the session that sent it.
import { peekToken } from '../net/session';
import type { ShelfLane } from './shelf-model';

type Held = { key: string; token: string | null };

const held = new Map<string, Held>();

const itemKey = (lane: ShelfLane, itemId: string) => `${lane}:${itemId}`;

export function heldRedeemKey(lane: ShelfLane, itemId: string): string | null {
  const found = held.get(itemKey(lane, itemId));
  // A key sent by another session says nothing about this one's redeems.
  return found !== undefined && found.token === peekToken() ? found.key : null;
}

export function holdRedeemKey(lane: ShelfLane, itemId: string, key: string): void {
  held.set(itemKey(lane, itemId), { key, token: peekToken() });
}

export function forgetRedeemKey(lane: ShelfLane, itemId: string): void {
  held.delete(itemKey(lane, itemId));
}

/** Test seam: nothing held, as at launch. */
export function resetRedeemKeysForTests(): void {
  held.clear();
}
