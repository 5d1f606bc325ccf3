import { test } from 'node:test';

test('is skipped', { skip: true }, () => undefined);
// A test still to do may fail without failing the run.
test('is to do', { todo: true }, () => {
  throw new Error('not yet');
});
