/*
 * Failures from hooks and subtests: reads fails with its before hook, cleans up fails though
 * writes passes, and steps fails only through second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

describe('needs a server', () => {
  before(() => {
    throw new Error('no server');
  });
  test('reads', () => undefined);
});
describe('cleans up', () => {
  after(() => {
    throw new Error('left a file behind');
  });
  test('writes', () => undefined);
});
test('steps', async (t) => {
  await t.test('first', () => undefined);
  await t.test('second', () => assert.fail('wrong'));
});
