/*
 * Drives the notifications screen through a router render, with the phone, storage, network,
 * speech and haptics replaced by fakes. The fake server holds `serverPrefs` and merges a PATCH
 * into it, unless a test puts another answer in `loadAnswer` or `saveAnswer` before the request
 * goes out. Time is fake too: `open`, `press` and `settle` move it forward, and the tests count
 * milliseconds against the screen's 350 ms wait before a save. Results are read from the screen,
 * the requests sent, the cue scheduled on the phone and the lines spoken.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { track } from '../net/analytics';
import { clearEtagCache } from '../net/request';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNotificationsForTests } from '../platform/notifications';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  fakeFetch,
  fakeNotifications,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeFetch,
  type FakeNotifications,
  type MemoryKeyValue,
} from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { CUE_ANCHOR_KEY, CUE_STAND_DOWN_KEY, DAILY_CUE_ID } from './daily-cue';
import { NotificationsScreen } from './notifications-screen';

// `eventNames` reads this mock's calls in order; its exact lists need the calls to start empty in
// each test.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

// 10:00 in India on 5 March 2026.
const NOW = Date.parse('2026-03-05T04:30:00.000Z');
/**
 * A time here makes the screen call the choices saved; a null `updatedAt` makes it call them
 * defaults.
 */
const SAVED_AT = '2026-03-01T10:00:00.000Z';

type Prefs = Record<string, unknown>;

let store: MemoryKeyValue;
let phone: FakeNotifications;
let a11y: FakeAccessibility;
let haptic: FakeHaptics;
let net: FakeFetch;
let uninstall: () => void;
let serverPrefs: Prefs;
/**
 * Null lets the fake server answer from `serverPrefs`; a value replaces that answer until it is
 * set back to null.
 */
let loadAnswer: FakeAnswer | null;
let saveAnswer: FakeAnswer | null;
/**
 * Delays the answer to a successful save. A `saveAnswer` is returned as it stands and has to carry
 * its own `delayMs`.
 */
let saveDelayMs: number;

beforeEach(async () => {
  // The clock must be fake before the screen mounts, or its wait before a save would run in real
  // time.
  jest.useFakeTimers({ now: NOW });
  clearEtagCache();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  phone = fakeNotifications({ state: 'granted' });
  setNotificationsForTests(phone);
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
  serverPrefs = { settled: true, friends: true, nudges: true, quietStart: 23, quietEnd: 8, updatedAt: SAVED_AT };
  loadAnswer = null;
  saveAnswer = null;
  saveDelayMs = 0;
  net = fakeFetch();
  // The route reads both variables when it is called, so a test can change the answer after this
  // setup or between two loads.
  net.route('GET /api/me/push-prefs', () => loadAnswer ?? { status: 200, json: { prefs: serverPrefs } });
  net.route('PATCH /api/me/push-prefs', (call) => {
    if (saveAnswer !== null) return saveAnswer;
    // The merge happens when the request comes in, though the answer may be held back. That answer
    // lists the whole preferences, so a key the PATCH left out comes back with the server's value,
    // which may be older than an edit on screen.
    serverPrefs = { ...serverPrefs, ...(JSON.parse(call.body ?? '{}') as Prefs), updatedAt: new Date().toISOString() };
    return { status: 200, json: { prefs: serverPrefs }, delayMs: saveDelayMs };
  });
  net.route('', { status: 404, json: { error: 'not_found' } });
  uninstall = net.install();
  await setToken('session-1');
});
// The sign-out comes first, so it still runs with the test's fakes installed.
afterEach(async () => {
  await clearToken();
  jest.useRealTimers();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setNotificationsForTests();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * Runs due timers and the promises between them inside `act`, so React has applied the resulting
 * state before the next assertion. Even the default spends 1 ms, which counts towards the wait
 * before a save.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Mounts the screen beside a stub `auth` route, so that a sign-in press can be checked by path.
 * The closing settle lets the first reads finish, except one that a test holds back.
 */
async function open() {
  const view = renderRouter(
    {
      // With `initialMetrics` the provider renders its children at once; without them it would
      // wait for a native measurement that does not come in a test.
      notifications: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <NotificationsScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
      auth: () => <Text>sign in</Text>,
    },
    { initialUrl: '/notifications' },
  );
  await settle();
  return view;
}

/**
 * `ms` is the time let pass after the press: 400 carries the test past the 350 ms wait and 100
 * stops short of it.
 */
const press = async (testID: string, ms = 1) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle(ms);
};
/**
 * Lists a save as soon as it is sent, so one that is still unanswered or is later refused counts
 * too.
 */
const patches = () => net.calls.filter((c) => c.method === 'PATCH').map((c) => JSON.parse(c.body ?? '{}') as Prefs);
const saveLine = () => screen.getByTestId('notif-save-state');
const cueLine = () => screen.getByTestId('notif-cue-state');
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked as boolean;
const hours = () => [
  screen.getByTestId('notif-quiet-start-value').props.children as string,
  screen.getByTestId('notif-quiet-end-value').props.children as string,
];
const eventNames = () => jest.mocked(track).mock.calls.map(([name]) => name);
const trigger = () => phone.scheduled.get(DAILY_CUE_ID)?.trigger;
/** The scheduled cue's title and trigger kind (its clock time is the runner's own). */
const cue = () => {
  const n = phone.scheduled.get(DAILY_CUE_ID);
  return n === undefined ? null : [n.title, n.trigger.kind];
};

describe('opening', () => {
  it('signed in: records the view, shows the permission, the cue and the saved choices', async () => {
    await open();
    // The exact list also shows that loading saved choices is not reported as a change to them.
    expect(eventNames()).toEqual(['notif_prefs_view']);
    expect(screen.getByTestId('notif-perm-granted')).toBeTruthy();
    expect(screen.queryByTestId('notif-perm-cta')).toBeNull();
    expect(cueLine()).toHaveTextContent('No cue set. Pick a moment and the same two lines arrive at it every day.');
    expect(screen.getByTestId('notif-cue-picker')).toBeTruthy();
    expect(['settled', 'friends', 'nudges'].map((k) => checked(`notif-toggle-${k}`))).toEqual([true, true, true]);
    expect(screen.getByTestId('notif-quiet-toggle').props.accessibilityHint).toBe(
      'Quiet from 11 pm to 8 am IST. Anything due then waits.',
    );
    expect(saveLine()).toHaveTextContent('Your choices are saved on your account.');
    expect(screen.getByLabelText('From: 11 pm IST').props.accessibilityValue).toEqual({ text: '11 pm IST' });
  });

  it('signed out: the cue card works as ever, and the choices ask for a sign-in', async () => {
    await clearToken();
    const view = await open();
    // Without a session the preferences must not even be asked for.
    expect(net.calls.filter((c) => c.url.includes('push-prefs'))).toEqual([]);
    await press('slot-afterDinner');
    // The default quiet window, 11 pm to 8 am, leaves 9:30 pm clear.
    expect(cueLine()).toHaveTextContent('Set for 9:30 pm IST, every day.');
    expect(cue()).toEqual(['After dinner', 'daily']);
    await press('notif-signin');
    expect(view.getPathname()).toBe('/auth');
  });

  // A 404 is shown as choices that are not offered yet, with a notice; a lost connection and a
  // server error are shown as failures that can be tried again.
  it.each<[string, FakeAnswer, string, string]>([
    ['a 404', { status: 404, json: { error: 'not_found' } }, 'notif-soon', 'Coming shortly'],
    ['no reply', { networkError: true }, 'notif-retry', 'You look offline'],
    ['a 500', { status: 500, json: { message: 'The kitchen is closed.' } }, 'notif-retry', 'We slipped up'],
  ])(
    'a load that gets %s shows its face and no toggles, and Try again loads again',
    async (_name, answer, id, title) => {
      loadAnswer = answer;
      await open();
      await settle(20_000);
      expect(screen.getByTestId(id)).toHaveTextContent(title, { exact: false });
      expect(screen.queryByTestId('notif-kinds')).toBeNull();
      // The last steps apply to the failures alone. Clearing `loadAnswer` before the press lets
      // the second load reach `serverPrefs`, and the toggles appear.
      if (id === 'notif-soon') return;
      loadAnswer = null;
      await press('notif-retry-action');
      expect(screen.getByTestId('notif-kinds')).toBeTruthy();
    },
  );
});

describe('editing the choices', () => {
  it('sends only the changed key 350 ms after the last edit, and says so', async () => {
    await open();
    await press('notif-toggle-friends');
    // The toggle, the spoken line and the haptic all follow the press at once, ahead of any
    // request.
    expect(checked('notif-toggle-friends')).toBe(false);
    expect(a11y.spoken).toContain('When a friend makes a call: off');
    expect(haptic.played).toContain('android:TOGGLE_OFF');
    // The press has already spent 1 ms, so this brings the wait to 349 ms and nothing may have
    // gone out; the next millisecond completes the 350.
    await settle(348);
    expect(patches()).toEqual([]);
    await settle(1);
    // Sending the changed key alone keeps the screen from overwriting choices the user did not
    // touch.
    expect(patches()).toEqual([{ friends: false }]);
    await settle();
    expect(saveLine()).toHaveTextContent('Saved.');
    expect(jest.mocked(track)).toHaveBeenCalledWith('notif_prefs_change', { pref: 'friends', value: false });
  });

  it('a kind turned off and on again within 350 ms sends nothing and goes back to the idle line', async () => {
    // The server names no choices here, so the screen has to fill in its defaults, with nudges on.
    serverPrefs = { updatedAt: null };
    await open();
    await press('notif-toggle-nudges', 100);
    // The second press comes 100 ms after the first, inside its wait. The choice then equals what
    // was loaded, so no difference is left to send and the line returns to idle.
    await press('notif-toggle-nudges', 400);
    expect(patches()).toEqual([]);
    expect(saveLine()).toHaveTextContent('These are the defaults. Change any of them.');
  });

  it('quiet hours off and on again bring the window back; off sends the start as the end', async () => {
    serverPrefs = { ...serverPrefs, quietStart: 22, quietEnd: 7 };
    await open();
    await press('notif-quiet-toggle', 400);
    // Equal hours mean no quiet hours, so switching off moves the end to the start, 22, and leaves
    // the start alone.
    expect(patches()).toEqual([{ quietEnd: 22 }]);
    expect(screen.queryByTestId('notif-quiet-start')).toBeNull();
    expect(screen.getByTestId('notif-quiet-toggle').props.accessibilityHint).toBe(
      'No quiet hours. A notification can arrive any time.',
    );
    await press('notif-quiet-toggle', 400);
    // The server now holds 22 for both hours, so the 7 has to come from what the screen remembered
    // when quiet hours were switched off.
    expect(patches()).toEqual([{ quietEnd: 22 }, { quietEnd: 7 }]);
    expect(hours()).toEqual(['10 pm', '7 am']);
  });

  // Equal hours would switch quiet hours off, so a step never lands on the other value. From 7,
  // plus would give 8, which is Until, and goes on to 9; Until 8, minus would give 7 and goes on
  // to 6. From 7 down to 6 meets nothing and is a plain step.
  it.each([
    ['From at 7 with Until at 8, plus', 'notif-quiet-start-inc', ['9 am', '8 am'], { quietStart: 9 }],
    ['Until at 8 with From at 7, minus', 'notif-quiet-end-dec', ['7 am', '6 am'], { quietEnd: 6 }],
    ['From at 7, minus', 'notif-quiet-start-dec', ['6 am', '8 am'], { quietStart: 6 }],
  ])('%s skips the hour where the two would meet', async (_name, button, shown, patch) => {
    serverPrefs = { ...serverPrefs, quietStart: 7, quietEnd: 8 };
    await open();
    await press(button, 400);
    expect(hours()).toEqual(shown);
    expect(patches()).toEqual([patch]);
  });

  it('a refused save puts back what the server holds and says the change didn’t save', async () => {
    await open();
    saveAnswer = { status: 400, json: { message: 'No.' } };
    // The press turns the choice off at once. By the end of the 400 ms the refusal has arrived, so
    // the `true` below is the server's value put back.
    await press('notif-toggle-settled', 400);
    expect(checked('notif-toggle-settled')).toBe(true);
    expect(saveLine()).toHaveTextContent('That change didn’t save. Try it again.');
    expect(a11y.spoken).toContain('That change didn’t save.');
  });

  it('a save answered 401 turns to the sign-in panel, and a later sign-in does not find it still saving', async () => {
    await open();
    saveAnswer = { status: 401, json: { error: 'unauthorized' } };
    await press('notif-toggle-settled', 400);
    expect(screen.getByTestId('notif-signedout')).toBeTruthy();
    saveAnswer = null;
    // The screen stays mounted through both changes of session, so a save state left behind by the
    // 401 would show again after this sign-in.
    await act(() => setToken('session-2'));
    await settle();
    expect(saveLine()).not.toHaveTextContent('Saving…');
  });

  it('a newer edit still waiting stays on screen when an earlier save answers', async () => {
    // Counted from the first press, the friends save leaves at 350 ms and is answered at 850.
    // Nudges is pressed at 650 and due out at 1000. The check at 901 falls between the two, when
    // the server's answer still has nudges on and must not undo the edit.
    saveDelayMs = 500;
    await open();
    await press('notif-toggle-friends', 350);
    expect(patches()).toEqual([{ friends: false }]);
    await settle(300);
    await press('notif-toggle-nudges');
    // The first save has answered with nudges still on; the newer edit has not gone yet.
    await settle(250);
    expect(patches()).toHaveLength(1);
    expect([checked('notif-toggle-friends'), checked('notif-toggle-nudges')]).toEqual([false, false]);
    await settle(1000);
    // Friends was confirmed by the first answer, so the second save carries nudges alone.
    expect(patches()).toEqual([{ friends: false }, { nudges: false }]);
    expect(checked('notif-toggle-nudges')).toBe(false);
  });

  describe('a save that answers after another account signed in', () => {
    // Differs from what the first account's save answers in the kinds and in both quiet hours, so
    // a late answer written over these choices would show in any of them.
    const next = { settled: true, friends: false, nudges: false, quietStart: 22, quietEnd: 6, updatedAt: SAVED_AT };
    const kinds = () => ['settled', 'friends', 'nudges'].map((key) => checked(`notif-toggle-${key}`));

    /** The first account's save is out when it signs out and the next account's choices load. */
    async function switchAccountsDuringSave() {
      saveDelayMs = 1000;
      await open();
      await press('notif-toggle-settled', 350);
      expect(patches()).toEqual([{ settled: false }]);
      // Set before the session changes, so that the load started by the new sign-in already gets
      // the next account's choices.
      loadAnswer = { status: 200, json: { prefs: next } };
      await act(() => clearToken());
      await act(() => setToken('session-2'));
      await settle();
      expect(kinds()).toEqual([true, false, false]);
      // Drops what was spoken up to the switch, so the tests judge only what comes after it.
      a11y.spoken.length = 0;
    }

    it('leaves the next account’s choices on screen and works its edits out against them', async () => {
      await switchAccountsDuringSave();
      // The first account's save left at 350 ms and is answered 1000 ms later, at 1350. The switch
      // ended at 351, so this settle ends at 1351, just after the answer.
      await settle(1000);
      expect(kinds()).toEqual([true, false, false]);
      expect(hours()).toEqual(['10 pm', '6 am']);
      expect(saveLine()).toHaveTextContent('Your choices are saved on your account.');
      saveDelayMs = 0;
      await press('notif-toggle-nudges', 400);
      // The edit is compared with the next account's choices, where nudges was off. Against the
      // first account's answer, where nudges is on, it would look like no change.
      expect(patches()).toEqual([{ settled: false }, { nudges: true }]);
    });

    it.each([
      ['refused', { status: 400, json: { message: 'No.' } }],
      ['answered 401', { status: 401, json: { error: 'unauthorized' } }],
    ])('says nothing of it when it is %s', async (_name, answer) => {
      saveAnswer = { ...answer, delayMs: 1000 };
      await switchAccountsDuringSave();
      // The request in flight already has its answer, so this affects later saves only.
      saveAnswer = null;
      await settle(1000);
      // A 401 for the earlier session says nothing about the new one, so the sign-in panel must
      // not replace its choices.
      expect(screen.queryByTestId('notif-signedout')).toBeNull();
      expect(kinds()).toEqual([true, false, false]);
      expect(saveLine()).toHaveTextContent('Your choices are saved on your account.');
      expect(a11y.spoken).not.toContain('That change didn’t save.');
    });
  });

  it('an edit made just before the screen closes is still sent', async () => {
    const view = await open();
    await press('notif-toggle-nudges', 100);
    // The screen closes 100 ms into the 350 ms wait. The settle is long enough whether the edit
    // goes out on closing or when the wait ends, so the test does not fix which.
    view.unmount();
    await settle(1000);
    expect(patches()).toEqual([{ nudges: false }]);
  });
});

describe('the daily cue', () => {
  it('is not touched before the saved moment and the permission are both read, and keeps today’s stand-down', async () => {
    store.data.set(CUE_ANCHOR_KEY, 'morning');
    store.data.set(CUE_STAND_DOWN_KEY, '2026-03-05');
    // The stand-down names today, 5 March, so the cue already on the phone is a single delivery at
    // 8:30 the next morning, not a `daily` one.
    const tomorrow = { kind: 'once', at: Date.parse('2026-03-06T08:30:00.000+05:30') } as const;
    await phone.schedule({ id: DAILY_CUE_ID, title: 'Morning tea', body: '', data: {}, trigger: tomorrow });
    let release: () => void = () => undefined;
    const read = phone.permission;
    phone.permission = () => new Promise((resolve) => (release = () => resolve(read())));
    await open();
    expect(trigger()).toEqual(tomorrow);
    release();
    await settle();
    expect(cueLine()).toHaveTextContent('Set for 8:30 am IST, every day.');
    // Once both reads are in, the result is still the one-off for tomorrow. Tests without a
    // stand-down get a `daily` trigger at this point.
    expect(trigger()).toEqual(tomorrow);
    expect(screen.getByTestId('cue-preview-title')).toHaveTextContent('Morning tea');
  });

  /** Holds the first read of the saved moment, with what it found, until the test lets it go. */
  function holdAnchorRead(): () => void {
    let release: () => void = () => undefined;
    // Holds one read only; later reads of the saved moment pass straight through.
    let held = false;
    const inner = store;
    setKeyValueStoreForTests({
      ...inner,
      getItem: (key) => {
        if (key !== CUE_ANCHOR_KEY || held) return inner.getItem(key);
        held = true;
        // The store is read now, not at release, so the held answer keeps the old value even when
        // the test saves another moment meanwhile.
        const found = inner.getItem(key);
        return new Promise((resolve) => (release = () => void found.then(resolve)));
      },
    });
    // Returned as a wrapper because the real `release` is assigned when the screen starts its
    // read, after this function has returned. Handing out `release` itself would give the empty
    // function.
    return () => release();
  }
  /** Holds the permission read until the test lets it go. */
  function holdPermissionRead(): () => void {
    let release: () => void = () => undefined;
    const read = phone.permission;
    // Unlike the held moment, the permission is read at release, so it gives the phone's state at
    // that time.
    phone.permission = () => new Promise((resolve) => (release = () => resolve(read())));
    return () => release();
  }

  it.each([
    ['the saved moment', holdAnchorRead],
    ['the permission', holdPermissionRead],
  ])('sets nothing while %s is still being read, and schedules once both are in', async (_, hold) => {
    store.data.set(CUE_ANCHOR_KEY, 'morning');
    // The title differs from the saved moment's "Morning tea", so it tells whether the screen has
    // replaced the cue yet.
    const earlier = { id: DAILY_CUE_ID, title: 'An earlier cue', body: '', data: {} };
    await phone.schedule({ ...earlier, trigger: { kind: 'daily', hour: 8, minute: 30 } });
    // The hold must be in place before the screen opens, since opening starts the reads.
    const release = hold();
    await open();
    await settle(100);
    expect(phone.scheduled.get(DAILY_CUE_ID)?.title).toBe('An earlier cue');
    await act(async () => release());
    await settle();
    expect(cue()).toEqual(['Morning tea', 'daily']);
  });

  it('a moment chosen while the saved one is still being read stands when the read comes in', async () => {
    store.data.set(CUE_ANCHOR_KEY, 'lunch');
    const release = holdAnchorRead();
    await open();
    await press('slot-morning');
    // The late read brings `lunch`, found before the press. It must not replace the newer choice
    // on the screen, on the phone or in the store.
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('cue-preview-title')).toHaveTextContent('Morning tea');
    expect(cue()).toEqual(['Morning tea', 'daily']);
    expect(store.data.get(CUE_ANCHOR_KEY)).toBe('morning');
  });

  it('stays scheduled while notifications are off, and says it waits for them', async () => {
    phone.state = 'denied';
    store.data.set(CUE_ANCHOR_KEY, 'lunch');
    await open();
    expect(cueLine()).toHaveTextContent('Saved. It starts arriving once this phone lets notifications through.');
    // A refused permission changes the line shown, not the schedule.
    expect(cue()).toEqual(['Lunch break', 'daily']);
  });

  it('is cancelled while it sits in the quiet hours, and scheduled again once it does not', async () => {
    // After dinner is 9:30 pm, hour 21. A window from 22 leaves it clear; one step down makes the
    // window start at 21 and cover it, and one step up clears it again. The presses wait only 1
    // ms, so the cue follows the hours on screen and not the save.
    serverPrefs = { ...serverPrefs, quietStart: 22 };
    store.data.set(CUE_ANCHOR_KEY, 'afterDinner');
    await open();
    expect(cue()).toEqual(['After dinner', 'daily']);
    await press('notif-quiet-start-dec');
    expect(cueLine()).toHaveTextContent('This moment sits inside your quiet hours', { exact: false });
    expect(phone.scheduled.has(DAILY_CUE_ID)).toBe(false);
    await press('notif-quiet-start-inc');
    expect(cue()).toEqual(['After dinner', 'daily']);
  });

  it('Change opens the picker, a row closes it, and Turn it off forgets the moment', async () => {
    store.data.set(CUE_ANCHOR_KEY, 'toss');
    await open();
    expect(screen.queryByTestId('notif-cue-picker')).toBeNull();
    expect(screen.getByLabelText('Change the moment')).toBeTruthy();
    await press('notif-cue-change');
    expect(screen.getByTestId('notif-cue-picker')).toBeTruthy();
    expect(screen.queryByTestId('notif-cue-change')).toBeNull();
    // Picking the moment that is already set still counts as a choice: it closes the picker, is
    // spoken and reports `cue_set`.
    await press('slot-toss');
    expect(screen.queryByTestId('notif-cue-picker')).toBeNull();
    expect(a11y.spoken).toContain('Daily cue: The toss.');
    await press('notif-cue-off');
    expect(store.data.has(CUE_ANCHOR_KEY)).toBe(false);
    expect(phone.scheduled.has(DAILY_CUE_ID)).toBe(false);
    expect(a11y.spoken).toContain('Daily cue off.');
    expect(eventNames()).toEqual(['notif_prefs_view', 'cue_set', 'cue_off']);
    expect(jest.mocked(track)).toHaveBeenCalledWith('cue_set', { anchor: 'toss', from: 'settings' });
  });
});

describe('the permission card', () => {
  it('asks when the phone has not been asked, and takes its answer', async () => {
    phone.state = 'undetermined';
    phone.answer = 'granted';
    store.data.set(CUE_ANCHOR_KEY, 'morning');
    await open();
    expect(screen.getByLabelText('Turn on notifications')).toBeTruthy();
    await press('notif-perm-cta');
    expect(phone.prompts).toBe(1);
    expect(screen.getByTestId('notif-perm-granted')).toBeTruthy();
    expect(a11y.spoken).toContain('On for this phone');
    // The cue line follows the answer to the prompt at once, without opening the screen again.
    expect(cueLine()).toHaveTextContent('Set for 8:30 am IST, every day.');
    expect(phone.scheduled.has(DAILY_CUE_ID)).toBe(true);
  });

  it('sends a refused phone to its settings and stays as it was', async () => {
    phone.state = 'denied';
    await open();
    await press('notif-perm-cta');
    expect(phone.settingsOpened).toBe(1);
    // A refused phone is not prompted again. The card still says off because the fake phone's
    // state did not change while its settings were open.
    expect(phone.prompts).toBe(0);
    expect(screen.getByTestId('notif-perm-denied')).toHaveTextContent('Off for this phone', { exact: false });
  });

  it('a permission that cannot be read shows the phone-app face, and a set cue as unavailable', async () => {
    // A failed read is treated as a permission state of its own, unavailable, and not as an error
    // that stops the screen.
    phone.fail('permission');
    store.data.set(CUE_ANCHOR_KEY, 'morning');
    await open();
    expect(screen.getByTestId('notif-perm-unavailable')).toHaveTextContent('Notifications arrive on the phone app', {
      exact: false,
    });
    expect(cueLine()).toHaveTextContent('Saved. This build can’t set an alarm; the phone app will.');
    expect(cue()).toEqual(['Morning tea', 'daily']);
    // The quiet hours still keep it back, whatever the phone said.
    await press('notif-quiet-end-inc');
    // Morning is 8:30, hour 8. The window 23 to 8 leaves that hour clear because its end is not
    // part of it; with the end raised to 9 the cue falls inside and is cancelled.
    expect(phone.scheduled.has(DAILY_CUE_ID)).toBe(false);
  });
});
