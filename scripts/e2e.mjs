// `npm run e2e [e2e/x.test.ts …]`: the browser tests alone — builds the web app
// for the files that drive it, then runs the named files (all of e2e/ when none
// are named) in parallel workers; files that need no build start at once. The
// build counts as a step of its own, and a failed build fails each file that
// needed it as well as itself. A build whose sources and settings have not
// changed since it was made whole is used as it stands. Stopped by a signal,
// it stops the build and the files' processes first (scripts/process-group.mjs).
import { buildDigest, buildIsCurrent } from './build-stamp.mjs';
import { browserSummary, browserTestFiles, defaultWorkers, drivesApp, runBrowserTests } from './browser-tests.mjs';
import { ensureChromium } from './ensure.mjs';
import { exit, spawnGroup } from './process-group.mjs';
import { checkTally, closingLine } from './tally.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
process.env.EXPO_OFFLINE = '1';

await ensureChromium();
const named = process.argv.slice(2);
const files = named.length ? named : browserTestFiles();
const E2E_BUILD = 'dist-e2e';
const drives = files.some((f) => drivesApp(f));
const needsBuild = drives && !buildIsCurrent(E2E_BUILD, buildDigest(E2E_BUILD));
if (drives && !needsBuild) process.stdout.write('The web app is unchanged since its last build: testing that build.\n');
const build = needsBuild
  ? new Promise((resolve) => {
      const child = spawnGroup(process.execPath, ['scripts/build-web.mjs', '--e2e'], { stdio: 'inherit' });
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
exit(steps.every((t) => t.failed === 0) ? 0 : 1);
