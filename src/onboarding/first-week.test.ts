/*
 * Runs the first-week record and the intro flag against an in-memory key-value store that is
 * replaced before each test. Records are put in as raw text or through beginFirstWeek and
 * markFirstWeekDay, then checked both in what the calls return and in what the store holds. Fixed
 * UTC times are passed in, so the day counted does not depend on when the tests run.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import {
  beginFirstWeek,
  FIRST_WEEK_EMPTY,
  FIRST_WEEK_KEY,
  firstWeekCells,
  firstWeekLabel,
  markFirstWeekDay,
  readFirstWeek,
} from './first-week';
import { INTRO_SEEN_KEY, isIntroUp, readIntroFlag, setIntroUp, shouldShowIntro, subscribeIntroUp } from './intro-store';

let store: MemoryKeyValue;
beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests());

/**
 * A missing key is parsed as the text `null`, so this gives null instead of throwing.
 */
const stored = () => JSON.parse(store.data.get(FIRST_WEEK_KEY) ?? 'null') as unknown;
// 20:00 UTC on the 25th is already the 26th in India.
const LATE_EVENING_UTC = '2026-12-25T20:00:00.000Z';

describe('reading the first week', () => {
  // The 10th to the 19th of December; the reader keeps the first seven, up to the 16th.
  const tenDays = Array.from({ length: 10 }, (_, i) => `2026-12-${String(i + 10)}`);
  it.each([
    ['nothing stored', null, FIRST_WEEK_EMPTY],
    ['text that is not JSON', 'week one', FIRST_WEEK_EMPTY],
    ['a JSON value that is not an object', '[1,2]', FIRST_WEEK_EMPTY],
    [
      'a number as the start and a number among the days',
      JSON.stringify({ startedAt: 17, days: ['2026-12-25', 3, '2026-12-26'] }),
      { startedAt: null, days: ['2026-12-25', '2026-12-26'] },
    ],
    [
      'ten days',
      JSON.stringify({ startedAt: '2026-12-10T04:00:00.000Z', days: tenDays }),
      { startedAt: '2026-12-10T04:00:00.000Z', days: tenDays.slice(0, 7) },
    ],
    ['days that are not a list', JSON.stringify({ startedAt: 'x', days: 'many' }), { startedAt: 'x', days: [] }],
  ])('reads %s cleanly', async (_name, text, record) => {
    if (text !== null) store.data.set(FIRST_WEEK_KEY, text);
    await expect(readFirstWeek()).resolves.toEqual(record);
  });

  it('reads a store that fails as not begun', async () => {
    // readFirstWeek awaits the read inside its try, so this rejection ends in the catch and gives
    // the empty record.
    setKeyValueStoreForTests({ ...store, getItem: () => Promise.reject(new Error('locked')) });
    await expect(readFirstWeek()).resolves.toEqual(FIRST_WEEK_EMPTY);
  });
});

describe('counting the first week', () => {
  it('counts nothing before it begins', async () => {
    // The record read has a null start, so the call returns before its write and the key is never
    // created.
    await markFirstWeekDay(LATE_EVENING_UTC);
    expect(store.data.has(FIRST_WEEK_KEY)).toBe(false);
  });

  it('begins once, with the India day it began on as day one, and counts each India day once', async () => {
    await beginFirstWeek(LATE_EVENING_UTC);
    // Ignored, because the stored record already has a start; beginning again would throw away the
    // days counted so far.
    await beginFirstWeek('2026-12-28T04:00:00.000Z');
    expect(stored()).toEqual({ startedAt: LATE_EVENING_UTC, days: ['2026-12-26'] });
    // 15:30 in India on the 26th, the day counted at the beginning, so nothing is added.
    await markFirstWeekDay('2026-12-26T10:00:00.000Z');
    await markFirstWeekDay('2026-12-27T01:00:00.000Z');
    // 17:30 in India on the 27th, which the call before counted at 06:30, so the list stays at
    // two.
    await expect(markFirstWeekDay('2026-12-27T12:00:00.000Z')).resolves.toEqual({
      startedAt: LATE_EVENING_UTC,
      days: ['2026-12-26', '2026-12-27'],
    });
  });

  it('holds at seven days, in what it writes as in what it reads', async () => {
    await beginFirstWeek('2026-12-01T04:00:00.000Z');
    let last = await readFirstWeek();
    // Awaited one at a time, since each mark reads the whole record and writes it back. Days 8 and
    // 9 meet a full list, and withDay returns the record as it was.
    for (let day = 2; day <= 9; day++) last = await markFirstWeekDay(`2026-12-0${day}T04:00:00.000Z`);
    const written = stored() as { days: string[] };
    expect(written.days).toHaveLength(7);
    expect(written.days.at(-1)).toBe('2026-12-07');
    expect(last.days).toEqual(written.days);
  });

  it.each([
    [2.7, 2, 'Your first week: 2 of 7 days done.'],
    [9, 7, 'Your first week: 7 of 7 days done.'],
    [-1, 0, 'Your first week: 0 of 7 days done.'],
    [1, 1, 'Your first week: 1 of 7 days done.'],
  ])('with %p done: %p cells, “%s”', (done, cells, label) => {
    expect(firstWeekCells(done)).toEqual(Array.from({ length: 7 }, (_, i) => i < cells));
    expect(firstWeekLabel(done)).toBe(label);
  });
});

describe('the intro flag', () => {
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('a stored %p counts as seen: %p', async (value, seen) => {
    store.data.set(INTRO_SEEN_KEY, value);
    await expect(readIntroFlag()).resolves.toEqual({ seen, readable: true });
  });

  it('shows no intro when the store cannot be read', async () => {
    // An unreadable flag must not be taken for one that was never set, or the intro would come up
    // on a failed read.
    setKeyValueStoreForTests({ ...store, getItem: () => Promise.reject(new Error('locked')) });
    expect(shouldShowIntro(await readIntroFlag())).toBe(false);
  });

  it('tells its subscribers of a change once', () => {
    let heard = 0;
    const off = subscribeIntroUp(() => void (heard += 1));
    setIntroUp(true);
    // Setting the value already held tells nobody, hence one call heard and not two.
    setIntroUp(true);
    expect([isIntroUp(), heard]).toEqual([true, 1]);
    // The flag is shared beyond this test, so it is lowered again.
    setIntroUp(false);
    off();
  });
});
