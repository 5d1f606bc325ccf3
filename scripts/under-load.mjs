// `npm run test:loaded [-- command …]`: runs `npm test` (or the given command)
// on a machine kept busy, as CI's machine is while other builds run: one CPU
// hog per core (KELVORA_LOAD_HOGS to choose how many) spins from before the
// command starts until it ends. A verdict that changes here depends on the
// machine's speed. The hogs are this script's own children, stopped by their
// ids when the command ends.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { exit, spawnGroup } from './process-group.mjs';

const asked = Number(process.env.KELVORA_LOAD_HOGS);
const count = Number.isInteger(asked) && asked >= 0 ? asked : os.availableParallelism();
const [cmd = 'npm', ...args] = process.argv.length > 2 ? process.argv.slice(2) : ['npm', 'test'];

const hogs = Array.from({ length: count }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
const stop = () => {
  for (const hog of hogs) hog.kill('SIGKILL');
};
// A signal to this script stops the command's group first (scripts/process-group.mjs), then the hogs.
process.on('exit', stop);

const [before] = os.loadavg();
process.stdout.write(
  `Under load: ${count} CPU hogs on ${os.availableParallelism()} cores (load ${before.toFixed(1)} before they started)\n`,
);
const run = spawnGroup(cmd, args, { stdio: 'inherit' });
run.on('close', (code, signal) => {
  const [after] = os.loadavg();
  stop();
  process.stderr.write(`Under load: done, load ${after.toFixed(1)} at the end\n`);
  exit(code ?? (signal ? 1 : 0));
});
