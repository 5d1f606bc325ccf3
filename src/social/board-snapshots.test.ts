/*
 * Checks how rank movement is worked out, stored and worded, running the real snapshot code over
 * an in-memory key-value store that is replaced before each test. The pure functions come first.
 * Then recordBoardAndDeltas is called several times on one store, so a later call sees what an
 * earlier one saved, and the fixed instants decide whether two loads share an India week. Tests
 * that need a broken store swap in a copy with a single method replaced. The last groups cover the
 * words shown and spoken, and the clean-up of stored snapshots.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import {
  clearBoardSnapshots,
  deltaCaption,
  deltaFor,
  deltaLabel,
  deltaSpoken,
  EMPTY_DELTAS,
  loadSnapshots,
  rankDeltas,
  recordBoardAndDeltas,
  snapshotOf,
  type RankDelta,
  type RankedRow,
} from './board-snapshots';

const at = (iso: string) => Date.parse(iso);
// 2026-03-09 and 2026-03-16 are Mondays.
const WEEK_1 = at('2026-03-04T06:30:00.000Z');
/**
 * India is 5:30 ahead of UTC, so this is 23:59 on Sunday 8 March there, the last minute of the
 * week that began on 2 March. One minute more would be Monday and start a new week.
 */
const WEEK_1_LATER = at('2026-03-08T18:29:00.000Z');
const WEEK_2 = at('2026-03-10T12:00:00.000Z');
/**
 * Falls in the week of 23 March, so the weeks of 9 and 16 March pass without a load when a test
 * jumps here from WEEK_1.
 */
const WEEK_4 = at('2026-03-24T12:00:00.000Z');

let store: MemoryKeyValue;
beforeEach(() => {
  // A fresh store for each test: recordBoardAndDeltas reads what earlier calls saved, so leftovers
  // would turn a first load into a later one.
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests());

describe('deltaFor', () => {
  // Movement is previous minus current, so a smaller rank number is a climb: from 7 to 5 gives up
  // 2, from 1 to 5 gives down 4. A previous rank below 1, not finite or not a number counts as no
  // rank at all, and so reads as new.
  it.each<[unknown, RankDelta]>([
    [7, { kind: 'up', by: 2 }],
    [3, { kind: 'down', by: 2 }],
    [5, { kind: 'same', by: 0 }],
    [1, { kind: 'down', by: 4 }],
    [0, { kind: 'new', by: 0 }],
    [-2, { kind: 'new', by: 0 }],
    [Number.NaN, { kind: 'new', by: 0 }],
    [Number.POSITIVE_INFINITY, { kind: 'new', by: 0 }],
    ['7', { kind: 'new', by: 0 }],
    [undefined, { kind: 'new', by: 0 }],
  ])('rank 5 after a previous rank of %p', (previous, delta) => {
    expect(deltaFor(5, previous)).toEqual(delta);
  });
});

describe('rankDeltas', () => {
  const snapshot = snapshotOf(
    [
      { rank: 1, anonId: 'a' },
      { rank: 2, anonId: 'b' },
    ],
    WEEK_1,
  );

  it('takes the server as the source for the whole board once any row has a usable last-week rank', () => {
    // One usable prevRank, the 7 of row a, settles the source for all rows. Row b shows it: the
    // snapshot holds b at 2, yet b comes out as new because the two sources are not mixed. Row a
    // moves 7 - 1 = 6 up, and the row without an id is left out.
    const rows: RankedRow[] = [
      { rank: 1, anonId: 'a', prevRank: 7 },
      { rank: 2, anonId: 'b' },
      { rank: 3, anonId: 'c', prevRank: 0 },
      { rank: 4 },
    ];
    const deltas = rankDeltas(rows, snapshot);
    expect(deltas).toEqual({
      source: 'server',
      savedAt: null,
      byAnonId: { a: { kind: 'up', by: 6 }, b: { kind: 'new', by: 0 }, c: { kind: 'new', by: 0 } },
    });
    expect(deltaCaption(deltas)).toBe('▲▼ movement since last week.');
  });

  it('falls back to the snapshot when no row has a usable last-week rank', () => {
    // None of these values passes as a rank, so the snapshot (a at 1, b at 2) is used: b gives 2 -
    // 1 = up 1, a gives 1 - 3 = down 2, and c, which it does not hold, is new.
    const rows: RankedRow[] = [
      { rank: 1, anonId: 'b', prevRank: 'x' },
      { rank: 2, anonId: 'c', prevRank: Number.NaN },
      { rank: 3, anonId: 'a', prevRank: -1 },
      { rank: 4 },
    ];
    expect(rankDeltas(rows, snapshot)).toEqual({
      source: 'snapshot',
      savedAt: '2026-03-04T06:30:00.000Z',
      byAnonId: { b: { kind: 'up', by: 1 }, c: { kind: 'new', by: 0 }, a: { kind: 'down', by: 2 } },
    });
    expect(rankDeltas(rows, null)).toEqual(EMPTY_DELTAS);
  });

  it('stores no row without an id in a snapshot', () => {
    expect(snapshotOf([{ rank: 1 }, { rank: 2, anonId: 'b' }], WEEK_1).ranks).toEqual({ b: 2 });
  });
});

describe('recordBoardAndDeltas', () => {
  // The stored key is the snapshot prefix followed by the board key that is passed to
  // recordBoardAndDeltas.
  const KEY = 'kl.board.snapshots.city.all';
  const week1 = [
    { rank: 1, anonId: 'a' },
    { rank: 2, anonId: 'b' },
    { rank: 3, anonId: 'c' },
  ];
  const week2 = [
    { rank: 1, anonId: 'c' },
    { rank: 2, anonId: 'a' },
    { rank: 3, anonId: 'd' },
    { rank: 4, anonId: 'b' },
  ];

  it('knows no movement in the first week however often the board loads, then compares with the last load of that week', async () => {
    expect(await recordBoardAndDeltas('city.all', week1, WEEK_1)).toEqual(EMPTY_DELTAS);
    const first = JSON.parse(store.data.get(KEY) ?? 'null');
    expect(first).toEqual({
      current: { weekKey: '2026-03-02', savedAt: '2026-03-04T06:30:00.000Z', ranks: { a: 1, b: 2, c: 3 } },
      previous: null,
    });

    // The week's last load is the one kept: b climbed before the week ended.
    const late = [
      { rank: 1, anonId: 'b' },
      { rank: 2, anonId: 'a' },
      { rank: 3, anonId: 'c' },
    ];
    // The week key is unchanged, so this load replaces current and leaves previous null. There is
    // still no earlier week to compare with.
    expect(await recordBoardAndDeltas('city.all', late, WEEK_1_LATER)).toEqual(EMPTY_DELTAS);

    // A new week key moves the late board (b 1, a 2, c 3) to previous. Against it c goes 3 - 1 =
    // up 2, a stays at 2, b goes 1 - 4 = down 3, and d was not there.
    const deltas = await recordBoardAndDeltas('city.all', week2, WEEK_2);
    expect(deltas.byAnonId).toEqual({
      c: { kind: 'up', by: 2 },
      a: { kind: 'same', by: 0 },
      d: { kind: 'new', by: 0 },
      b: { kind: 'down', by: 3 },
    });
    expect(deltaCaption(deltas)).toBe('▲▼ vs the board saved on this phone on 8 Mar.');

    // Later loads in the same week keep comparing with the same earlier week.
    const again = await recordBoardAndDeltas('city.all', week2, WEEK_2 + 3600_000);
    expect(again.savedAt).toBe('2026-03-08T18:29:00.000Z');
  });

  it('after weeks away compares with the last week the board was seen', async () => {
    await recordBoardAndDeltas('city.all', week1, WEEK_1);
    // The roll only asks whether the week keys are equal, not how far apart they are, so the gap
    // does not matter.
    const deltas = await recordBoardAndDeltas('city.all', week2, WEEK_4);
    expect(deltas.source).toBe('snapshot');
    expect(deltaCaption(deltas)).toBe('▲▼ vs the board saved on this phone on 4 Mar.');
  });

  it('saves the snapshot also when the server sends last week’s ranks', async () => {
    // The source is the server here, but the board is saved all the same, so a later week without
    // server ranks has something to compare with.
    const deltas = await recordBoardAndDeltas('city.Pune', [{ rank: 1, anonId: 'a', prevRank: 2 }], WEEK_1);
    expect(deltas.source).toBe('server');
    expect((await loadSnapshots('city.Pune')).current?.ranks).toEqual({ a: 1 });
  });

  it('still gives the movement when the write fails', async () => {
    await recordBoardAndDeltas('city.all', week1, WEEK_1);
    store.failWrites(true);
    // The roll happens in memory before the save, and saveSnapshots swallows the failure, so the
    // result does not depend on the write.
    expect((await recordBoardAndDeltas('city.all', week2, WEEK_2)).source).toBe('snapshot');
  });

  it('writes nothing once its session has ended during the read, and still gives the movement', async () => {
    await recordBoardAndDeltas('city.all', week1, WEEK_1);
    const before = store.data.get(KEY);
    let signedIn = true;
    // The call runs up to its first await and returns a pending promise. The callback is asked
    // only after the read, by which time the flag below has changed.
    const recording = recordBoardAndDeltas('city.all', week2, WEEK_2, () => signedIn);
    // The session ends after the stored pair was asked for, before anything is saved.
    signedIn = false;
    expect((await recording).source).toBe('snapshot');
    // The stored text must be the very same as before the call: the movement was computed from the
    // pair read, and the new week was not saved.
    expect(store.data.get(KEY)).toBe(before);
  });

  it('treats a malformed current as none, so a sound previous is dropped on the roll', async () => {
    const sound = { weekKey: '2026-02-23', savedAt: '2026-02-25T10:00:00.000Z', ranks: { a: 3 } };
    // A numeric weekKey makes snapshotFrom return null for current, while previous is checked on
    // its own and survives the load. The roll then moves that null current into previous, which
    // leaves nothing to compare with.
    store.data.set(KEY, JSON.stringify({ current: { weekKey: 5, savedAt: 'x', ranks: {} }, previous: sound }));
    expect(await loadSnapshots('city.all')).toEqual({ current: null, previous: sound });
    expect(await recordBoardAndDeltas('city.all', week1, WEEK_1)).toEqual(EMPTY_DELTAS);
  });

  it.each([
    ['no entry', undefined],
    ['unparsable text', '{not json'],
    ['a list', '[]'],
  ])('loads %s as no snapshots', async (_, text) => {
    // Each case ends in the same empty pair by its own path: a missing entry, a parse error that
    // is caught, and valid JSON that is not a plain object.
    if (text !== undefined) store.data.set(KEY, text);
    expect(await loadSnapshots('city.all')).toEqual({ current: null, previous: null });
  });

  it('loads nothing from a store that fails to read', async () => {
    // Only the read is replaced. Its rejection is caught in loadSnapshots and counts as an empty
    // pair, so this load looks like a first one.
    setKeyValueStoreForTests({ ...store, getItem: () => Promise.reject(new Error('locked')) });
    expect(await recordBoardAndDeltas('city.all', week1, WEEK_1)).toEqual(EMPTY_DELTAS);
  });
});

describe('movement words', () => {
  it.each<[RankDelta | null, string, string]>([
    [{ kind: 'up', by: 3 }, '▲3', 'up 3 since last week'],
    [{ kind: 'down', by: 2 }, '▼2', 'down 2 since last week'],
    [{ kind: 'new', by: 0 }, 'new', 'new this week'],
    [{ kind: 'same', by: 0 }, '', 'same as last week'],
    [null, '', ''],
  ])('%p is shown as %p and spoken as %p', (delta, label, spoken) => {
    expect(deltaLabel(delta)).toBe(label);
    expect(deltaSpoken(delta)).toBe(spoken);
  });

  // The second case pins the caption's day to India time: 20:00 UTC on 4 January is 01:30 on 5
  // January there.
  it.each([
    [
      'a snapshot whose time does not parse',
      { source: 'snapshot', byAnonId: {}, savedAt: 'soon' } as const,
      '▲▼ vs the board saved on this phone on earlier.',
    ],
    [
      'a snapshot saved late on a UTC day, already the next day in India',
      { source: 'snapshot', byAnonId: {}, savedAt: '2026-01-04T20:00:00.000Z' } as const,
      '▲▼ vs the board saved on this phone on 5 Jan.',
    ],
    ['no movement', EMPTY_DELTAS, null],
  ])('captions %s', (_, deltas, caption) => {
    expect(deltaCaption(deltas)).toBe(caption);
  });
});

describe('clearBoardSnapshots', () => {
  it('removes only the snapshots, not the self marks or the hide flag', async () => {
    // Both snapshot keys share the prefix that is cleared. The two kept 'kl.board.' keys show that
    // the match is on the longer snapshot prefix.
    store.data.set('kl.board.snapshots.city.all', '{}');
    store.data.set('kl.board.snapshots.accepted.anon-1', '{}');
    store.data.set('kl.board.self.accepted.anon-1', '{}');
    store.data.set('kl.board.hidden', '1');
    store.data.set('kl.growth.city', 'Pune');
    await clearBoardSnapshots();
    expect([...store.data.keys()].sort()).toEqual([
      'kl.board.hidden',
      'kl.board.self.accepted.anon-1',
      'kl.growth.city',
    ]);
  });

  it('does nothing on an empty store and never rejects on a failing one', async () => {
    const removals = jest.fn(() => Promise.resolve());
    setKeyValueStoreForTests({ ...store, multiRemove: removals });
    await clearBoardSnapshots();
    // With no matching key the clean-up skips multiRemove altogether instead of passing it an
    // empty list.
    expect(removals).not.toHaveBeenCalled();
    setKeyValueStoreForTests({ ...store, getAllKeys: () => Promise.reject(new Error('locked')) });
    await expect(clearBoardSnapshots()).resolves.toBeUndefined();
  });
});
