// The browser build is not a push target: there is no notification service to
// ask for permission, no push token, and nothing can be scheduled (the
// platform library's scheduling throws here). Reads that need the service
// reject, so the app tells the user this build cannot notify; taps never come.
import type { NotificationService } from './notifications.types';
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

const seam = swappable(webNotifications);

export const notifications: NotificationService = seam.front;

/** Test seam: replace the notification service (pass nothing to restore the web one). */
export function setNotificationsForTests(service?: NotificationService): void {
  seam.swap(service);
}
