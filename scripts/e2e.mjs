// `npm run e2e [e2e/x.test.ts …]`: the browser tests alone — builds the web app
// for them, then runs the named files (all of e2e/ when none are named).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium } from './ensure.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
process.env.EXPO_OFFLINE = '1';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;

ensureChromium();
if (!run('node', ['scripts/build-web.mjs', '--e2e'])) process.exit(1);
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `e2e/${f}`)
      .sort();
process.exit(run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]) ? 0 : 1);
