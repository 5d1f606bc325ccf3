// Hands the call card a short link has just read to the share card route, so
// the card is drawn as the route opens while the route's own read runs (read
// by `useSeed`, keyed by the pick's id).
import type { ShareCard } from '../net/contract-parsers/summary';
import { seedSlot } from './seed-slot';

export const shareCardSeeds = seedSlot<ShareCard>();
