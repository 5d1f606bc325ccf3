// Friends: search, requests, lists and the friends boards.
import {
  parseFriendAction,
  parseFriendPage,
  parseFriendSearch,
  parseFriends,
  parseOwnLeaderboard,
  parseSocialBoard,
  type FriendAction,
  type FriendPage,
  type FriendSearch,
  type FriendsLists,
  type OwnStandings,
  type SocialBoard,
} from '../contract-parsers';
import { request } from '../request';
import { enc } from './paths';

export type FriendList = 'incoming' | 'outgoing' | 'friends';

/** "remove" ends a friendship; the others answer a request. */
export type FriendActionWord = 'accept' | 'decline' | 'cancel' | 'remove';

export async function searchFriend(username: string): Promise<FriendSearch> {
  return parseFriendSearch(await request(`/me/friends/search?username=${enc(username)}`));
}

export async function getFriends(): Promise<FriendsLists> {
  return parseFriends(await request('/me/friends'));
}

/** A further page of one list; the list name goes in as it is. */
export async function getFriendsPage(list: FriendList, cursor: string): Promise<FriendPage> {
  return parseFriendPage(await request(`/me/friends?list=${list}&cursor=${enc(cursor)}`));
}

/** The reply's `match` is the person as the request leaves them. */
export async function sendFriendRequest(username: string): Promise<FriendSearch> {
  return parseFriendSearch(await request('/me/friends/requests', { method: 'POST', body: { username } }));
}

export async function friendAction(id: string, action: FriendActionWord): Promise<FriendAction> {
  const reply =
    action === 'remove'
      ? await request(`/me/friends/${enc(id)}`, { method: 'DELETE' })
      : await request(`/me/friends/requests/${enc(id)}/${action}`, { method: 'POST' });
  return parseFriendAction(reply);
}

export async function getAcceptedLeaderboard(): Promise<SocialBoard> {
  return parseSocialBoard(await request('/me/friends/leaderboard'));
}

export async function getMyLeaderboard(): Promise<OwnStandings> {
  return parseOwnLeaderboard(await request('/me/leaderboard'));
}
