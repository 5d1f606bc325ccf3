// The "hybrid_v1" reward model as the phone states it: a model's
// probabilities blended with the crowd's counts, turned into coins between
// half of and four times a reference amount. The server applies it; these
// calculators are the phone's written copy of the rule. Also the crowd split
// (largest remainder) and what a right call pays the user.
import type { CrowdSplit, Question } from '../net/contract-parsers/questions';
import { CROWD_DISPLAYS, CROWD_VISIBILITIES, type RewardMode } from '../net/reward-offers';

export const HYBRID_VERSION = 'hybrid_v1';
/** Picks needed before the crowd's own counts move the figures. */
export const HYBRID_MIN_CROWD = 20;
const COIN_CEILING = 1000;
const MAX_KEY_LENGTH = 80;

export type RewardPolicy = {
  version: typeof HYBRID_VERSION;
  referenceCoins: number;
  revision: string;
  crowdDisplay: (typeof CROWD_DISPLAYS)[number];
  crowdVisibility: (typeof CROWD_VISIBILITIES)[number];
};

export type RewardCalculation = {
  version: typeof HYBRID_VERSION;
  mode: RewardMode;
  keys: string[];
  counts: number[];
  total: number;
  referenceCoins: number;
  model?: number[];
  effective: number[];
  coins: number[];
};

const isObject = (v: unknown): v is { readonly [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A whole number of coins from 0 to 1000. */
export const isCoinInt = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= COIN_CEILING;

const isOneOf = <T extends string>(list: readonly T[], v: unknown): v is T => list.some((item) => item === v);

/**
 * Checks the option keys and their pick counts; gives the total. Raises
 * "Invalid option counts" or "Response count too large".
 */
export function checkKeysAndCounts(keys: readonly string[], counts: readonly number[]): number {
  const valid =
    keys.length >= 2 &&
    keys.length <= 4 &&
    new Set(keys).size === keys.length &&
    keys.every((k) => typeof k === 'string' && k.length > 0 && k.length <= MAX_KEY_LENGTH) &&
    counts.length === keys.length &&
    counts.every((c) => Number.isSafeInteger(c) && c >= 0);
  if (!valid) throw new Error('Invalid option counts');
  const total = counts.reduce((sum, c) => sum + c, 0);
  if (!Number.isSafeInteger(total)) throw new Error('Response count too large');
  return total;
}

/** The hybrid reward policy of exactly its five fields, or null. */
export function readRewardPolicy(value: unknown): RewardPolicy | null {
  if (!isObject(value)) return null;
  const { version, referenceCoins, revision, crowdDisplay, crowdVisibility } = value;
  if (
    version !== HYBRID_VERSION ||
    !isCoinInt(referenceCoins) ||
    typeof revision !== 'string' ||
    revision.length < 1 ||
    revision.length > 128 ||
    !isOneOf(CROWD_DISPLAYS, crowdDisplay) ||
    !isOneOf(CROWD_VISIBILITIES, crowdVisibility)
  ) {
    return null;
  }
  return { version, referenceCoins, revision, crowdDisplay, crowdVisibility };
}

export type RewardInput = {
  keys: readonly string[];
  counts: readonly number[];
  referenceCoins: number;
  /** One probability per key, in the order of the keys. */
  model?: readonly number[];
};

function checkModel(model: readonly number[], n: number): void {
  const valid =
    model.length === n &&
    model.every((m) => Number.isFinite(m) && m > 0 && m < 1) &&
    Math.abs(model.reduce((sum, m) => sum + m, 0) - 1) <= 0.000001;
  if (!valid) throw new Error('Invalid model probabilities');
}

export function calculateRewards({ keys, counts, referenceCoins, model }: RewardInput): RewardCalculation {
  const total = checkKeysAndCounts(keys, counts);
  if (!isCoinInt(referenceCoins)) throw new Error('Invalid reference coins');
  if (model !== undefined) checkModel(model, keys.length);
  const n = keys.length;
  const enoughCrowd = total >= HYBRID_MIN_CROWD;
  const mode: RewardMode = model ? (enoughCrowd ? 'hybrid' : 'model') : enoughCrowd ? 'crowd' : 'fixed';
  const effective = keys.map((_, i) => {
    const c = counts[i] ?? 0;
    const m = model?.[i] ?? 0;
    switch (mode) {
      case 'hybrid':
        return 0.75 * m + (0.25 * (c + HYBRID_MIN_CROWD * m)) / (total + HYBRID_MIN_CROWD);
      case 'model':
        return m;
      case 'crowd':
        return (c + HYBRID_MIN_CROWD / n) / (total + HYBRID_MIN_CROWD);
      case 'fixed':
        return 1 / n;
    }
  });
  const r = referenceCoins;
  const coins = effective.map((e) =>
    r === 0 ? 0 : Math.max(Math.ceil(r / 2), Math.min(4 * r, COIN_CEILING, Math.floor(r / (2 * e) + 0.5))),
  );
  const result: RewardCalculation = {
    version: HYBRID_VERSION,
    mode,
    keys: [...keys],
    counts: [...counts],
    total,
    referenceCoins,
    effective,
    coins,
  };
  if (model) result.model = [...model];
  return result;
}

/** Each option's share of the picks in whole percents adding up to 100 (largest remainder, exact). */
export function crowdSplits(keys: readonly string[], counts: readonly number[]): CrowdSplit[] {
  const total = checkKeysAndCounts(keys, counts);
  if (total === 0) return keys.map((key) => ({ key, count: 0, pct: 0 }));
  // Counts near 2^53 overflow 100 × count in floating point; whole-number arithmetic stays exact.
  const big = BigInt(total);
  const rows = keys.map((key, index) => {
    const scaled = 100n * BigInt(counts[index] ?? 0);
    return { key, index, count: counts[index] ?? 0, pct: Number(scaled / big), rest: scaled % big };
  });
  let missing = 100 - rows.reduce((sum, row) => sum + row.pct, 0);
  const byRest = [...rows].sort((a, b) => (a.rest === b.rest ? a.index - b.index : a.rest > b.rest ? -1 : 1));
  for (const row of byRest) {
    if (missing <= 0) break;
    row.pct += 1;
    missing -= 1;
  }
  return rows.map(({ key, count, pct }) => ({ key, count, pct }));
}

/** What a right call on the question pays the user: the locked reward of the pick, else the question's. */
export function lockedCorrectCoins(question: Pick<Question, 'yourPick' | 'rewardCoins'>): number {
  const locked = question.yourPick?.correctRewardCoins;
  return typeof locked === 'number' && Number.isInteger(locked) && locked >= 0 ? locked : question.rewardCoins;
}
