// Turns a tap on a notification (a server push or the daily cue) into an
// in-app route. Each delivery is handled once per process, the tap that
// launched the app included, so a shell mounted again does not replay it. A
// delivery is its identifier and its delivery time: the daily cue keeps one
// identifier for every day, and each day's cue must still open Home.
import { track } from '../net/analytics';
import { isRouteSegment, parseIncomingUrl, type LinkRoute } from '../net/links';
import { notifications, type NotificationTap, type PushData } from '../platform/notifications';

/** Where a tap leads: the route, the kind reported, and the link that was accepted. */
export type PushRoute = { href: string; kind: string; url: string };

/** The data a notification carries; `dataString` holds the same fields as JSON text. */
export type PushPayload = {
  kind?: string;
  url?: string;
  web?: string;
  slug?: string;
  dataString?: string;
};

const handled = new Set<string>();
let listening = false;

function isRecord(value: unknown): value is PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The payload's own fields win over those carried as JSON text.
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

function acceptedLink(data: PushData): { link: LinkRoute; url: string } | null {
  for (const name of ['url', 'web'] as const) {
    const value = data[name];
    if (typeof value !== 'string' || value === '') continue;
    const link = parseIncomingUrl(value);
    if (link) return { link, url: value };
  }
  return null;
}

/** A settled call's push opens its question; the call card is not where its result reads best. */
function settledRoute(link: LinkRoute, slug: unknown): string {
  if (link.kind !== 'call') return link.href;
  return typeof slug === 'string' && isRouteSegment(slug) ? `/question/${encodeURIComponent(slug)}` : '/';
}

/** The route a notification's data leads to, or null. */
export function routeForNotificationData(raw: unknown): PushRoute | null {
  if (!isRecord(raw)) return null;
  const data = mergedData(raw);
  const found = acceptedLink(data);
  if (!found) return null;
  const kind = typeof data.kind === 'string' && data.kind !== '' ? data.kind : found.link.kind;
  const href = kind === 'settled' ? settledRoute(found.link, data.slug) : found.link.href;
  return { href, kind, url: found.url };
}

function deliveryKey(tap: NotificationTap): string | null {
  if (typeof tap.id !== 'string' || tap.id === '') return null;
  return tap.at === null ? tap.id : `${tap.id}@${tap.at}`;
}

function handleTap(tap: NotificationTap, navigate: (href: string) => void): void {
  const key = deliveryKey(tap);
  if (key !== null) {
    if (handled.has(key)) return;
    handled.add(key);
  }
  const route = routeForNotificationData(tap.data);
  if (!route) return;
  track('push_open', { kind: route.kind, url: route.url });
  navigate(route.href);
}

/**
 * Routes notification taps to `navigate` until the remover runs. While one
 * listener stands a second install does nothing; a listener that could not be
 * added holds no slot, so a later install tries again.
 */
export function installNotificationResponseHandler(navigate: (href: string) => void): () => void {
  if (listening) return () => undefined;
  let active = true;
  const handle = (tap: NotificationTap) => {
    if (active) handleTap(tap, navigate);
  };
  let remove: (() => void) | null = null;
  try {
    remove = notifications.addTapListener(handle);
    listening = true;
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
    if (!active) return;
    active = false;
    if (remove === null) return;
    listening = false;
    try {
      remove();
    } catch {
      // Already gone.
    }
  };
}

/** Test seam: forget the listener and every handled tap. */
export function resetNotificationTapsForTests(): void {
  listening = false;
  handled.clear();
}
