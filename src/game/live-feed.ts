// Which questions are live, in which order the Live tab shows them, what it
// offers while nothing is live, and when the next call opens. Pure; every
// rule that depends on time takes the server's now in milliseconds.
import { formatCoins } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
import { IST_OFFSET_MS } from './day-key';

export const NEXT_UP_MAX = 6;
export const NEXT_UP_BAND = 'Next up · nothing in play right now';
/** How long before its lock a question without a match is expected to go live. */
export const OPEN_WINDOW_MS = 10_800_000;

const HOUR_MS = 3_600_000;

export type NextLock = { q: Question; msToLock: number; msToOpen: number };

type LiveQuestion = Pick<Question, 'id' | 'status' | 'lockAt' | 'live' | 'event' | 'pull'>;

function lockMs(q: Pick<Question, 'lockAt'>): number | null {
  const ms = Date.parse(q.lockAt);
  return Number.isFinite(ms) ? ms : null;
}

const pullOf = (q: Pick<Question, 'pull'>): number =>
  typeof q.pull === 'number' && Number.isFinite(q.pull) ? q.pull : 2;

/** Open, with a readable lock time still ahead. */
export function isOpenNow(q: Pick<Question, 'status' | 'lockAt'>, now: number): boolean {
  const lock = lockMs(q);
  return q.status === 'open' && lock !== null && lock > now;
}

/** Before its lock only the server's flag makes a question live; after it, its match in progress does. */
export function isLiveNow(q: LiveQuestion, now: number): boolean {
  if (q.status === 'settled' || q.status === 'void') return false;
  if (isOpenNow(q, now)) return q.live === true;
  return q.event?.state === 'in_progress' && (q.status === 'locked' || q.status === 'open');
}

export function inPlay(q: Pick<Question, 'event'>): boolean {
  return q.event?.state === 'in_progress';
}

export function liveNowCount(questions: readonly Pick<Question, 'event'>[]): number {
  return questions.filter(inPlay).length;
}

export function liveChipLabel(liveCount: number, lockingCount: number): string | null {
  if (liveCount > 0) return `${formatCoins(liveCount)} live now`;
  if (lockingCount > 0) return `${formatCoins(lockingCount)} locking soon`;
  return null;
}

/** Live questions, each id once: open ones by lock, soonest first, then those past their lock, latest first. */
export function selectLiveFeed<Q extends LiveQuestion>(questions: readonly Q[], now: number): Q[] {
  const ids = new Set<string>();
  const open: Q[] = [];
  const past: Q[] = [];
  for (const q of questions) {
    if (ids.has(q.id) || !isLiveNow(q, now)) continue;
    ids.add(q.id);
    (isOpenNow(q, now) ? open : past).push(q);
  }
  const lock = (q: Q) => lockMs(q) ?? 0;
  open.sort((a, b) => lock(a) - lock(b));
  past.sort((a, b) => lock(b) - lock(a));
  return [...open, ...past];
}

/** The open question that locks soonest, not counting live ones. */
export function nextLock(questions: readonly Question[], now: number): NextLock | null {
  let best: NextLock | null = null;
  for (const q of questions) {
    if (!isOpenNow(q, now) || isLiveNow(q, now)) continue;
    const msToLock = (lockMs(q) ?? now) - now;
    if (best !== null && msToLock >= best.msToLock) continue;
    // A question with a match goes live when the match starts, at its lock.
    const hasEvent = q.event !== undefined && q.event !== null;
    best = { q, msToLock, msToOpen: hasEvent ? msToLock : Math.max(0, msToLock - OPEN_WINDOW_MS) };
  }
  return best;
}

/** "2d 3h", "1h 01m", "5m", "under a minute". */
export function relativeOpen(ms: number): string {
  const m = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 60_000)) : 0;
  const d = Math.floor(m / 1440);
  const h = Math.floor(m / 60) % 24;
  const r = m % 60;
  if (d > 0) return `${d}d ${h}h`;
  if (h > 0) return `${h}h ${String(r).padStart(2, '0')}m`;
  if (r > 0) return `${r}m`;
  return 'under a minute';
}

export function nextOpensLine(next: NextLock | null): string {
  if (next === null) return 'Nothing scheduled yet. More calls land through the week';
  if (next.msToOpen <= 0) return 'Next one opens any moment';
  return `Next one opens in ${relativeOpen(next.msToOpen)}`;
}

/**
 * What the Live tab offers while nothing is live: open questions by the India
 * hour they lock in, then the server's pull, then lock time. Nothing as soon
 * as one question is live.
 */
export function selectNextUp<Q extends LiveQuestion>(
  questions: readonly Q[],
  now: number,
  max: number = NEXT_UP_MAX,
): Q[] {
  if (max <= 0) return [];
  const ids = new Set<string>();
  const open: { q: Q; index: number; lock: number; hour: number; pull: number }[] = [];
  for (const q of questions) {
    if (ids.has(q.id)) continue;
    ids.add(q.id);
    if (isLiveNow(q, now)) return [];
    if (!isOpenNow(q, now)) continue;
    const lock = lockMs(q) ?? 0;
    open.push({ q, index: open.length, lock, hour: Math.floor((lock + IST_OFFSET_MS) / HOUR_MS), pull: pullOf(q) });
  }
  open.sort((a, b) => a.hour - b.hour || a.pull - b.pull || a.lock - b.lock || a.index - b.index);
  return open.slice(0, max).map((o) => o.q);
}
