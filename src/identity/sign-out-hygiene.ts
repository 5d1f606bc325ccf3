// When the session token goes away, whatever the phone kept for that user goes
// with it, so the next person on the phone never sees the last one's feed,
// coins, profile, city or board. Triggered by the token store itself (a
// sign-out, a deletion, any 401), not by each screen that signs out;
// device-bound marks stay.
import { clearCachedSummary } from '../game/coin-ledger';
import { clearCachedFeed } from '../game/feed-rules';
import { clearSavedCity } from '../game/growth';
import { clearPendingPick } from '../game/pending-pick';
import { logout } from '../net/api/auth';
import { clearCachedMe } from '../net/profile-cache';
import { onAuthChange, peekToken } from '../net/session';
import { clearSentPushToken, detachPushTokenFromServer } from '../onboarding/services';
import { clearBoardSnapshots } from '../social/services';

/** What a lost session takes with it. The policy in words; nothing reads it. */
export const SIGN_OUT_CLEARS = [
  'pending pick',
  'feed cache',
  'coins summary cache',
  'who-am-I cache',
  'push sent-token dedup',
  'saved city',
  'board snapshots',
] as const;

/** What belongs to the phone and stays for whoever signs in next. */
export const SIGN_OUT_KEEPS = [
  'interests',
  'theme skin and mode',
  'autoplay setting',
  'intro seen',
  'anonymous id',
  // Keyed by the account's id, so no other account reads them; the same
  // account signing in again still compares this week with the last.
  'board self marks',
  // Each with the account it was sent under, so no other account sends it;
  // the same account signing in again (after a reload on the web, or a
  // session that ended mid-send) sends it again and is answered, not charged
  // or posted twice.
  'redeem keys and draft post keys',
] as const;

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
    quietly(clearCachedFeed),
    quietly(clearCachedSummary),
    quietly(clearCachedMe),
    quietly(clearSentPushToken),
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

/**
 * The app's one sign-out. The server steps may be missed (offline, a failing
 * server); the phone is signed out whatever happens. Never rejects.
 */
export async function signOutEverywhere(): Promise<void> {
  // First, while the session token and the sent push token are both still held.
  await quietly(detachPushTokenFromServer);
  // The token goes inside logout whatever the reply; that change runs the clean-up.
  await quietly(logout);
}
