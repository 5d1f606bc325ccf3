import { test } from 'node:test';

test('is skipped', { skip: true }, () => undefined);
test.todo('is to do');
