// The browser build is not a push target: there is no notification service to
// ask for permission, no push token, and nothing can be scheduled (the
// platform library's scheduling throws here). Reads that need the service
// reject, so the app tells the user this build cannot notify; taps never come.
import type { NotificationService } from './notifications.types';

export type {
  ForegroundPresentation,
  LocalNotification,
  LocalTrigger,
  NotificationService,
  NotificationTap,
  PermissionState,
  PushData,
} from './notifications.types';

const noService = () => Promise.reject(new Error('no notification service in the browser'));

const webNotifications: NotificationService = {
  permission: noService,
  requestPermission: noService,
  offersForegroundHandler: () => false,
  setForegroundHandler: () => undefined,
  addTapListener: () => () => undefined,
  launchTap: () => Promise.resolve(null),
  createChannel: () => Promise.resolve(),
  pushToken: noService,
  schedule: noService,
  // Nothing was ever scheduled, so there is nothing to cancel or list.
  cancelScheduled: () => Promise.resolve(),
  scheduledIds: () => Promise.resolve([]),
  openSettings: noService,
};

let current: NotificationService = webNotifications;

export const notifications: NotificationService = {
  permission: () => current.permission(),
  requestPermission: () => current.requestPermission(),
  offersForegroundHandler: () => current.offersForegroundHandler(),
  setForegroundHandler: (decide) => current.setForegroundHandler(decide),
  addTapListener: (listener) => current.addTapListener(listener),
  launchTap: () => current.launchTap(),
  createChannel: (id, name) => current.createChannel(id, name),
  pushToken: () => current.pushToken(),
  schedule: (notification) => current.schedule(notification),
  cancelScheduled: (id) => current.cancelScheduled(id),
  scheduledIds: () => current.scheduledIds(),
  openSettings: () => current.openSettings(),
};

/** Test seam: replace the notification service (pass nothing to restore the web one). */
export function setNotificationsForTests(service?: NotificationService): void {
  current = service ?? webNotifications;
}
