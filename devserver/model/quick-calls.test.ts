// Quick calls: from the seeding's whole minute one opens every eight minutes
// and locks as the next opens, its result read two minutes after the lock (at
// the India time its words name) and settled a minute after that; each takes
// the next wording in turn, and its crowd and result come from its number.
import { lockAbsolute } from '../../src/game/time-formats';
import { loadFixture } from '../fixtures/resolve';
import { istClock } from './india-day';
import { isObj, objectsOf, optionKeys } from './kit';
import { quickSeries } from './quick-calls';

// Half a minute past one in the afternoon in India.
const SEEDED = Date.parse('2026-03-04T07:31:30.000Z');
const BASE = Date.parse('2026-03-04T07:31:00.000Z');
const MIN = 60_000;
const plan = loadFixture('quick-calls', { now: SEEDED, origin: '' });
const series = quickSeries(isObj(plan) ? plan : {}, SEEDED);
const wordings = objectsOf(isObj(plan) ? plan.calls : []).length;

describe('quick calls', () => {
  it.each([
    [-1, 0],
    [0, 1],
    [8 * MIN - 1, 1],
    [8 * MIN, 2],
    [60 * MIN, 8],
  ])('have opened, %p ms from the seeding’s whole minute, %p of them', (ms, opened) => {
    expect(series.openedBy(BASE + ms)).toBe(opened);
  });

  it.each([0, 1, 7])(
    'lock call %p eight minutes after it opens, as the next opens, and settle it three minutes on',
    (n) => {
      const lock = Date.parse(String(series.question(n).lockAt));
      expect(lock).toBe(BASE + (n + 1) * 8 * MIN);
      expect(series.openedBy(lock)).toBe(n + 2);
      expect(series.settleAt(n)).toBe(lock + 3 * MIN);
    },
  );

  it('name in their words the India time the result is read, as the app writes a time', () => {
    const q = series.question(2);
    const readAt = Date.parse(String(q.lockAt)) + 2 * MIN;
    expect(String(q.title)).toContain(` ${istClock(readAt)}?`);
    expect(lockAbsolute(new Date(readAt).toISOString())).toMatch(new RegExp(`, ${istClock(readAt)} IST$`));
    expect(JSON.stringify(q)).not.toContain('{{read}}');
  });

  it('take the wordings in turn, each call its own number', () => {
    const slug = (n: number) => String(series.question(n).slug);
    expect([series.idOf(0), slug(0), slug(1)]).toEqual(['q-quick-1', 'hourly-chart-top-1', 'flash-sale-sold-out-2']);
    expect(slug(wordings)).toBe(`hourly-chart-top-${wordings + 1}`);
  });

  it('settle on one of their options, and list a crowd that adds up, the same every run', () => {
    const again = quickSeries(isObj(plan) ? plan : {}, SEEDED);
    for (let n = 0; n < 3 * wordings; n++) {
      const q = series.question(n);
      expect(optionKeys(q)).toContain(series.outcome(n));
      expect(again.outcome(n)).toBe(series.outcome(n));
      const splits = objectsOf(q.splits);
      expect(splits.reduce((sum, s) => sum + Number(s.count), 0)).toBe(q.totalPicks);
      for (const s of splits) expect(Number(s.pct)).toBeGreaterThanOrEqual(5);
    }
  });
});
