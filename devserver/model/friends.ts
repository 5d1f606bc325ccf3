// Friends: relations kept per pair of users (a request one way, or a
// friendship), seeded from the friends fixture for the seeded player, and the
// board of a user and their friends.
import { area, type DevState } from './state';
import { allUsers, SEED_USER_ID, userById, type User } from './accounts';
import { rankedRows } from './boards';
import { fixture, isObj, type Json } from './kit';

export const FRIEND_LISTS = ['incoming', 'outgoing', 'friends'] as const;
export type ListName = (typeof FRIEND_LISTS)[number];

/** "a→b" is a request from a to b; "a=b" (ids sorted) a friendship. */
type FriendsArea = { requests: Set<string>; friendships: Set<string> };

const pair = (a: string, b: string) => (a < b ? `${a}=${b}` : `${b}=${a}`);

function friendsArea(state: DevState): FriendsArea {
  return area(state, 'friends', () => {
    const seed = fixture(state, 'friends');
    const ids = (name: ListName) => {
      const list = seed[name];
      return isObj(list) && Array.isArray(list.items) ? list.items.filter(isObj).map((p) => String(p.id)) : [];
    };
    const requests = new Set<string>();
    const friendships = new Set<string>();
    for (const id of ids('incoming')) requests.add(`${id}→${SEED_USER_ID}`);
    for (const id of ids('outgoing')) requests.add(`${SEED_USER_ID}→${id}`);
    for (const id of ids('friends')) friendships.add(pair(SEED_USER_ID, id));
    return { requests, friendships };
  });
}

export function relationship(state: DevState, me: string, other: string): string {
  if (me === other) return 'self';
  const f = friendsArea(state);
  if (f.friendships.has(pair(me, other))) return 'accepted';
  if (f.requests.has(`${other}→${me}`)) return 'incoming';
  if (f.requests.has(`${me}→${other}`)) return 'outgoing';
  return 'none';
}

/** The users on one of my lists: who asked me, whom I asked, my friends. */
export function friendList(state: DevState, me: string, name: ListName): User[] {
  return allUsers(state).filter((u) => {
    const rel = relationship(state, me, u.id);
    return name === 'friends' ? rel === 'accepted' : rel === name;
  });
}

/** Asks another user to be friends, unless the two already stand in some relation. */
export function requestFriend(state: DevState, me: string, other: string): void {
  if (relationship(state, me, other) === 'none') friendsArea(state).requests.add(`${me}→${other}`);
}

/**
 * Accepts or declines a request to me, or cancels mine: the relation's new
 * state, or null when there is no such request.
 */
export function answerRequest(
  state: DevState,
  me: string,
  other: string,
  action: 'accept' | 'decline' | 'cancel',
): 'accepted' | 'declined' | 'cancelled' | null {
  const f = friendsArea(state);
  const incoming = `${other}→${me}`;
  if (action === 'accept' && f.requests.delete(incoming)) {
    f.friendships.add(pair(me, other));
    return 'accepted';
  }
  if (action === 'decline' && f.requests.delete(incoming)) return 'declined';
  if (action === 'cancel' && f.requests.delete(`${me}→${other}`)) return 'cancelled';
  return null;
}

/** Ends a friendship; false when the two were not friends. */
export function unfriend(state: DevState, me: string, other: string): boolean {
  return friendsArea(state).friendships.delete(pair(me, other));
}

/** The user and their friends: the fixture's rows for the neighbours it knows, the rest on their own calls. */
export function friendsBoard(state: DevState, me: string): Json[] {
  const members = [me, ...friendList(state, me, 'friends').map((u) => u.id)]
    .map((id) => userById(state, id))
    .filter((u): u is User => u !== null);
  return rankedRows(state, members, state.clock.now());
}
