// The daily cue: one local notification a day at an India-time moment the
// user picked. The phone schedules and fires it alone, so it arrives offline
// too. Once the day's calls are done the Home tab stands it down until the
// next India day, and resumes it on a later day.
//
// India keeps UTC+05:30 all year; only the trigger's clock time is phone-local,
// worked out from the anchor and the phone's offset when the cue is scheduled.
import { keyValue } from '../platform/key-value';
import { notifications, type LocalNotification } from '../platform/notifications';
import { PUSH_CHANNEL_ID, PUSH_CHANNEL_NAME } from './push-channel';

export type CueKind = 'day' | 'match';

export type CueAnchor = {
  readonly key: string;
  readonly kind: CueKind;
  /** The notification's title and the picker row's name. */
  readonly label: string;
  /** The notification's body. */
  readonly sentence: string;
  /** Shown under the chosen row of the picker. */
  readonly note: string;
  readonly istHour: number;
  readonly istMinute: number;
};

export type AnchorGroup = { readonly kind: CueKind; readonly title: string };

/** Phone-local clock time of a schedule. */
export type ScheduledCue = { id: string; hour: number; minute: number };

export type CueState = 'off' | 'unavailable' | 'quietClash' | 'needsPermission' | 'scheduled';

export const IST_OFFSET_MINUTES = 330;
export const CUE_ANCHOR_KEY = 'kl.cue.anchor';
export const CUE_STAND_DOWN_KEY = 'kl.cue.standDown';
export const DAILY_CUE_ID = 'kelvora-daily-cue';
export const DAILY_CUE_DATA = { kind: 'daily_cue', url: 'kelvora://' } as const;

const anchor = (
  key: string,
  kind: CueKind,
  label: string,
  sentence: string,
  note: string,
  istHour: number,
  istMinute: number,
): CueAnchor => Object.freeze({ key, kind, label, sentence, note, istHour, istMinute });

export const DAILY_ANCHORS: readonly CueAnchor[] = Object.freeze([
  anchor(
    'morning',
    'day',
    'Morning tea',
    'I’ll make my calls with my morning tea.',
    'Your own morning, the same one every day.',
    8,
    30,
  ),
  anchor(
    'lunch',
    'day',
    'Lunch break',
    'I’ll make my calls on my lunch break.',
    'Your own lunch hour, the same one every day.',
    13,
    0,
  ),
  anchor(
    'commute',
    'day',
    'Commute home',
    'I’ll make my calls on the way home.',
    'The ride home, the same one every day.',
    18,
    30,
  ),
  anchor(
    'toss',
    'match',
    'The toss',
    'I’ll make my calls at the toss.',
    'An evening match tosses at 7:00 pm IST and starts at 7:30.',
    19,
    0,
  ),
  anchor(
    'primeTime',
    'day',
    'Prime time',
    'I’ll make my calls at prime time.',
    'When the evening’s shows and matches are on.',
    21,
    0,
  ),
  anchor(
    'afterDinner',
    'day',
    'After dinner',
    'I’ll make my calls after dinner.',
    'Your own evening, the same one every day.',
    21,
    30,
  ),
]);

// No longer offered, but a stored key still resolves, so whoever chose one keeps the cue.
export const RETIRED_ANCHORS: readonly CueAnchor[] = Object.freeze([
  anchor(
    'afternoonToss',
    'match',
    'Afternoon toss',
    'I’ll make my calls at the afternoon toss.',
    'An afternoon match tosses at 3:00 pm IST and starts at 3:30.',
    15,
    0,
  ),
  anchor(
    'inningsBreak',
    'match',
    'Innings break',
    'I’ll make my calls at the innings break.',
    'Twenty overs take about eighty minutes, so the break lands near 8:50 pm IST.',
    20,
    50,
  ),
  anchor(
    'secondInnings',
    'match',
    'Second innings',
    'I’ll make my calls when the second innings starts.',
    'The chase begins around 9:10 pm IST.',
    21,
    10,
  ),
]);

export const ANCHOR_GROUPS: readonly AnchorGroup[] = Object.freeze([
  { kind: 'day', title: 'Your day' },
  { kind: 'match', title: 'Cricket' },
]);

export const CUE_LIMIT_EYEBROW = 'The limit';
export const CUE_LIMIT_TITLE = 'One a day, at a moment you pick.';
export const CUE_LIMIT_BODY =
  'No second reminder, no evening warning, and the words never change because you missed a day.';
export const CUE_LIMIT_TAIL = 'Every notification is about a call you or a friend made, never something we thought of.';
export const CUE_SECTION_EYEBROW = 'Your daily cue';
export const CUE_SECTION_TITLE = 'The moment you come back';
export const CUE_LOCAL_LINE = 'Your phone sets this one off, not our server, so it arrives even when you are offline.';
export const CUE_PREVIEW_LEAD = 'What arrives, every day:';
export const CUE_CHANGE_ACTION = 'Change the moment';
export const CUE_CHANGE_LABEL = 'Change';
export const CUE_OFF_ACTION = 'Turn the daily cue off';
export const CUE_OFF_LABEL = 'Turn it off';
export const SLOT_EYEBROW = 'Your slot';
export const SLOT_TITLE = 'When will you call it?';
export const SLOT_BODY = 'Pick a moment that already happens. The schedule is the day’s, not ours.';
export const SLOT_SKIP_LINE = 'Skip and nothing arrives. You can pick a moment later under Notifications.';

const MINUTES_PER_DAY = 1440;
const MINUTE_MS = 60_000;
const DAY_MS = MINUTES_PER_DAY * MINUTE_MS;

export function anchorsOfKind(kind: CueKind): CueAnchor[] {
  return DAILY_ANCHORS.filter((a) => a.kind === kind);
}

export function findAnchor(key: string | null | undefined): CueAnchor | null {
  if (typeof key !== 'string') return null;
  return DAILY_ANCHORS.find((a) => a.key === key) ?? RETIRED_ANCHORS.find((a) => a.key === key) ?? null;
}

/** "8:30 am", "1:00 pm". */
export function anchorTimeLabel(a: CueAnchor): string {
  const hour = a.istHour % 12 === 0 ? 12 : a.istHour % 12;
  return `${hour}:${String(a.istMinute).padStart(2, '0')} ${a.istHour < 12 ? 'am' : 'pm'}`;
}

export function composeCue(a: CueAnchor): { title: string; body: string } {
  return { title: a.label, body: a.sentence };
}

/** The phone zone's offset from UTC, in minutes east (330 on a phone set to India time). */
export function deviceOffsetMinutes(date: Date = new Date()): number {
  const offset = -date.getTimezoneOffset();
  return Number.isFinite(offset) ? offset : IST_OFFSET_MINUTES;
}

export function localTimeForIst(istHour: number, istMinute: number, offset: number): { hour: number; minute: number } {
  const total = istHour * 60 + istMinute - IST_OFFSET_MINUTES + offset;
  const local = ((total % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return { hour: Math.floor(local / 60), minute: local % 60 };
}

/** From start up to but not including end, across midnight when start is later; never when they are equal. */
export function inQuietWindow(hour: number, start: number, end: number): boolean {
  if (start === end) return false;
  return start < end ? start <= hour && hour < end : hour >= start || hour < end;
}

export async function readCueAnchor(): Promise<CueAnchor | null> {
  try {
    return findAnchor(await keyValue.getItem(CUE_ANCHOR_KEY));
  } catch {
    return null;
  }
}

/** Stores the key, or removes the stored one when given none. Never schedules: callers do. */
export async function saveCueAnchor(key: string | null | undefined): Promise<void> {
  try {
    if (typeof key === 'string' && key !== '') await keyValue.setItem(CUE_ANCHOR_KEY, key);
    else await keyValue.removeItem(CUE_ANCHOR_KEY);
  } catch {
    // The cue keeps whatever was stored.
  }
}

export async function cancelDailyCue(): Promise<void> {
  try {
    await notifications.cancelScheduled(DAILY_CUE_ID);
  } catch {
    // Nothing scheduled to cancel, or no service to ask.
  }
}

function cueNotification(a: CueAnchor, trigger: LocalNotification['trigger']): LocalNotification {
  const { title, body } = composeCue(a);
  return { id: DAILY_CUE_ID, title, body, data: { ...DAILY_CUE_DATA }, trigger };
}

/** Replaces whatever is scheduled with the daily trigger; none when that fails (and then nothing is scheduled). */
export async function scheduleDailyCue(
  a: CueAnchor,
  offset: number = deviceOffsetMinutes(),
): Promise<ScheduledCue | null> {
  await cancelDailyCue();
  const { hour, minute } = localTimeForIst(a.istHour, a.istMinute, offset);
  try {
    await notifications.createChannel(PUSH_CHANNEL_ID, PUSH_CHANNEL_NAME);
  } catch {
    // Android posts on its own default channel.
  }
  try {
    await notifications.schedule(cueNotification(a, { kind: 'daily', hour, minute }));
    return { id: DAILY_CUE_ID, hour, minute };
  } catch {
    return null;
  }
}

async function readStandDown(): Promise<string | null> {
  try {
    return await keyValue.getItem(CUE_STAND_DOWN_KEY);
  } catch {
    return null;
  }
}

async function cueIsScheduled(): Promise<boolean> {
  try {
    return (await notifications.scheduledIds()).includes(DAILY_CUE_ID);
  } catch {
    return false;
  }
}

const DAY_KEY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The first moment after the end of India day `dayKey` at which India's clock
 * shows the anchor's time, as an instant. Worked out on India's clock rather
 * than the phone's calendar, so a phone set to another zone neither skips a
 * day nor rings twice on one.
 */
export function standDownMoment(dayKey: string, a: CueAnchor): number | null {
  const match = DAY_KEY_RE.exec(dayKey);
  if (!match) return null;
  const [, y, m, d] = match;
  const istMidnight = Date.UTC(Number(y), Number(m) - 1, Number(d)) - IST_OFFSET_MINUTES * MINUTE_MS;
  if (!Number.isFinite(istMidnight)) return null;
  return istMidnight + DAY_MS + (a.istHour * 60 + a.istMinute) * MINUTE_MS;
}

/**
 * Drops the rest of today's cue and leaves one notification for the anchor's
 * time on the next India day. Once per day key, and only while a daily cue is
 * scheduled: a cue that is off or was cancelled stays so.
 */
export async function standDownDailyCue(
  dayKey: string,
  offset: number = deviceOffsetMinutes(),
): Promise<ScheduledCue | null> {
  if (dayKey === '') return null;
  if ((await readStandDown()) === dayKey) return null;
  const a = await readCueAnchor();
  if (a === null) return null;
  if (!(await cueIsScheduled())) return null;
  const waiting = await scheduleNextDayOnly(a, dayKey, offset);
  if (waiting === null) {
    await scheduleDailyCue(a, offset);
    return null;
  }
  try {
    await keyValue.setItem(CUE_STAND_DOWN_KEY, dayKey);
  } catch {
    // A later call may stand down again; the one-time notification stands.
  }
  return waiting;
}

/** Replaces whatever is scheduled with one notification at the anchor's time on the India day after `dayKey`. */
async function scheduleNextDayOnly(a: CueAnchor, dayKey: string, offset: number): Promise<ScheduledCue | null> {
  const at = standDownMoment(dayKey, a);
  if (at === null) return null;
  const { hour, minute } = localTimeForIst(a.istHour, a.istMinute, offset);
  await cancelDailyCue();
  try {
    await notifications.schedule(cueNotification(a, { kind: 'once', at }));
    return { id: DAILY_CUE_ID, hour, minute };
  } catch {
    return null;
  }
}

/**
 * Schedules the cue for an anchor chosen or kept on the notifications screen
 * without undoing today's stand-down: on a day whose calls are done (the
 * stand-down stored for `dayKey`) only tomorrow's notification is left
 * waiting, and the next resume brings the daily trigger back; on any other
 * day the daily trigger is scheduled.
 */
export async function rescheduleDailyCue(
  a: CueAnchor,
  dayKey: string,
  offset: number = deviceOffsetMinutes(),
): Promise<ScheduledCue | null> {
  if (dayKey !== '' && (await readStandDown()) === dayKey) {
    const waiting = await scheduleNextDayOnly(a, dayKey, offset);
    if (waiting !== null) return waiting;
  }
  return scheduleDailyCue(a, offset);
}

/** On a later India day than the stored stand-down, brings the daily trigger back. */
export async function resumeDailyCue(
  dayKey: string,
  offset: number = deviceOffsetMinutes(),
): Promise<ScheduledCue | null> {
  if (dayKey === '') return null;
  const stored = await readStandDown();
  if (stored === null || stored === dayKey) return null;
  const a = await readCueAnchor();
  try {
    await keyValue.removeItem(CUE_STAND_DOWN_KEY);
  } catch {
    // The next resume tries again.
  }
  return a === null ? null : scheduleDailyCue(a, offset);
}

export type CueStateInput = {
  anchor: CueAnchor | null;
  permission: 'granted' | 'undetermined' | 'denied' | 'unavailable';
  quietStart: number;
  quietEnd: number;
};

export function cueState({ anchor: a, permission, quietStart, quietEnd }: CueStateInput): CueState {
  if (a === null) return 'off';
  if (permission === 'unavailable') return 'unavailable';
  // Quiet windows start and end on the hour, so the hour decides for every minute of it.
  if (inQuietWindow(a.istHour, quietStart, quietEnd)) return 'quietClash';
  if (permission !== 'granted') return 'needsPermission';
  return 'scheduled';
}

export function cueStateLine(state: CueState, a: CueAnchor | null): string {
  switch (state) {
    case 'off':
      return 'No cue set. Pick a moment and the same two lines arrive at it every day.';
    case 'scheduled':
      return a === null
        ? 'No cue set. Pick a moment and the same two lines arrive at it every day.'
        : `Set for ${anchorTimeLabel(a)} IST, every day.`;
    case 'needsPermission':
      return 'Saved. It starts arriving once this phone lets notifications through.';
    case 'quietClash':
      return 'This moment sits inside your quiet hours, so nothing will arrive. Pick another, or move the window.';
    case 'unavailable':
      return 'Saved. This build can’t set an alarm; the phone app will.';
  }
}
