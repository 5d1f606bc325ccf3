// Runs browser test files in parallel workers. Each file runs in a node test
// process of its own, started with KELVORA_E2E_PORT set to its worker's port,
// so each worker's stand-in listens on a port of its own and the e2e build
// (which talks to whichever stand-in served it) works against any of them.
//
// Ports: worker i takes KELVORA_E2E_WORKER_PORT + i when that is set, and
// otherwise a port the OS hands out, so checkouts testing side by side on one
// machine never reach for the same one. Workers: KELVORA_E2E_WORKERS, by
// default three quarters of the cores within a share of the memory
// (defaultWorkers).
//
// Files that drive the app (they start it through e2e/support/app.ts) wait
// for the web build when one is still running; the others (component
// galleries, which bundle their own pages) start at once. The longest files go
// first, by the times of the last run on this machine (kept under
// node_modules/.cache), and else by the size of what they run (runOrder). Each file's output is printed whole when it ends; its JUnit
// report goes to `<reports>/<name>.xml`. Each file is counted by the rules of
// scripts/tally.mjs: a file that ran no test, whose every test was skipped,
// that ended part-way or whose process died fails, and so does a file that
// could not run because the web build failed.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { signalGroup, spawnGroup } from './process-group.mjs';
import { nodeTally, nodeTestArgs, sum, verdict } from './tally.mjs';
import { workerCount } from './worker-count.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const TIMES = path.join(ROOT, 'node_modules', '.cache', 'kelvora', 'browser-test-times.json');
// A file that has not ended by then is stuck (a browser that never answers): it is
// stopped and counted as failed, so one hang cannot hold the whole run.
const FILE_LIMIT_MS = Number(process.env.KELVORA_E2E_FILE_LIMIT_MS ?? 20 * 60_000);

export function browserTestFiles() {
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `e2e/${f}`)
    .sort();
}

/** What one worker holds at its peak: its file's process, the stand-in and a browser (0.6 GB measured). */
export const WORKER_BYTES = 768 * 1024 ** 2;
/** The browsers' share of the memory beside the rest of `npm test`. */
const MEMORY_SHARE = 1 / 4;

/**
 * The workers: KELVORA_E2E_WORKERS when set, else three quarters of the cores
 * (at most 8) within the browsers' share of the memory: 6 on an 8-core
 * machine of 24 GB. A file spends much of its time waiting on the page, so
 * more workers than half the cores still shorten the run.
 */
export const defaultWorkers = ({ asked = process.env.KELVORA_E2E_WORKERS, ...machine } = {}) =>
  workerCount(
    { asked, ...machine },
    { coreShare: 3 / 4, max: 8, memoryShare: MEMORY_SHARE, workerBytes: WORKER_BYTES },
  );

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The browser-test modules a file runs: itself and what it reaches through its relative imports under e2e/. */
function reach(file, root = ROOT, seen = new Set()) {
  const abs = path.resolve(root, file);
  if (seen.has(abs) || !abs.startsWith(path.join(root, 'e2e') + path.sep)) return seen;
  let text;
  try {
    text = readFileSync(abs, 'utf8');
  } catch {
    return seen;
  }
  seen.add(abs);
  for (const [, target] of text.matchAll(IMPORT)) {
    const base = path.resolve(path.dirname(abs), target);
    const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    if (found) reach(found, root, seen);
  }
  return seen;
}

/** The app's support module's names that start the app on its web build or read the build. */
const NEEDS_BUILD = /\b(appUnderTest|startApp|WEB_BUILD)\b/;

/**
 * Whether the file drives the app on its web build: it, or a module it
 * reaches, starts the app or reads the build through e2e/support/app.ts. A
 * file that takes only the support module's other helpers (the stand-in's
 * control surface) needs no build.
 */
export function drivesApp(file, root = ROOT) {
  const app = path.join(root, 'e2e', 'support', 'app.ts');
  return [...reach(file, root)].some((m) => m !== app && NEEDS_BUILD.test(readFileSync(m, 'utf8')));
}

/**
 * The files in the order they start: the longest first, by `times` (the
 * last run's, in ms), and the files without a time before them (they may be
 * long), longest first by the size of what they run (the file and the
 * modules it reaches: an audit runs a whole kit over many screens from a
 * short file), as a fresh clone has no times.
 */
export function runOrder(files, times, root = ROOT) {
  const sizeOf = (f) => [...reach(f, root)].reduce((n, m) => n + statSync(m).size, 0);
  const weight = (f) => (typeof times[f] === 'number' ? times[f] : Number.MAX_SAFE_INTEGER - 1e9 + sizeOf(f));
  return files
    .map((file) => ({ file, weight: weight(file) }))
    .sort((a, b) => b.weight - a.weight)
    .map(({ file }) => file);
}

function readTimes() {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8'));
  } catch {
    return {};
  }
}

const running = new Set();

/** The processes of the files running now (their process groups' leaders). */
export function runningPids() {
  return [...running].map((child) => child.pid).filter((pid) => pid !== undefined);
}

function runFile(file, port, xml, events) {
  return new Promise((resolve) => {
    const args = ['--import', 'tsx', ...nodeTestArgs(xml, events), file];
    const env = { ...process.env, KELVORA_E2E_PORT: String(port) };
    // A runner started from a test process would report to it instead of through its reporters.
    delete env.NODE_TEST_CONTEXT;
    // A group of its own, stopped with the runner (scripts/process-group.mjs).
    const child = spawnGroup(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env });
    running.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let stuck = false;
    const limit = setTimeout(() => {
      stuck = true;
      if (signalGroup(child, 'SIGTERM')) setTimeout(() => signalGroup(child, 'SIGKILL'), 10_000).unref();
    }, FILE_LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      running.delete(child);
      resolve({ code, signal, stuck, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

/**
 * Runs the files; resolves with the summed tally and one entry per file.
 * `webBuild` is a promise of whether the web build succeeded (or true when it is done).
 */
export async function runBrowserTests({
  files = browserTestFiles(),
  workers = defaultWorkers(),
  reports = path.join(ROOT, 'reports', 'e2e'),
  webBuild = Promise.resolve(true),
  write = (text) => process.stdout.write(text),
} = {}) {
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  const queue = runOrder(files, readTimes()).map((file) => ({ file, app: drivesApp(file) }));

  let built = null;
  webBuild.then(
    (ok) => (built = ok !== false),
    () => (built = false),
  );
  await Promise.resolve();
  const results = [];
  const basePort = Number(process.env.KELVORA_E2E_WORKER_PORT);
  const portOf = (i) => (Number.isInteger(basePort) && basePort > 0 ? basePort + i : 0);
  let wake = () => undefined;
  const waitForBuild = new Promise((resolve) => (wake = resolve));
  webBuild.then(wake, wake);

  async function next() {
    for (;;) {
      const ready = queue.findIndex((q) => !q.app || built !== null);
      if (ready >= 0) return queue.splice(ready, 1)[0];
      if (queue.length === 0) return null;
      await waitForBuild;
    }
  }

  async function worker(i) {
    for (let item = await next(); item; item = await next()) {
      const { file, app } = item;
      if (app && built === false) {
        const tally = { passed: 0, failed: 1, skipped: 0, failures: [`${file}: not run, the web build failed`] };
        results.push({ file, ms: 0, tally, notRun: true });
        continue;
      }
      const xml = path.join(reports, `${path.basename(file, '.test.ts')}.xml`);
      const eventsFile = path.join(reports, `${path.basename(file, '.test.ts')}.jsonl`);
      rmSync(xml, { force: true });
      rmSync(eventsFile, { force: true });
      const start = Date.now();
      const run = await runFile(file, portOf(i), xml, eventsFile);
      const ms = Date.now() - start;
      const exit = { code: run.code, signal: run.signal, stoppedAfterMs: run.stuck ? FILE_LIMIT_MS : null };
      const events = existsSync(eventsFile) ? readFileSync(eventsFile, 'utf8') : null;
      const tally = nodeTally({ files: [file], events, exit, cwd: ROOT });
      results.push({ file, ms, tally });
      write(`\n── browser: ${file} · ${(ms / 1000).toFixed(1)} s · worker ${i + 1} · ${verdict(tally)}\n${run.output}`);
    }
  }

  await Promise.all(Array.from({ length: Math.max(1, workers) }, (_, i) => worker(i)));

  const kept = readTimes();
  for (const r of results) if (!r.notRun && r.tally.failed === 0) kept[r.file] = r.ms;
  mkdirSync(path.dirname(TIMES), { recursive: true });
  writeFileSync(TIMES, JSON.stringify(kept, null, 2));

  // One report for the whole run, beside the files' own.
  const suites = results
    .filter((r) => !r.notRun)
    .map((r) => path.join(reports, `${path.basename(r.file, '.test.ts')}.xml`))
    .filter((f) => existsSync(f))
    .map((f) =>
      readFileSync(f, 'utf8')
        .replace(/<\?xml[^>]*\?>\s*/, '')
        .replace(/<\/?testsuites\b[^>]*>/g, ''),
    );
  writeFileSync(
    path.join(path.dirname(reports), 'e2e.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<testsuites>\n${suites.join('\n')}\n</testsuites>\n`,
  );

  return { tally: sum(results.map((r) => r.tally)), results: results.sort((a, b) => b.ms - a.ms) };
}

/** A few lines for the end of a run: the slowest files and every failure. */
export function browserSummary({ results }, workers) {
  const lines = [`Browser test files: ${results.length}, in ${workers} workers; slowest:`];
  for (const r of results.slice(0, 5)) lines.push(`  ${(r.ms / 1000).toFixed(1).padStart(6)} s  ${r.file}`);
  for (const r of results.filter((x) => x.tally.failed && !x.notRun))
    for (const f of r.tally.failures) lines.push(`  failed: ${f}`);
  const notRun = results.filter((r) => r.notRun);
  if (notRun.length) lines.push(`  not run, so failed (no web build): ${notRun.map((r) => r.file).join(', ')}`);
  return `${lines.join('\n')}\n`;
}
