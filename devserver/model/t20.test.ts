// A T20 international over by over: twenty overs a side or ten wickets, the
// chase straight after, the result worded from the overs, each over's call on
// its own clock, and the series the schedule plays them in.
import { loadFixture } from '../fixtures/resolve';
import { isObj, objectsOf, type Json } from './kit';
import { outcomeOf, type Over } from './match-kit';
import { t20Of } from './schedule';
import { playT20, type CallModels, type T20 } from './t20';

const START = Date.parse('2026-03-04T08:00:00.000Z');
const MIN = 60_000;
/**
 * The length of an over is written out here, while `playT20` takes it from `OVER_MS`; the timing
 * expectations below hold only while the two agree.
 */
const OVER = 4 * MIN;

const room = loadFixture('room', { now: START, origin: '' });
const roomQuestions = objectsOf(isObj(room) ? room.questions : []);
/**
 * Each model is the first room question with that market type. If the room has none, the empty
 * object still works, since `question` writes the id, title, options and times itself.
 */
const models: CallModels = {
  runs: roomQuestions.find((q) => isObj(q.market) && q.market.type === 'OVER_RUNS') ?? {},
  wicket: roomQuestions.find((q) => isObj(q.market) && q.market.type === 'OVER_WICKET') ?? {},
};

const INDIA = { name: 'India', code: 'IND' };
const AUSTRALIA = { name: 'Australia', code: 'AUS' };

/** Every over of both innings fixed: `first` and `second` give each over of an innings, by its number. */
function match(first: (over: number) => Over, second: (over: number) => Over, adopted: Record<string, string> = {}) {
  const fixed: Record<string, Over> = {};
  // All forty overs are given, so no score is drawn from the seed. Overs after an innings has
  // ended are simply not read, as `playOut` stops at ten wickets or at the target.
  for (let over = 1; over <= 20; over++) {
    fixed[`1.${over}`] = first(over);
    fixed[`2.${over}`] = second(over);
  }
  const spec: T20 = {
    eventId: 'ev-test-t20-1',
    title: 'India v Australia, 1st T20I',
    competition: 'A test series',
    batting: [INDIA, AUSTRALIA],
    seed: 7,
    fixed,
    adopted,
  };
  return playT20(spec, START, models);
}

const runs = (n: number): Over => ({ runs: n, wicket: false });

describe('a T20', () => {
  // Six an over makes 120, so the target is 121. Seven an over reaches 126 in the 18th over, hence
  // 20 + 18 = 38 overs; five an over ends on 100, which is 20 short; six again ends on 120, one
  // below the target, a tie. In the last row a wicket falls every over, so the first innings ends
  // after ten overs on 30, and four an over passes 31 in the eighth: 10 + 8 = 18.
  it.each([
    ['the chase passes the target', runs(6), runs(7), 38, 'Australia win by 10 wickets', 'aus'],
    ['the chase falls short', runs(6), runs(5), 40, 'India win by 20 runs', 'ind'],
    ['the scores finish level', runs(6), runs(6), 40, 'Match tied', null],
    ['the first innings is all out', { runs: 3, wicket: true }, runs(4), 18, 'Australia win by 10 wickets', 'aus'],
  ])('ends where %s and words the result', (_, first, second, overs, line, winner) => {
    const m = match(
      () => first,
      () => second,
    );
    expect(m.slots).toHaveLength(overs);
    // The end follows from the overs actually bowled, so a chase won early brings the result
    // forward. The end moment itself already counts as concluded.
    expect(m.endsAt).toBe(START + overs * OVER);
    expect(m.at(m.endsAt)).toEqual({ state: 'concluded', phase: 'Result', line, endedAt: m.endsAt });
    // The finale's outcome is expected to begin with the winning side's code in lower case; a tie
    // has no such side, so that row skips the check.
    if (winner) expect(m.finale.outcome.startsWith(winner)).toBe(true);
  });

  // The score shown is the one at the start of the current over, not a running one. At minute 97,
  // 24 overs are done, so it is the chase's fifth over: four overs of seven make 28, 121 - 28 = 93
  // are needed, and the 16 overs left, this one included, are 96 balls.
  it.each([
    ['before the first ball', -1, { state: 'scheduled', phase: null, line: null }],
    ['in the first over', 1, { state: 'in_progress', phase: '1st innings', line: 'IND 0/0 (0 ov)' }],
    ['in the third over', 2 * 4 + 1, { state: 'in_progress', phase: '1st innings', line: 'IND 12/0 (2 ov)' }],
    [
      'as the chase starts',
      20 * 4 + 1,
      { state: 'in_progress', phase: '2nd innings', line: 'AUS 0/0 (0 ov) · need 121 from 120 balls' },
    ],
    [
      'in the chase’s fifth over',
      24 * 4 + 1,
      { state: 'in_progress', phase: '2nd innings', line: 'AUS 28/0 (4 ov) · need 93 from 96 balls' },
    ],
  ])('stands %s as the overs bowled have it', (_, minutes, now) => {
    const m = match(
      () => runs(6),
      () => runs(7),
    );
    expect(m.at(START + minutes * MIN)).toMatchObject(now);
  });

  it('opens each over’s call two overs ahead, locks it as the over starts and settles it five minutes after', () => {
    const m = match(
      () => runs(6),
      () => runs(7),
    );
    // Over 3 starts after two overs and ends after three, so its call opens exactly at the start
    // of the match.
    expect([m.opensAt(3), m.lockAt(3), m.settleAt(3)]).toEqual([START, START + 2 * OVER, START + 3 * OVER + 5 * MIN]);
    // The finale opens with the first over's call, two overs before the first ball, and stays open
    // until the match ends.
    expect(m.finale).toMatchObject({ opensAt: START - 2 * OVER, lockAt: m.endsAt, settleAt: m.endsAt + 5 * MIN });
  });

  // The first innings makes 1 + 2 + … + 20 = 210 with four wickets, and the second repeats 1, 2,
  // 3, 0 for 30 in all. Neither ends early, so there are forty slots, and slot 22 is the chase's
  // second over.
  it('settles each over’s call on how it went, and words it for the side batting', () => {
    const m = match(
      (over) => ({ runs: over, wicket: over % 5 === 0 }),
      (over) => runs(over % 4),
    );
    for (const slot of m.slots) {
      const q = m.question(slot, START) ?? {};
      const hit = outcomeOf(q, m.result(slot));
      // The slot is compared with itself so that a failure shows which over did not settle.
      expect([slot, hit]).toEqual([slot, expect.stringMatching(/^(yes|no)$/)]);
    }
    const words = (slot: number) => {
      const q: Json = m.question(slot, START) ?? {};
      return [q.title, q.contextLine ?? null, outcomeOf(q, m.result(slot))];
    };
    expect(m.question(3, START - 1)).toMatchObject({
      options: [
        { key: 'yes', label: 'Yes' },
        { key: 'no', label: 'No' },
      ],
      resolveHint: 'Settles on the official scorecard for India’s over 3.',
      // Before the first ball the match is scheduled, with no score yet.
      event: { id: 'ev-test-t20-1', state: 'scheduled', phase: null, line: null },
    });
    // This moment is the end of slot 22, so two overs of the chase count: 1 + 2 = 3. The runs
    // still needed, which `at` adds to its line in a chase, are expected to be left out of the
    // question's event.
    expect(m.question(22, START + 22 * OVER)?.event).toEqual({
      id: 'ev-test-t20-1',
      state: 'in_progress',
      phase: '2nd innings',
      line: 'AUS 3/0 (2 ov)',
    });
    expect(words(1)).toEqual(['Six or more runs off India’s over 1?', null, 'no']);
    expect(words(3)).toEqual(['A wicket in India’s over 3?', null, 'no']);
    // The context line is given to runs calls after the third over of an innings, so overs 1 and
    // 22 have none, the latter being over 2 of its innings. Over 15 has none because it is a
    // wicket call.
    expect(words(5)).toEqual(['Eight or more runs off India’s over 5?', 'Last three overs went for 2, 3 and 4.', 'no']);
    expect(words(15)).toEqual(['A wicket in India’s over 15?', null, 'yes']);
    expect(words(22)).toEqual(['Eight or more runs off Australia’s over 2?', null, 'no']);
  });

  it('takes a question of the feed as the call of an over it adopts', () => {
    const m = match(
      () => runs(9),
      () => runs(9),
      { '1.1': 'q-cricket-first-over' },
    );
    // An adopted over yields the feed's id but no question, so the same call is not built a second
    // time.
    expect([m.questionId(1), m.question(1, START)]).toEqual(['q-cricket-first-over', null]);
    expect(m.questionId(2)).toBe('q-test-t20-1-i1-o2-runs');
  });
});

describe('the series', () => {
  const plan = loadFixture('matches', { now: START, origin: '' });
  const nth = (n: number) => t20Of(isObj(plan) ? plan : {}, n);

  // Matches count from zero. The tours run three matches per opponent, so index 9 is back with
  // Australia as the 4th, and 17 is New Zealand's 6th. In these rows India bats first at even
  // indexes and the opponent at odd ones.
  it.each([
    [0, 'ev-ind-aus-t20-1', 'India v Australia, 1st T20I', 'IND'],
    [1, 'ev-ind-aus-t20-2', 'India v Australia, 2nd T20I', 'AUS'],
    [3, 'ev-ind-eng-t20-1', 'India v England, 1st T20I', 'ENG'],
    [8, 'ev-ind-nz-t20-3', 'India v New Zealand, 3rd T20I', 'IND'],
    // A side met again goes on counting.
    [9, 'ev-ind-aus-t20-4', 'India v Australia, 4th T20I', 'AUS'],
    [17, 'ev-ind-nz-t20-6', 'India v New Zealand, 6th T20I', 'NZ'],
  ])('names match %p %s: %s, with the side batting first', (n, eventId, title, firstCode) => {
    const t = nth(n);
    expect([t.eventId, t.title, t.batting[0].code]).toEqual([eventId, title, firstCode]);
  });

  it('fixes the first match’s opening overs and adopts the feed’s question, and no other match’s', () => {
    expect(nth(0)).toMatchObject({
      fixed: { '1.1': { runs: 9, wicket: false }, '1.2': { runs: 4, wicket: false } },
      adopted: { '1.1': 'q-cricket-first-over' },
    });
    // With both maps empty, every over of such a match comes from its seed and every over has a
    // question built for it.
    expect([nth(1).fixed, nth(1).adopted]).toEqual([{}, {}]);
  });
});
