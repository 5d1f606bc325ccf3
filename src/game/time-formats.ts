// Clock words the question surfaces share: relative times, the absolute lock
// time in India time, and the short countdown. Names of months and days are
// written out (Indian English forms) rather than asked of Intl, so every
// engine and every phone time zone gives the same text.
import { istFields, istShortDate, SHORT_MONTHS } from './day-key';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

function parseTime(iso: string | null | undefined): number | null {
  if (typeof iso !== 'string') return null;
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * "just now", "in 5m", "3h ago", "in 2d"; from a week away on, the India date
 * ("5 Mar"). Null for a missing or unreadable time.
 */
export function relativeTime(iso: string | null | undefined, nowMs: number): string | null {
  const ms = parseTime(iso);
  if (ms === null) return null;
  const d = ms - nowMs;
  const past = d < 0;
  const abs = Math.abs(d);
  const say = (n: number, unit: string) => (past ? `${n}${unit} ago` : `in ${n}${unit}`);
  if (abs < MINUTE_MS) return past ? 'just now' : 'any moment';
  if (abs < HOUR_MS) return say(Math.floor(abs / MINUTE_MS), 'm');
  if (abs < DAY_MS) return say(Math.floor(abs / HOUR_MS), 'h');
  if (abs < WEEK_MS) return say(Math.floor(abs / DAY_MS), 'd');
  return istShortDate(ms);
}

/** "Wed, 5 Mar, 7:30 pm IST", or null for a missing or unreadable time. */
export function lockAbsolute(iso: string | null | undefined): string | null {
  const ms = parseTime(iso);
  if (ms === null) return null;
  const { weekday, day, month, hour, minute } = istFields(ms);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const half = hour < 12 ? 'am' : 'pm';
  const date = `${WEEKDAYS[weekday] ?? ''}, ${day} ${SHORT_MONTHS[month - 1] ?? ''}`;
  return `${date}, ${hour12}:${String(minute).padStart(2, '0')} ${half} IST`;
}

/** "2d 3h", "4h 05m", "3m 09s", "12s"; a past or unreadable span reads "0s". */
export function shortCountdown(ms: number): string {
  const total = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const days = Math.floor(total / 86_400);
  const hours = Math.floor(total / 3_600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${two(minutes)}m`;
  if (minutes > 0) return `${minutes}m ${two(seconds)}s`;
  return `${seconds}s`;
}

/** Past the boundary, so that the span read then is already on its far side. */
const STEP_MARGIN_MS = 50;

/**
 * Milliseconds until `shortCountdown` words the span differently: the hour
 * for "2d 3h", the minute for "4h 05m", the second below that; 0 for a span
 * that is over or unreadable.
 */
export function shortCountdownStepMs(ms: number): number {
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  const step = ms >= 86_400_000 ? 3_600_000 : ms >= 3_600_000 ? 60_000 : 1000;
  return (ms % step) + STEP_MARGIN_MS;
}
