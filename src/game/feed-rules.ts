// Feed rules: the order of a feed and today's set, merging a fetch into what
// is on screen, the refresh gate and network banner of feed screens, the
// "done" tests of a card, and the small values the phone keeps about the
// feed (its cache, the results-seen mark, interests, the two seen lists).
//
// Everything is pure or a small read or write of the key-value store; no
// stored-value call ever rejects.
import { parseFeed, type Feed, type Question } from '../net/contract-parsers/questions';
import { OUR_SIDE } from '../net/error-sentences';
import { keyValue } from '../platform/key-value';
import { ALL_CATEGORIES, isCategoryId, type CategoryId } from './categories';
import { istDayKey } from './day-key';

export { ALL_CATEGORIES, CATEGORY_META } from './categories';

export const FEED_REFRESH_MS = 60_000;
export const LIVE_MATCH_REFRESH_MS = 15_000;
export const FOREGROUND_GAP_MS = 5_000;
export const VISIT_GAP_MS = 30 * 60_000;
export const MAX_INTERESTS = ALL_CATEGORIES.length;
/** Calls that complete a day. */
export const DAILY_TARGET = 4;
export const OFFLINE_BANNER = 'You’re offline. Showing your last calls';
export const RECONNECTING_BANNER = 'You’re back. Refreshing your calls';
const FALLBACK_ERROR = OUR_SIDE;

export const FEED_CACHE_KEY = 'kl.pred.feedCache';
export const RESULTS_SEEN_KEY = 'kl.pred.resultsSeenAt';
export const INTERESTS_KEY = 'kl.pred.interests';
export const INTERESTS_SEEN_KEY = 'kl.pred.interests.seen';
export const CELEBRATED_KEY = 'kl.pred.celebrated';
export const SETTLE_SEEN_KEY = 'kl.pred.settleSeen';

/** Earlier ids a seen list keeps when it takes a new one. */
const SEEN_KEEP = 40;

export type CachedFeed = { at: string; feed: Feed };

export type FeedNetState = 'ok' | 'offline' | 'error' | 'reconnecting';
export type FeedNetEvent = 'loaded' | 'offline' | 'error' | 'restored';
export type FeedNotice = { tone: 'offline' | 'error'; text: string; retry: boolean };

export type RefreshReason = 'pull' | 'pick' | 'auth' | 'foreground' | 'online' | 'timer';

const hasPick = (q: Question): boolean => q.yourPick !== undefined && q.yourPick !== null;

// ---- order and today's set -------------------------------------------------

function statusRank(status: string): number {
  if (status === 'open') return 0;
  if (status === 'locked') return 1;
  return 2;
}

const pullOf = (q: Question): number => (typeof q.pull === 'number' && Number.isFinite(q.pull) ? q.pull : 2);

/** The feed order: status, interest, the server's pull, lock time, then the given order. */
export function orderByInterests<Q extends Question>(questions: readonly Q[], interests: readonly string[]): Q[] {
  const liked = new Set(interests);
  const keyed = questions.map((q, index) => {
    const lock = Date.parse(q.lockAt);
    return {
      q,
      index,
      status: statusRank(q.status),
      interest: liked.has(q.category) ? 0 : 1,
      pull: pullOf(q),
      lock: Number.isFinite(lock) ? lock : Infinity,
    };
  });
  keyed.sort((a, b) => {
    if (a.status !== b.status) return a.status - b.status;
    if (a.interest !== b.interest) return a.interest - b.interest;
    if (a.pull !== b.pull) return a.pull - b.pull;
    // Two unreadable lock times tie (Infinity − Infinity is not a number).
    if (a.lock !== b.lock) return a.lock < b.lock ? -1 : 1;
    return a.index - b.index;
  });
  return keyed.map((k) => k.q);
}

/** Open questions always belong to today; any other belongs to the India day its lock fell on. */
export function inTodaysSet(question: Question, dayKey: string): boolean {
  if (question.status === 'open') return true;
  return dayKey !== '' && istDayKey(question.lockAt) === dayKey;
}

/** Today's questions, each id once (its first), in feed order. */
export function selectTodaysFeed<Q extends Question>(
  questions: readonly Q[],
  interests: readonly string[],
  dayKey: string = istDayKey(new Date().toISOString()),
): Q[] {
  const kept: Q[] = [];
  const ids = new Set<string>();
  for (const q of questions) {
    if (!inTodaysSet(q, dayKey) || ids.has(q.id)) continue;
    ids.add(q.id);
    kept.push(q);
  }
  return orderByInterests(kept, interests);
}

// ---- merge -----------------------------------------------------------------

/** Structural equality of JSON-like values; key order does not matter. */
export function sameShape(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    const left: readonly unknown[] = a;
    const right: readonly unknown[] = b;
    if (left.length !== right.length) return false;
    return left.every((item, i) => sameShape(item, right[i]));
  }
  const left = Object.entries(a);
  if (left.length !== Object.keys(b).length) return false;
  return left.every(
    ([key, value]) => Object.prototype.hasOwnProperty.call(b, key) && sameShape(value, Reflect.get(b, key)),
  );
}

/**
 * The feed to show after a fetch. The fetch decides which questions there are,
 * their order and every top-level field; two things keep the screen steady:
 * a signed-in user's pick that the fetch does not carry yet stays on its
 * question, and a question that did not change keeps its very object, so
 * screens that compare by identity see no change.
 */
export function mergeFeed<F extends Feed>(shown: F | null, fetched: F, signedIn: boolean): F {
  if (shown === null) return fetched;

  let result: F = fetched;
  if (signedIn) {
    const picked = new Map<string, Question>();
    for (const q of shown.questions) if (hasPick(q) && !picked.has(q.id)) picked.set(q.id, q);
    if (picked.size > 0) {
      let carried = false;
      const questions = fetched.questions.map((q) => {
        const before = picked.get(q.id);
        if (before === undefined || hasPick(q)) return q;
        carried = true;
        const splits = q.splits ?? before.splits;
        return splits === undefined ? { ...q, yourPick: before.yourPick } : { ...q, yourPick: before.yourPick, splits };
      });
      if (carried) result = { ...fetched, questions };
    }
  }

  if (shown.questions.length === 0) return result;
  const byId = new Map<string, Question>();
  for (const q of shown.questions) if (!byId.has(q.id)) byId.set(q.id, q);
  let kept = false;
  const questions = result.questions.map((q) => {
    const before = byId.get(q.id);
    if (before === undefined || before === q || !sameShape(before, q)) return q;
    kept = true;
    return before;
  });
  return kept ? { ...result, questions } : result;
}

// ---- refresh gate and network state -----------------------------------------

/** Whether a refresh asked for now should load, given when the last load pass started. */
export function shouldRefresh(
  reason: RefreshReason,
  lastStartMs: number | null,
  nowMs: number,
  timerGapMs: number = FEED_REFRESH_MS,
): boolean {
  if (lastStartMs === null) return true;
  const gap = nowMs - lastStartMs;
  switch (reason) {
    case 'pull':
    case 'pick':
    case 'auth':
      return true;
    case 'foreground':
    case 'online':
      return gap >= FOREGROUND_GAP_MS;
    case 'timer':
      return gap >= timerGapMs;
    default:
      return false;
  }
}

/** Whether a return to the front after leaving at `leftAtMs` starts a new visit. */
export function isNewVisit(leftAtMs: number | null, nowMs: number, gapMs: number = VISIT_GAP_MS): boolean {
  return leftAtMs !== null && nowMs - leftAtMs >= gapMs;
}

export function nextNetState(state: FeedNetState, event: FeedNetEvent): FeedNetState {
  switch (event) {
    case 'loaded':
      return 'ok';
    case 'offline':
      return 'offline';
    case 'error':
      return 'error';
    case 'restored':
      return state === 'offline' ? 'reconnecting' : state;
    default:
      return state;
  }
}

/** The banner over a feed that shows data; none while nothing is shown yet. */
export function feedBanner(
  state: FeedNetState,
  { hasData, errorMsg }: { hasData: boolean; errorMsg?: string | null },
): FeedNotice | null {
  if (!hasData) return null;
  switch (state) {
    case 'offline':
      return { tone: 'offline', text: OFFLINE_BANNER, retry: true };
    case 'reconnecting':
      return { tone: 'offline', text: RECONNECTING_BANNER, retry: false };
    case 'error': {
      const text = typeof errorMsg === 'string' ? errorMsg.trim() : '';
      return { tone: 'error', text: text === '' ? FALLBACK_ERROR : text, retry: true };
    }
    default:
      return null;
  }
}

// ---- done tests --------------------------------------------------------------

/** A card is done once called, when it is the user's own question, or once it is no longer open. */
export function isCardDone(question: Question): boolean {
  return hasPick(question) || question.createdByYou === true || question.status !== 'open';
}

export function remainingCount(questions: readonly Question[]): number {
  return questions.filter((q) => !isCardDone(q)).length;
}

export function firstUnansweredIndex(questions: readonly Question[]): number {
  const i = questions.findIndex((q) => !isCardDone(q));
  return i < 0 ? questions.length : i;
}

export function resumeLine(questions: readonly Question[]): string | null {
  const called = questions.filter(hasPick).length;
  if (called === 0 || remainingCount(questions) === 0) return null;
  return `Welcome back · ${called} ${called === 1 ? 'call' : 'calls'} in today`;
}

// ---- stored values -----------------------------------------------------------

async function readJson(key: string): Promise<unknown> {
  const text = await keyValue.getItem(key);
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  return value;
}

const isRecordValue = (v: unknown): v is { readonly [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Each mark is a read followed by a write; marks on one key run one after the
// other so that two close together cannot lose one of them.
const markQueues = new Map<string, Promise<void>>();

function queued(key: string, work: () => Promise<void>): Promise<void> {
  const next = (markQueues.get(key) ?? Promise.resolve()).then(work).catch(() => undefined);
  markQueues.set(key, next);
  return next;
}

/** Saves the feed as fetched, stamped with the device time. */
export async function saveCachedFeed(feed: Feed): Promise<void> {
  try {
    await keyValue.setItem(FEED_CACHE_KEY, JSON.stringify({ at: new Date().toISOString(), feed }));
  } catch {
    // the next load writes it again
  }
}

/**
 * The cached feed, or null. Its questions go through the feed contract again:
 * a cache written by an older build of the app must not reach the screens
 * with a shape they no longer expect.
 */
export async function loadCachedFeed(): Promise<CachedFeed | null> {
  try {
    const value = await readJson(FEED_CACHE_KEY);
    if (!isRecordValue(value) || typeof value.at !== 'string') return null;
    const feed = value.feed;
    if (!isRecordValue(feed) || !Array.isArray(feed.questions)) return null;
    return { at: value.at, feed: parseFeed(feed) };
  } catch {
    return null;
  }
}

/**
 * Forgets the feed cache and the results-seen mark together (sign-out). It
 * waits its turn behind the mark's writes, so a mark in flight cannot land
 * after the clean-up.
 */
export function clearCachedFeed(): Promise<void> {
  return queued(RESULTS_SEEN_KEY, () => keyValue.multiRemove([FEED_CACHE_KEY, RESULTS_SEEN_KEY]));
}

export async function loadResultsSeenAt(): Promise<string | null> {
  try {
    const text = await keyValue.getItem(RESULTS_SEEN_KEY);
    return text !== null && text !== '' && Number.isFinite(Date.parse(text)) ? text : null;
  } catch {
    return null;
  }
}

/** Moves the results-seen mark to this time, never backwards. */
export function markResultsSeen(iso: string): Promise<void> {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return Promise.resolve();
  return queued(RESULTS_SEEN_KEY, async () => {
    const stored = await loadResultsSeenAt();
    if (stored !== null && Date.parse(stored) >= ms) return;
    await keyValue.setItem(RESULTS_SEEN_KEY, new Date(ms).toISOString());
  });
}

// ---- interests ---------------------------------------------------------------

type InterestsListener = (interests: CategoryId[]) => void;
const interestsListeners = new Set<InterestsListener>();

/** Built-in ids only, each once, in the given order. */
function cleanInterests(list: readonly unknown[]): CategoryId[] {
  const out: CategoryId[] = [];
  for (const id of list) if (isCategoryId(id) && !out.includes(id)) out.push(id);
  return out;
}

export async function loadInterests(): Promise<CategoryId[]> {
  try {
    const value = await readJson(INTERESTS_KEY);
    return Array.isArray(value) ? cleanInterests(value) : [];
  } catch {
    return [];
  }
}

/** Saves the cleaned list, marks interests as chosen, then tells every listener. */
export async function saveInterests(list: readonly string[]): Promise<void> {
  const clean = cleanInterests(list);
  try {
    await keyValue.setItem(INTERESTS_KEY, JSON.stringify(clean));
    await keyValue.setItem(INTERESTS_SEEN_KEY, '1');
  } catch {
    // listeners still hear the choice made on screen
  }
  for (const listener of [...interestsListeners]) {
    try {
      listener(clean);
    } catch {
      // one failing listener must not silence the others
    }
  }
}

/** Whether the user has saved interests; an unreadable store counts as yes. */
export async function interestsSeen(): Promise<boolean> {
  try {
    return (await keyValue.getItem(INTERESTS_SEEN_KEY)) === '1';
  } catch {
    return true;
  }
}

export function onInterestsChange(listener: InterestsListener): () => void {
  interestsListeners.add(listener);
  return () => {
    interestsListeners.delete(listener);
  };
}

/** A copy with the id swapped with its neighbour `offset` places away; unchanged when either is missing. */
export function moveInterest<T extends string>(list: readonly T[], id: string, offset: number): T[] {
  const copy = [...list];
  const from = copy.findIndex((x) => x === id);
  const to = from + offset;
  if (from < 0 || to < 0 || to >= copy.length) return copy;
  const a = copy[from];
  const b = copy[to];
  if (a === undefined || b === undefined) return copy;
  copy[from] = b;
  copy[to] = a;
  return copy;
}

// ---- seen lists of settled picks ----------------------------------------------

async function readSeenList(key: string): Promise<readonly unknown[]> {
  try {
    const value = await readJson(key);
    const list: readonly unknown[] = Array.isArray(value) ? value : [];
    return list;
  } catch {
    // an unreadable list starts again
    return [];
  }
}

// Reads run on the list's chain too, so a read never sees the list between a
// mark's read and its write.
function seenListHas(key: string, pickId: string): Promise<boolean> {
  let seen = false;
  return queued(key, async () => {
    seen = (await readSeenList(key)).includes(pickId);
  }).then(() => seen);
}

// Ids claimed in this run: a store that cannot be read or written, or a list
// that has trimmed an old id away, still lets each pick be claimed only once.
const claimedThisRun = new Map<string, Set<string>>();

/**
 * Marks the pick on the list and tells whether this call made the mark. The
 * check and the write are one step of the list's chain, so of two claims made
 * close together exactly one wins. `take`, when given, runs in that same step
 * once the pick is found unmarked, and the mark is made only when it answers
 * true: what the mark stands for (a celebration, a spoken line) happens with
 * the mark or not at all.
 */
function claimSeen(key: string, pickId: string, take?: () => boolean): Promise<boolean> {
  let first = false;
  return queued(key, async () => {
    let claimed = claimedThisRun.get(key);
    if (claimed === undefined) {
      claimed = new Set();
      claimedThisRun.set(key, claimed);
    }
    const earlier = claimed.has(pickId);
    const list = await readSeenList(key);
    if (list.includes(pickId)) {
      claimed.add(pickId);
      return;
    }
    if (!earlier && take !== undefined && !take()) return;
    claimed.add(pickId);
    first = !earlier;
    await keyValue.setItem(key, JSON.stringify([...list.slice(-SEEN_KEEP), pickId]));
  }).then(() => first);
}

export const alreadyCelebrated = (pickId: string): Promise<boolean> => seenListHas(CELEBRATED_KEY, pickId);
export const markCelebrated = (pickId: string): Promise<void> =>
  claimSeen(CELEBRATED_KEY, pickId).then(() => undefined);
export const settleAlreadySeen = (pickId: string): Promise<boolean> => seenListHas(SETTLE_SEEN_KEY, pickId);
export const markSettleSeen = (pickId: string): Promise<void> =>
  claimSeen(SETTLE_SEEN_KEY, pickId).then(() => undefined);
/**
 * Marks a won pick as celebrated; true only the first time on this device.
 * `take` celebrates in the same step and may decline, leaving the pick unmarked.
 */
export const claimCelebration = (pickId: string, take?: () => boolean): Promise<boolean> =>
  claimSeen(CELEBRATED_KEY, pickId, take);
/**
 * Marks a pick's settlement as seen; true only the first time on this device.
 * `take` tells of it in the same step and may decline, leaving the pick unmarked.
 */
export const claimSettleSeen = (pickId: string, take?: () => boolean): Promise<boolean> =>
  claimSeen(SETTLE_SEEN_KEY, pickId, take);
