// Installs what a fresh clone is missing: the npm packages (from the lock) and,
// for the browser tests, Debian's Chromium when running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

function say(line) {
  process.stdout.write(`${line}\n`);
}

/** The install from the lock, as `npm ci` runs it. */
export const NPM_CI_ARGS = ['ci', '--no-audit', '--no-fund'];

/** Whether node_modules is missing or older than the lock. */
export function packagesStale() {
  const stamp = 'node_modules/.package-lock.json';
  return !existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000;
}

/**
 * How far an install has come: a line naming how many of the lock's packages
 * for this machine are in place. npm itself says nothing until it is done.
 */
export function installProgress() {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
  const fits = (list, value) => !Array.isArray(list) || list.includes(value);
  const wanted = Object.entries(lock.packages ?? {})
    .filter(([where, pkg]) => where.startsWith('node_modules/') && !pkg.link)
    .filter(([, pkg]) => fits(pkg.os, process.platform) && fits(pkg.cpu, process.arch))
    .map(([where]) => path.join(where, 'package.json'));
  return () => {
    const inPlace = wanted.filter((file) => existsSync(file)).length;
    return `${inPlace.toLocaleString('en-IN')} of about ${wanted.length.toLocaleString('en-IN')} packages in place`;
  };
}

export function ensurePackages() {
  if (!packagesStale()) return;
  say('Installing npm packages from the lock…');
  const r = spawnSync('npm', NPM_CI_ARGS, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm ci failed');
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  if (which('chromium') || which('chromium-browser') || which('google-chrome')) return;
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium is missing: install Debian’s chromium package or set CHROMIUM_PATH.');
  }
  say('Installing Chromium from Debian’s packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) throw new Error(`apt-get ${args[0]} failed`);
  }
}

// `node scripts/ensure.mjs chromium`: the browser alone, as a step of its own.
if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename && process.argv[2] === 'chromium') {
  try {
    ensureChromium();
  } catch (e) {
    say(e.message);
    process.exit(1);
  }
}
