/** A notification's data payload as the sender wrote it. */
export type PushData = { readonly [key: string]: unknown };

/**
 * A tap on a notification: its request identifier, when it was delivered
 * (milliseconds since the epoch, null when the platform does not say) and its data.
 */
export type NotificationTap = { id: string; at: number | null; data: PushData };

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

/**
 * The notification permission: "undetermined" while the system will still show
 * its prompt, "denied" once only the phone's settings can change it.
 */
export type PermissionState = 'granted' | 'undetermined' | 'denied';

/** When a local notification fires: every day at a phone-local time, or once at an instant. */
export type LocalTrigger = { kind: 'daily'; hour: number; minute: number } | { kind: 'once'; at: number };

export type LocalNotification = {
  id: string;
  title: string;
  body: string;
  data: PushData;
  trigger: LocalTrigger;
};

export type NotificationService = {
  /** The current permission; rejects where the phone has no notification service. */
  permission(): Promise<PermissionState>;
  /** Shows the system prompt and gives the permission after it; may reject. */
  requestPermission(): Promise<PermissionState>;
  /** Whether the platform lets the app decide how foreground notifications show. */
  offersForegroundHandler(): boolean;
  /** Installs the foreground presentation rule; may throw. */
  setForegroundHandler(decide: () => ForegroundPresentation): void;
  /** Calls the listener for every tap on a notification; gives a remover. May throw. */
  addTapListener(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that launched or last opened the app, where the platform keeps one; may reject. */
  launchTap(): Promise<NotificationTap | null>;
  /** Creates (or updates) an Android channel with default importance; may reject. */
  createChannel(id: string, name: string): Promise<void>;
  /** The device's push token, for the build's push project when it names one; rejects when there is none. */
  pushToken(): Promise<string>;
  /** Schedules a local notification under its identifier; rejects where nothing can be scheduled. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels the scheduled notification with that identifier; may reject. */
  cancelScheduled(id: string): Promise<void>;
  /** The identifiers of the scheduled notifications; may reject. */
  scheduledIds(): Promise<readonly string[]>;
  /** Opens this app's page in the phone's settings, where notifications are switched on; may reject. */
  openSettings(): Promise<void>;
};
