// `npm run demo`: installs what is missing, builds the web app for the
// stand-in's address, and starts the stand-in serving it, for a person alone
// at a terminal: it says what it is doing while it works, prints how to sign
// in once it serves, and shows each sign-in code as it is sent (as a
// development mail catcher would).
//
// A start whose app and build settings have not changed since the last
// whole build of the demo's web app serves that build again instead of
// building anew (scripts/build-stamp.mjs decides).
//
// It stops, and stops what it started, on Ctrl-C, on SIGINT or SIGTERM to
// itself (npm hands both on to it: the script runs it in the shell's place),
// when the stand-in stops, and when its parent goes (npm killed outright, the
// terminal closed) or npm's does (the shell that ran `npm run demo` killed).
// KELVORA_DEMO_SKIP_BUILD=1 skips the install and the build and serves what
// is there, as its test does.
import { spawn, spawnSync } from 'node:child_process';
import { buildDigest, buildIsCurrent } from './build-stamp.mjs';
import { installProgress, NPM_CI_ARGS, packagesStale } from './ensure.mjs';
import { parentOf } from './process-memory.mjs';

const say = (line) => process.stdout.write(`${line}\n`);
const port = process.env.PORT ?? '8750';
const env = { ...process.env, PORT: port, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const WEB_ROOT = 'dist-web';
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

/** A process's parent, from /proc or else `ps`; null once the process is gone, or where neither can tell. */
function parentOfProcess(pid) {
  const fromProc = parentOf(pid);
  if (fromProc !== null) return fromProc;
  const ps = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
  const ppid = Number.parseInt(ps.stdout ?? '', 10);
  return ps.status === 0 && Number.isInteger(ppid) ? ppid : null;
}

// A parent that goes without a word (npm killed outright, the terminal gone)
// leaves this process to another parent. Run by `npm run demo`, the parent is
// npm, which lives on when its own parent (the shell it was started from)
// goes: npm's link to that parent is watched as well.
const parent = process.ppid;
const npmParent = process.env.npm_lifecycle_event === 'demo' ? parentOfProcess(parent) : null;
setInterval(() => {
  if (process.ppid !== parent || (npmParent !== null && parentOfProcess(parent) !== npmParent)) stop('SIGTERM');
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

async function main() {
  if (process.env.KELVORA_DEMO_SKIP_BUILD !== '1') {
    say('Kelvora demo. A first run installs the npm packages (about 2 minutes) and builds the web app');
    say('(3 to 6 minutes, longer on a busy machine). Ctrl-C stops it at any time.');
    if (packagesStale()) {
      const installed = await step('Installing npm packages from the lock', 'npm', NPM_CI_ARGS, env, installProgress());
      if (installed !== 0) process.exit(installed);
    }
    if (buildIsCurrent(WEB_ROOT, buildDigest(WEB_ROOT, env))) {
      say('The web app is unchanged since the last build: serving that build.');
    } else {
      const built = await step('Building the web app', process.execPath, ['scripts/build-web.mjs'], env);
      if (built !== 0) process.exit(built);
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
