// The question page's own rules, kept apart from its state and its drawing:
// the bottom bar's hint chain, the moment line's context,
// when a shown call is sealed, when the memoised page draws again, the lines
// the title may take and the small notes under the caption.

import { eventLine } from '../game/card-copy';
import { CATEGORY_META } from '../game/categories';
import { crowdPickNote, type readCrowdWire } from '../game/crowd-rewards';
import type { PickFlow, QuestionHandlers } from '../game/pick-flow';
import type { PickPhaseName } from '../game/pick-phases';
import { coinsWord } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
import type { RiseMemory } from './caption-rise';
import { METER_DELAY_MS, METER_FILL_MS } from './caption-verdict';

/** Room kept free above an embed, below the safe-area top, for the screen's own chrome. */
export const EMBED_TOP_ROOM = 56;
/** The credit line under an embed. */
export const EMBED_CREDIT_HEIGHT = 24;

export type PagePosition = { index: number; count: number };
export type PageSurface = 'feed' | 'question';

export type ReelQuestionPageProps = {
  q: Question;
  h: QuestionHandlers;
  height: number;
  /**
   * The page is the current page of a focused screen. True plays the clip and
   * the embed and ticks the clocks; false silences the page, stops quoting and
   * sends a held call at once; absent does neither.
   */
  active?: boolean;
  position?: PagePosition;
  /** Called once when a call made on this page has been sealed and shown. */
  onSealed?: (questionId: string) => void;
  muted?: boolean;
  onToggleMute?: () => void;
  riseMemory?: RiseMemory;
  surface?: PageSurface;
  /** The call counts as a comeback in the match room's record. */
  comeback?: boolean;
  /** Space kept free at the top of the embed room. */
  topInset?: number;
};

export type CaptionHintState = {
  /** The caption waits lowered over a clip. */
  held: boolean;
  revealed: boolean;
  surface: PageSurface;
  status: string;
  picked: boolean;
  phase: PickPhaseName;
  open: boolean;
  heldKey: string | null;
  optionCount: number;
  rewardCoins: number;
  /** The user's own question: not open to their call, though open to their circle's. */
  mine: boolean;
  /** The options wait for their coin quotes and take no call yet. */
  awaitingQuotes?: boolean;
};

/** The one-line hint of the bottom bar; null for none. */
export function captionHint(s: CaptionHintState): string | null {
  if (s.held) return 'Tap for the call';
  if (s.revealed) {
    if (s.surface !== 'question') return 'Scroll for next';
    if (s.status === 'settled' || s.status === 'void') return null;
    return s.picked ? 'Your call is in' : null;
  }
  if (s.phase === 'submitting' || s.phase === 'closing') return 'Locking your call';
  if (s.phase === 'checking') return 'Checking your call';
  if (s.phase === 'authing') return 'Sign in to lock';
  // The owner's note says what holds for them; nothing is closed.
  if (!s.open) return s.mine ? null : 'Calls are closed';
  // The coin offers' chip says why the options wait: the bar invites no tap meanwhile.
  if (s.awaitingQuotes === true) return null;
  if (s.heldKey !== null) return 'Tap again to lock';
  if (s.optionCount >= 4 && s.rewardCoins > 0) return `One pick · ${coinsWord(s.rewardCoins)}`;
  return 'Tap to lock';
}

export const COINS_BY_OPTION = 'Coins shown with each option';
/** The coin offers' chip while the options wait for their quotes, and after a quote failed. */
export const CHECKING_COIN_OFFERS = 'Checking coin offers...';
export const COIN_OFFERS_UNAVAILABLE = 'Coin offers unavailable. Tap to retry.';

/** What the moment line says the question is about. */
export function contextFor(q: Question): string {
  const line = eventLine(q)?.trim() ?? '';
  if (line !== '' && q.event?.state === 'in_progress') return line;
  const context = typeof q.contextLine === 'string' ? q.contextLine.trim() : '';
  if (context !== '') return context;
  if (line !== '') return line;
  return CATEGORY_META[q.category]?.label ?? q.category;
}

/** How long after a call lands the page tells its pager: the verdict meter's run, then the beat. */
export function sealedAfterMs(reduced: boolean, hold: number): number {
  return (reduced ? 0 : METER_DELAY_MS + METER_FILL_MS) + hold;
}

export function reelQuestionPagePropsEqual(a: ReelQuestionPageProps, b: ReelQuestionPageProps): boolean {
  return (
    a.q === b.q &&
    a.h === b.h &&
    a.height === b.height &&
    a.active === b.active &&
    a.position?.index === b.position?.index &&
    a.position?.count === b.position?.count &&
    a.onSealed === b.onSealed &&
    a.muted === b.muted &&
    a.onToggleMute === b.onToggleMute &&
    a.riseMemory === b.riseMemory &&
    a.surface === b.surface &&
    a.topInset === b.topInset &&
    (a.comeback ?? false) === (b.comeback ?? false)
  );
}

/** The heights that give the title its room: the middle row's, the title slot's and the side rail's. */
export type TitleRoom = { middle: number; title: number; side: number };
export const MIDDLE_ROW = 0;
export const TITLE_SLOT = 1;
export const SIDE_RAIL = 2;
export const TITLE_ROOM_PARTS: Readonly<Record<number, keyof TitleRoom>> = {
  [MIDDLE_ROW]: 'middle',
  [TITLE_SLOT]: 'title',
  [SIDE_RAIL]: 'side',
};

/**
 * The lines the title may take: its slot and the middle row's height beyond
 * what it keeps for the top and the side rail, in whole lines (at least one);
 * none until both are measured. The sum does not move as the title takes or
 * gives lines, so the answer holds once found.
 */
export function titleLinesIn(parts: TitleRoom, keptAbove: number, lineHeight: number): number | undefined {
  if (!(parts.middle > 0) || !(parts.title > 0) || !(lineHeight > 0)) return undefined;
  const room = parts.title + Math.max(0, parts.middle - keptAbove);
  // Half a point of slack: a measured height may fall a hair short of whole lines.
  return Math.max(1, Math.floor((room + 0.5) / lineHeight));
}

/** Where the caption scrolls when it outgrows its page, the title keeps this many of its own lines at least. */
export const TITLE_KEPT_LINES = 2;

/**
 * The lines of its own the title keeps whatever its room: where the caption
 * reflows (it scrolls rather than lose a part), up to `TITLE_KEPT_LINES`, so
 * a page too short for the question never cuts the title through or lays
 * the lines under it over it; elsewhere none, and the title takes its room.
 */
export function titleKeptLines(ownLines: number, reflows: boolean): number {
  if (!reflows || !(ownLines > 0)) return 0;
  return Math.min(Math.floor(ownLines), TITLE_KEPT_LINES);
}

export type Notes = { reward: string | null; crowd: string | null; own: boolean };

/** The small notes under the options or the verdict. */
export function notesFor(
  q: Question,
  flow: PickFlow,
  revealed: boolean,
  crowd: ReturnType<typeof readCrowdWire>,
): Notes {
  const pick = flow.picked;
  const standing = pick !== null && pick.state === 'pending' && q.status !== 'settled' && q.status !== 'void';
  const coins = pick?.correctRewardCoins;
  const reward =
    standing && pick.rewardVersion === 'hybrid_v1' && typeof coins === 'number'
      ? `+${coins} if correct · Locked reward`
      : null;
  return {
    reward,
    crowd: standing && crowd !== null ? crowdPickNote(crowd, pick.optionKey) : null,
    own: flow.mine && !revealed,
  };
}
