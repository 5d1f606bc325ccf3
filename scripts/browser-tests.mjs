// Runs browser test files in parallel workers. Each file runs in a node test
// process of its own, started with KELVORA_E2E_PORT set to its worker's port,
// so each worker's stand-in listens on a port of its own and the e2e build
// (which talks to whichever stand-in served it) works against any of them.
//
// Ports: worker i takes KELVORA_E2E_WORKER_PORT + i when that is set, and
// otherwise a port the OS hands out, so checkouts testing side by side on one
// machine never reach for the same one. Workers: KELVORA_E2E_WORKERS, by
// default half the cores (at most 8).
//
// Files that drive the app (they reach e2e/support/app.ts) wait for the web
// build when one is still running; the others (component galleries, which
// bundle their own pages) start at once. The longest files go first, by the
// times of the last run on this machine (kept under node_modules/.cache), and
// else by size. Each file's output is printed whole when it ends; its JUnit
// report goes to `<reports>/<name>.xml`. Each file is counted by the rules of
// scripts/tally.mjs: a file that ran no test, whose every test was skipped,
// that ended part-way or whose process died fails, and so does a file that
// could not run because the web build failed.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signalGroup, spawnGroup } from './process-group.mjs';
import { nodeTally, nodeTestArgs, sum, verdict } from './tally.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const TIMES = path.join(ROOT, 'node_modules', '.cache', 'kelvora', 'browser-test-times.json');
const APP_SUPPORT = path.join(ROOT, 'e2e', 'support', 'app.ts');
// A file that has not ended by then is stuck (a browser that never answers): it is
// stopped and counted as failed, so one hang cannot hold the whole run.
const FILE_LIMIT_MS = Number(process.env.KELVORA_E2E_FILE_LIMIT_MS ?? 20 * 60_000);

export function browserTestFiles() {
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `e2e/${f}`)
    .sort();
}

export function defaultWorkers() {
  const asked = Number(process.env.KELVORA_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** Whether the file reaches the app's support module through its relative imports. */
export function drivesApp(file, seen = new Set()) {
  const abs = path.resolve(ROOT, file);
  if (abs === APP_SUPPORT) return true;
  if (seen.has(abs) || !abs.startsWith(path.join(ROOT, 'e2e') + path.sep)) return false;
  seen.add(abs);
  let text;
  try {
    text = readFileSync(abs, 'utf8');
  } catch {
    return false;
  }
  for (const [, target] of text.matchAll(IMPORT)) {
    const base = path.resolve(path.dirname(abs), target);
    for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
      if (existsSync(candidate) && statSync(candidate).isFile() && drivesApp(candidate, seen)) return true;
    }
  }
  return false;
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
  const times = readTimes();
  const size = (f) => statSync(path.resolve(ROOT, f)).size;
  // Unknown files first (they may be long), then the longest known ones.
  const weight = (f) => (typeof times[f] === 'number' ? times[f] : Number.MAX_SAFE_INTEGER - 1e9 + size(f));
  const queue = [...files]
    .map((file) => ({ file, app: drivesApp(file) }))
    .sort((a, b) => weight(b.file) - weight(a.file));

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
