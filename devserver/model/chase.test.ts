// The chase in play at the seeding: its score is its overs added up, each
// over's call opens, locks and settles on the over's clock and on how the
// over went, and the match ends where the overs take it.
import { loadFixture } from '../fixtures/resolve';
import { createMatch } from './chase';
import { isObj, objectsOf } from './kit';
import { outcomeOf } from './match-kit';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const SEEDED = Date.parse(SEEDED_AT);
const MIN = 60_000;
const room = loadFixture('room', { now: SEEDED, origin: '' });
/**
 * One match serves all the tests below; they read it at different moments by passing the time in,
 * with no clock to move.
 */
const chase = createMatch(isObj(room) ? room : {}, SEEDED);
const TARGET = 289;

/** The score after an over, read off the line shown while the next is bowled. */
function scoreAfter(over: number) {
  // An over's call locks as that over starts, so a second after the next lock the line holds the
  // score through this over. A line that does not match the pattern is returned as text, which
  // makes a failed comparison show what was displayed.
  const line = chase.chaseAt(chase.lockAt(over + 1) + 1000).line;
  const m = /^SA (\d+)\/(\d+) \((\d+) ov\) · need (\d+) from (\d+) balls$/.exec(line);
  return m
    ? { runs: Number(m[1]), wickets: Number(m[2]), overs: Number(m[3]), need: Number(m[4]), balls: Number(m[5]) }
    : line;
}

describe('the chase', () => {
  it('shows the room fixture’s own line while over 28 is bowled at the seeding', () => {
    expect(chase.chaseAt(SEEDED)).toMatchObject({
      state: 'in_progress',
      over: 28,
      line: String(isObj(room) && isObj(room.event) ? room.event.line : ''),
    });
  });

  it('adds each over’s runs and wickets to the score, with what is left of the target and the balls', () => {
    // The score once over 28 is done, hence the loop starting at the second slot. Over 29 goes for
    // 5, giving 150 for 3, with 289 - 150 = 139 needed from 21 * 6 = 126 balls. The last slot is
    // left out because the match is over after it and no running score is shown.
    let runs = 145;
    let wickets = 3;
    for (const over of chase.slots.slice(1, -1)) {
      expect(scoreAfter(over)).toEqual({
        runs: runs + chase.result(over).runs,
        wickets: wickets + (chase.result(over).wicket ? 1 : 0),
        overs: over,
        need: TARGET - runs - chase.result(over).runs,
        balls: (50 - over) * 6,
      });
      runs += chase.result(over).runs;
      wickets += chase.result(over).wicket ? 1 : 0;
    }
  });

  it('ends in the over that reaches the target, and says who won by how much', () => {
    const overs = chase.slots.slice(1);
    const total = 145 + overs.reduce((sum, over) => sum + chase.result(over).runs, 0);
    const fallen = 3 + overs.filter((over) => chase.result(over).wicket).length;
    expect(total).toBeGreaterThanOrEqual(TARGET);
    // Together with the line above, this pins the final over as the one that crosses the target:
    // without its runs the total falls short.
    expect(total - chase.result(chase.finalOver).runs).toBeLessThan(TARGET);
    expect(chase.endsAt).toBe(chase.lockAt(chase.finalOver + 1));
    // The end is the moment the next over would have started. One millisecond earlier the match is
    // still in progress; at that moment it has concluded.
    expect(chase.at(chase.endsAt - 1).state).toBe('in_progress');
    expect(chase.at(chase.endsAt)).toEqual({
      state: 'concluded',
      phase: '2nd innings',
      line: `South Africa win by ${10 - fallen} wickets`,
      endedAt: chase.endsAt,
    });
  });

  // The columns are the over, then minutes from the seeding at which its call opens, locks and
  // settles. Overs start four minutes apart, so over 30 opens at 6 - 8 = -2, and settles at 6 + 4
  // + 5 = 15, five minutes after the over ends rather than after the lock.
  it.each([
    // Over 29 is the first call to lock, two minutes after the seeding.
    [29, -6, 2, 11],
    [30, -2, 6, 15],
    [40, 38, 46, 55],
  ])(
    'opens over %p’s call two overs ahead, locks it as the over starts and settles it five minutes after',
    (over, opens, locks, settles) => {
      expect([chase.opensAt(over), chase.lockAt(over), chase.settleAt(over)]).toEqual(
        [opens, locks, settles].map((m) => SEEDED + m * MIN),
      );
    },
  );

  // Reaching the line is enough for "yes" on a runs call: 12 against six passes, while 5 against
  // eight does not. Over 31 also loses a wicket, yet its 10 runs alone decide it.
  it.each([
    // Runs calls, with a line of six on overs 28 and 31 and of eight on 29, 32 and 44: a wicket does not count.
    [28, { runs: 12, wicket: false }, 'yes'],
    [29, { runs: 5, wicket: false }, 'no'],
    [31, { runs: 10, wicket: true }, 'yes'],
    [32, { runs: 13, wicket: false }, 'yes'],
    [44, { runs: 13, wicket: true }, 'yes'],
    // Wicket calls, on overs 30, 33 and 45: none fell.
    [30, { runs: 5, wicket: false }, 'no'],
    [33, { runs: 4, wicket: false }, 'no'],
    [45, { runs: 3, wicket: false }, 'no'],
  ])('bowls over %p as %p, the same every run, and its call settles %p', (over, bowled, outcome) => {
    // Compared with fixed values, so a change in how overs are generated fails here, and the
    // outcomes and context lines expected elsewhere in these tests would need to change with it.
    expect(chase.result(over)).toEqual(bowled);
    expect(outcomeOf(chase.question(over, SEEDED) ?? {}, chase.result(over))).toBe(outcome);
  });

  // Over 32 looks back on overs 29 to 31, and over 34 on 31 to 33. The undefined cells of the
  // wicket call skip the checks on option, context and settling hint.
  it.each([
    [32, 'Eight or more runs off over 32?', 'Yes, 8+', 'Last three overs went for 5, 5 and 10.'],
    [34, 'Six or more runs off over 34?', 'Yes, 6+', 'Last three overs went for 10, 13 and 4.'],
    [33, 'A wicket in over 33?', undefined, undefined],
  ])('words over %p’s call from its kind and the overs before it', (over, title, firstOption, context) => {
    const q = chase.question(over, SEEDED) ?? {};
    expect(q).toMatchObject({
      id: chase.questionId(over),
      title,
      status: 'open',
      lockAt: new Date(chase.lockAt(over)).toISOString(),
    });
    if (firstOption) expect(q.options).toEqual(expect.arrayContaining([{ key: 'yes', label: firstOption }]));
    if (context) expect(q.contextLine).toBe(context);
    if (firstOption) expect(q.resolveHint).toBe(`Settles on the official scorecard for over ${over}.`);
    const splits = objectsOf(q.splits);
    // The crowd shown per option has to add up to the total shown beside it.
    expect(splits.reduce((sum, s) => sum + Number(s.count), 0)).toBe(q.totalPicks);
  });

  it('carries on each call the match as it stands: in play, with its score so far', () => {
    // The event follows the time passed in, not the over asked about: over 34's call, read a
    // second into over 30, carries the score after over 29, 145 + 5 = 150.
    const during30 = chase.lockAt(30) + 1000;
    expect(chase.question(34, during30)?.event).toEqual({
      id: 'ev-ind-sa-odi3',
      state: 'in_progress',
      phase: '2nd innings',
      line: 'SA 150/3 (29 ov)',
    });
    // Six wickets have fallen by the end, which leaves a win by four.
    expect(chase.finale.question(chase.endsAt).event).toMatchObject({
      state: 'concluded',
      line: 'South Africa win by 4 wickets',
    });
  });

  it('gives the player of the match to one of the winners, called until the last ball and settled five minutes on', () => {
    const { finale } = chase;
    // South Africa win this chase, so an Indian option must not be the outcome.
    expect(['sa-bat', 'sa-bowl']).toContain(finale.outcome);
    // Unlike an over's call, this one locks when the match ends, so its five minutes run straight
    // from the lock.
    expect([finale.lockAt, finale.settleAt]).toEqual([chase.endsAt, chase.endsAt + 5 * MIN]);
    expect(finale.question(SEEDED).options).toEqual([
      { key: 'ind-bat', label: 'An India batter' },
      { key: 'ind-bowl', label: 'An India bowler' },
      { key: 'sa-bat', label: 'A South Africa batter' },
      { key: 'sa-bowl', label: 'A South Africa bowler' },
    ]);
  });
});
