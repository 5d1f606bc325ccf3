// The standing rules on a record of calls: what the Prediction IQ reads of
// each category, and how it rates a short record.
import { parsePersonality } from '../../src/net/contract-parsers';
import { categoryRows } from '../../src/stats/record-arithmetic';
import { iqOf, personality, type Call } from './standing';

const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const MIN = 60_000;

describe('the record’s categories', () => {
  let n = 0;
  const call = (category: string, state: Call['state']): Call => {
    n += 1;
    return {
      id: `pk-${n}`,
      questionId: `q-${n}`,
      slug: `q-${n}`,
      title: 'A call',
      category,
      optionKey: 'yes',
      at: Date.parse(SEEDED_AT) + n * MIN,
      state,
      settledAt: state === 'pending' ? null : Date.parse(SEEDED_AT) + (n + 60) * MIN,
      participation: 5,
      reward: 20,
      verified: true,
      eventId: null,
    };
  };

  it('read what the player has: wins out of settled before five settle, a rating from five, locked with none', () => {
    const calls = [
      ...['won', 'won', 'lost', 'won'].map((s) => call('cricket', s as Call['state'])),
      ...['won', 'won', 'won', 'lost', 'won'].map((s) => call('football', s as Call['state'])),
      call('charts', 'pending'),
      call('reality', 'void'),
    ];
    const reply = parsePersonality({ now: SEEDED_AT, ...personality(calls) });
    expect(reply.categories).toMatchObject({
      cricket: { status: 'ready', wins: 3, settled: 4 },
      football: { status: 'ready', wins: 4, settled: 5 },
      charts: { status: 'locked', settled: 0, needed: 5 },
      reality: { status: 'locked', settled: 0, needed: 5 },
    });
    const rows = Object.fromEntries(categoryRows(reply.categories).map((r) => [r.category, r]));
    expect(rows.cricket).toMatchObject({ figure: '3/4', detail: '3 of 4 · too few to rate yet', rated: false });
    expect(rows.football).toMatchObject({ figure: '80%', detail: '4 of 5 right', rated: true });
    expect(rows.charts).toMatchObject({ detail: 'No settled calls yet' });
    expect(reply.overall).toMatchObject({ status: 'ready' });
  });

  it('rate a short record near a typical player’s, not as a run of luck', () => {
    const lucky = iqOf({ wins: 1, settled: 1, accuracy: 100 });
    expect(lucky).toBeLessThan(iqOf({ wins: 5, settled: 5, accuracy: 100 }));
    expect(lucky).toBeLessThan(iqOf({ wins: 12, settled: 20, accuracy: 60 }) + 5);
  });
});
