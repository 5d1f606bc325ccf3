// Friends: a request one way, answered by its receiver or taken back by its
// sender, makes a friendship, which either may end; and the board of a
// player and their friends.
import { answerRequest, friendList, friendsBoard, relationship, requestFriend, unfriend } from './friends';
import { newcomer, stateAt } from './test-state';

const SEEDED_AT = '2026-03-04T06:00:00.000Z';

/**
 * Two newcomers with no relation yet. The seen function reads the relation afresh from both sides
 * at each call, my view first, so a one-sided change shows up.
 */
function pair() {
  const state = stateAt(SEEDED_AT);
  const me = newcomer(state);
  const other = newcomer(state);
  const seen = () => [relationship(state, me.id, other.id), relationship(state, other.id, me.id)];
  return { state, me, other, seen };
}

describe('friends', () => {
  it('are made by a request the other accepts, and unmade by either', () => {
    const { state, me, other, seen } = pair();
    expect(seen()).toEqual(['none', 'none']);
    requestFriend(state, me.id, other.id);
    // The request back is ignored because the two already stand in a relation; it neither accepts
    // the first nor adds a second.
    requestFriend(state, other.id, me.id);
    expect(seen()).toEqual(['outgoing', 'incoming']);
    // Only the receiver can accept: the lookup is for a request from other to me, and the one kept
    // runs the other way.
    expect(answerRequest(state, me.id, other.id, 'accept')).toBeNull();
    expect(answerRequest(state, other.id, me.id, 'accept')).toBe('accepted');
    expect(seen()).toEqual(['accepted', 'accepted']);
    expect(friendList(state, me.id, 'friends').map((u) => u.id)).toEqual([other.id]);
    expect(unfriend(state, other.id, me.id)).toBe(true);
    // The friendship is a single entry for the pair, so one side ending it ends it for both, and
    // the second unfriend finds nothing to delete.
    expect([...seen(), unfriend(state, me.id, other.id)]).toEqual(['none', 'none', false]);
  });

  it.each([
    ['declined by its receiver', 'decline', 'declined'],
    ['taken back by its sender', 'cancel', 'cancelled'],
  ] as const)('leave a request %s as no relation', (_, action, result) => {
    const { state, me, other, seen } = pair();
    requestFriend(state, me.id, other.id);
    // Cancelling falls to the sender, declining to the receiver; swapped, answerRequest would find
    // no request and give null.
    const [by, of] = action === 'cancel' ? [me, other] : [other, me];
    expect(answerRequest(state, by.id, of.id, action)).toBe(result);
    expect(seen()).toEqual(['none', 'none']);
  });

  it('stand on the friends board with the player, alone when they have none', () => {
    const { state, me, other } = pair();
    expect(friendsBoard(state, me.id).map((r) => r.anonId)).toEqual([me.anonId]);
    requestFriend(state, me.id, other.id);
    answerRequest(state, other.id, me.id, 'accept');
    // Both sides are sorted because this checks who is on the board, not how they rank.
    expect(
      friendsBoard(state, me.id)
        .map((r) => r.anonId)
        .sort(),
    ).toEqual([me.anonId, other.anonId].sort());
  });
});
