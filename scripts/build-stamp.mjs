// Whether a web build still stands for what it is built from: the app's
// sources, its assets and config, the package lock and the packages as
// installed (scripts/installed-packages.mjs, as the lint verdicts' key takes
// them), the build's own scripts and the settings in the environment that the
// build writes into its code.
// The build records a digest of all of that when it succeeds (and forgets it
// as it starts, so a build that fails or is stopped halfway is never taken for
// current); a caller that finds the same digest serves the build it has.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { installedPackages } from './installed-packages.mjs';

/** Everything the web build is made from, beside the environment's build settings. */
export const BUILD_INPUTS = [
  'app',
  'src',
  'assets',
  'types',
  'bench/first-load/bare',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** Settings of the runners and the demo themselves, which no build reads. */
const RUNNER_SETTINGS = new Set([
  'KELVORA_AUDIT_NO_BUILD',
  'KELVORA_AUDIT_RUNS',
  'KELVORA_DEMO_SKIP_BUILD',
  'KELVORA_E2E_FILE_LIMIT_MS',
  'KELVORA_E2E_WORKERS',
  'KELVORA_E2E_WORKER_PORT',
  'KELVORA_LINT_THREADS',
  'KELVORA_LOAD_HOGS',
  'KELVORA_METRO_CACHE',
]);

const isBuildSetting = (name) =>
  name === 'PORT' || name.startsWith('EXPO_PUBLIC_') || (name.startsWith('KELVORA_') && !RUNNER_SETTINGS.has(name));

/** The settings in `env` that a build writes into its code, in a stable order. */
const buildSettings = (env, also = () => false) =>
  Object.entries(env)
    .filter(([name, value]) => value !== undefined && (isBuildSetting(name) || also(name)))
    .sort(([a], [b]) => (a < b ? -1 : 1));

/** The files that make the app config a bundle's transforms read. */
const CONFIG_FILES = [
  'app.config.ts',
  'app.config.js',
  'app.json',
  ...BUILD_INPUTS.filter((f) => f.startsWith('.env')),
];

/**
 * The key of the bundler's transform cache for the project at `root` built
 * with `env` (the environment the build hands the bundler): what a
 * transformed module bakes in beyond its own source and the babel settings,
 * which the bundler's key of a module already holds. That is the build
 * settings (the port among them, through the web base), the bundler's own
 * switches that the build sets (EXPO_*) and the node and babel environments,
 * the app config and the .env files read into the code, and the packages as
 * installed under `packagesRoot` (their lock: the transforms' plugins are
 * among them).
 */
export function cacheKey(env, root = process.cwd(), packagesRoot = root) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(buildSettings(env, (name) => /^(EXPO_|NODE_ENV$|BABEL_ENV$)/.test(name))));
  const files = [
    ...CONFIG_FILES.map((file) => [file, path.join(root, file)]),
    ['packages', path.join(packagesRoot, 'node_modules', '.package-lock.json')],
  ];
  for (const [name, abs] of files) {
    hash
      .update(`${name}\0`)
      .update(existsSync(abs) ? readFileSync(abs) : 'absent')
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Tests are never bundled: a change to one leaves the build standing. */
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name) || name === '__snapshots__';

/**
 * One digest of the build into `outDir` from the files below `root` (their
 * paths and contents, tests left out; the build's scripts at the top of
 * scripts/), the installed packages (their hash, `packages`, when the caller
 * has taken it) and the build settings in `env`.
 */
export function buildDigest(outDir, env = process.env, root = process.cwd(), packages = installedPackages(root)) {
  const hash = createHash('sha256');
  hash.update(`${outDir}\n`);
  const visit = (rel) => {
    const abs = path.join(root, rel);
    if (!existsSync(abs)) return;
    if (statSync(abs).isDirectory()) {
      for (const name of readdirSync(abs).sort()) if (!isTest(name)) visit(path.join(rel, name));
    } else {
      hash.update(`${rel}\0`).update(readFileSync(abs)).update('\0');
    }
  };
  BUILD_INPUTS.forEach(visit);
  const scripts = path.join(root, 'scripts');
  if (existsSync(scripts)) {
    for (const name of readdirSync(scripts).sort()) {
      if (!isTest(name) && statSync(path.join(scripts, name)).isFile()) visit(path.join('scripts', name));
    }
  }
  hash.update(JSON.stringify(buildSettings(env)));
  hash.update(packages);
  return hash.digest('hex');
}

/** Where the digest of the last whole build into `outDir` is kept: outside the build, which is served as it is. */
const stampOf = (outDir, root) =>
  path.join(root, 'node_modules', '.cache', 'kelvora', `built-${path.basename(outDir)}.json`);

/** Called as a build starts: until it finishes, the build in `outDir` stands for nothing. */
export function forgetBuild(outDir, root = process.cwd()) {
  rmSync(stampOf(outDir, root), { force: true });
}

/** Called when a build has finished whole: it stands for `digest`. */
export function recordBuild(outDir, digest, root = process.cwd()) {
  const stamp = stampOf(outDir, root);
  mkdirSync(path.dirname(stamp), { recursive: true });
  writeFileSync(stamp, JSON.stringify({ digest }));
}

/** Whether `outDir` holds a whole build made from what `digest` was taken of. */
export function buildIsCurrent(outDir, digest, root = process.cwd()) {
  if (!existsSync(path.join(root, outDir, 'index.html'))) return false;
  try {
    return JSON.parse(readFileSync(stampOf(outDir, root), 'utf8')).digest === digest;
  } catch {
    return false;
  }
}
