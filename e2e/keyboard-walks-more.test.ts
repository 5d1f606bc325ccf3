// The other half of the keyboard walks of every audited screen (see
// keyboard-walks.test.ts and support/walk-app.ts).
import { walkApp, walkScreens } from './support/walk-app';

walkScreens(walkApp(), 1);
