import type { RouteModule } from './types';
import { NOT_AN_OBJECT } from './common';

// Analytics batches are kept as posted, so a browser test can see an event arrive.
export const analytics: RouteModule = (router, state) => {
  router.post('/api/events', (req) => {
    if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) return NOT_AN_OBJECT;
    state.analytics.push(req.body);
    if (state.analytics.length > 500) state.analytics.splice(0, state.analytics.length - 500);
    return { status: 200, json: { ok: true } };
  });
};
