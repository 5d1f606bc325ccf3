// The runner's counting, against what jest and node's test runner really
// report for the fixture files (tally-fixture/), run the way the runner runs
// them: a step cannot pass with a file that ran no test, was all skipped,
// ended part-way or whose process died, whichever files run beside it, and
// the closing line counts every step.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { runBrowserTests } from './browser-tests.mjs';
import { checkTally, closingLine, jestTally, nodeTally, nodeTestArgs, RAN_NO_TEST, verdict } from './tally.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(import.meta.dirname, 'tally-fixture');
/**
 * Reports and jest caches all go under this one directory, so the single after hook clears up
 * whatever the runs wrote.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-tally-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * spawnSync gives a null status for a process ended by a signal and a null signal for one that
 * exited, which is the pair exitWords tells apart.
 */
const exitOf = (run) => ({ code: run.status, signal: run.signal });
// Without this a runner started from a test reports to this one instead of through its reporters.
const env = { ...process.env };
delete env.NODE_TEST_CONTEXT;

const NODE_FIXTURE = path.join(FIXTURE, 'node');

/** Runs fixture files through node's test runner with the runner's own reporters. */
function runNode(files) {
  // Runs over the same list share these two report files. That holds because spawnSync blocks and
  // the events are read back before this function returns, so no other run can write in between.
  const stem = path.join(tmp, `node-${files.join('-')}`);
  const run = spawnSync(process.execPath, [...nodeTestArgs(`${stem}.xml`, `${stem}.jsonl`), ...files], {
    cwd: NODE_FIXTURE,
    encoding: 'utf8',
    env,
  });
  // The cwd goes along because nodeTally resolves each name against it to match the absolute paths
  // in the events. A missing events file becomes null, which is tallied as "no report" instead of
  // throwing here.
  return {
    files,
    cwd: NODE_FIXTURE,
    events: existsSync(`${stem}.jsonl`) ? readFileSync(`${stem}.jsonl`, 'utf8') : null,
    exit: exitOf(run),
  };
}

/** Runs fixture files through jest, with a JSON report as the runner asks for one. */
function runJest(files, extra = []) {
  const report = path.join(tmp, `jest-${files.join('-') || 'none'}.json`);
  // The .case.js names fall outside jest's default test patterns, so testMatch has to name them.
  // The empty transform turns Babel off; the fixtures are CommonJS and load as they stand.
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
  // With the root given, jest's absolute suite paths are cut down to names such as
  // "mixed.case.js", which the expected failures use.
  return jestTally(json, exitOf(run), { root: path.join(FIXTURE, 'jest') });
}

/**
 * Leaves the failures out, so counts and verdict compare in one deepEqual and the failure texts
 * are checked apart.
 */
const shape = (t) => ({ passed: t.passed, failed: t.failed, skipped: t.skipped, verdict: verdict(t) });

/**
 * "exits" was queued and started and "never runs" only queued; neither has an end event, so both
 * stay open in the count and are named in queue order.
 */
const PART_WAY = 'exits.case.mjs: ended part-way, 2 tests never finished (“exits”, “never runs”)';

// Each row holds the files, the expected shape and the failures in sorted order. In
// groups.case.mjs, "writes" and "first" make 2 passed. "needs a server" and "steps" add no failure
// of their own because a test inside each has already failed, while "cleans up" does, since only
// its after hook threw: 3 failed.
describe("node's test runner, one file alone as the browser files run and several together as the script tests", () => {
  for (const [files, want, named] of [
    [['mixed.case.mjs'], { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' }, ['mixed.case.mjs › is wrong']],
    [
      ['empty.case.mjs'],
      { passed: 0, failed: 1, skipped: 0, verdict: RAN_NO_TEST },
      [`empty.case.mjs: ${RAN_NO_TEST}`],
    ],
    [
      ['skipped.case.mjs'],
      { passed: 0, failed: 1, skipped: 2, verdict: `${RAN_NO_TEST} (2 skipped)` },
      [`skipped.case.mjs: ${RAN_NO_TEST} (2 skipped)`],
    ],
    [
      ['crashed.case.mjs'],
      { passed: 1, failed: 1, skipped: 0, verdict: '1 failed' },
      ['crashed.case.mjs: killed by SIGKILL'],
    ],
    [['exits.case.mjs'], { passed: 1, failed: 1, skipped: 0, verdict: '1 failed' }, [PART_WAY]],
    // Tests a helper module declares for the file (the runner names the helper as their file).
    [['lent.case.mjs'], { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' }, ['lent.case.mjs › walk 1']],
    [
      ['groups.case.mjs'],
      { passed: 2, failed: 3, skipped: 0, verdict: '3 failed' },
      [
        'groups.case.mjs › cleans up: left a file behind',
        'groups.case.mjs › needs a server › reads',
        'groups.case.mjs › steps › second',
      ],
    ],
    // Together, each file still by its own rules: a passing file beside it does not carry it.
    [
      ['passes.case.mjs', 'empty.case.mjs'],
      { passed: 1, failed: 1, skipped: 0, verdict: '1 failed' },
      [`empty.case.mjs: ${RAN_NO_TEST}`],
    ],
    [
      ['passes.case.mjs', 'skipped.case.mjs'],
      { passed: 1, failed: 1, skipped: 2, verdict: '1 failed' },
      [`skipped.case.mjs: ${RAN_NO_TEST} (2 skipped)`],
    ],
    [['passes.case.mjs', 'exits.case.mjs'], { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' }, [PART_WAY]],
    [
      ['mixed.case.mjs', 'empty.case.mjs', 'crashed.case.mjs'],
      { passed: 3, failed: 3, skipped: 0, verdict: '3 failed' },
      ['crashed.case.mjs: killed by SIGKILL', `empty.case.mjs: ${RAN_NO_TEST}`, 'mixed.case.mjs › is wrong'],
    ],
  ]) {
    test(`${files.join(' and ')}: ${want.verdict}`, () => {
      const tally = nodeTally(runNode(files));
      assert.deepEqual(shape(tally), want);
      // Failures come in the order of the files and their events, so a copy is sorted to meet the
      // table: mixed, empty, crashed is listed there as crashed, empty, mixed.
      assert.deepEqual([...tally.failures].sort(), named);
    });
  }

  test('a report that stops short fails with how the run ended, and nothing counts as passed without one', () => {
    const run = runNode(['mixed.case.mjs']);
    // Cuts the events just before the closing line, as if the runner had died there. The search
    // text must equal what the reporter writes: without a match indexOf gives -1, and slice would
    // drop only the last character and leave the report whole.
    const cut = {
      ...run,
      events: run.events.slice(0, run.events.indexOf('{"event":"end"}')),
      exit: { signal: 'SIGKILL' },
    };
    // The file itself gives 2 passed and 1 failed; the missing end event adds the second failure.
    assert.deepEqual(shape(nodeTally(cut)), { passed: 2, failed: 2, skipped: 0, verdict: '2 failed' });
    assert.deepEqual(nodeTally(cut).failures, [
      'mixed.case.mjs › is wrong',
      'the report stops short (killed by SIGKILL)',
    ]);
    // With no events the files are not tallied at all, so the two tests that did pass count for
    // nothing.
    const gone = nodeTally({ ...run, events: null, exit: { code: null, signal: 'SIGKILL' } });
    assert.deepEqual(shape(gone), { passed: 0, failed: 1, skipped: 0, verdict: '1 failed' });
    assert.deepEqual(gone.failures, ['no report (killed by SIGKILL)']);
  });

  test('a file stopped at its time limit fails even when every test it finished passed', () => {
    const run = runNode(['mixed.case.mjs']);
    // Drops every line about the failing test as well as the end line, leaving two passes and no
    // failure. The failure expected below can then come only from the report stopping short.
    const finished = run.events
      .split('\n')
      .filter((line) => !line.includes('"is wrong"') && !line.includes('"end"'))
      .join('\n');
    // The time limit takes precedence over the signal in the wording: 1,200,000 ms reads as
    // "stopped after 1200 s" and SIGTERM is not mentioned.
    const tally = nodeTally({
      ...run,
      events: finished,
      exit: { code: null, signal: 'SIGTERM', stoppedAfterMs: 1_200_000 },
    });
    assert.deepEqual(shape(tally), { passed: 2, failed: 1, skipped: 0, verdict: '1 failed' });
    assert.deepEqual(tally.failures, ['the report stops short (stopped after 1200 s)']);
  });

  test('a run that reported whole but exited non-zero fails, and a file it never reported fails by name', () => {
    const run = runNode(['passes.case.mjs']);
    // The events alone give 1 passed and 0 failed, so it is the closing rule on the exit that adds
    // this failure.
    assert.deepEqual(nodeTally({ ...run, exit: { code: 1, signal: null } }).failures, ['exited with code 1']);
    // The second name joins the list only after the run, so no event carries its path. Since the
    // end event is there, the silence counts as a failure of that file.
    assert.deepEqual(nodeTally({ ...run, files: ['passes.case.mjs', 'lost.case.mjs'] }).failures, [
      'lost.case.mjs: no report',
    ]);
  });
});

describe("jest's JSON report", () => {
  // The crashing file has another beside it because jest runs a lone file in its own process,
  // where the SIGKILL would end jest before it reported. An empty suite reads "1 failed" and not
  // "ran no test", since jest itself marks it failed and its message becomes the reason.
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
      // Comparing lengths first catches an extra failure, which the loop over the expected ones
      // would miss, and prints the whole list when they differ.
      assert.equal(failures.length, named.length, failures.join('\n'));
      // The crash message holds a process id that changes with each run, so that entry is a
      // pattern while the others must match exactly.
      named.forEach((n, i) => (typeof n === 'string' ? assert.equal(failures[i], n) : assert.match(failures[i], n)));
    });
  }

  test('a run that found no test file fails, whether jest wrote its report or not', () => {
    // Through a pipe, as the runner reads it, this jest exits 1 without its report.
    const found = runJest([], ['--testPathPattern', 'no-such-file']);
    // Only the counts are checked, as the reason differs with and without a report.
    assert.deepEqual([found.passed, found.failed], [0, 1]);
    const empty = { success: true, numTotalTests: 0, testResults: [] };
    // Both codes give the same tally: the empty run is first turned into one failure, and the exit
    // adds its own only while nothing has failed.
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

  // One passed test stays counted and the exit adds one failure beside it, so the step shows 1 and
  // 1.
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
    const named = ['mixed', 'empty', 'skipped', 'exits'];
    const files = named.map((n) => path.relative(ROOT, path.join(FIXTURE, 'node', `${n}.case.mjs`)));
    const run = await runBrowserTests({
      files,
      workers: 2,
      reports: path.join(tmp, 'e2e'),
      // Collects the runner's output instead of printing it, so the verdict on each file's line
      // can be read back below.
      write: (t) => lines.push(t),
    });
    // Finds the first output containing the file's path and takes what follows the worker number
    // on its line. If there is none the result is undefined, which fails the comparison.
    const verdictOf = (file) =>
      /^── browser: \S+ · [\d.]+ s · worker \d · (.+)$/m.exec(lines.find((l) => l.includes(file)))?.[1];
    assert.deepEqual(files.map(verdictOf), ['1 failed', RAN_NO_TEST, `${RAN_NO_TEST} (2 skipped)`, '1 failed']);
    // Passed is 2 + 0 + 0 + 1, failed is one for each of the four files, and the 2 skipped come
    // from the skipped file.
    assert.deepEqual(shape(run.tally), { passed: 3, failed: 4, skipped: 2, verdict: '4 failed' });
    // This runner names files by their path from the root, so the bare file name is cut off
    // PART_WAY and only its reason is reused.
    assert.ok(run.tally.failures.includes(`${files[3]}: ${PART_WAY.slice(PART_WAY.indexOf(': ') + 2)}`));
    assert.equal(closingLine([run.tally]), '3 passed, 4 failed');
  });
});

describe('the closing line', () => {
  test('counts every step: checks as one each, test steps by their tests, failed builds by their reason', () => {
    // In order these give 1 passed; 1 failed; 1 passed and 1 failed; and 1 failed for the file
    // without tests, which sums to 2 passed and 3 failed.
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
