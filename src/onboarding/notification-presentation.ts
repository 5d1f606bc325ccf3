// How a notification that arrives while the app is open is shown: inside the
// user's quiet hours (India time) not at all, otherwise as a banner and a list
// entry; never with a sound or a badge. The quiet window is cached here, on
// the phone, from the last push preferences the server confirmed.
import { istFields } from '../game/day-key';
import { keyValue } from '../platform/key-value';
import { notifications, type ForegroundPresentation } from '../platform/notifications';
import { inQuietWindow } from './daily-cue';

export const QUIET_CACHE_KEY = 'kl.push.quiet';

/** Whole India-time hours; equal values mean no quiet hours. */
export type QuietWindow = { start: number; end: number };

/** 11 pm to 8 am, as the server's default push preferences. */
export const QUIET_DEFAULT: QuietWindow = Object.freeze({ start: 23, end: 8 });

let quiet: QuietWindow = { ...QUIET_DEFAULT };
let installed = false;

const isHour = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 23;

/** The quiet window foreground notifications follow now. */
export function cachedQuietWindow(): QuietWindow {
  return { ...quiet };
}

/** Caches and stores a window of whole hours 0 to 23; anything else changes nothing. */
export async function rememberQuietHours(start: unknown, end: unknown): Promise<void> {
  if (!isHour(start) || !isHour(end)) return;
  quiet = { start, end };
  try {
    await keyValue.setItem(QUIET_CACHE_KEY, JSON.stringify({ start, end }));
  } catch {
    // The cached window still applies for this run.
  }
}

/** Reads the stored window into the cache; an unreadable or invalid one leaves the cache as it was. */
export async function loadQuietHours(): Promise<void> {
  try {
    const text = await keyValue.getItem(QUIET_CACHE_KEY);
    if (text === null || text === '') return;
    const parsed: unknown = JSON.parse(text) ?? {};
    if (typeof parsed !== 'object' || parsed === null) return;
    const start: unknown = Reflect.get(parsed, 'start');
    const end: unknown = Reflect.get(parsed, 'end');
    if (typeof start === 'number' && typeof end === 'number') await rememberQuietHours(start, end);
  } catch {
    // The cached window stands.
  }
}

/** The India-time hour of a moment. */
export function indiaHour(ms: number): number {
  return istFields(ms).hour;
}

export function foregroundBehaviourAt(ms: number, w: QuietWindow): ForegroundPresentation {
  const shown = !inQuietWindow(indiaHour(ms), w.start, w.end);
  return { banner: shown, list: shown, sound: false, badge: false };
}

/** Installs the foreground rule once per process, where the platform offers one; a failed install may be tried again. */
export function installNotificationHandler(now: () => number = Date.now): void {
  if (installed) return;
  try {
    if (!notifications.offersForegroundHandler()) return;
  } catch {
    return;
  }
  installed = true;
  void loadQuietHours();
  try {
    notifications.setForegroundHandler(() => foregroundBehaviourAt(now(), quiet));
  } catch {
    installed = false;
  }
}

/** Test seam: not installed, default window. */
export function resetNotificationHandlerForTests(): void {
  installed = false;
  quiet = { ...QUIET_DEFAULT };
}
