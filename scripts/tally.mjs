// How the test runner counts: one tally per step, from what the step's tools
// report, so that a step cannot pass by mistake. A step fails when it exits
// non-zero, when it ran no test (an empty file, or a file whose every test was
// skipped) and when a process died before it reported. Pure: the scripts hand
// in the reports and the exits, so every case can be checked under test.
//
// A tally is { passed, failed, skipped, failures }: `failures` names each
// failed test or the reason the step failed without one.

import path from 'node:path';

export const RAN_NO_TEST = 'ran no test';

/** How a process ended, in words: "exited with code 2", "killed by SIGKILL", "stopped after 1200 s". */
export function exitWords({ code = null, signal = null, stoppedAfterMs = null } = {}) {
  if (stoppedAfterMs !== null) return `stopped after ${Math.round(stoppedAfterMs / 1000)} s`;
  if (signal) return `killed by ${signal}`;
  return `exited with code ${code ?? 'none'}`;
}

const ended = (exit) => exit.code === 0 && !exit.signal && (exit.stoppedAfterMs ?? null) === null;

/** A step with no tests of its own (type-check, lint, a build): one result, by its exit. */
export function checkTally(exit) {
  return ended(exit)
    ? { passed: 1, failed: 0, skipped: 0, failures: [] }
    : { passed: 0, failed: 1, skipped: 0, failures: [exitWords(exit)] };
}

/**
 * The closing rules of every test step: a step that ran no test fails, and
 * so does one whose process failed without a failing test to show for it.
 */
function close(tally, exit) {
  const out = { ...tally, failures: [...tally.failures] };
  if (out.passed === 0 && out.failed === 0) {
    out.failed = 1;
    out.failures.push(out.skipped > 0 ? `${RAN_NO_TEST} (${out.skipped} skipped)` : RAN_NO_TEST);
  }
  if (!ended(exit) && out.failed === 0) {
    out.failed = 1;
    out.failures.push(exitWords(exit));
  }
  return out;
}

/** The first line of a jest suite's message that says what went wrong (not its "●" heading). */
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l && !l.startsWith('●')) ?? '';

/**
 * A jest run from its JSON report (null when jest wrote none) and its exit.
 * A suite that failed without a failed test of its own (it did not load, or
 * its worker crashed) counts as one failure; so does a suite whose every test
 * was skipped.
 */
export function jestTally(report, exit, { root = '' } = {}) {
  if (!report || !Array.isArray(report.testResults)) {
    return close({ passed: 0, failed: 1, skipped: 0, failures: [`no report (${exitWords(exit)})`] }, exit);
  }
  const rel = (file) => (root && file.startsWith(root) ? file.slice(root.length).replace(/^\/+/, '') : file);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const failures = [];
  for (const suite of report.testResults) {
    const tests = suite.assertionResults ?? [];
    const ran = tests.filter((t) => t.status === 'passed' || t.status === 'failed');
    passed += tests.filter((t) => t.status === 'passed').length;
    skipped += tests.length - ran.length;
    for (const t of tests.filter((x) => x.status === 'failed')) {
      failed += 1;
      failures.push(`${rel(suite.name)} › ${t.fullName ?? t.title}`);
    }
    if (suite.status === 'failed' && ran.every((t) => t.status !== 'failed')) {
      failed += 1;
      failures.push(`${rel(suite.name)}: ${firstLine(suite.message) || 'the file failed'}`);
    } else if (ran.length === 0 && suite.status !== 'failed') {
      failed += 1;
      failures.push(`${rel(suite.name)}: ${RAN_NO_TEST}${tests.length ? ` (${tests.length} skipped)` : ''}`);
    }
  }
  return close({ passed, failed, skipped, failures }, exit);
}

/**
 * The reporters every run of node's test runner is given: the spec on stdout,
 * JUnit into `junitPath` for whoever reads the run's reports, and the lines of
 * scripts/test-events.mjs into `eventsPath`, which the run is counted by.
 */
export function nodeTestArgs(junitPath, eventsPath) {
  return [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=junit',
    `--test-reporter-destination=${junitPath}`,
    `--test-reporter=${EVENTS_REPORTER}`,
    `--test-reporter-destination=${eventsPath}`,
  ];
}

const EVENTS_REPORTER = new URL('./test-events.mjs', import.meta.url).href;

function readEvents(text) {
  const events = [];
  for (const line of String(text).split('\n')) {
    if (!line.trim()) continue;
    try {
      events.push(JSON.parse(line));
    } catch {
      // a line cut short when the run was killed
    }
  }
  return events;
}

/**
 * One file's tally from its events, by the rules of every test step: its
 * process failed, it ended part-way (a test queued that never ended), or it
 * ran no test. Failures are named "<file> › <test>" or "<file>: <reason>".
 * A test with tests of its own counts through them, and only by a failure
 * of its own (a hook) beside them.
 */
function fileTally(file, events, { ended }) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const failures = [];
  if (events.length === 0) {
    return ended
      ? { passed, failed: 1, skipped, failures: [`${file}: no report`] }
      : { passed, failed, skipped, failures };
  }
  const isFileEntry = (e) => e.nesting === 0 && e.name === e.file;
  const open = new Map();
  const stack = [];
  let processFailure = null;
  for (const e of events) {
    if (isFileEntry(e)) {
      if (e.event === 'failed') processFailure = exitWords({ code: e.code, signal: e.signal });
      continue;
    }
    const key = `${e.nesting}\0${e.name}`;
    if (e.event === 'queued') open.set(key, (open.get(key) ?? 0) + 1);
    if (e.event === 'started') {
      stack.length = e.nesting;
      stack.push({ name: e.name, hasTests: false, failedBefore: failed });
    }
    if (e.event !== 'passed' && e.event !== 'failed') continue;
    open.set(key, (open.get(key) ?? 0) - 1);
    const frame = stack[e.nesting]?.name === e.name ? stack[e.nesting] : null;
    if (e.nesting > 0 && stack[e.nesting - 1]) stack[e.nesting - 1].hasTests = true;
    const title = [...stack.slice(0, e.nesting).map((f) => f.name), e.name].join(' › ');
    if (e.suite || frame?.hasTests) {
      // A group: its own failure counts only where no test of it failed.
      if (e.event === 'failed' && failed === (frame?.failedBefore ?? failed)) {
        failed += 1;
        failures.push(`${file} › ${title}: ${e.why || 'failed'}`);
      }
    } else if (e.skipped) {
      // A test still to do may fail without failing the run.
      skipped += 1;
    } else if (e.event === 'failed') {
      failed += 1;
      failures.push(`${file} › ${title}`);
    } else passed += 1;
  }
  const unfinished = [...open].filter(([, n]) => n > 0).map(([key]) => key.split('\0')[1]);
  if (processFailure) {
    failed += 1;
    failures.push(`${file}: ${processFailure}`);
  } else if (ended && unfinished.length > 0) {
    failed += 1;
    const named = unfinished.slice(0, 3).map((n) => `“${n}”`);
    failures.push(
      `${file}: ended part-way, ${unfinished.length} ${unfinished.length === 1 ? 'test' : 'tests'} never finished (${named.join(', ')}${unfinished.length > 3 ? ', …' : ''})`,
    );
  }
  if (passed === 0 && failed === 0) {
    failed = 1;
    failures.push(`${file}: ${skipped > 0 ? `${RAN_NO_TEST} (${skipped} skipped)` : RAN_NO_TEST}`);
  }
  return { passed, failed, skipped, failures };
}

/**
 * A run of node's test runner over `files` (paths from `cwd`), from the lines
 * of its events reporter (null when it wrote none) and its exit. Each file is
 * counted by its own rules (fileTally); a run whose report stops short (the
 * runner was killed) fails with how it ended, whatever it counted before.
 */
export function nodeTally({ files, events, exit, cwd = process.cwd() }) {
  const lines = events === null || events === undefined ? [] : readEvents(events);
  if (lines.length === 0) {
    return close({ passed: 0, failed: 1, skipped: 0, failures: [`no report (${exitWords(exit)})`] }, exit);
  }
  const ended = lines.some((e) => e.event === 'end');
  const tallies = files.map((file) => {
    const abs = path.resolve(cwd, file);
    const name = path.relative(cwd, abs) || file;
    // A file run alone owns every test of its process, those a helper module
    // declares for it too (the runner names the helper as their file).
    const own = files.length === 1 ? lines.filter((e) => e.event !== 'end') : lines.filter((e) => e.file === abs);
    return fileTally(name, own, { ended });
  });
  const all = sum(tallies);
  if (!ended) {
    all.failed += 1;
    all.failures.push(`the report stops short (${exitWords(exit)})`);
  }
  return close(all, exit);
}

/** A step's verdict in its table row and its output block: "ok", "3 failed", "ran no test". */
export function verdict(tally) {
  if (tally.failed === 0) return 'ok';
  if (tally.passed === 0 && tally.failed === 1 && tally.failures[0]?.includes(RAN_NO_TEST)) {
    return tally.skipped ? `${RAN_NO_TEST} (${tally.skipped} skipped)` : RAN_NO_TEST;
  }
  return `${tally.failed} failed`;
}

/** The sum of the steps' tallies. */
export function sum(tallies) {
  return tallies.reduce(
    (all, t) => ({
      passed: all.passed + t.passed,
      failed: all.failed + t.failed,
      skipped: all.skipped + t.skipped,
      failures: [...all.failures, ...t.failures],
    }),
    { passed: 0, failed: 0, skipped: 0, failures: [] },
  );
}

/** The run's last line, which the CI reads: every step counted. */
export function closingLine(tallies) {
  const all = sum(tallies);
  return `${all.passed} passed, ${all.failed} failed`;
}
