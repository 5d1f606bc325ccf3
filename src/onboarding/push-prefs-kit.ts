// The small pieces of the push preferences: the three kinds the user can
// switch, hour labels, the quiet-hours line and the patch of what changed.
import type { PushPrefsRecord } from '../net/contract-parsers';

export type PrefKey = 'settled' | 'friends' | 'nudges';

export type PrefKind = { readonly key: PrefKey; readonly label: string; readonly hint: string };

export const PREF_KINDS: readonly PrefKind[] = Object.freeze([
  { key: 'settled', label: 'When your calls settle', hint: 'The result, the moment it’s official.' },
  { key: 'friends', label: 'When a friend makes a call', hint: 'A friend asks their circle and you’re in it.' },
  {
    key: 'nudges',
    label: 'Nudges when you’ve been away',
    hint: 'One line after two quiet days, never more than once in three.',
  },
]);

/** The preference fields a patch may carry, in the order they are compared. */
export type PrefsFields = Pick<PushPrefsRecord, 'settled' | 'friends' | 'nudges' | 'quietStart' | 'quietEnd'>;
export type PrefsPatch = Partial<PrefsFields>;

const PATCH_KEYS = ['settled', 'friends', 'nudges', 'quietStart', 'quietEnd'] as const;

export function hasQuietHours(start: number, end: number): boolean {
  return start !== end;
}

const wrapHour = (h: number) => ((Math.round(h) % 24) + 24) % 24;

/** "12 am", "8 am", "12 pm", "11 pm". */
export function hourLabel(hour: number): string {
  const h = wrapHour(hour);
  return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'am' : 'pm'}`;
}

export function quietLine(start: number, end: number): string {
  if (!hasQuietHours(start, end)) return 'No quiet hours. A notification can arrive any time.';
  return `Quiet from ${hourLabel(start)} to ${hourLabel(end)} IST. Anything due then waits.`;
}

export function stepHour(hour: number, delta: number): number {
  return (((hour + delta) % 24) + 24) % 24;
}

/** The keys whose values differ, with the values of `after`. */
export function prefsPatch(before: PrefsFields, after: PrefsFields): PrefsPatch {
  const patch: PrefsPatch = {};
  for (const key of PATCH_KEYS) {
    if (before[key] !== after[key]) Object.assign(patch, { [key]: after[key] });
  }
  return patch;
}

export function isEmptyPatch(patch: PrefsPatch): boolean {
  return Object.keys(patch).length === 0;
}
