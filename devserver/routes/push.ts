// Push token registration and push preferences.
import type { Json } from '../model/kit';
import { dropToken, pushPrefs, registerToken, setPushPrefs } from '../model/push';
import type { RouteModule } from './types';
import { bodyOf, fail, filled, UNAUTHORIZED, who } from './common';

const isHour = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 23;

export const push: RouteModule = (router, state) => {
  router.post('/api/me/push-token', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const token = filled(body, 'token');
    if (!token) return fail(400, 'invalid', 'Send a push token.');
    registerToken(state, userId, token, filled(body, 'platform') ?? 'android');
    return { json: { ok: true } };
  });

  // With a session, only the caller's own token goes. Without one the token
  // itself names the device: a phone whose account has signed out drops it
  // from whichever account it was on, so nobody else's notifications reach it.
  router.delete('/api/me/push-token', (req) => {
    const userId = who(state, req);
    const token = filled(bodyOf(req), 'token');
    if (!token) return fail(400, 'invalid', 'Send a push token.');
    dropToken(state, userId, token);
    return { json: { ok: true } };
  });

  router.get('/api/me/push-prefs', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    return { json: { prefs: pushPrefs(state, userId) } };
  });

  router.patch('/api/me/push-prefs', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const next: Json = pushPrefs(state, userId);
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
    return { json: { prefs: setPushPrefs(state, userId, next) } };
  });
};
