// Installs what a fresh clone is missing: the npm packages (from the lock) and,
// for the browser tests, Debian's Chromium when running as root. Each install
// runs as a group of its own (scripts/process-group.mjs), so a runner stopped
// while it installs stops the install too.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { exit, spawnGroup } from './process-group.mjs';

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

/** Runs a command with the runner's output; resolves with its exit code (null when it did not start or was killed). */
function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawnGroup(command, args, { stdio: 'inherit', env });
    child.on('error', () => resolve(null));
    child.on('close', (code) => resolve(code));
  });
}

export async function ensurePackages() {
  if (!packagesStale()) return;
  say('Installing npm packages from the lock…');
  if ((await run('npm', NPM_CI_ARGS)) !== 0) throw new Error('npm ci failed');
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export async function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  if (which('chromium') || which('chromium-browser') || which('google-chrome')) return;
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium is missing: install Debian’s chromium package or set CHROMIUM_PATH.');
  }
  say('Installing Chromium from Debian’s packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    if ((await run('apt-get', args, env)) !== 0) throw new Error(`apt-get ${args[0]} failed`);
  }
}

// `node scripts/ensure.mjs chromium`: the browser alone, as a step of its own.
if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename && process.argv[2] === 'chromium') {
  try {
    await ensureChromium();
  } catch (e) {
    say(e.message);
    exit(1);
  }
}
