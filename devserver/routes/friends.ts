// Friends: username search, requests (send, accept, decline, cancel), removal,
// the three lists and the friends boards. Relations are kept per pair of users,
// seeded from the friends fixture for the seeded player.
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { allUsers, SEED_USER_ID, userById, type User } from '../model/accounts';
import { publicBoard, rankedRows } from '../model/boards';
import { fixture, isObj, type Json } from '../model/kit';
import { bodyOf, fail, page, text, UNAUTHORIZED, who } from './common';

const PAGE = 20;
const LISTS = ['incoming', 'outgoing', 'friends'] as const;
type ListName = (typeof LISTS)[number];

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

function relationship(state: DevState, me: string, other: string): string {
  if (me === other) return 'self';
  const f = friendsArea(state);
  if (f.friendships.has(pair(me, other))) return 'accepted';
  if (f.requests.has(`${other}→${me}`)) return 'incoming';
  if (f.requests.has(`${me}→${other}`)) return 'outgoing';
  return 'none';
}

const person = (u: User) => ({ id: u.id, username: u.username ?? '', name: u.name });

function match(state: DevState, me: string, u: User): Json {
  const rel = relationship(state, me, u.id);
  return { ...person(u), relationship: rel, canRequest: rel === 'none', id: u.id };
}

function list(state: DevState, me: string, name: ListName): User[] {
  return allUsers(state).filter((u) => {
    const rel = relationship(state, me, u.id);
    return name === 'friends' ? rel === 'accepted' : rel === name;
  });
}

function listPage(state: DevState, me: string, name: ListName, cursor: string | null): Json {
  const all = list(state, me, name);
  const { items, nextCursor } = page(all, cursor, PAGE);
  return { items: items.map(person), total: all.length, nextCursor };
}

/** The user and their friends: the fixture's rows for the neighbours it knows, the rest on their own calls. */
function friendsBoard(state: DevState, me: string): Json[] {
  const members = [me, ...list(state, me, 'friends').map((u) => u.id)]
    .map((id) => userById(state, id))
    .filter((u): u is User => u !== null);
  return rankedRows(state, members, state.clock.now());
}

export const friends: RouteModule = (router, state) => {
  router.get('/api/me/friends/search', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    const wanted = (req.query.get('username') ?? '').trim().replace(/^@/, '').toLowerCase();
    const found = wanted ? allUsers(state).find((u) => u.username === wanted) : undefined;
    return { json: { match: found ? match(state, me, found) : null } };
  });

  router.get('/api/me/friends/leaderboard', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    return { json: { leaders: friendsBoard(state, me) } };
  });

  router.get('/api/me/leaderboard', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    // The user's own rows on the boards they stand on; alone, they have no friends row.
    const anonId = userById(state, me)?.anonId;
    const mine = (rows: unknown) =>
      (Array.isArray(rows) ? rows.find((r) => isObj(r) && r.anonId === anonId) : null) ?? null;
    const friendsRow = list(state, me, 'friends').length > 0 ? mine(friendsBoard(state, me)) : null;
    const all = mine(publicBoard(state, null, state.clock.now()).leaders);
    return { json: { all, friends: friendsRow, friendsAvailable: true } };
  });

  router.get('/api/me/friends', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    const name = req.query.get('list');
    if (name !== null) {
      if (!LISTS.some((l) => l === name)) return fail(400, 'bad_list', 'Ask for incoming, outgoing or friends.');
      const chosen = LISTS.find((l) => l === name) ?? 'friends';
      return { json: listPage(state, me, chosen, req.query.get('cursor')) };
    }
    return {
      json: {
        incoming: listPage(state, me, 'incoming', null),
        outgoing: listPage(state, me, 'outgoing', null),
        friends: listPage(state, me, 'friends', null),
      },
    };
  });

  router.post('/api/me/friends/requests', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    const wanted = (text(bodyOf(req), 'username') ?? '').trim().replace(/^@/, '').toLowerCase();
    const target = allUsers(state).find((u) => u.username === wanted);
    if (!target) return fail(404, 'user_not_found', 'Nobody has that username.');
    if (relationship(state, me, target.id) === 'none') friendsArea(state).requests.add(`${me}→${target.id}`);
    return { json: { match: match(state, me, target) } };
  });

  router.post('/api/me/friends/requests/:id/:action', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    const other = req.params.id ?? '';
    const f = friendsArea(state);
    const action = req.params.action;
    const incoming = `${other}→${me}`;
    const outgoing = `${me}→${other}`;
    if (action === 'accept' && f.requests.delete(incoming)) {
      f.friendships.add(pair(me, other));
      return { json: { ok: true, state: 'accepted' } };
    }
    if (action === 'decline' && f.requests.delete(incoming)) return { json: { ok: true, state: 'declined' } };
    if (action === 'cancel' && f.requests.delete(outgoing)) return { json: { ok: true, state: 'cancelled' } };
    if (action !== 'accept' && action !== 'decline' && action !== 'cancel') return fail(400, 'bad_action');
    return fail(404, 'request_not_found', 'That request is no longer there.');
  });

  router.delete('/api/me/friends/:id', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    if (!friendsArea(state).friendships.delete(pair(me, req.params.id ?? ''))) {
      return fail(404, 'friend_not_found', 'You aren’t friends with them.');
    }
    return { json: { ok: true, state: 'removed' } };
  });
};
