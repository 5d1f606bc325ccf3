/*
 * Checks the pure helpers behind the push preferences: wrapping and naming an hour, wording the
 * quiet window, and comparing two preference sets. Nothing is stored or sent, so each case is
 * plain input and output.
 */
import { PUSH_PREFS_DEFAULT } from '../net/contract-parsers';
import { hourLabel, isEmptyPatch, prefsPatch, quietLine, stepHour } from './push-prefs-kit';

describe('hours', () => {
  // The hour is rounded first and then wrapped into 0 to 23: 7.6 becomes 8, 24 becomes 0 and -1
  // becomes 23.
  it.each([
    [0, '12 am'],
    [8, '8 am'],
    [12, '12 pm'],
    [23, '11 pm'],
    [24, '12 am'],
    [-1, '11 pm'],
    [7.6, '8 am'],
  ])('hourLabel(%p) is %p', (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });

  it.each([
    [0, -1, 23],
    [23, 1, 0],
    [7, 1, 8],
  ])('stepHour(%p, %p) is %p', (hour, delta, next) => {
    expect(stepHour(hour, delta)).toBe(next);
  });

  it('words the quiet hours, or their absence', () => {
    expect(quietLine(23, 8)).toBe('Quiet from 11 pm to 8 am IST. Anything due then waits.');
    expect(quietLine(22, 22)).toBe('No quiet hours. A notification can arrive any time.');
  });
});

describe('prefsPatch', () => {
  it('carries only what changed, with the new values', () => {
    // updatedAt is not among the keys prefsPatch compares, so it stays out of the patch.
    const after = { ...PUSH_PREFS_DEFAULT, nudges: false, quietEnd: 22, updatedAt: '2026-12-25T00:00:00.000Z' };
    expect(prefsPatch(PUSH_PREFS_DEFAULT, after)).toEqual({ nudges: false, quietEnd: 22 });
  });

  it('is empty for two equal sets', () => {
    expect(isEmptyPatch(prefsPatch(PUSH_PREFS_DEFAULT, { ...PUSH_PREFS_DEFAULT }))).toBe(true);
  });
});
