// India days, weeks and months of an instant, on the app's own India-time
// arithmetic (a fixed UTC+05:30, whatever the machine's time zone).
import { IST_OFFSET_MS, istDayKeyAt, istFields } from '../../src/game/day-key';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

/** The India day key ("2026-12-25") of an instant. */
export const istDay = istDayKeyAt;

/** The India week key (its Monday) of an instant. */
export function istWeek(ms: number): string {
  return istDay(ms - ((istFields(ms).weekday + 6) % 7) * DAY_MS);
}

/** The India month ("2026-12") of an instant. */
export function istMonth(ms: number): string {
  return istDay(ms).slice(0, 7);
}

/** The India days from 1970 to an instant's. */
export function istDayNumber(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
}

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
