// The first-week record: from the moment the intro ends, the India days of
// the user's first week on which the day's calls were completed, up to seven.
// It belongs to the device and is not cleared at sign-out.
import { istDayKey } from '../game/day-key';
import { serverNow } from '../net/clock';
import { keyValue } from '../platform/key-value';

export const FIRST_WEEK_KEY = 'kl.firstWeek';
export const FIRST_WEEK_DAYS = 7;

export type FirstWeekRecord = {
  /** When the first week began (ISO 8601), or null before it began. */
  readonly startedAt: string | null;
  /** India day keys, distinct, in the order they were counted. */
  readonly days: readonly string[];
};

export const FIRST_WEEK_EMPTY: FirstWeekRecord = Object.freeze({ startedAt: null, days: Object.freeze([]) });

export const FIRST_WEEK_TITLE = 'Your first week';
export const FIRST_WEEK_STEP_ONE = 'Day one: you set it up';
export const FIRST_WEEK_LINE = 'Six days of calls to go. Nothing to buy, nobody to invite.';

const nowIso = () => new Date(serverNow()).toISOString();

/** The stored record, cleaned; any failure reads as not begun. */
export async function readFirstWeek(): Promise<FirstWeekRecord> {
  try {
    const text = await keyValue.getItem(FIRST_WEEK_KEY);
    if (text === null || text === '') return FIRST_WEEK_EMPTY;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return FIRST_WEEK_EMPTY;
    const stored: unknown = Reflect.get(parsed, 'days');
    const startedAt: unknown = Reflect.get(parsed, 'startedAt');
    const days = Array.isArray(stored)
      ? stored.filter((d): d is string => typeof d === 'string').slice(0, FIRST_WEEK_DAYS)
      : [];
    return { startedAt: typeof startedAt === 'string' ? startedAt : null, days };
  } catch {
    return FIRST_WEEK_EMPTY;
  }
}

export function withDay(record: FirstWeekRecord, dayKey: string): FirstWeekRecord {
  if (dayKey === '' || record.days.includes(dayKey) || record.days.length >= FIRST_WEEK_DAYS) return record;
  return { startedAt: record.startedAt, days: [...record.days, dayKey] };
}

async function store(record: FirstWeekRecord): Promise<void> {
  try {
    await keyValue.setItem(FIRST_WEEK_KEY, JSON.stringify(record));
  } catch {
    // The record is given all the same.
  }
}

/** Begins the first week once per install, counting the day it began as day one. */
export async function beginFirstWeek(startedAt: string = nowIso()): Promise<FirstWeekRecord> {
  const record = await readFirstWeek();
  if (record.startedAt !== null) return record;
  const day = istDayKey(startedAt);
  const begun: FirstWeekRecord = { startedAt, days: day === '' ? [] : [day] };
  await store(begun);
  return begun;
}

/** Counts the India day of `at` once the first week has begun; before that nothing is written. */
export async function markFirstWeekDay(at: string = nowIso()): Promise<FirstWeekRecord> {
  const record = await readFirstWeek();
  if (record.startedAt === null) return record;
  const next = withDay(record, istDayKey(at));
  await store(next);
  return next;
}

function daysDone(done: number): number {
  const n = Math.floor(done);
  return Number.isFinite(n) ? Math.min(FIRST_WEEK_DAYS, Math.max(0, n)) : 0;
}

export function firstWeekCells(done: number): boolean[] {
  const n = daysDone(done);
  return Array.from({ length: FIRST_WEEK_DAYS }, (_, i) => i < n);
}

/** "Your first week: 1 of 7 days done." */
export function firstWeekLabel(done: number): string {
  return `${FIRST_WEEK_TITLE}: ${daysDone(done)} of ${FIRST_WEEK_DAYS} days done.`;
}
