// How every question surface words a question for the user: its phase from
// the status and the time to its lock, what it means for the user (the
// outcome), and every word a card shows for that outcome. Pure functions.
import { coinsWord, formatCoins } from '../net/coin-words';
import type { CrowdSplit, Question } from '../net/contract-parsers/questions';
import { followUpVoidLine } from '../net/follow-up-lines';

/**
 * Below this many calls a standing gives only the counts, since a lead among so few says little.
 * With 4 calls in, 3 of them on the user's option, crowdStanding answers 'few'; at 5 calls it
 * starts to compare the sides.
 */
export const CROWD_MIN_TO_NAME_A_SIDE = 5;
export const CLOSED_BEFORE_LOCK = 'This one closed before you locked it.';
export const OWN_CALL_CLOSED = 'Calls are closed on this one. It settles when the result is official.';

/**
 * The last hour is one shared limit: it ends 'warm' in lockPhase and starts 'lockingSoon' in
 * deriveCardPhase, so both turn at the same moment.
 */
const HOUR_MS = 3_600_000;

export type LockPhase = 'locked' | 'closing' | 'soon' | 'warm' | 'calm';
export type CardPhase = 'open' | 'lockingSoon' | 'locked' | 'settledWon' | 'settledLost' | 'void';

/**
 * Tests run from the smallest limit up, and each limit belongs to the calmer side: exactly 60 000
 * ms is 'soon', 600 000 is 'warm' and 3 600 000 is 'calm'. NaN fails every comparison and so ends
 * as 'calm'.
 */
export function lockPhase(msLeft: number): LockPhase {
  if (msLeft <= 0) return 'locked';
  if (msLeft < 60_000) return 'closing';
  if (msLeft < 600_000) return 'soon';
  if (msLeft < HOUR_MS) return 'warm';
  return 'calm';
}

/** The card's phase; an unreadable time left counts as far from the lock. */
export function deriveCardPhase(question: Question, msLeft: number): CardPhase {
  const pick = question.yourPick ?? null;
  // Void is tested first because it overrides any result: a void pick on a settled question must
  // not read as won or lost.
  if (question.status === 'void' || pick?.state === 'void') return 'void';
  // Anything but a won pick lands in 'settledLost', including no pick at all. cardOutcome later
  // tells these apart by looking at the pick again, so a caller must not take this phase alone to
  // mean that the user lost.
  if (question.status === 'settled') return pick?.state === 'won' ? 'settledWon' : 'settledLost';
  // The clock can lock the card before the status does: with 0 ms left, a question whose status is
  // not yet 'locked' already counts as locked.
  if (question.status === 'locked' || msLeft <= 0) return 'locked';
  if (msLeft < HOUR_MS) return 'lockingSoon';
  return 'open';
}

// ---- over markets --------------------------------------------------------------

const OVER_MARKETS: readonly string[] = ['OVER_RUNS', 'OVER_WICKET'];

/**
 * A question without a market has an undefined type and is no over market.
 */
export function isOverMarket(question: Question): boolean {
  const type = question.market?.type;
  return type !== undefined && OVER_MARKETS.includes(type);
}

/**
 * Reads one parameter as unknown, so each caller must check the value itself. The own-property
 * test keeps a name inherited from Object.prototype from passing as a parameter.
 */
function marketParam(question: Question, name: string): unknown {
  if (!isOverMarket(question)) return undefined;
  const params: unknown = question.market?.params;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return undefined;
  return Object.prototype.hasOwnProperty.call(params, name) ? Reflect.get(params, name) : undefined;
}

/** The over an over market is about, or null. */
export function overOf(question: Question): number | null {
  const over = marketParam(question, 'over');
  return typeof over === 'number' && Number.isFinite(over) ? over : null;
}

/**
 * Accepts just the numbers 1 and 2; the text '1' or the number 3 gives null.
 */
export function inningsOf(question: Question): 1 | 2 | null {
  const innings = marketParam(question, 'innings');
  return innings === 1 || innings === 2 ? innings : null;
}

// ---- the crowd -----------------------------------------------------------------

export type CrowdStanding =
  | { kind: 'none' }
  | { kind: 'first'; total: number }
  | { kind: 'alone'; total: number }
  | { kind: 'few'; others: number; total: number }
  | { kind: 'with' | 'even' | 'minority'; others: number; mine: number; total: number };

/** A standing worth putting into words. */
export type CrowdWords = Exclude<CrowdStanding, { kind: 'none' }>;

/**
 * Asking for these two fields alone lets a caller pass any rows that have a key and a count.
 */
type SplitCount = Pick<CrowdSplit, 'key' | 'count'>;

/**
 * Makes a count fit for adding up: NaN, infinite and negative values become 0, and 2.9 becomes 2.
 * One bad row therefore cannot spoil the sum.
 */
const countOf = (n: number): number => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);

/** Where the user's side stands among the calls so far. */
export function crowdStanding(
  splits: readonly SplitCount[] | null | undefined,
  totalPicks: number,
  optionKey: string | null | undefined,
): CrowdStanding {
  if (!splits || splits.length === 0 || optionKey === null || optionKey === undefined) return { kind: 'none' };
  let sum = 0;
  let mine = 0;
  // Holds the largest single rival, not the rivals together. With splits of 4, 3 and 3 and the
  // user on the 4, the standing is 'with', although 6 calls went elsewhere.
  let topOther = 0;
  for (const split of splits) {
    const count = countOf(split.count);
    sum += count;
    if (split.key === optionKey) mine = Math.max(mine, count);
    else topOther = Math.max(topOther, count);
  }
  // The splits and the reported total may disagree, so the larger one wins and the total never
  // falls below the calls counted here. A sum of 6 with totalPicks 9 gives 9; an unreadable
  // totalPicks leaves 6.
  const total = Math.max(sum, Number.isFinite(totalPicks) ? Math.trunc(totalPicks) : 0);
  // A pick that the splits do not count yet has no standing, since others below would come out as
  // -1.
  if (total <= 0 || mine <= 0) return { kind: 'none' };
  if (total === 1) return { kind: 'first', total };
  // The total is at least 2 here, so a count of 1 means that the remaining calls are on other
  // options. Past this line others is at least 1.
  if (mine === 1) return { kind: 'alone', total };
  const others = mine - 1;
  if (total < CROWD_MIN_TO_NAME_A_SIDE) return { kind: 'few', others, total };
  // Compares the user's option with its strongest rival: 3 against 2 is 'with', 3 against 3 is
  // 'even' and 2 against 3 is 'minority'.
  const kind = mine > topOther ? 'with' : mine === topOther ? 'even' : 'minority';
  return { kind, others, mine, total };
}

const calls = (n: number) => `${formatCoins(n)} ${n === 1 ? 'call' : 'calls'}`;
/**
 * Inside crowdStanding a local number of the same name hides this function; only crowdLine calls
 * it.
 */
const others = (n: number) => `${formatCoins(n)} ${n === 1 ? 'other' : 'others'}`;

/**
 * Null means there is nothing to say, and outcomeCopy then uses its own pill text. The "others"
 * figure leaves the user out while the total includes them: 3 calls of 7 on the user's side read
 * as the user and 2 others of 7.
 */
export function crowdLine(standing: CrowdStanding): string | null {
  switch (standing.kind) {
    case 'none':
      return null;
    case 'first':
      return 'You’re first';
    case 'alone':
      return `Only you on this · ${calls(standing.total)} in`;
    case 'few':
      return `You and ${others(standing.others)} · ${calls(standing.total)} in`;
    case 'with':
      return `With the crowd · you and ${others(standing.others)} of ${formatCoins(standing.total)}`;
    case 'even':
      return `Split even · you and ${others(standing.others)} of ${formatCoins(standing.total)}`;
    case 'minority':
      return `Against the crowd · you and ${others(standing.others)} of ${formatCoins(standing.total)}`;
  }
}

// ---- outcomes ------------------------------------------------------------------

// Flags are present, and true, only when they hold.
export type CardOutcome =
  | { kind: 'open'; picked: false }
  | { kind: 'open'; picked: true; label: string; bold: boolean; crowd?: CrowdWords }
  | { kind: 'locked'; picked: true; label: string; bold: boolean; inPlay?: true }
  | { kind: 'locked'; picked: false; inPlay?: true; ticked?: true }
  | { kind: 'locked'; picked: false; inPlay?: true; own: true }
  | { kind: 'won'; label: string; coins: number; bold: boolean; held?: true }
  | { kind: 'lost'; label: string; winner: string | null; kept: number; held?: true }
  | { kind: 'settled'; winner: string | null; held?: true }
  | { kind: 'void'; picked: boolean; kept: number; over?: true; reason?: string };

function optionLabel(question: Question, key: string): string | null {
  return question.options.find((o) => o.key === key)?.label ?? null;
}

/** The label of the picked option; the key itself when no option has it. */
function pickedLabel(question: Question): string {
  const pick = question.yourPick;
  if (!pick) return '';
  return optionLabel(question, pick.optionKey) ?? pick.optionKey;
}

/**
 * Unlike pickedLabel, an unknown key gives null instead of the raw key, so settledText falls back
 * to a plain "Settled".
 */
function winnerOf(question: Question): string | null {
  const key = question.settledOptionKey;
  return typeof key === 'string' ? optionLabel(question, key) : null;
}

/** The user's call is the option few people chose. */
export function isBoldCall(question: Question): boolean {
  const pick = question.yourPick;
  const bold = question.boldOptionKey;
  return !!pick && bold !== undefined && bold !== null && bold === pick.optionKey;
}

/** What the question means for the user in this phase. `ticked`: an option was selected but the question locked first. */
export function cardOutcome(question: Question, phase: CardPhase, ticked = false): CardOutcome {
  const pick = question.yourPick ?? null;
  const label = pickedLabel(question);
  const bold = isBoldCall(question);
  // Held needs an explicit false; a question that lacks dataChecked is treated as final. Spreading
  // the empty object adds no key, which keeps the flag absent instead of false.
  const held = question.dataChecked === false ? { held: true as const } : {};
  const inPlay = question.event?.state === 'in_progress' ? { inPlay: true as const } : {};
  switch (phase) {
    case 'void': {
      const reason = question.voidReason;
      return {
        kind: 'void',
        picked: pick !== null,
        kept: question.participationCoins,
        ...(isOverMarket(question) ? { over: true as const } : {}),
        ...(typeof reason === 'string' && reason !== '' ? { reason } : {}),
      };
    }
    case 'settledWon':
      return { kind: 'won', label, coins: question.rewardCoins, bold, ...held };
    case 'settledLost':
      // Here the shared 'settledLost' phase is split: without a pick the outcome is neutral, with
      // no label and no coins kept.
      if (pick === null) return { kind: 'settled', winner: winnerOf(question), ...held };
      return { kind: 'lost', label, winner: winnerOf(question), kept: question.participationCoins, ...held };
    case 'locked':
      // A pick comes before both other cases, so a user who called the question sees their call
      // even if they also created it or had an option ticked.
      if (pick !== null) return { kind: 'locked', picked: true, label, bold, ...inPlay };
      // The creator's case comes before the ticked one; ticked is dropped when both hold.
      if (question.createdByYou === true) return { kind: 'locked', picked: false, ...inPlay, own: true };
      return { kind: 'locked', picked: false, ...inPlay, ...(ticked ? { ticked: true as const } : {}) };
    // Serves 'open' and 'lockingSoon' alike: the nearness of the lock changes no word of the
    // outcome.
    default: {
      if (pick === null) return { kind: 'open', picked: false };
      // A 'none' standing is left out below, so a crowd that is present always has words in
      // crowdLine.
      const crowd = crowdStanding(question.splits, question.totalPicks, pick.optionKey);
      return { kind: 'open', picked: true, label, bold, ...(crowd.kind === 'none' ? {} : { crowd }) };
    }
  }
}

// ---- outcome copy ----------------------------------------------------------------

export type OutcomePill = { text: string; tone: 'yours' | 'muted' };
export type OutcomeBanner = { text: string; sub: string | null; tone: 'won' | 'calm' | 'void' };
/**
 * At most one of pill and banner is set: open and locked outcomes use the pill, finished ones the
 * banner, and an open question without a pick has neither. A null share means there is no share
 * label.
 */
export type OutcomeCopy = {
  pill: OutcomePill | null;
  banner: OutcomeBanner | null;
  noSplits: string;
  share: string | null;
};

const SPLITS_AFTER_CALL = 'Splits show once you call it.';
const SPLITS_WITH_RESULT = 'Splits land with the result.';
const SPLITS_WHEN_SETTLED = 'Splits land when it settles.';
const LOCKED_IN_SPLITS = 'Locked in. Splits land with the result.';
const SHARE_CALL = 'Share your call';
const SHARE_WIN = 'Share it: I called it';

const yours = (text: string): OutcomePill => ({ text, tone: 'yours' });
const muted = (text: string): OutcomePill => ({ text, tone: 'muted' });

function lockedCopy(outcome: Extract<CardOutcome, { kind: 'locked' }>): OutcomeCopy {
  const inPlay = outcome.inPlay === true;
  // Used by the ticked and own cases, which keep the same pill whether or not the event is in
  // play; only this line changes for them.
  const waitLine = inPlay ? SPLITS_WHEN_SETTLED : SPLITS_WITH_RESULT;
  if (!outcome.picked) {
    // The two unpicked shapes have different flags, so the `in` tests are what let TypeScript read
    // ticked and tell the own shape apart.
    if ('ticked' in outcome && outcome.ticked)
      return { pill: muted(CLOSED_BEFORE_LOCK), banner: null, noSplits: waitLine, share: null };
    if ('own' in outcome) return { pill: muted(OWN_CALL_CLOSED), banner: null, noSplits: waitLine, share: null };
    if (inPlay) return { pill: muted('Locked · in play'), banner: null, noSplits: SPLITS_WHEN_SETTLED, share: null };
    return { pill: muted('Locked · you missed this one'), banner: null, noSplits: SPLITS_WITH_RESULT, share: null };
  }
  if (inPlay) {
    return {
      pill: yours(`You called ${outcome.label} · in play`),
      banner: null,
      noSplits: SPLITS_WHEN_SETTLED,
      share: SHARE_CALL,
    };
  }
  return { pill: yours(`You called ${outcome.label}`), banner: null, noSplits: LOCKED_IN_SPLITS, share: SHARE_CALL };
}

const settledText = (winner: string | null) => (winner === null ? 'Settled' : `Settled · ${winner}`);

/**
 * With nothing kept the coin phrase is dropped, so no "+0" is shown. When held, the phrase follows
 * a dot in mid-line, so its first letter is lowered: "Your" becomes "your".
 */
function lostSub(kept: number, held: boolean): string {
  const phrase = kept > 0 ? `Your +${coinsWord(kept)} ${kept === 1 ? 'stays' : 'stay'}` : null;
  if (held)
    return phrase === null
      ? 'Pending verification'
      : `Pending verification · ${phrase.charAt(0).toLowerCase()}${phrase.slice(1)}.`;
  return phrase === null ? 'The next one’s yours.' : `${phrase}. The next one’s yours.`;
}

function voidSub(reason: string | undefined, over: boolean): string {
  // A line from followUpVoidLine comes first; the over and general texts are used only when it
  // gives null or undefined.
  return (
    followUpVoidLine(reason) ??
    (over
      ? 'The over had already started when this call closed, so nobody is graded.'
      : 'Couldn’t settle fairly, so nobody loses.')
  );
}

/** Every word a card shows for an outcome: the pill, the result banner, the line in place of splits and the share label. */
export function outcomeCopy(outcome: CardOutcome): OutcomeCopy {
  switch (outcome.kind) {
    case 'open': {
      if (!outcome.picked) return { pill: null, banner: null, noSplits: SPLITS_AFTER_CALL, share: null };
      // An absent crowd gives the muted "Locked in ✓", while a known standing replaces it in the
      // 'yours' tone.
      const line = outcome.crowd ? crowdLine(outcome.crowd) : null;
      return {
        pill: line === null ? muted('Locked in ✓') : yours(line),
        banner: null,
        noSplits: LOCKED_IN_SPLITS,
        share: SHARE_CALL,
      };
    }
    case 'locked':
      return lockedCopy(outcome);
    case 'won': {
      const coins = coinsWord(outcome.coins);
      const held = outcome.held === true;
      // While the result is held the coins are announced as coming, not as paid, and a bold call
      // is added at the end. Once final, "bold call" takes the place of "you called it".
      const text = held
        ? `You called it · +${coins} coming${outcome.bold ? ' · bold call' : ''}`
        : outcome.bold
          ? `+${coins} · bold call`
          : `+${coins} · you called it`;
      const sub = held ? `Settled · ${outcome.label} · pending verification` : `Settled · ${outcome.label}`;
      return { pill: null, banner: { text, sub, tone: 'won' }, noSplits: SPLITS_WITH_RESULT, share: SHARE_WIN };
    }
    case 'lost':
      return {
        pill: null,
        banner: { text: settledText(outcome.winner), sub: lostSub(outcome.kept, outcome.held === true), tone: 'calm' },
        noSplits: SPLITS_WITH_RESULT,
        share: null,
      };
    case 'settled':
      return {
        pill: null,
        banner: {
          text: settledText(outcome.winner),
          sub: outcome.held === true ? 'Pending verification' : null,
          tone: 'calm',
        },
        noSplits: SPLITS_WITH_RESULT,
        share: null,
      };
    // The heading is the same for every void; only the line under it depends on the reason and the
    // market.
    case 'void':
      return {
        pill: null,
        banner: {
          text: 'Voided · coins stay yours',
          sub: voidSub(outcome.reason, outcome.over === true),
          tone: 'void',
        },
        noSplits: 'No split. This one didn’t count.',
        share: null,
      };
  }
}
