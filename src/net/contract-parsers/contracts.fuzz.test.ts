// Robustness: thousands of randomly damaged replies per contract. A contract may
// only return a record or raise its own error (ContractError, or the friends and
// photo sentences); any other exception is a fault. Records that come back must
// still keep the promises screens rely on (caps of at least one coin, openable
// links on the web only, https photos). Seeded, so every run is the same.
import { loadFixture } from '../../../devserver/fixtures/resolve';
import {
  parseAppleVerify,
  parseAuthConfig,
  parseCreateQuestion,
  parseDailyLimitResetAt,
  parseFeedback,
  parseGoogleVerify,
  parseLatestApp,
  parseMediaManifest,
  parseOtpVerify,
  parsePushPrefs,
  parseReferral,
} from './account';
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
} from './friends';
import { mulberry32, mutate, seedOf } from '../../test-helpers/reply-fuzz';
import { ContractError } from './kit';
import { parseContest, parseLiveEvents, parseRoom } from './live';
import {
  parseMyRedemptions,
  parseMySaved,
  parseRedeem,
  parseReelFeed,
  parseReelWishlist,
  parseShopDeals,
  parseShopProducts,
} from './shop';
import {
  parseAdReward,
  parseAdStart,
  parseCampaigns,
  parseCityBoard,
  parseLeaderboard,
  parsePersonality,
  parseShareCard,
  parseShareReward,
  parseSummary,
  parseWrapped,
} from './summary';

/**
 * Counted per case, not shared among the cases.
 */
const ROUNDS = 3000;
/**
 * One fixed clock and origin serve every fixture. Reading the real time here would change the
 * inputs from run to run, and a failing round could not be repeated.
 */
const ctx = { now: Date.parse('2026-12-25T06:30:00.000Z'), origin: 'http://127.0.0.1:8750' };

/**
 * Names the kind of error a parser may raise. With 'never' no error is acceptable, so that parser
 * has to return something for every input.
 */
type Family = 'contract' | 'friends' | 'photo' | 'never';

/**
 * `parse` receives the whole damaged body. A parser that reads only one part of a reply is wrapped
 * in a function that picks the part out first.
 */
type Case = {
  name: string;
  fixture: string;
  parse: (body: unknown) => unknown;
  family: Family;
  /** Promises the returned record must keep, whatever the input. */
  holds?: (record: unknown) => void;
};

// ---- what records must keep ------------------------------------------------------

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;
/**
 * Gives undefined for anything that is not an object, so the checks can reach into an unknown
 * record without a cast or a TypeError of their own.
 */
const member = (v: unknown, key: string): unknown => (isObject(v) ? Reflect.get(v, key) : undefined);
/**
 * Anything but an array becomes an empty list, so a check that loops over a missing list passes
 * without looking at a row.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The record's own `cap` is always collected, so a record without one fails. `contest` and
 * `record` may be absent or null, but when present each must bring a cap, and so must each row of
 * `contests`.
 */
function capsAtLeastOne(record: unknown): void {
  const caps: unknown[] = [member(record, 'cap')];
  const contest = member(record, 'contest');
  if (contest !== null && contest !== undefined) caps.push(member(contest, 'cap'));
  const matchRecord = member(record, 'record');
  if (matchRecord !== null && matchRecord !== undefined) caps.push(member(matchRecord, 'cap'));
  for (const row of list(member(record, 'contests'))) caps.push(member(row, 'cap'));
  for (const cap of caps) {
    // A missing cap fails here because undefined is not an integer, and so does 1.5. A cap of 0
    // passes this line and fails the next.
    expect(Number.isInteger(cap)).toBe(true);
    expect(cap).toBeGreaterThanOrEqual(1);
  }
}

function webLinks(record: unknown, rowsKey: string): void {
  for (const row of list(member(record, rowsKey))) {
    const href = member(row, 'href');
    if (href !== undefined && href !== null) expect(href).toMatch(/^https?:\/\//);
  }
}

/**
 * Walks the record to any depth, so a new nested list of people is covered without changing this
 * check. Every `photoUrl` key found must hold a matching text: null or undefined fails, which
 * means a parser has to leave the key out when there is no usable photo.
 */
function httpsPhotos(record: unknown): void {
  const seen: unknown[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (isObject(node)) {
      for (const [key, value] of Object.entries(node)) {
        if (key === 'photoUrl') seen.push(value);
        else walk(value);
      }
    }
  };
  walk(record);
  for (const url of seen) expect(url).toMatch(/^https:\/\/[^@/?#]+/);
}

/**
 * When the damage has replaced the body with a non-object, `member` yields undefined and the
 * refusal still comes from `parsePhotoState`, not from this wrapper.
 */
const photoOf = (body: unknown) => parsePhotoState(member(body, 'photo'));

/**
 * Several parsers share a fixture, as the three that read `auth-verify` do. The name also seeds
 * the damage, so keep names distinct and expect a renamed case to meet different inputs.
 */
const cases: Case[] = [
  { name: 'parseLiveEvents', fixture: 'live-events', parse: parseLiveEvents, family: 'contract' },
  { name: 'parseRoom', fixture: 'samples/room', parse: parseRoom, family: 'contract', holds: capsAtLeastOne },
  { name: 'parseContest', fixture: 'contests', parse: parseContest, family: 'contract', holds: capsAtLeastOne },
  { name: 'parseSummary', fixture: 'samples/summary', parse: parseSummary, family: 'contract' },
  { name: 'parseLeaderboard', fixture: 'samples/board', parse: parseLeaderboard, family: 'contract' },
  { name: 'parseCityBoard', fixture: 'city-board', parse: parseCityBoard, family: 'contract' },
  { name: 'parseShareCard', fixture: 'samples/share-card', parse: parseShareCard, family: 'contract' },
  { name: 'parseCampaigns', fixture: 'campaigns', parse: parseCampaigns, family: 'contract' },
  { name: 'parsePersonality', fixture: 'samples/personality', parse: parsePersonality, family: 'contract' },
  { name: 'parseWrapped', fixture: 'samples/wrapped', parse: parseWrapped, family: 'contract' },
  { name: 'parseAdStart', fixture: 'ad-start', parse: parseAdStart, family: 'contract' },
  { name: 'parseAdReward', fixture: 'ad-reward', parse: parseAdReward, family: 'contract' },
  { name: 'parseShareReward', fixture: 'share-reward', parse: parseShareReward, family: 'contract' },
  {
    name: 'parseShopDeals',
    fixture: 'deals',
    parse: parseShopDeals,
    family: 'contract',
    holds: (r) => webLinks(r, 'deals'),
  },
  { name: 'parseShopProducts', fixture: 'products', parse: parseShopProducts, family: 'contract' },
  {
    name: 'parseRedeem',
    fixture: 'redeem',
    parse: parseRedeem,
    family: 'contract',
    // A redemption is a single object, so it is wrapped as a list of one row to go through the
    // same link check as the lists.
    holds: (r) => webLinks({ rows: [member(r, 'redemption')] }, 'rows'),
  },
  {
    name: 'parseMyRedemptions',
    fixture: 'codes',
    parse: parseMyRedemptions,
    family: 'contract',
    holds: (r) => webLinks(r, 'redemptions'),
  },
  { name: 'parseReelFeed', fixture: 'reel', parse: parseReelFeed, family: 'contract' },
  { name: 'parseReelWishlist', fixture: 'reel-wishlist', parse: parseReelWishlist, family: 'contract' },
  { name: 'parseMySaved', fixture: 'saved', parse: parseMySaved, family: 'contract' },
  { name: 'parseOtpVerify', fixture: 'auth-verify', parse: parseOtpVerify, family: 'contract' },
  { name: 'parseGoogleVerify', fixture: 'auth-verify', parse: parseGoogleVerify, family: 'contract' },
  { name: 'parseAppleVerify', fixture: 'auth-verify', parse: parseAppleVerify, family: 'contract' },
  { name: 'parseAuthConfig', fixture: 'auth-config', parse: parseAuthConfig, family: 'contract' },
  { name: 'parseReferral', fixture: 'referral', parse: parseReferral, family: 'contract' },
  { name: 'parseCreateQuestion', fixture: 'create-result', parse: parseCreateQuestion, family: 'contract' },
  { name: 'parseDailyLimitResetAt', fixture: 'daily-limit', parse: parseDailyLimitResetAt, family: 'never' },
  { name: 'parseFeedback', fixture: 'feedback', parse: parseFeedback, family: 'contract' },
  ...(['android', 'ios'] as const).map((platform): Case => ({
    name: `parseLatestApp ${platform}`,
    fixture: 'latest-app',
    // The platform is bound here and also appears in the case name, which gives each platform its
    // own seed over the same fixture.
    parse: (body) => parseLatestApp(body, platform),
    family: 'contract',
    holds: (r) => {
      const url = member(r, 'url');
      // Null is the only accepted way to say there is no link. An undefined url gets past the
      // condition and then fails the match.
      if (url !== null) expect(url).toMatch(/^https:\/\//);
    },
  })),
  { name: 'parseMediaManifest', fixture: 'media-manifest', parse: parseMediaManifest, family: 'contract' },
  { name: 'parsePushPrefs', fixture: 'push-prefs', parse: parsePushPrefs, family: 'contract' },
  { name: 'parseFriends', fixture: 'friends', parse: parseFriends, family: 'friends', holds: httpsPhotos },
  {
    name: 'parseFriendPage',
    fixture: 'friends',
    // Uses the `friends` list inside the full friends reply as a sample page, so no separate page
    // fixture is needed.
    parse: (body) => parseFriendPage(member(body, 'friends')),
    family: 'friends',
    holds: httpsPhotos,
  },
  { name: 'parseFriendSearch', fixture: 'friend-search', parse: parseFriendSearch, family: 'friends' },
  {
    name: 'parseSocialBoard',
    fixture: 'samples/friends-board',
    parse: parseSocialBoard,
    family: 'friends',
    holds: httpsPhotos,
  },
  { name: 'parseOwnLeaderboard', fixture: 'samples/own-standings', parse: parseOwnLeaderboard, family: 'friends' },
  { name: 'parseUsername', fixture: 'username', parse: parseUsername, family: 'friends' },
  { name: 'parseFriendAction', fixture: 'friend-action', parse: parseFriendAction, family: 'friends' },
  { name: 'parsePhotoState', fixture: 'photo', parse: photoOf, family: 'photo' },
];

/**
 * Contract errors are recognised by class, which lets subclasses through. The friends and photo
 * parsers raise plain errors, so only the exact sentence tells theirs from an accidental exception
 * such as a TypeError.
 */
function isOwnError(family: Family, error: unknown): boolean {
  if (family === 'contract') return error instanceof ContractError;
  if (family === 'friends') return error instanceof Error && error.message === FRIENDS_UNAVAILABLE;
  if (family === 'photo') return error instanceof Error && error.message === PHOTO_UNAVAILABLE;
  return false;
}

/**
 * Adds a server time only to a plain object that has none; a fixture's own `now` is kept, and
 * lists and primitives pass unchanged.
 */
function withNow(body: unknown): unknown {
  return isObject(body) && !Array.isArray(body) && !('now' in body)
    ? { ...body, now: new Date(ctx.now).toISOString() }
    : body;
}

describe('damaged replies', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s gives a record or its own error', (_name, c) => {
    const base = withNow(loadFixture(c.fixture, ctx));
    // The undamaged reply has to parse first. Otherwise a stale fixture would be refused in every
    // round and look like a success. The clone keeps a parser that alters its input from changing
    // the base of later rounds.
    expect(() => c.parse(structuredClone(base))).not.toThrow();
    // Created inside the test, so running one case alone gives it the same damage as running them
    // all.
    const rng = mulberry32(seedOf(c.name));
    let refused = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // All rounds draw from one generator, so repeating round 40 means replaying rounds 0 to 39
      // first.
      const input = mutate(rng, base);
      // Taken before parsing, so the report shows the input even if the parser alters it. JSON
      // leaves out undefined members and writes NaN and Infinity as null, so the printed text can
      // differ from the real input.
      const shown = JSON.stringify(input);
      let record: unknown;
      try {
        record = c.parse(input);
      } catch (error) {
        if (!isOwnError(c.family, error)) {
          throw new Error(`round ${round}: ${String(error)} for ${shown}`, { cause: error });
        }
        refused++;
        continue;
      }
      try {
        // Reached only for returned records, since a refusal has already moved on to the next
        // round. A failed expectation throws, and the catch adds the round and the input to it.
        c.holds?.(record);
      } catch (error) {
        throw new Error(`round ${round}: a broken promise for ${shown}`, { cause: error });
      }
    }
    // The damage must actually reach the checks, or this test proves nothing.
    if (c.family !== 'never') expect(refused).toBeGreaterThan(0);
  });
});
