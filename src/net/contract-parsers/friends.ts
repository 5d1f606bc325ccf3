// Friends, username and profile-photo replies. Unlike the other contracts these
// raise a plain Error whose message is the sentence the screen shows as it
// stands, and they never return part of a reply: one bad member refuses it all.
// Every record is built anew, so members the server adds never reach a screen.
import { mediaAddress } from '../media-address';

export const FRIENDS_UNAVAILABLE = 'Friends data is unavailable. Try again.';
export const PHOTO_UNAVAILABLE = 'Your photo is unavailable. Try again.';

/** The largest photo file, in bytes, that the app uploads. */
export const PHOTO_CLIENT_BYTES = 256000;
/** The largest edge, in pixels, of the square photo the editor produces. */
export const PHOTO_EDGE = 512;
export const PHOTO_VISIBILITY = 'Your photo appears beside your name, including on public leaderboards.';

/** A friends page never carries more rows than this. */
const PAGE_LIMIT = 20;

export const FRIEND_RELATIONSHIPS = ['none', 'incoming', 'outgoing', 'accepted', 'self'] as const;
export type FriendRelationship = (typeof FRIEND_RELATIONSHIPS)[number];

export const FRIEND_ACTION_STATES = ['accepted', 'declined', 'cancelled', 'removed'] as const;
export type FriendActionState = (typeof FRIEND_ACTION_STATES)[number];

export type FriendPerson = { id: string; username: string; name: string; photoUrl?: string };

export type FriendPage = { items: FriendPerson[]; total: number; nextCursor: string | null };

export type FriendsLists = { now: string; incoming: FriendPage; outgoing: FriendPage; friends: FriendPage };

export type FriendMatch = {
  username: string;
  name: string;
  photoUrl?: string;
  relationship: FriendRelationship;
  canRequest: boolean;
  id?: string;
  retryAfterSec?: number;
};

export type FriendSearch = { match: FriendMatch | null };

export type FriendLeader = {
  rank: number;
  name: string;
  photoUrl?: string;
  anonId: string;
  streak: number;
  bestStreak: number;
  wins: number;
  settled: number;
  accuracy: number;
  username?: string;
};

export type SocialBoard = { now: string; leaders: FriendLeader[] };

export type OwnStandings = {
  now: string;
  all: FriendLeader | null;
  friends: FriendLeader | null;
  friendsAvailable: boolean;
};

export type UsernameState = { username: string | null; canChoose: boolean };

export type FriendAction = { ok: true; state: FriendActionState };

export type PhotoState = { id: string | null; url: string | null; revision: string; available: boolean };

type Obj = { readonly [key: string]: unknown };

// Here an object is never a list (the other contracts let arrays through).
function isPlainObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return list.some((item) => item === value);
}

/**
 * The normalised form of a photo address, or null. A photo link is fetched
 * without asking, so it must pass the media rule (`mediaAddress`).
 */
export function photoUrl(value: unknown): string | null {
  const address = mediaAddress(value);
  if (address === null) return null;
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

function friendsFault(): never {
  throw new Error(FRIENDS_UNAVAILABLE);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : friendsFault();
}

function flag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : friendsFault();
}

function count(value: unknown): number {
  return isCount(value) ? value : friendsFault();
}

function objectOf(value: unknown): Obj {
  return isPlainObject(value) ? value : friendsFault();
}

function withPhoto<T extends object>(record: T, sent: unknown): T & { photoUrl?: string } {
  const url = photoUrl(sent);
  return url === null ? record : { ...record, photoUrl: url };
}

function toPerson(value: unknown): FriendPerson {
  const row = objectOf(value);
  const person = { id: text(row.id), username: text(row.username), name: text(row.name) };
  return withPhoto(person, row.photoUrl);
}

function toLeader(value: unknown): FriendLeader {
  const row = objectOf(value);
  const rank = row.rank;
  if (typeof rank !== 'number' || !Number.isInteger(rank) || rank < 1) friendsFault();
  const name = text(row.name);
  const head = withPhoto({ rank, name }, row.photoUrl);
  const leader: FriendLeader = {
    ...head,
    anonId: text(row.anonId),
    streak: count(row.streak),
    bestStreak: count(row.bestStreak),
    wins: count(row.wins),
    settled: count(row.settled),
    accuracy: count(row.accuracy),
  };
  if ('username' in row) leader.username = text(row.username);
  return leader;
}

function nullOr<T>(value: unknown, build: (v: unknown) => T): T | null {
  return value === null ? null : build(value);
}

function present(row: Obj, key: string): unknown {
  return key in row ? row[key] : friendsFault();
}

/** One page of people; also used for each list inside the friends reply. */
export function parseFriendPage(body: unknown): FriendPage {
  const page = objectOf(body);
  const items = page.items;
  if (!Array.isArray(items) || items.length > PAGE_LIMIT) friendsFault();
  const people = items.map(toPerson);
  const total = count(page.total);
  const cursor = present(page, 'nextCursor');
  return { items: people, total, nextCursor: nullOr(cursor, text) };
}

export function parseFriends(body: unknown): FriendsLists {
  const reply = objectOf(body);
  const now = text(reply.now);
  const incoming = parseFriendPage(reply.incoming);
  const outgoing = parseFriendPage(reply.outgoing);
  const friends = parseFriendPage(reply.friends);
  return { now, incoming, outgoing, friends };
}

function toMatch(value: unknown): FriendMatch {
  const row = objectOf(value);
  const relationship = row.relationship;
  if (!isOneOf(FRIEND_RELATIONSHIPS, relationship)) friendsFault();
  const username = text(row.username);
  const name = text(row.name);
  const head = withPhoto({ username, name }, row.photoUrl);
  const match: FriendMatch = { ...head, relationship, canRequest: flag(row.canRequest) };
  if ('id' in row) match.id = text(row.id);
  if ('retryAfterSec' in row) match.retryAfterSec = count(row.retryAfterSec);
  return match;
}

/** The reply of a username search or a friend request. */
export function parseFriendSearch(body: unknown): FriendSearch {
  const reply = objectOf(body);
  return { match: nullOr(present(reply, 'match'), toMatch) };
}

export function parseSocialBoard(body: unknown): SocialBoard {
  const reply = objectOf(body);
  const leaders = reply.leaders;
  if (!Array.isArray(leaders)) friendsFault();
  const now = text(reply.now);
  return { now, leaders: leaders.map(toLeader) };
}

export function parseOwnLeaderboard(body: unknown): OwnStandings {
  const reply = objectOf(body);
  const now = text(reply.now);
  const all = nullOr(present(reply, 'all'), toLeader);
  const friends = nullOr(present(reply, 'friends'), toLeader);
  return { now, all, friends, friendsAvailable: flag(reply.friendsAvailable) };
}

export function parseFriendAction(body: unknown): FriendAction {
  const reply = objectOf(body);
  const state = reply.state;
  if (reply.ok !== true || !isOneOf(FRIEND_ACTION_STATES, state)) friendsFault();
  return { ok: true, state };
}

export function parseUsername(body: unknown): UsernameState {
  const reply = objectOf(body);
  const username = nullOr(present(reply, 'username'), text);
  return { username, canChoose: flag(reply.canChoose) };
}

function photoFault(): never {
  throw new Error(PHOTO_UNAVAILABLE);
}

/** The `photo` member of a photo reply. `url` is kept exactly as sent. */
export function parsePhotoState(value: unknown): PhotoState {
  if (!isPlainObject(value)) photoFault();
  const { id, revision, available, url } = value;
  if (id !== null && typeof id !== 'string') photoFault();
  if (typeof revision !== 'string' || typeof available !== 'boolean') photoFault();
  if (url !== null && (typeof url !== 'string' || photoUrl(url) === null)) photoFault();
  if (revision !== (id ?? 'none')) photoFault();
  if ((id === null) !== (url === null)) photoFault();
  return { id, url, revision, available };
}
