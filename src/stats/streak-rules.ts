// The phone's own days-played run: four calls make a day, two rest days hold
// a run over days without them, repaired days count as held, and a week window
// lays the last seven judged days out for the strip. India days throughout,
// numbered from 1970-01-01. Pure, except for the repaired days, which live on
// the phone (they belong to it, not to an account: no sign-out clears them).
//
// This run is not the server's "right in a row" streak of the summary.
import { dayIndexOfKey, dayKey, istDayIndex } from '../game/day-key';
import { DAILY_TARGET } from '../game/feed-rules';
import { keyValue } from '../platform/key-value';

export const DAY_TARGET = DAILY_TARGET;
export const DAY_RULE = `A day counts when you make all ${DAY_TARGET} calls.`;
export const FREEZE_CAPACITY = 2;
export const FREEZE_RECHARGE_DAYS = 7;
export const REPAIR_WINDOW_DAYS = 2;
export const WEEK_DAYS = 7;
export const REPAIRED_KEY = 'kl.streak.repaired';

export const DAY_STATES = ['empty', 'today', 'made', 'covered', 'missed'] as const;
export type DayState = (typeof DAY_STATES)[number];

export type StreakDay = { index: number; locked: number; offered: number };

export type StreakRun = {
  current: number;
  best: number;
  /** Ascending, across the whole walk. */
  covered: number[];
  freezesLeft: number;
  /** The first made day of the current run; null while no run is going. */
  startedAt: number | null;
  brokenAt: number | null;
};

/** A free repair of the walk's last break, and the run it gives back. */
export type StreakRepairOffer = { dayIndex: number; dayName: string; restores: number };

export type StreakWeekDay = { index: number; key: string; state: DayState; locked: number; offered: number };

export type StreakHeadline = {
  figure: string | null;
  label: string;
  note: string;
  /** The figure is a finished longest run, not the current one. */
  record: boolean;
};

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Day 0 was a Thursday; negative days continue the cycle backwards. */
export function dayName(index: number): string {
  return WEEKDAYS[((index % 7) + 7 + 4) % 7] ?? 'Sunday';
}

export function dayMade(day: StreakDay): boolean {
  return day.offered > 0 && day.locked >= day.offered;
}

/** What a day needs; every day needs the daily target unless a caller says otherwise. */
export type DaysOptions = { offeredFor?: (index: number) => number };

function daysOf(counts: Map<number, number>, options: DaysOptions): StreakDay[] {
  const offered = options.offeredFor ?? (() => DAY_TARGET);
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, locked]) => ({ index, locked, offered: offered(index) }));
}

function timeOf(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** One day per India day with a call; picks whose time does not read are left out. */
export function daysFromPicks(picks: readonly { at?: unknown }[], options: DaysOptions = {}): StreakDay[] {
  const counts = new Map<number, number>();
  for (const pick of picks) {
    const at = timeOf(pick.at);
    if (!Number.isFinite(at)) continue;
    const index = istDayIndex(at);
    counts.set(index, (counts.get(index) ?? 0) + 1);
  }
  return daysOf(counts, options);
}

/** One day per calendar date with calls; entries of one date add up. */
export function daysFromCalendar(
  days: readonly { day: string; calls: number }[],
  options: DaysOptions = {},
): StreakDay[] {
  const counts = new Map<number, number>();
  for (const entry of days) {
    const index = dayIndexOfKey(entry.day);
    if (!Number.isFinite(index) || !(entry.calls > 0)) continue;
    counts.set(index, (counts.get(index) ?? 0) + entry.calls);
  }
  return daysOf(counts, options);
}

const emptyRun = (): StreakRun => ({
  current: 0,
  best: 0,
  covered: [],
  freezesLeft: FREEZE_CAPACITY,
  startedAt: null,
  brokenAt: null,
});

/**
 * Walks from the first made day up to today when today is made, else up to
 * yesterday: an unmade today neither breaks nor covers anything yet.
 */
export function resolveRun(
  days: readonly StreakDay[],
  today: number,
  options: { repaired?: readonly number[] } = {},
): StreakRun {
  const made = new Set(days.filter(dayMade).map((d) => d.index));
  if (made.size === 0) return emptyRun();
  const repaired = new Set(options.repaired ?? []);
  const start = Math.min(...made);
  const end = made.has(today) ? today : today - 1;
  const run = emptyRun();
  let streak = 0;
  let refill = 0;
  for (let day = start; day <= end; day += 1) {
    if (made.has(day)) {
      if (streak === 0) run.startedAt = day;
      streak += 1;
      run.best = Math.max(run.best, streak);
      refill += 1;
      if (refill === FREEZE_RECHARGE_DAYS) {
        run.freezesLeft = FREEZE_CAPACITY;
        refill = 0;
      }
    } else if (repaired.has(day)) {
      run.covered.push(day);
      refill = 0;
    } else if (run.freezesLeft > 0) {
      run.freezesLeft -= 1;
      run.covered.push(day);
      refill = 0;
    } else {
      streak = 0;
      run.startedAt = null;
      run.brokenAt = day;
      run.freezesLeft = FREEZE_CAPACITY;
      refill = 0;
    }
  }
  run.current = streak;
  return run;
}

/**
 * A free repair of the last break, while it lies at most REPAIR_WINDOW_DAYS
 * back and only when covering it lengthens the current run.
 */
export function repairOffer(
  days: readonly StreakDay[],
  today: number,
  options: { repaired?: readonly number[] } = {},
): StreakRepairOffer | null {
  const repaired = options.repaired ?? [];
  const before = resolveRun(days, today, { repaired });
  const broke = before.brokenAt;
  if (broke === null || today - broke > REPAIR_WINDOW_DAYS) return null;
  const after = resolveRun(days, today, { repaired: [...repaired, broke] });
  if (after.current <= before.current) return null;
  return { dayIndex: broke, dayName: dayName(broke), restores: after.current };
}

/** The window ends on the last day the walk judged: today once made, else yesterday. */
export function playedWindowStartIndex(days: readonly StreakDay[], today: number): number {
  const todayMade = days.some((d) => d.index === today && dayMade(d));
  return (todayMade ? today : today - 1) - (WEEK_DAYS - 1);
}

export function weekWindow(days: readonly StreakDay[], run: StreakRun, start: number, today: number): StreakWeekDay[] {
  const byIndex = new Map(days.map((d) => [d.index, d]));
  const covered = new Set(run.covered);
  const first = days.length > 0 ? Math.min(...days.map((d) => d.index)) : today;
  return Array.from({ length: WEEK_DAYS }, (_, i) => {
    const index = start + i;
    const day = byIndex.get(index);
    const state: DayState =
      day !== undefined && dayMade(day)
        ? 'made'
        : index === today
          ? 'today'
          : covered.has(index)
            ? 'covered'
            : index > today || index < first
              ? 'empty'
              : 'missed';
    return { index, key: dayKey(index), state, locked: day?.locked ?? 0, offered: day?.offered ?? DAY_TARGET };
  });
}

export function isPerfectWeek(week: readonly StreakWeekDay[]): boolean {
  return week.length === WEEK_DAYS && week.every((d) => d.state === 'made');
}

export function weekProgress(week: readonly StreakWeekDay[]): { kept: number; elapsed: number } {
  return {
    kept: week.filter((d) => d.state === 'made').length,
    elapsed: week.filter((d) => d.state !== 'empty').length,
  };
}

const days = (n: number, one: string, many: string) => (n === 1 ? one : many);

export function streakHeadline(run: StreakRun): StreakHeadline {
  if (run.current > 0) {
    return {
      figure: String(run.current),
      label: days(run.current, 'day played in a row', 'days played in a row'),
      note:
        run.best > run.current
          ? `Your longest run is ${run.best} ${days(run.best, 'day', 'days')}.`
          : 'This is the longest run you have held.',
      record: false,
    };
  }
  if (run.best > 0) {
    return {
      figure: String(run.best),
      label: days(run.best, 'day played in a row, your longest run', 'days played in a row, your longest run'),
      note: 'Today starts the next one.',
      record: true,
    };
  }
  return { figure: null, label: 'Your first run starts with today’s calls', note: '', record: false };
}

export function headlineSpoken(headline: StreakHeadline): string {
  const lead = headline.figure === null ? `${headline.label}.` : `${headline.figure} ${headline.label}.`;
  return headline.note === '' ? lead : `${lead} ${headline.note}`;
}

const SPOKEN_STATE = {
  made: (d: StreakWeekDay) => `${dayName(d.index)}, done`,
  today: (d: StreakWeekDay) => `${dayName(d.index)}, today, ${d.locked} of ${d.offered} calls made`,
  covered: (d: StreakWeekDay) => `${dayName(d.index)}, covered by a rest day`,
  missed: (d: StreakWeekDay) => `${dayName(d.index)}, missed`,
  empty: (d: StreakWeekDay) => `${dayName(d.index)}, nothing yet`,
} as const satisfies Record<DayState, (d: StreakWeekDay) => string>;

/** The week for the screen reader, after the headline when one is given; the note stays out. */
export function weekSpoken(week: readonly StreakWeekDay[], headline?: StreakHeadline): string {
  const lead =
    headline === undefined ? '' : `${headline.figure === null ? '' : `${headline.figure} `}${headline.label}. `;
  return `${lead}${week.map((d) => SPOKEN_STATE[d.state](d)).join('. ')}.`;
}

/** What the rest days did this week, or how many are in hand; null with none and nothing covered. */
export function coverLine(run: StreakRun, week: readonly StreakWeekDay[]): string | null {
  const covered = week.filter((d) => d.state === 'covered');
  const [only] = covered;
  if (covered.length === 1 && only !== undefined) return `${dayName(only.index)} was covered for you. Your run held.`;
  if (covered.length > 1) return `${covered.length} days were covered for you. Your run held.`;
  if (run.freezesLeft <= 0) return null;
  return `${run.freezesLeft} ${days(run.freezesLeft, 'rest day', 'rest days')} in hand.`;
}

/** How the week went, in one line. */
export function weekNote(week: readonly StreakWeekDay[]): string {
  if (isPerfectWeek(week)) return 'A perfect week. Seven days, every one your own.';
  const { kept, elapsed } = weekProgress(week);
  if (elapsed === 0) return 'Your first week starts with today’s calls.';
  if (elapsed === week.length) return `${kept} of the last ${elapsed} days played.`;
  return `${kept} of ${elapsed} ${days(elapsed, 'day', 'days')} played so far.`;
}

/** The repaired day numbers, oldest first; anything unreadable reads as none. */
export async function loadRepaired(): Promise<number[]> {
  try {
    const text = await keyValue.getItem(REPAIRED_KEY);
    if (text === null || text === '') return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number') : [];
  } catch {
    return [];
  }
}

const REPAIRED_CAP = 60;

/**
 * Adds a repaired day (newest last, the newest 60 kept) and gives the list as
 * it now stands. A failed write still gives the new list: the repair counts
 * until the list is next read.
 */
export async function recordRepair(day: number): Promise<number[]> {
  const list = await loadRepaired();
  if (list.includes(day)) return list;
  const next = [...list, day].slice(-REPAIRED_CAP);
  try {
    await keyValue.setItem(REPAIRED_KEY, JSON.stringify(next));
  } catch {
    // The phone keeps counting the repair for as long as the screen holds the list.
  }
  return next;
}
