// `npm run e2e [e2e/x.test.ts …]`: the browser tests alone — builds the web app
// for the files that drive it, then runs the named files (all of e2e/ when none
// are named) in parallel workers; files that need no build start at once. The
// build counts as a step of its own, and a failed build fails each file that
// needed it as well as itself.
import { spawn } from 'node:child_process';
import { browserSummary, browserTestFiles, defaultWorkers, drivesApp, runBrowserTests } from './browser-tests.mjs';
import { ensureChromium } from './ensure.mjs';
import { checkTally, closingLine } from './tally.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
process.env.EXPO_OFFLINE = '1';

ensureChromium();
const named = process.argv.slice(2);
const files = named.length ? named : browserTestFiles();
const needsBuild = files.some((f) => drivesApp(f));
const build = needsBuild
  ? new Promise((resolve) => {
      const child = spawn(process.execPath, ['scripts/build-web.mjs', '--e2e'], { stdio: 'inherit' });
      child.on('error', () => resolve({ code: null, signal: null }));
      child.on('close', (code, signal) => resolve({ code, signal }));
    })
  : null;
const webBuild = build ? build.then((exit) => exit.code === 0) : Promise.resolve(true);
const workers = defaultWorkers();
const run = await runBrowserTests({ files, workers, webBuild });
const steps = [run.tally];
if (build) {
  const built = checkTally(await build);
  steps.push(built);
  if (built.failed) process.stdout.write(`\nThe web build failed (${built.failures[0]}): its reason is above.\n`);
}
process.stdout.write(`\n${browserSummary(run, workers)}`);
process.stdout.write(`\n${closingLine(steps)}\n`);
process.exit(steps.every((t) => t.failed === 0) ? 0 : 1);
