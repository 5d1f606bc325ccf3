// Creating a question, feedback and the settings screens by the keyboard:
// where focus stands is seen at each window size (support/focus-sight.ts).
import { sightApp, walkRoutes } from './support/sight-walks';

walkRoutes(sightApp(), 'forms');
