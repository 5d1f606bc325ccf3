/*
 * Runs the API module's call functions against a scripted `request` and checks what they hand
 * over, how they treat the reply, and what they leave in the session and key-value stores. `boot`
 * gives a test newly loaded modules, in-memory stores, an empty `sent` list and a null reply; a
 * test then sets `reply`, makes its calls, and reads `sent` and the stores. The table checks the
 * wire form of single calls, and the blocks after it check behaviour that depends on state or on a
 * sequence. Modules must be reached through `api`, `session` and `errors` inside a running test,
 * because `boot` replaces all three.
 */
import { memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../../test-helpers';
import type { RequestOptions } from '../request';
import type { RewardQuote } from '../reward-offers';

// `request` is replaced by a recorder: each call's wire choices (path, method,
// body, bearer, retry) are read from what it hands over, and the reply is
// scripted. Retry modes come from the request path's own rule.
jest.mock('../request', () => ({ request: jest.fn() }));

/**
 * `typeof import` is a type and loads nothing at run time, so the modules first load inside
 * `boot`, after the registry has been reset.
 */
type Api = typeof import('./index');
type Session = typeof import('../session');
type Errors = typeof import('../errors');

type Sent = { path: string; options: RequestOptions };

/**
 * Unset until the first `boot`. Jest runs `describe` bodies and builds `it.each` tables before any
 * hook, so a table that needs one of these wraps the use in a function.
 */
let api: Api;
let session: Session;
let errors: Errors;
let kv: MemoryKeyValue;
let sent: Sent[];
/**
 * Read anew at each request, so a test can change the script between two calls without booting
 * again.
 */
let reply: (sent: Sent) => Promise<unknown>;

/**
 * The mock factory supplies `request` alone, so the retry rule has to come from the real module.
 * It is fetched once and outlives the registry resets.
 */
const { retryModeFor } = jest.requireActual<typeof import('../request')>('../request');

/**
 * Rebuilds the whole environment; `stored` seeds the key-value store as if an earlier run had
 * written to it. A test may call it again to discard what an outer hook prepared.
 */
function boot(stored: Record<string, string> = {}): void {
  // Has to come first: the requires below then return new instances, and state held in a module,
  // such as a configuration already fetched, does not leak into the next test.
  jest.resetModules();
  // Kept in an outer variable so that tests can look into `kv.data` directly instead of going
  // through the code under test.
  kv = memoryKeyValue(stored);
  // Both stores are set on the new module instances before `./index` is loaded, so even a read
  // made while it loads would find them in place.
  (require('../../platform/key-value') as typeof import('../../platform/key-value')).setKeyValueStoreForTests(kv);
  (require('../../platform/secure-store') as typeof import('../../platform/secure-store')).setSecureStoreForTests(
    memorySecureStore(),
  );
  sent = [];
  // A null reply is the default because the table relies on it: contract-checked calls must refuse
  // it, and calls that drop their reply must accept it.
  reply = () => Promise.resolve(null);
  // The reset also discards the previous mock, so this is a new `jest.fn` with no behaviour, the
  // same one `./index` will import. Its implementation must therefore be set again on each boot.
  const { request } = require('../request') as { request: jest.Mock };
  request.mockImplementation((path: string, options: RequestOptions = {}) => {
    const call = { path, options };
    // Recorded before `reply` runs, so a reply script that reads `sent.length` counts the request
    // it is answering: 1 during the first.
    sent.push(call);
    return reply(call);
  });
  api = require('./index') as Api;
  session = require('../session') as Session;
  // Must come from the same registry as `api`. A class loaded before the reset is a different
  // object, and `instanceof` would fail against it.
  errors = require('../errors') as Errors;
}

// Outer hooks run before those of a nested `describe`, so an inner hook can seed storage with a
// second boot or put a token into the session made here.
beforeEach(() => boot());

/**
 * Reduces a recorded call to what a table row states. The body is compared as JSON text, which
 * makes key order count and drops undefined fields.
 */
function wire({ path, options }: Sent) {
  // A missing method counts as GET and a missing `auth` as signed in, so `request('/me/referral')`
  // reads as GET, bearer true, mode "ladder". A POST with `retry: true` comes out as "once", and
  // one without it as "none".
  const method = options.method ?? 'GET';
  return {
    method,
    path,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    bearer: options.auth !== false,
    mode: retryModeFor(method, options.body !== undefined || options.rawBody !== undefined, options.retry),
  };
}

/**
 * Holds a slash, a question mark and a space: put into a path unescaped, the slash would add a
 * segment and the question mark would start a query.
 */
const SLUG = 'a/b?c d';
/**
 * Written out as a literal, so a call that stops escaping, or escapes twice, no longer matches its
 * row.
 */
const SLUG_ENC = 'a%2Fb%3Fc%20d';

/**
 * Only `token` reaches the wire. The three `postPick` rows show the rule: no quote argument adds
 * nothing, null adds `rewardCapability` alone, and a quote adds `rewardCapability` plus
 * `rewardToken` "rq-1".
 */
const QUOTE: RewardQuote = {
  optionKey: 'yes',
  coins: 120,
  token: 'rq-1',
  mode: 'hybrid',
  quotedAt: '2026-03-01T06:00:00.000Z',
  expiresAt: '2026-03-01T06:01:00.000Z',
};

/**
 * Leaving `body` out of a row claims that the call sends no body at all; an empty object must be
 * written as '{}', as the push preferences row with nothing known does.
 */
type Expect = { method: string; path: string; body?: string; bearer: boolean; mode: 'none' | 'once' | 'ladder' };
/** How the reply is handled: checked by a contract (its refusal of a null reply), returned raw, or dropped. */
type Reply = { refusal: string } | 'raw' | 'nothing';

/**
 * Builds the full refusal text, so `SHAPE('feed: now')` expects "Unexpected API shape: feed: now".
 * The context differs between most contracts, which shows that a call uses its own parser.
 */
const SHAPE = (context: string) => ({ refusal: `Unexpected API shape: ${context}` });
/**
 * One sentence shared by the friends calls, with no context in it, so these rows prove that a null
 * reply is refused but not which check refused it.
 */
const FRIENDS = { refusal: 'Friends data is unavailable. Try again.' };

// One row per call, kept on one line each so the table reads as a table.
// prettier-ignore
const CALLS: [string, (a: Api) => Promise<unknown>, Expect, Reply][] = [
  // Sign-in and session
  ['getAuthConfig', (a) => a.getAuthConfig(), { method: 'GET', path: '/auth/config', bearer: false, mode: 'ladder' }, SHAPE('auth-config: googleClientId')],
  ['startOtp', (a) => a.startOtp('+919800000000'), { method: 'POST', path: '/auth/otp-start', body: '{"phone":"+919800000000"}', bearer: false, mode: 'none' }, 'raw'],
  ['verifyOtp', (a) => a.verifyOtp('+91980', '123456'), { method: 'POST', path: '/auth/otp-verify', body: '{"phone":"+91980","code":"123456"}', bearer: false, mode: 'none' }, SHAPE('otp-verify: token')],
  ['verifyOtp with a name', (a) => a.verifyOtp('+91980', '123456', 'Asha'), { method: 'POST', path: '/auth/otp-verify', body: '{"phone":"+91980","code":"123456","name":"Asha"}', bearer: false, mode: 'none' }, SHAPE('otp-verify: token')],
  ['startEmailOtp', (a) => a.startEmailOtp('a@b.in'), { method: 'POST', path: '/auth/email-start', body: '{"email":"a@b.in"}', bearer: false, mode: 'none' }, SHAPE('email-start: txnId')],
  ['verifyEmailOtp', (a) => a.verifyEmailOtp('t1', '654321'), { method: 'POST', path: '/auth/email-verify', body: '{"txnId":"t1","code":"654321"}', bearer: false, mode: 'none' }, SHAPE('otp-verify: token')],
  ['googleSignIn', (a) => a.googleSignIn('id-tok'), { method: 'POST', path: '/auth/google', body: '{"idToken":"id-tok"}', bearer: false, mode: 'none' }, SHAPE('google: token')],
  ['appleSignIn', (a) => a.appleSignIn({ identityToken: 'it', nonce: 'n' }), { method: 'POST', path: '/auth/apple', body: '{"identityToken":"it","nonce":"n"}', bearer: false, mode: 'none' }, SHAPE('apple: token')],
  ['joinWaitlist', (a) => a.joinWaitlist('a@b.in'), { method: 'POST', path: '/auth/waitlist', body: '{"email":"a@b.in","client":"web"}', bearer: false, mode: 'none' }, 'nothing'],
  ['joinWaitlist from the form', (a) => a.joinWaitlist('a@b.in', 'android'), { method: 'POST', path: '/auth/waitlist', body: '{"email":"a@b.in","client":"android"}', bearer: false, mode: 'none' }, 'nothing'],
  ['getMe', (a) => a.getMe(), { method: 'GET', path: '/auth/me', bearer: true, mode: 'ladder' }, 'raw'],
  ['logout', (a) => a.logout(), { method: 'POST', path: '/auth/logout', bearer: true, mode: 'none' }, 'nothing'],
  ['deleteAccount', (a) => a.deleteAccount(), { method: 'POST', path: '/me/delete', bearer: true, mode: 'none' }, 'nothing'],
  // Account
  ['getProfile', (a) => a.getProfile(), { method: 'GET', path: '/me/profile', bearer: true, mode: 'ladder' }, SHAPE('profile: account fields')],
  ['updateProfile', (a) => a.updateProfile({ city: 'Pune' }), { method: 'PATCH', path: '/me/profile', body: '{"city":"Pune"}', bearer: true, mode: 'none' }, SHAPE('profile: account fields')],
  ['getCities', (a) => a.getCities(), { method: 'GET', path: '/cities', bearer: false, mode: 'ladder' }, 'raw'],
  ['saveMyCity', (a) => a.saveMyCity('Pune'), { method: 'PATCH', path: '/me', body: '{"city":"Pune"}', bearer: true, mode: 'once' }, 'raw'],
  ['getUsername', (a) => a.getUsername(), { method: 'GET', path: '/me/username', bearer: true, mode: 'ladder' }, FRIENDS],
  ['claimUsername', (a) => a.claimUsername('asha_k'), { method: 'PUT', path: '/me/username', body: '{"username":"asha_k"}', bearer: true, mode: 'none' }, FRIENDS],
  // Questions, picks and campaigns
  ['getFeed', (a) => a.getFeed(), { method: 'GET', path: '/predictions', bearer: true, mode: 'ladder' }, SHAPE('feed: now')],
  ['getFeed with an empty category', (a) => a.getFeed(''), { method: 'GET', path: '/predictions', bearer: true, mode: 'ladder' }, SHAPE('feed: now')],
  ['getFeed with a category', (a) => a.getFeed('tech & apps'), { method: 'GET', path: '/predictions?category=tech%20%26%20apps', bearer: true, mode: 'ladder' }, SHAPE('feed: now')],
  ['getQuestion', (a) => a.getQuestion(SLUG), { method: 'GET', path: `/predictions/${SLUG_ENC}`, bearer: true, mode: 'ladder' }, SHAPE('detail: now')],
  ['postPick', (a) => a.postPick(SLUG, 'yes'), { method: 'POST', path: `/predictions/${SLUG_ENC}/pick`, body: '{"optionKey":"yes"}', bearer: true, mode: 'once' }, SHAPE('pick: ok')],
  ['postPick without a quote', (a) => a.postPick(SLUG, 'yes', null), { method: 'POST', path: `/predictions/${SLUG_ENC}/pick`, body: '{"optionKey":"yes","rewardCapability":"hybrid_v1"}', bearer: true, mode: 'once' }, SHAPE('pick: ok')],
  ['postPick with a quote', (a) => a.postPick(SLUG, 'yes', QUOTE), { method: 'POST', path: `/predictions/${SLUG_ENC}/pick`, body: '{"optionKey":"yes","rewardCapability":"hybrid_v1","rewardToken":"rq-1"}', bearer: true, mode: 'once' }, SHAPE('pick: ok')],
  ['getRewardOffers', (a) => a.getRewardOffers(SLUG), { method: 'POST', path: `/predictions/${SLUG_ENC}/reward-quotes`, bearer: true, mode: 'none' }, { refusal: 'Invalid reward offers' }],
  ['getCategories', (a) => a.getCategories(), { method: 'GET', path: '/categories', bearer: false, mode: 'ladder' }, SHAPE('categories: list')],
  ['getPresence', (a) => a.getPresence(), { method: 'GET', path: '/presence', bearer: false, mode: 'ladder' }, SHAPE('presence: activeNow')],
  ['getShareCard', (a) => a.getShareCard('pk 1/2'), { method: 'GET', path: '/predictions/card/pk%201%2F2', bearer: false, mode: 'ladder' }, SHAPE('card: card')],
  ['getCampaigns', (a) => a.getCampaigns(), { method: 'GET', path: '/campaigns', bearer: true, mode: 'ladder' }, SHAPE('campaigns: now')],
  // Live rooms
  ['getLiveEvents', (a) => a.getLiveEvents(), { method: 'GET', path: '/live/events', bearer: true, mode: 'ladder' }, SHAPE('live events: now')],
  ['getRoom', (a) => a.getRoom('ev/1'), { method: 'GET', path: '/live/events/ev%2F1', bearer: true, mode: 'ladder' }, SHAPE('room: now')],
  ['getContest', (a) => a.getContest(), { method: 'GET', path: '/me/contest', bearer: true, mode: 'ladder' }, SHAPE('contest: now')],
  // Boards and records
  ['getMySummary', (a) => a.getMySummary(), { method: 'GET', path: '/me/summary', bearer: true, mode: 'ladder' }, SHAPE('summary: coins')],
  ['getMySummary with a cursor', (a) => a.getMySummary('c=2&x'), { method: 'GET', path: '/me/summary?cursor=c%3D2%26x', bearer: true, mode: 'ladder' }, SHAPE('summary: coins')],
  ['getPersonality', (a) => a.getPersonality(), { method: 'GET', path: '/me/personality', bearer: true, mode: 'ladder' }, SHAPE('personality: categories')],
  ['getWrapped', (a) => a.getWrapped('2026-11'), { method: 'GET', path: '/me/wrapped?month=2026-11', bearer: true, mode: 'ladder' }, SHAPE('wrapped: month')],
  ['getLeaderboard', (a) => a.getLeaderboard(), { method: 'GET', path: '/predictions/leaderboard', bearer: false, mode: 'ladder' }, SHAPE('leaderboard: now')],
  ['getLeaderboard for a city', (a) => a.getLeaderboard('Navi Mumbai'), { method: 'GET', path: '/predictions/leaderboard?city=Navi%20Mumbai', bearer: false, mode: 'ladder' }, SHAPE('leaderboard: now')],
  ['getCityBoard', (a) => a.getCityBoard(), { method: 'GET', path: '/cities/leaderboard', bearer: true, mode: 'ladder' }, SHAPE('cities: now')],
  // The app
  ['getLatestApp', (a) => a.getLatestApp('android'), { method: 'GET', path: '/app/latest?platform=android', bearer: false, mode: 'ladder' }, SHAPE('app-latest: body')],
  ['getMediaManifest', (a) => a.getMediaManifest(), { method: 'GET', path: '/media/manifest', bearer: false, mode: 'ladder' }, SHAPE('media-manifest: body')],
  // Coins and referral
  ['claimDailyBonus', (a) => a.claimDailyBonus(), { method: 'POST', path: '/me/daily-bonus', bearer: true, mode: 'once' }, 'raw'],
  ['startAdView', (a) => a.startAdView(), { method: 'POST', path: '/coins/ad-start', bearer: true, mode: 'none' }, SHAPE('ad-start: token/watchMs')],
  ['claimAdReward', (a) => a.claimAdReward('adw', 15000), { method: 'POST', path: '/coins/ad-reward', body: '{"token":"adw","watchedMs":15000}', bearer: true, mode: 'once' }, SHAPE('ad-reward: granted/coins')],
  ['claimAdReward without the time', (a) => a.claimAdReward('adw', null), { method: 'POST', path: '/coins/ad-reward', body: '{"token":"adw"}', bearer: true, mode: 'once' }, SHAPE('ad-reward: granted/coins')],
  ['claimShareReward', (a) => a.claimShareReward('pk-1', 'whatsapp'), { method: 'POST', path: '/coins/share-reward', body: '{"pickId":"pk-1","via":"whatsapp"}', bearer: true, mode: 'once' }, SHAPE('share-reward: granted/coins')],
  ['getReferral', (a) => a.getReferral(), { method: 'GET', path: '/me/referral', bearer: true, mode: 'ladder' }, SHAPE('referral: code/link')],
  // Shop and redeem
  ['getShopDeals', (a) => a.getShopDeals(), { method: 'GET', path: '/shop/deals', bearer: false, mode: 'ladder' }, SHAPE('shop deals: deals')],
  ['getShopProducts', (a) => a.getShopProducts(), { method: 'GET', path: '/shop/products', bearer: false, mode: 'ladder' }, SHAPE('shop products: products')],
  ['redeemItem', (a) => a.redeemItem({ itemId: 'dl-1', lane: 'deal', idempotencyKey: 'key-12345' }), { method: 'POST', path: '/shop/redeem', body: '{"itemId":"dl-1","lane":"deal","idempotencyKey":"key-12345"}', bearer: true, mode: 'once' }, SHAPE('redeem: ok')],
  ['getMyRedemptions', (a) => a.getMyRedemptions(), { method: 'GET', path: '/shop/redemptions', bearer: true, mode: 'ladder' }, SHAPE('redemptions: redemptions')],
  ['probeRedeemQuote', (a) => a.probeRedeemQuote(), { method: 'GET', path: '/shop/redeem/quote?lane=deal&itemId=gate-probe', bearer: false, mode: 'none' }, 'nothing'],
  // Athletes
  ['getAthletes', (a) => a.getAthletes(), { method: 'GET', path: '/athletes', bearer: false, mode: 'ladder' }, SHAPE('athletes list')],
  ['getAthlete', (a) => a.getAthlete(SLUG), { method: 'GET', path: `/athletes/${SLUG_ENC}`, bearer: false, mode: 'ladder' }, SHAPE('athlete detail is not an object')],
  // Reel and saved list
  ['getReel', (a) => a.getReel(), { method: 'GET', path: '/shop/reel/global', bearer: false, mode: 'ladder' }, SHAPE('reel: items')],
  ['getReel with a persona and cursor', (a) => a.getReel('fans/of x', 'p 2'), { method: 'GET', path: '/shop/reel/fans%2Fof%20x?cursor=p%202', bearer: false, mode: 'ladder' }, SHAPE('reel: items')],
  ['getReelWishlist', (a) => a.getReelWishlist(), { method: 'GET', path: '/shop/reel/wishlist/ids', bearer: true, mode: 'ladder' }, SHAPE('reel wishlist: productIds')],
  ['saveToWishlist', (a) => a.saveToWishlist({ productId: 'pr-1', videoId: null }), { method: 'POST', path: '/shop/reel/wishlist', body: '{"productId":"pr-1","videoId":null}', bearer: true, mode: 'once' }, 'raw'],
  ['removeFromWishlist', (a) => a.removeFromWishlist('pr/1'), { method: 'DELETE', path: '/shop/reel/wishlist/pr%2F1', bearer: true, mode: 'once' }, 'raw'],
  ['reportReel', (a) => a.reportReel({ videoId: 'rl-1', reason: 'spam' }), { method: 'POST', path: '/shop/reel/report', body: '{"videoId":"rl-1","reason":"spam"}', bearer: true, mode: 'none' }, 'raw'],
  ['getMySaved', (a) => a.getMySaved('o20'), { method: 'GET', path: '/shop/reel/saved?cursor=o20', bearer: true, mode: 'ladder' }, SHAPE('saved: items')],
  // Friends
  ['searchFriend', (a) => a.searchFriend('@asha k'), { method: 'GET', path: '/me/friends/search?username=%40asha%20k', bearer: true, mode: 'ladder' }, FRIENDS],
  ['getFriends', (a) => a.getFriends(), { method: 'GET', path: '/me/friends', bearer: true, mode: 'ladder' }, FRIENDS],
  ['getFriendsPage', (a) => a.getFriendsPage('incoming', 'c/2'), { method: 'GET', path: '/me/friends?list=incoming&cursor=c%2F2', bearer: true, mode: 'ladder' }, FRIENDS],
  ['sendFriendRequest', (a) => a.sendFriendRequest('asha_k'), { method: 'POST', path: '/me/friends/requests', body: '{"username":"asha_k"}', bearer: true, mode: 'none' }, FRIENDS],
  ['friendAction remove', (a) => a.friendAction('u/1', 'remove'), { method: 'DELETE', path: '/me/friends/u%2F1', bearer: true, mode: 'none' }, FRIENDS],
  ['friendAction accept', (a) => a.friendAction('u/1', 'accept'), { method: 'POST', path: '/me/friends/requests/u%2F1/accept', bearer: true, mode: 'none' }, FRIENDS],
  ['getAcceptedLeaderboard', (a) => a.getAcceptedLeaderboard(), { method: 'GET', path: '/me/friends/leaderboard', bearer: true, mode: 'ladder' }, FRIENDS],
  ['getMyLeaderboard', (a) => a.getMyLeaderboard(), { method: 'GET', path: '/me/leaderboard', bearer: true, mode: 'ladder' }, FRIENDS],
  // Push
  ['registerPushToken', (a) => a.registerPushToken('ExpoPush[1]', 'android'), { method: 'POST', path: '/me/push-token', body: '{"token":"ExpoPush[1]","platform":"android"}', bearer: true, mode: 'once' }, 'raw'],
  ['unregisterPushToken', (a) => a.unregisterPushToken('ExpoPush[1]'), { method: 'DELETE', path: '/me/push-token', body: '{"token":"ExpoPush[1]"}', bearer: true, mode: 'once' }, 'raw'],
  ['getPushPrefs', (a) => a.getPushPrefs(), { method: 'GET', path: '/me/push-prefs', bearer: true, mode: 'ladder' }, SHAPE('push-prefs: prefs')],
  ['updatePushPrefs with one hour', (a) => a.updatePushPrefs({ quietStart: 7 }), { method: 'PATCH', path: '/me/push-prefs', body: '{"quietStart":7}', bearer: true, mode: 'once' }, SHAPE('push-prefs: prefs')],
  ['updatePushPrefs in its fixed order', (a) => a.updatePushPrefs({ quietEnd: 9, extra: 1, nudges: null, settled: false }), { method: 'PATCH', path: '/me/push-prefs', body: '{"settled":false,"nudges":null,"quietEnd":9}', bearer: true, mode: 'once' }, SHAPE('push-prefs: prefs')],
  ['updatePushPrefs with nothing known', (a) => a.updatePushPrefs({ theme: 'dark' }), { method: 'PATCH', path: '/me/push-prefs', body: '{}', bearer: true, mode: 'once' }, SHAPE('push-prefs: prefs')],
  // Own questions and feedback
  ['createQuestionV2', (a) => a.createQuestionV2({ title: 'T?', options: [{ key: 'y', label: 'Y' }, { key: 'n', label: 'N' }], category: 'tech', visibility: 'public' }), { method: 'POST', path: '/predictions/create', body: '{"title":"T?","options":[{"key":"y","label":"Y"},{"key":"n","label":"N"}],"category":"tech","visibility":"public"}', bearer: true, mode: 'none' }, SHAPE('create: body')],
  ['postFeedback', (a) => a.postFeedback({ text: 'Hi', screen: null, appVersion: '1.0', platform: 'android', device: null, locale: 'en-IN', tz: 'Asia/Kolkata', updateId: null, anon_id: 'anon-1' }), { method: 'POST', path: '/feedback', body: '{"text":"Hi","screen":null,"appVersion":"1.0","platform":"android","device":null,"locale":"en-IN","tz":"Asia/Kolkata","updateId":null,"anon_id":"anon-1"}', bearer: true, mode: 'none' }, SHAPE('feedback: ok/id')],
];

describe('every call', () => {
  it.each(CALLS)('%s: sends its request and passes the reply on', async (_name, call, expected, handling) => {
    // A reply with no meaning to any contract. Raw calls must resolve to this very object, which
    // `toBe` checks by identity, so a copy would fail.
    const raw = { raw: true };
    // Set before the call is made, since the mock reads `reply` when the request goes out. The
    // other two kinds keep the null reply from `boot`.
    if (handling === 'raw') reply = () => Promise.resolve(raw);
    const outcome = call(api);
    // `toThrow` with a string looks for it inside the message, so the refusal may be part of a
    // longer text.
    if (typeof handling === 'object') await expect(outcome).rejects.toThrow(handling.refusal);
    else if (handling === 'raw') await expect(outcome).resolves.toBe(raw);
    else await expect(outcome).resolves.toBeUndefined();
    // Comparing the whole list also fails a call that sends a second request or none. The spread
    // comes last so that a row's own `body` replaces the undefined default.
    expect(sent.map(wire)).toEqual([{ body: undefined, ...expected }]);
  });

  // The key makers and the session's account, which have tests of their own.
  const KEEPERS = ['newPostKey', 'newRedeemKey', 'sessionAccount'];

  it('covers every exported call function', () => {
    // Takes the first word of each row name, so "getFeed with a category" counts for `getFeed`. A
    // row's name must therefore begin with the exact name of the export it calls.
    const named = new Set(CALLS.map(([name]) => name.split(' ')[0]));
    // A class is a function to `typeof` as well, so the lower-case test on the first letter is
    // what leaves out exports such as `DailyLimitError`.
    const calls = Object.entries(api).filter(
      ([n, v]) => typeof v === 'function' && /^[a-z]/.test(n) && !KEEPERS.includes(n),
    );
    // Comparing names with an empty list makes the failure print the exports that lack a row. A
    // new call function needs a row in `CALLS`, or a place in `KEEPERS` with tests of its own.
    expect(calls.map(([n]) => n).filter((n) => !named.has(n))).toEqual([]);
  });
});

/**
 * The token is what the session stores, and the string `id` is what `sessionAccount` later
 * returns. The refusal cases below show that a user with a string id is required.
 */
const AUTH_REPLY = { token: 'tok-new', user: { id: 'u-1' } };
const CAPTURED = 'PRY7K2';

describe('the sign-in sequence', () => {
  // A second boot over the outer one, this time with a captured referral code already in storage.
  beforeEach(() => boot({ 'kl.ref.signup': CAPTURED }));

  // A typed code is trimmed and upper-cased before it is judged, so " abc234 " is sent as
  // "ABC234". One that fails the check, such as "nope", is treated as if nothing had been typed.
  it.each([
    ['a valid typed code wins over the captured one', ' abc234 ', 'ABC234'],
    ['an invalid typed code falls back to the captured one', 'nope', CAPTURED],
    ['no typed code sends the captured one', undefined, CAPTURED],
  ])('%s', async (_case, typed, ref) => {
    reply = () => Promise.resolve(AUTH_REPLY);
    await api.verifyOtp('+91980', '123456', undefined, typed);
    // If nothing was sent, the fallback has no body, `String` gives "undefined" and `JSON.parse`
    // throws, so the test still fails. Parsing first leaves key order out of this check, while an
    // unwanted `name` would show.
    expect(JSON.parse(String(wire(sent[0] ?? { path: '', options: {} }).body))).toEqual({
      phone: '+91980',
      code: '123456',
      ref,
    });
  });

  it('sends no ref when there is neither a typed nor a captured code', async () => {
    // Replaces the seeded store with an empty one, so the invalid typed code has no captured code
    // to fall back on.
    boot();
    reply = () => Promise.resolve(AUTH_REPLY);
    await api.googleSignIn('id-tok', 'nope');
    // `toEqual` overlooks a `ref` that is present but undefined, which is harmless here because
    // JSON drops such a field from the body.
    expect(sent[0]?.options.body).toEqual({ idToken: 'id-tok' });
  });

  it('sends the Apple code last, as referralCode, and never the typed field itself', async () => {
    reply = () => Promise.resolve(AUTH_REPLY);
    await api.appleSignIn({
      identityToken: 'it',
      fullName: { givenName: 'Asha', familyName: null },
      nonce: 'n',
      referralCode: 'xx',
    });
    // Compared as text because the order of the fields is part of the check. The typed "xx" is not
    // a valid code, so `referralCode` carries the captured one, and the null `familyName` is sent
    // as null.
    expect(JSON.stringify(sent[0]?.options.body)).toBe(
      '{"identityToken":"it","fullName":{"givenName":"Asha","familyName":null},"nonce":"n","referralCode":"PRY7K2"}',
    );
  });

  it('stores the token and forgets the captured code only after the reply passes', async () => {
    // Starts as a value the session cannot give here: if the reply script did not run, this would
    // stay "unset" and the null check below would fail.
    let tokenWhileSending: string | null = 'unset';
    reply = async () => {
      // Reads the session while the request is still open, the moment at which a token stored too
      // early would be visible.
      tokenWhileSending = await session.getToken();
      return AUTH_REPLY;
    };
    const result = await api.verifyEmailOtp('t1', '654321');
    expect(result).toBe(AUTH_REPLY);
    expect(tokenWhileSending).toBeNull();
    expect(await session.getToken()).toBe('tok-new');
    // Once a sign-in has used the code it is gone, so a later sign-in on the same device does not
    // send it again.
    expect(kv.data.has('kl.ref.signup')).toBe(false);
  });

  // The token is present in both replies, so these cases show that the whole reply is checked
  // before anything is stored. The numeric id 7 is refused just like a missing user.
  it.each([
    ['a reply without user', { token: 'tok-new' }, 'otp-verify: user'],
    ['a user without a string id', { token: 'tok-new', user: { id: 7 } }, 'otp-verify: user'],
  ])('%s stores no token and keeps the captured code', async (_case, body, context) => {
    reply = () => Promise.resolve(body);
    await expect(api.verifyOtp('+91980', '123456')).rejects.toThrow(context);
    expect(await session.getToken()).toBeNull();
    // The code has to survive a refused sign-in, or the next attempt would go out without it.
    expect(kv.data.get('kl.ref.signup')).toBe(CAPTURED);
  });

  it('keeps the captured code when the request itself fails', async () => {
    reply = () => Promise.reject(new errors.OfflineError());
    await expect(api.verifyOtp('+91980', '123456')).rejects.toBeInstanceOf(errors.OfflineError);
    expect(kv.data.get('kl.ref.signup')).toBe(CAPTURED);
  });
});

describe('the shared auth configuration', () => {
  // A null client id is valid as long as the field is there; the failing case below leaves the
  // field out and is refused.
  const CONFIG = { googleClientId: null, inviteOnly: true };

  it('sends one request for callers that overlap, and none once it has arrived', async () => {
    // A placeholder until `reply` runs and puts the promise's own `resolve` here.
    let answer: (body: unknown) => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = resolve));
    const first = api.getAuthConfig();
    const second = api.getAuthConfig();
    // Works only because `getAuthConfig` reaches `request` before it first waits. Otherwise the
    // placeholder would swallow the answer and `first` would stay pending. A second request would
    // also replace `answer` and leave `first` waiting until the timeout.
    answer(CONFIG);
    expect(await first).toBe(CONFIG);
    expect(await second).toBe(CONFIG);
    expect(await api.getAuthConfig()).toBe(CONFIG);
    // Three calls and one request: the second joined the open one, and the third got the stored
    // result.
    expect(sent).toHaveLength(1);
  });

  // The failures are functions because `errors` is still unset while this table is built.
  it.each([
    ['a failed request', () => Promise.reject(new errors.OfflineError())],
    ['a reply that fails its contract', () => Promise.resolve({ inviteOnly: true })],
  ])('forgets %s, so the next call asks again', async (_case, failing) => {
    reply = failing;
    await expect(api.getAuthConfig()).rejects.toThrow();
    reply = () => Promise.resolve(CONFIG);
    expect(await api.getAuthConfig()).toBe(CONFIG);
    // One request that failed and one that succeeded; had the failure been kept, the second call
    // would have rejected without asking.
    expect(sent).toHaveLength(2);
  });
});

describe('ending the session', () => {
  beforeEach(async () => {
    // Sets a token directly, without a sign-in request, so `sent` stays empty for the test itself.
    await session.setToken('tok-held');
  });

  it('logout clears the token even when the server cannot be reached, and still reports the failure', async () => {
    reply = () => Promise.reject(new errors.OfflineError());
    await expect(api.logout()).rejects.toBeInstanceOf(errors.OfflineError);
    // `logout` drops the token whichever way the request ends, so the user is signed out on this
    // device although the caller gets the error.
    expect(await session.getToken()).toBeNull();
  });

  // The opposite order to `logout`: after a refusal the account still exists, and the user needs
  // the token to go on using it or to try again.
  it('deleteAccount keeps the token when the server refuses', async () => {
    reply = () => Promise.reject(new errors.ApiError(500, 'Something went wrong on our side.'));
    await expect(api.deleteAccount()).rejects.toMatchObject({ status: 500 });
    expect(await session.getToken()).toBe('tok-held');
  });

  it('deleteAccount clears the token once the server says yes', async () => {
    // The content does not matter, only that the request succeeded: the table's row for
    // `deleteAccount` also resolves on a null reply.
    reply = () => Promise.resolve({ ok: true });
    await api.deleteAccount();
    expect(await session.getToken()).toBeNull();
  });
});

describe('the daily creation limit', () => {
  const QUESTION = { title: 'T?', options: [], category: 'tech', visibility: 'private' } as const;

  // `resetAt` keeps the server's text when it reads as a time and becomes null otherwise, so
  // "soon" and a missing field end up the same.
  it.each([
    ['a readable reset time', '2026-03-02T18:30:00.000Z', '2026-03-02T18:30:00.000Z'],
    ['an unreadable reset time', 'soon', null],
    ['no reset time', undefined, null],
  ])('a 429 "daily_limit" with %s becomes DailyLimitError', async (_case, resetAt, expected) => {
    reply = () => Promise.reject(new errors.ApiError(429, 'That’s a lot at once.', { error: 'daily_limit', resetAt }));
    // Turns the rejection into a value so that several checks can be made on it. If the call
    // succeeded, its result would fail the class check.
    const failure: unknown = await api.createQuestionV2(QUESTION).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.DailyLimitError);
    // Remaining an `ApiError` matters to callers that handle API failures in general and know
    // nothing of the daily limit.
    expect(failure).toBeInstanceOf(errors.ApiError);
    // The server's sentence and body are not carried over: the constructor passes on only the
    // status and the code "daily_limit", and `resetAt` is the one detail kept from the body.
    expect(failure).toMatchObject({
      name: 'DailyLimitError',
      status: 429,
      message: 'daily_limit',
      code: null,
      body: undefined,
      resetAt: expected,
    });
  });

  // Conversion needs an `ApiError`, status 429 and the error "daily_limit" together. Each row
  // breaks one of them: the error text, the status, then the class.
  it.each([
    ['a 429 with another error', (e: Errors) => new e.ApiError(429, 'Busy.', { error: 'rate_limited' })],
    ['a 400 saying daily_limit', (e: Errors) => new e.ApiError(400, 'No.', { error: 'daily_limit' })],
    ['an offline failure', (e: Errors) => new e.OfflineError()],
  ])('%s reaches the caller unchanged', async (_case, make) => {
    const error = make(errors);
    reply = () => Promise.reject(error);
    // Identity, not likeness: the caller must get the same error object, not a wrapped or rebuilt
    // one.
    await expect(api.createQuestionV2(QUESTION)).rejects.toBe(error);
  });
});

describe('keyed posts', () => {
  const QUESTION = { title: 'T?', options: [], category: 'tech', visibility: 'private' } as const;
  const REPORT = {
    text: 'Hi there',
    screen: null,
    appVersion: '1.0',
    platform: 'android',
    device: null,
    locale: null,
    tz: null,
    updateId: null,
    anon_id: 'anon-1',
  };

  it.each([
    ['a question', () => api.createQuestionV2(QUESTION, 'post-key-0001')],
    ['a feedback report', () => api.postFeedback(REPORT, 'post-key-0001')],
  ])('%s carries its key in the idempotency-key header', async (_case, send) => {
    // The null reply from `boot` fails both contracts, and that rejection is of no interest here:
    // the headers were recorded before the reply came back.
    await send().catch(() => undefined);
    // `keyed` adds this one header when a key is given and no `headers` field otherwise, so the
    // match is on the whole object.
    expect(sent[0]?.options.headers).toEqual({ 'idempotency-key': 'post-key-0001' });
  });
});

describe('newRedeemKey', () => {
  // Runs after `api` has been loaded, so it takes effect only because `newRedeemKey` asks for the
  // random source at each call and does not hold on to one from load time.
  const setRandom = (uuid: () => string) =>
    (require('../../platform/random') as typeof import('../../platform/random')).setRandomForTests({
      uuid,
      // Returns the same zero bytes on each call, so any difference between fallback keys must
      // come from somewhere else.
      bytes: (n) => new Uint8Array(n),
    });

  it('uses the platform UUID when it has one', () => {
    setRandom(() => '0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(api.newRedeemKey()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  it.each([
    [
      'fails',
      () => {
        // Thrown straight from the UUID function; the key maker has to absorb it, since a
        // redemption still needs a key.
        throw new Error('no crypto');
      },
    ],
    ['gives a text of another form', () => 'not a uuid!'],
  ])('makes 24 letters and digits when the UUID facility %s', (_case, uuid) => {
    setRandom(uuid);
    // The set merges equal keys, so a size of 20 below means that no two of the twenty calls gave
    // the same key.
    const keys = new Set(Array.from({ length: 20 }, () => api.newRedeemKey()));
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(keys.size).toBe(20);
  });
});

describe('sessionAccount', () => {
  // Counts only the account question, because a sign-in leaves its own request in `sent`.
  const meAsks = () => sent.filter((c) => c.path === '/auth/me');

  it('is nobody’s while signed out, and asks nothing', async () => {
    expect(await api.sessionAccount()).toBeNull();
    // Without a token there is no account to ask about, so null is the answer and no request goes
    // out.
    expect(sent).toEqual([]);
  });

  it('is the account a sign-in named, without asking', async () => {
    reply = () => Promise.resolve(AUTH_REPLY);
    await api.verifyOtp('+91980', '123456');
    expect(await api.sessionAccount()).toBe('u-1');
    expect(meAsks()).toEqual([]);
  });

  it('asks once for a session it was not told of; a failure is forgotten, a contract breach is one', async () => {
    // Stores a token without a sign-in, as after a restart: the session is valid, but nothing has
    // told it whose it is.
    await session.setToken('tok-stored');
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(new errors.OfflineError()),
      () => Promise.resolve({ user: { id: 7 } }),
      () => Promise.resolve({ user: { id: 'u-9' }, anonId: 'anon-9' }),
    ];
    // Gives the answers out in order, one per request. A fourth request finds the list empty and
    // is rejected with its own message, so needless asking fails the test visibly.
    reply = () => answers.shift()?.() ?? Promise.reject(new Error('asked too often'));
    await expect(api.sessionAccount()).rejects.toBeInstanceOf(errors.OfflineError);
    // The numeric id breaks the contract, and this outcome is not remembered either, so the next
    // call asks again.
    await expect(api.sessionAccount()).rejects.toThrow('me: user.id');
    expect(await api.sessionAccount()).toBe('u-9');
    expect(await api.sessionAccount()).toBe('u-9');
    // Four calls, three requests: offline, refused, then "u-9", which the last call gets from
    // memory.
    expect(meAsks()).toHaveLength(3);
  });

  it('never gives one session’s account for another', async () => {
    await session.setToken('tok-a');
    let release: (reply: unknown) => void = () => undefined;
    // The first session's answer is held back until the second session stands.
    reply = () =>
      sent.length === 1 ? new Promise((resolve) => (release = resolve)) : Promise.resolve({ user: { id: 'u-b' } });
    // Not awaited, so the question for "tok-a" is still open when the session changes.
    const asked = api.sessionAccount();
    // The first request must have gone out by the time this wait ends, because only then is
    // `release` the real resolver and not the empty placeholder.
    await session.setToken('tok-b');
    release({ user: { id: 'u-a' } });
    // The late "u-a" belongs to a session that is over, so it is dropped and the account is asked
    // for again. By then `sent` holds two requests, and the script answers "u-b".
    expect(await asked).toBe('u-b');
  });
});
