/*
 * Breaks control-surface-is-the-servers: a route reads the control table, giving "push 1".
 */
import { controlRoutes } from '../control';
import type { RouteModule } from './types';
export const push: RouteModule = { name: `push ${Object.keys(controlRoutes).length}` };
