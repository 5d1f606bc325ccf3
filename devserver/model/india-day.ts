// India time as the stand-in reads it: the days, weeks and months of an
// instant, India midnights, and the clock and calendar words its fixtures and
// pages write, all on the app's own India-time arithmetic (a fixed UTC+05:30,
// whatever the machine's time zone).
import { IST_OFFSET_MS, istDayIndex, istDayKeyAt, istFields, istWeekKey, LONG_MONTHS } from '../../src/game/day-key';

export { istFields };

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The India day key ("2026-12-25") of an instant. */
export const istDay = istDayKeyAt;

/** The India week key (its Monday) of an instant. */
export const istWeek = istWeekKey;

/** The India month ("2026-12") of an instant. */
export function istMonth(ms: number): string {
  return istDay(ms).slice(0, 7);
}

/** The India days from 1970 to an instant's. */
export const istDayNumber = istDayIndex;

/** The India midnight that starts India day number `day`. */
export function istMidnightOf(day: number): number {
  return day * DAY_MS - IST_OFFSET_MS;
}

/** The India midnight that starts an instant's day. */
export function istDayStart(ms: number): number {
  return istMidnightOf(istDayNumber(ms));
}

/** The next India midnight after an instant, as ISO text. */
export function nextIstMidnight(ms: number): string {
  return new Date(istDayStart(ms) + DAY_MS).toISOString();
}

/** The instant `daysAgo` India days before `now`'s, at an India hour of that day (8.5 is half past eight). */
export function istHourOf(now: number, daysAgo: number, hour: number): number {
  return istDayStart(now) - daysAgo * DAY_MS + hour * HOUR_MS;
}

/** An instant's India clock time as the app writes one: "7:05 pm". */
export function istClock(ms: number): string {
  const { hour, minute } = istFields(ms);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}

/** An instant's India weekday ("Saturday") or date ("1 June"). */
export function istWords(kind: 'weekday' | 'date', ms: number): string {
  const { month, day, weekday } = istFields(ms);
  return kind === 'weekday' ? (WEEKDAYS[weekday] ?? '') : `${day} ${LONG_MONTHS[month - 1] ?? ''}`;
}
