/*
 * Pins down the reader kit's contract: the wording of a refusal, what the value tests accept, and
 * how the strict and lenient list readers treat a bad row. Refusal contexts are compared as exact
 * text, so a change to their punctuation fails here.
 */
import {
  ContractError,
  at,
  ensure,
  entry,
  isObj,
  isTimeText,
  lenientList,
  nullableStr,
  num,
  optOneOf,
  reqStr,
  strictList,
  whole,
} from './kit';

describe('ContractError', () => {
  it('is its own error kind whose message names the context', () => {
    const error = new ContractError(at(entry('feed', 3), 'lockAt'));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ContractError');
    expect(error.message).toBe('Unexpected API shape: feed[3]: lockAt');
    // Given an error object, toThrow compares messages rather than classes, so the class and name
    // need the checks above.
    expect(() => ensure(false, 'feed: now')).toThrow(new ContractError('feed: now'));
  });
});

describe('value tests', () => {
  // Rows hold a label, the test, values that pass and values that fail. An empty array passes
  // isObj because only null is excluded from typeof 'object'.
  it.each([
    ['isObj', isObj, [{}, []], [null, 'x', 1, undefined]],
    ['num', num, [0, -2.5, 1e300], [NaN, Infinity, '1', null]],
    ['nullableStr', nullableStr, [undefined, null, ''], [0, false, {}]],
    ['isTimeText', isTimeText, ['2026-03-01T06:30:00.000Z', '2026-03-01'], ['soon', '', 1700000000000, null]],
  ] as const)('%s', (_name, test, pass, fail) => {
    for (const v of pass) expect(test(v)).toBe(true);
    for (const v of fail) expect(test(v)).toBe(false);
  });

  // Infinity gives 0 because whole first asks for a finite number; the text '7' is never
  // converted.
  it.each([
    [3.7, 3],
    [0.5, 0],
    [0, 0],
    [-4, 0],
    [Infinity, 0],
    ['7', 0],
  ])('whole(%p) is %p', (v, expected) => {
    expect(whole(v)).toBe(expected);
  });
});

describe('lists', () => {
  const readName = (row: unknown, context: string) => {
    const o = isObj(row) ? row : null;
    return reqStr(o?.name, at(context, 'name'));
  };

  it('a strict list refuses at the first bad row with its index', () => {
    expect(strictList([{ name: 'a' }, { name: 'b' }], 'rows', readName)).toEqual(['a', 'b']);
    // The {} at index 1 ends the read, so the 5 after it is never reached.
    expect(() => strictList([{ name: 'a' }, {}, 5], 'rows', readName)).toThrow('Unexpected API shape: rows[1]: name');
    expect(() => strictList({}, 'rows', readName)).toThrow('Unexpected API shape: rows');
  });

  it('a lenient list drops refused and null rows but lets real faults escape', () => {
    const rows = [{ name: 'a' }, { name: 1 }, null, { name: 'd' }];
    // Two routes drop a row: { name: 1 } raises ContractError inside the reader, while the null
    // row makes it return null.
    expect(lenientList(rows, (row) => (row === null ? null : readName(row, 'rows')))).toEqual(['a', 'd']);
    expect(lenientList('nope', () => 1)).toEqual([]);
    expect(() =>
      lenientList([1], () => {
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });

  it('a default stands in for a value outside its list', () => {
    const kinds = ['bold', 'other'] as const;
    expect(optOneOf(kinds, 'bold', 'other')).toBe('bold');
    expect(optOneOf(kinds, 'BOLD', 'other')).toBe('other');
  });
});
