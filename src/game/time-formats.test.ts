/*
 * Pins the wording of times and countdowns at the edges of each unit, against one fixed moment
 * instead of the device clock. The tables mostly pair a span just short of a unit with the exact
 * unit, since the code rounds down and changes form there.
 */
import { lockAbsolute, relativeTime, shortCountdown, shortCountdownStepMs } from './time-formats';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const at = (deltaMs: number) => new Date(NOW + deltaMs).toISOString();

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  // Zero is not past, so it reads 'any moment'. Units are floored: an hour and a half ahead reads
  // 'in 1h', and one millisecond short of a week is still '6d ago'.
  it.each([
    [-59_999, 'just now'],
    [-MIN, '1m ago'],
    [-(HOUR - 1), '59m ago'],
    [-HOUR, '1h ago'],
    [-(DAY - 1), '23h ago'],
    [-DAY, '1d ago'],
    [-(7 * DAY - 1), '6d ago'],
    [0, 'any moment'],
    [59_999, 'any moment'],
    [MIN, 'in 1m'],
    [HOUR + 30 * MIN, 'in 1h'],
    [3 * DAY, 'in 3d'],
  ])('%d ms from now reads "%s"', (delta, text) => {
    expect(relativeTime(at(delta), NOW)).toBe(text);
  });

  it('gives the India date from a week away, on the India side of midnight', () => {
    // 18:45 UTC on 1 March is already 2 March in India.
    expect(relativeTime('2025-03-01T18:45:00Z', NOW)).toBe('2 Mar');
    expect(relativeTime('2025-09-20T03:00:00Z', NOW)).toBe('20 Sept');
  });

  it.each([[null], [undefined], [''], ['soon']])('is null for %p', (iso) => {
    expect(relativeTime(iso, NOW)).toBeNull();
  });
});

describe('lockAbsolute', () => {
  // India is 5 h 30 min ahead of UTC: 14:00 becomes 19:30, or 7:30 pm. In the last row 20:35
  // becomes 2:05 the next morning, so weekday, day and month must all roll over together.
  it.each([
    ['2025-03-05T14:00:00Z', 'Wed, 5 Mar, 7:30 pm IST'],
    // Midnight and noon in India read 12, not 0.
    ['2025-03-05T18:30:00Z', 'Thu, 6 Mar, 12:00 am IST'],
    ['2025-03-05T06:30:00Z', 'Wed, 5 Mar, 12:00 pm IST'],
    ['2025-12-31T20:35:00Z', 'Thu, 1 Jan, 2:05 am IST'],
  ])('%s locks on %s', (iso, text) => {
    expect(lockAbsolute(iso)).toBe(text);
  });

  it.each([[null], ['Friday']])('is null for %p', (iso) => {
    expect(lockAbsolute(iso)).toBeNull();
  });
});

describe('shortCountdown', () => {
  it.each([
    [2 * DAY + 3 * HOUR + 59 * MIN, '2d 3h'],
    [DAY, '1d 0h'],
    [DAY - 1, '23h 59m'],
    [4 * HOUR + 5 * MIN, '4h 05m'],
    [HOUR, '1h 00m'],
    [3 * MIN + 9_000, '3m 09s'],
    [MIN, '1m 00s'],
    [12_999, '12s'],
    [999, '0s'],
    [-5_000, '0s'],
    [Number.NaN, '0s'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(shortCountdown(ms)).toBe(text);
  });

  // The step is the remainder of the current unit plus a 50 ms margin. For 3m 09.250s that is 250
  // + 50 = 300.
  it.each([
    [2 * DAY + 3 * HOUR + 17 * MIN, 17 * MIN + 50],
    [DAY, 50],
    [HOUR + 33 * MIN + 500, 550],
    [HOUR, 50],
    [3 * MIN + 9_250, 300],
    [1_999, 1049],
  ])('%d ms: its words change once %d ms have passed, and not before', (ms, step) => {
    expect(shortCountdownStepMs(ms)).toBe(step);
    // Adding 51 lands 1 ms before the boundary, where the words must still be the old ones; the
    // full step lands 50 ms past it. From 189,250 ms these are 189,001 ('3m 09s') and 188,950 ('3m
    // 08s').
    expect(shortCountdown(ms - step + 51)).toBe(shortCountdown(ms));
    expect(shortCountdown(ms - step)).not.toBe(shortCountdown(ms));
  });

  it.each([[0], [-5_000], [Number.NaN]])('%d ms has no step to wait for', (ms) => {
    expect(shortCountdownStepMs(ms)).toBe(0);
  });
});
