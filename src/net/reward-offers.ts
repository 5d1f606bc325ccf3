// Hybrid rewards: the reader of a question's reward block, the check of a
// quotes reply, the book that holds one question's quotes with the quote pinned
// for the call, and the short fact lines shown beside each option.
//
// A quotes reply with any fault is refused whole with a plain sentence-like
// error (not ContractError): a half-checked quote list must never price a call.
import { has, isCount, isInt, isOneOf, isRecord, isTimeText, num, str, type JsonObject } from './contract-parsers/kit';

export const REWARD_MODES = ['fixed', 'model', 'hybrid', 'crowd'] as const;
export type RewardMode = (typeof REWARD_MODES)[number];

export const CROWD_DISPLAYS = ['count', 'percent', 'both', 'hidden'] as const;
export type CrowdDisplay = (typeof CROWD_DISPLAYS)[number];

export const CROWD_VISIBILITIES = ['before_pick', 'after_pick'] as const;
export type CrowdVisibility = (typeof CROWD_VISIBILITIES)[number];

/** Coins a single quote or locked reward may carry. */
export const MAX_REWARD_COINS = 1000;
/** A quote is valid for at most this long after it was made. */
export const MAX_QUOTE_LIFE_MS = 60000;
export const MAX_REWARD_TOKEN_LENGTH = 8192;
export const INVALID_REWARD_OFFERS = 'Invalid reward offers';

/** One option's share of the calls made. */
export type CrowdSplit = { key: string; count: number; pct: number };

export type ForecastProbability = { key: string; p: number };

export type RewardForecast = {
  id: string;
  modelId: string;
  version: string;
  source: string;
  dataFrom: string;
  dataTo: string;
  asOf: string;
  validUntil: string;
  sampleMatches: number;
  sampleOutcomes: number;
  probabilities: ForecastProbability[];
};

/** A question's hybrid reward block. Members not named here pass through untouched. */
export type QuestionReward = {
  version: 'hybrid_v1';
  referenceCoins: number;
  mode: RewardMode;
  crowdDisplay: CrowdDisplay;
  crowdVisibility: CrowdVisibility;
  forecast?: RewardForecast;
};

export type RewardQuote = {
  optionKey: string;
  coins: number;
  /** Sent back as `rewardToken` with the pick. */
  token: string;
  mode: RewardMode;
  quotedAt: string;
  expiresAt: string;
};

/** A reply without quotes: the server offers nothing to pin; its reward block is kept unread. */
export type EmptyRewardOffers = { now: string; quotes: []; splits: []; reward?: unknown };

export type QuotedRewardOffers = {
  now: string;
  quotes: [RewardQuote, RewardQuote, ...RewardQuote[]];
  splits: CrowdSplit[];
  reward: QuestionReward;
};

export type RewardOffers = EmptyRewardOffers | QuotedRewardOffers;

const FORECAST_TEXTS = ['id', 'modelId', 'version', 'source', 'dataFrom', 'dataTo'] as const;

function isProbabilities(v: unknown): v is ForecastProbability[] {
  if (!Array.isArray(v) || v.length < 2 || v.length > 4) return false;
  const keys = new Set<string>();
  let sum = 0;
  for (const row of v) {
    if (!isRecord(row) || !str(row.key) || !num(row.p) || row.p <= 0 || row.p >= 1) return false;
    if (keys.has(row.key)) return false;
    keys.add(row.key);
    sum += row.p;
  }
  return Math.abs(sum - 1) <= 0.000001;
}

function isForecast(v: unknown): v is RewardForecast {
  if (!isRecord(v)) return false;
  for (const name of FORECAST_TEXTS) if (!str(v[name])) return false;
  return (
    isTimeText(v.asOf) &&
    isTimeText(v.validUntil) &&
    isInt(v.sampleMatches, 1) &&
    isInt(v.sampleOutcomes, 1) &&
    isProbabilities(v.probabilities)
  );
}

function isQuestionReward(v: unknown): v is QuestionReward {
  return (
    isRecord(v) &&
    v.version === 'hybrid_v1' &&
    isInt(v.referenceCoins, 0, MAX_REWARD_COINS) &&
    isOneOf(REWARD_MODES, v.mode) &&
    isOneOf(CROWD_DISPLAYS, v.crowdDisplay) &&
    isOneOf(CROWD_VISIBILITIES, v.crowdVisibility) &&
    (v.forecast === undefined || isForecast(v.forecast))
  );
}

/** The block itself when it is a valid hybrid reward block, else null. Never raises. */
export function readQuestionRewardData(value: unknown): QuestionReward | null {
  return isQuestionReward(value) ? value : null;
}

function isQuote(v: unknown): v is RewardQuote {
  if (!isRecord(v)) return false;
  if (!str(v.optionKey) || !isInt(v.coins, 0, MAX_REWARD_COINS) || !isOneOf(REWARD_MODES, v.mode)) return false;
  if (!str(v.token) || v.token.length < 1 || v.token.length > MAX_REWARD_TOKEN_LENGTH) return false;
  if (!isTimeText(v.quotedAt) || !isTimeText(v.expiresAt)) return false;
  const life = Date.parse(v.expiresAt) - Date.parse(v.quotedAt);
  return life > 0 && life <= MAX_QUOTE_LIFE_MS;
}

function isOfferSplit(v: unknown): v is CrowdSplit {
  return isRecord(v) && str(v.key) && isCount(v.count) && isInt(v.pct, 0, 100);
}

function isQuoteList(v: readonly unknown[]): v is QuotedRewardOffers['quotes'] {
  if (v.length < 2 || v.length > 4) return false;
  const keys = new Set<string>();
  for (const quote of v) {
    if (!isRecord(quote) || !str(quote.optionKey) || keys.has(quote.optionKey)) return false;
    keys.add(quote.optionKey);
  }
  return v.every(isQuote);
}

function isQuotedOffers(reply: JsonObject): reply is QuotedRewardOffers {
  const { quotes, splits } = reply;
  return (
    Array.isArray(quotes) &&
    isQuoteList(quotes) &&
    isQuestionReward(reply.reward) &&
    Array.isArray(splits) &&
    splits.every(isOfferSplit)
  );
}

function invalid(): never {
  throw new Error(INVALID_REWARD_OFFERS);
}

/** The checked quotes reply; any fault raises "Invalid reward offers". */
export function parseRewardOffers(reply: unknown): RewardOffers {
  if (!isRecord(reply) || !isTimeText(reply.now) || !Array.isArray(reply.quotes)) invalid();
  if (reply.quotes.length === 0) {
    const empty: EmptyRewardOffers = { now: reply.now, quotes: [], splits: [] };
    if (has(reply, 'reward')) empty.reward = reply.reward;
    return empty;
  }
  return isQuotedOffers(reply) ? reply : invalid();
}

export type RewardOfferBook = {
  /** Takes fresh offers; the pinned quote stays pinned. */
  replace(offers: RewardOffers): void;
  /** Pins the option's quote (a pinned one of that option first) when it is unexpired at `nowMs`; else unpins all. */
  pin(optionKey: string, nowMs: number): RewardQuote | null;
  /** The pinned quote when it is this option's and unexpired at `nowMs`. Changes nothing. */
  forSubmit(optionKey: string, nowMs: number): RewardQuote | null;
  /** The offered quotes in order, the pinned one in place of its option's. */
  quotes(): RewardQuote[];
  data(): RewardOffers | null;
  hasPinned(): boolean;
  unpin(): void;
  clear(): void;
};

const unexpired = (quote: RewardQuote, nowMs: number) => Date.parse(quote.expiresAt) > nowMs;

/** An empty book for one question page. `nowMs` arguments are on the server's clock. */
export function createRewardOfferBook(): RewardOfferBook {
  let offers: RewardOffers | null = null;
  let pinned: RewardQuote | null = null;
  const offered = (): readonly RewardQuote[] => offers?.quotes ?? [];
  return {
    replace(next) {
      offers = next;
    },
    pin(optionKey, nowMs) {
      const candidate =
        pinned && pinned.optionKey === optionKey ? pinned : offered().find((q) => q.optionKey === optionKey);
      pinned = candidate && unexpired(candidate, nowMs) ? candidate : null;
      return pinned;
    },
    forSubmit(optionKey, nowMs) {
      return pinned && pinned.optionKey === optionKey && unexpired(pinned, nowMs) ? pinned : null;
    },
    quotes() {
      return offered().map((q) => (pinned && pinned.optionKey === q.optionKey ? pinned : q));
    },
    data: () => offers,
    hasPinned: () => pinned !== null,
    unpin() {
      pinned = null;
    },
    clear() {
      offers = null;
      pinned = null;
    },
  };
}

export type OptionFactLines = { model?: string; crowd?: string; reward?: string };
/** Option key → its lines. A map, not an object: option keys are the server's text. */
export type OptionFacts = ReadonlyMap<string, OptionFactLines>;

/** What the fact lines read of a question. */
export type RewardFactsQuestion = {
  options: readonly { key: string }[];
  totalPicks: number;
  splits?: readonly CrowdSplit[];
  yourPick?: unknown;
  reward?: unknown;
};

// Probabilities times 100 carry binary noise (0.145 * 100 = 14.499…); round the
// decimal value the server meant, halves upward.
const percent = (p: number) => Math.round(Number((p * 100).toPrecision(12)));

function crowdLine(display: CrowdDisplay, split: CrowdSplit | undefined, total: number): string | undefined {
  if (total === 0) return 'No responses yet';
  if (!split) return undefined;
  switch (display) {
    case 'percent':
      return `Fans ${split.pct}%`;
    case 'count':
      return `${split.count} of ${total} fans`;
    case 'both':
      return `Fans ${split.pct}% · ${split.count} of ${total}`;
    case 'hidden':
      return undefined;
  }
}

/** The model, crowd and reward lines of every option; none when the question has no valid reward block. */
export function optionRewardFacts(question: RewardFactsQuestion, quotes: readonly RewardQuote[] = []): OptionFacts {
  const facts = new Map<string, OptionFactLines>();
  const reward = readQuestionRewardData(question.reward);
  if (!reward) return facts;
  const yourPick = question.yourPick;
  const crowdShows =
    reward.crowdDisplay !== 'hidden' &&
    (reward.crowdVisibility === 'before_pick' || (yourPick !== undefined && yourPick !== null));
  for (const { key } of question.options) {
    const lines: OptionFactLines = {};
    const probability = reward.forecast?.probabilities.find((row) => row.key === key);
    if (probability) lines.model = `Model ${percent(probability.p)}%`;
    if (crowdShows) {
      const split = question.splits?.find((row) => row.key === key);
      const crowd = crowdLine(reward.crowdDisplay, split, question.totalPicks);
      if (crowd !== undefined) lines.crowd = crowd;
    }
    const quote = quotes.find((q) => q.optionKey === key);
    if (quote) lines.reward = `+${quote.coins} if correct`;
    facts.set(key, lines);
  }
  return facts;
}
