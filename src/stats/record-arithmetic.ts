// The figures and sentences of the record: career accuracy, a row per
// category, the strongest category, this India week against the last, the
// form line of right calls in a row and the coins line. Pure; every sentence
// read aloud comes with its spoken form. Counts from the server are taken as
// numbers: anything else counts as none.
import { ALL_CATEGORIES, CATEGORY_META } from '../game/categories';
import { coinsWord, formatCoins } from '../net/coin-words';
import { accuracyFigure, isRated, RATED_MIN } from '../social/board-rules';
import { istWeekKey } from '../game/day-key';

/**
 * Passed on so that callers of these figures can use the same threshold that the sentences below
 * count towards.
 */
export { isRated, RATED_MIN };

export const NO_EARLIER_WEEK = 'No earlier week to compare it with yet.';

/**
 * Seven days in milliseconds. India keeps no daylight saving, so taking this from a moment gives
 * the same weekday and hour one week earlier.
 */
const WEEK_MS = 604_800_000;

/**
 * `accuracy` is a whole percent, and 0 when nothing has settled, so read `settled` before taking 0
 * as a poor record.
 */
export type Tally = { wins: number; settled: number; accuracy: number };
/**
 * `weekKey` is the date of the week's Monday in India, such as 2026-03-02.
 */
export type IstWeekTally = Tally & { weekKey: string };
/**
 * `covers` says last week is known whole, and then `lastWeek` is not null. The reverse does not
 * hold: a page may show some of last week's results without reaching its start.
 */
export type WeekSplit = { thisWeek: IstWeekTally; lastWeek: IstWeekTally | null; covers: boolean };
export type WeekCompare = { headline: string; compare: string; spoken: string };
export type CareerLine = { figure: string; ratio: string; volume: string; rated: boolean; spoken: string };
/**
 * `rated` tells the two shapes apart. Null wins mean the entry was not ready, which differs from a
 * known zero.
 */
export type CategoryIqView =
  | { rated: true; iq: number; settled: number; wins: number; accuracy: number }
  | { rated: false; settled: number; needed: number; wins: number | null };
export type CategoryRow = {
  category: string;
  label: string;
  figure: string;
  detail: string;
  rated: boolean;
  wins: number;
  settled: number;
  accuracy: number;
  /**
   * Share of the bar to fill, from 0 to 1; an unrated row stays at 0 whatever its accuracy.
   */
  bar: number;
};
export type StrongestRead = { row: CategoryRow; line: string };
export type FormRow = { figure: string; detail: string; muted: boolean };

/** A category entry of the Prediction IQ reply. */
export type CategoryEntry = {
  status: string;
  iq?: unknown;
  needed?: unknown;
  settled?: unknown;
  wins?: unknown;
  accuracy?: unknown;
};
export type CareerTotals = { picks: number; settled: number; wins?: unknown; accuracy?: unknown };

/**
 * Does not convert: the string '5', null, NaN and Infinity all give the fallback.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Rounded to whole, halves upwards, and held at 0 or above. */
const count = (value: unknown): number => Math.max(0, Math.round(numberOr(value, 0)));

const agree = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * Both counts are cleaned first, so 4.6 settled divides as 5. Zero settled skips the division,
 * which would give NaN. Wins above settled are let through, so 4 of 2 gives 200.
 */
export function tally(wins: number, settled: number): Tally {
  const w = count(wins);
  const s = count(settled);
  return { wins: w, settled: s, accuracy: s > 0 ? Math.round((100 * w) / s) : 0 };
}

/**
 * Numbers are checked here but not rounded; `categoryRow` rounds the counts through `tally` and
 * the accuracy itself.
 */
export function categoryIqView(entry: CategoryEntry): CategoryIqView {
  const settled = numberOr(entry.settled, 0);
  if (entry.status !== 'ready') {
    // An entry that is neither ready nor locked may come without a needed count.
    return { rated: false, settled, needed: Math.max(numberOr(entry.needed, RATED_MIN), RATED_MIN), wins: null };
  }
  const wins = numberOr(entry.wins, 0);
  // A ready status is not enough by itself: below the threshold the iq is dropped and the entry
  // goes out as unrated.
  if (settled >= RATED_MIN) {
    // The server's accuracy wins, and the local percent stands in when it is absent or not a
    // number.
    const accuracy = numberOr(entry.accuracy, tally(wins, settled).accuracy);
    return { rated: true, iq: numberOr(entry.iq, 0), settled, wins, accuracy };
  }
  return { rated: false, settled, needed: RATED_MIN, wins };
}

export function careerLine(totals: CareerTotals): CareerLine {
  const { wins: w, settled: s, accuracy: local } = tally(numberOr(totals.wins, 0), totals.settled);
  // The server's whole percent, when it sent one.
  const a = Math.round(numberOr(totals.accuracy, local));
  const figure = accuracyFigure({ wins: w, settled: s, accuracy: a });
  const picks = count(totals.picks);
  const volume = `${picks} ${agree(picks, 'call', 'calls')} made`;
  // Handled before the threshold, because zero is also below it and would otherwise read as 0 of 0
  // right.
  if (s === 0) {
    return {
      figure,
      ratio: 'Nothing has settled yet',
      volume,
      rated: false,
      spoken: `${volume}. Nothing has settled yet.`,
    };
  }
  if (s >= RATED_MIN) {
    return {
      figure,
      ratio: `${w} of ${s} calls right`,
      volume,
      rated: true,
      spoken: `Career accuracy ${a} percent. ${w} of ${s} calls right. ${volume}.`,
    };
  }
  // Between 1 and 4 here, as zero and five or more have already returned.
  const more = RATED_MIN - s;
  return {
    figure,
    ratio: `${w} of ${s} right · ${more} more settled ${agree(more, 'call', 'calls')} and this becomes a percentage`,
    volume,
    rated: false,
    spoken: `${w} right out of ${s}. Too few calls to rate yet. ${volume}.`,
  };
}

function categoryRow(category: string, entry: CategoryEntry | undefined): CategoryRow {
  // A category missing from the table shows its bare id instead of failing.
  const label = CATEGORY_META[category]?.label ?? category;
  const view = entry === undefined ? null : categoryIqView(entry);
  // Withheld wins become 0 here, so a locked entry with 2 wins of 3 shows 0/3.
  const { wins, settled, accuracy: local } = tally(view?.wins ?? 0, view?.settled ?? 0);
  const rated = view?.rated === true;
  const accuracy = view?.rated === true ? Math.round(view.accuracy) : local;
  const detail =
    settled === 0
      ? 'No settled calls yet'
      : rated
        ? `${wins} of ${settled} right`
        : `${wins} of ${settled} · too few to rate yet`;
  // The bar is clamped while `accuracy` is not: 80 fills 0.8, and 200 would fill 1 yet stay 200 in
  // the row.
  return {
    category,
    label,
    figure: accuracyFigure({ wins, settled, accuracy }),
    detail,
    rated,
    wins,
    settled,
    accuracy,
    bar: rated ? Math.min(1, Math.max(0, accuracy / 100)) : 0,
  };
}

/**
 * A negative result puts `a` first. Where `||` meets a difference of 0 it moves on to the next
 * measure, and rated rows equal on both return 0 for the caller to settle.
 */
function compareRows(a: CategoryRow, b: CategoryRow): number {
  if (a.rated !== b.rated) return a.rated ? -1 : 1;
  if (a.rated) return b.accuracy - a.accuracy || b.settled - a.settled;
  return b.settled - a.settled || a.label.localeCompare(b.label, undefined, { sensitivity: 'base' });
}

/** One row per built-in category, rated first by accuracy, the rest by settled calls and then by name. */
export function categoryRows(categories?: { readonly [category: string]: CategoryEntry | undefined }): CategoryRow[] {
  // Walks the built-in table and not the reply, so ids the table lacks are dropped and categories
  // the reply lacks still get a row.
  const rows = ALL_CATEGORIES.map((id) => categoryRow(id, categories?.[id]));
  // Rows that still tie keep the table's order.
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => compareRows(a.row, b.row) || a.i - b.i)
    .map(({ row }) => row);
}

/**
 * Takes the first rated row, so it relies on the order `categoryRows` gives; rows in another order
 * would yield a rated row that need not be the strongest.
 */
export function strongestRead(rows: readonly CategoryRow[]): StrongestRead | null {
  const row = rows.find((r) => r.rated);
  if (row === undefined) return null;
  return { row, line: `${row.label} · ${row.wins} of ${row.settled} right, ${row.accuracy}%` };
}

/**
 * This week and last from one page of picks. Last week is known whole when
 * the page holds every pick, or when its earliest pick lies before last week.
 */
export function weekSplit(
  picks: readonly { at?: unknown; state?: unknown }[],
  now: number,
  options: { complete?: boolean } = {},
): WeekSplit {
  const thisKey = istWeekKey(now);
  const lastKey = istWeekKey(now - WEEK_MS);
  // Holding just these two keys makes the lookup below a filter: a pick from another week finds no
  // side and is passed over.
  const sides = { [thisKey]: { wins: 0, settled: 0 }, [lastKey]: { wins: 0, settled: 0 } };
  // Stays infinite when no pick has a readable date, which keeps an empty page from counting as
  // covering last week.
  let earliest = Number.POSITIVE_INFINITY;
  let lastSeen = false;
  for (const pick of picks) {
    const at = typeof pick.at === 'string' ? Date.parse(pick.at) : Number.NaN;
    if (!Number.isFinite(at)) continue;
    // Must come before the state check, since a pending or void pick still shows how far back the
    // page goes.
    earliest = Math.min(earliest, at);
    if (pick.state !== 'won' && pick.state !== 'lost') continue;
    const key = istWeekKey(at);
    const side = sides[key];
    if (side === undefined) continue;
    side.settled += 1;
    if (pick.state === 'won') side.wins += 1;
    if (key === lastKey) lastSeen = true;
  }
  // Keys are year-month-day dates, so comparing them as text follows time. The test is strict: an
  // earliest pick inside last week leaves room for older ones of that week on a further page.
  const covers = options.complete === true || (Number.isFinite(earliest) && istWeekKey(earliest) < lastKey);
  const of = (key: string): IstWeekTally => ({
    ...tally(sides[key]?.wins ?? 0, sides[key]?.settled ?? 0),
    weekKey: key,
  });
  // With neither a result seen nor full cover, last week is null: unknown, not zero.
  return { thisWeek: of(thisKey), lastWeek: lastSeen || covers ? of(lastKey) : null, covers };
}

/** The calendar is whole: last week is always there to compare. */
export function weekSplitFromCalendar(
  weeks: readonly { week: string; wins: number; settled: number }[],
  now: number,
): WeekSplit {
  const of = (key: string): IstWeekTally => {
    // The first entry with the key is used and a repeated week is not added up; a missing one
    // counts as zero.
    const week = weeks.find((w) => w.week === key);
    return { ...tally(week?.wins ?? 0, week?.settled ?? 0), weekKey: key };
  };
  return { thisWeek: of(istWeekKey(now)), lastWeek: of(istWeekKey(now - WEEK_MS)), covers: true };
}

function compareLine(split: WeekSplit): string {
  const { thisWeek, lastWeek, covers } = split;
  if (thisWeek.settled < RATED_MIN) {
    const more = RATED_MIN - thisWeek.settled;
    return `Too few calls to rate yet. ${more} more settled ${agree(more, 'call', 'calls')} and this becomes a percentage.`;
  }
  const a = thisWeek.accuracy;
  // Comes before the look at `lastWeek`, because a partly loaded week may already hold five
  // settled calls and would give a misleading difference.
  if (!covers) return `${a}% this week. Last week is not fully loaded here, so there is no comparison to make yet.`;
  if (lastWeek === null || !isRated(lastWeek)) return `${a}% this week. ${NO_EARLIER_WEEK}`;
  // Taken between rounded percents so it agrees with the two figures in the sentence: 5 of 8
  // against 5 of 10 is 63 less 50, up 13 and not 12.5.
  const d = a - lastWeek.accuracy;
  if (d > 0) return `${a}%, up ${d} points on last week’s ${lastWeek.accuracy}%.`;
  if (d < 0) return `${a}%, down ${-d} points on last week’s ${lastWeek.accuracy}%.`;
  return `${a}%, level with last week.`;
}

export function weekCompare(split: WeekSplit): WeekCompare {
  const { thisWeek } = split;
  // An empty week returns here, so `compareLine` is not reached with zero settled.
  if (thisWeek.settled === 0) {
    const headline = 'No settled calls this week';
    const compare = 'Your week starts the moment one of today’s calls settles.';
    return { headline, compare, spoken: `${headline}. ${compare}` };
  }
  const headline = `${thisWeek.wins} of ${thisWeek.settled} right`;
  const compare = compareLine(split);
  return { headline, compare, spoken: `${headline}. ${compare}` };
}

/** The server's right calls in a row. */
export function formRow(streak: { current: number; best: number }): FormRow {
  const best = count(streak.best);
  const current = count(streak.current);
  // Judged on the best run, so someone who has yet to land two in a row gets the explanation
  // instead of a best of 0 or 1.
  if (best < 2) return { figure: '…', detail: 'A form line appears once two calls in a row land', muted: true };
  if (current >= 2) return { figure: String(current), detail: `Best ${best}`, muted: false };
  return { figure: '…', detail: `Best ${best}`, muted: true };
}

/** Everything earned is the balance plus what went on the Shop. */
export function coinsLine(coins: number, spent = 0): string {
  const c = count(coins);
  const s = count(spent);
  // Both parts are rounded and held at 0 before the sum, so a negative balance cannot eat into
  // what was spent.
  const earned = `${coinsWord(c + s)} earned`;
  return s > 0 ? `${earned} · ${formatCoins(s)} spent in the Shop` : earned;
}
