// How a notification that arrives while the app is open is shown: inside the
// user's quiet hours (India time) not at all, otherwise as a banner and a list
// entry; never with a sound or a badge.
import { keyValue } from '../platform/key-value';
import { notifications, type ForegroundPresentation } from '../platform/notifications';

export const QUIET_CACHE_KEY = 'kl.push.quiet';
export const QUIET_DEFAULT = { start: 23, end: 8 } as const;

export type QuietWindow = { start: number; end: number };

const IST_OFFSET_MS = 330 * 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

let quiet: QuietWindow = { ...QUIET_DEFAULT };
let installed = false;

const isHour = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 23;

/** The India-time hour of a moment. */
export function indiaHour(ms: number): number {
  return Math.floor(((((ms + IST_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS);
}

/** From start up to but not including end, across midnight when start is later; never when equal. */
export function inQuietWindow(hour: number, w: QuietWindow): boolean {
  if (w.start === w.end) return false;
  return w.start < w.end ? hour >= w.start && hour < w.end : hour >= w.start || hour < w.end;
}

export function presentationAt(ms: number, w: QuietWindow): ForegroundPresentation {
  const shown = !inQuietWindow(indiaHour(ms), w);
  return { banner: shown, list: shown, sound: false, badge: false };
}

async function loadQuietHours(): Promise<void> {
  try {
    const text = await keyValue.getItem(QUIET_CACHE_KEY);
    if (text === null || text === '') return;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return;
    const start: unknown = Reflect.get(parsed, 'start');
    const end: unknown = Reflect.get(parsed, 'end');
    if (isHour(start) && isHour(end)) quiet = { start, end };
  } catch {
    // The default window stands.
  }
}

/** Installs the foreground rule once per process, where the platform offers one. */
export function installNotificationHandler(clock: () => number = Date.now): void {
  if (installed) return;
  try {
    if (!notifications.offersForegroundHandler()) return;
    notifications.setForegroundHandler(() => presentationAt(clock(), quiet));
    installed = true;
  } catch {
    return;
  }
  void loadQuietHours();
}

/** Test seam: not installed, default window. */
export function resetNotificationHandlerForTests(): void {
  installed = false;
  quiet = { ...QUIET_DEFAULT };
}
