// `npm run demo`: installs what is missing, builds the web app for the
// stand-in's address, and starts the stand-in serving it, for a person alone
// at a terminal: it says what it is doing while it works, prints how to sign
// in once it serves, and shows each sign-in code as it is sent (as a
// development mail catcher would).
//
// A start whose app and build settings have not changed since the last
// demo's build serves that build again instead of building anew.
//
// It stops, and stops what it started, on Ctrl-C, on SIGINT or SIGTERM to
// itself (npm hands both on to it: the script runs it in the shell's place),
// when the stand-in stops, and when its parent goes (npm killed outright, the
// terminal closed). KELVORA_DEMO_SKIP_BUILD=1 skips the install and the build
// and serves what is there, as its test does.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { installProgress, NPM_CI_ARGS, packagesStale } from './ensure.mjs';

const say = (line) => process.stdout.write(`${line}\n`);
const port = process.env.PORT ?? '8750';
const env = { ...process.env, PORT: port, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const WEB_ROOT = 'dist-web';
/** What the last demo build was built from. */
const BUILT_FROM = path.join('node_modules', '.cache', 'kelvora', 'demo-build.json');
/** Everything the web build is made from, beside the environment's build settings. */
const BUILD_INPUTS = [
  'app',
  'src',
  'assets',
  'types',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/build-web.mjs',
];

/** Minutes and seconds since `start`, as "2m 05s". */
function since(start) {
  const s = Math.round((Date.now() - start) / 1000);
  return `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

/** The running step or the stand-in; each runs as a process group of its own, stopped as one. */
let child = null;
let stopping = false;

const exitCode = (signal) => (signal === 'SIGINT' ? 130 : 143);

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  } else process.exit(exitCode(signal));
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));

// A parent that goes without a word (npm killed outright, the terminal gone) leaves this process to another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

/**
 * Runs one step as a process group of its own, told about every ten seconds
 * while it takes long (with `progress`'s line when given); resolves with its
 * exit code.
 */
function step(label, command, args, stepEnv, progress = null) {
  return new Promise((resolve) => {
    const start = Date.now();
    say(`${label}…`);
    child = spawn(command, args, { stdio: 'inherit', env: stepEnv, detached: true });
    const ticker = setInterval(
      () => say(`${label}: ${progress ? `${progress()}, ` : 'still working, '}${since(start)} so far`),
      progress ? 10_000 : 60_000,
    );
    child.on('exit', (code, signal) => {
      clearInterval(ticker);
      child = null;
      if (stopping) process.exit(exitCode(signal));
      if (code === 0) say(`${label}: done in ${since(start)}.`);
      resolve(code ?? 1);
    });
  });
}

/** Every file under the build's inputs with its size and time, and the build settings, as one digest. */
function buildInputs() {
  const hash = createHash('sha256');
  const visit = (p) => {
    if (!existsSync(p)) return;
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p).sort()) visit(path.join(p, name));
    } else hash.update(`${p}\0${stat.size}\0${stat.mtimeMs}\n`);
  };
  BUILD_INPUTS.forEach(visit);
  const settings = Object.entries(env)
    .filter(([name]) => name === 'PORT' || name.startsWith('KELVORA_') || name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

function builtFrom() {
  try {
    return JSON.parse(readFileSync(BUILT_FROM, 'utf8')).inputs ?? null;
  } catch {
    return null;
  }
}

async function main() {
  if (process.env.KELVORA_DEMO_SKIP_BUILD !== '1') {
    say('Kelvora demo. A first run installs the npm packages (about 2 minutes) and builds the web app');
    say('(3 to 6 minutes, longer on a busy machine). Ctrl-C stops it at any time.');
    if (packagesStale()) {
      const installed = await step('Installing npm packages from the lock', 'npm', NPM_CI_ARGS, env, installProgress());
      if (installed !== 0) process.exit(installed);
    }
    const inputs = buildInputs();
    if (inputs === builtFrom() && existsSync(path.join(WEB_ROOT, 'index.html'))) {
      say('The web app is unchanged since the last build: serving that build.');
    } else {
      const built = await step('Building the web app', process.execPath, ['scripts/build-web.mjs'], env);
      if (built !== 0) process.exit(built);
      mkdirSync(path.dirname(BUILT_FROM), { recursive: true });
      writeFileSync(BUILT_FROM, JSON.stringify({ inputs }));
    }
  }
  // The stand-in runs as one node process of its own, so a signal to it is a signal to the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    stdio: 'inherit',
    env: { ...env, WEB_ROOT, KL_DEMO: '1' },
    detached: true,
  });
  child = server;
  server.on('exit', (code, signal) => {
    child = null;
    process.exit(stopping ? exitCode(signal) : (code ?? 1));
  });
}

void main();
