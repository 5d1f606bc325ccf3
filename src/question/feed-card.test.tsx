/*
 * Renders the feed card on a faked host and checks what it shows, sends, reports and shares as a
 * question moves from its ballot to a sealed or closed sheet. Screen plays the feed: it holds the
 * question and merges the card's updates back into it. Time moves through fake timers that start
 * at NOW, and requests stay pending until a test settles them, so a test can stop between two
 * states and look. Within a test the order matters: set up the host, render, select an option,
 * wait for the lock control to arm, lock, then settle the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useMemo, useState } from 'react';

import { daylight } from '../design/builtin-skin';
import { clearPendingPick, emitAuthResult } from '../game/pending-pick';
import type { QuestionHandlers } from '../game/pick-flow';
import { MediaSlot } from '../media/media-slot';
import { track } from '../net/analytics';
import { getQuestion, postPick } from '../net/api/game';
import { resetServerClock } from '../net/clock';
import type { PickResult, Question, QuestionDetail } from '../net/contract-parsers/questions';
import { ApiError, OfflineError } from '../net/errors';
import { setShareSheetForTests } from '../platform/share-sheet';
import {
  animatedStyle,
  flatStyle,
  hostCard,
  releaseCard,
  renderCard,
  type CardHostOptions,
} from '../test-helpers/card-host';
import { fakeFetch } from '../test-helpers/fake-fetch';
import { deferred, type Deferred } from '../test-helpers/node-hook';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { FeedCard, feedCardPropsEqual, type FeedCardProps } from './feed-card';
import { fitQuestion } from './question-fit';
import { advanceNow, flushPromises } from '../test-helpers/timers';

// Jest hoists these mocks above the imports, so the card gets the fakes as well. The rest of the
// game API stays real, and postPick and getQuestion are given their behaviour in beforeEach.
jest.mock('../net/api/game', () => ({
  ...jest.requireActual('../net/api/game'),
  postPick: jest.fn(),
  getQuestion: jest.fn(),
}));
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
// The factory replaces the whole services module, so onPickLockedMaybeAskPush is the one export
// that exists here.
jest.mock('../onboarding/services', () => ({ onPickLockedMaybeAskPush: jest.fn() }));

/**
 * Expected colours come from the theme, so the tests check which token a face uses rather than a
 * fixed colour value.
 */
const colors = daylight.light.colors;
// Four hours before the fixture question locks.
const NOW = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * Three options for the layout tests, where their number changes the page: with these, a short
 * page drops its dateline.
 */
const THREE = [
  { key: 'a', label: 'Mumbai' },
  { key: 'b', label: 'Chennai' },
  { key: 'c', label: 'No result' },
];
const split = (key: string, count: number) => ({ key, count, pct: 0 });

/**
 * What the running test has caused so far, in call order: sends[0] belongs to the first postPick,
 * checks[0] to the first getQuestion. beforeEach assigns new arrays, so nothing carries over from
 * the test before.
 */
let sends: Deferred<PickResult>[];
let checks: Deferred<QuestionDetail>[];
let events: [string, unknown][];
let shared: string[];
let stopFetch: () => void;

beforeEach(() => {
  // Nothing leaves the test: the backdrop's clip manifest is not found.
  const net = fakeFetch();
  net.route('', { status: 404, json: {} });
  stopFetch = net.install();
  // The clock stands at NOW until a test advances it. A lockAt of NOW + 10,000 therefore passes
  // when the test has moved ten seconds, however long the test really takes.
  jest.useFakeTimers({ now: NOW });
  resetServerClock();
  clearPendingPick();
  sends = [];
  // Every call returns a promise that is left pending, which holds the card in its locking state
  // until land or refuse settles it. An answer that resolved at once would let that state go by
  // before a test could look at it.
  jest.mocked(postPick).mockImplementation(() => {
    const send = deferred<PickResult>();
    sends.push(send);
    return send.promise;
  });
  checks = [];
  jest.mocked(getQuestion).mockImplementation(() => {
    const check = deferred<QuestionDetail>();
    checks.push(check);
    return check.promise;
  });
  events = [];
  jest.mocked(track).mockImplementation((name, props) => events.push([name, props]));
  shared = [];
  setShareSheetForTests({ shareText: async (message) => void shared.push(message) });
});

// Real timers come back last, so the cleanup before them still runs against the fake clock that
// the card was using.
afterEach(() => {
  stopFetch();
  setShareSheetForTests();
  releaseCard();
  jest.useRealTimers();
});

/**
 * Screen makes q and h itself, so a test passes a starting question and just the handlers it cares
 * about. height turns optional because Screen has a default for it.
 */
type HostProps = Omit<FeedCardProps, 'q' | 'h' | 'height'> & {
  start: Question;
  height?: number;
  authed?: boolean;
  handlers?: Partial<QuestionHandlers>;
};

/**
 * Lives as long as the module and is not reset in beforeEach, so a test that counts sign-in
 * requests sets auth to 0 first.
 */
const log = { auth: 0 };

/** A screen with its own copy of the question, merging every update into it, as a feed does. */
function Screen({ start, height = 760, authed = true, handlers, ...card }: HostProps) {
  // start is read at mount and not again. Rerendering with another start keeps the old question,
  // so tests that swap the question also change the key, which mounts a new Screen.
  const [q, setQ] = useState(start);
  // The memo keeps h the same object while the question changes, which matters because
  // feedCardPropsEqual counts a new h as a difference. Handlers given by the test are spread last,
  // so they replace the defaults.
  const h = useMemo<QuestionHandlers>(
    () => ({
      authed,
      // Merging into prev rather than into q keeps both patches when two updates arrive before the
      // next render.
      onUpdate: (_slug, patch) => setQ((prev) => ({ ...prev, ...patch })),
      requestAuth: () => {
        log.auth += 1;
      },
      ...handlers,
    }),
    [authed, handlers],
  );
  return <FeedCard q={q} h={h} height={height} {...card} />;
}

/**
 * The host is set up before the render, so window size, font scale and reduce motion already hold
 * for the card's first layout. Both results are merged, which lets a test take haptics, rerender
 * or unmount from one object.
 */
async function show(props: HostProps, host: CardHostOptions = {}) {
  const handle = hostCard(host);
  const view = await renderCard(<Screen {...props} />);
  return { ...handle, ...view };
}

const option = (label: string) => screen.getByRole('radio', { name: label });
// The option's face: the box inside its pressable.
const face = (label: string) => option(label).findAll((n) => typeof n.type === 'string' && n !== option(label))[0];
/**
 * Reads the props the card hands to its backdrop. copyTop is a fraction of the page height, so
 * 0.72 means the copy starts 72 % of the way down.
 */
const slotProps = () => screen.UNSAFE_getByType(MediaSlot).props as { copyTop?: number; active?: boolean };
/**
 * A successful answer to postPick. Tests patch just what they are about, such as the pick's id and
 * option or the bold signal.
 */
const answer = (patch: Partial<PickResult> = {}): PickResult => ({
  ok: true,
  pick: makePick(),
  fresh: true,
  participationCoins: 10,
  totalPicks: 5,
  splits: [],
  ...patch,
});

// A touch as the responder system hands it to a pressable.
const touch = {
  nativeEvent: {
    touches: [],
    changedTouches: [],
    identifier: 1,
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    timestamp: 0,
  },
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
};
/**
 * Splits a press into its start and its end so that a test can advance the clock between them.
 * fireEvent.press would run the press handler at once and leave no time for a hold.
 */
const pressDown = (node: Parameters<typeof fireEvent>[0]) => fireEvent(node, 'responderGrant', touch);
const letGo = (node: Parameters<typeof fireEvent>[0]) => fireEvent(node, 'responderRelease', touch);

/** Tap an option, wait out the lock control's arming, and press it. */
async function tapAndLock(label = 'Mumbai') {
  // The three steps have to come in this order: the lock control is shown once an option is held,
  // and it ignores presses for its first 400 ms. Without the wait the press would do nothing and
  // no request would be made.
  fireEvent.press(option(label));
  advanceNow(400);
  fireEvent.press(screen.getByTestId('feed-lock'));
  await flushPromises();
}

/**
 * Settles the pick request at this index inside act, so the state changes that follow are applied
 * before the test looks. An index with no request is skipped silently, and the mistake then shows
 * up in the assertions that come after.
 */
async function land(index: number, result: PickResult) {
  await act(async () => {
    sends[index]?.resolve(result);
    await Promise.resolve();
  });
  await flushPromises();
}

/**
 * The kind of error decides what the card does next: an OfflineError leaves the outcome unknown
 * and makes it check the question, while an ApiError with a 422 is a plain refusal and shows its
 * message.
 */
async function refuse(index: number, error: unknown) {
  await act(async () => {
    sends[index]?.reject(error);
    await Promise.resolve();
  });
  await flushPromises();
}

describe('what the body shows', () => {
  it('offers enabled options and the coin chip on an open question with no call', async () => {
    await show({ start: makeQuestion() });
    expect(screen.getByTestId('feed-decide')).toBeTruthy();
    expect(screen.getByTestId('feed-options:row2').props.accessibilityLabel).toBe('Your options');
    expect(option('Mumbai').props.accessibilityState).toMatchObject({ selected: false });
    expect(option('Mumbai').props.accessibilityHint).toBe('Selects this option. Tap Lock my call to lock it.');
    expect(screen.getByTestId('feed-coin-chip').props.accessibilityLabel).toBe(
      'Free to play. Earn 10 coins just for calling it.',
    );
    expect(screen.getByText('+10 coins')).toBeTruthy();
    // No option is held yet, so there is nothing to lock. The coin chip is shown now and gives way
    // once an option is selected.
    expect(screen.queryByTestId('feed-lock')).toBeNull();
  });

  it('holds a tapped option in accent with its check, shows the lock control and hides the coin chip', async () => {
    await show({ start: makeQuestion() });
    fireEvent.press(option('Mumbai'));
    expect(option('Mumbai').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(option('Mumbai')).getByTestId('feed-option-check', { includeHiddenElements: true })).toBeTruthy();
    // Asking for hidden elements as well makes this null mean that the check is not rendered at
    // all, and not just that it is hidden from screen readers.
    expect(within(option('Chennai')).queryByTestId('feed-option-check', { includeHiddenElements: true })).toBeNull();
    // The colours sit on the box inside the pressable, so the style is read from the face and not
    // from the radio itself.
    expect(flatStyle(face('Mumbai'))).toMatchObject({
      backgroundColor: colors.accent,
      borderColor: colors.accentBright,
    });
    expect(flatStyle(face('Chennai')).backgroundColor).toBe(colors.inkOnHero);
    const lock = screen.getByTestId('feed-lock');
    expect(lock.props.accessibilityLabel).toBe('Lock my call: Mumbai');
    expect(screen.getByText('Lock my call · Mumbai')).toBeTruthy();
    expect(screen.queryByTestId('feed-coin-chip')).toBeNull();
    // Tapping another option moves the hold.
    fireEvent.press(option('Chennai'));
    expect(screen.getByTestId('feed-lock').props.accessibilityLabel).toBe('Lock my call: Chennai');
  });

  it('keeps the held option while signing in, with the saved note and no lock control or hold', async () => {
    await show({ start: makeQuestion(), authed: false });
    // Zeroed here because the counter may still hold requests from an earlier test.
    log.auth = 0;
    await tapAndLock();
    expect(log.auth).toBe(1);
    expect(screen.getByTestId('feed-note-saved').props.accessibilityLabel).toBe(
      'Your call is saved. One code and it counts.',
    );
    expect(option('Mumbai').props.accessibilityState).toMatchObject({ selected: true });
    // The call is already saved and waits for the sign-in, so both ways of locking are gone: the
    // control and the fill that marks an option as holdable.
    expect(screen.queryByTestId('feed-lock')).toBeNull();
    expect(screen.queryByTestId('feed-option-fill', { includeHiddenElements: true })).toBeNull();
  });

  it('disables the options while the call is on its way, the lock control busy and without its icon', async () => {
    await show({ start: makeQuestion() });
    await tapAndLock();
    // The request names the question by its slug and the option by its key, not by the label on
    // the button.
    expect(postPick).toHaveBeenCalledWith('who-wins', 'a');
    expect(option('Mumbai').props.accessibilityState).toMatchObject({ disabled: true, selected: true });
    expect(option('Chennai').props.accessibilityHint).toBeUndefined();
    const lock = screen.getByTestId('feed-lock');
    expect(lock.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(lock.props.accessibilityLabel).toBe('Locking your call');
    expect(screen.getByText('Locking your call…')).toBeTruthy();
    expect(within(lock).UNSAFE_queryByProps({ name: 'lock-closed' })).toBeNull();
  });

  // A call sent in time must not look closed while its outcome is open. The request goes out 400
  // ms after NOW and the clock then moves to 10,500, past the lock at 10,000, yet the ballot stays
  // both while the answer is pending and while a lost one is checked.
  it('keeps the ballot when the lock passes while locking, then while checking a lost answer', async () => {
    const lockAt = new Date(NOW + 10_000).toISOString();
    await show({ start: makeQuestion({ lockAt }) });
    await tapAndLock();
    advanceNow(10_100);
    await flushPromises();
    expect(screen.getByTestId('feed-decide')).toBeTruthy();
    expect(screen.getByText('Locking your call…')).toBeTruthy();
    expect(option('Chennai').props.accessibilityState).toMatchObject({ disabled: true });
    await refuse(0, new OfflineError());
    expect(screen.getByText('Checking your call…')).toBeTruthy();
    expect(screen.getByTestId('feed-lock').props.accessibilityLabel).toBe('Checking your call');
    expect(screen.queryByTestId(/^feed-sheet:/)).toBeNull();
    // The lost answer led to one look at the question, which is left pending here, so the card
    // stays in its checking state.
    expect(checks).toHaveLength(1);
  });

  // A refusal gives the choice back: the message shows, the option stays held, and the lock
  // control and the hold both work again.
  it('shows a failed lock’s message with Try again, the held option still holdable', async () => {
    await show({ start: makeQuestion() });
    await tapAndLock();
    await refuse(0, new ApiError(422, 'That option is not on this question.', { code: 'bad_option' }));
    const note = screen.getByTestId('feed-note-failed');
    expect(note.props.accessibilityRole).toBe('alert');
    expect(within(note).getByText('That option is not on this question.')).toBeTruthy();
    expect(screen.getByTestId('feed-lock').props.accessibilityLabel).toBe('Lock my call: Mumbai');
    expect(screen.getByTestId('feed-option-fill', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try locking your call again' }));
    await flushPromises();
    // Two in all: the refused request and the one sent by Try again.
    expect(postPick).toHaveBeenCalledTimes(2);
  });

  // Nothing was sent in this case, so unlike a call on its way the card does turn to the closed
  // sheet when the lock passes. The pill tells the user that the held choice was not counted.
  it('turns to the closed sheet, ticked, when the question closes before the held call was locked', async () => {
    const lockAt = new Date(NOW + 10_000).toISOString();
    await show({ start: makeQuestion({ lockAt }) });
    fireEvent.press(option('Mumbai'));
    advanceNow(10_100);
    await flushPromises();
    const sheet = screen.getByTestId('feed-sheet:locked');
    expect(sheet.props.accessibilityLabel).toBe('Calls are closed');
    expect(screen.getByTestId('feed-pill')).toHaveTextContent('This one closed before you locked it.');
  });

  // An asker can't call their own question, so the options take the muted overlay colours, lose
  // their hint and offer no coins.
  it('disables every option of the user’s own question, with its note', async () => {
    await show({ start: makeQuestion({ createdByYou: true, createdBy: { id: 'u1', name: 'Asha' } }) });
    expect(option('Mumbai').props.accessibilityState).toMatchObject({ disabled: true });
    expect(option('Mumbai').props.accessibilityHint).toBeUndefined();
    expect(flatStyle(face('Mumbai'))).toMatchObject({
      backgroundColor: colors.overlay,
      borderColor: colors.lineOnHero,
    });
    expect(
      screen.getByText('You set this one. Your circle makes the call. Splits show once calls close.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('feed-coin-chip')).toBeNull();
  });

  it('seals a question with a call, stamped with the call’s time, with its share button', async () => {
    await show({
      start: makeQuestion({ yourPick: makePick({ at: '2025-03-05T10:05:00.000Z' }), totalPicks: 1 }),
    });
    // The part after the colon is the phase. It is still open here: having a call is enough to
    // seal the card, whether or not the question has locked.
    const sheet = screen.getByTestId('feed-sheet:open');
    expect(sheet.props.accessibilityLabel).toBe('Your call is in');
    expect(screen.getByTestId('feed-stamp')).toHaveTextContent('Sealed · 3:35 pm, 5 Mar IST');
    expect(screen.getByRole('button', { name: 'Share your call' })).toBeTruthy();
    expect(screen.queryByTestId('feed-decide')).toBeNull();
  });

  // With no pick there is no time to stamp, so the stamp falls back to the phase. The pill adds
  // something the stamp doesn't say and is therefore shown.
  it('closes a locked question without a call, saying its pill once the stamp differs', async () => {
    await show({ start: makeQuestion({ status: 'locked' }) });
    expect(screen.getByTestId('feed-sheet:locked').props.accessibilityLabel).toBe('Calls are closed');
    expect(screen.getByTestId('feed-stamp')).toHaveTextContent('Locked · settling');
    expect(screen.getByTestId('feed-pill')).toHaveTextContent('Locked · you missed this one');
    expect(screen.queryByRole('button', { name: 'Share your call' })).toBeNull();
  });

  // The stamp already carries these words, so the pill that would repeat them is left out. In play
  // comes from the event's in_progress state, which also brings the live chip.
  it('says “Locked · in play” once for a question locked in play, with the live chip', async () => {
    await show({ start: makeQuestion({ status: 'locked', event: { state: 'in_progress', line: 'MI 142/3 (16)' } }) });
    expect(screen.getByTestId('feed-stamp')).toHaveTextContent('Locked · in play');
    expect(screen.queryByTestId('feed-pill')).toBeNull();
    expect(screen.getByTestId('feed-live-chip').props.accessibilityLabel).toBe('Live');
    expect(screen.getByTestId('feed-event-line')).toHaveTextContent('MI 142/3 (16)');
  });
});

describe('the lock control', () => {
  // Checks both sides of the limit: a press at 399 ms sends nothing, and one a single millisecond
  // later, at 400, sends the call.
  it('ignores a press for 400 ms after it is shown, then locks', async () => {
    await show({ start: makeQuestion() });
    fireEvent.press(option('Mumbai'));
    advanceNow(399);
    fireEvent.press(screen.getByTestId('feed-lock'));
    await flushPromises();
    expect(postPick).not.toHaveBeenCalled();
    advanceNow(1);
    fireEvent.press(screen.getByTestId('feed-lock'));
    await flushPromises();
    expect(postPick).toHaveBeenCalledTimes(1);
  });

  // By the time the control returns, more than 400 ms have passed since it was first shown. The
  // press at 100 ms is still ignored and the one at 100 + 300 = 400 works, so the wait counts from
  // the latest showing.
  it('arms again each time it is shown', async () => {
    await show({ start: makeQuestion(), authed: false });
    await tapAndLock();
    expect(screen.queryByTestId('feed-lock')).toBeNull();
    // The sign-in was dismissed: the call is selected again and the control back.
    act(() => emitAuthResult('dismissed'));
    await flushPromises();
    advanceNow(100);
    fireEvent.press(screen.getByTestId('feed-lock'));
    await flushPromises();
    expect(screen.queryByTestId('feed-note-saved')).toBeNull();
    advanceNow(300);
    fireEvent.press(screen.getByTestId('feed-lock'));
    await flushPromises();
    expect(screen.getByTestId('feed-note-saved')).toBeTruthy();
  });
});

describe('holding the held option', () => {
  // The fill's width is a percentage string, and parseFloat drops the sign, so "50%" becomes 50.
  const fill = () =>
    Number.parseFloat(
      String(animatedStyle(screen.getByTestId('feed-option-fill', { includeHiddenElements: true })).width),
    );

  it('locks once when held through the reveal duration, the fill growing to full width', async () => {
    const { haptics } = await show({ start: makeQuestion() });
    fireEvent.press(option('Mumbai'));
    pressDown(option('Mumbai'));
    expect(haptics.played).toContain('android:GESTURE_START');
    // Half of the 620 ms hold, so the fill should be near 50. The loose range leaves room for
    // frame timing.
    advanceNow(310);
    expect(fill()).toBeGreaterThan(40);
    expect(fill()).toBeLessThan(60);
    expect(postPick).not.toHaveBeenCalled();
    // 310 + 309 = 619, one millisecond short of the hold. The next single millisecond completes it
    // and sends the call.
    advanceNow(309);
    await flushPromises();
    expect(postPick).not.toHaveBeenCalled();
    advanceNow(1);
    await flushPromises();
    expect(postPick).toHaveBeenCalledTimes(1);
    // Letting go after the hold has locked must not count as another press and send the call
    // twice.
    letGo(option('Mumbai'));
    await flushPromises();
    expect(postPick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', false],
    [' under reduce motion', true],
  ])('leaves the call selected when let go early, the fill going back to 0%s', async (_, reduceMotion) => {
    await show({ start: makeQuestion() }, { reduceMotion });
    fireEvent.press(option('Mumbai'));
    pressDown(option('Mumbai'));
    // The hold takes the same time under reduce motion.
    advanceNow(310);
    expect(fill()).toBeGreaterThan(40);
    expect(fill()).toBeLessThan(60);
    // 310 + 290 = 600 of 620 ms: the fill is almost full, yet letting go now must still cancel.
    advanceNow(290);
    expect(fill()).toBeGreaterThan(90);
    letGo(option('Mumbai'));
    // The way back is what reduce motion shortens, not the hold: the fill has to be empty within
    // 130 ms, against the 1,500 allowed for the full animation.
    advanceNow(reduceMotion ? 130 : 1500);
    await flushPromises();
    expect(fill()).toBeCloseTo(0, 1);
    expect(postPick).not.toHaveBeenCalled();
    expect(option('Mumbai').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('the seal', () => {
  // Locks a call on an open card and lands its answer, which leaves the test at the start of the
  // seal's entrance. It returns the onSealed mock so that the caller can check when the report
  // comes.
  const sealedMs = async (reduceMotion: boolean) => {
    const onSealed = jest.fn();
    await show({ start: makeQuestion(), onSealed }, { reduceMotion });
    await tapAndLock();
    await land(0, answer());
    return onSealed;
  };

  // The report waits for the entrance to end, so its delay follows the motion setting. With 620 ms
  // it is silent at 600 and made at 620; under reduce motion it is silent at 100 and made at 120.
  it.each([
    ['', false, 620],
    [' under reduce motion', true, 120],
  ])('enters and reports a call made on the card once, %s after the sheet shows%s', async (_, reduceMotion, ms) => {
    const onSealed = await sealedMs(reduceMotion);
    const entrance = screen.getByTestId('feed-seal-entrance');
    expect(Number(animatedStyle(entrance).opacity)).toBeLessThan(0.2);
    advanceNow(ms - 20);
    expect(onSealed).not.toHaveBeenCalled();
    advanceNow(20);
    // The report carries the question's id, q1, and not its slug, who-wins.
    expect(onSealed).toHaveBeenCalledWith('q1');
    expect(Number(animatedStyle(screen.getByTestId('feed-seal-entrance')).opacity)).toBe(1);
    advanceNow(5000);
    expect(onSealed).toHaveBeenCalledTimes(1);
  });

  // Takes the vertical offset from the first entry of the transform list, so translateY has to
  // stay first there. A positive offset puts the sheet below its resting place.
  const lift = () =>
    Number(
      (animatedStyle(screen.getByTestId('feed-seal-entrance')).transform as { translateY: number }[])[0]?.translateY,
    );

  // One frame in, the sheet is still more than half of its 16 units low. After 716 ms, well past
  // the 620 of the entrance, it stands exactly at 0.
  it('rises 16 units as it enters', async () => {
    await sealedMs(false);
    advanceNow(16);
    expect(lift()).toBeGreaterThan(8);
    expect(lift()).toBeLessThanOrEqual(16);
    advanceNow(700);
    expect(lift()).toBe(0);
  });

  it('fades in where it stands under reduce motion', async () => {
    await sealedMs(true);
    expect(lift()).toBe(0);
    advanceNow(60);
    expect(lift()).toBe(0);
  });

  // The entrance belongs to a change seen on the card. A call that was there at mount shows at
  // full opacity at once, before any time passes, and has nothing new to report.
  it('plays no entrance and never reports a card that mounts sealed', async () => {
    const onSealed = jest.fn();
    await show({ start: makeQuestion({ yourPick: makePick() }), onSealed });
    expect(Number(animatedStyle(screen.getByTestId('feed-seal-entrance')).opacity)).toBe(1);
    advanceNow(2000);
    expect(onSealed).not.toHaveBeenCalled();
  });

  // The entrance and the report are separate: any turn from ballot to sheet animates, but the
  // report also needs a call.
  it('enters but reports nothing when the card closes without a call', async () => {
    const onSealed = jest.fn();
    await show({ start: makeQuestion({ lockAt: new Date(NOW + 10_000).toISOString() }), onSealed });
    advanceNow(10_100);
    await flushPromises();
    expect(screen.getByTestId('feed-sheet:locked').props.accessibilityLabel).toBe('Calls are closed');
    expect(Number(animatedStyle(screen.getByTestId('feed-seal-entrance')).opacity)).toBeLessThan(1);
    advanceNow(2000);
    expect(Number(animatedStyle(screen.getByTestId('feed-seal-entrance')).opacity)).toBe(1);
    expect(onSealed).not.toHaveBeenCalled();
  });

  // Renders FeedCard directly because Screen would keep its first question, and this test has to
  // take the call away and give it back on the same mounted card. The report is tied to that
  // mount, not to each sealing.
  it('reports once in its life: a card that goes back to its ballot and seals again stays quiet', async () => {
    const onSealed = jest.fn();
    hostCard();
    const h: QuestionHandlers = { authed: true, onUpdate: () => undefined, requestAuth: () => undefined };
    const card = (q: Question) => <FeedCard q={q} h={h} height={760} onSealed={onSealed} />;
    const view = await renderCard(card(makeQuestion()));
    view.rerender(card(makeQuestion({ yourPick: makePick() })));
    advanceNow(620);
    expect(onSealed).toHaveBeenCalledTimes(1);
    // The call goes (a sign-out drops it), then comes back.
    view.rerender(card(makeQuestion()));
    view.rerender(card(makeQuestion({ yourPick: makePick() })));
    // Well past the 620 ms after which a first seal would have reported.
    advanceNow(2000);
    expect(onSealed).toHaveBeenCalledTimes(1);
  });

  // The card goes 300 ms into an entrance of 620, so the pending report has to be cancelled on
  // unmount. Otherwise it would reach a screen that no longer shows the card.
  it('drops the report when the card goes before the entrance ends', async () => {
    const onSealed = jest.fn();
    const { unmount } = await show({ start: makeQuestion(), onSealed });
    await tapAndLock();
    await land(0, answer());
    advanceNow(300);
    unmount();
    advanceNow(1000);
    expect(onSealed).not.toHaveBeenCalled();
  });
});

describe('layout', () => {
  // The hint gives the card a dateline, whose presence or absence several layout tests check.
  const withHint = (patch: Partial<Question> = {}) => makeQuestion({ resolveHint: 'the official scorecard', ...patch });

  it('lays out the worked example: copy top 0.72, two rail slots, the dateline over the title', async () => {
    await show({ start: withHint() }, { width: 393 });
    expect(slotProps().copyTop).toBe(0.72);
    expect(screen.getByTestId('feed-rail:2')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('feed-rail:2')).width).toBe(56);
    expect(screen.getByTestId('feed-dateline')).toHaveTextContent('Settles by · the official scorecard');
    expect(screen.getByRole('button', { name: 'Share this question' })).toBeTruthy();
    // With the lock control shown the card's own block is 199, so its copy starts higher.
    fireEvent.press(option('Mumbai'));
    // The figures fit a block that ends 24 above the page's foot: (760 − 24 − 199) / 760 = 0.707,
    // rounded to 0.71.
    expect(slotProps().copyTop).toBe(0.71);
  });

  // The rail turns narrow between 389 and 388. The caption column's right margin has to equal rail
  // plus gap, 56 + 12 = 68 or 50 + 4 = 54, or the title would run under the rail.
  it.each([
    [389, 56, 12],
    [388, 50, 4],
  ])('gives a %i window a rail of %i with gap %i', async (width, rail, gap) => {
    await show({ start: withHint() }, { width });
    expect(flatStyle(screen.getByTestId(/^feed-rail:/)).width).toBe(rail);
    const column = flatStyle(screen.getByTestId('feed-caption-row').children[0] as never);
    expect(column.marginRight).toBe(rail + gap);
  });

  it('fits the title to a 288 column in a 374 window, budgeting four lines', async () => {
    const title = 'Will the openers put on a fifty partnership before the end of the powerplay tonight?';
    await show({ start: withHint({ title }) }, { width: 374 });
    // At 374 the rail is the narrow one and takes 50 + 4 = 54, and 32 more comes off, which leaves
    // 288. The expected sizes come from fitQuestion itself, so this checks that the card fits its
    // title to the right width.
    const fit = fitQuestion(title, 288, 1);
    expect(flatStyle(screen.getByTestId('feed-question'))).toMatchObject({
      fontSize: fit.fontSize,
      lineHeight: fit.lineHeight,
    });
    expect(screen.getByTestId('feed-question').props.numberOfLines).toBe(fit.numberOfLines);
    // Four budgeted lines make a caption block of 15 + 80 + 4 = 99: the reference block is
    // 99 + 96 + 12 = 207 (0.70), above the card's own 99 + 52 + 12 = 163 (0.75).
    expect(slotProps().copyTop).toBe(0.7);
  });

  // 469 is the lowest height treated as tall. One unit less tightens the gap from 12 to 8 and
  // costs this three-option question its dateline.
  it.each([
    [469, 12, true],
    [468, 8, false],
  ])('treats a %i page as tall: %s', async (height, gap, tall) => {
    await show({ start: withHint({ options: THREE }), height });
    expect(flatStyle(screen.getByTestId('feed-body')).gap).toBe(gap);
    // A dense question has no dateline on a short page.
    expect(screen.queryByTestId('feed-dateline') !== null).toBe(tall);
  });

  // The sheet changes at the same height as the ballot, so title lines, echo cells and padding all
  // shrink together at 468.
  it.each([
    [469, 3, 40, 16],
    [468, 2, 36, 12],
  ])(
    'on a %i page shows the sheet title in %i lines and the option echo %i high',
    async (height, lines, cell, padding) => {
      await show({ start: makeQuestion({ status: 'locked', yourPick: makePick() }), height });
      expect(screen.getByText('Who wins tonight?').props.numberOfLines).toBe(lines);
      expect(flatStyle(screen.getAllByTestId(/^option-echo:/)[0]).minHeight).toBe(cell);
      expect(flatStyle(screen.getByTestId('feed-sheet:locked')).padding).toBe(padding);
    },
  );

  it('drops the dateline at font scale 1.3 and composes for four option rows', async () => {
    await show({ start: withHint() }, { fontScale: 1.3 });
    expect(screen.queryByTestId('feed-dateline')).toBeNull();
    // Reference: a 67.6 title over 4 dense rows (200), 12 apart: 280 of 760.
    expect(slotProps().copyTop).toBe(0.6);
  });

  it('leaves only the lock window in a rail band under the two-slot threshold', async () => {
    // Four dense options on a 300 page: a copy block of 60 + 96 + 8 = 164 from 0.37, the
    // scrim from 0.27, so a band of 300 − 24 − 164 + 60 − 81 = 91.
    const four = [...THREE, { key: 'd', label: 'Tie' }];
    await show({ start: withHint({ options: four }), height: 300 });
    // (300 − 24 − 164) / 300 = 0.373, rounded to 0.37. The band of 91 that remains holds one slot,
    // and the lock window keeps it while the share button goes.
    expect(slotProps().copyTop).toBe(0.37);
    expect(screen.getByTestId('feed-rail:1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share this question' })).toBeNull();
    expect(screen.getByTestId('feed-lock-window')).toBeTruthy();
  });

  it('lays a page of no usable height out short, its copy from 55 %', async () => {
    // A default parameter replaces undefined and not NaN, so the card really receives NaN here
    // instead of Screen's 760.
    await show({ start: withHint(), height: Number.NaN });
    expect(slotProps().copyTop).toBe(0.55);
    expect(flatStyle(screen.getByTestId('feed-body')).gap).toBe(8);
  });

  // copyTop places the ballot's copy over the backdrop. The sheet has no such copy, so the prop is
  // left undefined rather than 0, which would mean the top of the page.
  it('gives the backdrop no copy top while the sheet shows', async () => {
    await show({ start: makeQuestion({ yourPick: makePick() }) });
    expect(slotProps().copyTop).toBeUndefined();
  });
});

describe('sharing', () => {
  it('shares the question from the rail and the call from the sheet', async () => {
    await show({ start: makeQuestion() });
    fireEvent.press(screen.getByRole('button', { name: 'Share this question' }));
    await flushPromises();
    expect(events).toContainEqual(['share_tapped', { slug: 'who-wins', state: 'question' }]);
    expect(shared).toEqual([
      'Think you see it coming? “Who wins tonight?” Make your call:\nhttps://kelvora.app/p/who-wins',
    ]);
    await tapAndLock('Chennai');
    // The landed pick has to name option b, because the shared text and link are built from the
    // pick in the answer: b gives Chennai and p9 ends the link.
    await land(0, answer({ pick: makePick({ id: 'p9', optionKey: 'b' }) }));
    fireEvent.press(screen.getByRole('button', { name: 'Share your call' }));
    await flushPromises();
    // The state in the event tells the two shares apart: question for one without a call, pending
    // for a call that is not settled yet.
    expect(events).toContainEqual(['share_tapped', { slug: 'who-wins', state: 'pending' }]);
    expect(shared[1]).toContain('I’m saying Chennai.');
    expect(shared[1]).toContain('/c/p9');
  });

  it('opens the screen’s share card for the call when it has one, and ignores a failed share sheet', async () => {
    const onOpenShareCard = jest.fn();
    // Stands for a share sheet that fails or is closed by the user. The card has to swallow the
    // rejection and stay on its ballot.
    setShareSheetForTests({ shareText: () => Promise.reject(new Error('dismissed')) });
    await show({ start: makeQuestion({ yourPick: makePick({ id: 'p7' }) }), handlers: { onOpenShareCard } });
    fireEvent.press(screen.getByRole('button', { name: 'Share your call' }));
    // When the screen supplies this handler it gets the pick's id, and the card leaves the sharing
    // to it.
    expect(onOpenShareCard).toHaveBeenCalledWith('p7');
    await show({ start: makeQuestion() });
    fireEvent.press(screen.getByRole('button', { name: 'Share this question' }));
    await flushPromises();
    expect(screen.getByTestId('feed-decide')).toBeTruthy();
  });
});

describe('the sealed sheet', () => {
  it('says bolder calls earn more whenever the answer carried a bold signal, even false', async () => {
    await show({ start: makeQuestion() });
    await tapAndLock();
    // What counts is that the signal is present. false still brings the line, so the card must
    // test for a missing value and not for a falsy one.
    await land(0, answer({ bold: false }));
    expect(screen.getByText('Bolder calls earn more')).toBeTruthy();
  });

  it('shows the crowd’s split when there is one, else the options read back with the no-splits line', async () => {
    const { rerender } = await show({ start: makeQuestion({ yourPick: makePick() }) });
    expect(screen.getByTestId('option-echo')).toBeTruthy();
    expect(screen.getByText('Locked in. Splits land with the result.')).toBeTruthy();
    // The new key mounts a fresh Screen. Without it the first question, which has no splits, would
    // stay in state.
    rerender(
      <Screen
        start={makeQuestion({ id: 'q2', slug: 'q2', yourPick: makePick(), splits: [split('a', 3), split('b', 1)] })}
        key="2"
      />,
    );
    expect(screen.getByTestId('split-bars:2')).toBeTruthy();
  });

  // The celebration takes the place of the banner, which would otherwise say how the question
  // settled. The trust line therefore shows that text again.
  it('celebrates a right call once, in place of the result banner, with the trust line’s text back', async () => {
    await show({
      start: makeQuestion({
        status: 'settled',
        settledOptionKey: 'a',
        rewardCoins: 40,
        resolveHint: 'the official scorecard',
        yourPick: makePick({ state: 'won' }),
      }),
    });
    await flushPromises();
    expect(screen.getByText('YOU CALLED IT')).toBeTruthy();
    expect(screen.getByText('+40 Coins earned')).toBeTruthy();
    expect(screen.queryByTestId('result-banner:won')).toBeNull();
    expect(screen.getByText('Settled · Mumbai')).toBeTruthy();
    // A right call is not badged bold once it has won.
    expect(screen.queryByText('Bold call')).toBeNull();
  });

  // The reverse of a right call: the banner already says how the question settled, so the trust
  // line drops its text and keeps the source.
  it('shows the result banner of a missed call, the trust line keeping only its source chip', async () => {
    await show({
      start: makeQuestion({
        status: 'settled',
        settledOptionKey: 'b',
        resolutionSource: 'League office',
        yourPick: makePick({ state: 'lost' }),
      }),
    });
    await flushPromises();
    const banner = screen.getByTestId('result-banner:calm');
    expect(banner.props.accessibilityLabel).toBe('Settled · Chennai. Your +10 coins stay. The next one’s yours.');
    expect(screen.getByTestId('trust-source-text')).toBeTruthy();
    // The search is limited to the trust line because the banner speaks the same words.
    expect(within(screen.getByTestId('trust-line')).queryByText('Settled · Chennai')).toBeNull();
  });

  // Option a was the bold one and b settled it, so the badge still shows on a call that lost.
  it('badges a bold call and reads out who checked a settled result', async () => {
    await show({
      start: makeQuestion({
        status: 'settled',
        settledOptionKey: 'b',
        boldOptionKey: 'a',
        provenance: { source: 'person', verified: 'person' },
        yourPick: makePick({ state: 'lost' }),
      }),
    });
    expect(screen.getByLabelText('Bold call')).toBeTruthy();
    expect(screen.getByTestId('provenance-line')).toHaveTextContent('Verified by a person');
  });
});

describe('chips and the page', () => {
  // A category the card has no label for still gets a chip, which falls back to the raw id.
  it.each([
    ['a listed category by its label', makeQuestion({ category: 'ott' }), 'Category: OTT & TV'],
    ['an unlisted category by its id', makeQuestion({ category: 'kabaddi' }), 'Category: kabaddi'],
  ])('names %s', async (_, q, label) => {
    await show({ start: q });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  // Text and speech differ on purpose: the speech adds who can see a private question. In the last
  // row there is no creator, so the spoken line opens with "A private call" and the icon becomes
  // the lock.
  it.each([
    [{ createdBy: { id: 'u2', name: 'Ravi' } }, 'Asked by Ravi', 'Asked by Ravi', 'flash'],
    [
      { createdBy: { id: 'u1', name: 'Asha' }, createdByYou: true, visibility: 'private' as const },
      'Asked by you · Private',
      'Asked by you, private, friends only',
      'flash',
    ],
    [{ visibility: 'private' as const }, 'Private', 'A private call, private, friends only', 'lock-closed'],
  ])('shows the creator chip %#', async (patch, text, spoken, icon) => {
    await show({ start: makeQuestion(patch) });
    const chip = screen.getByTestId('feed-creator-chip');
    expect(chip.props.accessibilityLabel).toBe(spoken);
    expect(within(chip).getByText(text)).toBeTruthy();
    expect(within(chip).UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  // The live flag counts while the question is open. Once it is locked the chip needs an event in
  // progress, and this one has none, so the chip goes although live is still true.
  it('shows the live chip on a live open question, and not once it closes out of play', async () => {
    const { rerender } = await show({ start: makeQuestion({ live: true }) });
    expect(screen.getByTestId('feed-live-chip')).toBeTruthy();
    rerender(<Screen start={makeQuestion({ id: 'q2', slug: 'q2', live: true, status: 'locked' })} key="2" />);
    expect(screen.queryByTestId('feed-live-chip')).toBeNull();
  });

  it('sums the page up for the screen reader, with its place in the list, hidden when not the current page', async () => {
    const { rerender } = await show({ start: makeQuestion(), position: { index: 2, count: 5 }, active: true });
    const strip = screen.getByLabelText('Question: Who wins tonight?');
    // The index counts from 0 and the spoken place from 1, so index 2 of 5 reads as 3 of 5.
    expect(strip.props.accessibilityValue).toEqual({ text: '3 of 5' });
    expect(slotProps().active).toBe(true);
    // No new key here, so this is the same mounted card with active switched off, as when the user
    // scrolls on.
    rerender(<Screen start={makeQuestion()} position={{ index: 2, count: 5 }} active={false} />);
    expect(screen.queryByLabelText('Question: Who wins tonight?')).toBeNull();
    // Only the current page lets its backdrop consider a clip.
    expect(slotProps().active).toBeUndefined();
  });

  it('keeps chips below the top inset, and opens the question from its title', async () => {
    const onOpenQuestion = jest.fn();
    await show({ start: makeQuestion(), topInset: 30, handlers: { onOpenQuestion } });
    fireEvent.press(screen.getByRole('link', { name: 'Open question: Who wins tonight?' }));
    expect(onOpenQuestion).toHaveBeenCalledWith('who-wins');
    // The chips sit 16 below the top edge plus the inset of 30, at 46.
    expect(flatStyle(screen.getByLabelText('Category: Cricket').parent?.parent as never).top).toBe(16 + 30);
  });

  // The parts are spoken in a fixed order and joined by full stops. The first separator, after
  // "Settles by", is spoken as a space, while the one before ESPN belongs to the hint and stays.
  it('speaks the rail’s lock window with the callers, presence, trust line and source', async () => {
    await show({
      start: makeQuestion({
        totalPicks: 1234,
        resolveHint: 'the official scorecard · ESPN',
        resolutionSource: 'League office',
        detail: 'Rain may shorten the match.',
      }),
      activeNow: 56,
    });
    expect(screen.getByTestId('feed-lock-window').props.accessibilityLabel).toBe(
      'Locks in 4 hours. 1,234 fans called it. 56 in now across Kelvora. Settles by the official scorecard · ESPN. Source: League office. Rain may shorten the match.',
    );
    // The same four hours in short form: the visible figure is brief, and the spoken label writes
    // the unit out.
    expect(screen.getByTestId('feed-lock-figure')).toHaveTextContent('4h');
  });
});
// true means that two sets of props count as the same. A position is compared by its index and
// count, since a feed may build a new record on each render. The question and the handlers are
// compared by identity, so a copy with equal contents counts as a change.
describe('feedCardPropsEqual', () => {
  const h: QuestionHandlers = { authed: true, onUpdate: () => undefined, requestAuth: () => undefined };
  const q = makeQuestion();
  // Leaves out the optional props apart from position, so that adding any of them in a row below
  // is a change from undefined.
  const base: FeedCardProps = { q, h, height: 760, position: { index: 1, count: 4 } };

  it.each<[string, Partial<FeedCardProps>, boolean]>([
    ['a fresh position record with the same place', { position: { index: 1, count: 4 } }, true],
    ['another question record', { q: { ...q } }, false],
    ['other handlers', { h: { ...h } }, false],
    ['another height', { height: 761 }, false],
    ['a presence count', { activeNow: 3 }, false],
    ['being the current page', { active: true }, false],
    ['another index', { position: { index: 2, count: 4 } }, false],
    ['another count', { position: { index: 1, count: 5 } }, false],
    ['no position', { position: undefined }, false],
    ['a top inset', { topInset: 20 }, false],
    ['a seal report', { onSealed: () => undefined }, false],
  ])('with %s: %s', (_, patch, equal) => {
    // The patch is spread last, so an explicit undefined removes the base's position instead of
    // leaving it in place.
    expect(feedCardPropsEqual(base, { ...base, ...patch })).toBe(equal);
  });
});
