// Activity gates: how much play opens a feature, and the app-wide switch that
// turns the gates on. The switch starts off and lives for the app's run only;
// while it is off every gate shows its content.
import { createStore, useStore } from '../net/store-kit';
import type { Summary } from '../net/contract-parsers/summary';

export const UNLOCK_FEATURES = ['live', 'createPublic', 'auctions'] as const;
export type UnlockFeature = (typeof UNLOCK_FEATURES)[number];

export type UnlockRule = { calls?: number; correct?: number; redemptions?: number; purchases?: number };

export type UnlockActivity = { sealedCalls: number; correctCalls: number; redemptions: number; purchases: number };

export type UnlockState = {
  unlocked: boolean;
  progress: number;
  remaining: number;
  need: number;
  line: string;
  countLine: string;
};

export const UNLOCK_RULES = {
  live: { calls: 3 },
  createPublic: { calls: 10, correct: 1 },
  auctions: { calls: 5 },
} as const satisfies Record<UnlockFeature, UnlockRule>;

export const UNLOCK_FEATURE_LABELS = {
  live: 'Live',
  createPublic: 'Public questions',
  auctions: 'Auctions',
} as const satisfies Record<UnlockFeature, string>;

export const NO_ACTIVITY: UnlockActivity = { sealedCalls: 0, correctCalls: 0, redemptions: 0, purchases: 0 };

/** Each requirement, in the order its words are read, with the activity it counts. */
const KINDS = [
  { rule: 'calls', activity: 'sealedCalls', one: 'call', many: 'calls' },
  { rule: 'correct', activity: 'correctCalls', one: 'correct call', many: 'correct calls' },
  { rule: 'redemptions', activity: 'redemptions', one: 'redemption', many: 'redemptions' },
  { rule: 'purchases', activity: 'purchases', one: 'purchase', many: 'purchases' },
] as const satisfies readonly { rule: keyof UnlockRule; activity: keyof UnlockActivity; one: string; many: string }[];

/** A whole count of at least 0: anything that is not a finite number above 0 counts 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function ruleWords(rule: UnlockRule): string {
  const words = KINDS.flatMap((kind) => {
    const n = count(rule[kind.rule]);
    return n > 0 ? [`${n} ${n === 1 ? kind.one : kind.many}`] : [];
  });
  if (words.length <= 1) return words[0] ?? '';
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1] ?? ''}`;
}

/** Progress towards a feature; each requirement is capped at its own count, so surplus never stands in. */
export function unlockState(feature: UnlockFeature, activity: UnlockActivity = NO_ACTIVITY): UnlockState {
  const rule: UnlockRule = UNLOCK_RULES[feature];
  const label = UNLOCK_FEATURE_LABELS[feature];
  let need = 0;
  let progress = 0;
  for (const kind of KINDS) {
    const r = count(rule[kind.rule]);
    if (r === 0) continue;
    need += r;
    progress += Math.min(r, count(activity[kind.activity]));
  }
  const remaining = need - progress;
  return {
    unlocked: remaining === 0,
    progress,
    remaining,
    need,
    line: need === 0 ? `${label} is open` : `${label} opens after ${ruleWords(rule)}`,
    countLine: `${progress} of ${need}`,
  };
}

/** Every pick of the summary counts as a call, and each one won as a correct call. */
export function activityFromSummary(
  summary: Pick<Summary, 'picks'> | null | undefined,
  extra?: { redemptions?: number; purchases?: number },
): UnlockActivity {
  const picks = summary?.picks ?? [];
  return {
    sealedCalls: picks.length,
    correctCalls: picks.filter((p) => p.state === 'won').length,
    redemptions: count(extra?.redemptions),
    purchases: count(extra?.purchases),
  };
}

/** Whether a server record asks for the gates: its `unlocks` is exactly true. */
export function readUnlocksFlag(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Reflect.get(value, 'unlocks') === true;
}

const unlocksFlag = createStore(false);

export function setUnlocksEnabled(on: boolean): void {
  unlocksFlag.set(on);
}

export function peekUnlocksEnabled(): boolean {
  return unlocksFlag.get();
}

export function subscribeUnlocks(listener: (on: boolean) => void): () => void {
  return unlocksFlag.subscribe(listener);
}

export function useUnlocksEnabled(): boolean {
  return useStore(unlocksFlag);
}
