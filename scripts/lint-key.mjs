// The key under which a file's clean lint verdict is kept (scripts/lint.mjs).
// A type-aware verdict rests on more than the file: on every file it reads
// through its imports, as TypeScript resolves them and as the import rules
// look for them (code, JSON, pictures and other assets, platform twins,
// declaration files), on every global declaration, on the lint and TypeScript
// settings, and on the installed packages. The key hashes all of them, so a
// change to any one makes the file lint again:
//
// - the file and each project file its imports reach, followed through the
//   files they import in turn, by content. A specifier counts for every file it
//   could name (as written, with each extension and platform suffix, as a
//   folder's index) and for the file TypeScript resolves it to, so a file added
//   beside an import (a new web twin) changes the key too;
// - the TypeScript settings that may type it, as the editor's project service
//   finds them: each tsconfig.json or jsconfig.json in its folder and above,
//   the project's settings files each one extends, and the global
//   declarations of each one's program (every declaration file and every
//   file that declares a global or a module). Its imports are resolved with
//   the options of the nearest whose program holds it;
// - the settings files, the tools' versions and this recipe;
// - the installed packages (scripts/installed-packages.mjs): their lock as
//   installed, and the size and time of every file under node_modules but its
//   caches, which a hand edit changes too.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';

// Bump when the key's recipe changes.
export const RECIPE = 3;

export const SETTINGS = [
  'eslint.config.js',
  'tsconfig.json',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'scripts/lint.mjs',
  'scripts/lint-key.mjs',
  'scripts/installed-packages.mjs',
];

/** The files a linted file may read a verdict from: code of any kind and the assets it imports. */
const CODE = /\.(c|m)?(j|t)sx?$/;

export const sha = (...parts) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex');
};

// Import forms TypeScript's scanner does not report: a test's module mocks and requires of assets.
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|doMock)\s*\(\s*|<reference\s+path=)['"]([^'"]+)['"]/g;
const SUFFIXES = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'];
// Written as named, or with any extension and platform suffix.
const FORMS = ['', ...SUFFIXES.flatMap((s) => EXTENSIONS.map((e) => s + e))];

/**
 * The key of each linted file. `files` lists every project file (paths
 * relative to `root`, with `/`); `linted` the files to key. `packages` is
 * the installed packages' hash (scripts/installed-packages.mjs), passed in so
 * one walk serves a whole run.
 */
export function verdictKeys({ root, files, linted, packages }) {
  const known = new Set(files);
  const hashes = new Map();
  const texts = new Map();
  const abs = (f) => path.join(root, f);
  const hashOf = (f) => {
    if (!hashes.has(f)) hashes.set(f, existsSync(abs(f)) ? sha(readFileSync(abs(f))) : 'absent');
    return hashes.get(f);
  };
  const textOf = (f) => {
    if (!texts.has(f)) texts.set(f, readFileSync(abs(f), 'utf8'));
    return texts.get(f);
  };

  const rel = (file) => path.relative(root, file).split(path.sep).join('/');
  const globalKey = sha(
    String(RECIPE),
    process.version,
    ESLint.version,
    ts.version,
    packages,
    ...SETTINGS.filter((f) => existsSync(abs(f))).map((f) => `${f}:${hashOf(f)}`),
  );

  // Each TypeScript settings file, as a program: its options, its files, and a
  // key of what it types with (itself, the project's settings it extends, the
  // global declarations of its program).
  const configs = new Map();
  const configOf = (c) => {
    if (configs.has(c)) return configs.get(c);
    const parsed = ts.getParsedCommandLineOfConfigFile(
      abs(c),
      {},
      { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
    );
    const options = parsed?.options ?? {};
    const program = new Set((parsed?.fileNames ?? []).map(rel));
    const chain = [c, ...(options.configFile?.extendedSourceFiles ?? []).map(rel)].filter(
      (f) => !f.startsWith('..') && !f.split('/').includes('node_modules'),
    );
    const globals = [...program]
      .filter((f) => existsSync(abs(f)))
      .filter((f) => f.endsWith('.d.ts') || /\bdeclare\s+(global|module|namespace)\b/.test(textOf(f)))
      .sort();
    const config = {
      options,
      program,
      key: sha(...chain.map((f) => `${f}:${hashOf(f)}`), ...globals.map((f) => `${f}:${hashOf(f)}`)),
      cache: ts.createModuleResolutionCache(root, (f) => f, options),
      deps: new Map(),
    };
    configs.set(c, config);
    return config;
  };
  const NO_CONFIG = {
    options: {},
    program: new Set(),
    key: 'none',
    cache: ts.createModuleResolutionCache(root, (f) => f, {}),
    deps: new Map(),
  };

  // The settings files that may type a file, as the editor's project service
  // looks for them: in its folder and each one above, nearest first. The
  // file is typed by the nearest whose program holds it (else the nearest).
  const candidates = new Map();
  const candidatesOf = (dir) => {
    if (candidates.has(dir)) return candidates.get(dir);
    const here = ['tsconfig.json', 'jsconfig.json']
      .map((n) => (dir === '.' ? n : `${dir}/${n}`))
      .filter((c) => existsSync(abs(c)));
    const found = dir === '.' ? here : [...here, ...candidatesOf(path.posix.dirname(dir))];
    candidates.set(dir, found);
    return found;
  };
  const typing = (f) => {
    const found = candidatesOf(path.posix.dirname(f)).map(configOf);
    return {
      config: found.find((c) => c.program.has(f)) ?? found[0] ?? NO_CONFIG,
      key: sha(...found.map((c) => c.key)),
    };
  };

  const inProject = (resolved) => {
    const r = rel(resolved);
    return r.startsWith('..') || r.split('/').includes('node_modules') ? null : r;
  };
  /** The files `f` imports, resolved with the options of the program that types the linted file. */
  const depsOf = (f, config) => {
    const direct = config.deps;
    if (direct.has(f)) return direct.get(f);
    const deps = new Set();
    direct.set(f, deps);
    if (!CODE.test(f)) return deps;
    const text = textOf(f);
    const scanned = ts.preProcessFile(text, true, true);
    const named = new Set([
      ...scanned.importedFiles.map((r) => r.fileName),
      ...[...text.matchAll(SPECIFIER)].map((m) => m[1]),
    ]);
    const local = new Set(scanned.referencedFiles.map((r) => r.fileName));
    for (const target of [...named, ...local]) {
      const relative = local.has(target) || target.startsWith('.') || target.startsWith('/');
      if (relative) {
        const base = path.posix.normalize(path.posix.join(path.posix.dirname(f), target));
        const bases = [base, `${base}/index`, base.replace(/\.(c|m)?jsx?$/, '')];
        for (const b of bases) for (const form of FORMS) if (known.has(b + form)) deps.add(b + form);
      }
      const resolved = ts.resolveModuleName(target, abs(f), config.options, ts.sys, config.cache).resolvedModule;
      const found = resolved ? inProject(resolved.resolvedFileName) : null;
      if (found !== null) deps.add(found);
    }
    return deps;
  };

  const keys = new Map();
  for (const f of linted) {
    const { config, key } = typing(f);
    const seen = new Set([f]);
    const todo = [f];
    while (todo.length) {
      for (const d of depsOf(todo.pop(), config)) {
        if (seen.has(d)) continue;
        seen.add(d);
        todo.push(d);
      }
    }
    keys.set(f, sha(globalKey, key, ...[...seen].sort().map((d) => `${d}:${hashOf(d)}`)));
  }
  return keys;
}
