/*
 * Builds its name, "shop 2", through the shared helper, which routes may import.
 */
import type { RouteModule } from './types';
import { ok } from './common';
export const shop: RouteModule = { name: `shop ${ok(1)}` };
