// `npm test`: installs what is missing, then type-check, lint, formatting,
// dependency rules, jest, the Android bundle, the web build and the browser
// tests. Steps that do not need one another run side by side: the four checks,
// jest, the two bundles and the browser files that need no web build start at
// once; the browser files that drive the app start when the web build is done.
// Each step's output is printed whole when it ends, and a table of every step's
// start and time closes the run. Every step runs even when another failed, and
// the run ends with one line "N passed, N failed" summed from jest's and the
// browser runner's reports (a failed check step counts as one failure).
//
// Caches stay under node_modules/.cache (never in the repository; a fresh clone
// starts without them): the type-checker's build info, the lint verdicts (see
// scripts/lint.mjs), Prettier's content-keyed cache and the browser files'
// last times, which only order the files.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserSummary, defaultWorkers, runBrowserTests } from './browser-tests.mjs';
import { ensurePackages } from './ensure.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
process.env.EXPO_OFFLINE = '1';

const T0 = Date.now();
const startLoad = os.loadavg();
let passed = 0;
let failed = 0;
const failures = [];
const table = [];
const bin = (name) => path.resolve('node_modules', '.bin', name);
const CACHE = 'node_modules/.cache';

function block(name, ms, ok, output) {
  const verdict = ok ? 'ok' : 'FAILED';
  process.stdout.write(`\n── ${name} · ${(ms / 1000).toFixed(1)} s · ${verdict}\n${output}`);
}

/** Runs one command with its output kept, and prints that output whole when it ends. */
function step(name, cmd, args, { env, quiet = false } = {}) {
  const start = Date.now();
  const row = { name, start: start - T0, ms: 0, result: 'running' };
  table.push(row);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (e) => chunks.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) => {
      const ok = code === 0;
      row.ms = Date.now() - start;
      row.result = ok ? 'ok' : 'failed';
      if (!ok) failures.push(name);
      if (!quiet || !ok) block(name, row.ms, ok, Buffer.concat(chunks).toString('utf8'));
      resolve(ok);
    });
  });
}

async function check(name, cmd, args, opts) {
  const ok = await step(name, cmd, args, opts);
  if (!ok) failed += 1;
  return ok;
}

function countJest(report, row) {
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const jest = JSON.parse(readFileSync(report, 'utf8'));
  // A suite that fails to load has no failed test of its own.
  const broken = jest.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + broken;
  row.result = `${jest.numPassedTests} passed, ${jest.numFailedTests + broken} failed`;
}

const installStart = Date.now();
try {
  ensurePackages();
} catch (e) {
  process.stdout.write(`${e.message}\n0 passed, 1 failed\n`);
  process.exit(1);
}
table.push({ name: 'install', start: 0, ms: Date.now() - installStart, result: 'ok' });

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });
mkdirSync(`${CACHE}/kelvora`, { recursive: true });

const checks = Promise.all([
  check('type-check', bin('tsc'), [
    '--noEmit',
    '--incremental',
    '--tsBuildInfoFile',
    `${CACHE}/kelvora/tsc.tsbuildinfo`,
  ]),
  check('lint', process.execPath, ['scripts/lint.mjs']),
  check('formatting', bin('prettier'), [
    '--check',
    '.',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    `${CACHE}/prettier/.prettier-cache`,
  ]),
  check('dependency rules', bin('depcruise'), ['src', 'app', '--config', '.dependency-cruiser.cjs']),
]);

// JEST_MAX_WORKERS caps jest's workers when several checkouts test at once; by
// default jest takes half the cores, as the builds and browsers run beside it.
const workers = [`--maxWorkers=${process.env.JEST_MAX_WORKERS || '50%'}`];
const jest = (async () => {
  await step('jest', bin('jest'), ['--ci', ...workers, '--json', '--outputFile=reports/jest.json']);
  countJest(
    'reports/jest.json',
    table.find((r) => r.name === 'jest'),
  );
  // India time is fixed-offset arithmetic: the game rules must give the same
  // answers on a phone set to any zone, so they run once more far from India.
  const tz = 'game rules in another time zone';
  await step(
    tz,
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
    { env: { TZ: 'America/Los_Angeles' } },
  );
  countJest(
    'reports/jest-tz.json',
    table.find((r) => r.name === tz),
  );
})();

// The phone's bundle must build too: it takes the native twins of every adapter.
const android = check(
  'android bundle',
  bin('expo'),
  ['export', '--platform', 'android', '--output-dir', 'dist-android'],
  { env: { EXPO_UNSTABLE_HEADLESS: '1', CI: '1' } },
);
const webBuild = step('web build', process.execPath, ['scripts/build-web.mjs', '--e2e']).then((ok) => {
  if (!ok) failed += 1;
  return ok;
});

const browser = (async () => {
  const ready = await step('chromium', process.execPath, ['scripts/ensure.mjs', 'chromium'], { quiet: true });
  if (!ready) {
    failed += 1;
    return;
  }
  const start = Date.now();
  const row = { name: 'browser tests', start: start - T0, ms: 0, result: 'running' };
  table.push(row);
  const e2eWorkers = defaultWorkers();
  const run = await runBrowserTests({ workers: e2eWorkers, webBuild });
  row.ms = Date.now() - start;
  passed += run.passed;
  failed += run.failed;
  row.result = `${run.passed} passed, ${run.failed} failed (${e2eWorkers} workers)`;
  if (run.failed) failures.push('browser tests');
  process.stdout.write(`\n${browserSummary(run, e2eWorkers)}`);
})();

await Promise.all([checks, jest, android, webBuild, browser]);

const wall = Date.now() - T0;
const clock = (ms) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};
const width = Math.max(...table.map((r) => r.name.length));
const lines = [`${'step'.padEnd(width)}  start   time  result`];
for (const r of [...table].sort((a, b) => a.start - b.start))
  lines.push(`${r.name.padEnd(width)}  ${clock(r.start).padStart(5)}  ${clock(r.ms).padStart(5)}  ${r.result}`);
const endLoad = os.loadavg();
lines.push(
  `${'total'.padEnd(width)}         ${clock(wall).padStart(5)}  wall clock, install included; ${os.availableParallelism()} cores, load ${startLoad[0].toFixed(1)} at the start, ${endLoad[0].toFixed(1)} at the end`,
);
process.stdout.write(`\n${lines.join('\n')}\n`);
if (failures.length) process.stdout.write(`\nFailed steps: ${failures.join(', ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
