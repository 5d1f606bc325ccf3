/**
 * One pass and one failure, for a tally of 1 and 1.
 */
const { expect, test } = require('@jest/globals');

test('adds', () => expect(1 + 1).toBe(2));
test('is wrong', () => expect(1 + 1).toBe(3));
