// Installs what a fresh clone is missing: the npm packages (from the lock) and,
// for the browser tests, Debian's Chromium when running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

function say(line) {
  process.stdout.write(`${line}\n`);
}

export function ensurePackages() {
  const stamp = 'node_modules/.package-lock.json';
  const stale = !existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000;
  if (!stale) return;
  say('Installing npm packages from the lock…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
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
