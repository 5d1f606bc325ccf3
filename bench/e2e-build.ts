// The browser tests' web build, for the benches that measure the app on it:
// made again when it no longer stands for its sources and settings
// (scripts/build-stamp.mjs), as `npm run e2e` does, so no bench measures an
// older app.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildDigest, buildIsCurrent } from '../scripts/build-stamp.mjs';

export function ensureE2eBuild(): void {
  if (buildIsCurrent('dist-e2e', buildDigest('dist-e2e'))) return;
  const made = spawnSync(process.execPath, [path.join('scripts', 'build-web.mjs'), '--e2e'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (made.status !== 0) throw new Error('the web build failed');
}
