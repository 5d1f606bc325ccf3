/*
 * Registers a health check that answers ok without reading state.
 */
import type { RouteModule } from './types';

export const health: RouteModule = (router) => {
  router.get('/api/health', () => ({ json: { ok: true } }));
};
