/*
 * Pins down how friends, search, board, username and photo replies are read. Known members are
 * copied into new objects, and a reply that breaks a required rule is refused whole with one fixed
 * sentence. A bad photo of a person or leader is the exception: it is dropped and the row stays.
 * The builders below produce valid values, and each case overrides only what it tests.
 */
import {
  FRIENDS_UNAVAILABLE,
  PHOTO_UNAVAILABLE,
  parseFriendAction,
  parseFriendPage,
  parseFriends,
  parseFriendSearch,
  parseOwnLeaderboard,
  parsePhotoState,
  parseSocialBoard,
  parseUsername,
  photoUrl,
} from './friends';

/**
 * `over` is spread last, so it wins. Overriding a member with undefined leaves the key in place
 * without a value, which is how the cases below model a missing name.
 */
const person = (over: Record<string, unknown> = {}) => ({
  id: 'u1',
  username: 'ravi_k',
  name: 'Ravi Kulkarni',
  photoUrl: 'https://cdn.example.in/p/u1.jpg',
  ...over,
});

/**
 * `nextCursor` is null and not left out, because a page without that member is refused.
 */
const page = (over: Record<string, unknown> = {}) => ({ items: [person()], total: 1, nextCursor: null, ...over });

/**
 * Carries neither `username` nor `photoUrl`, so it also serves as the expected result for a leader
 * whose optional members are absent or dropped.
 */
const leader = (over: Record<string, unknown> = {}) => ({
  rank: 1,
  name: 'Ananya',
  anonId: 'a-77',
  streak: 4,
  bestStreak: 9,
  wins: 31,
  settled: 50,
  accuracy: 62,
  ...over,
});

describe('photoUrl', () => {
  // Accepted addresses come back in normalised form, with the host in lowercase and a bare host
  // given a final slash. Everything else gives null and nothing throws, including input that is
  // not text.
  it.each([
    ['https://CDN.Example.IN/a.jpg', 'https://cdn.example.in/a.jpg'],
    ['https://cdn.example.in', 'https://cdn.example.in/'],
    ['http://cdn.example.in/a.jpg', null],
    ['javascript:alert(1)', null],
    ['https://user@cdn.example.in/a.jpg', null],
    ['https://user:pw@cdn.example.in/a.jpg', null],
    ['not a url', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%p gives %p', (input, expected) => {
    expect(photoUrl(input)).toBe(expected);
  });
});

/**
 * Gives undefined when nothing is thrown, which then fails the `Error` check of the caller.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

it('raises plain errors whose message the screen shows as it stands', () => {
  for (const [error, sentence] of [
    [thrown(() => parseFriends(null)), FRIENDS_UNAVAILABLE],
    [thrown(() => parsePhotoState(null)), PHOTO_UNAVAILABLE],
  ] as const) {
    expect(error).toBeInstanceOf(Error);
    // The name is checked as well as the message, so an error class that sets its own name, as the
    // contract errors of athletes do, would fail here.
    expect(error).toMatchObject({ name: 'Error', message: sentence });
  }
});

describe('friends pages', () => {
  it('builds people with only their named members and a normalised photo', () => {
    // `email` is sent but must not appear in the result: people are built from named members,
    // unlike athletes, which carry unknown fields through.
    const built = parseFriendPage(
      page({ items: [person({ photoUrl: 'https://CDN.example.in/x.png', email: 'x@y.in' })] }),
    );
    expect(built).toEqual({
      items: [{ id: 'u1', username: 'ravi_k', name: 'Ravi Kulkarni', photoUrl: 'https://cdn.example.in/x.png' }],
      total: 1,
      nextCursor: null,
    });
  });

  it.each([
    ['http', 'http://cdn.example.in/x.png'],
    ['credentials', 'https://me@cdn.example.in/x.png'],
    ['a number', 7],
  ])('keeps a person whose photo is %s, without the photo', (_label, photo) => {
    const built = parseFriendPage(page({ items: [person({ photoUrl: photo })] }));
    // `toEqual` treats an undefined member as absent, so this alone does not prove that the key is
    // gone. The fuzz test does, because its photo check rejects a `photoUrl` key holding
    // undefined.
    expect(built.items[0]).toEqual({ id: 'u1', username: 'ravi_k', name: 'Ravi Kulkarni' });
  });

  // Twenty rows is the largest page accepted; the refusals below start at 21. The total is not
  // compared with the rows, so 2.5 passes beside twenty people.
  it('accepts 20 rows, a fractional total and a string cursor', () => {
    const items = Array.from({ length: 20 }, (_, i) => person({ id: `u${i}` }));
    const built = parseFriendPage(page({ items, total: 2.5, nextCursor: 'c2' }));
    expect(built.items).toHaveLength(20);
    expect(built.total).toBe(2.5);
    expect(built.nextCursor).toBe('c2');
  });

  // Unlike a bad photo, any of these faults costs the whole page, even when a single person is to
  // blame. An absent cursor is a fault while a null one is not.
  it.each([
    ['21 rows', page({ items: Array.from({ length: 21 }, () => person()) })],
    ['no nextCursor member', { items: [], total: 0 }],
    ['a numeric cursor', page({ nextCursor: 3 })],
    ['a negative total', page({ total: -1 })],
    ['a person without a name', page({ items: [person({ name: undefined })] })],
    ['a person that is a list', page({ items: [[]] })],
    ['items that are not a list', page({ items: {} })],
    ['a list body', []],
  ])('refuses a page with %s', (_label, body) => {
    expect(() => parseFriendPage(body)).toThrow(new Error(FRIENDS_UNAVAILABLE));
  });

  it('reads the three lists of the friends reply and refuses it whole when one list fails', () => {
    // The outgoing list is empty while its total stays 1, and it is still accepted: rows and total
    // are independent.
    const lists = parseFriends({
      now: '2026-12-25T10:00:00Z',
      incoming: page(),
      outgoing: page({ items: [] }),
      friends: page(),
    });
    expect(lists.outgoing.items).toEqual([]);
    expect(lists.friends.items[0]?.id).toBe('u1');
    // Only the outgoing total is wrong here, yet the two good lists are lost with it, so a caller
    // never receives part of the reply.
    expect(() =>
      parseFriends({ now: 'x', incoming: page(), outgoing: page({ total: 'one' }), friends: page() }),
    ).toThrow(FRIENDS_UNAVAILABLE);
    // All three lists are valid; the missing `now` is enough for a refusal.
    expect(() => parseFriends({ incoming: page(), outgoing: page(), friends: page() })).toThrow(FRIENDS_UNAVAILABLE);
  });
});

describe('friend search', () => {
  // The full form of a match. `id` and `retryAfterSec` are the two members that may be left out.
  const match = (over: Record<string, unknown> = {}) => ({
    username: 'meera',
    name: 'Meera',
    relationship: 'incoming',
    canRequest: false,
    id: 'u9',
    retryAfterSec: 30,
    ...over,
  });

  it('gives a null match, or the match with its optional members', () => {
    expect(parseFriendSearch({ match: null })).toEqual({ match: null });
    // The unknown `extra` is sent and must be gone from the result.
    expect(parseFriendSearch({ match: match({ extra: 1 }) })).toEqual({ match: match() });
    // Destructuring removes both keys entirely, whereas overriding them with undefined would leave
    // them in the body.
    const { id: _id, retryAfterSec: _retry, ...bare } = match();
    expect(parseFriendSearch({ match: bare })).toEqual({ match: bare });
  });

  // Optional means absent, not null, so a null id is refused. A negative retry also refuses the
  // reply and is not quietly dropped.
  it.each([
    ['no match member', {}],
    ['an unknown relationship', { match: match({ relationship: 'blocked' }) }],
    ['a string canRequest', { match: match({ canRequest: 'yes' }) }],
    ['a negative retry', { match: match({ retryAfterSec: -5 }) }],
    ['a null id', { match: match({ id: null }) }],
  ])('refuses %s', (_label, body) => {
    expect(() => parseFriendSearch(body)).toThrow(FRIENDS_UNAVAILABLE);
  });
});

describe('friends boards', () => {
  it('builds leaders and keeps username only when sent', () => {
    // The second leader's `ftp` photo is discarded without harming the row: the expected leader
    // has a username and no photo.
    const board = parseSocialBoard({
      now: 'n',
      leaders: [leader(), leader({ rank: 2, username: 'ana', photoUrl: 'ftp://x' })],
    });
    // Checked by key because `toEqual` would overlook a `username` member holding undefined.
    expect(board.leaders[0]).not.toHaveProperty('username');
    expect(board.leaders[1]).toEqual({ ...leader({ rank: 2 }), username: 'ana' });
  });

  // Ranks are whole numbers from 1 up. A null username is refused although an absent one is fine.
  it.each([
    ['rank 0', leader({ rank: 0 })],
    ['rank 1.5', leader({ rank: 1.5 })],
    ['username null', leader({ username: null })],
    ['a negative streak', leader({ streak: -1 })],
    ['no anonId', leader({ anonId: undefined })],
  ])('refuses a board with a leader of %s', (_label, row) => {
    // The first leader is valid, so this also shows that one bad row refuses the board instead of
    // being skipped.
    expect(() => parseSocialBoard({ now: 'n', leaders: [leader(), row] })).toThrow(FRIENDS_UNAVAILABLE);
  });

  it('reads own standings with null rows, and needs both row members', () => {
    // A null row is a valid answer and is passed on as null, so callers must handle it for `all`
    // as well as for `friends`.
    expect(parseOwnLeaderboard({ now: 'n', all: null, friends: leader(), friendsAvailable: true })).toEqual({
      now: 'n',
      all: null,
      friends: leader(),
      friendsAvailable: true,
    });
    // Here `all` is absent, and absence is not read as null. The next body has both rows but lacks
    // `friendsAvailable`.
    expect(() => parseOwnLeaderboard({ now: 'n', friends: null, friendsAvailable: true })).toThrow(FRIENDS_UNAVAILABLE);
    expect(() => parseOwnLeaderboard({ now: 'n', all: null, friends: null })).toThrow(FRIENDS_UNAVAILABLE);
  });
});

describe('friend actions and usernames', () => {
  it.each(['accepted', 'declined', 'cancelled', 'removed'])('passes the action state %s', (state) => {
    expect(parseFriendAction({ ok: true, state, extra: 1 })).toEqual({ ok: true, state });
  });

  // `ok` must be exactly true: the text 'true' is refused, and so is false even beside a known
  // state.
  it.each([
    [{ ok: 'true', state: 'accepted' }],
    [{ ok: true, state: 'blocked' }],
    [{ ok: true }],
    [{ ok: false, state: 'accepted' }],
  ])('refuses the action reply %p', (body) => {
    expect(() => parseFriendAction(body)).toThrow(FRIENDS_UNAVAILABLE);
  });

  // Null means that no username is set and is passed on, but the member itself must be there.
  // `canChoose` must be a real boolean, so 1 is refused.
  it('reads a username or its absence, and refuses a missing one', () => {
    expect(parseUsername({ username: null, canChoose: true })).toEqual({ username: null, canChoose: true });
    expect(parseUsername({ username: 'ravi_k', canChoose: false })).toEqual({ username: 'ravi_k', canChoose: false });
    expect(() => parseUsername({ canChoose: true })).toThrow(FRIENDS_UNAVAILABLE);
    expect(() => parseUsername({ username: 'x', canChoose: 1 })).toThrow(FRIENDS_UNAVAILABLE);
  });
});

describe('parsePhotoState', () => {
  it('passes a set photo with its url untouched, and an empty one', () => {
    // The uppercase host must come back as sent. `photoUrl` would turn it into lowercase, so the
    // result of that function must not replace this url.
    const url = 'https://CDN.example.in/p/1.jpg';
    expect(parsePhotoState({ id: 'p1', revision: 'p1', url, available: true, size: 9 })).toEqual({
      id: 'p1',
      url,
      revision: 'p1',
      available: true,
    });
    // Without a photo, id and url are both null and the revision is the word 'none'; with a photo,
    // the revision repeats the id.
    expect(parsePhotoState({ id: null, revision: 'none', url: null, available: false })).toEqual({
      id: null,
      url: null,
      revision: 'none',
      available: false,
    });
  });

  // Id, url and revision have to agree, so a half-set photo is refused in either direction. An
  // `http` url is a refusal here, whereas the same fault on a friend only loses the photo.
  it.each([
    ['a revision that is not the id', { id: 'p1', revision: 'p2', url: 'https://a.in/1.jpg', available: true }],
    ['a url without an id', { id: null, revision: 'none', url: 'https://a.in/1.jpg', available: true }],
    ['an id without a url', { id: 'p1', revision: 'p1', url: null, available: true }],
    ['an http url', { id: 'p1', revision: 'p1', url: 'http://a.in/1.jpg', available: true }],
    ['no available flag', { id: null, revision: 'none', url: null }],
    ['a missing url', { id: null, revision: 'none', available: true }],
    ['a list', []],
  ])('refuses %s', (_label, value) => {
    expect(() => parsePhotoState(value)).toThrow(new Error(PHOTO_UNAVAILABLE));
  });
});
