// `npm run e2e [e2e/x.test.ts …]`: the browser tests alone — builds the web app
// for the files that drive it, then runs the named files (all of e2e/ when none
// are named) in parallel workers; files that need no build start at once.
import { spawn } from 'node:child_process';
import { browserSummary, browserTestFiles, defaultWorkers, drivesApp, runBrowserTests } from './browser-tests.mjs';
import { ensureChromium } from './ensure.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
process.env.EXPO_OFFLINE = '1';

ensureChromium();
const named = process.argv.slice(2);
const files = named.length ? named : browserTestFiles();
const webBuild = files.some((f) => drivesApp(f))
  ? new Promise((resolve) => {
      const build = spawn(process.execPath, ['scripts/build-web.mjs', '--e2e'], { stdio: 'inherit' });
      build.on('close', (code) => resolve(code === 0));
    })
  : Promise.resolve(true);
const workers = defaultWorkers();
const run = await runBrowserTests({ files, workers, webBuild });
const built = await webBuild;
process.stdout.write(`\n${browserSummary(run, workers)}`);
if (!built) process.stdout.write('The web build failed.\n');
process.stdout.write(`\n${run.passed} passed, ${run.failed} failed\n`);
process.exit(run.failed === 0 && built ? 0 : 1);
