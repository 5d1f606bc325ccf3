import { test } from 'node:test';

test('passes', () => undefined);
// The file's process ends with code 0 in the middle of its tests, once the
// test before has been reported.
test('exits', async () => {
  await new Promise((resolve) => setImmediate(resolve));
  process.exit(0);
});
test('never runs', () => undefined);
