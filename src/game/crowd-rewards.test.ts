/*
 * Checks the crowd reward rule from both ends: the calculators that turn pick counts into
 * percentages and coins, and the readers and wording that handle finished records. A table built
 * by crowdTable goes either through crowdWire, which adds a state and keeps percentages only when
 * the crowd set them, or through crowdFreeze, which adds a time. Bad numbers make crowdCoins
 * throw, while the readers answer null. No case changes shared data, so the cases can run in any
 * order.
 */
import {
  chanceOfBasis,
  crowdCoins,
  crowdExplanation,
  crowdFreeze,
  crowdOptionFacts,
  crowdOwnCoins,
  crowdPickNote,
  crowdTable,
  crowdWire,
  readCrowdFreeze,
  readCrowdWire,
  type CrowdWire,
} from './crowd-rewards';

/**
 * The patch is spread last and is shallow, so a patched `options` replaces the whole map instead
 * of merging into it. Option a carries 134 coins although crowdCoins gives 133 for 75%: the reader
 * and the wording use the coins as sent and don't recompute them.
 */
const wire = (patch: Partial<CrowdWire> = {}): CrowdWire => ({
  version: 'crowd_v1',
  state: 'live',
  reference: 100,
  total: 40,
  source: 'crowd',
  options: { a: { coins: 134, pct: 75 }, b: { coins: 400, pct: 25 } },
  ...patch,
});

describe('crowdCoins', () => {
  // Pay is 100 × reference / pct, rounded half up, then held between the reference and the cap.
  // For 50 at 33%, floor((10000 + 33) / 66) is 152. For 100 at 5% the raw 2000 is cut to 1000,
  // while reference 10 at 0% stops at its own cap of 100, ten times the reference.
  it.each([
    [100, 50, 200],
    [100, 100, 100],
    [100, 5, 1000],
    [100, 0, 1000],
    [10, 0, 100],
    [50, 33, 152],
    [0, 40, 0],
    [100, 75, 133],
    [150, 99, 152],
  ])('reference %d at %d%% pays %d', (reference, pct, coins) => {
    expect(crowdCoins(reference, pct)).toBe(coins);
  });

  // Each row breaks one argument only, so the message shows which check refused it.
  it.each([
    [1001, 50, 'Invalid crowd reference'],
    [-1, 50, 'Invalid crowd reference'],
    [100, 12.5, 'Invalid crowd percent'],
    [100, 101, 'Invalid crowd percent'],
  ])('refuses reference %d with %d%%', (reference, pct, message) => {
    expect(() => crowdCoins(reference, pct)).toThrow(message);
  });
});

describe('crowdTable', () => {
  it('uses the crowd split from 20 picks on', () => {
    // 15 + 5 is exactly 20, the lowest total that counts as a crowd. The even chance would pay 200
    // for both options, so 133 and 400 show that it was ignored.
    const table = crowdTable({ keys: ['a', 'b'], counts: [15, 5], reference: 100, chance: [0.5, 0.5] });
    expect(table).toEqual({
      version: 'crowd_v1',
      reference: 100,
      total: 20,
      source: 'crowd',
      options: { a: { pct: 75, coins: 133 }, b: { pct: 25, coins: 400 } },
    });
  });

  // Chances are divided by their sum, so 0.2 and 0.6 become 25% and 75%. Each share is rounded on
  // its own and the results need not add up to 100: 15 and 86 make 101. A chance list that is
  // absent, sums to zero, holds a negative or has the wrong length gives way to an even split.
  it.each([
    ['chance', [0.2, 0.6], [25, 75]],
    // 100 × 0.145 is 14.499… in binary: the chance the server meant is 14.5, which rounds up.
    ['chance', [0.145, 0.855], [15, 86]],
    ['chance', [0.575, 0.425], [58, 43]],
    ['even', null, [33, 33, 33]],
    ['even', [0, 0], [50, 50]],
    ['even', [0.5, -0.5], [50, 50]],
    ['even', [0.5], [50, 50]],
  ])('below 20 picks falls to %s for chance %j', (source, chance, pcts) => {
    // The expected percentages set the number of keys, so the one-entry chance list still meets
    // two keys and fails on length. One pick per key keeps the total at 2 or 3.
    const keys = pcts.length === 3 ? ['a', 'b', 'c'] : ['a', 'b'];
    const table = crowdTable({ keys, counts: keys.map(() => 1), reference: 100, chance });
    expect(table.source).toBe(source);
    expect(keys.map((k) => table.options[k]?.pct)).toEqual(pcts);
  });

  it('turns a crowd table into a wire, with percentages only from the crowd', () => {
    const crowd = crowdTable({ keys: ['a', 'b'], counts: [15, 5], reference: 100 });
    expect(crowdWire(crowd, 'frozen').options).toEqual({ a: { coins: 133, pct: 75 }, b: { coins: 400, pct: 25 } });
    // Two picks and no chance make the split even. The table still holds 50% for each option,
    // which is where the 200 coins come from, but the wire leaves it out because no crowd chose
    // it.
    const even = crowdTable({ keys: ['a', 'b'], counts: [1, 1], reference: 100 });
    expect(crowdWire(even, 'live')).toEqual({
      version: 'crowd_v1',
      state: 'live',
      reference: 100,
      total: 2,
      source: 'even',
      options: { a: { coins: 200 }, b: { coins: 200 } },
    });
  });
});

describe('chanceOfBasis', () => {
  // Listed in the opposite order to the keys asked for, so a lookup by position would fail.
  const basis = [
    { key: 'b', p: 0.3 },
    { key: 'a', p: 0.7 },
  ];

  it('gives each key’s chance in key order, from a list or its text', () => {
    expect(chanceOfBasis(basis, ['a', 'b'])).toEqual([0.7, 0.3]);
    expect(chanceOfBasis(JSON.stringify(basis), ['a', 'b'])).toEqual([0.7, 0.3]);
  });

  // The missing-key and repeated-key rows have the right length, so they get past the length check
  // and are refused later, by the lookup and by the map being built. The all-zero row is valid
  // entry by entry and fails only because no chance is positive.
  it.each([
    ['unparsable text', '[{', ['a', 'b']],
    ['a missing key', basis, ['a', 'c']],
    [
      'a key twice',
      [
        { key: 'a', p: 0.5 },
        { key: 'a', p: 0.5 },
      ],
      ['a', 'b'],
    ],
    [
      'a chance above 1',
      [
        { key: 'a', p: 1.5 },
        { key: 'b', p: 0 },
      ],
      ['a', 'b'],
    ],
    [
      'all zero',
      [
        { key: 'a', p: 0 },
        { key: 'b', p: 0 },
      ],
      ['a', 'b'],
    ],
    ['a wrong length', basis, ['a', 'b', 'c']],
  ])('%s gives null', (_name, value, keys) => {
    expect(chanceOfBasis(value, keys)).toBeNull();
  });
});

describe('readCrowdWire', () => {
  it('accepts a record without percentages and copies only its own fields', () => {
    const value = { ...wire({ source: 'chance', options: { a: { coins: 200 }, b: { coins: 200 } } }), extra: true };
    expect(readCrowdWire(value)).toEqual(wire({ source: 'chance', options: { a: { coins: 200 }, b: { coins: 200 } } }));
  });

  // Each change is laid over a valid record, so the named fault alone causes the null. A record
  // needs two to four options.
  it.each([
    ['one option', { options: { a: { coins: 100 } } }],
    [
      'five options',
      { options: { a: { coins: 1 }, b: { coins: 1 }, c: { coins: 1 }, d: { coins: 1 }, e: { coins: 1 } } },
    ],
    ['coins above 1000', { options: { a: { coins: 1001 }, b: { coins: 1 } } }],
    ['a fractional percent', { options: { a: { coins: 100, pct: 12.5 }, b: { coins: 1 } } }],
    ['the state "closed"', { state: 'closed' }],
    ['another version', { version: 'crowd_v2' }],
    ['an unknown source', { source: 'guess' }],
    ['a fractional total', { total: 1.5 }],
  ])('refuses %s', (_name, change) => {
    expect(readCrowdWire({ ...wire(), ...change })).toBeNull();
  });

  it('keeps a "__proto__" option as a plain key', () => {
    // The record is parsed from text because JSON.parse makes "__proto__" an own key, while an
    // object literal would set the prototype instead.
    const read = readCrowdWire(
      JSON.parse(
        '{"version":"crowd_v1","state":"live","reference":1,"total":0,"source":"even","options":{"__proto__":{"coins":5},"b":{"coins":5}}}',
      ),
    );
    expect(read && Object.keys(read.options)).toEqual(['__proto__', 'b']);
  });
});

describe('crowd wording', () => {
  it('words live and frozen figures, with "coin" for one', () => {
    // The record has no "z", so that key is skipped without an empty entry.
    expect(crowdOptionFacts(wire(), ['b', 'a', 'z'])).toEqual(
      new Map([
        ['b', { crowd: 'Picked by 25%', reward: 'Pays about 400 coins if right, final at lock' }],
        ['a', { crowd: 'Picked by 75%', reward: 'Pays about 134 coins if right, final at lock' }],
      ]),
    );
    // With no pct in the options there is no crowd line at all, only the reward.
    const frozen = wire({ state: 'frozen', source: 'even', options: { a: { coins: 1 }, b: { coins: 1200 - 200 } } });
    expect(crowdOptionFacts(frozen, ['a', 'b'])).toEqual(
      new Map([
        ['a', { reward: 'Pays 1 coin if right' }],
        ['b', { reward: 'Pays 1,000 coins if right' }],
      ]),
    );
    expect(crowdOptionFacts(null, ['a'])).toEqual(new Map());
  });

  it('notes the user’s own call', () => {
    expect(crowdPickNote(wire(), 'b')).toBe('Your call pays about 400 coins if right, final at lock');
    expect(crowdPickNote(wire({ state: 'frozen' }), 'a')).toBe('Your call pays 134 coins if right');
    expect(crowdPickNote(wire(), 'z')).toBeNull();
    expect(crowdPickNote(wire(), null)).toBeNull();
    expect(crowdPickNote(null, 'a')).toBeNull();
  });

  it('explains the rule', () => {
    expect(crowdExplanation(wire())).toBe(
      'Pays more when fewer fans pick an option. The pick nearly everyone makes pays about 100 coins; a rare one pays up to 1,000 coins. The figure follows what fans have picked. It is final at lock. A wrong call never costs coins.',
    );
    // The cap for reference 1 is 10, ten times the reference, well under the 1000 ceiling. Any
    // source other than the crowd selects the early-estimate sentence.
    expect(crowdExplanation(wire({ reference: 1, state: 'frozen', source: 'chance' }))).toBe(
      'Pays more when fewer fans pick an option. The pick nearly everyone makes pays about 1 coin; a rare one pays up to 10 coins. Until 20 fans have picked, the figure follows an early estimate for each option. It was fixed at lock. A wrong call never costs coins.',
    );
  });

  it('gives the user’s own coins only once frozen', () => {
    expect(crowdOwnCoins(wire({ state: 'frozen' }), 'b')).toBe(400);
    expect(crowdOwnCoins(wire({ state: 'frozen' }), 'z')).toBeNull();
    expect(crowdOwnCoins(wire(), 'b')).toBeNull();
    expect(crowdOwnCoins(null, 'b')).toBeNull();
  });
});

describe('frozen tables', () => {
  // Built while the tests are being collected, because the it.each rows below need `frozen` before
  // any test runs. Those rows spread it into new objects and leave the original unchanged.
  const table = crowdTable({ keys: ['a', 'b'], counts: [15, 5], reference: 100 });
  const frozen = crowdFreeze(table, '2025-03-05T14:00:00.000Z');

  it('read back what was frozen, held to an expectation', () => {
    expect(readCrowdFreeze(JSON.parse(JSON.stringify(frozen)))).toEqual(frozen);
    // The expected keys are matched as a set, so their reversed order makes no difference.
    expect(readCrowdFreeze(frozen, { reference: 100, keys: ['b', 'a'] })).toEqual(frozen);
  });

  // With fewer keys expected, every expected key is present, so only the comparison of lengths
  // refuses the table. Coins must lie between the reference and its cap: 99 is one below 100, and
  // 101 is one above the cap of 100 for reference 10. Unlike a wire, a frozen table needs a
  // percent for every option.
  it.each([
    ['another reference expected', frozen, { reference: 50, keys: ['a', 'b'] }],
    ['another key expected', frozen, { reference: 100, keys: ['a', 'c'] }],
    ['fewer keys expected', frozen, { reference: 100, keys: ['a'] }],
    [
      'coins below the reference',
      { ...frozen, options: { a: { pct: 90, coins: 99 }, b: { pct: 10, coins: 1000 } } },
      undefined,
    ],
    [
      'coins above the cap',
      { ...frozen, reference: 10, options: { a: { pct: 90, coins: 10 }, b: { pct: 10, coins: 101 } } },
      undefined,
    ],
    ['a time that does not parse', { ...frozen, at: 'soon' }, undefined],
    ['a missing percent', { ...frozen, options: { a: { coins: 100 }, b: { pct: 10, coins: 1000 } } }, undefined],
  ])('refuse %s', (_name, value, expect_) => {
    expect(readCrowdFreeze(value, expect_)).toBeNull();
  });
});
