// Values the question surfaces share: whether a page is roomy enough for the
// tall layout, the arming delay that guards a press which would lock a call,
// and the time left until a question locks in its unit, compact figure,
// spoken sentence and next redraw. Free of state and of the clock: callers
// pass a height or the remaining milliseconds (negative once the lock passed).

/** The smallest page height, in layout units, that takes the tall layout. */
export const ROOMY_PAGE_MIN_HEIGHT = 469;

/** A window narrower than this takes the short layout at any height. */
export const SHORT_PAGE_WIDTH = 390;

/** A lock press this soon after a selection, or after the lock control shows, is ignored. */
export const LOCK_ARMING_MS = 400;

const SECOND_MS = 1_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The margin that lands a redraw just after a unit boundary. */
const TICK_MARGIN_MS = 50;
/** A countdown never re-aims faster than this. */
const TICK_FLOOR_MS = 250;

export type LockUnit = 'locked' | 'seconds' | 'minutes' | 'hours' | 'days';

const UNIT_MS = {
  seconds: SECOND_MS,
  minutes: MINUTE_MS,
  hours: HOUR_MS,
  days: DAY_MS,
} as const satisfies Record<Exclude<LockUnit, 'locked'>, number>;

const UNIT_LETTER = { seconds: 's', minutes: 'm', hours: 'h', days: 'd' } as const satisfies Record<
  Exclude<LockUnit, 'locked'>,
  string
>;

const UNIT_WORD = { seconds: 'second', minutes: 'minute', hours: 'hour', days: 'day' } as const satisfies Record<
  Exclude<LockUnit, 'locked'>,
  string
>;

export function roomyPage(height: number): boolean {
  return Number.isFinite(height) && height >= ROOMY_PAGE_MIN_HEIGHT;
}

export function lockUnit(ms: number): LockUnit {
  if (!Number.isFinite(ms) || ms <= 0) return 'locked';
  if (ms < MINUTE_MS) return 'seconds';
  if (ms < HOUR_MS) return 'minutes';
  if (ms < DAY_MS) return 'hours';
  return 'days';
}

/** "45s", "1m", "2h", "2d"; empty once locked. */
export function lockWindow(ms: number): string {
  const unit = lockUnit(ms);
  if (unit === 'locked') return '';
  return `${Math.floor(ms / UNIT_MS[unit])}${UNIT_LETTER[unit]}`;
}

/** "Locks in 3 hours", or "Calls are closed"; without a closing full stop. */
export function spokenLockWindow(ms: number): string {
  const unit = lockUnit(ms);
  if (unit === 'locked') return 'Calls are closed';
  const n = Math.floor(ms / UNIT_MS[unit]);
  return `Locks in ${n} ${UNIT_WORD[unit]}${n === 1 ? '' : 's'}`;
}

/** Milliseconds until the compact figure changes; 0 once locked. */
export function nextLockTickMs(ms: number): number {
  const unit = lockUnit(ms);
  if (unit === 'locked') return 0;
  return Math.max(TICK_FLOOR_MS, (ms % UNIT_MS[unit]) + TICK_MARGIN_MS);
}
