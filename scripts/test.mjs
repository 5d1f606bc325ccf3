// `npm test`: installs what is missing, then the type-checks (phone and web),
// lint, formatting, dependency rules, unused exports, the scripts' own tests,
// jest, the Android bundle, the web build and the browser tests. Steps that do not need one
// another run side by side: the checks, jest, the two bundles and the browser
// files that need no web build start at once; the browser files that drive
// the app start when the web build is done. Each step's output is printed
// whole when it ends (a quiet step's only when it fails), and a table of every
// step's start, time, peak memory and result closes the run. Every step runs
// even when another failed. Each step runs as a process group of its own: a
// signal that stops the run stops every step with all it started
// (scripts/process-group.mjs). The run's longest path is the web build and
// then the browser files that drive the app: the checks and the Android
// bundle, which no clock can fail, yield the processor to it and to jest.
//
// Every step counts, by the rules of scripts/tally.mjs: a step with tests by
// its tests (jest's JSON reports, the lines of node's test runner's events
// reporter), any other as one result by its exit. A test step fails when it
// exits non-zero, when one of its files ran no test, only skipped ones or
// ended part-way, or when a process died before it reported. The run ends with one line "N passed, N failed"
// summed over all of them, and exits non-zero on any failure.
//
// Peak memory (scripts/process-memory.mjs): each step's process and all its
// descendants (jest's workers, the file processes with their browsers, the
// bundler's workers) are sampled every two seconds from /proc, their
// proportional set sizes summed, and the highest sum is the step's figure;
// the total row is the whole run's tree, this process included.
//
// Caches stay under node_modules/.cache (never in the repository; a fresh clone
// starts without them): the type-checkers' build info, the lint verdicts (see
// scripts/lint.mjs), Prettier's content-keyed cache and the browser files'
// last times, which only order the files.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserSummary, defaultWorkers, runBrowserTests, runningPids } from './browser-tests.mjs';
import { cacheKey } from './build-stamp.mjs';
import { ensurePackages } from './ensure.mjs';
import { exit, spawnGroup } from './process-group.mjs';
import { formatBytes, memoryWatch } from './process-memory.mjs';
import { checkTally, closingLine, jestTally, nodeTally, nodeTestArgs, verdict } from './tally.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
process.env.EXPO_OFFLINE = '1';

const T0 = Date.now();
const startLoad = os.loadavg();
const ROOT = path.resolve(import.meta.dirname, '..');
const table = [];
const bin = (name) => path.resolve('node_modules', '.bin', name);
const CACHE = 'node_modules/.cache';
const memory = memoryWatch({ everyMs: 2000 });
memory.watch('total', () => [process.pid]);

/** The result column: the verdict, and the tests counted when there were any. */
function result(tally, tests) {
  if (!tests) return tally.failed ? `failed: ${tally.failures.join('; ')}` : 'ok';
  const counts = `${tally.passed} passed, ${tally.failed} failed${tally.skipped ? `, ${tally.skipped} skipped` : ''}`;
  return tally.failed === 0 ? `ok · ${counts}` : `${verdict(tally)} · ${counts}`;
}

function block(name, ms, tally, output) {
  process.stdout.write(`\n── ${name} · ${(ms / 1000).toFixed(1)} s · ${verdict(tally)}\n${output}`);
  if (tally.failed) for (const f of tally.failures) process.stdout.write(`   failed: ${f}\n`);
}

/** How much a step that yields gives way to the others (a `nice` value). */
const YIELD = 10;

/**
 * Runs one command with its output kept, and counts it with `count(exit,
 * output)` (by its exit alone when none is given); prints the output whole
 * when it ends (a quiet step's only when it failed). A step that `yields` (a
 * check off the run's longest path, with no clock of its own to run out)
 * runs at a lower priority, taking the cores the web build, jest and the
 * browser files leave.
 */
function step(name, cmd, args, { env, quiet = false, count, yields = false } = {}) {
  const start = Date.now();
  const row = { name, start: start - T0, ms: 0, tally: null, tests: count !== undefined };
  table.push(row);
  return new Promise((resolve) => {
    const child = spawnGroup(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
      niceness: yields ? YIELD : 0,
    });
    memory.watch(name, () => (child.exitCode === null && child.signalCode === null ? [child.pid] : []));
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let started = true;
    child.on('error', (e) => {
      started = false;
      chunks.push(Buffer.from(`${e.message}\n`));
    });
    child.on('close', (code, signal) => {
      memory.unwatch(name);
      row.ms = Date.now() - start;
      const exit = started ? { code, signal } : { code: null, signal: null };
      const output = Buffer.concat(chunks).toString('utf8');
      row.tally = count ? count(exit, output) : checkTally(exit);
      if (!quiet || row.tally.failed) block(name, row.ms, row.tally, output);
      resolve(row.tally.failed === 0);
    });
  });
}

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};
const jestCount = (report) => (exit) => jestTally(readJson(report), exit, { root: ROOT });

const installStart = Date.now();
try {
  await ensurePackages();
} catch (e) {
  process.stdout.write(`${e.message}\n0 passed, 1 failed\n`);
  exit(1);
}
table.push({
  name: 'install',
  start: 0,
  ms: Date.now() - installStart,
  tally: checkTally({ code: 0, signal: null }),
  tests: false,
});

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });
mkdirSync(`${CACHE}/kelvora`, { recursive: true });

// The scripts' own tests: the counting above, the lint cache's key and the web check.
const scriptTests = readdirSync('scripts')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `scripts/${f}`);

const checks = Promise.all([
  step(
    'type-check',
    bin('tsc'),
    ['--noEmit', '--incremental', '--tsBuildInfoFile', `${CACHE}/kelvora/tsc.tsbuildinfo`],
    { yields: true },
  ),
  step(
    'type-check (web)',
    process.execPath,
    ['scripts/typecheck-web.mjs', '--tsBuildInfoFile', `${CACHE}/kelvora/tsc-web.tsbuildinfo`],
    { yields: true },
  ),
  step('lint', process.execPath, ['scripts/lint.mjs'], { yields: true }),
  step(
    'formatting',
    bin('prettier'),
    ['--check', '.', '--cache', '--cache-strategy', 'content', '--cache-location', `${CACHE}/prettier/.prettier-cache`],
    { yields: true },
  ),
  step('dependency rules', bin('depcruise'), ['src', 'app', 'devserver', '--config', '.dependency-cruiser.cjs'], {
    yields: true,
  }),
  step('unused exports', process.execPath, ['scripts/unused-exports.mjs'], { yields: true }),
  step(
    'script tests',
    process.execPath,
    [...nodeTestArgs('reports/scripts.xml', 'reports/scripts.jsonl'), ...scriptTests],
    {
      count: (exit) =>
        nodeTally({
          files: scriptTests,
          events: existsSync('reports/scripts.jsonl') ? readFileSync('reports/scripts.jsonl', 'utf8') : null,
          exit,
        }),
    },
  ),
]);

// JEST_MAX_WORKERS caps jest's workers when several checkouts test at once; by
// default jest takes half the cores, as the builds and browsers run beside it.
const workers = [`--maxWorkers=${process.env.JEST_MAX_WORKERS || '50%'}`];
const jest = (async () => {
  await step('jest', bin('jest'), ['--ci', ...workers, '--json', '--outputFile=reports/jest.json'], {
    count: jestCount('reports/jest.json'),
  });
  // India time is fixed-offset arithmetic: the game rules must give the same
  // answers on a phone set to any zone, so they run once more far from India.
  await step(
    'game rules in another time zone',
    bin('jest'),
    [
      '--ci',
      ...workers,
      '--selectProjects',
      'node',
      '--json',
      '--outputFile=reports/jest-tz.json',
      '--testPathPattern',
      'src/game/',
    ],
    { env: { TZ: 'America/Los_Angeles' }, count: jestCount('reports/jest-tz.json') },
  );
})();

// The phone's bundle must build too: it takes the native twins of every
// adapter. Its bundler caches stay in this checkout, as the web builds' do.
const androidEnv = { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };
androidEnv.KELVORA_METRO_CACHE = path.join(ROOT, CACHE, 'metro-android', cacheKey(androidEnv, ROOT));
const android = step(
  'android bundle',
  bin('expo'),
  ['export', '--platform', 'android', '--output-dir', 'dist-android'],
  {
    env: androidEnv,
    yields: true,
  },
);
const webBuild = step('web build', process.execPath, ['scripts/build-web.mjs', '--e2e']);

const browser = (async () => {
  const ready = await step('chromium', process.execPath, ['scripts/ensure.mjs', 'chromium'], { quiet: true });
  if (!ready) return;
  const start = Date.now();
  const row = { name: 'browser tests', start: start - T0, ms: 0, tally: null, tests: true };
  table.push(row);
  memory.watch(row.name, runningPids);
  const e2eWorkers = defaultWorkers();
  const run = await runBrowserTests({ workers: e2eWorkers, webBuild });
  memory.unwatch(row.name);
  row.ms = Date.now() - start;
  row.tally = run.tally;
  row.note = `${e2eWorkers} workers`;
  process.stdout.write(`\n${browserSummary(run, e2eWorkers)}`);
})();

await Promise.all([checks, jest, android, webBuild, browser]);
memory.stop();

const wall = Date.now() - T0;
const clock = (ms) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};
const width = Math.max(...table.map((r) => r.name.length));
const lines = [`${'step'.padEnd(width)}  start   time     memory  result`];
for (const r of [...table].sort((a, b) => a.start - b.start)) {
  const note = r.note ? ` (${r.note})` : '';
  lines.push(
    `${r.name.padEnd(width)}  ${clock(r.start).padStart(5)}  ${clock(r.ms).padStart(5)}  ${formatBytes(memory.peak(r.name)).padStart(9)}  ${result(r.tally, r.tests)}${note}`,
  );
}
const endLoad = os.loadavg();
lines.push(
  `${'total'.padEnd(width)}         ${clock(wall).padStart(5)}  ${formatBytes(memory.peak('total')).padStart(9)}  wall clock, install included; ${os.availableParallelism()} cores, ${Math.round(os.totalmem() / 1024 ** 3)} GB, load ${startLoad[0].toFixed(1)} at the start, ${endLoad[0].toFixed(1)} at the end`,
);
process.stdout.write(`\n${lines.join('\n')}\n`);
const failedSteps = table.filter((r) => r.tally.failed);
if (failedSteps.length) process.stdout.write(`\nFailed steps: ${failedSteps.map((r) => r.name).join(', ')}\n`);
const tallies = table.map((r) => r.tally);
process.stdout.write(`\n${closingLine(tallies)}\n`);
exit(failedSteps.length === 0 ? 0 : 1);
