// How the test runner counts: one tally per step, from what the step's tools
// report, so that a step cannot pass by mistake. A step fails when it exits
// non-zero, when it ran no test (an empty file, or a file whose every test was
// skipped) and when a process died before it reported. Pure: the scripts hand
// in the reports and the exits, so every case can be checked under test.
//
// A tally is { passed, failed, skipped, failures }: `failures` names each
// failed test or the reason the step failed without one.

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

/** The reporters every run of node's test runner is given: the spec on stdout, JUnit into `junitPath`. */
export function nodeTestArgs(junitPath) {
  return [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=junit',
    `--test-reporter-destination=${junitPath}`,
  ];
}

/** The totals node's test runner prints last ("ℹ pass 3", or "# pass 3" in TAP), or null when it printed none. */
export function nodeSummary(output) {
  const found = {};
  for (const [, key, n] of String(output).matchAll(/^[ℹ#] (tests|pass|fail|cancelled|skipped|todo) (\d+)\s*$/gmu)) {
    found[key] = Number(n);
  }
  if (found.tests === undefined || found.pass === undefined || found.fail === undefined) return null;
  return {
    tests: found.tests,
    pass: found.pass,
    fail: found.fail,
    cancelled: found.cancelled ?? 0,
    skipped: found.skipped ?? 0,
    todo: found.todo ?? 0,
  };
}

const ENTITIES = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };
export const unescapeXml = (text) =>
  text.replace(/&(#x?[0-9a-f]+|\w+);/gi, (whole, name) =>
    name[0] === '#'
      ? String.fromCodePoint(parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10))
      : (ENTITIES[name] ?? whole),
  );

/** The test cases of node's JUnit report: name, status and, for a failure, its first line. */
export function junitCases(xml) {
  const cases = String(xml).match(/<testcase\b[^>]*?(\/>|>[\s\S]*?<\/testcase>)/g) ?? [];
  return cases.map((c) => {
    const name = unescapeXml(/\bname="([^"]*)"/.exec(c)?.[1] ?? '?');
    if (/<failure\b/.test(c)) {
      const body = unescapeXml(/<failure\b[^>]*>([\s\S]*?)<\/failure>/.exec(c)?.[1] ?? '');
      const signal = /\bsignal: '([A-Z]+)'/.exec(body)?.[1] ?? null;
      const code = /\bexitCode: (\d+)/.exec(body)?.[1] ?? null;
      return { name, status: 'failed', signal, code: code === null ? null : Number(code) };
    }
    return { name, status: /<skipped\b/.test(c) ? 'skipped' : 'passed' };
  });
}

/**
 * A run of node's test runner over `files`, from its JUnit report (null when
 * it wrote none), its spec output and its exit. The runner reports a file that
 * holds no test as one passing test named by the file's path, and a file whose
 * process died as one failing test by that name: neither is a test of its own.
 */
export function nodeTally({ files, junit, output, exit }) {
  const own = files.map((f) => f.replace(/^\.\//, ''));
  const isFile = (name) => own.some((f) => name === f || name.endsWith(`/${f}`));
  const summary = nodeSummary(output);
  const complete = junit !== null && /<\/testsuites>\s*$/.test(junit);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const failures = [];
  if (complete) {
    for (const c of junitCases(junit)) {
      if (isFile(c.name)) {
        if (c.status === 'failed') {
          failed += 1;
          const how = c.signal ? `killed by ${c.signal}` : c.code !== null ? `exited with code ${c.code}` : 'failed';
          failures.push(`the file ${how}`);
        }
        continue;
      }
      if (c.status === 'passed') passed += 1;
      else if (c.status === 'skipped') skipped += 1;
      else {
        failed += 1;
        failures.push(c.name);
      }
    }
    // The summary also counts tests cancelled when their file was stopped.
    if (summary && summary.fail + summary.cancelled > failed) {
      failures.push(`${summary.fail + summary.cancelled - failed} more failed or cancelled`);
      failed = summary.fail + summary.cancelled;
    }
  } else if (summary) {
    passed = summary.pass;
    failed = summary.fail + summary.cancelled;
    skipped = summary.skipped + summary.todo;
    if (failed) failures.push(`${failed} failed (no report to name them)`);
  } else {
    failed = 1;
    failures.push(`no report (${exitWords(exit)})`);
  }
  return close({ passed, failed, skipped, failures }, exit);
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
