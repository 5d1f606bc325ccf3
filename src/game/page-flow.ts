// After a call on a page of a vertical question pager, the pager moves on by
// itself to the next question still open for a call, once the verdict has had
// its moment. The pure rule for that step and the state of each page.
import type { Question } from '../net/contract-parsers/questions';
import type { DurationName } from '../design/tokens';

export type PageFlowState = 'paper' | 'open' | 'called' | 'locked' | 'settled';

/** The motion hold the screens wait between a seal and the step. */
export const SEAL_BEAT = 'reveal' satisfies DurationName;

/** A pager entry: a question page is kind "q" with its question; anything else is paper. */
export type PagerItem = { kind: string; q?: Question | null };

/** A question's state by its status alone (the lock time is not looked at). */
export function flowState(q: Question): Exclude<PageFlowState, 'paper'> {
  if (q.status === 'settled' || q.status === 'void') return 'settled';
  if (q.status === 'locked') return 'locked';
  if (q.yourPick !== undefined && q.yourPick !== null) return 'called';
  return 'open';
}

export function pageFlowStates(items: readonly PagerItem[]): PageFlowState[] {
  return items.map((item) => (item.kind === 'q' && item.q ? flowState(item.q) : 'paper'));
}

export type SealedPager = {
  sealedIndex: number;
  currentIndex: number;
  states: readonly PageFlowState[];
  reduceMotion: boolean;
  /** The screen is covered (a sign-in or share sheet): stay. */
  sheetOpen: boolean;
};

export type PageStep = { index: number; animated: boolean };

/** Where the pager goes after a seal: the next open page after the sealed one, or null to stay. */
export function advanceAfterSeal({
  sealedIndex,
  currentIndex,
  states,
  reduceMotion,
  sheetOpen,
}: SealedPager): PageStep | null {
  if (states.length === 0 || !Number.isInteger(sealedIndex) || sealedIndex < 0 || sealedIndex >= states.length) {
    return null;
  }
  if (sheetOpen || currentIndex !== sealedIndex) return null;
  const sealed = states[sealedIndex];
  if (sealed !== 'called' && sealed !== 'open') return null;
  for (let index = sealedIndex + 1; index < states.length; index++) {
    if (states[index] === 'open') return { index, animated: !reduceMotion };
  }
  return null;
}
