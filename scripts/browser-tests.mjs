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
// report goes to `<reports>/<name>.xml`.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

const ENTITIES = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };
const unescapeXml = (text) =>
  text.replace(/&(#x?[0-9a-f]+|\w+);/gi, (whole, name) =>
    name[0] === '#'
      ? String.fromCodePoint(parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10))
      : (ENTITIES[name] ?? whole),
  );

function junitCounts(xml) {
  const cases = xml.match(/<testcase\b[^>]*?(\/>|>[\s\S]*?<\/testcase>)/g) ?? [];
  let passed = 0;
  let failed = 0;
  const failures = [];
  for (const c of cases) {
    if (/<failure\b/.test(c)) {
      failed += 1;
      failures.push(/\bname="([^"]*)"/.exec(c)?.[1] ?? '?');
    } else if (!/<skipped\b/.test(c)) passed += 1;
  }
  return { passed, failed, failures };
}

const running = new Set();
function stopAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}
let trapped = false;
function trapSignals() {
  if (trapped) return;
  trapped = true;
  // The file processes lead their own process groups, out of reach of the
  // terminal's Ctrl-C: pass a stop on to them.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopAll('SIGTERM');
      process.exit(130);
    });
  }
}

function runFile(file, port, xml) {
  return new Promise((resolve) => {
    const args = [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=junit',
      `--test-reporter-destination=${xml}`,
      file,
    ];
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, KELVORA_E2E_PORT: String(port) },
    });
    running.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let stuck = false;
    const limit = setTimeout(() => {
      stuck = true;
      try {
        process.kill(-child.pid, 'SIGTERM');
        setTimeout(() => {
          try {
            process.kill(-child.pid, 'SIGKILL');
          } catch {
            // gone
          }
        }, 10_000).unref();
      } catch {
        // gone
      }
    }, FILE_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(limit);
      running.delete(child);
      resolve({ code, stuck, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

/**
 * Runs the files; resolves with the summed counts and one entry per file.
 * `webBuild` is a promise of whether the web build succeeded (or true when it is done).
 */
export async function runBrowserTests({
  files = browserTestFiles(),
  workers = defaultWorkers(),
  reports = path.join(ROOT, 'reports', 'e2e'),
  webBuild = Promise.resolve(true),
  write = (text) => process.stdout.write(text),
} = {}) {
  trapSignals();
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
        results.push({ file, ms: 0, passed: 0, failed: 0, skipped: true, failures: [] });
        continue;
      }
      const xml = path.join(reports, `${path.basename(file, '.test.ts')}.xml`);
      const start = Date.now();
      const run = await runFile(file, portOf(i), xml);
      const ms = Date.now() - start;
      const counts = existsSync(xml) ? junitCounts(readFileSync(xml, 'utf8')) : { passed: 0, failed: 0, failures: [] };
      // A file that dies, hangs or fails to load without a failing test of its own still fails.
      if (run.code !== 0 && counts.failed === 0) {
        counts.failed = 1;
        counts.failures.push(run.stuck ? `stopped after ${Math.round(FILE_LIMIT_MS / 1000)} s` : 'the file failed');
      }
      results.push({ file, ms, ...counts });
      const verdict = counts.failed ? `${counts.failed} failed` : 'ok';
      write(`\n── browser: ${file} · ${(ms / 1000).toFixed(1)} s · worker ${i + 1} · ${verdict}\n${run.output}`);
    }
  }

  await Promise.all(Array.from({ length: Math.max(1, workers) }, (_, i) => worker(i)));

  const kept = readTimes();
  for (const r of results) if (!r.skipped && r.failed === 0) kept[r.file] = r.ms;
  mkdirSync(path.dirname(TIMES), { recursive: true });
  writeFileSync(TIMES, JSON.stringify(kept, null, 2));

  // One report for the whole run, beside the files' own.
  const suites = results
    .filter((r) => !r.skipped)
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

  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  return { passed, failed, results: results.sort((a, b) => b.ms - a.ms) };
}

/** A few lines for the end of a run: the slowest files and every failure. */
export function browserSummary({ results }, workers) {
  const lines = [`Browser test files: ${results.length}, in ${workers} workers; slowest:`];
  for (const r of results.slice(0, 5)) lines.push(`  ${(r.ms / 1000).toFixed(1).padStart(6)} s  ${r.file}`);
  for (const r of results.filter((x) => x.failed))
    for (const f of r.failures) lines.push(`  failed: ${r.file} › ${unescapeXml(f)}`);
  const skipped = results.filter((r) => r.skipped);
  if (skipped.length) lines.push(`  not run (no web build): ${skipped.map((r) => r.file).join(', ')}`);
  return `${lines.join('\n')}\n`;
}
