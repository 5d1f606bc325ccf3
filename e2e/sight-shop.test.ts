// The Shop with its reel and athletes, an athlete's page, the codes, the
// reel and the saved list, by the keyboard: where focus stands, and its
// ring, are seen at each window size (support/focus-sight.ts).
import { sightApp, walkRoutes } from './support/sight-walks';

walkRoutes(sightApp(), 'shop');
