// The rules of the ball-by-ball contest: which of the user's contests the Live
// tab shows, what a new reading gained, how full the meter stands, and the
// words the bar shows and speaks. Pure.
import { coinsWord, formatCoins } from '../net/coin-words';
import type { Contest } from '../net/contract-parsers/live';

export const CONTEST_EYEBROW = 'Ball by ball';

type Reading = Pick<Contest, 'eventId' | 'earned'>;

/** The contest in progress, else the next one, else the last finished one. */
export function pickContest<C extends Pick<Contest, 'state'>>(contests: readonly C[]): C | null {
  return (
    contests.find((c) => c.state === 'in_progress') ??
    contests.find((c) => c.state === 'scheduled') ??
    contests.find((c) => c.state === 'concluded') ??
    null
  );
}

/** Coins won since the previous reading of the same event; a reading of another event gains nothing. */
export function contestGain(previous: Reading | null | undefined, next: Reading): number {
  if (previous === null || previous === undefined || previous.eventId !== next.eventId) return 0;
  return Math.max(0, next.earned - previous.earned);
}

/** The meter's share of the cap, 0 to 1. */
export function contestFill(contest: Pick<Contest, 'earned' | 'cap'>): number {
  if (!(contest.cap > 0)) return 0;
  return Math.min(1, Math.max(0, contest.earned / contest.cap));
}

export function contestCaption(contest: Contest): string {
  if (contest.state === 'concluded') {
    return contest.called > 0 ? `Final · ${contest.correct} of ${contest.called} right` : 'Final';
  }
  if (contest.called === 0) return `Call every ball · earn up to ${contest.cap}`;
  return contest.line ?? `${contest.correct} of ${contest.resolved} right so far`;
}

export function contestLabel(contest: Contest): string {
  const opening = contest.state === 'concluded' ? 'Ball by ball contest, final.' : 'Ball by ball contest.';
  if (contest.called === 0) return `${opening} Call every ball to earn up to ${coinsWord(contest.cap)}.`;
  return (
    `${opening} ${formatCoins(contest.earned)} of ${coinsWord(contest.cap)}. ` +
    `${contest.correct} of ${contest.resolved} calls right so far.`
  );
}
