// When the session token goes away, whatever the phone kept for that user goes
// with it, so the next person on the phone never sees the last one's feed,
// coins, profile, city or board. Triggered by the token store itself, not by
// each screen that signs out; device-bound marks (interests, theme, autoplay,
// intro seen, install id) stay.
import { clearCachedSummary } from '../game/coin-ledger';
import { clearCachedFeed } from '../game/feed-rules';
import { clearSavedCity } from '../game/growth';
import { clearPendingPick } from '../game/pending-pick';
import { clearCachedMe } from '../net/profile-cache';
import { onAuthChange, peekToken } from '../net/session';
import { keyValue } from '../platform/key-value';
import { clearBoardSelfMarks, clearBoardSnapshots } from '../social/services';

export const PUSH_SENT_TOKEN_KEY = 'kl.push.sentToken';

let installed = false;

async function quietly(clear: () => Promise<void>): Promise<void> {
  try {
    await clear();
  } catch {
    // Each clearing stands alone; the rest still run.
  }
}

/** Clears every session-bound store; resolves when all have ended. */
export async function runSignOutHygiene(): Promise<void> {
  // At once, before anything is awaited: a parked call must never resume for whoever signs in next.
  clearPendingPick();
  await Promise.all([
    quietly(clearBoardSnapshots),
    quietly(clearBoardSelfMarks),
    quietly(clearCachedFeed),
    quietly(clearCachedSummary),
    quietly(clearCachedMe),
    quietly(() => keyValue.removeItem(PUSH_SENT_TOKEN_KEY)),
    quietly(clearSavedCity),
  ]);
}

/** Subscribes the clean-up to session changes for the rest of the process; later calls do nothing. */
export function installSignOutHygiene(): void {
  if (installed) return;
  installed = true;
  onAuthChange(() => {
    if (peekToken() === null) void runSignOutHygiene();
  });
}
