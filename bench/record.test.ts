/*
 * Checks how a bench record is parsed, compared with a new figure, and merged and written back.
 * The parsing and comparison cases are tables that touch no disk, while the writing cases use a
 * temporary directory made anew for each test. The main writing case runs the full path: it seeds
 * a file, reads it, merges a run's figures, writes the result, then inspects both the raw text and
 * the parsed record.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { besideLast, parseRecord, readRecord, withReadings, writeRecord, type Entry } from './record';

/**
 * `more` is spread last, so a case overrides only the fields it is about. The default commit and
 * load reappear in the expected wording further down, so changing them here breaks those strings.
 */
const entry = (value: number, more: Partial<Entry> = {}): Entry => ({
  value,
  unit: '×',
  higherIsBetter: false,
  commit: 'abc1234',
  at: '2026-12-28T06:00:00.000Z',
  load: 3.2,
  ...more,
});

describe('reading the record', () => {
  // The endless number is written as raw text because `JSON.stringify` would turn Infinity into
  // null; parsed, 1e999 becomes Infinity, which passes the type check and fails only the finite
  // one.
  it.each([
    ['no file', null, {}],
    ['text that is not JSON', '{"reel', {}],
    ['a list', '[1]', {}],
    ['a figure of no number', JSON.stringify({ a: { ...entry(1), value: 'fast' } }), {}],
    ['a figure of an endless number', '{"a":{"value":1e999,"unit":"×","commit":"c","at":"t"}}', {}],
    ['a figure without its commit', JSON.stringify({ a: { value: 1, unit: '×', at: 't' } }), {}],
    [
      'one good figure beside a broken one, the load missing',
      JSON.stringify({ good: { value: 3.5, unit: '×', commit: 'c', at: 't' }, bad: 7 }),
      { good: { value: 3.5, unit: '×', higherIsBetter: false, commit: 'c', at: 't', load: NaN } },
    ],
  ])('from %s', (_, text, record) => {
    expect(parseRecord(text)).toEqual(record);
  });
});

describe('a figure beside its last reading', () => {
  // Changes are shares of the last value: 4 to 4.1 is 2.5 %, under the default 5 %, while 4 to 4.5
  // is 12.5 %, shown as 13. The larger size grew by about 0.5 %, which rounds to 1 and counts only
  // because `sameWithin` is 0.
  it.each([
    ['no last reading', 3.6, {}, undefined, 'first reading'],
    ['a lower ratio', 3.6, {}, entry(4), 'last 4.00× at abc1234, load 3.2: better by 10 %'],
    ['a ratio within the noise', 4.1, {}, entry(4), 'last 4.00× at abc1234, load 3.2: the same'],
    ['a higher ratio', 4.5, {}, entry(4), 'last 4.00× at abc1234, load 3.2: WORSE by 13 %'],
    [
      'a lower score',
      80,
      { unit: 'score', higherIsBetter: true },
      entry(90, { unit: 'score', higherIsBetter: true }),
      'last 90 at abc1234, load 3.2: WORSE by 11 %',
    ],
    [
      'a paint in seconds',
      3500,
      { unit: 's' },
      entry(5510, { unit: 's', load: NaN }),
      'last 5.51 s at abc1234: better by 36 %',
    ],
    [
      'a size a little larger, no change of it counted as noise',
      6_141_263,
      { unit: 'bytes', sameWithin: 0 },
      entry(6_108_571, { unit: 'bytes' }),
      'last 6,108,571 bytes at abc1234, load 3.2: WORSE by 1 %',
    ],
    [
      'the same size',
      6_108_571,
      { unit: 'bytes', sameWithin: 0 },
      entry(6_108_571, { unit: 'bytes' }),
      'last 6,108,571 bytes at abc1234, load 3.2: the same',
    ],
    ['a figure in another unit', 3, { unit: 'ms' }, entry(4), 'last 4.00× at abc1234, load 3.2 (another unit)'],
    ['no figure this run', NaN, {}, entry(4), 'last 4.00× at abc1234, load 3.2'],
  ])('for %s', (_, value, figure, last, words) => {
    expect(besideLast({ key: 'k', value, unit: '×', ...figure }, last)).toBe(words);
  });
});

describe('writing the record', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bench-record-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts this run’s figures in place of their last readings, keeps the others, and reads them back', () => {
    const file = path.join(dir, 'record.json');
    // Seeded out of alphabetical order, so the key check below depends on the writer sorting.
    writeFileSync(file, JSON.stringify({ 'reel-page:ratio': entry(4.2), 'home-paging:ratio': entry(1) }));
    const run = { commit: 'def5678', at: '2026-12-28T07:00:00.000Z', load: 9.5 };
    const next = withReadings(
      readRecord(file),
      [
        { key: 'reel-page:ratio', value: 3.4, unit: '×' },
        { key: 'first-load:card:lcp', value: 3200, unit: 's' },
        { key: 'lost', value: NaN, unit: 'ms' },
      ],
      run,
    );
    writeRecord(next, file);
    const text = readFileSync(file, 'utf8');
    // Parsing keeps these keys in text order. `lost` is absent because its NaN value is skipped in
    // the merge.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'first-load:card:lcp',
      'home-paging:ratio',
      'reel-page:ratio',
    ]);
    expect(text.endsWith('}\n')).toBe(true);
    expect(readRecord(file)).toEqual({
      'first-load:card:lcp': { value: 3200, unit: 's', higherIsBetter: false, ...run },
      'home-paging:ratio': entry(1),
      'reel-page:ratio': { value: 3.4, unit: '×', higherIsBetter: false, ...run },
    });
  });

  it('reads no record from a file that is not there', () => {
    expect(readRecord(path.join(dir, 'none.json'))).toEqual({});
  });
});
