// Push tokens by device and each user's push preferences, seeded from the
// push fixture for the seeded player.
import { area, type DevState } from './state';
import { SEED_USER_ID } from './accounts';
import { copy, fixture, isObj, nowIso, type Json } from './kit';

type PushArea = { tokens: Map<string, { userId: string; platform: string; at: string }>; prefs: Map<string, Json> };

function pushArea(state: DevState): PushArea {
  return area(state, 'push', () => {
    const seeded = fixture(state, 'push-prefs');
    return { tokens: new Map(), prefs: new Map([[SEED_USER_ID, isObj(seeded.prefs) ? seeded.prefs : {}]]) };
  });
}

const DEFAULT_PREFS = { settled: true, friends: true, nudges: true, quietStart: 23, quietEnd: 8, updatedAt: null };

export function registerToken(state: DevState, userId: string, token: string, platform: string): void {
  pushArea(state).tokens.set(token, { userId, platform, at: nowIso(state) });
}

/**
 * Drops a token: with a user, only when it is theirs; without one, whoever's
 * it is, since the token itself names the device.
 */
export function dropToken(state: DevState, userId: string | null, token: string): void {
  const tokens = pushArea(state).tokens;
  if (userId === null || tokens.get(token)?.userId === userId) tokens.delete(token);
}

export function pushPrefs(state: DevState, userId: string): Json {
  return { ...DEFAULT_PREFS, ...pushArea(state).prefs.get(userId) };
}

/** Keeps a user's new preferences, stamped now. */
export function setPushPrefs(state: DevState, userId: string, prefs: Json): Json {
  const next = { ...prefs, updatedAt: nowIso(state) };
  pushArea(state).prefs.set(userId, next);
  return next;
}

/** Every registered token, for the control surface. */
export function registeredTokens(state: DevState): Json[] {
  return [...pushArea(state).tokens].map(([token, entry]) => ({ token, ...copy(entry) }));
}
