/*
 * Checks when a notification arriving in the open app may show, and how the quiet window behind
 * that decision is kept. Every test runs against an in-memory key-value store and a fake phone,
 * put in place after the handler's own state is reset. The first group calls the rule directly,
 * then through the installed handler, whose decision function the fake exposes as `decide`. The
 * second group feeds the window good and bad values, by saving and by loading, and looks at both
 * the cached window and the store.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNotificationsForTests } from '../platform/notifications';
import { fakeNotifications, memoryKeyValue, type FakeNotifications, type MemoryKeyValue } from '../test-helpers';
import {
  cachedQuietWindow,
  foregroundBehaviourAt,
  installNotificationHandler,
  loadQuietHours,
  QUIET_CACHE_KEY,
  QUIET_DEFAULT,
  rememberQuietHours,
  resetNotificationHandlerForTests,
} from './notification-presentation';

/** A moment at an India wall-clock time (India is UTC+05:30). */
const india = (hhmm: string) => Date.parse(`2026-12-25T${hhmm}:00.000+05:30`);
/**
 * Immediates run after pending promise callbacks, so awaiting this lets the stored hours finish
 * loading after an install.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let store: MemoryKeyValue;
let phone: FakeNotifications;

beforeEach(() => {
  resetNotificationHandlerForTests();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  phone = fakeNotifications();
  setNotificationsForTests(phone);
});
afterEach(() => {
  setNotificationsForTests();
  setKeyValueStoreForTests();
});

// The start hour is quiet and the end hour is not: 09:00 is quiet in 9 to 17, 17:00 is not. The
// default window runs over midnight, so 23:00 and 07:59 are both quiet. Equal hours make an empty
// window, not a whole day: 03:00 in 22 to 22 shows.
describe('the foreground rule', () => {
  it.each([
    ['23:00', QUIET_DEFAULT, false],
    ['07:59', QUIET_DEFAULT, false],
    ['08:00', QUIET_DEFAULT, true],
    ['22:59', QUIET_DEFAULT, true],
    ['09:00', { start: 9, end: 17 }, false],
    ['16:59', { start: 9, end: 17 }, false],
    ['17:00', { start: 9, end: 17 }, true],
    ['03:00', { start: 22, end: 22 }, true],
  ])('at %s India time in %p a banner shows: %p', (at, window, shown) => {
    expect(foregroundBehaviourAt(india(at), window)).toEqual({
      banner: shown,
      list: shown,
      sound: false,
      badge: false,
    });
  });

  it('follows the stored quiet hours by India time, and installs once', async () => {
    store.data.set(QUIET_CACHE_KEY, JSON.stringify({ start: 13, end: 15 }));
    // The handler is given a clock function, so changing this variable later moves the time
    // without a new install.
    let now = india('13:30');
    installNotificationHandler(() => now);
    const first = phone.decide;
    installNotificationHandler(() => now);
    await flush();
    expect(phone.decide).toBe(first);
    expect(phone.decide?.().banner).toBe(false);
    now = india('23:00'); // quiet by default, not under the stored window
    expect(phone.decide?.().banner).toBe(true);
  });

  it('installs nothing where the platform has no foreground rule, and may try again later', () => {
    phone.offers = false;
    installNotificationHandler();
    expect(phone.decide).toBeNull();
    phone.offers = true;
    // A failed install must not count as installed, or the last call would return early and leave
    // `decide` null.
    phone.fail('setForegroundHandler');
    installNotificationHandler();
    expect(phone.decide).toBeNull();
    phone.fail();
    installNotificationHandler();
    expect(phone.decide).not.toBeNull();
  });
});

// Each row has one bad hour beside a good one: a fraction, 24, a negative and a string. One bad
// end is enough to reject the pair, and nothing is written to the store.
describe('the cached quiet window', () => {
  it.each([
    [7.5, 9],
    [23, 24],
    [-1, 8],
    ['22', 7],
  ])('ignores %p to %p', async (start, end) => {
    await rememberQuietHours(start, end);
    expect(cachedQuietWindow()).toEqual(QUIET_DEFAULT);
    expect(store.data.has(QUIET_CACHE_KEY)).toBe(false);
  });

  it('stores a window of whole hours, equal ones included', async () => {
    await rememberQuietHours(22, 22);
    expect(cachedQuietWindow()).toEqual({ start: 22, end: 22 });
    expect(JSON.parse(store.data.get(QUIET_CACHE_KEY) ?? '')).toEqual({ start: 22, end: 22 });
  });

  // Only the first text fails to parse. The others are valid JSON of the wrong shape or range,
  // `null` and an array among them, and loading must resolve for each without throwing.
  it.each(['not json', 'null', '{"start":1}', '{"start":1,"end":30}', '[1,2]'])(
    'keeps the cached window for a stored %s',
    async (text) => {
      store.data.set(QUIET_CACHE_KEY, text);
      await loadQuietHours();
      expect(cachedQuietWindow()).toEqual(QUIET_DEFAULT);
    },
  );
});
