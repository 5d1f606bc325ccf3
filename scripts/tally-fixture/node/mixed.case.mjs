/*
 * Two passes inside a suite and one failure outside it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

describe('sums', () => {
  test('adds', () => assert.equal(1 + 1, 2));
  test('subtracts', () => assert.equal(2 - 1, 1));
});
test('is wrong', () => assert.equal(1 + 1, 3));
