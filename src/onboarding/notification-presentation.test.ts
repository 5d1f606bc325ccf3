import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNotificationsForTests, type ForegroundPresentation } from '../platform/notifications';
import { memoryKeyValue } from '../test-helpers';
import {
  inQuietWindow,
  installNotificationHandler,
  presentationAt,
  QUIET_CACHE_KEY,
  QUIET_DEFAULT,
  resetNotificationHandlerForTests,
} from './notification-presentation';

// 17:30 UTC is 23:00 in India.
const at = (utc: string) => Date.parse(`2026-12-25T${utc}:00.000Z`);

describe('quiet hours', () => {
  it.each([
    [23, { start: 23, end: 8 }, true],
    [7, { start: 23, end: 8 }, true],
    [8, { start: 23, end: 8 }, false],
    [22, { start: 23, end: 8 }, false],
    [13, { start: 13, end: 15 }, true],
    [15, { start: 13, end: 15 }, false],
    [3, { start: 5, end: 5 }, false],
  ])('hour %p in %p is quiet: %p', (hour, window, quiet) => {
    expect(inQuietWindow(hour, window)).toBe(quiet);
  });

  it('counts the hour in India time, and never plays a sound or sets a badge', () => {
    expect(presentationAt(at('17:30'), QUIET_DEFAULT)).toEqual({
      banner: false,
      list: false,
      sound: false,
      badge: false,
    });
    expect(presentationAt(at('17:29'), QUIET_DEFAULT)).toEqual({
      banner: true,
      list: true,
      sound: false,
      badge: false,
    });
  });
});

describe('installNotificationHandler', () => {
  let decide: (() => ForegroundPresentation) | null;
  let offers: boolean;
  let installs: number;
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  beforeEach(() => {
    decide = null;
    offers = true;
    installs = 0;
    resetNotificationHandlerForTests();
    setNotificationsForTests({
      offersForegroundHandler: () => offers,
      setForegroundHandler: (d) => {
        installs += 1;
        decide = d;
      },
      addTapListener: () => () => undefined,
      launchTap: async () => null,
      permissionGranted: async () => false,
      createChannel: async () => undefined,
      pushToken: () => Promise.reject(new Error('none')),
    });
  });
  afterEach(() => {
    setNotificationsForTests();
    setKeyValueStoreForTests();
  });

  it('follows the stored quiet hours, and installs once', async () => {
    setKeyValueStoreForTests(memoryKeyValue({ [QUIET_CACHE_KEY]: JSON.stringify({ start: 13, end: 15 }) }));
    let now = at('08:00'); // 13:30 in India
    installNotificationHandler(() => now);
    installNotificationHandler(() => now);
    await flush();
    expect(installs).toBe(1);
    expect(decide?.().banner).toBe(false);
    now = at('17:30'); // 23:00: quiet under the default, not under the stored window
    expect(decide?.().banner).toBe(true);
  });

  it('keeps the default window for a stored value out of range', async () => {
    setKeyValueStoreForTests(memoryKeyValue({ [QUIET_CACHE_KEY]: JSON.stringify({ start: 13, end: 24 }) }));
    installNotificationHandler(() => at('17:30'));
    await flush();
    expect(decide?.().banner).toBe(false);
  });

  it('installs nothing where the platform has no foreground handler, and tries again later', () => {
    offers = false;
    installNotificationHandler();
    expect(installs).toBe(0);
    offers = true;
    installNotificationHandler();
    expect(installs).toBe(1);
  });
});
