// The user's summary, the boards, the call card, campaigns, the Prediction IQ,
// the month in review and the coin rewards. All strict and pass-through: the
// reply object itself comes back after its tests, so fields no test names reach
// the screens as sent (typed `unknown` here, for their readers to check). The
// summary alone is rewritten in place: its coin history and calendar are
// lenient, and their malformed rows are dropped.
import { webAddress } from '../media-address';
import { ContractError, field, has, isObj, isOneOf, isTimeText, num, str, type JsonObject } from './kit';

/**
 * Drives both the CoinEntryKind type and the runtime test in toCoinEntry. 'other' has to stay in
 * the list, because unknown kinds are mapped to it.
 */
export const COIN_ENTRY_KINDS = [
  'bold',
  'boost',
  'checkin',
  'streak',
  'friend',
  'campaign',
  'refill',
  'redeem',
  'refund',
  'correction',
  'other',
] as const;
export type CoinEntryKind = (typeof COIN_ENTRY_KINDS)[number];

/** The shape of a day key only; the date itself is not checked. */
export const DAY_KEY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Rebuilt by toCoinEntry with just these four fields. coins is signed and may be a fraction, so a
 * reader must not assume a whole or positive number.
 */
export type CoinEntry = { id: string; kind: CoinEntryKind; coins: number; at: string };

export type CalendarDay = { day: string; calls: number };
export type CalendarWeek = { week: string; wins: number; settled: number };
export type SummaryCalendar = { days: CalendarDay[]; weeks: CalendarWeek[] };

/**
 * Here and in the types below, a field typed unknown is one the checks do not look at; it may hold
 * anything the server sent, so narrow it before use.
 */
export type MilestoneRung = { key: string; days: number; coins: number; achievedAt?: unknown; badge?: unknown };
export type NextMilestone = {
  key: string;
  days: number;
  current: number;
  daysToGo: number;
  coins?: unknown;
  badge?: unknown;
};

/** The reduced question a summary pick carries; only `dataChecked` is tested. */
export type SummaryPickQuestion = { readonly [key: string]: unknown; dataChecked?: boolean };
export type SummaryPick = { id: string; optionKey: string; state: string; question: SummaryPickQuestion; at?: unknown };

/**
 * After parsing, calendar and now are either usable or absent, never null, while boost and
 * entriesTruncated can also be null.
 */
export type Summary = {
  coins: number;
  coinsSpent?: number;
  coinActivity?: { todayEarned: number; weekEarned: number; monthEarned: number };
  streak: { current: number; best: number };
  milestones?: { earned: MilestoneRung[]; next: NextMilestone | null };
  boost?: { expiresAt: string; multiplier: number } | null;
  daily: { available: boolean; amount: number };
  picks: SummaryPick[];
  entries?: CoinEntry[];
  entriesTruncated?: boolean | null;
  calendar?: SummaryCalendar;
  nextCursor?: unknown;
  /** The server's time of the reply; the coin history is grouped into days against it. */
  now?: string;
};

export type LeaderRow = {
  rank: number;
  name: string;
  streak: number;
  accuracy: number;
  anonId?: string;
  wins?: unknown;
  settled?: unknown;
  photoUrl?: unknown;
  username?: unknown;
  bestStreak?: unknown;
  /** The caller's rank last week, when the server knows it. */
  prevRank?: unknown;
};
/**
 * now is only known to be text. The order of the leaders and their ranks are taken as sent.
 */
export type PublicBoard = { now: string; leaders: LeaderRow[] };

export type CityRow = {
  rank: number;
  city: string;
  players: number;
  accuracy: number;
  wins?: unknown;
  settled?: unknown;
};
export type CityBoard = { now: string; minPlayers: number; cities: CityRow[] };

export type ShareCard = {
  card: {
    caller: string;
    state: string;
    optionLabel: string;
    question: JsonObject;
    calledAt?: unknown;
    rewardCoins?: unknown;
    streak?: unknown;
    bestStreak?: unknown;
    accuracy?: unknown;
    settledCalls?: unknown;
  };
  live?: unknown;
};

export type CampaignProgress = { daysCompleted: number; countedToday: boolean; completedAt?: unknown };
export type Campaign = {
  id: string;
  slug: string;
  sponsorName: string;
  title: string;
  requiredDays: number;
  rewardCoins: number;
  prizeText?: unknown;
  prizeRule?: unknown;
  you?: CampaignProgress;
  endsAt?: unknown;
};
export type CampaignList = { now: string; campaigns: Campaign[] };

/**
 * Whether iq or needed is a number depends on status, which the type does not express: iq is
 * tested only for 'ready' and needed only for 'locked'.
 */
export type PersonalityCategory = {
  status: string;
  iq?: unknown;
  needed?: unknown;
  settled?: unknown;
  wins?: unknown;
  accuracy?: unknown;
};
export type Personality = {
  categories: { readonly [category: string]: PersonalityCategory };
  overall: { status: string; text: string };
  totals: { picks: number; settled: number; accuracy?: unknown };
};

export type Wrapped = {
  month: string;
  monthName: string;
  picks: number;
  settled: number;
  wins: number;
  streakPeak: number;
  coinsEarned: number;
  share: { headline: string; lines: string[] };
  accuracy?: unknown;
  rank?: unknown;
  cohort?: unknown;
  playersBeaten?: unknown;
  bestCategory?: unknown;
};

export type AdClip = { key: string; videoUrl: string; durationMs: number; sponsor?: unknown; credit?: unknown };
export type AdStart = { token: string; watchMs: number; clip: AdClip };

export type CoinGrant = { granted: number; coins: number; replay?: unknown };

/**
 * The asserts signature lets the compiler carry a passed test on to the following lines, so the
 * checks below can use a value as an object or a list without casts. The context is the whole
 * error text and the tests compare it, so rewording one changes what they see.
 */
function check(condition: boolean, context: string): asserts condition {
  if (!condition) throw new ContractError(context);
}

/** Missing (or undefined) counts as absent; null does not. */
function absent(o: JsonObject, key: string): boolean {
  // This is why an optional field sent as null is refused by the checks that use absent:
  // coinsSpent may be left out, but null then has to pass num.
  return field(o, key) === undefined;
}

function allNum(o: JsonObject, ...keys: string[]): boolean {
  return keys.every((key) => num(field(o, key)));
}

function allStr(o: JsonObject, ...keys: string[]): boolean {
  return keys.every((key) => str(field(o, key)));
}

// ---- summary ----------------------------------------------------------------

function toCoinEntry(row: unknown): CoinEntry | null {
  if (!isObj(row)) return null;
  const id = field(row, 'id');
  const coins = field(row, 'coins');
  const time = field(row, 'at');
  if (!str(id) || !num(coins) || !isTimeText(time)) return null;
  const kind = field(row, 'kind');
  return { id, kind: isOneOf(COIN_ENTRY_KINDS, kind) ? kind : 'other', coins, at: time };
}

function isDayKey(v: unknown): v is string {
  // Being anchored at both ends, the pattern refuses '2026-1-05' and '2026-12-22T00:00', yet it
  // lets '2026-13-45' through, so a key is not proof of a real date.
  return str(v) && DAY_KEY_PATTERN.test(v);
}

function toCalendarDay(row: unknown): CalendarDay | null {
  if (!isObj(row)) return null;
  const day = field(row, 'day');
  const calls = field(row, 'calls');
  // A negative count drops the day, and the test runs before the rounding: 3.8 becomes 3, while
  // -0.5 is dropped and not turned into -1.
  return isDayKey(day) && num(calls) && calls >= 0 ? { day, calls: Math.floor(calls) } : null;
}

function toCalendarWeek(row: unknown): CalendarWeek | null {
  if (!isObj(row)) return null;
  const week = field(row, 'week');
  const wins = field(row, 'wins');
  const settled = field(row, 'settled');
  // Unlike the calls of a day, wins and settled have no lower limit. Math.floor goes down for
  // negatives too, so -2.5 becomes -3.
  return isDayKey(week) && num(wins) && num(settled)
    ? { week, wins: Math.floor(wins), settled: Math.floor(settled) }
    : null;
}

/**
 * Keeps the sent order and does not merge duplicates, so two rows with the same id or day both
 * stay.
 */
function rowsOf<T>(rows: readonly unknown[], build: (row: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const row of rows) {
    const built = build(row);
    if (built !== null) out.push(built);
  }
  return out;
}

/** The calendar of a summary, or null when the sent one is not usable at all. */
export function calendarFrom(value: unknown): SummaryCalendar | null {
  if (!isObj(value)) return null;
  const days = field(value, 'days');
  const weeks = field(value, 'weeks');
  // Both lists must be there, even if empty; with one missing the whole calendar is given up. Bad
  // rows inside them only cost themselves, so a calendar with two empty lists is still a valid
  // result.
  if (!Array.isArray(days) || !Array.isArray(weeks)) return null;
  return { days: rowsOf(days, toCalendarDay), weeks: rowsOf(weeks, toCalendarWeek) };
}

function checkRung(rung: unknown): void {
  // achievedAt and badge are left untested, which is why their type is unknown.
  check(isObj(rung) && str(field(rung, 'key')) && allNum(rung, 'days', 'coins'), 'summary: milestone rung');
}

function checkMilestones(o: JsonObject): void {
  if (absent(o, 'milestones')) return;
  const milestones = field(o, 'milestones');
  check(isObj(milestones) && Array.isArray(field(milestones, 'earned')), 'summary: milestones');
  const earned = field(milestones, 'earned');
  // The check above tested a separate read of the field, which does not narrow this variable, so
  // the list test is repeated for the compiler.
  if (Array.isArray(earned)) earned.forEach(checkRung);
  // With milestones present, next must be sent: null says there is none, but a missing key gives
  // undefined and is refused.
  const next = field(milestones, 'next');
  check(
    next === null || (isObj(next) && str(field(next, 'key')) && allNum(next, 'days', 'current', 'daysToGo')),
    'summary: next milestone',
  );
}

function checkPick(pick: unknown): void {
  check(
    isObj(pick) && allStr(pick, 'id', 'optionKey', 'state') && isObj(field(pick, 'question')),
    'summary: pick entry',
  );
  // The question was proved an object only through another read, so it is tested again here. A
  // missing dataChecked passes, while null is refused.
  const question = field(pick, 'question');
  const dataChecked = isObj(question) ? field(question, 'dataChecked') : undefined;
  check(dataChecked === undefined || typeof dataChecked === 'boolean', 'summary: pick dataChecked');
}

/**
 * The first check narrows body to an object, and the ones after it depend on that. Strict blocks
 * throw on the first fault, so one context is reported even when several fields are wrong. The
 * lenient parts at the end write to body itself, so a caller that still holds the object sees the
 * rebuilt values.
 */
function checkSummary(body: unknown): asserts body is Summary {
  check(isObj(body) && num(field(body, 'coins')), 'summary: coins');
  check(absent(body, 'coinsSpent') || num(field(body, 'coinsSpent')), 'summary: coinsSpent');
  const activity = field(body, 'coinActivity');
  check(
    activity === undefined || (isObj(activity) && allNum(activity, 'todayEarned', 'weekEarned', 'monthEarned')),
    'summary: coinActivity',
  );
  const streak = field(body, 'streak');
  check(isObj(streak) && allNum(streak, 'current', 'best'), 'summary: streak');
  checkMilestones(body);
  const boost = field(body, 'boost');
  check(
    boost === undefined ||
      boost === null ||
      (isObj(boost) && isTimeText(field(boost, 'expiresAt')) && num(field(boost, 'multiplier'))),
    'summary: boost',
  );
  const daily = field(body, 'daily');
  check(
    isObj(daily) && typeof field(daily, 'available') === 'boolean' && num(field(daily, 'amount')),
    'summary: daily',
  );
  const picks = field(body, 'picks');
  check(Array.isArray(picks), 'summary: picks');
  picks.forEach(checkPick);

  // A missing list stays missing, and a value that is not a list, null included, refuses the
  // reply. Bad rows inside a list are merely dropped, so a fully malformed history ends as an
  // empty array.
  const entries = field(body, 'entries');
  if (entries !== undefined) {
    check(Array.isArray(entries), 'summary: entries');
    // Replaces the list on the same object, so parseSummary can still return the reply it was
    // given.
    Object.assign(body, { entries: rowsOf(entries, toCoinEntry) });
  }
  // Unlike the fields above, a null here reads as not sent.
  const truncated = field(body, 'entriesTruncated');
  check(truncated === undefined || truncated === null || typeof truncated === 'boolean', 'summary: entriesTruncated');
  // A time that cannot be read is dropped rather than refusing the reply: readers fall back to the phone's clock.
  if (has(body, 'now') && !isTimeText(field(body, 'now'))) Reflect.deleteProperty(body, 'now');
  // Softer than entries: a calendar sent as null or without one of its lists is removed and does
  // not refuse the reply.
  if (has(body, 'calendar')) {
    const calendar = calendarFrom(field(body, 'calendar'));
    if (calendar === null) Reflect.deleteProperty(body, 'calendar');
    else Object.assign(body, { calendar });
  }
}

/** The user's summary; its coin history and calendar are rebuilt on the reply itself. */
export function parseSummary(body: unknown): Summary {
  checkSummary(body);
  return body;
}

// ---- boards -------------------------------------------------------------------

function checkBoard(body: unknown): asserts body is PublicBoard {
  // Only the type is tested, so even an empty now passes, unlike in the summary, where an
  // unreadable one is removed.
  check(isObj(body) && str(field(body, 'now')), 'leaderboard: now');
  const leaders = field(body, 'leaders');
  check(Array.isArray(leaders), 'leaderboard: leaders');
  // One bad row refuses the whole board, in contrast to the coin history. An empty list of leaders
  // passes.
  for (const row of leaders) {
    check(
      isObj(row) && allNum(row, 'rank', 'streak', 'accuracy') && str(field(row, 'name')),
      'leaderboard: leader entry',
    );
    // Tested apart from the row so that it gets its own context. The field may be missing, but a
    // null or a number is refused.
    check(absent(row, 'anonId') || str(field(row, 'anonId')), 'leaderboard: anonId');
  }
}

/**
 * Hands back the sent object, so the untested columns, such as photoUrl and prevRank, arrive
 * exactly as the server wrote them.
 */
export function parseLeaderboard(body: unknown): PublicBoard {
  checkBoard(body);
  return body;
}

function checkCityBoard(body: unknown): asserts body is CityBoard {
  check(isObj(body) && str(field(body, 'now')), 'cities: now');
  check(num(field(body, 'minPlayers')), 'cities: minPlayers');
  const cities = field(body, 'cities');
  check(Array.isArray(cities), 'cities: cities');
  // wins and settled are not looked at here, so a city without them still passes and readers have
  // to allow for that.
  for (const row of cities) {
    check(isObj(row) && allNum(row, 'rank', 'players', 'accuracy') && str(field(row, 'city')), 'cities: row');
  }
}

export function parseCityBoard(body: unknown): CityBoard {
  checkCityBoard(body);
  return body;
}

// ---- call card ------------------------------------------------------------------

function checkShareCard(body: unknown): asserts body is ShareCard {
  // A body that is not an object gives undefined and so ends in the same refusal as a missing
  // card.
  const card = isObj(body) ? field(body, 'card') : undefined;
  check(isObj(card), 'card: card');
  // The question is known to be an object and no more; its title must be tested where it is read.
  check(allStr(card, 'caller', 'state', 'optionLabel') && isObj(field(card, 'question')), 'card: fields');
}

export function parseShareCard(body: unknown): ShareCard {
  checkShareCard(body);
  return body;
}

// ---- campaigns ------------------------------------------------------------------

function checkCampaign(row: unknown): void {
  check(isObj(row) && allStr(row, 'id', 'slug', 'sponsorName', 'title'), 'campaigns: identity fields');
  check(allNum(row, 'requiredDays', 'rewardCoins'), 'campaigns: numbers');
  const prizeText = field(row, 'prizeText');
  // Anything but undefined and null counts as a prize, so even an empty prizeText needs a rule.
  if (prizeText !== undefined && prizeText !== null) {
    // A prize is never offered without the skill rule that decides it.
    const rule = field(row, 'prizeRule');
    check(str(rule) && rule !== '', 'campaigns: prize without skill rule');
  }
  // The block may be missing but not null, while completedAt inside it is left for the reader to
  // test.
  const you = field(row, 'you');
  check(
    you === undefined ||
      (isObj(you) && num(field(you, 'daysCompleted')) && typeof field(you, 'countedToday') === 'boolean'),
    'campaigns: you',
  );
}

function checkCampaigns(body: unknown): asserts body is CampaignList {
  check(isObj(body) && str(field(body, 'now')), 'campaigns: now');
  const campaigns = field(body, 'campaigns');
  check(Array.isArray(campaigns), 'campaigns: campaigns');
  // One campaign that fails refuses the whole list, so a campaign with a prize but no rule cannot
  // slip through by being skipped.
  campaigns.forEach(checkCampaign);
}

export function parseCampaigns(body: unknown): CampaignList {
  checkCampaigns(body);
  return body;
}

// ---- Prediction IQ ------------------------------------------------------------

function checkPersonality(body: unknown): asserts body is Personality {
  check(isObj(body), 'personality: categories');
  const categories = field(body, 'categories');
  check(isObj(categories), 'personality: categories');
  // The categories are not a fixed set, so the sent keys are walked and an empty object passes.
  // The key goes into the context to show which category failed.
  for (const key of Object.keys(categories)) {
    const category = field(categories, key);
    check(isObj(category) && str(field(category, 'status')), `personality: category ${key}`);
    const status = field(category, 'status');
    // Statuses other than 'ready' and 'locked' need no number, so a category sent as 'warming'
    // passes with its status alone.
    if (status === 'ready') check(num(field(category, 'iq')), `personality: iq ${key}`);
    if (status === 'locked') check(num(field(category, 'needed')), `personality: needed ${key}`);
  }
  const overall = field(body, 'overall');
  check(isObj(overall) && allStr(overall, 'status', 'text'), 'personality: overall');
  const totals = field(body, 'totals');
  // accuracy is not tested and may be null, for example beside 80 picks and 52 settled.
  check(isObj(totals) && allNum(totals, 'picks', 'settled'), 'personality: totals');
}

export function parsePersonality(body: unknown): Personality {
  checkPersonality(body);
  return body;
}

// ---- month in review ------------------------------------------------------------

function checkWrapped(body: unknown): asserts body is Wrapped {
  check(isObj(body) && allStr(body, 'month', 'monthName'), 'wrapped: month');
  check(allNum(body, 'picks', 'settled', 'wins', 'streakPeak'), 'wrapped: counts');
  check(num(field(body, 'coinsEarned')), 'wrapped: coinsEarned');
  const share = field(body, 'share');
  // Read once into a constant, so that the list test in the next check also narrows it for the
  // loop below.
  const lines = isObj(share) ? field(share, 'lines') : undefined;
  check(isObj(share) && str(field(share, 'headline')) && Array.isArray(lines), 'wrapped: share');
  // A single line that is not text refuses the month, whereas an empty list of lines passes.
  for (const line of lines) check(str(line), 'wrapped: share line');
}

export function parseWrapped(body: unknown): Wrapped {
  checkWrapped(body);
  return body;
}

// ---- coin rewards -----------------------------------------------------------------

function checkAdStart(body: unknown): asserts body is AdStart {
  check(isObj(body) && str(field(body, 'token')) && num(field(body, 'watchMs')), 'ad-start: token/watchMs');
  const clip = field(body, 'clip');
  // Read ahead of the check because it is used twice there: it must be a number and also above
  // zero, so a clip of 0 ms is refused.
  const duration = isObj(clip) ? field(clip, 'durationMs') : undefined;
  // webAddress serves only as a test here: its result is not stored, and videoUrl stays as sent.
  // Being text is not enough, as a file address or one with credentials is refused too. watchMs is
  // not compared with the length of the clip.
  check(
    isObj(clip) &&
      allStr(clip, 'key', 'videoUrl') &&
      webAddress(field(clip, 'videoUrl')) !== null &&
      num(duration) &&
      duration > 0,
    'ad-start: clip key/videoUrl/durationMs',
  );
}

export function parseAdStart(body: unknown): AdStart {
  checkAdStart(body);
  return body;
}

/**
 * Shared by both rewards, with the context passed in so that each refuses in its own words. There
 * is no test for sign or zero, so granted may be 0, and replay is left unknown.
 */
function checkGrant(body: unknown, context: string): asserts body is CoinGrant {
  check(isObj(body) && allNum(body, 'granted', 'coins'), context);
}

export function parseAdReward(body: unknown): CoinGrant {
  checkGrant(body, 'ad-reward: granted/coins');
  return body;
}

/**
 * Differs from parseAdReward only in the context; replay, when sent, comes back untested.
 */
export function parseShareReward(body: unknown): CoinGrant {
  checkGrant(body, 'share-reward: granted/coins');
  return body;
}
