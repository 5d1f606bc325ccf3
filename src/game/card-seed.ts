// Hands the call card a short link has just read to the share card route, so
// the card is drawn as the route opens while the route's own read runs.
import type { ShareCard } from '../net/contract-parsers/summary';
import { seedSlot, useSeed } from './seed-slot';

const slot = seedSlot<ShareCard>();

/** Stores the card of `pickId` for the route about to open, replacing any earlier seed. */
export function seedShareCard(pickId: string, reply: ShareCard): void {
  slot.put(pickId, reply);
}

/** The card seeded for `pickId`, taken out of the slot; null when there is none or it is stale. */
export function takeShareCardSeed(pickId: string | null): ShareCard | null {
  return slot.take(pickId);
}

/** The card seeded for `pickId` as the screen is first drawn, spent once it stands; null when there is none. */
export function useShareCardSeed(pickId: string | null): ShareCard | null {
  return useSeed(slot, pickId);
}
