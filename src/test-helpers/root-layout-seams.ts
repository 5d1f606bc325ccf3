// Edge fakes for tests that load the whole root layout. Import this module
// before the root layout: the crash guard installs itself as the layout
// loads, and the warm-ups run then too, so the fakes must already stand.
// Every fake writes what it was asked into `startupLog`, in order.
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppStateForTests } from '../platform/app-state';
import { setGlobalErrorForTests } from '../platform/global-error';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setLinkingForTests } from '../platform/linking';
import { setNotificationsForTests, type NotificationTap } from '../platform/notifications';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeAccessibility } from './fake-accessibility';
import { fakeFetch } from './fake-fetch';
import { memoryKeyValue } from './memory-key-value';
import { memorySecureStore } from './memory-secure-store';

export const startupLog: string[] = [];

const LOGGED_READS: Record<string, string> = {
  'kl.media.autoplay': 'warm media',
  'kl.categories.v1': 'warm categories',
};

export const startupStore = memoryKeyValue();
setKeyValueStoreForTests({
  ...startupStore,
  getItem: (key) => {
    const name = LOGGED_READS[key];
    if (name) startupLog.push(name);
    return startupStore.getItem(key);
  },
});

/** The reader's settings the platform was asked for, in order (kept apart from `startupLog`). */
export const readerAsks: string[] = [];
const reader = fakeAccessibility();
setAccessibilityServicesForTests({
  ...reader,
  isReduceMotionEnabled: () => {
    readerAsks.push('reduce motion');
    return reader.isReduceMotionEnabled();
  },
  isScreenReaderEnabled: () => {
    readerAsks.push('screen reader');
    return reader.isScreenReaderEnabled();
  },
});

export const startupSecureStore = memorySecureStore();
setSecureStoreForTests(startupSecureStore);

setGlobalErrorForTests({
  getHandler: () => null,
  setHandler: () => {
    startupLog.push('crash guard');
    return true;
  },
});

setAppStateForTests({
  current: () => 'active',
  subscribe: () => {
    startupLog.push('app state');
    return () => startupLog.push('app state off');
  },
});

setLinkingForTests({
  getInitialUrl: async () => null,
  addUrlListener: () => {
    startupLog.push('referral capture');
    return () => startupLog.push('referral capture off');
  },
  openUrl: async () => undefined,
});

let tapListener: ((tap: NotificationTap) => void) | null = null;
/** Delivers a notification tap to the installed listener, if any. */
export function tapNotification(tap: NotificationTap): void {
  tapListener?.(tap);
}

setNotificationsForTests({
  permission: async () => {
    startupLog.push('push sync');
    return 'denied';
  },
  requestPermission: async () => 'denied',
  offersForegroundHandler: () => true,
  setForegroundHandler: () => void startupLog.push('foreground rule'),
  addTapListener: (listener) => {
    startupLog.push('tap routing');
    tapListener = listener;
    return () => {
      startupLog.push('tap routing off');
      tapListener = null;
    };
  },
  launchTap: async () => null,
  createChannel: async () => undefined,
  pushToken: () => Promise.reject(new Error('no push here')),
  schedule: () => Promise.reject(new Error('no schedules here')),
  cancelScheduled: async () => undefined,
  scheduledIds: async () => [],
  openSettings: async () => undefined,
});

/** Every request gets a 404: nothing the start-up sends needs an answer. */
export const startupNet = fakeFetch();
startupNet.route('', { status: 404, json: { error: 'not_found' } });
startupNet.install();
