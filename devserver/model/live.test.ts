// A player's record and contest in a match: their calls on its questions,
// oldest first, a right call straight after a wrong one a comeback, the
// totals and the contest's line following the calls; and a reading set on the
// control surface standing over them.
import { gameArea } from './game';
import { objectsOf, type Json } from './kit';
import { contestsFor, moveContest, recordFor } from './live';
import { settleDue, settleQuestion } from './settling';
import { callOn, newcomer, stateAt } from './test-state';

// A Wednesday, half past eleven in the morning in India: the chase is in play.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const CHASE = 'ev-ind-sa-odi3';

function inTheChase() {
  const state = stateAt(SEEDED_AT);
  settleDue(state);
  const me = newcomer(state);
  // An id the game does not hold comes back as an empty object rather than undefined, so the
  // helper needs the three ids below to exist at the seeded time.
  const q = (id: string): Json => gameArea(state).questions.get(id) ?? {};
  const [over29, over30, finale] = ['q-ind-sa-o29-runs', 'q-ind-sa-o30-wicket', 'q-ind-sa-odi3-player-of-match'].map(q);
  // The order of these three calls matters: the record sorts by when a call was made, and the
  // comeback check compares neighbours in that order.
  callOn(state, me.id, over29 ?? {}, 'yes');
  callOn(state, me.id, over30 ?? {}, 'yes');
  callOn(state, me.id, finale ?? {}, 'sa-bat');
  // Kept as a function because contestsFor works the contest out from the picks and the clock when
  // it is asked; a stored value would miss later settlements.
  const contest = () => contestsFor(state, me.id).contests.find((c) => c.eventId === CHASE);
  return { state, me, over29: over29 ?? {}, over30: over30 ?? {}, finale: finale ?? {}, contest };
}

describe('a record in a match', () => {
  it('lists the calls oldest first, marks a comeback, and totals them', () => {
    const { state, me, over29, over30, finale } = inTheChase();
    settleQuestion(state, over29, 'yes', null, state.clock.now());
    settleQuestion(state, over30, 'no', null, state.clock.now());
    const midway = recordFor(state, CHASE, me.id);
    // Over 29 is won, over 30 lost and the finale still pending, so only the first reward counts
    // towards the coins.
    expect(midway).toMatchObject({ called: 3, resolved: 2, correct: 1, coins: Number(over29.rewardCoins) });
    settleQuestion(state, finale, 'sa-bat', null, state.clock.now());
    const record = recordFor(state, CHASE, me.id);
    expect(record).toMatchObject({
      resolved: 3,
      correct: 2,
      coins: Number(over29.rewardCoins) + Number(finale.rewardCoins),
    });
    // The finale is a comeback because the last resolved call before it, over 30, was lost. Its
    // phase is null since its market names no over.
    expect(objectsOf(record.entries).map((e) => [e.phase, e.state, e.comeback])).toEqual([
      ['ov29', 'won', false],
      ['ov30', 'lost', false],
      [null, 'won', true],
    ]);
  });
});

describe('a contest', () => {
  it('words how the calls stand while the match is on, and once it is over', () => {
    const { state, over29, over30, contest } = inTheChase();
    expect(contest()).toMatchObject({ state: 'in_progress', line: '0 of 0 right · 3 waiting', earned: 0 });
    settleQuestion(state, over29, 'no', null, state.clock.now());
    settleQuestion(state, over30, 'yes', null, state.clock.now());
    expect(contest()).toMatchObject({ line: '1 of 2 right · 1 waiting', earned: Number(over30.rewardCoins) });
    // Once the match is concluded the line counts against all 3 calls made, not the 2 resolved,
    // and drops the waiting part.
    state.clock.to(new Date(gameArea(state).schedule.chase.endsAt).toISOString());
    expect(contest()).toMatchObject({ state: 'concluded', line: 'Finished · 1 of 3 right' });
  });

  it('takes a reading from the control surface over what the calls give, keeping only whole counts', () => {
    const { state, contest } = inTheChase();
    // Here -1 fails the lower bound and 2.5 is not whole, so neither enters the reading. A null
    // line is kept, as a value distinct from leaving it out.
    expect(
      moveContest(state, { eventId: CHASE, earned: 40, correct: -1, called: 2.5, state: 'concluded', line: null }),
    ).toEqual({
      eventId: CHASE,
      earned: 40,
      state: 'concluded',
      line: null,
    });
    // The reading is spread last over the computed contest, so 40 replaces the earnings while
    // called, absent from it, stays at 3.
    expect(contest()).toMatchObject({ earned: 40, called: 3, state: 'concluded', line: null });
    expect(moveContest(state, { earned: 1 })).toEqual({ error: 'eventId' });
  });
});
