// `eslint .` with warnings as failures, and with a cache that stays sound for
// the type-aware rules. ESLint's own cache keys each file on its own content,
// but a type-aware verdict also rests on every file the file reads, so it
// would keep a file green after a type it uses changed elsewhere. Here a
// file's clean verdict is reused only while its key (scripts/lint-key.mjs:
// the file, all it reads, the global declarations, the settings and the
// installed packages) is as it was; a file with any message is always linted
// again. The cache lives under node_modules/.cache, out of the repository, and
// a fresh clone has none.
//
// Each lint worker builds its own type-checked program of the project, which
// is most of its memory: the workers are as many as the cores allow (half of
// them, at most 4) and as the memory allows beside the rest of `npm test`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { installedPackages } from './installed-packages.mjs';
import { RECIPE, verdictKeys } from './lint-key.mjs';
import { workerCount } from './worker-count.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'kelvora', 'eslint-verdicts.json');
const LINTED = /\.(c|m)?(j|t)sx?$/;
/** What one worker holds at its peak in a whole run, type-checking this project (8 GB for 4 workers, measured). */
export const WORKER_BYTES = 2 * 1024 ** 3;
/** Lint's share of the memory: the rest goes to jest, the two bundlers and the browsers running beside it. */
const MEMORY_SHARE = 1 / 4;

/**
 * The workers: KELVORA_LINT_THREADS when set, else half the cores (at most 4)
 * within lint's share of the memory: 2 on an 8-core machine of 16 GB.
 */
export const lintWorkers = ({ asked = process.env.KELVORA_LINT_THREADS, ...machine } = {}) =>
  workerCount(
    { asked, ...machine },
    { coreShare: 1 / 2, max: 4, memoryShare: MEMORY_SHARE, workerBytes: WORKER_BYTES },
  );

function projectFiles() {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return out
    .split('\0')
    .filter(Boolean)
    .filter((f) => existsSync(path.join(ROOT, f)));
}

export async function lint({ write = (t) => process.stdout.write(t) } = {}) {
  const files = projectFiles();
  const eslint = new ESLint({ cwd: ROOT, concurrency: 'off' });
  const candidates = [];
  for (const f of files.filter((x) => LINTED.test(x))) {
    if (await eslint.isPathIgnored(f)) continue;
    if ((await eslint.calculateConfigForFile(f)) === undefined) continue;
    candidates.push(f);
  }

  let cached = {};
  try {
    const stored = JSON.parse(readFileSync(CACHE, 'utf8'));
    if (stored && typeof stored.entries === 'object') cached = stored.entries;
  } catch {
    // no cache yet
  }
  const keys = verdictKeys({ root: ROOT, files, linted: candidates, packages: installedPackages(ROOT) });
  const stale = candidates.filter((f) => cached[f] !== keys.get(f));

  let results = [];
  if (stale.length) {
    const threads = lintWorkers();
    const linter = new ESLint({ cwd: ROOT, concurrency: stale.length > 40 && threads > 1 ? threads : 'off' });
    results = await linter.lintFiles(stale);
    const formatter = await linter.loadFormatter('stylish');
    const shown = await formatter.format(results);
    if (shown) write(shown.endsWith('\n') ? shown : `${shown}\n`);
  }
  const errors = results.reduce((n, r) => n + r.errorCount + r.fatalErrorCount, 0);
  const warnings = results.reduce((n, r) => n + r.warningCount, 0);

  const entries = {};
  for (const f of candidates) if (cached[f] === keys.get(f)) entries[f] = keys.get(f);
  for (const r of results) {
    const f = path.relative(ROOT, r.filePath);
    if (r.messages.length === 0 && keys.has(f)) entries[f] = keys.get(f);
  }
  mkdirSync(path.dirname(CACHE), { recursive: true });
  writeFileSync(CACHE, JSON.stringify({ recipe: RECIPE, entries }));

  write(
    `${candidates.length} files: ${stale.length} linted, ${candidates.length - stale.length} unchanged since a clean lint.\n`,
  );
  if (warnings > 0 && errors === 0) write(`ESLint found too many warnings (maximum: 0).\n`);
  return errors === 0 && warnings === 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  lint().then(
    (ok) => process.exit(ok ? 0 : 1),
    (e) => {
      process.stderr.write(`${e?.stack ?? e}\n`);
      process.exit(2);
    },
  );
}
