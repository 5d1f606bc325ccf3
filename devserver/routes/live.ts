// Live events, match rooms and the user's contests, as the live model keeps
// them.
import { contestsFor, liveList, roomFor } from '../model/live';
import type { RouteModule } from './types';
import { fail, ok, UNAUTHORIZED, who } from './common';

export const live: RouteModule = (router, state) => {
  router.get('/api/live/events', (req) => ok(req, liveList(state)));

  router.get('/api/live/events/:id', (req) => {
    const room = roomFor(state, req.params.id ?? '', who(state, req));
    return room ? ok(req, room) : fail(404, 'not_found');
  });

  router.get('/api/me/contest', (req) => {
    const userId = who(state, req);
    return userId ? ok(req, contestsFor(state, userId)) : UNAUTHORIZED;
  });
};
