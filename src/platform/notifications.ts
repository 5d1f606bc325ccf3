// Push and local notifications: permission, channel, push token, local
// schedules, the foreground presentation rule, taps, and the app's page in the
// phone's settings.
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';

import type { NotificationService, NotificationTap, PermissionState, PushData } from './notifications.types';
import { swappable } from './swappable';

export type {
  ForegroundPresentation,
  LocalNotification,
  LocalTrigger,
  NotificationService,
  NotificationTap,
  PermissionState,
  PushData,
} from './notifications.types';

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand before the value passes
 * as a keyed payload.
 */
function isRecord(value: unknown): value is PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives null only when the response carries no string identifier, and both tap readers below count
 * on that to tell a real tap from none. Lesser gaps don't lose the tap: a date that isn't a finite
 * number becomes null, and a payload that isn't a plain record becomes an empty one.
 */
function tapOf(response: Notifications.NotificationResponse | null | undefined): NotificationTap | null {
  const notification = response?.notification;
  const request = notification?.request;
  if (!request || typeof request.identifier !== 'string') return null;
  const data: unknown = request.content?.data;
  const at: unknown = notification.date;
  return {
    id: request.identifier,
    at: typeof at === 'number' && Number.isFinite(at) ? at : null,
    data: isRecord(data) ? data : {},
  };
}

/**
 * Reflect.get throws on a non-object, so the check comes first; a missing step then yields
 * undefined, and calls can be nested without testing each level.
 */
function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
}

/**
 * Looks in the app config's extra.eas first, then in easConfig. An empty string counts as absent
 * in both places, so null is the one answer for "no project named".
 */
function projectId(): string | null {
  const extra: unknown = Constants.expoConfig?.extra;
  const fromExtra = member(member(extra, 'eas'), 'projectId');
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  const fromEas: unknown = Constants.easConfig?.projectId;
  return typeof fromEas === 'string' && fromEas !== '' ? fromEas : null;
}

/**
 * The order matters: canAskAgain is consulted only once granted is false. For example, granted
 * false with canAskAgain true gives "undetermined", and with canAskAgain false gives "denied".
 */
function stateOf(status: Notifications.NotificationPermissionsStatus): PermissionState {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

const platformNotifications: NotificationService = {
  async permission() {
    return stateOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return stateOf(await Notifications.requestPermissionsAsync());
  },
  offersForegroundHandler: () => typeof Notifications.setNotificationHandler === 'function',
  setForegroundHandler(decide) {
    Notifications.setNotificationHandler({
      handleNotification: () => {
        // The rule is asked afresh for each notification handled, so its answer may change over
        // time without installing the handler again.
        const p = decide();
        return Promise.resolve({
          shouldShowBanner: p.banner,
          shouldShowList: p.list,
          shouldPlaySound: p.sound,
          shouldSetBadge: p.badge,
        });
      },
    });
  },
  addTapListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },
  launchTap() {
    // Where the library lacks this function, the answer is "no tap" rather than an error.
    if (typeof Notifications.getLastNotificationResponse !== 'function') return Promise.resolve(null);
    return Promise.resolve(tapOf(Notifications.getLastNotificationResponse()));
  },
  async createChannel(id, name) {
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
  },
  async pushToken() {
    const id = projectId();
    // With no project id the option is left out altogether, leaving the library to settle the
    // project itself.
    const token = await (id === null
      ? Notifications.getExpoPushTokenAsync()
      : Notifications.getExpoPushTokenAsync({ projectId: id }));
    // An empty or non-string token is turned into a rejection, so a caller that gets a value
    // always has a usable string.
    if (typeof token.data !== 'string' || token.data === '') throw new Error('no push token');
    return token.data;
  },
  async schedule({ id, title, body, data, trigger }) {
    // The caller's id becomes the request identifier, the same one that cancelScheduled takes,
    // scheduledIds lists and a tap reports. The payload is spread into a new object, as its type
    // is read-only here. A daily trigger of hour 8, minute 30 passes those two numbers on; a
    // one-time trigger passes its instant as the date.
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { ...data } },
      trigger:
        trigger.kind === 'daily'
          ? { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: trigger.hour, minute: trigger.minute }
          : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.at },
    });
  },
  cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),
  async scheduledIds() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => r.identifier).filter((id): id is string => typeof id === 'string');
  },
  openSettings: () => Linking.openSettings(),
};

const seam = swappable(platformNotifications);

export const notifications: NotificationService = seam.front;

/** Test seam: replace the notification service (pass nothing to restore the platform's). */
export function setNotificationsForTests(service?: NotificationService): void {
  seam.swap(service);
}
