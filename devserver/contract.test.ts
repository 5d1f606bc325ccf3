// Round trip: every call function of the app's API layer, run through the real
// request path against the stand-in on loopback. Each reply must pass the
// app's own contract, so the stand-in and the contracts cannot drift apart.
import { setBuildSettingsForTests } from '../src/platform/build-settings';
import { ApiError } from '../src/net/errors';
import { ledgerEntries } from '../src/game/coin-ledger';
import { setIdTokenVerifier, testIdTokenVerifier } from './model/id-token';
import { startDevServer, type DevServer } from './server';

/**
 * These three are types only, so naming the modules here does not load them. That matters because
 * the request module must not run before the server's address is known; the values come from
 * require in beforeAll.
 */
type Api = typeof import('../src/net/api');
type Session = typeof import('../src/net/session');
type Net = typeof import('../src/net/request');

/**
 * One server and one stored session serve the whole run. Calls, coins, friends and usernames made
 * by one test are still there for the next, so the order of the tests matters up to the last
 * group, which resets the state before each of its tests.
 */
let server: DevServer;
let api: Api;
let session: Session;
let net: Net;

// Every call function the test runs, so the last test can check none was skipped.
const called = new Set<string>();

/** Runs the named call function of the API layer and records that it ran. */
function run<K extends keyof Api>(name: K): Api[K] {
  // The name is noted when the function is looked up, before it runs, so a call that is expected
  // to reject still counts. A direct call through api is not noted.
  called.add(name);
  return api[name];
}

/**
 * The number of the seeded player, u-priya, in the full +91 form under which the control surface
 * lists her codes.
 */
const PHONE = '+919876543210';

/**
 * Talks to the control surface directly, outside the app's request path. No body means GET, while
 * any body, even an empty object, means POST. The x-kl-control header is required: the codes route
 * answers 404 without it.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Only the parsed body is handed back, not the HTTP status, so callers judge a control call by
  // its content or by what the API shows afterwards.
  return res.json();
}

/**
 * Reads the current code from the control surface, since the reply to startOtp does not carry it.
 * Call it after startOtp, with the +91 form of the number, because the codes are keyed that way.
 */
async function phoneCode(phone: string): Promise<string> {
  const codes = (await control('/codes')) as { phone: Record<string, string> };
  const code = codes.phone[phone];
  // Stopping here names the phone that has no code, instead of letting an undefined code go on to
  // the sign-in call and fail there less clearly.
  if (!code) throw new Error(`no code for ${phone}`);
  return code;
}

/**
 * The email twin of phoneCode. Here each entry is an object holding the code, and the key is the
 * address given to startEmailOtp, which must have been called first.
 */
async function emailCode(email: string): Promise<string> {
  const codes = (await control('/codes')) as { email: Record<string, { code: string }> };
  const code = codes.email[email]?.code;
  if (!code) throw new Error(`no code for ${email}`);
  return code;
}

/**
 * Runs the whole phone sign-in, and verifyOtp stores the new token, replacing whichever account
 * was signed in. Tests that switch to another account call this at the end to hand the session
 * back.
 */
async function signInAsSeededPlayer(): Promise<void> {
  await run('startOtp')(PHONE);
  await run('verifyOtp')(PHONE, await phoneCode(PHONE));
}

// The steps depend on each other: the server must be up before its URL exists, and the build
// settings must hold that URL before the API modules load.
beforeAll(async () => {
  server = await startDevServer();
  setBuildSettingsForTests({ apiBase: `${server.url}/api` });
  // The request path fixes its base when first loaded, so it is loaded only now.
  api = require('../src/net/api') as Api;
  // Session and request are loaded the same way as the API, so all three share the module
  // instances, and with them the same stored token.
  session = require('../src/net/session') as Session;
  net = require('../src/net/request') as Net;
});

afterAll(async () => {
  // The verifier is set at module level, not on the server object, so closing the server would not
  // clear it.
  setIdTokenVerifier(null);
  await server.close();
});

describe('sign-in doors against the stand-in', () => {
  // Runs before any sign-in, so the missing token at the end shows that neither refused door left
  // a session behind.
  it('reads the sign-in options, with the Google door closed without a verifier', async () => {
    const config = await run('getAuthConfig')();
    expect(config.googleClientId).toBeNull();
    await expect(run('googleSignIn')('test:g-1')).rejects.toMatchObject({ status: 403, code: 'google_not_enabled' });
    await expect(run('appleSignIn')({ identityToken: 'test:a-1' })).rejects.toMatchObject({
      code: 'apple_not_enabled',
    });
    expect(await session.getToken()).toBeNull();
  });

  // Follows one code through a refusal and then a success: the wrong try does not use up the right
  // code, which is still accepted on the next call.
  it('signs in by phone code, refusing a wrong code first', async () => {
    await run('startOtp')(PHONE);
    const code = await phoneCode(PHONE);
    // The wrong code must differ from the real one even if the draw happens to be 000000: then
    // 111111 is sent, and in every other case 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(run('verifyOtp')(PHONE, wrong)).rejects.toMatchObject({ status: 400, code: 'invalid_code' });
    const result = await run('verifyOtp')(PHONE, code);
    expect(result.user.id).toBe('u-priya');
    // Signing in also saves the token, so getMe just below needs no token passed to it.
    expect(await session.getToken()).toBe(result.token);
    const me = await run('getMe')();
    expect(me).toMatchObject({ user: { id: 'u-priya', is_admin: false }, anonId: 'anon-priya' });
  });

  it('takes the ten digits the app sends as the same +91 number', async () => {
    await run('startOtp')('9876543210');
    // The code is looked up under PHONE although the request went out with ten digits. Finding it
    // there shows that 9876543210 was turned into +919876543210 before the code was filed.
    const result = await run('verifyOtp')('9876543210', await phoneCode(PHONE));
    expect(result.user.id).toBe('u-priya');
  });

  it('makes a fresh code for every request', async () => {
    const seen = new Set<string>();
    // Each request replaces the code listed for the number, so it has to be read inside the loop,
    // before the next request.
    for (let i = 0; i < 4; i++) {
      await run('startOtp')(PHONE);
      seen.add(await phoneCode(PHONE));
    }
    // Four six-digit draws that all collide would be a broken generator.
    expect(seen.size).toBeGreaterThan(1);
    // The pattern also guards leading zeros: a draw of 42 has to appear as 000042.
    for (const code of seen) expect(code).toMatch(/^\d{6}$/);
  });

  it('keeps sign-up closed while invite-only, and lets the waitlist in', async () => {
    // The switch applies to the whole server, so the finally block turns it off again. Later tests
    // open new accounts without an invite and would be refused if it stayed on.
    await control('/invite-only', { on: true });
    try {
      const start = await run('startEmailOtp')('new.fan@example.com');
      const code = await emailCode('new.fan@example.com');
      // The code sent is the right one, so the 403 can only come from the missing invite and not
      // from a failed code check.
      await expect(run('verifyEmailOtp')(start.txnId, code)).rejects.toMatchObject({
        status: 403,
        code: 'invite_required',
      });
      await run('joinWaitlist')('new.fan@example.com', 'android');
      const list = (await control('/waitlist')) as { entries: { email: string; client: string }[] };
      expect(list.entries).toContainEqual(expect.objectContaining({ email: 'new.fan@example.com', client: 'android' }));

      // A second start gives a new transaction id and a new code, and both are used together in
      // the next call.
      const again = await run('startEmailOtp')('new.fan@example.com');
      // The third argument is the seeded player's referral code, PRY7K2, in lower case, so the
      // case of an invite code must not matter.
      const joined = await run('verifyEmailOtp')(again.txnId, await emailCode('new.fan@example.com'), 'pry7k2');
      expect(joined.user.id).not.toBe('u-priya');
      const username = await run('getUsername')();
      // A new account starts without a username and may choose one. After the claim canChoose
      // turns false, so the choice can be made once.
      expect(username).toEqual({ username: null, canChoose: true });
      expect(await run('claimUsername')('new_fan')).toEqual({ username: 'new_fan', canChoose: false });
      // Deleting the account must also drop the stored token, or the app would go on sending a
      // session for an account that is gone.
      await run('deleteAccount')();
      expect(await session.getToken()).toBeNull();
    } finally {
      await control('/invite-only', { on: false });
    }
  });

  it('opens the Google and Apple doors with a test verifier', async () => {
    // The running server picks up the verifier without a restart, so the same doors that answered
    // 403 before now open. The finally block closes them again for the tests that follow.
    setIdTokenVerifier(testIdTokenVerifier);
    try {
      const google = await run('googleSignIn')('test:g-42:g42@example.com');
      expect(google.user.id).toMatch(/^u-/);
      // With a verifier in place a bad token gets 401, which is a different answer from the 403
      // given while the door itself is closed.
      await expect(run('googleSignIn')('forged-token')).rejects.toMatchObject({ status: 401 });
      const apple = await run('appleSignIn')({
        identityToken: 'test:a-7',
        fullName: { givenName: 'Asha', familyName: 'Menon' },
        nonce: 'raw-nonce',
      });
      // The display name is built from the two name parts sent along with the token, given name
      // first.
      expect(apple.user).toMatchObject({ name: 'Asha Menon' });
      await run('logout')();
      expect(await session.getToken()).toBeNull();
    } finally {
      setIdTokenVerifier(null);
    }
  });
});

describe('the game against the stand-in', () => {
  // The group above ends signed out, so the player is signed in again here. Her calls and coins
  // carry on from test to test inside this group.
  beforeAll(signInAsSeededPlayer);

  it('serves the feed, a question, categories, presence, campaigns and share cards', async () => {
    const feed = await run('getFeed')();
    expect(feed.questions.length).toBeGreaterThan(10);
    const cricket = await run('getFeed')('cricket');
    expect(cricket.questions.every((q) => q.category === 'cricket')).toBe(true);
    const detail = await run('getQuestion')('ind-aus-toss');
    expect(detail.question.slug).toBe('ind-aus-toss');
    // Sent raw, the slash, question mark and space would change the path or start a query. The app
    // must still get an ordinary 404 error for such a slug.
    await expect(run('getQuestion')('no/such?slug here')).rejects.toMatchObject({ status: 404 });
    expect((await run('getCategories')()).categories).toHaveLength(13);
    expect((await run('getPresence')()).activeNow).toBeGreaterThan(0);
    expect((await run('getCampaigns')()).campaigns.length).toBeGreaterThan(0);
    expect((await run('getShareCard')('pk-o25')).card.caller).toBe('Priya Sharma');
  });

  it('locks a call once: a repeat is not fresh, and a locked question answers closed', async () => {
    const first = await run('postPick')('ind-aus-toss', 'yes');
    expect(first.fresh).toBe(true);
    // The repeat asks for the other option on purpose. The reply gives back the first call with
    // its id and its "yes", so a locked call can be neither changed nor doubled.
    const again = await run('postPick')('ind-aus-toss', 'no');
    expect(again).toMatchObject({ fresh: false, pick: { id: first.pick.id, optionKey: 'yes' } });
    const locked = (await api.getQuestion('weekly-chart-number-one')).question;
    // A question past its lock time answers 409 with the code "closed", unlike a repeat on an open
    // question, which succeeds with fresh set to false.
    await expect(run('postPick')(locked.slug, locked.options[0]?.key ?? '')).rejects.toMatchObject({
      status: 409,
      code: 'closed',
    });
    const card = await run('getShareCard')(first.pick.id);
    // Nothing has settled this question yet, so its card is still pending. The same "yes" call is
    // the one settled further down in this group.
    expect(card.card.state).toBe('pending');
  });

  it('quotes hybrid rewards and locks the quoted coins with the call', async () => {
    const offers = await run('getRewardOffers')('ind-aus-first-over-runs');
    const quote = offers.quotes.find((q) => q.optionKey === 'over');
    if (!quote) throw new Error('no quote for "over"');
    // Compares the two times inside the quote, so the check does not depend on the clock of the
    // test: a quote may live for at most 60,000 ms.
    expect(Date.parse(quote.expiresAt) - Date.parse(quote.quotedAt)).toBeLessThanOrEqual(60_000);
    // The quote goes back whole with the call. That fixes the reward at the quoted coins, so the
    // amount shown before the call is the amount locked by it.
    const pick = await run('postPick')('ind-aus-first-over-runs', 'over', quote);
    expect(pick.pick).toMatchObject({ rewardVersion: 'hybrid_v1', correctRewardCoins: quote.coins });
    // The caller is shown the reward the call locked, in the question and in the summary's call.
    expect((await api.getQuestion('ind-aus-first-over-runs')).question.rewardCoins).toBe(quote.coins);
    // This local name hides the file's set of called names inside this test only. The helper run
    // still writes to the outer set.
    const called = (await api.getMySummary()).picks.find((p) => p.id === pick.pick.id);
    expect(called?.question.rewardCoins).toBe(quote.coins);
    // A question without hybrid rewards gives an empty list of quotes and not an error, so the app
    // can ask for any open question.
    expect((await run('getRewardOffers')('ind-aus-toss')).quotes).toEqual([]);
  });

  it('settles a call from the control surface: the reward, and the running boost’s extra in the journal', async () => {
    // The balance must be read before settling, because the check below compares the coins before
    // and after. It relies on the "yes" call made earlier in this group.
    const before = await run('getMySummary')();
    expect(before.boost?.multiplier).toBe(2);
    await control('/settle', { slug: 'ind-aus-toss', optionKey: 'yes' });
    const { question } = await api.getQuestion('ind-aus-toss');
    expect(question.status).toBe('settled');
    expect(question.yourPick?.state).toBe('won');
    const after = await api.getMySummary();
    // The running boost doubles the win. With a reward of 10, the balance grows by 20: 10 for the
    // call itself and 10 for the boost.
    expect(after.coins).toBe(before.coins + 2 * question.rewardCoins);
    // The boost's extra is a journal entry of its own, holding the reward once and not the doubled
    // sum. The newest entry comes first.
    expect(after.entries?.[0]).toMatchObject({ kind: 'boost', coins: question.rewardCoins });
  });

  it('serves live events, rooms and contests', async () => {
    const events = await run('getLiveEvents')();
    expect(events.events.length).toBeGreaterThan(0);
    for (const event of events.events) expect((await run('getRoom')(event.id)).event.id).toBe(event.id);
    expect((await run('getContest')()).contests.length).toBeGreaterThan(0);
  });

  it('moves a contest on from the control surface, and the reading still passes the contract', async () => {
    await control('/contest', { eventId: 'ev-ind-sa-odi3', earned: 90, called: 8, resolved: 7, correct: 6 });
    // This event id has no contest yet, so the control call creates one. The cap of 500 expected
    // below is not in the body; the server fills it in.
    await control('/contest', { eventId: 'ev-new', state: 'scheduled', line: 'Toss at 7 pm' });
    const { contests } = await api.getContest();
    expect(contests.find((c) => c.eventId === 'ev-ind-sa-odi3')).toMatchObject({ earned: 90, called: 8, correct: 6 });
    expect(contests.find((c) => c.eventId === 'ev-new')).toMatchObject({
      state: 'scheduled',
      line: 'Toss at 7 pm',
      cap: 500,
    });
  });

  it('builds the room record from the calls on its questions, and settling moves it on', async () => {
    const before = await api.getRoom('ev-ind-sa-odi3');
    // The earned value of 90 was set by the test before this one, and the room must show the same
    // contest as the contest list.
    expect(before.contest).toMatchObject({ eventId: 'ev-ind-sa-odi3', earned: 90 });
    expect(before.record?.entries.at(-1)).toMatchObject({ slug: 'ind-sa-odi3-over-28-runs', phase: 'ov28' });
    await api.postPick('ind-sa-odi3-over-29-runs', 'yes');
    const called = await api.getRoom('ev-ind-sa-odi3');
    // The record runs from oldest to newest, so the call just made takes the last place from the
    // one on over 28.
    expect(called.record?.entries.at(-1)).toMatchObject({ slug: 'ind-sa-odi3-over-29-runs', state: 'pending' });
    expect(called.record?.called).toBe((before.record?.called ?? 0) + 1);

    await control('/settle', { slug: 'ind-sa-odi3-over-29-runs', optionKey: 'yes' });
    const { record } = await api.getRoom('ev-ind-sa-odi3');
    // Settling updates the entry in place and adds to the totals: one more correct, one more
    // resolved and 15 more coins than before the call.
    expect(record?.entries.at(-1)).toMatchObject({ state: 'won', coins: 15, phase: 'ov29' });
    expect(record).toMatchObject({
      correct: (before.record?.correct ?? 0) + 1,
      resolved: (before.record?.resolved ?? 0) + 1,
      coins: (before.record?.coins ?? 0) + 15,
    });
  });

  it('pages the whole history, whose ledger rows add up to the balance', async () => {
    const summary = await run('getMySummary')();
    const picks = [...summary.picks];
    const entries = [...(summary.entries ?? [])];
    // Each page brings the cursor for the next one. The loop ends when the cursor is no longer a
    // string, which covers both null and a missing field.
    for (let cursor = summary.nextCursor; typeof cursor === 'string';) {
      const older = await api.getMySummary(cursor);
      picks.push(...older.picks);
      entries.push(...(older.entries ?? []));
      cursor = older.nextCursor;
    }
    // A set drops repeats, so equal sizes prove that no call turned up on two pages. The next line
    // does the same for the journal entries.
    expect(new Set(picks.map((p) => p.id)).size).toBe(picks.length);
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    expect(picks.length).toBeGreaterThan(100);
    const rows = ledgerEntries(picks, entries);
    // The balance in the first page covers the whole history, so the sum only matches once the
    // calls and entries of every page have been joined.
    expect(rows.reduce((sum, row) => sum + row.delta, 0)).toBe(summary.coins);
    // Redemptions carry negative coins and refunds positive ones, so the sum is negated to get the
    // coins spent. A redemption of 50 and a refund of 20 add up to -30, which gives 30 spent.
    expect(-entries.filter((e) => e.kind === 'redeem' || e.kind === 'refund').reduce((s, e) => s + e.coins, 0)).toBe(
      summary.coinsSpent,
    );
  });

  it('serves the records and boards', async () => {
    const summary = await api.getMySummary();
    expect((await run('getPersonality')()).overall.status).toBe('ready');
    // The record screen counts today and this week from the summary's own time and calendar.
    expect(Number.isFinite(Date.parse(String((summary as { now?: unknown }).now)))).toBe(true);
    expect(summary.calendar?.weeks.length).toBeGreaterThan(0);
    expect((await run('getWrapped')('2026-11')).monthName).toBe('November');
    expect((await run('getLeaderboard')()).leaders.length).toBeGreaterThan(0);
    // Ranks are counted afresh inside the city, 1, 2, 3 and so on without gaps, and are not copied
    // from the board of all users.
    expect((await api.getLeaderboard('Pune')).leaders.every((row, i) => row.rank === i + 1)).toBe(true);
    expect((await run('getCityBoard')()).cities.length).toBeGreaterThan(0);
  });

  it('serves the latest build and the media manifest', async () => {
    expect((await run('getLatestApp')('android')).build).toBeGreaterThan(0);
    const manifest = await run('getMediaManifest')();
    expect(manifest.categories.cricket?.videoUrl.startsWith(server.url)).toBe(true);
  });
});

describe('account, coins, shop, reel, friends, push and create against the stand-in', () => {
  beforeAll(signInAsSeededPlayer);

  it('reads and edits the profile and city', async () => {
    expect((await run('getProfile')()).id).toBe('u-priya');
    // Only the name is sent, and the city must stay as it was: a field left out of the update is
    // kept and not cleared.
    expect(await run('updateProfile')({ name: 'Priya S' })).toMatchObject({ name: 'Priya S', city: 'Pune' });
    const cities = await run('getCities')();
    expect(cities).toMatchObject({ cities: expect.arrayContaining(['Pune']) });
    await run('saveMyCity')('Mumbai');
    expect((await api.getProfile()).city).toBe('Mumbai');
    // The seeded player already has a username, so a second claim is refused with 403.
    await expect(run('claimUsername')('another_name')).rejects.toMatchObject({ status: 403 });
  });

  it('pays the daily bonus once a day, the clip reward once per view, and the share reward once per call', async () => {
    const bonus = await run('claimDailyBonus')();
    expect(bonus).toMatchObject({ granted: 10 });
    // A repeat claim on the same day is not an error. It succeeds with nothing granted, so a
    // double tap in the app does no harm.
    expect(await api.claimDailyBonus()).toMatchObject({ granted: 0 });
    const view = await run('startAdView')();
    const grant = await run('claimAdReward')(view.token, view.watchMs);
    expect(grant.granted).toBeGreaterThan(0);
    // The token stands for one view and pays once. Sending it again gives zero coins instead of a
    // failure.
    expect((await api.claimAdReward(view.token, view.watchMs)).granted).toBe(0);
    const { pick } = await api.postPick(
      'chai-or-coffee',
      (await api.getQuestion('chai-or-coffee')).question.options[0]?.key ?? '',
    );
    expect((await run('claimShareReward')(pick.id, 'whatsapp')).granted).toBeGreaterThan(0);
    // A repeat share of the same call is marked as a replay and pays nothing. It does not use up
    // one of the day's shares either, or the later ones would be refused too early.
    expect(await api.claimShareReward(pick.id, 'whatsapp')).toMatchObject({ granted: 0, replay: true });
    await expect(api.claimShareReward('pk-not-mine', 'whatsapp')).rejects.toMatchObject({ status: 404 });
    // Three shared calls a day.
    for (const id of ['pk-delhi', 'pk-esports'])
      expect((await api.claimShareReward(id, 'sms')).granted).toBeGreaterThan(0);
    // The call made above, pk-delhi and pk-esports used up the day's three, so this fourth one is
    // refused.
    await expect(api.claimShareReward('pk-eviction', 'sms')).rejects.toMatchObject({
      status: 429,
      message: 'That’s three shared calls today. Share more tomorrow.',
    });
    expect((await run('getReferral')()).code).toBe('PRY7K2');
  });

  it('redeems once per key: the same key gives back the same code', async () => {
    await run('probeRedeemQuote')();
    expect((await run('getShopDeals')()).deals.length).toBeGreaterThan(0);
    expect((await run('getShopProducts')()).products.length).toBeGreaterThan(0);
    // The account the sign-in named is the one the server knows the session by.
    const me = (await api.getMe()) as { user: { id: string } };
    expect(await run('sessionAccount')()).toBe(me.user.id);
    // The key belongs to one purchase. Sending it twice must return the first result, which lets
    // the app retry after a lost reply without paying twice.
    const key = run('newRedeemKey')();
    const first = await run('redeemItem')({ itemId: 'dl-kirana-15', lane: 'deal', idempotencyKey: key });
    // The balance is the same in both replies, so the repeat took no coins, and the list of codes
    // below must hold this code just once.
    const again = await api.redeemItem({ itemId: 'dl-kirana-15', lane: 'deal', idempotencyKey: key });
    expect(first.replay).toBe(false);
    expect(again).toMatchObject({ replay: true, code: first.code, coins: first.coins });
    const codes = await run('getMyRedemptions')();
    expect(codes.redemptions.filter((r) => r.code === first.code)).toHaveLength(1);
    // A fresh key makes this a new purchase and not a replay. The balance in the error must equal
    // the one after the first purchase, so a refusal costs nothing.
    await expect(
      api.redeemItem({ itemId: 'pr-willow-bat', lane: 'product', idempotencyKey: api.newPostKey() }),
    ).rejects.toMatchObject({
      status: 409,
      code: 'insufficient_coins',
      body: { balance: again.coins, cost: expect.any(Number) },
    });
    await control('/redeem-open', { open: false });
    await expect(api.probeRedeemQuote()).rejects.toMatchObject({ status: 404 });
    await control('/redeem-open', { open: true });
  });

  it('lists the athletes and serves the page of each, and no page for a slug it does not know', async () => {
    const athletes = await run('getAthletes')();
    expect(athletes.length).toBeGreaterThan(0);
    for (const athlete of athletes) {
      const page = await run('getAthlete')(athlete.slug);
      expect(page.athlete.id).toBe(athlete.id);
      // The list gives each athlete's number of items, and the page must hold exactly that many.
      expect(page.items).toHaveLength(athlete.items);
    }
    await expect(api.getAthlete('no-such-athlete')).rejects.toMatchObject({ status: 404 });
  });

  it('pages the reel and keeps the saved list', async () => {
    const reel = await run('getReel')();
    expect(reel.persona).toBe('global');
    // Clips and stills stand on the stand-in's own origin, which the app trusts as its API base.
    expect(reel.items.every((item) => item.poster?.startsWith(server.url))).toBe(true);
    expect(reel.items.filter((item) => item.clip?.startsWith(server.url)).length).toBeGreaterThan(0);
    const last = await api.getReel(undefined, reel.nextCursor);
    // The second page repeats the third item of the first one, so pages of the reel can overlap
    // and a reader must cope with the same id twice.
    expect(last.items.map((item) => item.id)).toContain(reel.items[2]?.id);
    expect(last.nextCursor).toBeNull();
    await control('/reel', { source: 'live', persona: 'sport', empty: true });
    expect(await api.getReel()).toMatchObject({ source: 'live', persona: 'sport', items: [] });
    await control('/reel', { empty: false });
    await run('saveToWishlist')({ productId: 'pr-willow-bat', videoId: 'rl-willow-bat' });
    // One save shows up in two places: the list of bare product ids that goes with the reel, and
    // the player's saved list with its full items.
    expect((await run('getReelWishlist')()).productIds).toContain('pr-willow-bat');
    expect((await run('getMySaved')()).items.map((i) => i.productId)).toContain('pr-willow-bat');
    await run('removeFromWishlist')('pr-willow-bat');
    expect((await api.getReelWishlist()).productIds).not.toContain('pr-willow-bat');
    await run('reportReel')({ videoId: 'rl-taptap-buds', reason: 'misleading' });
    expect(await control('/reel-reports')).toMatchObject({
      reports: [expect.objectContaining({ videoId: 'rl-taptap-buds' })],
    });
  });

  it('pages the saved list by cursor, and answers 404 while saving is not open', async () => {
    // A page size of 2 forces a second page from a short list. It is set back to 20 below, when
    // saving is closed.
    await control('/saving', { pageSize: 2 });
    const first = await api.getMySaved();
    expect(first.items).toHaveLength(2);
    expect(first.nextCursor).not.toBeNull();
    const rest = await api.getMySaved(first.nextCursor);
    expect(rest.items.map((i) => i.id)).not.toContain(first.items[0]?.id);
    await control('/saving', { open: false, pageSize: 20 });
    // The calls are kept as functions so that each starts on its own turn. Started together, the
    // later ones could reject before anything was waiting for them.
    for (const call of [
      () => api.getMySaved(),
      () => api.removeFromWishlist('pr-taptap-buds'),
      () => api.saveToWishlist({ productId: 'pr-taptap-buds', videoId: null }),
      () => api.getReelWishlist(),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 404 });
    }
    // While saving is closed the reel itself is still served, but marked as a preview, and the
    // mark goes away once saving opens again.
    expect((await api.getReel()).preview).toBe(true);
    await control('/saving', { open: true });
    expect((await api.getReel()).preview).toBe(false);
    expect((await api.getMySaved()).items.length).toBeGreaterThan(2);
  });

  it('searches, requests, accepts, declines, cancels and removes friends', async () => {
    expect((await run('searchFriend')('meera_n')).match).toMatchObject({ relationship: 'none', canRequest: true });
    expect((await run('sendFriendRequest')('meera_n')).match).toMatchObject({ relationship: 'outgoing' });
    const lists = await run('getFriends')();
    expect(lists.incoming.items.map((p) => p.id)).toEqual(['u-kabir']);
    expect(await run('friendAction')('u-kabir', 'accept')).toEqual({ ok: true, state: 'accepted' });
    expect(await api.friendAction('u-meera', 'cancel')).toEqual({ ok: true, state: 'cancelled' });
    expect(await api.friendAction('u-ananya', 'remove')).toEqual({ ok: true, state: 'removed' });
    // Accepting used up Kabir's request, so there is nothing left to decline and the answer is
    // 404.
    await expect(api.friendAction('u-kabir', 'decline')).rejects.toMatchObject({ status: 404 });

    // A newcomer asks Priya; she declines.
    const start = await api.startEmailOtp('newcomer@example.com');
    // This replaces Priya's session with the newcomer's, so the next two calls run as the newcomer
    // until she is signed in again.
    const newcomer = await api.verifyEmailOtp(start.txnId, await emailCode('newcomer@example.com'));
    await api.claimUsername('newcomer');
    expect((await api.sendFriendRequest('priya_s')).match).toMatchObject({ relationship: 'outgoing' });
    await signInAsSeededPlayer();
    expect(await api.friendAction(newcomer.user.id, 'decline')).toEqual({ ok: true, state: 'declined' });
    expect((await api.getFriends()).incoming.items).toEqual([]);
    const friends = await run('getFriendsPage')('friends', 'o0');
    // Kabir was accepted and Ananya removed above, which gives these three. The ids are sorted so
    // that the order on the page does not matter.
    expect(friends.items.map((p) => p.id).sort()).toEqual(['u-arjun', 'u-kabir', 'u-rohan']);
    expect((await run('getAcceptedLeaderboard')()).leaders.map((l) => l.anonId)).not.toContain('anon-ananya');
    expect((await run('getMyLeaderboard')()).friendsAvailable).toBe(true);
  });

  it('two new accounts become friends and each sees both on the friends board', async () => {
    // Opens an account by email, names it and returns its anonymous id. The session stays with the
    // account made last, which the steps after it rely on.
    const join = async (email: string, username: string) => {
      const start = await api.startEmailOtp(email);
      await api.verifyEmailOtp(start.txnId, await emailCode(email));
      await api.claimUsername(username);
      const me: unknown = await api.getMe();
      return typeof me === 'object' && me !== null && 'anonId' in me ? String(me.anonId) : '';
    };
    const asha = await join('asha@example.com', 'asha_k');
    const vikram = await join('vikram@example.com', 'vikram_b');
    // Vikram joined last, so this is his board. Without friends it holds just his own row.
    expect((await api.getAcceptedLeaderboard()).leaders.map((l) => l.anonId)).toEqual([vikram]);
    await api.sendFriendRequest('asha_k');
    // Vikram sent the request, so Asha has to be signed in to answer it. The same email with a new
    // code leads back to her account.
    const back = await api.startEmailOtp('asha@example.com');
    await api.verifyEmailOtp(back.txnId, await emailCode('asha@example.com'));
    const [request] = (await api.getFriends()).incoming.items;
    expect(request).toMatchObject({ username: 'vikram_b' });
    await api.friendAction(request?.id ?? '', 'accept');
    const board = await api.getAcceptedLeaderboard();
    // Neither account has made a call, yet both have a row: the friends board does not wait for a
    // settled call as the board of all users does.
    expect(board.leaders.map((l) => [l.rank, l.anonId, l.username])).toEqual([
      [1, asha, 'asha_k'],
      [2, vikram, 'vikram_b'],
    ]);
    expect((await api.searchFriend('vikram_b')).match).toMatchObject({ relationship: 'accepted' });
    await signInAsSeededPlayer();
  });

  it('a new account stands on the boards of all users and of its city once a call settles, and reads its rows', async () => {
    const phone = '+919000077777';
    await api.startOtp(phone);
    await api.verifyOtp(phone, await phoneCode(phone));
    const me: unknown = await api.getMe();
    const anonId = typeof me === 'object' && me !== null && 'anonId' in me ? String(me.anonId) : '';
    await api.saveMyCity('Kochi');
    // Gives this account's rows as pairs of wins and settled calls. An empty list means it is not
    // on the board, and a doubled row would show as two pairs.
    const onBoard = async (city?: string) =>
      (await api.getLeaderboard(city)).leaders.filter((l) => l.anonId === anonId).map((l) => [l.wins, l.settled]);
    const { question } = await api.getQuestion('kolkata-derby-winner');
    const key = question.options[0]?.key ?? '';
    await api.postPick('kolkata-derby-winner', key);
    // A call still open puts nobody on the board.
    expect(await onBoard()).toEqual([]);
    expect(await api.getMyLeaderboard()).toMatchObject({ all: null, friends: null, friendsAvailable: true });

    // Settled on the very option that was picked, so the account gets one win out of one settled
    // call, shown as [1, 1].
    await control('/settle', { slug: 'kolkata-derby-winner', optionKey: key });
    expect(await onBoard()).toEqual([[1, 1]]);
    expect(await onBoard('Kochi')).toEqual([[1, 1]]);
    expect(await onBoard('Pune')).toEqual([]);
    // Undefined asks for the board of all users. Adding the new account must leave both boards
    // with ranks that run from 1 without gaps.
    for (const city of [undefined, 'Kochi']) {
      expect((await api.getLeaderboard(city)).leaders.every((row, i) => row.rank === i + 1)).toBe(true);
    }
    const standings = await api.getMyLeaderboard();
    const all = (await api.getLeaderboard()).leaders.find((l) => l.anonId === anonId);
    expect(standings.all).toMatchObject({ anonId, rank: all?.rank, wins: 1 });
    // Alone, there is no friends row, though the friends board can be shown.
    expect(standings).toMatchObject({ friends: null, friendsAvailable: true });
    await signInAsSeededPlayer();
  });

  it('registers push tokens and keeps preferences', async () => {
    await run('registerPushToken')('push-abc', 'android');
    expect(await control('/push-tokens')).toMatchObject({ tokens: [expect.objectContaining({ token: 'push-abc' })] });
    await run('unregisterPushToken')('push-abc');
    expect(await control('/push-tokens')).toEqual({ tokens: [] });
    // A phone whose account signed out drops its token as the device, without the session.
    await api.registerPushToken('push-def', 'android');
    await api.unregisterPushToken('push-def', { asDevice: true });
    expect(await control('/push-tokens')).toEqual({ tokens: [] });
    expect((await run('getPushPrefs')()).prefs.nudges).toBe(false);
    const updated = await run('updatePushPrefs')({ nudges: true, quietStart: 22 });
    // The quiet end of 8 was not part of the update, so it shows that preferences left out keep
    // their value.
    expect(updated.prefs).toMatchObject({ nudges: true, quietStart: 22, quietEnd: 8 });
  });

  it('creates one question a day, then answers with the daily limit and its reset time; a keyed post is made once', async () => {
    const question = {
      title: 'Will it rain in Pune this weekend?',
      options: [
        { key: 'yes', label: 'Yes' },
        { key: 'no', label: 'No' },
      ],
      category: 'weather',
      visibility: 'public' as const,
    };
    const key = run('newPostKey')();
    const created = await run('createQuestionV2')(question, key);
    expect(created.question).toMatchObject({ status: 'draft', createdByYou: true });
    // The same post again is answered with the question it made, through the same contract.
    expect((await api.createQuestionV2(question, key)).question.slug).toBe(created.question.slug);
    // Without the key this is a new post, so it meets the daily limit instead of returning the
    // first question. The catch turns the rejection into a value that several checks can look at.
    const limited = await api.createQuestionV2(question).catch((e: unknown) => e);
    expect(limited).toBeInstanceOf(api.DailyLimitError);
    expect(limited).toBeInstanceOf(ApiError);
    expect(limited).toMatchObject({ status: 429 });
    // Narrows the type so that resetAt can be read below. The class is taken from the loaded API
    // module, because instanceof compares against that exact class.
    if (!(limited instanceof api.DailyLimitError)) throw new Error('expected the daily limit');
    // A missing reset time parses to NaN, which fails the comparison. One minute of slack allows
    // for a reset that falls right at the time of the test.
    expect(Date.parse(limited.resetAt ?? '')).toBeGreaterThan(Date.now() - 60_000);
    const report = {
      text: 'The board loads slowly on my phone.',
      screen: 'board',
      appVersion: '1.0.0',
      platform: 'android',
      device: 'Pixel 8',
      locale: 'en-IN',
      tz: 'Asia/Kolkata',
      updateId: null,
      anon_id: 'anon-test-1234',
    };
    const reportKey = api.newPostKey();
    const receipt = await run('postFeedback')(report, reportKey);
    expect(receipt.ok).toBe(true);
    // The repeat with the same key returns the first receipt, which is why the control surface
    // counts one report and not two.
    expect((await api.postFeedback(report, reportKey)).id).toBe(receipt.id);
    expect(await control('/feedback')).toMatchObject({ count: 1 });
  });

  it('accepts and counts crash reports and analytics batches', async () => {
    // Goes through the request function directly, without a session. The count below must be
    // exactly 1, so retry is switched off.
    await net.request('/client-crash', {
      method: 'POST',
      body: { source: 'global', message: 'boom' },
      auth: false,
      retry: false,
    });
    expect(await control('/crashes')).toMatchObject({ count: 1 });
    await net.request('/events', { method: 'POST', body: { events: [{ name: 'view_feed' }] }, auth: false });
    expect(await control('/events')).toMatchObject({ batches: [{ events: [{ name: 'view_feed' }] }] });
  });

  it('signs out, clearing the token', async () => {
    await run('logout')();
    expect(await session.getToken()).toBeNull();
    // Signed out, the profile answers 401, while the city board on the next line needs no account.
    await expect(api.getProfile()).rejects.toMatchObject({ status: 401 });
    expect((await api.getCityBoard()).cities.length).toBeGreaterThan(0);
  });
});

describe('stand-in rules over time', () => {
  // Moves the server's clock by the given milliseconds. The test's own Date.now() stays on real
  // time, so only decisions made by the server change.
  const shiftClock = (ms: number) => control('/clock', { shiftMs: ms });

  beforeEach(async () => {
    // Puts back the seeded state, which undoes settled questions and clock shifts: a question
    // settled earlier in the run is open again in the first test here. Signing in comes after it.
    await control('/reset', {});
    await signInAsSeededPlayer();
  });

  afterAll(() => control('/reset', {}));

  it('locks a question at its lock time', async () => {
    const { question } = await api.getQuestion('ind-sa-odi3-over-29-runs');
    expect(question.status).toBe('open');
    // The shift is the time left until the lock plus one second. If the lock is ten minutes away,
    // that makes 601,000 ms.
    await shiftClock(Date.parse(question.lockAt) - Date.now() + 1000);
    expect((await api.getQuestion('ind-sa-odi3-over-29-runs')).question.status).toBe('locked');
    await expect(api.postPick('ind-sa-odi3-over-29-runs', 'yes')).rejects.toMatchObject({
      status: 409,
      code: 'closed',
    });
  });

  it('refuses a reward quote once its minute is up', async () => {
    const offers = await api.getRewardOffers('ind-aus-first-over-runs');
    const quote = offers.quotes[0];
    if (!quote) throw new Error('no quote');
    // One second more than the 60,000 ms a quote may live. The question itself is still open, so
    // the refusal is about the quote and not "closed".
    await shiftClock(61_000);
    await expect(api.postPick('ind-aus-first-over-runs', quote.optionKey, quote)).rejects.toMatchObject({
      status: 409,
      code: 'reward_quote_expired',
    });
  });

  it('refuses a clip reward before the clip could have been watched', async () => {
    const view = await api.startAdView();
    await expect(api.claimAdReward(view.token, 1000)).rejects.toMatchObject({ status: 400, code: 'too_soon' });
    await shiftClock(view.watchMs);
    // No watch time is sent this time, and the claim is paid because the server's clock has moved
    // on by watchMs. The early try did not spend the token.
    expect((await api.claimAdReward(view.token)).granted).toBeGreaterThan(0);
  });

  it('pays the daily bonus again on the next India day', async () => {
    expect(await api.claimDailyBonus()).toMatchObject({ granted: 10 });
    expect(await api.claimDailyBonus()).toMatchObject({ granted: 0 });
    expect((await api.getMySummary()).daily.available).toBe(false);
    // A full 24 hours leads to the next India day from any starting time, as India has no daylight
    // saving.
    await shiftClock(86_400_000);
    expect((await api.getMySummary()).daily.available).toBe(true);
    expect(await api.claimDailyBonus()).toMatchObject({ granted: 10 });
  });

  it('voids every call on a voided question', async () => {
    await api.postPick('chai-or-coffee', (await api.getQuestion('chai-or-coffee')).question.options[0]?.key ?? '');
    // Voiding names no winning option, and both the question and the player's call on it must end
    // as void.
    await control('/settle', { slug: 'chai-or-coffee', void: true });
    const { question } = await api.getQuestion('chai-or-coffee');
    expect(question.status).toBe('void');
    expect(question.yourPick?.state).toBe('void');
  });

  it('shows a sign-in code only on the loopback control surface, never in a reply or the request log', async () => {
    // The spies have to be in place before the code is made, so that anything printed during the
    // request is caught. The output still goes through.
    const writes = jest.spyOn(process.stdout, 'write');
    const logs = jest.spyOn(console, 'log');
    const reply = await api.startOtp('+919812345678');
    const code = await phoneCode('+919812345678');
    expect(JSON.stringify(reply)).not.toContain(code);
    expect(JSON.stringify(await control('/requests'))).not.toContain(code);
    // Flattens the arguments of every captured write and log into one text, so the code would be
    // found wherever it was printed.
    expect([...writes.mock.calls, ...logs.mock.calls].flat().join(' ')).not.toContain(code);
    // The same route without the control header answers 404, as if it did not exist.
    const outside = await fetch(`${server.url}/__control/codes`);
    expect(outside.status).toBe(404);
    writes.mockRestore();
    logs.mockRestore();
  });
});

// Has to stay last and needs the whole file to run, since the set of names is filled by the tests
// above. Run alone, it would list every function as missing.
it('ran every call function of the API layer', () => {
  const calls = Object.entries(api)
    .filter(([name, value]) => typeof value === 'function' && /^[a-z]/.test(name))
    .map(([name]) => name);
  // Comparing the missing names with an empty list, instead of comparing counts, makes a failure
  // print which functions still need a test.
  expect(calls.filter((name) => !called.has(name))).toEqual([]);
});
