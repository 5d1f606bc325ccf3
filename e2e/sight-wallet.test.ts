// The account and Coins by the keyboard: where focus stands is seen at each
// window size (support/focus-sight.ts), Coins' way to the Prediction IQ past
// a history that pages in above it as it is reached.
import { sightApp, walkRoutes } from './support/sight-walks';

walkRoutes(sightApp(), 'wallet');
