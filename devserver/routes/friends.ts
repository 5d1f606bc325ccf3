// Friends: username search, requests (send, accept, decline, cancel), removal,
// the three lists and the friends boards.
import { userById, userByUsername, type User } from '../model/accounts';
import { publicBoard } from '../model/boards';
import {
  answerRequest,
  FRIEND_LISTS,
  friendList,
  friendsBoard,
  relationship,
  requestFriend,
  unfriend,
  type ListName,
} from '../model/friends';
import { isObj, type Json } from '../model/kit';
import type { DevState } from '../model/state';
import type { RouteModule } from './types';
import { bodyOf, fail, page, text, UNAUTHORIZED, who } from './common';

/**
 * Rows on one page of a friends list, whichever of the three it is.
 */
const PAGE = 20;

/**
 * The fields of a user that other players get to see. A null username goes out as an empty string,
 * so the field is a string in every reply.
 */
const person = (u: User) => ({ id: u.id, username: u.username ?? '', name: u.name });

/**
 * The relationship is read from the side of `me`, and a request can be sent only while it is
 * 'none'.
 */
function match(state: DevState, me: string, u: User): Json {
  const rel = relationship(state, me, u.id);
  return { ...person(u), relationship: rel, canRequest: rel === 'none', id: u.id };
}

/**
 * `total` counts the whole list, not the page: with 45 friends each page reports 45, so the app
 * can show the count before it has loaded every row.
 */
function listPage(state: DevState, me: string, name: ListName, cursor: string | null): Json {
  const all = friendList(state, me, name);
  const { items, nextCursor } = page(all, cursor, PAGE);
  return { items: items.map(person), total: all.length, nextCursor };
}

export const friends: RouteModule = (router, state) => {
  router.get('/api/me/friends/search', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    // An unknown username is an ordinary search result here, a null match, while sending a request
    // to one is a 404.
    const found = userByUsername(state, req.query.get('username'));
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
    // Picks the user's row out of a board by anonId. The rows come in as unknown, so anything that
    // is not an array, or a board without the user, gives null.
    const mine = (rows: unknown) =>
      (Array.isArray(rows) ? rows.find((r) => isObj(r) && r.anonId === anonId) : null) ?? null;
    const friendsRow = friendList(state, me, 'friends').length > 0 ? mine(friendsBoard(state, me)) : null;
    const all = mine(publicBoard(state, null, state.clock.now()).leaders);
    return { json: { all, friends: friendsRow, friendsAvailable: true } };
  });

  router.get('/api/me/friends', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    const name = req.query.get('list');
    // Only a missing `list` asks for all three lists. An empty `?list=` is not null, so it reaches
    // the name check and gets 400.
    if (name !== null) {
      const chosen = FRIEND_LISTS.find((l) => l === name);
      if (!chosen) return fail(400, 'bad_list', 'Ask for incoming, outgoing or friends.');
      return { json: listPage(state, me, chosen, req.query.get('cursor')) };
    }
    // First pages only. One cursor could not serve three lists, so later pages are asked for by
    // naming a list.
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
    const target = userByUsername(state, text(bodyOf(req), 'username'));
    if (!target) return fail(404, 'user_not_found', 'Nobody has that username.');
    // The request goes in before the match is built, because match() reads the relationship again
    // and the reply has to show what it became.
    requestFriend(state, me, target.id);
    return { json: { match: match(state, me, target) } };
  });

  router.post('/api/me/friends/requests/:id/:action', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    const action = req.params.action;
    // Besides refusing other words, this check narrows the path's string to the three actions that
    // answerRequest is called with.
    if (action !== 'accept' && action !== 'decline' && action !== 'cancel') return fail(400, 'bad_action');
    const answered = answerRequest(state, me, req.params.id ?? '', action);
    if (answered === null) return fail(404, 'request_not_found', 'That request is no longer there.');
    return { json: { ok: true, state: answered } };
  });

  router.delete('/api/me/friends/:id', (req) => {
    const me = who(state, req);
    if (!me) return UNAUTHORIZED;
    // The removal runs inside this condition, and a falsy result means there was no friendship to
    // end.
    if (!unfriend(state, me, req.params.id ?? '')) {
      return fail(404, 'friend_not_found', 'You aren’t friends with them.');
    }
    return { json: { ok: true, state: 'removed' } };
  });
};
