// The other half of the keyboard walks of every audited screen (see
// keyboard-walks.test.ts and support/walk-app.ts).
import { test } from 'node:test';

import { screenWalks, walkApp } from './support/walk-app';

const app = walkApp();

for (const walk of screenWalks(app, 1)) test(walk.name, walk.run);
