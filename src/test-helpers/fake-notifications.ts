// An in-memory notification service: tests set the permission and the prompt's
// answer, deliver taps, read what was scheduled, and make single calls fail.
import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationService,
  NotificationTap,
  PermissionState,
} from '../platform/notifications';

type Failing =
  | 'permission'
  | 'requestPermission'
  | 'setForegroundHandler'
  | 'addTapListener'
  | 'launchTap'
  | 'createChannel'
  | 'pushToken'
  | 'schedule'
  | 'cancelScheduled'
  | 'scheduledIds'
  | 'openSettings';

export type FakeNotifications = NotificationService & {
  /** The current permission; the prompt leaves it at `answer`. */
  state: PermissionState;
  /** What the system prompt answers. */
  answer: PermissionState;
  /** Times the system prompt was shown. */
  prompts: number;
  offers: boolean;
  token: string;
  /** Channels set up, as "id:name". */
  readonly channels: string[];
  /** Scheduled notifications by identifier. */
  readonly scheduled: Map<string, LocalNotification>;
  launch: NotificationTap | null;
  settingsOpened: number;
  /** The installed foreground rule, if any. */
  decide: (() => ForegroundPresentation) | null;
  /** Delivers a tap to the installed listener; false when none is installed. */
  tap(tap: NotificationTap): boolean;
  /** Makes the named calls fail until cleared with an empty list. */
  fail(...calls: Failing[]): void;
};

export function fakeNotifications(initial: Partial<Pick<FakeNotifications, 'state' | 'answer' | 'token'>> = {}) {
  let failing = new Set<Failing>();
  let listener: ((tap: NotificationTap) => void) | null = null;
  const rejectIf = (call: Failing): Promise<void> =>
    failing.has(call) ? Promise.reject(new Error(`${call} failed`)) : Promise.resolve();
  const throwIf = (call: Failing): void => {
    if (failing.has(call)) throw new Error(`${call} failed`);
  };

  const fake: FakeNotifications = {
    state: initial.state ?? 'undetermined',
    answer: initial.answer ?? 'granted',
    prompts: 0,
    offers: true,
    token: initial.token ?? 'ExponentPushToken[device-1]',
    channels: [],
    scheduled: new Map(),
    launch: null,
    settingsOpened: 0,
    decide: null,
    tap: (tap) => {
      if (!listener) return false;
      listener(tap);
      return true;
    },
    fail: (...calls) => {
      failing = new Set(calls);
    },
    permission: () => rejectIf('permission').then(() => fake.state),
    requestPermission: () =>
      rejectIf('requestPermission').then(() => {
        fake.prompts += 1;
        fake.state = fake.answer;
        return fake.state;
      }),
    offersForegroundHandler: () => fake.offers,
    setForegroundHandler: (decide) => {
      throwIf('setForegroundHandler');
      fake.decide = decide;
    },
    addTapListener: (next) => {
      throwIf('addTapListener');
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
    launchTap: () => rejectIf('launchTap').then(() => fake.launch),
    createChannel: (id, name) => rejectIf('createChannel').then(() => void fake.channels.push(`${id}:${name}`)),
    pushToken: () => rejectIf('pushToken').then(() => fake.token),
    schedule: (notification) =>
      rejectIf('schedule').then(() => {
        fake.scheduled.set(notification.id, notification);
      }),
    cancelScheduled: (id) =>
      rejectIf('cancelScheduled').then(() => {
        fake.scheduled.delete(id);
      }),
    scheduledIds: () => rejectIf('scheduledIds').then(() => [...fake.scheduled.keys()]),
    openSettings: () =>
      rejectIf('openSettings').then(() => {
        fake.settingsOpened += 1;
      }),
  };
  return fake;
}
