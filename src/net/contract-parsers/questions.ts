// Questions and the replies that carry them: the feed, one question, a call,
// presence and the category list.
//
// Questions are strict wherever they arrive: the first wrong field refuses the
// whole reply, so one bad question among fifty fails the feed. The feed, detail
// and call contracts are pass-through (the very object comes back, with the
// fields they do not name untouched); presence and categories are built.
// Nothing is trimmed, rounded or defaulted on a question: readers downstream
// apply their own fallbacks.
import { readClipEmbed, type EmbedClipWire } from '../clip-embed-page';
import { readFollowUpParent, type FollowUpParent } from '../follow-up-lines';
import { readQuestionRewardData, type CrowdSplit, type QuestionReward } from '../reward-offers';
import * as kit from './kit';
import type { JsonObject } from './kit';

// The feed check makes thousands of these calls per reply; bound once
// here, each call skips the module-export lookup that some loaders put on it.
const {
  bool,
  entry,
  has,
  isInt,
  isObj,
  isOneOf,
  isRecord,
  isStrArray,
  isTimeText,
  lenientList,
  nullableStr,
  num,
  refuse,
  str,
} = kit;
const ensure: typeof kit.ensure = kit.ensure;

export type { CrowdSplit, QuestionReward } from '../reward-offers';

export const EVENT_STATES = ['scheduled', 'in_progress', 'concluded', 'abandoned', 'unknown'] as const;
export type EventState = (typeof EVENT_STATES)[number];

export const REWARD_VERSIONS = ['legacy_v1', 'hybrid_v1'] as const;
export type RewardVersion = (typeof REWARD_VERSIONS)[number];

export const QUESTION_VISIBILITIES = ['public', 'private'] as const;
export type QuestionVisibility = (typeof QUESTION_VISIBILITIES)[number];

export const PROVENANCE_SOURCES = ['machine', 'person'] as const;
export type ProvenanceSource = (typeof PROVENANCE_SOURCES)[number];

/** The most coins a call can have locked as its right-call reward. */
const MAX_LOCKED_REWARD = 1000;

const PRESENCE_WINDOW_DEFAULT = 15;
const PRESENCE_LABEL_DEFAULT = 'called in the last 15 min';

/** A category id: a lower-case letter, then 1 to 23 lower-case letters, digits or "_". */
const CATEGORY_SLUG_RE = /^[a-z][a-z0-9_]{1,23}$/;

export type QuestionOption = { key: string; label: string };

/**
 * The user's own call. When `rewardVersion` is set, `correctRewardCoins` is the
 * whole number of coins (0 to 1000) locked with the call; without a version it
 * is not checked, so it stays `unknown`. `at` passes untested: readers check it.
 */
export type YourPick = {
  id: string;
  optionKey: string;
  state: string;
  at?: unknown;
  rewardVersion?: RewardVersion | null;
  correctRewardCoins?: unknown;
};

export type QuestionCreator = { id: string; name: string };

export type QuestionEvent = {
  state: EventState;
  id?: string | null;
  phase?: string | null;
  line?: string | null;
  startedAt?: string | null;
  endedAt?: string | null;
};

export type MarketParam = string | number | boolean | null;

export type QuestionMarket = {
  type: string;
  params: { readonly [name: string]: MarketParam } | readonly MarketParam[];
};

export type QuestionProvenance = { source: ProvenanceSource; verified: ProvenanceSource | null };

export type QuestionEmphasis = { pivot?: string[] | null; num?: string[] | null };

/** One question as the server sends it, after its checks. */
export type Question = {
  id: string;
  slug: string;
  title: string;
  category: string;
  status: string;
  lockAt: string;
  rewardCoins: number;
  participationCoins: number;
  reward?: QuestionReward;
  totalPicks: number;
  options: QuestionOption[];
  splits?: CrowdSplit[];
  yourPick?: YourPick | null;
  visibility?: QuestionVisibility;
  createdBy?: QuestionCreator | null;
  createdByYou?: boolean;
  live?: boolean;
  callers?: number;
  boldOptionKey?: string | null;
  dataChecked?: boolean;
  checkedAt?: string | null;
  event?: QuestionEvent | null;
  market?: QuestionMarket | null;
  provenance?: QuestionProvenance | null;
  clipUrl?: string | null;
  clipCredit?: string | null;
  clipEmbed?: EmbedClipWire | null;
  clipPosterUrl?: string | null;
  contextLine?: string | null;
  why?: string | null;
  emphasis?: QuestionEmphasis | null;
  parent?: FollowUpParent | null;
  voidReason?: string | null;
  // Carried untested; readers check them before use.
  settledOptionKey?: unknown;
  settledAt?: unknown;
  resolveHint?: unknown;
  resolutionSource?: unknown;
  detail?: unknown;
  crowd?: unknown;
  pull?: unknown;
};

export type Feed = { now: string; questions: Question[] };

export type QuestionDetail = { now: string; question: Question };

export type PickResult = {
  ok: true;
  pick: YourPick;
  /** True when this call was newly locked; false when it was already in. */
  fresh: boolean;
  participationCoins: number;
  totalPicks: number;
  /** Entries pass untested. */
  splits: readonly unknown[];
  bold?: boolean;
  crowd?: unknown;
  campaignsCompleted?: unknown;
};

export type Presence = { activeNow: number; windowMinutes: number; label: string };

export type Category = { slug: string; label: string; gloss: string; sort: number };

export type CategoryList = { categories: Category[] };

const isNothing = (v: unknown): v is null | undefined => v === undefined || v === null;

/** Refuses unless the pick's reward pair holds: a known version with its locked coins, or no version at all. */
export function assertRewardPick(
  pick: JsonObject,
  context: string,
): asserts pick is JsonObject & Pick<YourPick, 'rewardVersion' | 'correctRewardCoins'> {
  if (isNothing(pick.rewardVersion)) return;
  ensure(
    isOneOf(REWARD_VERSIONS, pick.rewardVersion) && isInt(pick.correctRewardCoins, 0, MAX_LOCKED_REWARD),
    context,
    'accepted reward',
  );
}

function isPickShape(v: unknown): v is JsonObject & { id: string; optionKey: string; state: string } {
  return isObj(v) && str(v.id) && str(v.optionKey) && str(v.state);
}

export function assertEvent(value: unknown, context: string): asserts value is QuestionEvent {
  ensure(isObj(value) && isOneOf(EVENT_STATES, value.state), context, 'event.state');
  ensure(nullableStr(value.id), context, 'event.id');
  ensure(nullableStr(value.phase) && nullableStr(value.line), context, 'event phase/line');
  ensure(nullableStr(value.startedAt) && nullableStr(value.endedAt), context, 'event times');
}

const isMarketParam = (v: unknown): v is MarketParam => v === null || str(v) || num(v) || bool(v);

export function assertMarket(value: unknown, context: string): asserts value is QuestionMarket {
  ensure(isObj(value) && str(value.type), context, 'market.type');
  const params = value.params;
  ensure(isObj(params), context, 'market.params');
  for (const param of Object.values(params)) ensure(isMarketParam(param), context, 'market param');
}

export function assertProvenance(value: unknown, context: string): asserts value is QuestionProvenance {
  ensure(isObj(value) && isOneOf(PROVENANCE_SOURCES, value.source), context, 'provenance.source');
  // `verified` must be said outright, even when it is null.
  ensure(
    has(value, 'verified') && (value.verified === null || isOneOf(PROVENANCE_SOURCES, value.verified)),
    context,
    'provenance.verified',
  );
}

export function assertEmphasis(value: unknown, context: string): asserts value is QuestionEmphasis {
  ensure(isRecord(value), context, 'emphasis');
  const tokens = (v: unknown) => isNothing(v) || isStrArray(v);
  ensure(tokens(value.pivot) && tokens(value.num), context, 'emphasis tokens');
}

function assertOptions(options: unknown, context: string): void {
  ensure(Array.isArray(options) && options.length >= 2, context, 'options');
  for (const option of options) ensure(isObj(option) && str(option.key) && str(option.label), context, 'option entry');
}

function assertSplits(splits: unknown, context: string): void {
  ensure(Array.isArray(splits), context, 'splits');
  for (const split of splits) {
    ensure(isObj(split) && str(split.key) && num(split.count) && num(split.pct), context, 'split entry');
  }
}

/** Optional: missing, or a value that passes; null counts as sent and must pass too. */
const absentOr = (v: unknown, test: (v: unknown) => boolean) => v === undefined || test(v);

/**
 * Refuses with `context` and the failed test unless the value is a Question.
 * The contexts used: "feed[<index>]", "detail", "room[<index>]", "create".
 */
export function assertQuestion(value: unknown, context: string): asserts value is Question {
  ensure(isObj(value), context, 'question is not an object');
  const q = value;
  ensure(str(q.id) && str(q.slug) && str(q.title), context, 'id/slug/title');
  ensure(str(q.category), context, 'category');
  ensure(str(q.status), context, 'status');
  ensure(isTimeText(q.lockAt), context, 'lockAt');
  ensure(num(q.rewardCoins) && num(q.participationCoins), context, 'coin fields');
  ensure(
    absentOr(q.reward, (v) => readQuestionRewardData(v) !== null),
    context,
    'reward fields',
  );
  ensure(num(q.totalPicks), context, 'totalPicks');
  assertOptions(q.options, context);
  if (q.splits !== undefined) assertSplits(q.splits, context);
  const pick = q.yourPick;
  if (!isNothing(pick)) {
    ensure(isPickShape(pick), context, 'yourPick');
    assertRewardPick(pick, context);
  }
  ensure(
    absentOr(q.visibility, (v) => isOneOf(QUESTION_VISIBILITIES, v)),
    context,
    'visibility',
  );
  const creator = q.createdBy;
  ensure(isNothing(creator) || (isObj(creator) && str(creator.id) && str(creator.name)), context, 'createdBy');
  ensure(absentOr(q.createdByYou, bool), context, 'createdByYou');
  ensure(absentOr(q.live, bool), context, 'live');
  ensure(absentOr(q.callers, num), context, 'callers');
  ensure(nullableStr(q.boldOptionKey), context, 'boldOptionKey');
  ensure(absentOr(q.dataChecked, bool), context, 'dataChecked');
  ensure(nullableStr(q.checkedAt), context, 'checkedAt');
  if (!isNothing(q.event)) assertEvent(q.event, context);
  if (!isNothing(q.market)) assertMarket(q.market, context);
  if (!isNothing(q.provenance)) assertProvenance(q.provenance, context);
  ensure(nullableStr(q.clipUrl), context, 'clipUrl');
  ensure(nullableStr(q.clipCredit), context, 'clipCredit');
  ensure(isNothing(q.clipEmbed) || readClipEmbed(q.clipEmbed) !== null, context, 'clipEmbed');
  ensure(nullableStr(q.clipPosterUrl), context, 'clipPosterUrl');
  ensure(nullableStr(q.contextLine), context, 'contextLine');
  ensure(nullableStr(q.why), context, 'why');
  if (!isNothing(q.emphasis)) assertEmphasis(q.emphasis, context);
  ensure(isNothing(q.parent) || readFollowUpParent(q.parent) !== null, context, 'parent');
  ensure(nullableStr(q.voidReason), context, 'voidReason');
}

function assertFeed(body: unknown): asserts body is Feed {
  ensure(isObj(body) && str(body.now), 'feed: now');
  const questions = body.questions;
  ensure(Array.isArray(questions), 'feed: questions');
  for (let i = 0; i < questions.length; i++) assertQuestion(questions[i], entry('feed', i));
}

/** The feed reply, checked question by question; the server's order stands. */
export function parseFeed(body: unknown): Feed {
  assertFeed(body);
  return body;
}

function assertDetail(body: unknown): asserts body is QuestionDetail {
  ensure(isObj(body) && str(body.now), 'detail: now');
  assertQuestion(body.question, 'detail');
}

/** One question by slug. */
export function parseDetail(body: unknown): QuestionDetail {
  assertDetail(body);
  return body;
}

function assertPick(body: unknown): asserts body is PickResult {
  ensure(isObj(body) && body.ok === true, 'pick: ok');
  const pick = body.pick;
  ensure(isPickShape(pick), 'pick: pick');
  ensure(bool(body.fresh), 'pick: fresh');
  assertRewardPick(pick, 'pick');
  ensure(num(body.participationCoins) && num(body.totalPicks), 'pick: coins/total');
  ensure(Array.isArray(body.splits), 'pick: splits');
  ensure(absentOr(body.bold, bool), 'pick: bold');
}

/** The reply to a call. */
export function parsePick(body: unknown): PickResult {
  assertPick(body);
  return body;
}

/** How many called lately, built anew. */
export function parsePresence(body: unknown): Presence {
  const active = isObj(body) ? body.activeNow : undefined;
  if (!num(active) || active < 0 || !isObj(body)) return refuse('presence: activeNow');
  return {
    activeNow: Math.floor(active),
    windowMinutes: num(body.windowMinutes) ? body.windowMinutes : PRESENCE_WINDOW_DEFAULT,
    label: str(body.label) ? body.label : PRESENCE_LABEL_DEFAULT,
  };
}

/** The server's categories: malformed and repeated rows are dropped, but an empty result is refused. */
export function parseCategories(body: unknown): CategoryList {
  ensure(isObj(body) && Array.isArray(body.categories), 'categories: list');
  const seen = new Set<string>();
  const categories = lenientList(body.categories, (row): Category | null => {
    if (!isObj(row)) return null;
    const { slug, label } = row;
    if (!str(slug) || !CATEGORY_SLUG_RE.test(slug) || seen.has(slug) || !str(label)) return null;
    const cleanLabel = label.replace(/\s+/g, ' ').trim();
    if (cleanLabel === '') return null;
    seen.add(slug);
    return {
      slug,
      label: cleanLabel,
      gloss: str(row.gloss) ? row.gloss.trim() : '',
      sort: num(row.sort) ? row.sort : 0,
    };
  });
  ensure(categories.length > 0, 'categories: none');
  return { categories };
}
