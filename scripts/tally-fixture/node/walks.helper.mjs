import assert from 'node:assert/strict';
import { test } from 'node:test';

/** Declares the walks for the file that calls it; the second one fails. */
export function walks() {
  test('walk 0', () => {});
  test('walk 1', () => assert.fail('went nowhere'));
  test('walk 2', () => {});
}
