// `npm test`: installs what is missing, then type-check, lint, formatting,
// dependency rules, jest, the Android bundle, the web build and the browser
// tests. Every step runs even when an earlier one failed, and the run ends with
// one line "N passed, N failed" summed from jest's and the browser runner's
// reports (a failed check step counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
process.env.EXPO_OFFLINE = '1';

let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, { env } = {}) {
  process.stdout.write(`\n── ${name}\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

function check(name, cmd, args, opts) {
  if (!step(name, cmd, args, opts)) failed += 1;
}

try {
  ensurePackages();
} catch (e) {
  process.stdout.write(`${e.message}\n0 passed, 1 failed\n`);
  process.exit(1);
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

check('type-check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('formatting', 'npx', ['prettier', '--check', '.']);
check('dependency rules', 'npx', ['depcruise', 'src', 'app', '--config', '.dependency-cruiser.cjs']);

function countJest(report) {
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const jest = JSON.parse(readFileSync(report, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed test of its own.
  failed += jest.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
}

// JEST_MAX_WORKERS caps jest's workers when several checkouts test at once.
const workers = process.env.JEST_MAX_WORKERS ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`] : [];
step('jest', 'npx', ['jest', '--ci', ...workers, '--json', '--outputFile=reports/jest.json']);
countJest('reports/jest.json');
// India time is fixed-offset arithmetic: the game rules must give the same
// answers on a phone set to any zone, so they run once more far from India.
step(
  'game rules in another time zone',
  'npx',
  [
    'jest',
    '--ci',
    ...workers,
    '--selectProjects',
    'node',
    '--json',
    '--outputFile=reports/jest-tz.json',
    '--testPathPattern',
    'src/game/',
  ],
  {
    env: { TZ: 'America/Los_Angeles' },
  },
);
countJest('reports/jest-tz.json');

let browserReady = true;
try {
  ensureChromium();
} catch (e) {
  process.stdout.write(`${e.message}\n`);
  browserReady = false;
  failed += 1;
}
// The phone's bundle must build too: it takes the native twins of every adapter.
check('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  env: { EXPO_UNSTABLE_HEADLESS: '1', CI: '1' },
});
const built = step('web build', 'node', ['scripts/build-web.mjs', '--e2e']);
if (!built) failed += 1;
if (browserReady && built) {
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `e2e/${f}`)
    .sort();
  step('browser tests', 'node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=junit',
    '--test-reporter-destination=reports/e2e.xml',
    ...files,
  ]);
  if (existsSync('reports/e2e.xml')) {
    const xml = readFileSync('reports/e2e.xml', 'utf8');
    const cases = xml.match(/<testcase\b[^>]*?(\/>|>[\s\S]*?<\/testcase>)/g) ?? [];
    for (const c of cases) {
      if (/<failure\b/.test(c)) failed += 1;
      else if (!/<skipped\b/.test(c)) passed += 1;
    }
  } else failed += 1;
}

if (failures.length) process.stdout.write(`\nFailed steps: ${failures.join(', ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
