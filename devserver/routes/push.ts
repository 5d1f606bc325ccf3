// Push token registration and push preferences. Registered tokens are visible
// on the control surface, so a browser test can see a device register.
import { controlExtensions } from '../control-extensions';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { SEED_USER_ID } from '../model/accounts';
import { copy, fixture, isObj, nowIso, type Json } from '../model/kit';
import { bodyOf, fail, filled, UNAUTHORIZED, who } from './common';

type PushArea = { tokens: Map<string, { userId: string; platform: string; at: string }>; prefs: Map<string, Json> };

function pushArea(state: DevState): PushArea {
  return area(state, 'push', () => {
    const seeded = fixture(state, 'push-prefs');
    return { tokens: new Map(), prefs: new Map([[SEED_USER_ID, isObj(seeded.prefs) ? seeded.prefs : {}]]) };
  });
}

const DEFAULT_PREFS = { settled: true, friends: true, nudges: true, quietStart: 23, quietEnd: 8, updatedAt: null };
const isHour = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 23;

export const push: RouteModule = (router, state) => {
  router.post('/api/me/push-token', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const token = filled(body, 'token');
    if (!token) return fail(400, 'invalid', 'Send a push token.');
    pushArea(state).tokens.set(token, { userId, platform: filled(body, 'platform') ?? 'android', at: nowIso(state) });
    return { json: { ok: true } };
  });

  // With a session, only the caller's own token goes. Without one the token
  // itself names the device: a phone whose account has signed out drops it
  // from whichever account it was on, so nobody else's notifications reach it.
  router.delete('/api/me/push-token', (req) => {
    const userId = who(state, req);
    const token = filled(bodyOf(req), 'token');
    if (!token) return fail(400, 'invalid', 'Send a push token.');
    const tokens = pushArea(state).tokens;
    if (userId === null || tokens.get(token)?.userId === userId) tokens.delete(token);
    return { json: { ok: true } };
  });

  router.get('/api/me/push-prefs', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    return { json: { prefs: { ...DEFAULT_PREFS, ...pushArea(state).prefs.get(userId) } } };
  });

  router.patch('/api/me/push-prefs', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const next: Json = { ...DEFAULT_PREFS, ...pushArea(state).prefs.get(userId) };
    for (const key of ['settled', 'friends', 'nudges'] as const) {
      if (!(key in body)) continue;
      if (typeof body[key] !== 'boolean') return fail(400, 'invalid', 'That setting didn’t go through.');
      next[key] = body[key];
    }
    for (const key of ['quietStart', 'quietEnd'] as const) {
      if (!(key in body)) continue;
      if (!isHour(body[key])) return fail(400, 'invalid', 'Quiet hours run from 0 to 23.');
      next[key] = body[key];
    }
    next.updatedAt = nowIso(state);
    pushArea(state).prefs.set(userId, next);
    return { json: { prefs: next } };
  });

  controlExtensions.set('GET /push-tokens', (s) => ({
    tokens: [...pushArea(s).tokens].map(([token, entry]) => ({ token, ...copy(entry) })),
  }));
};
