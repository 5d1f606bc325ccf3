// Every other screen the audit opens (sign-in, the share pages, a path no
// route answers, and any route added later) by the keyboard: where focus
// stands is seen at each window size (support/focus-sight.ts).
import { sightApp, walkRoutes } from './support/sight-walks';

walkRoutes(sightApp(), 'rest');
