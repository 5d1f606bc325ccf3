/*
 * Drives the whole intro through its gate, from the first read of the seen flag to what is stored
 * and scheduled at the end. Each test runs on fakes for storage, notifications, haptics, the back
 * button, network and clock, set up afresh beforehand. `launch` mounts the gate and lets the flag
 * read settle; the small helpers then press, scroll or go back as a user would. Checks look at the
 * pane exposed to the screen reader, the tracked events, the store and the phone's schedule.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { _resetLiveCategoriesForTests } from '../game/categories';
import { INTERESTS_KEY } from '../game/feed-rules';
import { track } from '../net/analytics';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setHardwareBackForTests } from '../platform/hardware-back';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/key-value';
import { setNotificationsForTests } from '../platform/notifications';
import {
  fakeFetch,
  fakeNotifications,
  memoryKeyValue,
  type FakeNotifications,
  type MemoryKeyValue,
} from '../test-helpers';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CUE_ANCHOR_KEY, DAILY_CUE_ID } from './daily-cue';
import { FIRST_WEEK_KEY } from './first-week';
import { IntroGate } from './intro-gate';
import { INTRO_SEEN_KEY, isIntroUp } from './intro-store';
import { deferred } from '../test-helpers/deferred';
import { flushPromises } from '../test-helpers/timers';

jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * The window width and the width of one pane, so a scroll offset of WIDTH * 2 is the third pane.
 */
const WIDTH = 750;
/**
 * Only the current pane is exposed to the screen reader. Queries skip hidden elements by default,
 * so one that is about all five panes needs this.
 */
const hidden = { includeHiddenElements: true } as const;

let store: MemoryKeyValue;
let phone: FakeNotifications;
let haptic: FakeHaptics;
/**
 * The listener now subscribed to the back button, or null when nothing holds it.
 */
let back: (() => boolean) | null;
let uninstallFetch: () => void;

beforeEach(() => {
  _resetLiveCategoriesForTests();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  phone = fakeNotifications({ state: 'denied' });
  setNotificationsForTests(phone);
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
  setAccessibilityServicesForTests(fakeAccessibility());
  back = null;
  setHardwareBackForTests({
    subscribe: (listener) => {
      back = listener;
      return () => {
        // Clears the slot only while it still holds this listener, so a late cleanup cannot drop a
        // newer one.
        if (back === listener) back = null;
      };
    },
  });
  // A fixed clock makes the first week's start time and day exact enough to compare.
  jest.useFakeTimers({ now: Date.parse('2026-03-05T04:00:00.000Z') });
  const net = fakeFetch();
  net.route('', { status: 404, json: { error: 'not_found' } });
  uninstallFetch = net.install();
});
// Fetch and the clock are replaced globally, so they are given back here, which runs even when a
// test fails midway.
afterEach(() => {
  uninstallFetch();
  jest.useRealTimers();
  setKeyValueStoreForTests();
  setNotificationsForTests();
  setHapticEngineForTests();
  setAccessibilityServicesForTests();
  setHardwareBackForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * An event tracked without props is given an empty object, so it compares as ['intro_view', {}].
 */
const events = () => jest.mocked(track).mock.calls.map(([name, props]) => [name, props ?? {}]);

/**
 * The store must be in place before the render, because the gate reads the flag in its mount
 * effect. The metrics are passed in since no native side measures the window in a test.
 */
async function launch(kv: KeyValueStore = store) {
  setKeyValueStoreForTests(kv);
  const view = renderWithTheme(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: WIDTH, height: 1334 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <IntroGate />
    </SafeAreaProvider>,
  );
  // Lets the flag read resolve; until then the gate is still pending.
  await flushPromises();
  return view;
}

/**
 * One chip per pane, hidden panes included, in pane order.
 */
const chip = () => screen.getAllByText(/ of 5 · /, hidden);
/** The pane the screen reader can reach: the others are hidden. */
const currentPane = () => screen.getByTestId(/^intro-pane:/).props.testID as string;
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Hands back the listener's answer: true means the press was used up, and undefined means nobody
 * was listening.
 */
const pressBack = async () => {
  let used: boolean | undefined;
  await act(async () => {
    used = back?.();
  });
  return used;
};
/**
 * Reports a single scroll position. No movement is played, so a test sends each position that
 * matters on the way.
 */
const swipeTo = (offset: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('intro-pager'), {
      nativeEvent: { contentOffset: { x: offset, y: 0 }, layoutMeasurement: { width: WIDTH, height: 1334 } },
    }),
  );
/**
 * Four presses take index 0 to index 4, the last pane.
 */
async function walkToSlotPane() {
  for (let i = 0; i < 4; i += 1) await press('intro-next');
  // The query throws on more than one match, so this also proves that the other four panes are
  // hidden.
  expect(currentPane()).toBe('intro-pane:slot');
}

describe('the intro gate', () => {
  it('on a fresh install lays the five panes over the app and raises the intro-up value', async () => {
    await launch();
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(
      screen.getAllByTestId(/^intro-pane:/, hidden).map((pane) => String(pane.props.testID).split(':')[1]),
    ).toEqual(['calls', 'coins', 'friends', 'interests', 'slot']);
    expect(chip().map((c) => c.props.children as string)).toEqual([
      '1 of 5 · How it works',
      '2 of 5 · Coins are earned, never bought',
      '3 of 5 · Climb the board with friends',
      '4 of 5 · Your interests',
      '5 of 5 · Your slot',
    ]);
    expect(isIntroUp()).toBe(true);
    // Exactly one view event, although five panes are mounted.
    expect(events()).toEqual([['intro_view', {}]]);
  });

  // A failed read counts like a seen flag: a user who may have finished the intro is not shown it
  // again. The failing getItem stands after the spread so that it replaces the working one.
  it.each<[string, KeyValueStore]>([
    ['a user who has seen it', memoryKeyValue({ [INTRO_SEEN_KEY]: '1' })],
    ['a store that cannot be read', { ...memoryKeyValue(), getItem: () => Promise.reject(new Error('locked')) }],
  ])('shows nothing to %s', async (_name, kv) => {
    await launch(kv);
    // Hidden elements are searched too; otherwise an intro that was mounted but hidden would pass
    // as absent.
    expect(screen.queryByTestId('intro', hidden)).toBeNull();
    expect(isIntroUp()).toBe(false);
  });

  // The deferred read holds the gate in its pending state for as long as the test needs.
  it('on the phones draws nothing while the flag is read, then the intro once it says not seen', async () => {
    const read = deferred<string | null>();
    await launch({ ...memoryKeyValue(), getItem: () => read.promise });
    expect(screen.queryByTestId('intro', hidden)).toBeNull();
    expect(isIntroUp()).toBe(false);
    // Null is what an absent key reads as, so this is a first launch.
    read.resolve(null);
    await flushPromises();
    expect(screen.getByTestId('intro')).toBeTruthy();
  });

  // The flag is not tested for being truthy: '1' counts as seen, while neither of these does.
  it.each(['true', '0'])('counts a stored flag of "%s" as not seen', async (value) => {
    await launch(memoryKeyValue({ [INTRO_SEEN_KEY]: value }));
    expect(screen.getByTestId('intro')).toBeTruthy();
  });

  // The value is shared outside the gate, so without the cleanup it would stay true after the gate
  // is gone.
  it('lowers the intro-up value when it unmounts with the intro up', async () => {
    const view = await launch();
    view.unmount();
    expect(isIntroUp()).toBe(false);
  });
});

describe('moving through the panes', () => {
  // The label and hint describe the pane ahead. After three presses the index is 3, so the hint is
  // pane 3 + 2 of 5.
  it('Next names the pane it leads to, and the last pane offers the done control instead', async () => {
    await launch();
    const next = () => screen.getByTestId('intro-next');
    expect(next().props.accessibilityLabel).toBe('Next: Coins are earned, never bought');
    expect(next().props.accessibilityHint).toBe('Pane 2 of 5');
    expect(screen.getByLabelText('Pane 1 of 5')).toBeTruthy();
    for (let i = 0; i < 3; i += 1) await press('intro-next');
    expect(currentPane()).toBe('intro-pane:interests');
    expect(next().props.accessibilityLabel).toBe('Next: Your slot');
    expect(next().props.accessibilityHint).toBe('Pane 5 of 5');
    await press('intro-next');
    expect(screen.queryByTestId('intro-next')).toBeNull();
    expect(screen.getByLabelText('Start calling it')).toBeTruthy();
    expect(screen.getByLabelText('Pane 5 of 5')).toBeTruthy();
  });

  // The label joins the eyebrow, title, body and the spoken sample call, so a change to the
  // wording of one of them must be made here too.
  it('speaks each copy pane as one element, the first with the sample call', async () => {
    await launch();
    const label = String(screen.getByTestId('intro-pane:calls').props.accessibilityLabel);
    expect(label).toBe(
      'How it works. Call what happens next. Swipe through today’s calls. One tap locks your pick, with 3 seconds to undo. It settles on the official result. An example call on the caption track: tap your pick once to lock it, with 3 seconds to undo, and the verdict shows how the crowd called it.',
    );
    expect(screen.getByTestId('intro-kelvora')).toBeTruthy();
  });

  // With panes 750 wide, offset 225 leaves the first pane 70% in view, 375 splits the two evenly,
  // and 450 gives the second its 60%.
  it('a swipe makes the pane at least 60% in view the current one, with one tick per new pane', async () => {
    await launch();
    swipeTo(WIDTH * 0.3);
    expect(currentPane()).toBe('intro-pane:calls');
    swipeTo(WIDTH * 0.5); // between two panes: neither counts
    expect(currentPane()).toBe('intro-pane:calls');
    swipeTo(WIDTH * 0.6);
    // Still the second pane, so settling on it adds no tick to the one played at 450.
    swipeTo(WIDTH);
    expect(currentPane()).toBe('intro-pane:coins');
    expect(haptic.played.filter((h) => h === 'android:SEGMENT_TICK')).toHaveLength(1);
    swipeTo(0);
    expect(currentPane()).toBe('intro-pane:calls');
    expect(haptic.played.filter((h) => h === 'android:SEGMENT_TICK')).toHaveLength(2);
  });

  // The target moves 0, 1, 2 with the presses, while the scroll reports lag behind it. A report of
  // a pane passed on the way must not become the current pane, or the next press would count from
  // there.
  it('a quick second Next, while the first still moves, goes on from where the first was heading', async () => {
    await launch();
    await press('intro-next');
    // The first move is under way: the pager still shows the first pane, then passes the second.
    swipeTo(0);
    await press('intro-next');
    // The pager passes the second pane here, yet the third stays current because it is the target.
    swipeTo(WIDTH);
    expect(currentPane()).toBe('intro-pane:friends');
    swipeTo(WIDTH * 2);
    expect(currentPane()).toBe('intro-pane:friends');
    // The pager has arrived, so this press counts on from index 2 to index 3.
    await press('intro-next');
    expect(currentPane()).toBe('intro-pane:interests');
  });

  // From index 4, four presses walk back to index 0 and the fifth closes the intro. Each checked
  // press answers true, so the system does not act on it as well.
  it('back walks to the previous pane and, on the first, closes the intro as a skip; it is always used up', async () => {
    await launch();
    await walkToSlotPane();
    expect(await pressBack()).toBe(true);
    expect(currentPane()).toBe('intro-pane:interests');
    await pressBack();
    await pressBack();
    expect(await pressBack()).toBe(true);
    expect(currentPane()).toBe('intro-pane:calls');
    expect(await pressBack()).toBe(true);
    expect(screen.queryByTestId('intro', hidden)).toBeNull();
    expect(events().at(-1)).toEqual(['intro_skip', { pane: 0, cue: 'none' }]);
    expect(store.data.get(INTRO_SEEN_KEY)).toBe('1');
    // The intro is gone, and so is its hold on the back button.
    expect(back).toBeNull();
  });
});

describe('finishing', () => {
  // Choosing a moment only reports it and updates the preview; saving and scheduling wait for the
  // end. Two moments are tapped to show that each is reported but just the last one, morning, is
  // kept.
  it('done on the last pane marks the intro seen, begins the first week, saves and schedules the chosen cue', async () => {
    await launch();
    await walkToSlotPane();
    await act(async () => fireEvent.press(screen.getByTestId('slot-toss')));
    await act(async () => fireEvent.press(screen.getByTestId('slot-morning')));
    expect(screen.getByTestId('cue-preview-title')).toHaveTextContent('Morning tea');
    expect(store.data.has(CUE_ANCHOR_KEY)).toBe(false); // nothing is saved before the end
    await press('intro-done');
    // The writes and the scheduling are asynchronous, so they are let through before the store is
    // read.
    await flushPromises();
    // The first event is the intro_view from the launch, dropped here.
    expect(events().slice(1)).toEqual([
      ['cue_set', { anchor: 'toss', from: 'intro' }],
      ['cue_set', { anchor: 'morning', from: 'intro' }],
      ['intro_done', { pane: 4, cue: 'morning' }],
    ]);
    expect(haptic.played.at(-1)).toBe('android:VIRTUAL_KEY');
    expect(store.data.get(INTRO_SEEN_KEY)).toBe('1');
    expect(JSON.parse(store.data.get(FIRST_WEEK_KEY) ?? 'null')).toEqual({
      startedAt: '2026-03-05T04:00:00.000Z',
      days: ['2026-03-05'],
    });
    expect(store.data.get(CUE_ANCHOR_KEY)).toBe('morning');
    // Scheduled although this phone has not allowed notifications: it arrives once they are.
    expect(phone.scheduled.get(DAILY_CUE_ID)?.title).toBe('Morning tea');
    expect(screen.queryByTestId('intro', hidden)).toBeNull();
    expect(isIntroUp()).toBe(false);
  });

  // Both ways out keep the choice; only the event name tells them apart.
  it('skip on the slot pane keeps the chosen moment exactly as done would', async () => {
    await launch();
    await walkToSlotPane();
    await act(async () => fireEvent.press(screen.getByTestId('slot-lunch')));
    await press('intro-skip');
    await flushPromises();
    expect(events().at(-1)).toEqual(['intro_skip', { pane: 4, cue: 'lunch' }]);
    expect(store.data.get(CUE_ANCHOR_KEY)).toBe('lunch');
    expect(phone.scheduled.has(DAILY_CUE_ID)).toBe(true);
  });

  // The cue in the event is what was chosen in this run, so it says 'none' although 'commute' is
  // stored. Ending without a choice must neither overwrite nor clear that earlier cue, nor
  // schedule it again.
  it('done without a moment saves and schedules nothing, and leaves a cue stored earlier alone', async () => {
    // Stored before the launch, so the intro runs from start to end with the earlier cue in place.
    store.data.set(CUE_ANCHOR_KEY, 'commute');
    await launch();
    await walkToSlotPane();
    expect(screen.getByTestId('intro-slot-optional')).toHaveTextContent(
      'Skip and nothing arrives. You can pick a moment later under Notifications.',
    );
    await press('intro-done');
    await flushPromises();
    expect(events().at(-1)).toEqual(['intro_done', { pane: 4, cue: 'none' }]);
    expect(store.data.get(CUE_ANCHOR_KEY)).toBe('commute');
    expect(phone.scheduled.size).toBe(0);
  });

  it('skip keeps the interests chosen on the way', async () => {
    await launch();
    for (let i = 0; i < 3; i += 1) await press('intro-next');
    // The search is kept to this pane so that a Football label elsewhere cannot match.
    const pane = within(screen.getByTestId('intro-pane:interests'));
    await act(async () => fireEvent.press(pane.getByLabelText('Football')));
    await press('intro-skip');
    await flushPromises();
    // The category id is stored, not the label that was pressed.
    expect(JSON.parse(store.data.get(INTERESTS_KEY) ?? 'null')).toEqual(['football']);
    expect(events().at(-1)).toEqual(['intro_skip', { pane: 3, cue: 'none' }]);
  });

  // Writes start failing only after the launch, so the flag read itself still works and the intro
  // is up.
  it('a seen flag that cannot be written still closes the intro', async () => {
    await launch();
    store.failWrites(true);
    await press('intro-skip');
    await flushPromises();
    expect(screen.queryByTestId('intro', hidden)).toBeNull();
    // The failed write neither loses the skip event nor sends it twice.
    expect(events().filter(([name]) => name === 'intro_skip')).toHaveLength(1);
  });
});
