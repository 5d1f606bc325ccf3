/*
 * Checks the wording of the week block and the storing of weekly marks against a key-value store
 * held in memory. The wording functions are pure and run from tables of cases. The `recordSelf`
 * tests are sequences: each awaited call reads what the one before it stored, so their order
 * matters, and some look at the raw stored text as well as the returned mark.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { loadSelf, placePhrase, recordSelf, yourWeekCopy, type BoardSelfMark } from './board-self-marks';

let store: MemoryKeyValue;
// A new store for each test, since several reuse the key 'accepted.anon-1' and would otherwise
// find each other's marks.
beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests());

/**
 * Wins are derived and rounded to a whole number: 6 settled at 67 gives 4.02, so 4.
 */
const mark = (weekKey: string, settled: number, accuracy: number): BoardSelfMark => ({
  weekKey,
  wins: Math.round((settled * accuracy) / 100),
  settled,
  accuracy,
});

describe('yourWeekCopy', () => {
  const row = (settled: number, wins: number, accuracy: number) => ({ rank: 4, settled, wins, accuracy });

  // The cases sit on both sides of the rating minimum: 4 settled still asks for 1 more, 5 gives a
  // percentage. An earlier week of 3 settled is unrated too, so its 100% is not compared.
  it.each([
    [
      'nothing settled',
      row(0, 0, 0),
      null,
      'No settled calls yet',
      'Your week starts the moment one of today’s calls settles.',
    ],
    [
      '3 settled: 2 more, plural',
      row(3, 2, 67),
      null,
      '2 of 3 right',
      'Too few calls to rate yet. 2 more settled calls and this becomes a percentage.',
    ],
    [
      '4 settled: 1 more, singular',
      row(4, 3, 75),
      null,
      '3 of 4 right',
      'Too few calls to rate yet. 1 more settled call and this becomes a percentage.',
    ],
    [
      'rated, up on a rated week',
      row(8, 5, 63),
      mark('2026-03-02', 10, 50),
      '5 of 8 right',
      '63%, up 13 points on last week’s 50%.',
    ],
    [
      'rated, down on a rated week',
      row(8, 4, 50),
      mark('2026-03-02', 10, 60),
      '4 of 8 right',
      '50%, down 10 points on last week’s 60%.',
    ],
    ['rated, level', row(8, 4, 50), mark('2026-03-02', 6, 50), '4 of 8 right', '50%, level with last week.'],
    [
      'rated, last week unrated',
      row(8, 4, 50),
      mark('2026-03-02', 3, 100),
      '4 of 8 right',
      '50% this week. No earlier week to compare it with yet.',
    ],
    [
      'rated, no earlier week',
      row(5, 4, 80),
      null,
      '4 of 5 right',
      '80% this week. No earlier week to compare it with yet.',
    ],
  ])('%s', (_, tally, previous, headline, compare) => {
    expect(yourWeekCopy(tally, previous, 'in Mumbai')).toEqual({ headline, compare, place: 'Number 4 in Mumbai' });
  });

  it.each([
    ['friends', null, 'among your friends'],
    ['all', null, 'among all users'],
    ['all', 'Pune', 'in Pune'],
  ] as const)('the place on %s with the filter %p', (scope, city, phrase) => {
    expect(placePhrase(scope, city)).toBe(phrase);
  });
});

describe('recordSelf', () => {
  it('gives no earlier mark in the first week, then the last mark of the week seen before', async () => {
    expect(await recordSelf('accepted.anon-1', mark('2026-03-02', 4, 50))).toBeNull();
    // Same week, so this mark replaces the first one and there is still nothing earlier to return.
    expect(await recordSelf('accepted.anon-1', mark('2026-03-02', 6, 67))).toBeNull();
    // The weeks need not be adjacent: this one skips a week and still gets the last mark stored
    // before it.
    expect(await recordSelf('accepted.anon-1', mark('2026-03-16', 1, 100))).toEqual(mark('2026-03-02', 6, 67));
    expect(await recordSelf('accepted.anon-1', mark('2026-03-16', 2, 100))).toEqual(mark('2026-03-02', 6, 67));
    expect(JSON.parse(store.data.get('kl.board.self.accepted.anon-1') ?? '')).toEqual({
      current: mark('2026-03-16', 2, 100),
      previous: mark('2026-03-02', 6, 67),
    });
  });

  it.each([
    ['unparsable text', '{'],
    [
      'marks without an accuracy',
      JSON.stringify({ current: { weekKey: 'w' }, previous: { weekKey: 'v', accuracy: '50' } }),
    ],
  ])('reads %s as no marks', async (_, text) => {
    // Written straight to the store, as `recordSelf` would not produce such text. The first case
    // fails to parse; the second parses, but one mark has no accuracy and the other has it as a
    // string, so both are dropped.
    store.data.set('kl.board.self.city.all.anon-1', text);
    expect(await loadSelf('city.all.anon-1')).toEqual({ current: null, previous: null });
  });

  it('saves nothing once its session has ended during the read, and still compares', async () => {
    await recordSelf('accepted.anon-1', mark('2026-03-02', 6, 50));
    const before = store.data.get('kl.board.self.accepted.anon-1');
    let signedIn = true;
    const recording = recordSelf('accepted.anon-1', mark('2026-03-09', 6, 70), () => signedIn);
    // Runs before the read resolves, because `recordSelf` has only got as far as its first await.
    // The session check after that read therefore sees false and skips the write.
    signedIn = false;
    expect(await recording).toEqual(mark('2026-03-02', 6, 50));
    expect(store.data.get('kl.board.self.accepted.anon-1')).toBe(before);
  });

  it('still compares when the write fails', async () => {
    // Has to be stored before writes start failing, or there would be no earlier week to return.
    await recordSelf('k', mark('2026-03-02', 6, 50));
    store.failWrites(true);
    expect(await recordSelf('k', mark('2026-03-09', 6, 50))).toEqual(mark('2026-03-02', 6, 50));
  });
});
