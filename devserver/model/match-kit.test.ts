// What every match shares: how an over's call settles on the over, the kind
// of call each over gets, the crowds, the player of the match, and the
// numbers that come out the same every run.
import { objectsOf, type Json } from './kit';
import { bowl, callKind, ordinal, outcomeOf, overCrowd, playerOfTheMatch, seededRandom } from './match-kit';

/**
 * The order carries meaning: outcomeOf answers with the first key on a hit and the second on a
 * miss.
 */
const yesNo = [
  { key: 'yes', label: 'Yes' },
  { key: 'no', label: 'No' },
];
const runsCall = (runs: number): Json => ({ options: yesNo, market: { type: 'OVER_RUNS', params: { over: 4, runs } } });
const wicketCall: Json = { options: yesNo, market: { type: 'OVER_WICKET', params: { over: 3 } } };

describe('an over’s call', () => {
  // A runs call compares with "at least", so 8 meets a line of 8 and 7 misses it, whether or not a
  // wicket fell. With no numeric line, or a market that is not about an over, the outcome is null
  // rather than "no".
  it.each([
    ['a wicket call when a wicket fell', wicketCall, { runs: 2, wicket: true }, 'yes'],
    ['a wicket call when none fell', wicketCall, { runs: 14, wicket: false }, 'no'],
    ['a runs call at its line', runsCall(8), { runs: 8, wicket: true }, 'yes'],
    ['a runs call one short of its line', runsCall(8), { runs: 7, wicket: false }, 'no'],
    [
      'a runs call without a line',
      { options: yesNo, market: { type: 'OVER_RUNS', params: {} } },
      { runs: 9, wicket: false },
      null,
    ],
    [
      'a call of another market',
      { options: yesNo, market: { type: 'PLAYER_OF_MATCH', params: {} } },
      { runs: 9, wicket: true },
      null,
    ],
  ])('settles %s on %p', (_, q, over, outcome) => {
    expect(outcomeOf(q, over)).toBe(outcome);
  });

  // The remainder of the over by three picks the kind: 3 and 30 leave 0, a wicket; 4 leaves 1, a
  // line of six; 5 leaves 2, a line of eight.
  it.each([
    [3, { wicket: true }],
    [4, { wicket: false, line: 6 }],
    [5, { wicket: false, line: 8 }],
    [30, { wicket: true }],
  ])('is, for over %p, %p', (over, kind) => {
    expect(callKind(over)).toEqual(kind);
  });
});

describe('the same every run', () => {
  it('gives the same numbers for the same seed, and overs of 2 to 13 runs with a wicket in about one in five', () => {
    // The two generators hold separate state, so drawing from one does not move the other.
    const a = seededRandom(42);
    const b = seededRandom(42);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
    // Seeds 0 to 1999 are fixed, so the range and share below come out the same on each run.
    const overs = Array.from({ length: 2000 }, (_, i) => bowl(i));
    expect(Math.min(...overs.map((o) => o.runs))).toBe(2);
    expect(Math.max(...overs.map((o) => o.runs))).toBe(13);
    // One digit of precision lets the share stray by less than 0.05 from 0.2.
    expect(overs.filter((o) => o.wicket).length / overs.length).toBeCloseTo(0.2, 1);
    expect(bowl(31)).toEqual(bowl(31));
  });
});

describe('crowds', () => {
  // Only the yes count is rounded and no takes the remainder: 37% of 601 is 222.37, giving 222 and
  // 379. With no calls both counts are 0, yet the percentages stay as given.
  it.each([
    [600, 20],
    [601, 37],
    [0, 50],
  ])('split %p calls with %p% on yes into counts that add up to them', (total, yesPct) => {
    const { totalPicks, splits } = overCrowd(total, yesPct);
    expect(splits.reduce((sum, s) => sum + Number(s.count), 0)).toBe(totalPicks);
    expect(splits.map((s) => s.pct)).toEqual([yesPct, 100 - yesPct]);
  });
});

describe('the player of the match', () => {
  // The winner is an index into sides, and the lower-cased codes become the prefixes of the option
  // keys.
  const call = (winner: 0 | 1 | null, seed: number) =>
    playerOfTheMatch({
      slug: 'ind-aus-t20-1',
      sides: [
        { name: 'India', code: 'IND' },
        { name: 'Australia', code: 'AUS' },
      ],
      winner,
      seed,
      opensAt: 0,
      endsAt: 1_000_000,
      event: () => ({ id: 'ev-ind-aus-t20-1' }),
    });

  it.each([
    [0, /^ind-/],
    [1, /^aus-/],
  ] as const)('goes to one of the winners’ (side %p)', (winner, side) => {
    // A known winner skips the draw for the side, leaving only batter or bowler to the seed. Side
    // 1 picks from the third and fourth keys, aus-bat and aus-bowl.
    for (let seed = 1; seed < 30; seed++) expect(call(winner, seed).outcome).toMatch(side);
  });

  // A null winner makes the seed draw the side first, then batter or bowler.
  it('goes to one side or the other in a tie, the same for the same seed', () => {
    expect(call(null, 5).outcome).toMatch(/^(ind|aus)-(bat|bowl)$/);
    expect(call(null, 5).outcome).toBe(call(null, 5).outcome);
  });

  it('lists a crowd whose splits add up to its calls', () => {
    const q = call(0, 3).question(0);
    // The options' counts are rounded separately and could miss the drawn total, so totalPicks is
    // the sum of the rounded counts.
    expect(objectsOf(q.splits).reduce((sum, s) => sum + Number(s.count), 0)).toBe(q.totalPicks);
  });
});

describe('ordinals', () => {
  // The last two digits are checked before the last one: 111 leaves 11 and takes "th", while 101
  // leaves 1 and takes "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
  ])('word %p as %p', (n, word) => {
    expect(ordinal(n)).toBe(word);
  });
});
