// India day keys. India keeps UTC+05:30 all year, so the day an instant falls
// on is plain arithmetic on the instant: the phone's own time zone never enters.

/** India's fixed offset from UTC. */
export const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const DAY_MS = 86_400_000;

/** The India day number of an instant in milliseconds, counted from 1970-01-01. */
export function istDayIndex(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
}

/** The India day number of a "YYYY-MM-DD" date; NaN for text that is not one. */
export function dayIndexOfKey(key: string): number {
  // UTC midnight of an India date has that date's India day number.
  const midnight = Date.parse(`${key}T00:00:00Z`);
  return Number.isFinite(midnight) ? Math.round(midnight / DAY_MS) : Number.NaN;
}

/** The India date of a day number, as year-month-day. */
export function dayKey(index: number): string {
  return new Date(index * DAY_MS).toISOString().slice(0, 10);
}

/** The calendar fields of an instant as a wall clock in India shows them. */
export type IstFields = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
  hour: number;
  minute: number;
};

/** The India wall-clock fields of an instant given in milliseconds. */
export function istFields(ms: number): IstFields {
  const shifted = new Date(ms + IST_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

// Month names are written out (Indian English forms, "Sept" included) rather
// than asked of Intl, so every engine gives the same text.
export const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;
export const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "5 Mar": the India day of an instant given in milliseconds. */
export function istShortDate(ms: number): string {
  const { day, month } = istFields(ms);
  return `${day} ${SHORT_MONTHS[month - 1] ?? ''}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The India day of an instant as "YYYY-MM-DD", which sorts and compares as
 * text. Anything that is not a time text gives "", which matches no real day.
 */
export function istDayKey(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? istDayKeyAt(ms) : '';
}

/** The India day of an instant given in milliseconds, as "YYYY-MM-DD". */
export function istDayKeyAt(ms: number): string {
  const { year, month, day } = istFields(ms);
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The date of the Monday that begins the India week holding the instant, "YYYY-MM-DD". */
export function istWeekKey(ms: number): string {
  return istDayKeyAt(ms - ((istFields(ms).weekday + 6) % 7) * DAY_MS);
}
