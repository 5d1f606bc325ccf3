/*
 * Checks the growth rules against literal results: campaign countdown and status lines, marks kept
 * in a key-value store, share texts and the rows of ways to earn. Small builders make a default
 * object and lay a patch over it, so a case names just the fields it depends on. The device marks
 * run against a memory store that is replaced before each test of their group. The campaign marks
 * also share a promise queue held by the module, which outlives a single test, so those tests
 * await their last mark or check before they end.
 */
import type { Referral } from '../net/contract-parsers/account';
import type { Campaign, NextMilestone, Personality, Summary } from '../net/contract-parsers/summary';
import { WEB_BASE } from '../net/links';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import {
  CAMPAIGN_CELEBRATED_KEY,
  CITY_FALLBACK,
  campaignCelebrated,
  campaignDaysLeft,
  campaignStatusLine,
  campaignWindowLabel,
  cityPromptSeen,
  clearSavedCity,
  currentIstMonth,
  markCampaignCelebrated,
  markCityPromptSeen,
  personalityShareText,
  saveCityLocally,
  savedCity,
  waysToEarn,
  wrappedShareText,
} from './growth';

/**
 * Passed in as the current time, so the countdown cases do not depend on the machine's clock.
 */
const NOW = '2025-03-05T10:00:00.000Z';
const HOUR = 3_600_000;
/**
 * A negative offset gives a moment before NOW; 25 hours gives 2025-03-06T11:00:00.000Z.
 */
const after = (ms: number) => new Date(Date.parse(NOW) + ms).toISOString();

/**
 * The default has neither an end nor a `you` record, which is the shape a signed-out viewer gets
 * in the last status case. The patch is spread last, so its fields win.
 */
function campaign(patch: Partial<Campaign> = {}): Campaign {
  return {
    id: 'c1',
    slug: 'tea-week',
    sponsorName: 'Sunrise Tea',
    title: 'Call 7 days',
    requiredDays: 7,
    rewardCoins: 500,
    ...patch,
  };
}

describe('campaigns', () => {
  // The countdown rounds up: one millisecond still counts as a day, and 25 hours, a little over
  // one day, count as two. A missing, unreadable or past end gives 0, so all three share one
  // label.
  it.each<[unknown, number, string]>([
    [undefined, 0, 'Final hours'],
    ['whenever', 0, 'Final hours'],
    [after(-HOUR), 0, 'Final hours'],
    [after(1), 1, 'Last day'],
    [after(25 * HOUR), 2, '2 days left'],
  ])('ending %s: %d days left', (endsAt, days, chip) => {
    expect(campaignDaysLeft(campaign({ endsAt }), NOW)).toBe(days);
    expect(campaignWindowLabel(days)).toBe(chip);
  });

  // The rows follow the order of the branches in campaignStatusLine. The two completed rows also
  // have countedToday set, which proves that completion is tested first. The row with 7 of 7 days
  // and no completion proves the cap: it says day 7, not day 8.
  it.each<[string, Partial<Campaign>, boolean, string]>([
    [
      'completed with coins',
      { you: { daysCompleted: 7, countedToday: true, completedAt: NOW } },
      true,
      'Completed ✓ · +500 Coins earned.',
    ],
    [
      'completed without coins, counted today',
      { rewardCoins: 0, you: { daysCompleted: 7, countedToday: true, completedAt: NOW } },
      true,
      'Completed ✓ · nicely done.',
    ],
    [
      'counted today',
      { you: { daysCompleted: 2, countedToday: true, completedAt: null } },
      true,
      'Today counted ✓ · back tomorrow keeps it alive.',
    ],
    ['two days in', { you: { daysCompleted: 2, countedToday: false } }, true, 'Make today’s call to count day 3.'],
    [
      'every day in, not completed',
      { you: { daysCompleted: 7, countedToday: false } },
      true,
      'Make today’s call to count day 7.',
    ],
    [
      'not started, signed in',
      { you: { daysCompleted: 0, countedToday: false } },
      true,
      'Your first call today starts the streak.',
    ],
    ['signed out', {}, false, 'Sign in and make a call. Day one starts today.'],
  ])('status: %s', (_case, patch, signedIn, line) => {
    expect(campaignStatusLine(campaign(patch), signedIn)).toBe(line);
  });
});

describe('device marks', () => {
  let store: MemoryKeyValue;
  // A fresh store for each test keeps one test's marks from answering another's checks.
  beforeEach(() => {
    store = memoryKeyValue();
    setKeyValueStoreForTests(store);
  });
  afterAll(() => setKeyValueStoreForTests());

  it('celebrates a campaign once, keeping the last 21 ids', async () => {
    expect(await campaignCelebrated('c1')).toBe(false);
    // These marks are started without waiting, so the test also proves that overlapping marks do
    // not overwrite each other's list. Awaiting the repeated c22 below waits for the whole queue
    // and adds nothing itself.
    for (let i = 1; i <= 22; i++) void markCampaignCelebrated(`c${i}`);
    await markCampaignCelebrated('c22');
    const held: unknown = JSON.parse(store.data.get(CAMPAIGN_CELEBRATED_KEY) ?? '[]');
    // Each write keeps the newest 20 ids and appends one. After c21 the list holds 21; c22 then
    // pushes out c1 and leaves c2 to c22.
    expect(held).toHaveLength(21);
    expect(await campaignCelebrated('c1')).toBe(false);
    expect(await campaignCelebrated('c2')).toBe(true);
    expect(await campaignCelebrated('c22')).toBe(true);
  });

  it('a check made just after a mark waits for it, so a completion bursts once', async () => {
    expect(await campaignCelebrated('c7')).toBe(false);
    // Left unawaited on purpose: the check on the next line has to queue behind the write to see
    // c7.
    void markCampaignCelebrated('c7');
    expect(await campaignCelebrated('c7')).toBe(true);
  });

  it('writes nothing for an id already held, and starts again over a broken mark', async () => {
    // The spaces inside the brackets are the probe. A rewrite through JSON.stringify would give
    // the text without them, so unchanged text means no write took place.
    store.data.set(CAMPAIGN_CELEBRATED_KEY, '[ "c1" ]');
    await markCampaignCelebrated('c1');
    expect(store.data.get(CAMPAIGN_CELEBRATED_KEY)).toBe('[ "c1" ]');
    // The missing closing brace makes JSON.parse throw. A check then answers false, and the next
    // mark replaces the broken text with a list of its own id.
    store.data.set(CAMPAIGN_CELEBRATED_KEY, '{"c1":true');
    expect(await campaignCelebrated('c1')).toBe(false);
    await markCampaignCelebrated('c2');
    expect(store.data.get(CAMPAIGN_CELEBRATED_KEY)).toBe('["c2"]');
  });

  it('keeps the city and the prompt mark', async () => {
    expect(await cityPromptSeen()).toBe(false);
    await markCityPromptSeen();
    expect(await cityPromptSeen()).toBe(true);
    // Null stands for no city, both before the first save and after a clear.
    expect(await savedCity()).toBeNull();
    await saveCityLocally('Pune');
    expect(await savedCity()).toBe('Pune');
    await clearSavedCity();
    expect(await savedCity()).toBeNull();
    expect(CITY_FALLBACK).toHaveLength(26);
    expect(CITY_FALLBACK.at(-1)).toBe('Other');
  });

  it('answers safely when the store fails', async () => {
    // Reads and writes all reject here, so each function has to fall back to its own default.
    const broken: KeyValueStore = {
      ...store,
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('full')),
      removeItem: () => Promise.reject(new Error('full')),
    };
    setKeyValueStoreForTests(broken);
    expect(await campaignCelebrated('c1')).toBe(false);
    // The one check that answers true on failure: an unreadable store must not bring the prompt
    // back each time.
    expect(await cityPromptSeen()).toBe(true);
    expect(await savedCity()).toBeNull();
    // A write that fails still resolves, so callers may leave these promises unawaited without an
    // unhandled rejection.
    await expect(markCampaignCelebrated('c1')).resolves.toBeUndefined();
    await expect(markCityPromptSeen()).resolves.toBeUndefined();
    await expect(saveCityLocally('Pune')).resolves.toBeUndefined();
    await expect(clearSavedCity()).resolves.toBeUndefined();
  });
});

describe('share texts', () => {
  // By default no category is ready, the overall read is still building and nothing is settled, so
  // each optional line of the share text is left out.
  const personality = (patch: Partial<Personality> = {}): Personality => ({
    categories: {},
    overall: { status: 'building', text: 'Still learning you' },
    totals: { picks: 3, settled: 0 },
    ...patch,
  });

  it('shares the title and the link alone when nothing is ready', () => {
    expect(personalityShareText(personality())).toBe(
      `My Kelvora Prediction IQ 🔮\nThink you see it coming? ${WEB_BASE}/`,
    );
  });

  it('lists the ready categories in the reply’s order, the overall read and the totals', () => {
    // Cricket is locked and must be skipped. Kabaddi keeps its lowercase slug because no label is
    // found for it, while entertainment is shown under its label, Cinema.
    const text = personalityShareText(
      personality({
        categories: {
          football: { status: 'ready', iq: 112 },
          cricket: { status: 'locked', needed: 4 },
          kabaddi: { status: 'ready', iq: 97 },
          entertainment: { status: 'ready', iq: 130 },
        },
        overall: { status: 'ready', text: 'You read the room before it turns.' },
        totals: { picks: 60, settled: 48, accuracy: 62 },
      }),
    );
    expect(text.split('\n')).toEqual([
      'My Kelvora Prediction IQ 🔮',
      'Football IQ 112 · kabaddi IQ 97 · Cinema IQ 130',
      'You read the room before it turns.',
      '48 calls settled · 62% right',
      `Think you see it coming? ${WEB_BASE}/`,
    ]);
  });

  it('shares the month in review', () => {
    expect(wrappedShareText({ share: { headline: 'March: 31 calls', lines: ['18 right', 'Best: cricket'] } })).toBe(
      `March: 31 calls 🔮\n18 right\nBest: cricket\nPlay the month with me: ${WEB_BASE}/`,
    );
  });

  it('asks for the India month of the device clock', () => {
    // The UTC date is still 31 March at this moment, so a month cut straight from the UTC string
    // would give 2025-03.
    jest.useFakeTimers({ now: Date.parse('2025-03-31T19:00:00.000Z') }); // 00:30 on 1 April in India
    try {
      expect(currentIstMonth()).toBe('2025-04');
    } finally {
      // Runs even when the expectation fails, so the fake clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('ways to earn', () => {
  const referral: Referral = {
    code: 'KX7P2M',
    link: `${WEB_BASE}/?ref=KX7P2M`,
    qualified: 0,
    pending: 0,
    bonusCoins: 100,
    boostHours: 24,
    boostMultiplier: 2,
  };
  // Holds two picks with different times, so the share row has to choose between them. The id of
  // the later one contains a slash and a question mark, to test the route encoding.
  const summary = (patch: Partial<Summary> = {}): Summary => ({
    coins: 10,
    streak: { current: 1, best: 1 },
    daily: { available: true, amount: 1500 },
    milestones: { earned: [], next: { key: 'streak-7', days: 7, current: 5, daysToGo: 2, coins: 500 } },
    picks: [
      { id: 'older', optionKey: 'a', state: 'won', at: '2025-03-04T10:00:00.000Z', question: {} },
      { id: 'call/7?x', optionKey: 'a', state: 'pending', at: '2025-03-05T10:00:00.000Z', question: {} },
    ],
    ...patch,
  });

  it('offers the call row alone, or with the referral row, without a summary', () => {
    expect(waysToEarn(null, null).map((w) => w.key)).toEqual(['call']);
    expect(waysToEarn(null, referral).map((w) => w.key)).toEqual(['call', 'referral']);
    expect(waysToEarn(null, null)[0]).toMatchObject({ title: 'Call it right', amount: null, href: '/' });
  });

  it('lists every way in order, with plain amounts and the latest pick’s share route encoded', () => {
    // With both arguments given and a next rung present, all six rows appear; the referral row
    // sits between the summary's rows.
    const rows = waysToEarn(summary(), referral);
    expect(rows.map((w) => [w.key, w.amount])).toEqual([
      ['call', null],
      ['daily', '+1500 a day'],
      ['streak', '+500'],
      ['referral', '+100'],
      ['share', '+2'],
      ['clip', '+5'],
    ]);
    expect(rows[1]).toMatchObject({ state: 'ready', line: 'Waiting for you. One tap, once a day.' });
    expect(rows[2]?.line).toBe('2 more right calls in a row reaches 7.');
    expect(rows[3]).toMatchObject({ href: '/invite', line: expect.stringContaining('you earn +100 coins') });
    // The slash becomes %2F and the question mark %3F, so the id stays one path segment and starts
    // no query.
    expect(rows[4]).toMatchObject({
      href: '/share/call%2F7%3Fx',
      line: 'Coins land when the share goes out. Once a call, three a day.',
    });
    expect(rows[5]).toMatchObject({ action: 'clip', line: 'Coins land when it finishes. Three a day.' });
  });

  // The current count is worked out from the other two numbers, so a rung cannot contradict
  // itself: 100 days with 1 to go gives 99.
  const rung = (days: number, daysToGo: number, more: { coins?: unknown; badge?: unknown }): NextMilestone => ({
    key: `streak-${days}`,
    days,
    current: days - daysToGo,
    daysToGo,
    ...more,
  });
  // With zero or absent coins the badge label stands in for the amount, and an unknown badge gives
  // null. The rows also cover the singular "call" and the wording for no days left to go.
  it.each<[NextMilestone, string | null, string]>([
    [rung(100, 1, { coins: 0, badge: 'legend' }), 'Legend', '1 more right call in a row reaches 100.'],
    [rung(30, 0, { coins: 0, badge: 'mystery' }), null, 'You’re at 30 right in a row. This rung is within reach.'],
    [rung(365, 3, { badge: 'elite' }), 'Elite', '3 more right calls in a row reaches 365.'],
  ])('streak rung %j', (next, amount, line) => {
    const row = waysToEarn(summary({ milestones: { earned: [], next } }), null).find((w) => w.key === 'streak');
    expect(row).toMatchObject({ amount, line });
  });

  it('drops the streak row without a next rung, and the share route without a pick', () => {
    const rows = waysToEarn(
      summary({ milestones: { earned: [], next: null }, picks: [], daily: { available: false, amount: 5 } }),
      null,
    );
    // The check-in row stays after it has been collected, marked done. Only the streak row goes,
    // and the referral row is absent because null was passed.
    expect(rows.map((w) => w.key)).toEqual(['call', 'daily', 'share', 'clip']);
    expect(rows[1]).toMatchObject({ state: 'done', line: 'Collected today. The next one unlocks at midnight IST.' });
    expect(rows[2]?.href).toBeUndefined();
    expect(rows[2]?.line).toBe('Make a call first. Then share it from the card.');
  });
});
