// The runner's counting, against what jest and node's test runner really
// report for the fixture files (tally-fixture/), run the way the runner runs
// them: a step cannot pass with a file that ran no test, was all skipped or
// whose process died, and the closing line counts every step.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { runBrowserTests } from './browser-tests.mjs';
import {
  checkTally,
  closingLine,
  jestTally,
  nodeSummary,
  nodeTally,
  nodeTestArgs,
  RAN_NO_TEST,
  verdict,
} from './tally.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(import.meta.dirname, 'tally-fixture');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-tally-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

const exitOf = (run) => ({ code: run.status, signal: run.signal });
// Without this a runner started from a test reports to this one instead of through its reporters.
const env = { ...process.env };
delete env.NODE_TEST_CONTEXT;

/** Runs fixture files through node's test runner with the runner's own reporters. */
function runNode(files) {
  const junit = path.join(tmp, `node-${files.join('-')}.xml`);
  const run = spawnSync(process.execPath, [...nodeTestArgs(junit), ...files], {
    cwd: path.join(FIXTURE, 'node'),
    encoding: 'utf8',
    env,
  });
  return {
    files,
    junit: existsSync(junit) ? readFileSync(junit, 'utf8') : null,
    output: run.stdout,
    exit: exitOf(run),
  };
}

/** Runs fixture files through jest, with a JSON report as the runner asks for one. */
function runJest(files, extra = []) {
  const report = path.join(tmp, `jest-${files.join('-') || 'none'}.json`);
  const config = { rootDir: path.join(FIXTURE, 'jest'), testMatch: ['**/*.case.js'], transform: {} };
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'jest'),
    [
      '--ci',
      '--config',
      JSON.stringify(config),
      // A fresh cache: with timings of earlier runs jest may run a few quick files in its own process.
      '--cacheDirectory',
      mkdtempSync(path.join(tmp, 'cache-')),
      '--maxWorkers=2',
      '--json',
      `--outputFile=${report}`,
      ...extra,
      ...files,
    ],
    { cwd: ROOT, encoding: 'utf8', env },
  );
  const json = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : null;
  return jestTally(json, exitOf(run), { root: path.join(FIXTURE, 'jest') });
}

const shape = (t) => ({ passed: t.passed, failed: t.failed, skipped: t.skipped, verdict: verdict(t) });

describe("node's test runner, as the browser files run", () => {
  for (const [file, want, named] of [
    ['mixed.case.mjs', { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' }, ['is wrong']],
    ['empty.case.mjs', { passed: 0, failed: 1, skipped: 0, verdict: RAN_NO_TEST }, [RAN_NO_TEST]],
    [
      'skipped.case.mjs',
      { passed: 0, failed: 1, skipped: 2, verdict: `${RAN_NO_TEST} (2 skipped)` },
      [`${RAN_NO_TEST} (2 skipped)`],
    ],
    ['crashed.case.mjs', { passed: 1, failed: 1, skipped: 0, verdict: '1 failed' }, ['the file killed by SIGKILL']],
  ]) {
    test(`${file}: ${want.verdict}`, () => {
      const tally = nodeTally(runNode([file]));
      assert.deepEqual(shape(tally), want);
      assert.deepEqual(tally.failures, named);
    });
  }

  test('files run together keep each file’s own rule: the empty one still fails', () => {
    const tally = nodeTally(runNode(['mixed.case.mjs', 'empty.case.mjs']));
    assert.deepEqual(shape(tally), { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' });
  });

  test('the summary counts alone when the report was cut short, and nothing counts as passed without either', () => {
    const run = runNode(['mixed.case.mjs']);
    assert.deepEqual(nodeSummary(run.output), { tests: 3, pass: 2, fail: 1, cancelled: 0, skipped: 0, todo: 0 });
    const cut = { ...run, junit: run.junit.slice(0, run.junit.indexOf('</testsuites>')) };
    assert.deepEqual(shape(nodeTally(cut)), { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' });
    const gone = nodeTally({
      files: ['mixed.case.mjs'],
      junit: null,
      output: '',
      exit: { code: null, signal: 'SIGKILL' },
    });
    assert.deepEqual(shape(gone), { passed: 0, failed: 1, skipped: 0, verdict: '1 failed' });
    assert.deepEqual(gone.failures, ['no report (killed by SIGKILL)']);
  });

  test('a file stopped at its time limit fails even when every test it finished passed', () => {
    const run = runNode(['mixed.case.mjs']);
    const passing = run.junit.replace(/<testcase name="is wrong"[\s\S]*?<\/testcase>/, '');
    const tally = nodeTally({
      ...run,
      junit: passing,
      output: '',
      exit: { code: null, signal: 'SIGTERM', stoppedAfterMs: 1_200_000 },
    });
    assert.deepEqual(shape(tally), { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' });
    assert.deepEqual(tally.failures, ['stopped after 1200 s']);
  });
});

describe("jest's JSON report", () => {
  for (const [files, want, named] of [
    [['mixed.case.js'], { passed: 1, failed: 1, skipped: 0, verdict: '1 failed' }, ['mixed.case.js › is wrong']],
    [
      ['empty.case.js'],
      { passed: 0, failed: 1, skipped: 0, verdict: '1 failed' },
      ['empty.case.js: Your test suite must contain at least one test.'],
    ],
    [
      ['skipped.case.js'],
      { passed: 0, failed: 1, skipped: 2, verdict: `${RAN_NO_TEST} (2 skipped)` },
      [`skipped.case.js: ${RAN_NO_TEST} (2 skipped)`],
    ],
    [
      ['crashed.case.js', 'mixed.case.js'],
      { passed: 1, failed: 2, skipped: 0, verdict: '2 failed' },
      [
        /^crashed\.case\.js: A jest worker process \(pid=\d+\) was terminated by another process: signal=SIGKILL/,
        'mixed.case.js › is wrong',
      ],
    ],
  ]) {
    test(`${files.join(' and ')}: ${want.verdict}`, () => {
      const tally = runJest(files);
      assert.deepEqual(shape(tally), want);
      const failures = [...tally.failures].sort();
      assert.equal(failures.length, named.length, failures.join('\n'));
      named.forEach((n, i) => (typeof n === 'string' ? assert.equal(failures[i], n) : assert.match(failures[i], n)));
    });
  }

  test('a run that found no test file fails, whether jest wrote its report or not', () => {
    // Through a pipe, as the runner reads it, this jest exits 1 without its report.
    const found = runJest([], ['--testPathPattern', 'no-such-file']);
    assert.deepEqual([found.passed, found.failed], [0, 1]);
    const empty = { success: true, numTotalTests: 0, testResults: [] };
    for (const code of [0, 1]) {
      assert.deepEqual(shape(jestTally(empty, { code, signal: null })), {
        passed: 0,
        failed: 1,
        skipped: 0,
        verdict: RAN_NO_TEST,
      });
    }
  });

  test('no report at all is a failure, with how jest ended', () => {
    const tally = jestTally(null, { code: null, signal: 'SIGKILL' });
    assert.deepEqual(shape(tally), { passed: 0, failed: 1, skipped: 0, verdict: '1 failed' });
    assert.deepEqual(tally.failures, ['no report (killed by SIGKILL)']);
  });

  test('a clean report from a jest that exited non-zero still fails the step', () => {
    const report = { testResults: [{ name: 'a.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }] }] };
    assert.deepEqual(shape(jestTally(report, { code: 1, signal: null })), {
      passed: 1,
      failed: 1,
      skipped: 0,
      verdict: '1 failed',
    });
  });
});

describe('the browser runner', () => {
  test('counts each file by the same rules, says so on the file’s line, and sums the run', async () => {
    const lines = [];
    const named = ['mixed', 'empty', 'skipped'];
    const files = named.map((n) => path.relative(ROOT, path.join(FIXTURE, 'node', `${n}.case.mjs`)));
    const run = await runBrowserTests({
      files,
      workers: 2,
      reports: path.join(tmp, 'e2e'),
      write: (t) => lines.push(t),
    });
    const verdictOf = (file) =>
      /^── browser: \S+ · [\d.]+ s · worker \d · (.+)$/m.exec(lines.find((l) => l.includes(file)))?.[1];
    assert.deepEqual(files.map(verdictOf), ['1 failed', RAN_NO_TEST, `${RAN_NO_TEST} (2 skipped)`]);
    assert.deepEqual(shape(run.tally), { passed: 2, failed: 3, skipped: 2, verdict: '3 failed' });
    assert.equal(closingLine([run.tally]), '2 passed, 3 failed');
  });
});

describe('the closing line', () => {
  test('counts every step: checks as one each, test steps by their tests, failed builds by their reason', () => {
    const steps = [
      checkTally({ code: 0, signal: null }),
      checkTally({ code: null, signal: 'SIGKILL' }),
      runJest(['mixed.case.js']),
      nodeTally(runNode(['empty.case.mjs'])),
    ];
    assert.deepEqual(steps[1].failures, ['killed by SIGKILL']);
    assert.equal(closingLine(steps), '2 passed, 3 failed');
    assert.equal(closingLine([checkTally({ code: 0, signal: null })]), '1 passed, 0 failed');
  });
});
