// Analytics batches, kept as posted.
import { isObj } from '../model/kit';
import { keepAnalytics } from '../model/state';
import type { RouteModule } from './types';
import { NOT_AN_OBJECT } from './common';

/**
 * Hands each posted JSON object to the state as it came, without a session check, and refuses
 * other bodies with a 400.
 */
export const analytics: RouteModule = (router, state) => {
  router.post('/api/events', (req) => {
    if (!isObj(req.body)) return NOT_AN_OBJECT;
    keepAnalytics(state, req.body);
    return { status: 200, json: { ok: true } };
  });
};
