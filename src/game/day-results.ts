// The user's day: which calls make it up, how each of them stands, the words
// of the results page and of the band of results settled since the user last
// looked, the end-of-feed card, and the week tally of that card. Pure
// functions; the only state they read is passed in.
import { coinsWord, formatCoins } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
import type { SummaryPick } from '../net/contract-parsers/summary';
import { cardOutcome, deriveCardPhase, outcomeCopy, type CardOutcome } from './card-phases';
import { istDayKey } from './day-key';
import { DAILY_TARGET } from './feed-rules';
import { laidOutTitle } from './title-words';

export { DAILY_TARGET } from './feed-rules';

export const DAY_EYEBROW = 'Today’s calls';
export const RESULTS_EYEBROW = 'Since you were here';
export const NEXT_OPEN_CALL = 'Next open call';
export const RESULTS_BACK_TO_CALLS = 'Next open call';
/**
 * Seven days in milliseconds: 7 × 86,400,000. Serves as the default window of `weekSummary`.
 */
export const WEEK_MS = 604_800_000;

/**
 * How final a question's result is. Only 'confirmed' feeds the score, the coins and the revealed
 * cells; both other stages count as waiting for a called question.
 */
export type SettleStage = 'awaiting' | 'provisional' | 'confirmed';

/**
 * One question of the day with its derived standing. `called` is false for the open questions that
 * fill up the set, and `graded` needs both a pick and a state other than pending. `settledAt` is
 * the raw text and may not be a readable time, so parse it before comparing.
 */
export type DayCall = {
  q: Question;
  stage: SettleStage;
  outcome: CardOutcome;
  called: boolean;
  graded: boolean;
  settledAt: string | null;
};

/**
 * Sums over one day. `called` equals `decided + voided + waiting`, `right` is part of `decided`,
 * and `provisional` is part of `waiting`. `calls` also holds questions without a pick, so its
 * length can exceed `called`.
 */
export type DayResults = {
  calls: DayCall[];
  right: number;
  decided: number;
  waiting: number;
  provisional: number;
  voided: number;
  called: number;
  coins: number;
  newestSettledAt: string | null;
};

export type BandItem = { q: Question; outcome: CardOutcome; settledAt: string };

/**
 * Not built for an empty list: the selector returns null instead, so `newestSettledAt` can be a
 * plain string. `settled` leaves voids out, while `items` and `coins` include them.
 */
export type ResultsBand = {
  items: BandItem[];
  right: number;
  settled: number;
  coins: number;
  newestSettledAt: string;
};

export type DayCell = 'open' | 'sealed' | 'hit' | 'missed' | 'void';

export type DoneFace =
  | { kind: 'filteredEmpty'; label: string; lane: string }
  | { kind: 'filtered'; label: string; lane: string }
  | { kind: 'empty' }
  | { kind: 'done' };

/**
 * Common shape for picks from the feed and from the summary, so that both can be tallied in one
 * pass. `id` is the pick's id, not the question's, since that is what the two sources share.
 */
export type WeekEntry = {
  id: string;
  state: string;
  at: string | null;
  settledAt: string | null;
  rewardCoins: number;
  participationCoins: number;
};

export type WeekTally = { right: number; settled: number; coins: number };

/**
 * `index` is the place in the whole day, not in the shortened list, so a row keeps its number
 * after others are dropped.
 */
export type DayRow = { call: DayCall; index: number };

// ---- small readers -------------------------------------------------------------

const hasPick = (q: Question): boolean => q.yourPick !== undefined && q.yourPick !== null;

/** Milliseconds of a time text, or null when it is not one. */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  // Date.parse gives NaN for unreadable text; turning that into null keeps NaN out of the
  // comparisons and sorts further down.
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const finiteOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const plural = (n: number, one: string, many: string): string => `${formatCoins(n)} ${n === 1 ? one : many}`;

/** A seen mark that is not a readable time counts as no mark. */
function markMs(mark: string | null | undefined): number | null {
  return timeOf(mark);
}

// ---- day set -------------------------------------------------------------------

/** The questions picked on that India day (any day without a key), by pick time; an unreadable time goes last. */
export function selectDayCalls<Q extends Question>(questions: readonly Q[], dayKey: string | null = null): Q[] {
  if (dayKey === '') return [];
  // The original position is noted before filtering, so calls made at the same instant can keep
  // their given order.
  const kept = questions
    .map((q, index) => ({ q, index, at: timeOf(q.yourPick?.at) }))
    .filter(({ q }) => hasPick(q) && (dayKey === null || istDayKey(q.yourPick?.at) === dayKey));
  kept.sort((a, b) => {
    const left = a.at ?? Infinity;
    const right = b.at ?? Infinity;
    // Compared rather than subtracted: two unreadable times are both Infinity, and Infinity minus
    // Infinity is NaN, which would spoil the sort.
    if (left !== right) return left < right ? -1 : 1;
    return a.index - b.index;
  });
  return kept.map((k) => k.q);
}

/**
 * A question the user may still call. Any existing pick rules it out, even one made on another
 * day.
 */
const isOpenToCall = (q: Question): boolean => !hasPick(q) && q.status === 'open' && q.createdByYou !== true;

/** The day's calls, topped up in the given order with open questions the user has not called, up to the target. */
export function selectDaySet<Q extends Question>(
  questions: readonly Q[],
  dayKey: string,
  target: number = DAILY_TARGET,
): Q[] {
  // This is a newly built array, so the pushes below do not touch the caller's list.
  const set = selectDayCalls(questions, dayKey);
  // More calls than the target are returned uncut.
  if (set.length >= target) return set;
  // Membership goes by object identity, not by id.
  const taken = new Set<Q>(set);
  for (const q of questions) {
    if (set.length >= target) break;
    if (taken.has(q) || !isOpenToCall(q)) continue;
    taken.add(q);
    set.push(q);
  }
  return set;
}

/** How many calls the day asks for: never more than there are questions left to call or already called that day. */
export function dailyTarget(questions: readonly Question[], dayKey: string, target: number = DAILY_TARGET): number {
  const pickedToday = (q: Question) => hasPick(q) && dayKey !== '' && istDayKey(q.yourPick?.at) === dayKey;
  // A question is either open to call or already picked, so none is counted twice. With one open
  // and two picked today, 3 are available and a target of 4 drops to 3.
  const available = questions.filter((q) => isOpenToCall(q) || pickedToday(q)).length;
  return Math.min(target, available);
}

export function dayIsComplete(questions: readonly Question[], dayKey: string, target: number = DAILY_TARGET): boolean {
  const asked = dailyTarget(questions, dayKey, target);
  // Without the `asked > 0` test a day with nothing to call would count as complete, because 0
  // calls is at least 0.
  return asked > 0 && selectDayCalls(questions, dayKey).length >= asked;
}

// ---- day results ---------------------------------------------------------------

export function settleStage(question: Question): SettleStage {
  // The checks run from least to most final. Unchecked data holds back only settled questions, not
  // voids; a pending pick holds back both. A missing `dataChecked` does not hold anything back, as
  // only an explicit false does.
  if (question.status !== 'settled' && question.status !== 'void') return 'awaiting';
  if (question.status === 'settled' && question.dataChecked === false) return 'provisional';
  return question.yourPick?.state === 'pending' ? 'provisional' : 'confirmed';
}

/**
 * Whether a newer list settles a call of the user's that the list before had
 * not seen settled (a result in, a result confirmed, a void): the balance has
 * moved on the server. Without a list before there is nothing to compare.
 */
export function settlesCalls(before: readonly Question[] | null, after: readonly Question[]): boolean {
  if (before === null) return false;
  // Indexed by id, so the two lists may come in different orders.
  const earlier = new Map(before.map((q) => [q.id, q]));
  return after.some((q) => {
    if (!q.yourPick) return false;
    const stage = settleStage(q);
    // Skips a call only when the question and the pick both still wait. A pick already graded
    // ahead of its question's status goes on to the comparison.
    if (stage === 'awaiting' && q.yourPick.state === 'pending') return false;
    const was = earlier.get(q.id);
    // A call not in the earlier list counts as newly settled. Otherwise a change in either the
    // stage or the pick's state is enough: provisional to confirmed counts even when the pick said
    // won both times.
    return was === undefined || settleStage(was) !== stage || was.yourPick?.state !== q.yourPick.state;
  });
}

/** An open question reads as open, any other as past its lock. */
function dayOutcome(question: Question): CardOutcome {
  return cardOutcome(question, deriveCardPhase(question, question.status === 'open' ? 1 : 0));
}

/**
 * Makes one pass, deriving stage and outcome for each question and then sorting the called ones
 * into decided, voided or waiting. Questions without a pick are listed but add nothing to the
 * sums.
 */
export function selectDayResults(questions: readonly Question[]): DayResults {
  const results: DayResults = {
    calls: [],
    right: 0,
    decided: 0,
    waiting: 0,
    provisional: 0,
    voided: 0,
    called: 0,
    coins: 0,
    newestSettledAt: null,
  };
  // Starts below any real time, so the first readable one is taken. If none can be read, the
  // newest stays null.
  let newestMs = -Infinity;
  for (const q of questions) {
    const stage = settleStage(q);
    const outcome = dayOutcome(q);
    const called = hasPick(q);
    const settledAt = textOrNull(q.settledAt);
    results.calls.push({ q, stage, outcome, called, graded: called && q.yourPick?.state !== 'pending', settledAt });

    // Stands before the `called` check, so a settling time counts here even on a question the user
    // did not call.
    const settledMs = timeOf(settledAt);
    if (settledMs !== null && settledMs > newestMs) {
      newestMs = settledMs;
      results.newestSettledAt = settledAt;
    }

    if (!called) continue;
    results.called += 1;
    if (stage === 'confirmed') {
      // Participation coins are added for every confirmed call, won, lost or void; the reward
      // comes on top for a win only. A win of 10 + 40 and a loss of 10 give 60.
      results.coins += q.participationCoins;
      if (outcome.kind === 'void') {
        results.voided += 1;
      } else {
        results.decided += 1;
        if (outcome.kind === 'won') {
          results.right += 1;
          results.coins += q.rewardCoins;
        }
      }
    } else {
      results.waiting += 1;
      if (stage === 'provisional') results.provisional += 1;
    }
  }
  return results;
}

export function callCell(call: DayCall): DayCell {
  if (!call.called) return 'open';
  // Keeps an unconfirmed result hidden even though its outcome may already say won or lost.
  if (call.stage !== 'confirmed') return 'sealed';
  switch (call.outcome.kind) {
    case 'won':
      return 'hit';
    case 'void':
      return 'void';
    case 'lost':
      return 'missed';
    default:
      return 'sealed';
  }
}

/** The cells of the first calls; a day with fewer calls gives fewer cells. */
export function dayCells(results: DayResults, count: number = DAILY_TARGET): DayCell[] {
  // The clamp matters because slice reads a negative end as counting from the back, which would
  // return cells instead of none.
  return results.calls.slice(0, Math.max(0, count)).map(callCell);
}

/**
 * The order of the checks matters. Voids get their own wording only when nothing is decided or
 * waiting; one void and one waiting call falls through to "2 calls in". The coin sum appears only
 * once nothing waits, so it won't change as later calls settle.
 */
export function dayHeadline(r: DayResults): string {
  if (r.called === 0) return 'No calls in yet today';
  if (r.decided === 0 && r.voided > 0 && r.waiting === 0) {
    return r.voided === 1 ? 'Voided · coins stay yours' : `${formatCoins(r.voided)} voided · coins stay yours`;
  }
  if (r.decided === 0) return `${plural(r.called, 'call', 'calls')} in · nothing settled yet`;
  const score = `${formatCoins(r.right)} right of ${formatCoins(r.decided)}`;
  if (r.waiting > 0) return `${score} · ${formatCoins(r.waiting)} still to settle`;
  return `${score} · +${coinsWord(r.coins)}`;
}

/**
 * Provisional results are part of `waiting`, so they have to be checked first or the general line
 * would hide them.
 */
export function dayFootnote(r: DayResults): string | null {
  if (r.provisional === 1) return '1 result is in but not confirmed yet. This can still change.';
  if (r.provisional > 1) {
    return `${formatCoins(r.provisional)} results are in but not confirmed yet. These can still change.`;
  }
  if (r.waiting > 0) return 'The rest settle as their results come in.';
  return null;
}

/**
 * The note appears only above the target, when the cells can't show every call. Five calls with a
 * target of four give "First 4 of your 5 calls today".
 */
export function dayMarkNote(r: DayResults, target: number = DAILY_TARGET): string | null {
  return r.called > target ? `First ${formatCoins(target)} of your ${formatCoins(r.called)} calls today` : null;
}

export function dayMoreLine(count: number): string {
  return `+${formatCoins(count)} more today, all of them in your record`;
}

const WAITING_ON_RESULT = 'Locked in · waiting on the result';

export function dayRowLine(call: DayCall): string {
  // Comes ahead of the outcome's words, because with the pick still pending there is no verdict to
  // state yet. A provisional call that is graded passes on to the banner.
  if (call.stage === 'provisional' && !call.graded) return 'Result in · confirming your call';
  const banner = outcomeCopy(call.outcome).banner;
  if (banner !== null) return banner.text;
  const o = call.outcome;
  if (o.kind === 'open') return o.picked ? WAITING_ON_RESULT : 'Still open · your call';
  if (o.kind === 'locked') return o.picked ? WAITING_ON_RESULT : 'Closed before you called it';
  return 'Settled';
}

/** The words of a row before its result flips open. */
export function dayRowSealed(call: DayCall): string {
  // Won and lost share one text, so the row does not give the result away early. A void falls to
  // the default and reads as still waiting.
  const o = call.outcome;
  switch (o.kind) {
    case 'won':
    case 'lost':
      return `You called ${o.label}`;
    case 'open':
    case 'locked':
      return o.picked ? `You called ${o.label}` : 'Waiting on the result';
    default:
      return 'Waiting on the result';
  }
}

/**
 * Builds one spoken-style label from place, title and status. `index` counts from 0 and is raised
 * by one here, while `count` is printed as given.
 */
export function dayRowLabel(call: DayCall, index: number, count: number): string {
  return `Call ${index + 1} of ${count}. ${laidOutTitle(call.q.title)}. ${dayRowLine(call)}`;
}

/** A result in since the seen mark; with no mark every result in is fresh. */
export function isFreshResult(call: DayCall, seenMark: string | null): boolean {
  // An awaiting question is not fresh even if it carries a settling time, and neither is a result
  // whose time can't be read. A result settled exactly at the mark counts as seen.
  if (call.stage === 'awaiting') return false;
  const settled = timeOf(call.settledAt);
  if (settled === null) return false;
  const seen = markMs(seenMark);
  return seen === null || seen < settled;
}

/**
 * The rows a results page lists when it cannot list every call: fresh results
 * first (only when a reveal mark is passed, null included), then called
 * questions with a result, then the rest; kept rows return to day order.
 */
export function selectDayRows(
  calls: readonly DayCall[],
  revealMark: string | null | undefined,
  limit: number = DAILY_TARGET,
): { rows: DayRow[]; more: number } {
  const numbered = calls.map((call, index) => ({ call, index }));
  const room = Math.max(0, limit);
  // If everything fits, the rows are returned as they stand and the ranking is skipped.
  if (numbered.length <= room) return { rows: numbered, more: 0 };
  const rank = (call: DayCall): number => {
    // Undefined and null differ here: undefined turns the fresh rank off, whereas null means
    // nothing was seen yet and makes every dated result fresh.
    if (revealMark !== undefined && isFreshResult(call, revealMark)) return 0;
    if (call.called && call.stage !== 'awaiting') return 1;
    return 2;
  };
  const ranked = numbered.map((row) => ({ row, rank: rank(row.call) }));
  // Within a rank the earlier call wins the place.
  ranked.sort((a, b) => a.rank - b.rank || a.row.index - b.row.index);
  // The cut has to come before the second sort: the first order decides which rows stay, the
  // second only how they are shown. Ranks 2, 1, 0 with two places keep positions 1 and 2, in that
  // order.
  const rows = ranked
    .slice(0, room)
    .map((r) => r.row)
    .sort((a, b) => a.index - b.index);
  return { rows, more: numbered.length - rows.length };
}

// ---- band ----------------------------------------------------------------------

const GRADED_STATES: readonly string[] = ['won', 'lost', 'void'];

/** Results settled after the seen mark, newest first; null when there are none. */
export function selectResultsBand(
  questions: readonly Question[],
  seenMark: string | null,
  leaveOut: ReadonlySet<string> = new Set(),
): ResultsBand | null {
  // Without a readable mark the limit lies below every time, so all dated results pass.
  const since = markMs(seenMark) ?? -Infinity;
  const taken = new Set<string>();
  const found: { item: BandItem; ms: number; order: number }[] = [];
  for (const q of questions) {
    if (leaveOut.has(q.id)) continue;
    const pick = q.yourPick;
    // The pick must be graded and the question must have ended; either one alone is not enough to
    // show a result.
    if (!pick || !GRADED_STATES.includes(pick.state)) continue;
    if (q.status !== 'settled' && q.status !== 'void') continue;
    const settledAt = textOrNull(q.settledAt);
    const ms = timeOf(settledAt);
    if (settledAt === null || ms === null || ms <= since) continue;
    // One pick shows once even if it arrives under two questions, and the first in the list stays.
    // The check follows the filters above, so a copy they reject does not block a later valid one.
    if (taken.has(pick.id)) continue;
    taken.add(pick.id);
    const outcome = cardOutcome(q, deriveCardPhase(q, 0));
    if (outcome.kind !== 'won' && outcome.kind !== 'lost' && outcome.kind !== 'void') continue;
    found.push({ item: { q, outcome, settledAt }, ms, order: found.length });
  }
  // Sorts `found` in place, and the loop below relies on that order. Equal times keep the order in
  // which they were found.
  const first = found.sort((a, b) => b.ms - a.ms || a.order - b.order)[0];
  if (first === undefined) return null;

  const band: ResultsBand = { items: [], right: 0, settled: 0, coins: 0, newestSettledAt: first.item.settledAt };
  for (const { item } of found) {
    band.items.push(item);
    band.coins += item.q.participationCoins;
    // Voids have added their participation coins by now but stay out of the score, so a win, a
    // loss and a void read as 1 right of 2.
    if (item.outcome.kind === 'void') continue;
    band.settled += 1;
    if (item.outcome.kind === 'won') {
      band.right += 1;
      band.coins += item.q.rewardCoins;
    }
  }
  return band;
}

/**
 * A band with no scored call can hold only voids, which is why the second wording may use the item
 * count.
 */
export function resultsHeadline(band: ResultsBand): string {
  if (band.settled > 0) {
    return `${formatCoins(band.right)} right of ${formatCoins(band.settled)} · +${coinsWord(band.coins)}`;
  }
  const n = band.items.length;
  return n === 1 ? 'Voided · coins stay yours' : `${formatCoins(n)} voided · coins stay yours`;
}

export function resultsRowLine(item: Pick<BandItem, 'outcome'>): string {
  return outcomeCopy(item.outcome).banner?.text ?? 'Settled';
}

// ---- done card -----------------------------------------------------------------

export function isFilteredFace(face: DoneFace): boolean {
  return face.kind === 'filtered' || face.kind === 'filteredEmpty';
}

/**
 * Both counts default to 0, so a caller without them gets the wording for nothing left. On the
 * 'done' face open calls are tested first: having called some does not mean the board is finished.
 */
export function doneCardCopy(
  face: DoneFace,
  { left = 0, called = 0 }: { left?: number; called?: number } = {},
): { title: string; sub: string } {
  switch (face.kind) {
    case 'filteredEmpty':
      return { title: `No ${face.label} calls right now`, sub: 'Try another category, or see the whole board.' };
    case 'filtered':
      return {
        title: `That’s every ${face.label} call`,
        sub:
          left > 0
            ? `${plural(left, 'call', 'calls')} still open here. Scroll back up for them.`
            : 'The rest of the board is one tap away',
      };
    case 'empty':
      return { title: 'Nothing open right now', sub: 'New calls land through the week.' };
    case 'done':
      if (left > 0) {
        return {
          title: 'That’s the whole board',
          sub: `${plural(left, 'call', 'calls')} still open. Scroll back up for any of them.`,
        };
      }
      if (called > 0) return { title: 'You’ve called everything open', sub: 'More land through the week.' };
      return { title: 'That’s the whole board', sub: 'Nothing here is still open. More land through the week.' };
  }
}

// ---- week tally ----------------------------------------------------------------

export function weekEntriesFromQuestions(questions: readonly Question[]): WeekEntry[] {
  // Copies the question's settling time along with the pick, so feed entries are dated by when
  // they settled rather than when they were called.
  const out: WeekEntry[] = [];
  for (const q of questions) {
    const pick = q.yourPick;
    if (!pick) continue;
    out.push({
      id: pick.id,
      state: pick.state,
      at: textOrNull(pick.at),
      settledAt: textOrNull(q.settledAt),
      rewardCoins: q.rewardCoins,
      participationCoins: q.participationCoins,
    });
  }
  return out;
}

/**
 * Summary picks get no settling time, so `weekSummary` falls back to the time of the pick. Coins
 * that are missing or not finite become 0 and can't turn the sum into NaN.
 */
export function weekEntriesFromSummary(picks: readonly SummaryPick[]): WeekEntry[] {
  return picks.map((pick) => ({
    id: pick.id,
    state: pick.state,
    at: textOrNull(pick.at),
    settledAt: null,
    rewardCoins: finiteOr0(pick.question.rewardCoins),
    participationCoins: finiteOr0(pick.question.participationCoins),
  }));
}

/** Right calls, settled calls and coins of the window; null when nothing non-void settled in it. */
export function weekSummary(
  entries: readonly WeekEntry[],
  nowMs: number,
  windowMs: number = WEEK_MS,
): WeekTally | null {
  const seen = new Set<string>();
  const tally: WeekTally = { right: 0, settled: 0, coins: 0 };
  for (const entry of entries) {
    // The first entry of an id stands, whatever its state.
    if (seen.has(entry.id)) continue;
    // The id is noted before state and time are checked, so even a pending or outdated entry
    // blocks later ones with its id. Callers should put the source they prefer first.
    seen.add(entry.id);
    if (!GRADED_STATES.includes(entry.state)) continue;
    // Dated by settling if known, else by the pick. An entry exactly at the start of the window
    // still counts, and one without a readable time is skipped. There is no upper limit, so times
    // after `nowMs` are counted too.
    const ms = timeOf(entry.settledAt ?? entry.at);
    if (ms === null || ms < nowMs - windowMs) continue;
    tally.coins += entry.participationCoins;
    if (entry.state === 'void') continue;
    tally.settled += 1;
    if (entry.state === 'won') {
      tally.right += 1;
      tally.coins += entry.rewardCoins;
    }
  }
  // A week of voids gives null even if coins were added, since "0 right of 0" would say nothing.
  return tally.settled === 0 ? null : tally;
}

/**
 * The streak is added only when it is above zero; null and 0 both leave the line without it.
 */
export function weekSummaryLine(tally: WeekTally, streak: number | null): string {
  const line = `This week: ${formatCoins(tally.right)} right of ${formatCoins(tally.settled)} · +${coinsWord(tally.coins)}`;
  return streak !== null && streak > 0 ? `${line} · ${formatCoins(streak)} in a row` : line;
}
