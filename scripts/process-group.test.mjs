// A runner stopped by a signal while one of its groups takes no notice of it:
// the group is killed once its grace is over, and the runner then ends with
// the signal's code (a group that does end on the signal: build-web.test.mjs);
// and a group started to yield the processor runs at that priority.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import { after, test } from 'node:test';

import { spawnGroup } from './process-group.mjs';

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

test('a group started to yield runs at that priority, as its session where the kernel schedules sessions as one', async () => {
  const child = spawnGroup(process.execPath, ['-e', 'setTimeout(() => undefined, 5000)'], {
    stdio: 'ignore',
    niceness: 10,
  });
  left.push(child.pid);
  // The nice value is the 19th field of the process's stat line.
  assert.equal(readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ')[16], '10');
  const autogroup = `/proc/${child.pid}/autogroup`;
  if (existsSync(autogroup)) assert.match(readFileSync(autogroup, 'utf8'), /nice 10$/m);
  const gone = new Promise((resolve) => child.on('close', resolve));
  process.kill(-child.pid, 'SIGKILL');
  await gone;
});
