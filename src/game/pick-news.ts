// The pick news bus: every screen that shows questions hears that a pick
// landed, that a question closed without its pick, or that a fresh copy of
// questions was read from the server. Also the patch a landed pick merges
// into a question. One listener set for the whole run of the app.
import type { CrowdSplit, PickResult, Question, YourPick } from '../net/contract-parsers/questions';

/** The fields merged into a question once its pick lands (a shallow overlay). */
export type PickPatch = {
  yourPick: YourPick;
  rewardCoins?: number;
  boldOptionKey?: string | null;
  participationCoins: number;
  totalPicks: number;
  callers: number;
  splits: CrowdSplit[];
  crowd?: unknown;
};

export type PickNews =
  /** A pick reached the server; a check after the lock sends the whole question. */
  | { kind: 'landed'; slug: string; patch: PickPatch | Question }
  /** The question closed before the user's held option was locked. */
  | { kind: 'abandoned'; slug: string }
  /** A screen read these questions; `requestedAt` is the device time its request started. */
  | { kind: 'read'; questions: readonly Question[]; requestedAt: number };

const isSplit = (v: unknown): v is CrowdSplit =>
  typeof v === 'object' &&
  v !== null &&
  typeof Reflect.get(v, 'key') === 'string' &&
  typeof Reflect.get(v, 'count') === 'number' &&
  typeof Reflect.get(v, 'pct') === 'number';

/**
 * The patch of a pick answer. Split rows that a question could not carry are
 * left out, so a patched question still reads as the server's shape.
 */
export function pickPatch(result: PickResult): PickPatch {
  const pick = result.pick;
  const patch: PickPatch = {
    yourPick: { ...pick },
    participationCoins: result.participationCoins,
    totalPicks: result.totalPicks,
    callers: result.totalPicks,
    splits: result.splits.filter(isSplit).map((s) => ({ key: s.key, count: s.count, pct: s.pct })),
  };
  if (typeof pick.correctRewardCoins === 'number') patch.rewardCoins = pick.correctRewardCoins;
  if (result.bold === true) patch.boldOptionKey = pick.optionKey;
  else if (pick.rewardVersion === 'hybrid_v1') patch.boldOptionKey = null;
  if (result.crowd !== undefined) patch.crowd = result.crowd;
  return patch;
}

const listeners = new Set<(news: PickNews) => void>();

export function onPickNews(listener: (news: PickNews) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Delivers to every listener in the order they joined, over a copy of the set; one that throws is skipped. */
export function publishPickNews(news: PickNews): void {
  for (const listener of [...listeners]) {
    try {
      listener(news);
    } catch {
      // the other screens still hear it
    }
  }
}

/** Hands every landed pick's slug and patch to `apply`; other news is ignored. */
export function mergeLandedPicks(apply: (slug: string, patch: PickPatch | Question) => void): () => void {
  return onPickNews((news) => {
    if (news.kind === 'landed') apply(news.slug, news.patch);
  });
}
