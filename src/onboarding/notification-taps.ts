// Turns a tap on a notification into an in-app route. Each tap is handled once
// per process by its notification id, the tap that launched the app included,
// so a shell mounted again (after the crash face's retry) does not replay it.
import { track } from '../net/analytics';
import { isRouteSegment, parseIncomingUrl, type LinkRoute } from '../net/links';
import { notifications, type NotificationTap, type PushData } from '../platform/notifications';

export type TapRoute = { href: string; kind: string; link: string };

const handled = new Set<string>();
let installed: symbol | null = null;

function isRecord(value: unknown): value is PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A payload may carry its fields as JSON text under dataString; the payload's own fields win.
function mergedData(data: PushData): PushData {
  const text = data.dataString;
  if (typeof text !== 'string') return data;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? { ...parsed, ...data } : data;
  } catch {
    return data;
  }
}

/** The route a notification's data leads to, or null. */
export function routeOfNotification(raw: PushData): TapRoute | null {
  const data = mergedData(raw);
  let found: LinkRoute | null = null;
  let link = '';
  for (const name of ['url', 'web'] as const) {
    const value = data[name];
    if (typeof value !== 'string') continue;
    found = parseIncomingUrl(value);
    if (found) {
      link = value;
      break;
    }
  }
  if (!found) return null;
  const kind = typeof data.kind === 'string' && data.kind !== '' ? data.kind : found.kind;
  let href = found.href;
  if (kind === 'settled' && found.kind === 'call') {
    const slug = data.slug;
    href = typeof slug === 'string' && isRouteSegment(slug) ? `/question/${encodeURIComponent(slug)}` : '/';
  }
  return { href, kind, link };
}

/** Routes notification taps to `onRoute` until the remover runs; a second install while one stands does nothing. */
export function installNotificationResponseHandler(onRoute: (route: string) => void): () => void {
  if (installed !== null) return () => undefined;
  const me = Symbol('taps');
  installed = me;
  const handle = (tap: NotificationTap) => {
    if (installed !== me || handled.has(tap.id)) return;
    handled.add(tap.id);
    const route = routeOfNotification(tap.data);
    if (!route) return;
    track('push_open', { kind: route.kind, link: route.link });
    onRoute(route.href);
  };
  let remove: () => void = () => undefined;
  try {
    remove = notifications.addTapListener(handle);
  } catch {
    // No listener; the launch tap is still handled below.
  }
  try {
    notifications.launchTap().then(
      (tap) => {
        if (tap) handle(tap);
      },
      () => undefined,
    );
  } catch {
    // The platform keeps no launch tap.
  }
  return () => {
    if (installed !== me) return;
    installed = null;
    try {
      remove();
    } catch {
      // Already gone.
    }
  };
}

/** Test seam: forget the listener and every handled tap. */
export function resetNotificationTapsForTests(): void {
  installed = null;
  handled.clear();
}
