// The state's own parts: sessions, which end on sign-out or with their
// account, and the analytics batches kept for the control surface.
import { deleteUser } from './accounts';
import { endSession, issueSession, keepAnalytics, userOf } from './state';
import { newcomer, stateAt } from './test-state';

const SEEDED_AT = '2026-03-04T06:00:00.000Z';

describe('sessions', () => {
  it('name their player until signed out, each on its own', () => {
    // Sessions and analytics batches both live on the state object, so a fresh state per test
    // means nothing carries over from the test before.
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    const phone = issueSession(state, me.id);
    const laptop = issueSession(state, me.id);
    // The last two lookups reach null by different ways: a null token is answered without touching
    // the map, while an unknown one misses in it.
    expect([userOf(state, phone), userOf(state, laptop), userOf(state, null), userOf(state, 'made-up')]).toEqual([
      me.id,
      me.id,
      null,
      null,
    ]);
    endSession(state, phone);
    expect([userOf(state, phone), userOf(state, laptop)]).toEqual([null, me.id]);
  });

  it('end with their account, and no one else’s do', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    const other = newcomer(state);
    const mine = issueSession(state, me.id);
    const theirs = issueSession(state, other.id);
    // Removing the account has to take its entries out of the session map too, because `userOf`
    // reads that map alone and would go on naming a deleted player.
    deleteUser(state, me.id);
    expect([userOf(state, mine), userOf(state, theirs)]).toEqual([null, other.id]);
  });
});

describe('analytics batches', () => {
  it('are kept as posted, the latest five hundred', () => {
    const state = stateAt(SEEDED_AT);
    // Two batches more than are kept: the 501st push drops batch 1 and the 502nd drops batch 2,
    // which leaves 3 at index 0 and 502 at index 499.
    for (let i = 1; i <= 502; i++) keepAnalytics(state, { batch: i });
    expect(state.analytics).toHaveLength(500);
    expect([state.analytics[0], state.analytics[499]]).toEqual([{ batch: 3 }, { batch: 502 }]);
  });
});
