/*
 * Exercises the account page's smaller cards: first the rank card's wording as plain functions,
 * then the cards themselves, mounted as the index page of an in-memory router. The screen reader,
 * haptics, key-value store and screen focus are replaced before each test, and the leaderboard
 * request is a mock whose answer the test picks. Tests act by pressing or by changing props, then
 * read the result from the screen, the router's path or what the fakes recorded. The fakes sit in
 * shared variables, so a test must use the ones installed for it and not keep them.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { AUTOPLAY_KEY, resetMediaStoresForTests } from '../media/autoplay-media';
import { track } from '../net/analytics';
import { getMyLeaderboard } from '../net/api/friends';
import type { FriendLeader, OwnStandings } from '../net/contract-parsers';
import { createStore, useStore } from '../net/store-kit';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setScreenFocusHookForTests, type FocusEffect } from '../platform/screen-focus';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { AutoplayRow } from './autoplay-row';
import { FeedbackCard } from './feedback-card';
import { NotificationsCard } from './notifications-card';
import { RankCard, rankCopy, rankMark, type RankCardProps, type RankState } from './rank-card';

jest.mock('../net/analytics', () => ({ track: jest.fn() }));
jest.mock('../net/api/friends', () => ({ getMyLeaderboard: jest.fn() }));

/**
 * Typed handle on the mocked request. A test must set its answer before mounting a card that
 * loads, because the reset before each test leaves it returning undefined.
 */
const standings = jest.mocked(getMyLeaderboard);
let reader: FakeAccessibility;
let buzz: FakeHaptics;
let store: MemoryKeyValue;

beforeEach(() => {
  resetAccessibilityFlagsForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  resetMediaStoresForTests();
  // The card reloads whenever its screen gains focus: here, once on mount.
  setScreenFocusHookForTests((effect: FocusEffect) => useEffect(effect, [effect]));
  // A reset also drops answers set by an earlier test, including unused one-time ones; for the
  // analytics mock, which has no answers, forgetting its calls is enough.
  standings.mockReset();
  jest.mocked(track).mockClear();
});
afterEach(() => {
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setKeyValueStoreForTests();
  setScreenFocusHookForTests();
});

/**
 * Takes a function rather than an element so that it runs while the index page renders: hooks used
 * inside it, such as useStore below, are then called legally and re-render the page.
 */
async function show(ui: () => ReactElement) {
  const view = renderRouter({
    index: () => <ThemeProvider>{ui()}</ThemeProvider>,
    board: () => <Text>board page</Text>,
    notifications: () => <Text>notifications page</Text>,
  });
  // The empty async act lets promises that have already settled reach the screen, so a mocked
  // answer is drawn by the time this returns.
  await act(async () => undefined);
  return view;
}

/**
 * Only the rank matters to these tests; the other fields just complete the type.
 */
const leader = (rank: number): FriendLeader => ({
  rank,
  name: 'Priya',
  anonId: 'anon-priya',
  streak: 2,
  bestStreak: 4,
  wins: 3,
  settled: 5,
  accuracy: 0.6,
});
/**
 * A null rank means no row on that board. That is different from friendsAvailable being false,
 * where the friends board could not be given at all.
 */
const reply = (all: number | null, friends: number | null, friendsAvailable = true): OwnStandings => ({
  now: '2026-12-25T10:00:00.000Z',
  all: all === null ? null : leader(all),
  friends: friends === null ? null : leader(friends),
  friendsAvailable,
});

describe('rank copy', () => {
  const ready = (all: number | null, friends: number | null, friendsAvailable = true): RankState => ({
    kind: 'ready',
    rank: { all, friends, friendsAvailable },
  });
  // The signed-out row carries ranks 3 and 1 on purpose: they must not show. The mark and title
  // prefer the rank among all users, so 42 and 3 give #42, and fall back to the friends rank, so
  // null and 2 give #2. A missing friends rank reads as an invitation to add some, or as
  // unavailable when that board is.
  it.each([
    [
      'signed out',
      ready(3, 1),
      false,
      ['Leaderboard', 'All users and friends', 'Sign in to see where you stand this week'],
      '…',
    ],
    ['loading', { kind: 'loading' }, true, ['Your rank', 'Checking this week’s board…', 'All · Friends'], '…'],
    [
      'unavailable',
      { kind: 'unavailable' },
      true,
      ['Your rank', 'Leaderboard unavailable right now', 'Pull to refresh, or open the leaderboard to retry'],
      '…',
    ],
    [
      'on no board',
      ready(null, null),
      true,
      ['Your rank', 'Not on the leaderboard yet', 'Your settled calls put you on it · All · Friends'],
      '…',
    ],
    ['ranked on both', ready(42, 3), true, ['Your rank', '#42 this week', 'All #42 · Friends #3'], '#42'],
    [
      'ranked among friends only',
      ready(null, 2),
      true,
      ['Your rank', '#2 this week', 'All: not ranked yet · Friends #2'],
      '#2',
    ],
    ['without friends', ready(7, null), true, ['Your rank', '#7 this week', 'All #7 · Friends: add some'], '#7'],
    [
      'with friends unavailable',
      ready(7, null, false),
      true,
      ['Your rank', '#7 this week', 'All #7 · Friends unavailable'],
      '#7',
    ],
  ] as const)('%s', (_name, state: RankState, authed, [eyebrow, title, sub], mark) => {
    expect(rankCopy(state, authed)).toEqual({ eyebrow, title, sub });
    expect(rankMark(state, authed)).toBe(mark);
  });
});

describe('RankCard', () => {
  const card = () => screen.getByTestId('rank-card');

  it('asks nothing until the anonymous id is known, then shows the newest answer', async () => {
    // The props live in a store so the test can change them on the mounted card; mounting again
    // would lose the pending load this test is about.
    const props = createStore<RankCardProps>({ authed: true, anonId: undefined });
    await show(() => <RankCard {...useStore(props)} />);
    expect(standings).not.toHaveBeenCalled();
    // The label joins title, detail and action with a full stop and a space, which is why the
    // title's own ellipsis is followed by a stop.
    expect(card().props.accessibilityLabel).toBe('Checking this week’s board…. All · Friends. Open the leaderboard');

    // The promise runs its callback at once, so the placeholder has been replaced by the real
    // resolver before the card asks for anything.
    let answerOld: (r: OwnStandings) => void = () => undefined;
    standings.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    // The one-time answer above is used first: load one hangs, and later loads get 12 and 4.
    standings.mockResolvedValue(reply(12, 4));
    // Null counts as known: the page has learned that there is no anonymous id, so loading may
    // begin, unlike with undefined.
    await act(async () => props.set({ authed: true, anonId: null }));
    // Only refreshKey differs, which is enough to start a second load while the first is still
    // waiting.
    await act(async () => props.set({ authed: true, anonId: null, refreshKey: 1 }));
    expect(screen.getByText('#12 this week')).toBeTruthy();
    // The older load answers last and is dropped.
    await act(async () => answerOld(reply(99, null)));
    expect(screen.getByText('#12 this week')).toBeTruthy();
    // The mark is hidden from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByTestId('rank-card-mark', { includeHiddenElements: true })).toHaveTextContent('#12');
  });

  it('a failed load leaves the card pressable; it opens the board with a tick', async () => {
    standings.mockRejectedValue(new Error('Friends data is unavailable. Try again.'));
    const view = await show(() => <RankCard authed anonId="anon-priya" />);
    // The card shows its own sentence, not the message of the error.
    expect(screen.getByText('Leaderboard unavailable right now')).toBeTruthy();
    fireEvent.press(card());
    expect(buzz.played).toEqual(['android:CLOCK_TICK']);
    expect(view.getPathname()).toBe('/board');
  });

  it('signed out shows its invitation and still opens the board', async () => {
    const view = await show(() => <RankCard authed={false} anonId={undefined} />);
    expect(standings).not.toHaveBeenCalled();
    expect(screen.getByText('Sign in to see where you stand this week')).toBeTruthy();
    fireEvent.press(card());
    expect(view.getPathname()).toBe('/board');
  });
});

describe('doors', () => {
  // Neither of these two cards plays a haptic, unlike the rank card, hence the empty list at the
  // end.
  it('the feedback card hands its press to the screen; the notifications card opens the settings', async () => {
    const pressed = jest.fn();
    const view = await show(() => (
      <>
        <FeedbackCard onPress={pressed} />
        <NotificationsCard />
      </>
    ));
    fireEvent.press(screen.getByLabelText('Send feedback: tell us what you’d change'));
    expect(pressed).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Choose which notifications reach you'));
    expect(view.getPathname()).toBe('/notifications');
    expect(buzz.played).toEqual([]);
  });
});

describe('AutoplayRow', () => {
  const chip = (key: string) => screen.getByTestId(`autoplay:${key}`);

  it('stores a new choice, records and speaks it once; the current chip does nothing', async () => {
    await show(() => <AutoplayRow />);
    // With nothing stored, the choice is "always".
    expect(chip('always').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('autoplay-hint')).toHaveTextContent(
      'Silent loops play behind every call, on any connection.',
    );
    // Of the three presses only the middle one changes the choice, so the track, speech and haptic
    // lists must each hold exactly one entry.
    fireEvent.press(chip('always'));
    fireEvent.press(chip('wifi'));
    fireEvent.press(chip('wifi'));
    await act(async () => undefined);
    expect(jest.mocked(track).mock.calls).toEqual([['media_autoplay_setting', { setting: 'wifi' }]]);
    expect(reader.spoken).toEqual(['Autoplay video: Wi-Fi only']);
    expect(buzz.played).toEqual(['android:CLOCK_TICK']);
    expect(store.data.get(AUTOPLAY_KEY)).toBe('wifi');
    expect(chip('wifi').props.accessibilityState).toEqual({ checked: true });
    expect(chip('wifi').props.accessibilityLabel).toBe('Autoplay video: Wi-Fi only');
    expect(screen.getByTestId('autoplay-hint')).toHaveTextContent(
      'Silent loops play on Wi-Fi; on mobile data the drawn scenes stand in.',
    );
  });

  it('starts from the stored choice', async () => {
    // Written before the row mounts, since the row has to find it when it first reads the store.
    store.data.set(AUTOPLAY_KEY, 'off');
    await show(() => <AutoplayRow />);
    expect(chip('off').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('autoplay-hint')).toHaveTextContent('The stills stand in. Nothing moves behind a call.');
  });
});
