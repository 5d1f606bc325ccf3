/*
 * Gathers the route modules into one list; this index may import routes.
 */
import { game } from './game';
import { shop } from './shop';
import type { RouteModule } from './types';
export const routeModules: RouteModule[] = [game, shop];
