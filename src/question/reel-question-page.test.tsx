/*
 * Renders the whole question page and checks what a fan sees, hears and can press, from the first
 * tap to the verdict. The pick flow is replaced by a scripted fake: presses arrive there as
 * recorded calls, and tests push phases, quotes and refusals back into the page. Time moves when a
 * test advances it, so holds and delays are checked to the millisecond. The host, handlers, event
 * log and fake flow are renewed before each test, and changes to them are made before rendering
 * where the first draw matters. The closing group calls the page's rule functions directly,
 * without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { QuestionHandlers } from '../game/pick-flow';
import { questionSeeds } from '../game/question-seed';
import type { QuestionRewards } from '../game/reward-quotes';
import { track } from '../net/analytics';
import type { Question } from '../net/contract-parsers/questions';
import { AUTOPLAY_KEY, resetMediaStoresForTests } from '../media/autoplay-media';
import { fakeVideo, type FakeVideo } from '../platform/fake-video';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setShareSheetForTests } from '../platform/share-sheet';
import { setVideoPlaybackForTests } from '../platform/video';
import { hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import { memoryKeyValue } from '../test-helpers/memory-key-value';
import { createFakeFlow, type FakeFlow } from '../test-helpers/fake-pick-flow';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { CaptionQuestion } from './caption-question';
import { ClipEmbed } from './clip-embed';
import { ReelQuestionPage } from './reel-question-page';
import {
  captionHint,
  contextFor,
  reelQuestionPagePropsEqual,
  sealedAfterMs,
  titleKeptLines,
  titleLinesIn,
  type CaptionHintState,
  type ReelQuestionPageProps,
} from './reel-page-rules';
import { advanceNow } from '../test-helpers/timers';

// Analytics calls go to an empty mock here; each test's setup makes it append to the event log.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
jest.mock('../game/pick-flow', () => ({
  ...jest.requireActual<typeof import('../game/pick-flow')>('../game/pick-flow'),
  // The arrow reads the fake when the page calls the hook, not when the factory runs. Jest lifts
  // mock factories above the imports, so naming the fake's method directly here would touch it
  // before it is created. The "mock" prefix is what lets the factory refer to an outer variable.
  usePickFlow: (...args: Parameters<FakeFlow['usePickFlow']>) => mockFlow.usePickFlow(...args),
}));
const mockFlow = createFakeFlow();
// How often the film and the caption's words draw: the page's own renders should not draw them again.
const mockDraws = new Map<string, number>();
/**
 * The part is called as a plain function, so its hooks run inside the wrapper, and a memo or
 * forwardRef component could not be passed. The wrapper is not memoised itself, so a count that
 * stays at one means the page did not hand down a new element.
 */
function mockCounted<P extends object>(name: string, part: (props: P) => React.ReactNode) {
  return (props: P) => {
    mockDraws.set(name, (mockDraws.get(name) ?? 0) + 1);
    return part(props);
  };
}
// The rest of the module stays real; just the drawing component is counted. The same pattern
// serves the two caption parts below.
jest.mock('../media/media-slot', () => {
  const actual = jest.requireActual<typeof import('../media/media-slot')>('../media/media-slot');
  return { ...actual, MediaSlot: mockCounted('film', actual.MediaSlot) };
});
jest.mock('./caption-meta', () => {
  const actual = jest.requireActual<typeof import('./caption-meta')>('./caption-meta');
  return { ...actual, CaptionMeta: mockCounted('meta', actual.CaptionMeta) };
});
jest.mock('./caption-question', () => {
  const actual = jest.requireActual<typeof import('./caption-question')>('./caption-question');
  return { ...actual, CaptionQuestion: mockCounted('title', actual.CaptionQuestion) };
});

const NOW = Date.parse('2025-03-05T10:00:00.000Z');
const inMs = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * Queries skip elements hidden from assistive technology by default. Tests pass this option to
 * look at parts of a lowered caption or an inactive page, and leave it out to prove that a part is
 * hidden.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * With this block on a question, a signed-in fan's options wait for coin quotes, so tests that use
 * it usually set the fake's rewards too.
 */
const REWARD = {
  version: 'hybrid_v1',
  referenceCoins: 50,
  mode: 'hybrid',
  crowdDisplay: 'percent',
  crowdVisibility: 'before_pick',
} as const;
/**
 * Option a carries 40 coins, the figure the crowd note quotes later. The version has to be one the
 * reader accepts, and one case changes it to make the record unreadable.
 */
const CROWD = {
  version: 'crowd_v1',
  state: 'live',
  reference: 20,
  total: 30,
  source: 'crowd',
  options: { a: { coins: 40, pct: 30 }, b: { coins: 25, pct: 70 } },
};
/**
 * Four is the count from which the bottom bar names the coins instead of asking for a tap.
 */
const FOUR = [
  { key: 'a', label: 'Mumbai' },
  { key: 'b', label: 'Chennai' },
  { key: 'c', label: 'Delhi' },
  { key: 'd', label: 'Punjab' },
];

let host: CardHost;
let h: QuestionHandlers;
let events: [string, unknown][];

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives undefined when the bar shows no hint, which is how a null from the hint chain appears in
 * the rendered tests.
 */
const hint = () => screen.queryByTestId('caption-hint', hidden)?.props.children as string | undefined;
/**
 * The lock stands two minutes ahead, far outside the last 4.5 seconds in which a press is sent
 * without a hold.
 */
const open = (patch: Partial<Question> = {}) => makeQuestion({ lockAt: inMs(120_000), ...patch });

/**
 * The initial metrics let the safe-area provider draw its children at once, with no native
 * measurement to wait for. When no question is passed, each call builds a new one, so a rerender
 * then hands the page a different object.
 */
function page(props: Partial<ReelQuestionPageProps> = {}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 393, height: 852 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ReelQuestionPage q={open()} h={h} height={852} active {...props} />
    </SafeAreaProvider>
  );
}

async function show(props: Partial<ReelQuestionPageProps> = {}) {
  const view = await renderCard(page(props));
  // New props are laid over those of the first render, not over those of the previous rerender.
  // After a rerender with active false, one that passes just a question makes the page active
  // again.
  return { ...view, rerender: (next: Partial<ReelQuestionPageProps>) => view.rerender(page({ ...props, ...next })) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  host = hostCard();
  mockFlow.reset();
  // The screen's optional handlers are absent here: the title is then no link and a call is shared
  // as text. Tests that need them spread this object and add their own.
  h = { authed: true, onUpdate: jest.fn(), requestAuth: jest.fn() };
  events = [];
  // Events keep their order, name and properties, so a test can compare the whole list.
  jest.mocked(track).mockImplementation((name, props) => void events.push([name, props]));
});
afterEach(() => {
  releaseCard();
  setShareSheetForTests();
  jest.useRealTimers();
});

describe('the second render', () => {
  it('draws the rest of the page without drawing its film or its words again', async () => {
    // The counts live as long as the file, so whatever earlier tests drew has to be cleared first.
    mockDraws.clear();
    h = { ...h, onOpenQuestion: jest.fn() };
    // The parent link and the open handler are supplied so that the optional parts of the page are
    // there to be drawn as well.
    await show({ q: open({ parent: { slug: 'p', optionKey: 'a', label: 'Mumbai', title: 'Who bats first?' } }) });
    expect(screen.getByTestId('caption-share')).toBeTruthy();
    expect(Object.fromEntries(mockDraws)).toEqual({ film: 1, meta: 1, title: 1 });
  });
});

describe('the press rule', () => {
  // The tap reaches the flow at once and the lock exactly 3000 ms later: at 2999 the call can
  // still be undone. After the lock the fake moves on to sending, and the hint changes with it.
  it('holds a first press for three seconds with Undo, says so, then locks', async () => {
    await show();
    press('caption-pick:a');
    expect(mockFlow.calls).toEqual(['tap a']);
    expect(host.a11y.spoken).toEqual(['Mumbai. Locking in 3 seconds. Undo to take it back.']);
    expect(screen.getByTestId('caption-undo')).toBeTruthy();
    advanceNow(2999);
    expect(mockFlow.calls).toEqual(['tap a']);
    advanceNow(1);
    expect(mockFlow.calls).toEqual(['tap a', 'lock']);
    expect(screen.queryByTestId('caption-undo')).toBeNull();
    expect(hint()).toBe('Locking your call');
  });

  it('locks at once, unheld and unannounced, within 4.5 seconds of the lock', async () => {
    // With 4000 ms left, the tap and the lock reach the flow within the same press, and no
    // countdown is spoken because there is nothing to undo.
    await show({ q: open({ lockAt: inMs(4000) }) });
    press('caption-pick:b');
    expect(mockFlow.calls).toEqual(['tap b', 'lock']);
    expect(host.a11y.spoken).toEqual([]);
    expect(screen.queryByTestId('caption-undo')).toBeNull();
  });

  // The press at 300 ms is swallowed: it neither locks nor counts as a new tap, so a quick double
  // tap cannot send a call. The press at 500 ms locks, which also shows that the swallowed one did
  // not restart the wait.
  it('a second press on the held option locks it only once armed', async () => {
    await show();
    press('caption-pick:a');
    advanceNow(300);
    press('caption-pick:a');
    expect(mockFlow.calls).toEqual(['tap a']);
    advanceNow(200);
    press('caption-pick:a');
    expect(mockFlow.calls).toEqual(['tap a', 'lock']);
    // The hold's own timer does not lock a second time.
    advanceNow(5000);
    expect(mockFlow.calls).toEqual(['tap a', 'lock']);
  });

  // Option b is pressed at 2000 ms, so a's hold would have run out 1000 ms later. No lock appears
  // through the next 2999 ms, which proves that the first timer was dropped and a full hold began
  // for b.
  it('a press on another option switches the held option and starts its hold afresh', async () => {
    await show();
    press('caption-pick:a');
    advanceNow(2000);
    press('caption-pick:b');
    expect(mockFlow.state()).toEqual({ phase: 'selected', optionKey: 'b' });
    advanceNow(2999);
    expect(mockFlow.calls).toEqual(['tap a', 'tap b']);
    advanceNow(1);
    expect(mockFlow.calls).toEqual(['tap a', 'tap b', 'lock']);
  });

  it('Undo takes the held call back before it locks', async () => {
    await show();
    press('caption-pick:a');
    // While Undo stands, the page shows no hint, although the hint chain has words for a held
    // option.
    expect(hint()).toBeUndefined();
    press('caption-undo');
    expect(mockFlow.calls).toEqual(['tap a', 'release']);
    expect(hint()).toBe('Tap to lock');
    // Waiting past the three seconds shows that Undo cancelled the hold's timer and did not just
    // hide its button.
    advanceNow(5000);
    expect(mockFlow.calls).toEqual(['tap a', 'release']);
  });

  it('a refused tap is neither held nor announced, and never locks', async () => {
    // The fake still records the tap but does not select the option. The page has to look at the
    // outcome, and not at its own press, before it starts a hold.
    mockFlow.refuseTaps = true;
    await show({ q: open({ reward: REWARD }) });
    press('caption-pick:a');
    expect(host.a11y.spoken).toEqual([]);
    expect(screen.queryByTestId('caption-undo')).toBeNull();
    advanceNow(5000);
    expect(mockFlow.calls).toEqual(['tap a']);
  });

  // There is no hold for a signed-out fan: tap and lock arrive in one press, and sign-in is
  // requested once. The silence matters, since a spoken countdown would promise a lock that waits
  // for sign-in.
  it('signed out, a press parks the call and opens sign-in at once', async () => {
    h = { ...h, authed: false };
    await show();
    press('caption-pick:a');
    expect(mockFlow.calls).toEqual(['tap a', 'lock']);
    expect(h.requestAuth).toHaveBeenCalledTimes(1);
    expect(host.a11y.spoken).toEqual([]);
    expect(hint()).toBe('Sign in to lock');
  });

  it('in "failed" a press on the held option retries at once', async () => {
    // The state is set before rendering, so the page opens on a failed call. The option is already
    // chosen in that state, and the retry is a lone lock without another tap.
    mockFlow.setState({ phase: 'failed', optionKey: 'a', message: 'Too many calls. Try again in a minute.' });
    await show();
    expect(screen.getByTestId('caption-failed').props.children).toBe('Too many calls. Try again in a minute.');
    press('caption-pick:a');
    expect(mockFlow.calls).toEqual(['lock']);
  });

  // A page in view may not be the active one yet: the pager just come to rest, or mid-swipe.
  it.each([true, false, undefined])('a page whose active flag is %s says the hold it starts', async (active) => {
    // The hold and its announcement must not depend on the flag, undefined included, because the
    // fan has already pressed the page.
    await show({ active });
    press('caption-pick:a');
    expect(mockFlow.calls).toEqual(['tap a']);
    expect(screen.getByTestId('caption-undo')).toBeTruthy();
    expect(host.a11y.spoken).toEqual(['Mumbai. Locking in 3 seconds. Undo to take it back.']);
  });
});

describe('the hint chain', () => {
  // On its own this state gives "Tap to lock". Each row below changes just the fields it names, so
  // the result can be traced to them.
  const base: CaptionHintState = {
    held: false,
    revealed: false,
    surface: 'feed',
    status: 'open',
    picked: false,
    phase: 'idle',
    open: true,
    heldKey: null,
    optionCount: 2,
    rewardCoins: 40,
    mine: false,
  };
  // Several rows meet more than one condition on purpose, to fix the order of the checks. Sending
  // with the question closed still says "Locking your call", because the phase is looked at before
  // openness. A held option that waits for its quote gives null, because the quotes are looked at
  // before the held key.
  it.each<[string, Partial<CaptionHintState>, string | null]>([
    ['caption down beats everything', { held: true, revealed: true, phase: 'checking' }, 'Tap for the call'],
    ['revealed on a feed', { revealed: true, picked: true }, 'Scroll for next'],
    [
      'revealed on the question route with a call',
      { revealed: true, picked: true, surface: 'question' },
      'Your call is in',
    ],
    ['settled on the question route', { revealed: true, picked: true, surface: 'question', status: 'settled' }, null],
    ['revealed on the question route without a call', { revealed: true, surface: 'question' }, null],
    ['sending', { phase: 'submitting', heldKey: 'a', open: false }, 'Locking your call'],
    ['sending past the lock', { phase: 'closing', heldKey: 'a', open: false }, 'Locking your call'],
    ['checking', { phase: 'checking', heldKey: 'a' }, 'Checking your call'],
    ['signing in', { phase: 'authing', heldKey: 'a' }, 'Sign in to lock'],
    ['closed', { open: false }, 'Calls are closed'],
    ['the user’s own, which takes no call of theirs', { open: false, mine: true }, null],
    ['held', { phase: 'selected', heldKey: 'a' }, 'Tap again to lock'],
    ['four options with coins', { optionCount: 4, rewardCoins: 25 }, 'One pick · 25 coins'],
    ['options waiting for their coin quotes', { awaitingQuotes: true }, null],
    ['a held option waiting for its coin quote', { awaitingQuotes: true, phase: 'selected', heldKey: 'a' }, null],
    ['closed while waiting for coin quotes', { awaitingQuotes: true, open: false }, 'Calls are closed'],
    [
      'sending while waiting for coin quotes',
      { awaitingQuotes: true, phase: 'submitting', open: false },
      'Locking your call',
    ],
    ['four options without coins', { optionCount: 4, rewardCoins: 0 }, 'Tap to lock'],
    ['an open question', {}, 'Tap to lock'],
  ])('%s', (_, patch, expected) => {
    expect(captionHint({ ...base, ...patch })).toBe(expected);
  });

  it.each<[string, Partial<Question>, string | undefined]>([
    ['open for its circle’s calls: nothing is closed', {}, undefined],
    ['in its last minutes', { lockAt: inMs(30_000) }, undefined],
  ])('the user’s own question %s', async (_, patch, expected) => {
    // The owner cannot call, so the chain sees a closed question, but it returns no hint instead
    // of saying that calls are closed. Being close to the lock changes nothing.
    await show({ q: open({ createdByYou: true, ...patch }) });
    expect(hint()).toBe(expected);
  });

  // The chain alone would say "One pick · 25 coins" for four options. The page swaps in the
  // general wording when a reward block or a readable crowd record gives options their own coins,
  // and the unreadable record in the last row leaves the single figure in place.
  it.each([
    ['neither a reward block nor a crowd record', {}, 'One pick · 25 coins'],
    ['a crowd record', { crowd: CROWD }, 'Coins shown with each option'],
    ['a reward block', { reward: REWARD }, 'Coins shown with each option'],
    ['a crowd record that does not read', { crowd: { ...CROWD, version: 'crowd_v0' } }, 'One pick · 25 coins'],
  ])('a four-option question with %s', async (_, patch, expected) => {
    await show({ q: open({ options: FOUR, rewardCoins: 25, ...patch }) });
    expect(hint()).toBe(expected);
  });
});

describe('the sealed signal', () => {
  // The question as it looks once the call has been stored: it carries the fan's pick.
  const landed = () => open({ yourPick: makePick(), totalPicks: 1 });

  // The wait is the meter's delay and fill, 1250 ms together, plus a beat of 620. Reduced motion
  // drops the first part and keeps the beat.
  it.each([
    [false, 1250 + 620],
    [true, 620],
  ])('reduced motion %s: tells the pager once, the meter and the beat after the call lands', async (reduce, wait) => {
    // The host from the shared setup is replaced before rendering, so the page meets the motion
    // setting from its first draw.
    host = hostCard({ reduceMotion: reduce });
    const onSealed = jest.fn();
    const view = await show({ onSealed });
    press('caption-pick:a');
    advanceNow(3000);
    act(() => mockFlow.setState({ phase: 'locked', optionKey: 'a' }));
    // The wait starts here, when the question arrives with its pick. No time has passed since the
    // phase changed, so the remaining advances measure it exactly.
    view.rerender({ q: landed() });
    advanceNow(wait - 1);
    expect(onSealed).not.toHaveBeenCalled();
    advanceNow(1);
    expect(onSealed).toHaveBeenCalledWith('q1');
    advanceNow(10_000);
    expect(onSealed).toHaveBeenCalledTimes(1);
  });

  // The signal belongs to a call that lands while the page is up. Sending it for an old call would
  // tell the pager about something the fan did not just do.
  it('a page opened on a question already called never tells', async () => {
    const onSealed = jest.fn();
    await show({ q: landed(), onSealed });
    advanceNow(10_000);
    expect(onSealed).not.toHaveBeenCalled();
  });

  it('a call that goes away before the signal cancels it, and the page never tells again', async () => {
    const onSealed = jest.fn();
    const view = await show({ onSealed });
    view.rerender({ q: landed() });
    // At 1000 ms the signal is still 870 ms away. Taking the pick away drops it, and when a pick
    // returns the page stays quiet, though it had not told anyone yet.
    advanceNow(1000);
    view.rerender({ q: open() });
    advanceNow(5000);
    view.rerender({ q: landed() });
    advanceNow(5000);
    expect(onSealed).not.toHaveBeenCalled();
  });

  it('unmounting first cancels it', async () => {
    const onSealed = jest.fn();
    const view = await show({ onSealed });
    view.rerender({ q: landed() });
    // The timer must be cleared with the page, or the pager would hear from a page that is gone.
    view.unmount();
    advanceNow(5000);
    expect(onSealed).not.toHaveBeenCalled();
  });

  it('sealedAfterMs adds the meter run unless motion is reduced', () => {
    expect(sealedAfterMs(false, 620)).toBe(1870);
    expect(sealedAfterMs(true, 620)).toBe(620);
  });
});

describe('coin offers on a reward question', () => {
  it('a failed quote shows the retry chip and disabled options; a press asks again', async () => {
    // Not ready together with an error is a failed quote. The options are disabled in this state,
    // so the chip is the way forward.
    mockFlow.setRewards({ ready: false, error: 'Rewards are unavailable. Refresh and try again.' });
    await show({ q: open({ reward: REWARD }) });
    expect(screen.getByText('Coin offers unavailable. Tap to retry.')).toBeTruthy();
    expect(screen.getByTestId('caption-pick:a').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh coin offers' }));
    expect(mockFlow.calls).toEqual(['refresh']);
  });

  // Flattening merges the style list into one object. A full-strength option has no opacity set,
  // so it reads undefined and not 1.
  const dimmed = (key: string) => StyleSheet.flatten(screen.getByTestId(`caption-pick:${key}`).props.style).opacity;
  const UNAVAILABLE = 'Rewards are unavailable. Refresh and try again.';

  // A running request outweighs an earlier error, so the last row reads as checking. The button
  // keeps the same name in all four rows, but a press asks for quotes just where the words offer a
  // retry.
  it.each([
    ['before its first request', 'Checking coin offers...', {}],
    ['while quoting', 'Checking coin offers...', { loading: true }],
    ['after a failed quote', 'Coin offers unavailable. Tap to retry.', { error: UNAVAILABLE }],
    ['while quoting again after a failure', 'Checking coin offers...', { error: UNAVAILABLE, loading: true }],
  ])('%s the chip reads %j, pressable only as a retry', async (_, words, rewards) => {
    mockFlow.setRewards({ ready: false, ...rewards });
    await show({ q: open({ reward: REWARD }) });
    expect(within(screen.getByTestId('caption-offers-retry')).getByText(words)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh coin offers' }));
    expect(mockFlow.calls).toEqual(words === 'Checking coin offers...' ? [] : ['refresh']);
  });

  // Four options worth 25 coins would otherwise get a hint, so its absence comes from the waiting
  // quotes. All three kinds of waiting count, the failed one included.
  it.each<[string, Partial<QuestionRewards>]>([
    ['before their first request', {}],
    ['while they are on their way', { loading: true }],
    ['after a failed quote', { error: 'Rewards are unavailable. Refresh and try again.' }],
  ])('while its options wait for their quotes (%s) the bar invites no tap; once quoted it does', async (_, rewards) => {
    mockFlow.setRewards({ ready: false, ...rewards });
    const view = await show({ q: open({ reward: REWARD, options: FOUR, rewardCoins: 25 }) });
    expect(hint()).toBeUndefined();
    act(() => mockFlow.setRewards({ ready: true, loading: false, error: null }));
    view.rerender({});
    expect(hint()).toBe('Coins shown with each option');
  });

  it('while its quotes are on their way its options show they take no call yet, and the reader hears why once', async () => {
    mockFlow.setRewards({ ready: false, loading: true });
    await show({ q: open({ reward: REWARD }) });
    expect(dimmed('a')).toBe(0.5);
    expect(screen.getByTestId('caption-pick:a').props.accessibilityState).toMatchObject({ disabled: true });
    expect(host.a11y.spoken).toEqual(['Checking coin offers']);
    // The arrival of the quotes gives the options back their full strength but adds nothing to the
    // spoken list.
    act(() => mockFlow.setRewards({ ready: true, loading: false }));
    expect(dimmed('a')).toBeUndefined();
    expect(host.a11y.spoken).toEqual(['Checking coin offers']);
  });

  // Neighbouring pages may be drawn before they are reached, and their checks would talk over the
  // current page. The line is spoken when the page turns active with its check still running.
  it('a page out of view says nothing of its quotes until it comes into view', async () => {
    mockFlow.setRewards({ ready: false });
    const view = await show({ q: open({ reward: REWARD }), active: false });
    expect(host.a11y.spoken).toEqual([]);
    mockFlow.setRewards({ ready: false, loading: true });
    view.rerender({ active: true });
    expect(host.a11y.spoken).toEqual(['Checking coin offers']);
  });

  it('a tap its quote no longer covers holds nothing, and the check it asks for shows and is said', async () => {
    // The option's quote is treated as out of date, so the fake turns the tap down. The fake does
    // not fetch quotes itself, so the test sets the loading state that follows.
    mockFlow.refuseTaps = true;
    await show({ q: open({ reward: REWARD }) });
    press('caption-pick:a');
    expect(screen.queryByTestId('caption-undo')).toBeNull();
    // The flow asked for new quotes: its check is on its way.
    act(() => mockFlow.setRewards({ ready: false, loading: true }));
    expect(dimmed('b')).toBe(0.5);
    expect(host.a11y.spoken).toEqual(['Checking coin offers']);
  });

  // In the signed-out row the quotes stay unready, yet the options remain enabled, because a press
  // there leads to sign-in and does not need a quote.
  it.each([
    ['signed out', { authed: false }, {}],
    ['with ready quotes', {}, { ready: true }],
  ])('%s there is no chip and the options take presses', async (_, handlers, rewards) => {
    h = { ...h, ...handlers };
    mockFlow.setRewards({ ready: false, ...rewards });
    await show({ q: open({ reward: REWARD }) });
    expect(screen.queryByTestId('caption-offers-retry')).toBeNull();
    expect(screen.getByTestId('caption-pick:a').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('the notes', () => {
  // The reward note needs a pending pick, a question that is neither settled nor void, this
  // version and a numeric amount. The rows take one of them away at a time: the settled row keeps
  // the pick pending, and the legacy row keeps the amount but has no version.
  const hybrid = makePick({ rewardVersion: 'hybrid_v1', correctRewardCoins: 120 });
  it.each<[string, Partial<Question>, string, string | null]>([
    ['a locked reward', { yourPick: hybrid }, 'caption-reward-note', '+120 if correct · Locked reward'],
    ['a locked reward once settled', { yourPick: hybrid, status: 'settled' }, 'caption-reward-note', null],
    ['a legacy call', { yourPick: makePick({ correctRewardCoins: 120 }) }, 'caption-reward-note', null],
    [
      'the crowd’s pay for the call',
      { crowd: CROWD, yourPick: makePick() },
      'caption-crowd-note',
      'Your call pays about 40 coins if right, final at lock',
    ],
    ['the crowd’s pay once won', { crowd: CROWD, yourPick: makePick({ state: 'won' }) }, 'caption-crowd-note', null],
    [
      'a question of one’s own',
      { createdByYou: true },
      'caption-own-note',
      'You set this one. Your circle makes the call. Splits show once calls close.',
    ],
  ])('%s', async (_, patch, testID, text) => {
    await show({ q: open(patch) });
    // The query includes hidden elements, so a null means that the note is absent and not merely
    // hidden from the reader.
    const note = screen.queryByTestId(testID, hidden);
    if (text === null) expect(note).toBeNull();
    else expect(note?.props.children).toBe(text);
  });
});

describe('the failure note', () => {
  const BUSY = 'Too many calls. Try again in a minute.';
  const LOST = 'You look offline. Try again when you’re back.';
  const region = () => screen.getByTestId('caption-failed-region', hidden);
  const fail = (message: string) => act(() => mockFlow.setState({ phase: 'failed', optionKey: 'a', message }));

  // The empty region is there first because screen readers announce changes inside a live region
  // they already know. Speech follows failures and not wording: going through the sending phase
  // makes an identical message count again, so the offline message is heard twice.
  it('stands as a polite region before its words, and says each new failure once', async () => {
    const view = await show();
    expect(region().props).toMatchObject({ accessibilityLiveRegion: 'polite', 'aria-live': 'polite' });
    expect(screen.queryByTestId('caption-failed', hidden)).toBeNull();
    fail(BUSY);
    expect(region()).toHaveTextContent(BUSY);
    expect(host.a11y.spoken).toEqual([BUSY]);
    // Scrolled away and back, the same note is not said again.
    view.rerender({ active: false });
    view.rerender({ active: true });
    expect(host.a11y.spoken).toEqual([BUSY]);
    fail(LOST);
    // A retry that fails alike is a new failure.
    act(() => mockFlow.setState({ phase: 'submitting', optionKey: 'a' }));
    fail(LOST);
    expect(host.a11y.spoken).toEqual([BUSY, LOST, LOST]);
  });

  it('is not said on a page that is not the current one', async () => {
    // The words are still drawn, so the fan finds them on reaching the page, but they do not
    // interrupt the page being read now.
    await show({ active: false });
    fail(BUSY);
    expect(screen.getByTestId('caption-failed', hidden)).toHaveTextContent(BUSY);
    expect(host.a11y.spoken).toEqual([]);
  });
});

describe('share', () => {
  let sent: string[];
  beforeEach(() => {
    sent = [];
    // Records the text, then rejects as a closed share sheet does. Each press that uses it thereby
    // also checks that the page copes with the rejection.
    setShareSheetForTests({ shareText: (message) => (sent.push(message), Promise.reject(new Error('dismissed'))) });
  });

  it('without a call shares the question', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Share this question' }));
    // Without a call the event carries the state "question"; with one it carries the pick's own
    // state, such as "pending".
    expect(events).toEqual([['share_tapped', { slug: 'who-wins', state: 'question' }]]);
    expect(sent).toEqual([expect.stringContaining('“Who wins tonight?” Make your call:')]);
    // Lets the rejected share settle inside act before the test ends.
    await act(async () => undefined);
  });

  // The platform's answer decides: "copied" means that no sheet was seen, so the fan has to be
  // told where the text went. A plain success and a dismissal both stay silent.
  it.each([
    [
      'copied by a browser without a share sheet',
      () => Promise.resolve('copied' as const),
      ['Copied with the link. Paste it anywhere to share.'],
    ],
    ['sent through the sheet', () => Promise.resolve(undefined), []],
    ['dismissed', () => Promise.reject(new Error('dismissed')), []],
  ])('a share %s says so only when it was copied', async (_how, answer, said) => {
    setShareSheetForTests({ shareText: answer });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Share this question' }));
    await act(async () => undefined);
    expect(host.a11y.spoken).toEqual(said);
  });

  it('with a call opens the share card when the screen has one, else shares the call', async () => {
    const onOpenShareCard = jest.fn();
    const called = open({ yourPick: makePick({ id: 'p9', optionKey: 'b' }) });
    const view = await show({ q: called, h: { ...h, onOpenShareCard } });
    fireEvent.press(screen.getByRole('button', { name: 'Share your call' }));
    expect(onOpenShareCard).toHaveBeenCalledWith('p9');
    expect(sent).toEqual([]);
    // The shared handlers have no share card opener, so the same press now falls back to the text,
    // which ends with the address of pick p9. The question with its call stays, since rerenders
    // build on the first props.
    view.rerender({ h });
    fireEvent.press(screen.getByRole('button', { name: 'Share your call' }));
    expect(sent).toEqual([expect.stringMatching(/I’m saying Chennai\. .*\/c\/p9$/s)]);
    // Both routes report the same event, so tracking does not depend on which of them the screen
    // offers.
    expect(events).toEqual([
      ['share_tapped', { slug: 'who-wins', state: 'pending' }],
      ['share_tapped', { slug: 'who-wins', state: 'pending' }],
    ]);
  });
});

describe('the caption over a clip', () => {
  let video: FakeVideo;
  // The stores are cleared before the autoplay choice and the fake player go in, and all of it
  // happens before a page is drawn, so no clip state from another test reaches it.
  beforeEach(() => {
    resetMediaStoresForTests();
    setKeyValueStoreForTests(memoryKeyValue({ [AUTOPLAY_KEY]: 'always' }));
    video = fakeVideo();
    setVideoPlaybackForTests(video);
  });
  afterEach(() => {
    setVideoPlaybackForTests();
    resetMediaStoresForTests();
  });

  it('waits lowered with its own hint; a tap on the backdrop raises it and the words type in', async () => {
    await show({ q: open({ clipUrl: 'https://media.example/own.mp4' }) });
    // Lets pending promises settle, and with them the clip's start, before the caption is looked
    // at.
    await act(async () => undefined);
    expect(hint()).toBe('Tap for the call');
    expect(screen.getByTestId('caption-lift', hidden).props.pointerEvents).toBe('none');
    // Queried without the hidden option: while the caption is lowered, its options are out of
    // reach for a screen reader as well as for touch.
    expect(screen.queryByTestId('caption-pick:a')).toBeNull();
    fireEvent.press(screen.getByTestId('media-tap', hidden));
    expect(hint()).toBe('Tap to lock');
    expect(screen.getByTestId('caption-lift').props.pointerEvents).toBe('auto');
    // Typing in: the options wait, untouchable, until the words are in.
    expect(screen.getByTestId('caption-pick-pulse:a', hidden).props.pointerEvents).toBe('none');
    // Two seconds are enough for this short title to finish typing, after which the options take
    // touches.
    advanceNow(2000);
    expect(screen.getByTestId('caption-pick-pulse:a').props.pointerEvents).toBe('auto');
  });

  it('shows the clip’s progress, and lets it go when the page stops being the current one', async () => {
    const view = await show({ q: open({ clipUrl: 'https://media.example/own.mp4' }) });
    await act(async () => undefined);
    const player = video.latest();
    // Progress needs a ready player, a known duration and a position: 5 of 10 seconds here.
    act(() => {
      player.setStatus('readyToPlay');
      player.setDuration(10);
      player.tick(5);
    });
    const fill = () => screen.queryByTestId('caption-scrub-fill', hidden);
    expect(fill()).not.toBeNull();
    view.rerender({ active: false });
    await act(async () => undefined);
    view.rerender({ active: true });
    await act(async () => undefined);
    // The bar comes back with the page but without a fill: the old position belonged to the
    // earlier play and must not show for the new one.
    expect(screen.getByTestId('caption-scrub', hidden)).toBeTruthy();
    expect(fill()).toBeNull();
  });

  // With a 20 second clip, 2 seconds in leaves the caption lowered, while 18 seconds raises it
  // before the clip is over. The end event raises it too, for a clip that reports no late
  // position.
  it.each<[string, (player: ReturnType<FakeVideo['latest']>) => void]>([
    ['comes near its end', (player) => player.tick(18)],
    ['ends', (player) => player.end()],
  ])('rises when the clip %s', async (_, play) => {
    await show({ q: open({ clipUrl: 'https://media.example/own.mp4' }) });
    await act(async () => undefined);
    const player = video.latest();
    act(() => {
      player.setStatus('readyToPlay');
      player.setDuration(20);
      player.tick(2);
    });
    expect(hint()).toBe('Tap for the call');
    act(() => play(player));
    expect(hint()).toBe('Tap to lock');
  });

  // Nothing here plays or touches the clip, so the timer alone raises the caption, at exactly 8000
  // ms. The question is open all along, which shows that the title also waits for the caption.
  it('rises by itself after eight seconds on an active page, and only then does the title walk', async () => {
    await show({ q: open({ clipUrl: 'https://media.example/own.mp4' }) });
    await act(async () => undefined);
    // The imported component is the counting wrapper from the mock, the same one the page draws,
    // so a lookup by type finds it.
    const walking = () => screen.UNSAFE_getByType(CaptionQuestion).props.walking as boolean;
    advanceNow(7999);
    expect(hint()).toBe('Tap for the call');
    expect(walking()).toBe(false);
    advanceNow(1);
    expect(hint()).toBe('Tap to lock');
    expect(walking()).toBe(true);
  });
});

describe('the page', () => {
  it('a title press seeds the question and opens it; without the handler the title is no link', async () => {
    const onOpenQuestion = jest.fn();
    const q = open();
    const view = await show({ q, h: { ...h, onOpenQuestion } });
    fireEvent.press(screen.getByRole('link', { name: 'Open question: Who wins tonight?' }));
    expect(onOpenQuestion).toHaveBeenCalledWith('who-wins');
    // The very object on screen is handed over, so the question route can start from it without
    // waiting for a read.
    expect(questionSeeds.take('who-wins')).toBe(q);
    view.rerender({ h });
    expect(screen.queryByRole('link', { name: 'Open question: Who wins tonight?' })).toBeNull();
  });

  it('names the question and its place for the screen reader, and hides that when inactive', async () => {
    const view = await show({ position: { index: 2, count: 7 } });
    const summary = screen.getByLabelText('Question: Who wins tonight?');
    // The index counts from zero and the spoken place from one, so index 2 reads as 3.
    expect(summary.props.accessibilityValue).toEqual({ text: '3 of 7' });
    view.rerender({ active: false });
    // The default query passes over hidden elements, so a null here means that the reader cannot
    // land on a page that is off to the side.
    expect(screen.queryByLabelText('Question: Who wins tonight?')).toBeNull();
  });

  // The first title is cut after forty repeats, or 120 words, and the second after 80 letters;
  // both end in an ellipsis. The expected text is joined without spaces and then spaced at each
  // "?W", which leaves no blank before the ellipsis.
  it.each([
    ['many words', 'Will it rain? '.repeat(800), `${'Will it rain?'.repeat(40).replace(/\?W/g, '? W')}…`],
    ['one long word', 'A'.repeat(10_000), `${'A'.repeat(80)}…`],
  ])('speaks a title of %s as far as the caption lays it out', async (_, title, said) => {
    const view = await show({ q: open({ title }), h: { ...h, onOpenQuestion: jest.fn() } });
    expect(screen.getByLabelText(`Question: ${said}`)).toBeTruthy();
    expect(screen.getByRole('link', { name: `Open question: ${said}` })).toBeTruthy();
    // Where the title opens nothing, as on the question screen, it is the words alone.
    view.rerender({ h });
    expect(screen.getByLabelText(said)).toBeTruthy();
  });

  // Height and width can each make the layout short on their own: the last two rows change one and
  // keep the other.
  it.each([
    ['a tall page on a wide window is tall', 852, 393, 'tall'],
    ['a page 468 high is short', 468, 393, 'short'],
    ['a tall page on a window 389 wide is short', 852, 389, 'short'],
  ])('%s', async (_, height, width, layout) => {
    // The window width comes from the host and has to be set before rendering. The safe-area frame
    // stays 393 wide in all three rows, so it does not decide the layout.
    hostCard({ width });
    await show({ height });
    expect(screen.getByTestId(`caption-zone:${layout}`, hidden)).toBeTruthy();
  });

  it('shows an embed room only for an embed without a clip of its own', async () => {
    const embed = { kind: 'youtube', id: 'kLv0raClip1', url: 'https://www.youtube.com/watch?v=kLv0raClip1' } as const;
    // The blanks around the credit are there to show that it is trimmed. Once the question also
    // has its own clip, that clip wins and the embed room goes.
    const view = await show({ q: open({ clipEmbed: embed, clipCredit: '  League TV ' }) });
    expect(screen.getByTestId('caption-embed-room')).toBeTruthy();
    expect(screen.getByTestId('caption-embed-credit').props.children).toBe('League TV');
    view.rerender({ q: open({ clipEmbed: embed, clipUrl: 'https://media.example/own.mp4' }) });
    await act(async () => undefined);
    expect(screen.queryByTestId('caption-embed-room')).toBeNull();
  });

  it('the callers count shows with its spoken line, and not at zero', async () => {
    const view = await show({ q: open({ totalPicks: 123456 }) });
    // The count is grouped the Indian way, with pairs of digits above the last three.
    expect(screen.getByLabelText('1,23,456 fans called it')).toBeTruthy();
    view.rerender({ q: open({ totalPicks: 0 }) });
    expect(screen.queryByTestId('caption-callers')).toBeNull();
  });

  // Each false row breaks one condition: nothing held yet, the page in view, and a question that
  // the fan may call.
  it.each<[string, Partial<ReelQuestionPageProps>, (flow: FakeFlow) => void, boolean]>([
    ['an open question on the page in view', {}, () => undefined, true],
    ['an option held', {}, (flow) => flow.setState({ phase: 'selected', optionKey: 'a' }), false],
    ['a page not in view', { active: false }, () => undefined, false],
    ['the user’s own question', { q: open({ createdByYou: true }) }, () => undefined, false],
  ])('the title walks for a call only on %s', async (_, props, arrange, walks) => {
    // Runs before rendering, so the held option is there from the first draw.
    arrange(mockFlow);
    await show(props);
    expect(screen.UNSAFE_getByType(CaptionQuestion).props.walking).toBe(walks);
  });

  it('the options of a question that takes no call from this user are shown but switched off', async () => {
    await show({ q: open({ createdByYou: true }) });
    expect(screen.getByTestId('caption-pick:a').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['a crowd question', { crowd: CROWD }, 'Crowd 30%'],
    ['a plain question', {}, null],
  ])('the coins of each option show on %s', async (_, patch, line) => {
    // Both rows receive the same facts, so the missing line on the plain question is the page's
    // choice and not a lack of data.
    mockFlow.setRewards({ facts: new Map([['a', { crowd: 'Crowd 30%' }]]) });
    await show({ q: open(patch) });
    expect(screen.queryByText('Crowd 30%', hidden)?.props.children ?? null).toBe(line);
  });

  it('tells the flow when its lock time passes', async () => {
    await show();
    expect(mockFlow.calls).toEqual([]);
    // The lock is at 120 000 ms, so this passes it with time to spare. One entry in the list shows
    // that the flow is told once.
    advanceNow(125_000);
    expect(mockFlow.calls).toEqual(['elapsed']);
  });

  it('a settled call shows the verdict in place of the options, tagged when the room marks it a comeback', async () => {
    const won = open({ status: 'settled', settledOptionKey: 'a', yourPick: makePick({ state: 'won' }) });
    const view = await show({ q: won });
    expect(screen.getByTestId('caption-verdict')).toBeTruthy();
    expect(screen.queryByTestId('caption-picks:grid')).toBeNull();
    // No surface is passed, so the hint takes the feed's wording; on the question surface a
    // settled question has no hint.
    expect(hint()).toBe('Scroll for next');
    expect(screen.queryByTestId('caption-comeback', hidden)).toBeNull();
    view.rerender({ comeback: true });
    expect(screen.getByTestId('caption-comeback', hidden)).toBeTruthy();
  });
});

describe('the verdict', () => {
  // The stored percentages are zero on purpose: a share of 75% can then come just from the counts,
  // as 3 of 3 + 1.
  const crowd = (a: number, b: number) => [
    { key: 'a', count: a, pct: 0 },
    { key: 'b', count: b, pct: 0 },
  ];
  const share = () => screen.getByTestId('caption-verdict-share', hidden).props.children as string;
  // The stamp's landing element exists only when the call arrived while the page was up, so its
  // presence tells a fresh call from an old one.
  const landing = () => screen.queryByTestId('caption-stamp-land', hidden) !== null;

  it('keeps the crowd’s share the call was seen at while the splits move on, and starts over for another question', async () => {
    const view = await show({ q: open({ yourPick: makePick(), splits: crowd(3, 1) }) });
    expect(share()).toBe('75%');
    // The new counts would give 25%, but the share already shown stays, so the figure does not
    // shift under the reader. It is tied to the question's id, and q2 starts from its own counts.
    view.rerender({ q: open({ yourPick: makePick(), splits: crowd(1, 3) }) });
    expect(share()).toBe('75%');
    view.rerender({ q: open({ id: 'q2', yourPick: makePick(), splits: crowd(1, 3) }) });
    expect(share()).toBe('25%');
  });

  it('lands a call made on the page, but not one that was already showing when the page came', async () => {
    const called = await show({ q: open({ yourPick: makePick() }) });
    expect(screen.getByTestId('caption-verdict')).toBeTruthy();
    expect(landing()).toBe(false);
    called.unmount();

    // The second page opens without a call and receives one by rerender, which is what makes it a
    // landing. The first page was unmounted so that its elements cannot answer the query.
    const view = await show();
    view.rerender({ q: open({ yourPick: makePick() }) });
    expect(landing()).toBe(true);
  });
});

describe('clips beside the question', () => {
  // Two kinds of embed: this one shows a tile that opens a sheet, and the one below plays inline
  // in the room.
  const X = { kind: 'x', id: '1790000000000000001', url: 'https://x.com/a/status/1790000000000000001' } as const;
  const VIDEO = { kind: 'youtube', id: 'kLv0raClip1', url: 'https://youtu.be/kLv0raClip1' } as const;
  // No real layout runs under Jest, so the room's measured size has to be sent by hand before the
  // clip can be given any.
  const layoutRoom = (width: number, height: number) =>
    fireEvent(screen.getByTestId('caption-embed-room'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  const sheetOpen = () => screen.queryByTestId('clip-sheet', hidden) !== null;

  it('gives an inline clip the room less the free top and, under a credit line, 24 points more', async () => {
    const view = await show({ q: open({ clipEmbed: VIDEO }), topInset: 30 });
    layoutRoom(300, 500);
    // 500 less the free top of 30 is 470, and the credit line takes it to 446. The width passes
    // through unchanged.
    expect(screen.UNSAFE_getByType(ClipEmbed).props.room).toEqual({ width: 300, height: 470 });
    view.rerender({ q: open({ clipEmbed: VIDEO, clipCredit: 'League TV' }) });
    expect(screen.UNSAFE_getByType(ClipEmbed).props.room).toEqual({ width: 300, height: 446 });
  });

  it('closes the clip sheet when the page stops being the current one, and keeps it closed on return', async () => {
    const view = await show({ q: open({ clipEmbed: X }) });
    fireEvent.press(screen.getByTestId('clip-tile'));
    expect(sheetOpen()).toBe(true);
    view.rerender({ active: false });
    expect(sheetOpen()).toBe(false);
    // Turning active must not reopen the sheet: leaving the page closes it for good and does not
    // just cover it.
    view.rerender({ active: true });
    expect(sheetOpen()).toBe(false);
  });

  it('closes the clip sheet from its own button', async () => {
    await show({ q: open({ clipEmbed: X }) });
    fireEvent.press(screen.getByTestId('clip-tile'));
    fireEvent.press(screen.getByTestId('clip-sheet-close'));
    await act(async () => {
      // The async form also lets promise callbacks run between timers, so a close that uses both
      // can finish.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(sheetOpen()).toBe(false);
  });
});

describe('pure parts', () => {
  // Each row takes away the source that won before it. A scheduled event's line ranks below the
  // context line and a live one above it, blank text counts as missing, and a category without a
  // label shows its own key.
  it.each<[string, Partial<Question>, string]>([
    [
      'a live event’s line first',
      { event: { state: 'in_progress', line: ' IND 120/3 (14) ' }, contextLine: 'Final' },
      'IND 120/3 (14)',
    ],
    ['then the context line', { event: { state: 'scheduled', line: 'Starts 7 pm' }, contextLine: ' Final ' }, 'Final'],
    ['then any event line', { event: { state: 'scheduled', line: 'Starts 7 pm' } }, 'Starts 7 pm'],
    ['then the category’s label', { contextLine: '  ' }, 'Cricket'],
    ['then the category itself', { category: 'marbles' }, 'marbles'],
  ])('contextFor: %s', (_, patch, expected) => {
    expect(contextFor(makeQuestion(patch))).toBe(expected);
  });

  // For the roomy row, 400 − 160 leaves 240, plus the slot's 62 is 302, and 302.5 / 31 rounds down
  // to 9. At 92.5 the half point of slack makes exactly 93, or 3 lines. A slot of 5 would give
  // none and is raised to one.
  it.each<[string, { middle: number; title: number; side: number }, number | undefined]>([
    ['nothing measured yet', { middle: 0, title: 0, side: 0 }, undefined],
    ['the title slot not measured yet', { middle: 400, title: 0, side: 100 }, undefined],
    // Kept above: a top of 60 and the side rail.
    ['a title that fits, with room to spare above the caption', { middle: 400, title: 62, side: 100 }, 9],
    ['a title squeezed to its slot, the middle row at its least', { middle: 160, title: 100, side: 100 }, 3],
    ['half a point short of a whole line still counts it', { middle: 160, title: 92.5, side: 100 }, 3],
    ['a page with no room at all still has one line', { middle: 160, title: 5, side: 100 }, 1],
  ])('titleLinesIn: %s', (_, parts, lines) => {
    // Lines of 31: the regular caption.
    expect(titleLinesIn(parts, 60 + parts.side, 31)).toBe(lines);
  });

  // Five lines are capped at two, and a title of one line keeps just that one. An unmeasured title
  // keeps none, so nothing is reserved on a guess.
  it.each([
    ['a title of one line, where the caption scrolls', 1, true, 1],
    ['a title of five lines keeps two', 5, true, 2],
    ['a title not measured yet', 0, true, 0],
    ['where the caption does not scroll, none', 5, false, 0],
  ])('titleKeptLines: %s', (_, own, reflows, kept) => {
    expect(titleKeptLines(own, reflows)).toBe(kept);
  });

  // A parent may build a new position object on each render without causing a redraw, since its
  // numbers are compared. The question is compared as an object, so an equal copy does redraw the
  // page, and a changed question has to arrive as a new object.
  it('props compare by identity, the position by its numbers, and comeback with absent as false', () => {
    const props: ReelQuestionPageProps = {
      q: makeQuestion(),
      h: { authed: true, onUpdate: jest.fn(), requestAuth: jest.fn() },
      height: 800,
      position: { index: 1, count: 3 },
    };
    expect(reelQuestionPagePropsEqual(props, { ...props, position: { index: 1, count: 3 }, comeback: false })).toBe(
      true,
    );
    expect(reelQuestionPagePropsEqual(props, { ...props, comeback: true })).toBe(false);
    expect(reelQuestionPagePropsEqual(props, { ...props, q: makeQuestion() })).toBe(false);
    expect(reelQuestionPagePropsEqual(props, { ...props, position: { index: 2, count: 3 } })).toBe(false);
  });
});
