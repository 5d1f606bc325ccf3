/*
 * Joins the control table and route list; the server may import both.
 */
import { controlRoutes } from './control';
import { routeModules } from './routes';
export const served = [controlRoutes, routeModules];
