// The week's boards: every player stands on the calls they made in the India
// week, a newcomer beside the neighbours who play their own days, all in one
// order; and city against city.
import type { User } from './accounts';
import { cityBoard, publicBoard, weekRow } from './boards';
import { objectsOf } from './kit';
import { settleQuestion } from './settling';
import { rankStandings } from './standing';
import { callOn, newcomer, ownQuestion, stateAt, type TestState } from './test-state';

// Wednesday 4 March 2026, half past eleven in the morning in India; its India week began at 18:30 UTC on 1 March.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const MIN = 60_000;

let n = 0;
/** A call made at `iso` on a question of its own, graded `gradedAfter` minutes later. */
function play(state: TestState, me: User, iso: string, right: boolean, gradedAfter = 30) {
  n += 1;
  state.clock.to(iso);
  const q = ownQuestion(state, `q-board-${n}`, new Date(Date.parse(iso) + 10 * MIN).toISOString());
  callOn(state, me.id, q, 'yes');
  state.clock.to(new Date(Date.parse(iso) + gradedAfter * MIN).toISOString());
  settleQuestion(state, q, right ? 'yes' : 'no', null, state.clock.now());
}

describe('a player’s week', () => {
  it('counts the calls made in the India week, whenever they settled, and the run across weeks', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    // Ten to midnight on Sunday in India, graded on Monday: last week's call.
    play(state, me, '2026-03-01T18:20:00.000Z', true, 60);
    play(state, me, '2026-03-02T05:00:00.000Z', false);
    play(state, me, '2026-03-03T05:00:00.000Z', true);
    play(state, me, '2026-03-04T05:00:00.000Z', true);
    expect(weekRow(state, me, Date.parse(SEEDED_AT))).toMatchObject({
      wins: 2,
      settled: 3,
      accuracy: 67,
      streak: 2,
      bestStreak: 2,
    });
  });
});

describe('the board of all players', () => {
  it('stands a player on it once a call of theirs this week has settled, in the boards’ order', () => {
    const state = stateAt(SEEDED_AT);
    const waiting = newcomer(state, { city: 'Pune' });
    const playing = newcomer(state, { city: 'Pune' });
    state.clock.to('2026-03-04T05:00:00.000Z');
    callOn(state, waiting.id, ownQuestion(state, 'q-later', '2026-03-04T20:00:00.000Z'), 'yes');
    play(state, playing, '2026-03-04T05:10:00.000Z', true);
    const leaders = objectsOf(publicBoard(state, null, Date.parse(SEEDED_AT)).leaders);
    const anonIds = leaders.map((r) => r.anonId);
    expect(anonIds).toContain(playing.anonId);
    expect(anonIds).not.toContain(waiting.anonId);
    expect(leaders.map((r) => r.rank)).toEqual(leaders.map((_, i) => i + 1));
    const tallies = leaders.map((r) => ({ anonId: r.anonId, wins: Number(r.wins), settled: Number(r.settled) }));
    expect(rankStandings(tallies)).toEqual(tallies);
    const pune = objectsOf(publicBoard(state, 'pune', Date.parse(SEEDED_AT)).leaders).map((r) => r.anonId);
    expect(pune).toEqual([playing.anonId]);
  });

  it('lets a newcomer’s first right call lead it early in the week, before the neighbours have played', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    // Monday, seven in the morning in India.
    play(state, me, '2026-03-02T01:00:00.000Z', true);
    const leaders = objectsOf(publicBoard(state, null, state.clock.now()).leaders);
    expect(leaders.map((r) => [r.anonId, r.rank])).toEqual([[me.anonId, 1]]);
  });
});

describe('city against city', () => {
  it('adds an account to its city once it has a settled call this week, and lists a city once it has the fans it needs', () => {
    const state = stateAt(SEEDED_AT);
    const before = objectsOf(cityBoard(state, Date.parse(SEEDED_AT)).cities);
    const pune = before.find((c) => c.city === 'Pune') ?? {};
    const fan = newcomer(state, { city: 'pune' });
    const alone = newcomer(state, { city: 'Shillong' });
    play(state, fan, '2026-03-04T05:00:00.000Z', true);
    play(state, alone, '2026-03-04T05:10:00.000Z', true);
    const board = cityBoard(state, Date.parse(SEEDED_AT));
    const cities = objectsOf(board.cities);
    const wins = Number(pune.wins) + 1;
    const settled = Number(pune.settled) + 1;
    expect(cities.find((c) => c.city === 'Pune')).toMatchObject({
      players: Number(pune.players) + 1,
      wins,
      settled,
      accuracy: Math.round((1000 * wins) / settled) / 10,
    });
    expect(cities.map((c) => c.city)).not.toContain('Shillong');
    expect(cities.map((c) => c.rank)).toEqual(cities.map((_, i) => i + 1));
    const accuracies = cities.map((c) => Number(c.accuracy));
    expect(accuracies).toEqual([...accuracies].sort((a, b) => b - a));
  });
});
