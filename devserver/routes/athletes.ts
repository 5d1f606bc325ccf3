// Athletes and their pages of signed pieces. Public: no session is read.
import type { RouteModule } from './types';
import { fixture, isObj, objectsOf } from '../model/kit';
import { fail, ok } from './common';

export const athletes: RouteModule = (router, state) => {
  router.get('/api/athletes', (req) => ok(req, fixture(state, 'athletes')));

  router.get('/api/athletes/:slug', (req) => {
    const pages = fixture(state, 'athlete-pages').pages;
    const page = objectsOf(pages).find((p) => isObj(p.athlete) && p.athlete.slug === req.params.slug);
    return page ? ok(req, page) : fail(404, 'not_found');
  });
};
