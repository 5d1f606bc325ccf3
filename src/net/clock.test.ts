/*
 * Checks how sampled server times turn into an offset and a countdown, with the phone's clock held
 * at one instant and the module's shared offset reset before each test.
 */
import { currentOffsetMs, isSynced, msUntil, recordServerNow, resetServerClock, serverNow } from './clock';
import { fixedClock, type FixedClock } from '../test-helpers';

const PHONE_NOW = Date.parse('2026-03-01T06:00:00.000Z');
const at = (offset: number) => new Date(PHONE_NOW + offset).toISOString();

let phone: FixedClock;
beforeEach(() => {
  phone = fixedClock(PHONE_NOW);
  resetServerClock();
});
afterEach(() => phone.restore());

describe('server clock', () => {
  // The blend is Math.round of the mean, which takes halves toward positive infinity: (2000 +
  // 2001) / 2 = 2000.5 gives 2001, but (-1000 - 2001) / 2 = -1500.5 gives -1500.
  it.each([
    ['takes the first sample, then moves halfway to each', [1000, 3000, 2001], [1000, 2000, 2001]],
    ['rounds halves upward when behind', [-1000, -2001], [-1000, -1500]],
  ])('%s', (_label, samples, offsets) => {
    expect(samples.map((s) => (recordServerNow(at(s)), currentOffsetMs()))).toEqual(offsets);
    expect(serverNow()).toBe(PHONE_NOW + (offsets.at(-1) ?? 0));
  });

  it.each([[''], ['yesterday-ish'], [null], [undefined]])('ignores an unreadable time %p', (value) => {
    recordServerNow(at(4000));
    recordServerNow(value);
    expect(currentOffsetMs()).toBe(4000);
    // From a fresh state, a bad value must not count as the first sample, or the next good one
    // would be averaged with 0.
    resetServerClock();
    recordServerNow(value);
    expect(isSynced()).toBe(false);
  });

  it('counts down to a time by the server clock', () => {
    recordServerNow(at(-30_000));
    expect(msUntil(at(60_000))).toBe(90_000);
    expect(msUntil(at(-40_000))).toBe(-10_000);
    expect(msUntil('not a date')).toBeNaN();
  });
});
