// Every endpoint area of the stand-in. Each module registers its own routes.
import { analytics } from './analytics';
import { health } from './health';
import type { RouteModule } from './types';

export const routeModules: readonly RouteModule[] = [health, analytics];
