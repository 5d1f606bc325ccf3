// A seeding of the stand-in: a fresh state with the fixtures' day laid out
// from the clock's now: the game (the feed, the matches, the seeded player's
// history played through and paid), the live list over its matches, and the
// shop with the seeded player's codes and the coins they took. The order is
// fixed, so her journal's entries are numbered alike at every seeding.
import type { ServerClock } from '../clock';
import { seedGame } from './history';
import { seedLive } from './live';
import { settleDue } from './settling';
import { seedShop } from './shop';
import { createState, type DevState } from './state';

export function seedModel(clock: ServerClock, onCodeSent: DevState['onCodeSent'] = null): DevState {
  const state = createState(clock, onCodeSent);
  seedGame(state);
  seedLive(state);
  seedShop(state);
  return state;
}

/** Before each request: what has come due by the clock opens or settles first, so the day moves on. */
export function catchUp(state: DevState): void {
  settleDue(state);
}
