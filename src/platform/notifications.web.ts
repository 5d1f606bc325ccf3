// The web branch registers no push and receives no notification taps: the
// browser build is not a push target, and the platform library's scheduling
// throws here. Permission therefore reads as not granted and nothing installs.
import type { NotificationService } from './notifications.types';

export type { ForegroundPresentation, NotificationService, NotificationTap, PushData } from './notifications.types';

const webNotifications: NotificationService = {
  offersForegroundHandler: () => false,
  setForegroundHandler: () => undefined,
  addTapListener: () => () => undefined,
  launchTap: () => Promise.resolve(null),
  permissionGranted: () => Promise.resolve(false),
  createChannel: () => Promise.resolve(),
  pushToken: () => Promise.reject(new Error('no push on the web')),
};

let current: NotificationService = webNotifications;

export const notifications: NotificationService = {
  offersForegroundHandler: () => current.offersForegroundHandler(),
  setForegroundHandler: (decide) => current.setForegroundHandler(decide),
  addTapListener: (listener) => current.addTapListener(listener),
  launchTap: () => current.launchTap(),
  permissionGranted: () => current.permissionGranted(),
  createChannel: (id, name) => current.createChannel(id, name),
  pushToken: () => current.pushToken(),
};

/** Test seam: replace the notification service (pass nothing to restore the web one). */
export function setNotificationsForTests(service?: NotificationService): void {
  current = service ?? webNotifications;
}
