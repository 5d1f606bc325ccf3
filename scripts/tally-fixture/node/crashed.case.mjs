import { test } from 'node:test';

test('passes', () => undefined);
// The file's process dies as one killed for its memory would.
test('dies', async () => {
  await new Promise((resolve) => setTimeout(resolve, 20));
  process.kill(process.pid, 'SIGKILL');
});
test('never runs', () => undefined);
