// The board by the keyboard: where focus stands is seen at each window size
// (support/focus-sight.ts), down its city picker past the row docked at its
// foot, and back up.
import { sightApp, walkRoutes } from './support/sight-walks';

walkRoutes(sightApp(), 'board');
