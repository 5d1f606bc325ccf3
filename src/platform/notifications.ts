// Push and local notifications: permission, channel, push token, the
// foreground presentation rule and taps.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { NotificationService, NotificationTap, PushData } from './notifications.types';

export type { ForegroundPresentation, NotificationService, NotificationTap, PushData } from './notifications.types';

function isRecord(value: unknown): value is PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tapOf(response: Notifications.NotificationResponse | null | undefined): NotificationTap | null {
  const request = response?.notification?.request;
  if (!request || typeof request.identifier !== 'string') return null;
  const data: unknown = request.content?.data;
  return { id: request.identifier, data: isRecord(data) ? data : {} };
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
}

function projectId(): string | null {
  const extra: unknown = Constants.expoConfig?.extra;
  const fromExtra = member(member(extra, 'eas'), 'projectId');
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  const fromEas: unknown = Constants.easConfig?.projectId;
  return typeof fromEas === 'string' && fromEas !== '' ? fromEas : null;
}

const platformNotifications: NotificationService = {
  offersForegroundHandler: () => typeof Notifications.setNotificationHandler === 'function',
  setForegroundHandler(decide) {
    Notifications.setNotificationHandler({
      handleNotification: () => {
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
  async launchTap() {
    return tapOf(await Notifications.getLastNotificationResponseAsync());
  },
  async permissionGranted() {
    const status = await Notifications.getPermissionsAsync();
    return status.granted === true;
  },
  async createChannel(id, name) {
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
  },
  async pushToken() {
    const id = projectId();
    if (id === null) throw new Error('no project id for push');
    const token = await Notifications.getExpoPushTokenAsync({ projectId: id });
    if (typeof token.data !== 'string' || token.data === '') throw new Error('no push token');
    return token.data;
  },
};

let current: NotificationService = platformNotifications;

export const notifications: NotificationService = {
  offersForegroundHandler: () => current.offersForegroundHandler(),
  setForegroundHandler: (decide) => current.setForegroundHandler(decide),
  addTapListener: (listener) => current.addTapListener(listener),
  launchTap: () => current.launchTap(),
  permissionGranted: () => current.permissionGranted(),
  createChannel: (id, name) => current.createChannel(id, name),
  pushToken: () => current.pushToken(),
};

/** Test seam: replace the notification service (pass nothing to restore the platform's). */
export function setNotificationsForTests(service?: NotificationService): void {
  current = service ?? platformNotifications;
}
