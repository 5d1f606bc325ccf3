// `eslint .` with warnings as failures, and with a cache that stays sound for
// the type-aware rules. ESLint's own cache keys each file on its own content,
// but a type-aware verdict also rests on every file the file imports, so it
// would keep a file green after a type it uses changed elsewhere. Here a file's
// clean verdict is reused only while the file, everything it reaches through
// its imports (types included), every global declaration, the lint and
// TypeScript settings and the installed packages are all as they were; a file
// with any message is always linted again. The cache lives under
// node_modules/.cache, out of the repository, and a fresh clone has none.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'kelvora', 'eslint-verdicts.json');
// Bump when the key's recipe changes.
const RECIPE = 1;
const LINTED = /\.(c|m)?(j|t)sx?$/;
const SETTINGS = ['eslint.config.js', 'tsconfig.json', 'babel.config.js', 'package-lock.json', 'scripts/lint.mjs'];

const sha = (...parts) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex');
};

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

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*|<reference\s+path=)['"]([^'"]+)['"]/g;

export async function lint({ write = (t) => process.stdout.write(t) } = {}) {
  const files = projectFiles();
  const known = new Set(files);
  const contentHash = new Map();
  const text = new Map();
  const read = (f) => {
    if (!text.has(f)) text.set(f, readFileSync(path.join(ROOT, f), 'utf8'));
    return text.get(f);
  };
  const hashOf = (f) => {
    if (!contentHash.has(f)) contentHash.set(f, sha(readFileSync(path.join(ROOT, f))));
    return contentHash.get(f);
  };

  // Global declarations reach every file without an import.
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  );
  const program = (parsed?.fileNames ?? []).map((f) => path.relative(ROOT, f));
  const globals = program
    .filter((f) => existsSync(path.join(ROOT, f)))
    .filter((f) => f.endsWith('.d.ts') || /\bdeclare\s+(global|module)\b/.test(read(f)))
    .sort();
  const globalKey = sha(
    String(RECIPE),
    process.version,
    ESLint.version,
    ts.version,
    ...SETTINGS.filter((f) => existsSync(path.join(ROOT, f))).map((f) => `${f}:${hashOf(f)}`),
    ...globals.map((f) => `${f}:${hashOf(f)}`),
    // A file added to or dropped from the program can change what others see.
    sha(...program.sort()),
  );

  // The project files one file names in its imports: every file the specifier
  // could resolve to (extensions, platform twins, index files).
  const FORMS = ['', '.web', '.native', '.ios', '.android'].flatMap((p) =>
    ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'].map((e) => p + e),
  );
  const direct = new Map();
  const depsOf = (f) => {
    if (direct.has(f)) return direct.get(f);
    const deps = new Set();
    if (LINTED.test(f)) {
      for (const [, target] of read(f).matchAll(SPECIFIER)) {
        if (!target.startsWith('.') && !target.startsWith('/')) continue;
        const base = path.relative(ROOT, path.resolve(ROOT, path.dirname(f), target));
        const bases = [base, path.join(base, 'index'), base.replace(/\.(c|m)?jsx?$/, '')];
        for (const b of bases) for (const form of FORMS) if (known.has(b + form)) deps.add(b + form);
      }
    }
    direct.set(f, deps);
    return deps;
  };
  const keyOf = (f) => {
    const seen = new Set([f]);
    const todo = [f];
    while (todo.length) {
      for (const d of depsOf(todo.pop())) {
        if (seen.has(d)) continue;
        seen.add(d);
        todo.push(d);
      }
    }
    return sha(globalKey, ...[...seen].sort().map((d) => `${d}:${hashOf(d)}`));
  };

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
  const keys = new Map(candidates.map((f) => [f, keyOf(f)]));
  const stale = candidates.filter((f) => cached[f] !== keys.get(f));

  let results = [];
  if (stale.length) {
    const asked = Number(process.env.KELVORA_LINT_THREADS);
    const threads =
      Number.isInteger(asked) && asked > 0
        ? asked
        : Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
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
