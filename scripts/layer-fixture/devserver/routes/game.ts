/*
 * Breaks routes-import-no-route by reading shop's name, giving "game after shop 2".
 */
import type { RouteModule } from './types';
import { shop } from './shop';
export const game: RouteModule = { name: `game after ${shop.name}` };
