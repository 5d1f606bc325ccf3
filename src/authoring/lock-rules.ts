// When a created question locks: five presets, worked out in India time
// (UTC+05:30, no daylight saving) from the server clock, and the words that
// name them on the chips, in the preview and in the caption under the picker.
import { IST_OFFSET_MS, istDayIndex } from '../game/day-key';
import { lockAbsolute } from '../game/time-formats';
import { serverNow } from '../net/clock';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
export const LOCK_MIN_MS = HOUR_MS;
export const LOCK_MAX_MS = 7 * DAY_MS;
export const TONIGHT_HOUR_IST = 23;
export const CUSTOM_DAYS_MAX = 7;
export const CUSTOM_HOURS_MAX = 23;
/** "Tonight" moves to the next night when 23:00 is closer than this. */
export const TONIGHT_MARGIN_MS = 1_800_000;

export const LOCK_PRESETS = ['h1', 'h6', 'tonight', 'tomorrow', 'custom'] as const;
export type LockPreset = (typeof LOCK_PRESETS)[number];

export type LockChoice = {
  readonly preset: LockPreset;
  /** Kept while another preset is chosen, so "custom" comes back as it was. */
  readonly customDays: number;
  readonly customHours: number;
};

export type CustomUnit = 'days' | 'hours';

export const DEFAULT_LOCK: LockChoice = Object.freeze({ preset: 'tomorrow', customDays: 1, customHours: 0 });

export function isLockPreset(value: unknown): value is LockPreset {
  return typeof value === 'string' && (LOCK_PRESETS as readonly string[]).includes(value);
}

function istDayStart(nowMs: number): number {
  return istDayIndex(nowMs) * DAY_MS - IST_OFFSET_MS;
}

/** 23:00 India time today, or tomorrow once today's is less than 30 minutes away. */
export function tonightMs(nowMs: number): number {
  const candidate = istDayStart(nowMs) + TONIGHT_HOUR_IST * HOUR_MS;
  return candidate - nowMs < TONIGHT_MARGIN_MS ? candidate + DAY_MS : candidate;
}

export function tonightIsToday(nowMs: number): boolean {
  return tonightMs(nowMs) < istDayStart(nowMs) + DAY_MS;
}

/** The custom span, held between one hour and seven days. */
export function customMs(days: number, hours: number): number {
  return Math.min(LOCK_MAX_MS, Math.max(LOCK_MIN_MS, days * DAY_MS + hours * HOUR_MS));
}

export function lockMsFor(lock: LockChoice, nowMs: number = serverNow()): number {
  switch (lock.preset) {
    case 'h1':
      return nowMs + HOUR_MS;
    case 'h6':
      return nowMs + 6 * HOUR_MS;
    case 'tomorrow':
      return nowMs + DAY_MS;
    case 'tonight':
      return tonightMs(nowMs);
    case 'custom':
      return nowMs + customMs(lock.customDays, lock.customHours);
    default:
      return NaN;
  }
}

/** The lock moment as ISO text in UTC; the empty text for a choice without one. */
export function lockAtFor(lock: LockChoice, nowMs: number = serverNow()): string {
  const ms = lockMsFor(lock, nowMs);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : '';
}

function counted(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** "locks in 6 hours", "locks tonight, 11 pm IST", "locks in 2 days 1 hour". */
export function lockLine(lock: LockChoice, nowMs: number = serverNow()): string {
  switch (lock.preset) {
    case 'h1':
      return 'locks in 1 hour';
    case 'h6':
      return 'locks in 6 hours';
    case 'tonight':
      return `locks ${tonightIsToday(nowMs) ? 'tonight' : 'tomorrow night'}, 11 pm IST`;
    case 'tomorrow':
      return 'locks in 24 hours';
    case 'custom': {
      const span = customMs(lock.customDays, lock.customHours);
      const days = Math.floor(span / DAY_MS);
      const hours = Math.round((span % DAY_MS) / HOUR_MS);
      const parts = [days > 0 ? counted(days, 'day') : '', hours > 0 ? counted(hours, 'hour') : ''];
      return `locks in ${parts.filter(Boolean).join(' ')}`;
    }
    default:
      return '';
  }
}

export function lockPresetLabel(preset: LockPreset, nowMs: number = serverNow()): string {
  switch (preset) {
    case 'h1':
      return '1 hour';
    case 'h6':
      return '6 hours';
    case 'tonight':
      return tonightIsToday(nowMs) ? 'Tonight 11 pm' : 'Tomorrow 11 pm';
    case 'tomorrow':
      return 'Tomorrow';
    case 'custom':
      return 'Custom';
  }
}

export function lockPresetSpoken(preset: LockPreset, nowMs: number = serverNow()): string {
  if (preset === 'custom') return 'Custom lock time';
  const line = lockLine({ preset, customDays: 1, customHours: 0 }, nowMs);
  return line.charAt(0).toUpperCase() + line.slice(1);
}

/** "Wed, 5 Mar, 7:30 pm IST", or the empty text. */
export function lockAbsoluteFor(lock: LockChoice, nowMs: number = serverNow()): string {
  return lockAbsolute(lockAtFor(lock, nowMs)) ?? '';
}

/** One step of a custom count; the same record when the step is refused. */
export function stepCustom(lock: LockChoice, unit: CustomUnit, delta: 1 | -1): LockChoice {
  const days = lock.customDays + (unit === 'days' ? delta : 0);
  const hours = lock.customHours + (unit === 'hours' ? delta : 0);
  if (days < 0 || days > CUSTOM_DAYS_MAX || hours < 0 || hours > CUSTOM_HOURS_MAX) return lock;
  const span = days * DAY_MS + hours * HOUR_MS;
  if (span < LOCK_MIN_MS || span > LOCK_MAX_MS) return lock;
  return { preset: lock.preset, customDays: days, customHours: hours };
}

export function canStep(lock: LockChoice, unit: CustomUnit, delta: 1 | -1): boolean {
  return stepCustom(lock, unit, delta) !== lock;
}
