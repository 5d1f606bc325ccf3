// A runner stopped by a signal while one of its groups takes no notice of it:
// the group is killed once its grace is over, and the runner then ends with
// the signal's code. (A group that does end on the signal: build-web.test.mjs.)
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import os from 'node:os';
import { after, test } from 'node:test';

const GROUPS = new URL('./process-group.mjs', import.meta.url).href;
const RUNNER = `
import { spawnGroup } from ${JSON.stringify(GROUPS)};
const stubborn = "process.on('SIGTERM', () => undefined); process.stdout.write(process.pid + '\\\\n'); setInterval(() => undefined, 1000);";
spawnGroup(process.execPath, ['-e', stubborn], { stdio: ['ignore', 'inherit', 'inherit'], graceMs: 50 });
setInterval(() => undefined, 1000);
`;

const left = [];
after(() => {
  for (const pid of left) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
});

test(
  'a group that takes no notice of the stop is killed after its grace, and the runner ends with the signal',
  { timeout: 30_000 },
  async () => {
    const runner = spawn(process.execPath, ['--input-type=module', '-e', RUNNER], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    left.push(runner.pid);
    const pid = await new Promise((resolve) => {
      runner.stdout.once('data', (chunk) => resolve(Number(String(chunk).trim())));
    });
    left.push(pid);
    const ended = new Promise((resolve) => runner.on('exit', (code) => resolve(code)));
    runner.kill('SIGTERM');
    assert.equal(await ended, 128 + os.constants.signals.SIGTERM);
    assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' });
  },
);
