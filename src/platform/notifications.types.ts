/** A notification's data payload as the sender wrote it. */
export type PushData = { readonly [key: string]: unknown };

/** A tap on a notification: its identifier and its data. */
export type NotificationTap = { id: string; data: PushData };

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

export type NotificationService = {
  /** Whether the platform lets the app decide how foreground notifications show. */
  offersForegroundHandler(): boolean;
  /** Installs the foreground presentation rule; may throw. */
  setForegroundHandler(decide: () => ForegroundPresentation): void;
  /** Calls the listener for every tap on a notification; gives a remover. May throw. */
  addTapListener(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that launched the app, where the platform keeps one; may reject. */
  launchTap(): Promise<NotificationTap | null>;
  permissionGranted(): Promise<boolean>;
  /** Creates (or updates) an Android channel with default importance; may reject. */
  createChannel(id: string, name: string): Promise<void>;
  /** The device's push token for the build's project id; rejects when there is none. */
  pushToken(): Promise<string>;
};
