// Quick calls: one after another all day, each open for a few minutes, its
// result read a couple of minutes after it locks and settled a minute after
// that, so whoever starts playing meets a call that settles and pays within
// their first minutes. A new one opens as the last one locks. The calls take
// their words from the quick-calls fixture in turn, their times from the
// series' own clock, and their crowds and results from their number, so the
// same call goes the same way every run. "{{read}}" in a call's words is the
// India clock time its result is read.
import { istClock } from './india-day';
import { isObj, objectsOf, optionKeys, type Json } from './kit';
import { seededRandom } from './match-kit';

const MIN_MS = 60_000;

export type QuickSeries = {
  /** How many calls have opened by `now`. */
  openedBy(now: number): number;
  /** The `n`th call (from 0) as first listed, its id, its settle time and its result. */
  question(n: number): Json;
  idOf(n: number): string;
  settleAt(n: number): number;
  outcome(n: number): string;
};

export function quickSeries(plan: Json, seededAt: number): QuickSeries {
  const every = (Number(plan.everyMinutes) || 8) * MIN_MS;
  const read = (Number(plan.readMinutes) || 2) * MIN_MS;
  const settle = (Number(plan.settleMinutes) || 3) * MIN_MS;
  const templates = objectsOf(plan.calls);
  // On the seeding's whole minute, so the times in the calls' words are the times they lock and read.
  const base = Math.floor(seededAt / MIN_MS) * MIN_MS;
  const opensAt = (n: number) => base + n * every;
  const lockAt = (n: number) => opensAt(n) + every;
  const template = (n: number) => templates[n % Math.max(1, templates.length)] ?? {};
  const keys = (n: number) => optionKeys(template(n));
  const lean = (n: number) => (typeof template(n).lean === 'number' ? Number(template(n).lean) : 0.5);

  return {
    openedBy: (now) => (now < base ? 0 : Math.floor((now - base) / every) + 1),
    idOf: (n) => `q-quick-${n + 1}`,
    settleAt: (n) => lockAt(n) + settle,
    outcome: (n) => {
      const [first = 'yes', second = 'no'] = keys(n);
      return seededRandom(n * 7919 + 17)() < lean(n) ? first : second;
    },
    question: (n) => {
      const { slug, lean: _lean, ...words } = template(n);
      const at = istClock(lockAt(n) + read);
      const q: unknown = JSON.parse(JSON.stringify(words).replaceAll('{{read}}', at));
      const crowd = seededRandom(n * 104_729 + 3);
      const total = 120 + Math.floor(crowd() * 480);
      const pct = Math.max(5, Math.min(95, Math.round(lean(n) * 100 + (crowd() - 0.5) * 30)));
      const [first = 'yes', second = 'no'] = keys(n);
      const firstCount = Math.round((total * pct) / 100);
      return {
        ...(isObj(q) ? q : {}),
        id: `q-quick-${n + 1}`,
        slug: `${String(slug)}-${n + 1}`,
        status: 'open',
        lockAt: new Date(lockAt(n)).toISOString(),
        totalPicks: total,
        splits: [
          { key: first, count: firstCount, pct },
          { key: second, count: total - firstCount, pct: 100 - pct },
        ],
        provenance: { source: 'machine', verified: 'machine' },
        pull: 1,
      };
    },
  };
}
