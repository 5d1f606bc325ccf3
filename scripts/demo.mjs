// `npm run demo`: installs what is missing, builds the web app for the
// stand-in's address, and starts the stand-in serving it, for a person alone
// at a terminal: it says what it is doing while it works, prints how to sign
// in once it serves, shows each sign-in code as it is sent (as a development
// mail catcher would), and stops the stand-in with itself on Ctrl-C or a
// signal. KELVORA_DEMO_SKIP_BUILD=1 skips the install and the build and
// serves what is there, as its test does.
import { spawn } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

const say = (line) => process.stdout.write(`${line}\n`);
const port = process.env.PORT ?? '8750';
const env = { ...process.env, PORT: port, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Minutes and seconds since `start`, as "2m 05s". */
function since(start) {
  const s = Math.round((Date.now() - start) / 1000);
  return `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

let child = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(signal === 'SIGINT' ? 130 : 143);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

/** Runs one step as a child of its own, told about every minute while it takes long; resolves with its exit code. */
function step(label, command, args, stepEnv) {
  return new Promise((resolve) => {
    const start = Date.now();
    say(`${label}…`);
    child = spawn(command, args, { stdio: 'inherit', env: stepEnv });
    const ticker = setInterval(() => say(`${label}: still working, ${since(start)} so far`), 60_000);
    child.on('exit', (code, signal) => {
      clearInterval(ticker);
      child = null;
      if (stopping) process.exit(signal === 'SIGINT' ? 130 : 143);
      if (code === 0) say(`${label}: done in ${since(start)}.`);
      resolve(code ?? 1);
    });
  });
}

async function main() {
  if (process.env.KELVORA_DEMO_SKIP_BUILD !== '1') {
    say('Kelvora demo. A first run installs the npm packages (about 2 minutes) and builds the web app');
    say('(3 to 6 minutes, longer on a busy machine); later runs only build. Ctrl-C stops it at any time.');
    ensurePackages();
    const built = await step('Building the web app', process.execPath, ['scripts/build-web.mjs'], env);
    if (built !== 0) process.exit(built);
  }
  // The stand-in runs as one node process of its own, so a signal to it is a signal to the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    stdio: 'inherit',
    env: { ...env, WEB_ROOT: 'dist-web', KL_DEMO: '1' },
  });
  child = server;
  server.on('exit', (code, signal) => {
    child = null;
    process.exit(stopping ? (signal === 'SIGINT' ? 130 : 143) : (code ?? 1));
  });
}

void main();
