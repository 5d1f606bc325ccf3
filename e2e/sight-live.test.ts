// Live, a match room, a call card's link page and Search, by the keyboard:
// where focus stands is seen at each window size (support/focus-sight.ts).
import { sightApp, walkRoutes } from './support/sight-walks';

walkRoutes(sightApp(), 'live');
