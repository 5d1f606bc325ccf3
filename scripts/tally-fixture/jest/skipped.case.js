/**
 * One skipped test and one to do, so nothing here runs.
 */
const { test } = require('@jest/globals');

test.skip('is skipped', () => undefined);
test.todo('is to do');
