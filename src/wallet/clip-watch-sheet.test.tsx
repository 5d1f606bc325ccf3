/*
 * Runs the clip sheet from opening to claim against a fake clock, a scripted video player and a
 * fake network. Replies wait in the `starts` and `claims` queues and are taken in request order,
 * so a test queues them ahead of the request they answer. `Owner` stands in for the screen that
 * opens, closes and unmounts the sheet. Results are read from what was drawn, spoken, tracked and
 * sent, and many tests check that a late reply leaves a newer opening alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { track } from '../net/analytics';
import { fakeVideo, type FakeClipPlayer, type FakeVideo } from '../platform/fake-video';
import { setVideoPlaybackForTests } from '../platform/video';
import { fakeFetch, type FakeAnswer, type FakeCall } from '../test-helpers';
import { hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import { CLIP_COPY, ClipWatchSheet } from './clip-watch-sheet';

// Jest hoists this call above the imports, so the sheet's code and this test share the same mocked
// `track`.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * The bar, the video frame and their contents are hidden from accessibility, so queries for them
 * have to ask for hidden elements.
 */
const hidden = { includeHiddenElements: true } as const;
const T0 = Date.parse('2026-03-05T06:30:00.000Z');
/**
 * Equal to the default clip's length, so one full play also meets the least watching time.
 */
const WATCH_MS = 15_000;

/**
 * Overrides are spread last and win over the defaults. Passing `sponsor: undefined` therefore
 * leaves the clip with no sponsor, while the token and watch time stay as given.
 */
function adStart(token: string, clip: Record<string, unknown> = {}) {
  return {
    token,
    watchMs: WATCH_MS,
    clip: {
      key: 'buds-15s',
      videoUrl: 'http://127.0.0.1/media/buds.webm',
      durationMs: 15_000,
      sponsor: 'TapTap Audio',
      credit: 'Sponsored · TapTap Audio',
      ...clip,
    },
  };
}

let host: CardHost;
let video: FakeVideo;
let events: [string, unknown][];
let earned: number[];
/**
 * An entry may be a function, which is called only when its request is served.
 */
let starts: (FakeAnswer | (() => FakeAnswer))[];
let claims: FakeAnswer[];
let calls: FakeCall[];
let uninstall: () => void;

const claimCalls = () => calls.filter((c) => c.url.endsWith('/coins/ad-reward'));
const startCalls = () => calls.filter((c) => c.url.endsWith('/coins/ad-start'));
/**
 * Keeps just the properties of the closing events, in order. `earn_clip_start` is filtered out and
 * has to be read from `events`.
 */
const clipEvents = () => events.filter(([name]) => name === 'earn_clip_done').map(([, props]) => props);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  host = hostCard();
  video = fakeVideo();
  setVideoPlaybackForTests(video);
  events = [];
  jest.mocked(track).mockImplementation((name, props) => events.push([name, props]));
  earned = [];
  // `rereads` is declared further down with `let`. That works because this callback runs after the
  // whole module has been evaluated.
  rereads = 0;
  starts = [];
  claims = [];
  const net = fakeFetch();
  net.route('POST /api/coins/ad-start', () => {
    // An empty queue answers 500, so an opening with no scripted reply ends in the failed state
    // instead of hanging.
    const next = starts.shift() ?? { status: 500, json: {} };
    return typeof next === 'function' ? next() : next;
  });
  net.route('POST /api/coins/ad-reward', () => claims.shift() ?? { status: 500, json: {} });
  calls = net.calls;
  uninstall = net.install();
});
afterEach(() => {
  uninstall();
  setVideoPlaybackForTests();
  releaseCard();
  jest.useRealTimers();
});

/**
 * Both handles are filled by the effect in `Owner`, which lets a test change its state from
 * outside. They are called with `?.`, so a handle that was never set does nothing.
 */
let reopen: (() => void) | null = null;
let signOut: (() => void) | null = null;
/** How many times the owner was asked to read the balance again. */
let rereads: number;

/** An owner as the Coins screen is: a flag, a close that clears it, the balance kept, no sheet once signed out. */
function Owner() {
  // Starts open, so rendering the owner is itself the first opening.
  const [open, setOpen] = useState(true);
  const [signedIn, setSignedIn] = useState(true);
  useEffect(() => {
    reopen = () => setOpen(true);
    signOut = () => setSignedIn(false);
  }, []);
  // Signing out unmounts the sheet without going through `onClose`. A close, by contrast, keeps
  // the component mounted with `open` false, and the two are tested apart.
  if (!signedIn) return null;
  return (
    <ClipWatchSheet
      open={open}
      onClose={() => setOpen(false)}
      onEarned={(coins) => earned.push(coins)}
      onBalanceUnknown={() => (rereads += 1)}
    />
  );
}

/**
 * The async form lets promise chains run between timers, which replies need in order to reach the
 * screen. The default 20 ms covers the 10 ms delay used in the first test.
 */
const settle = (ms = 20) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Clears the handle left by an earlier test, then renders and waits for the start reply to be
 * handled.
 */
async function openSheet() {
  reopen = null;
  await renderCard(<Owner />);
  await settle();
}

const player = (): FakeClipPlayer => video.latest();
const collect = () => screen.getByTestId('clip-collect');
/**
 * Undefined in the failed state, where the status line is not drawn.
 */
const status = () => screen.queryByTestId('clip-watch-status')?.props.children as string | undefined;
/**
 * Matches either title, and throws if neither is shown.
 */
const title = () => screen.getByText(/^(Watch this clip|Clip done ✓)$/);
/**
 * The style is an array of a shared part and a width, so it is flattened before the width is read.
 */
const bar = () => StyleSheet.flatten(screen.getByTestId('clip-watch-bar', hidden).props.style).width;
const sheetShown = () => screen.queryByTestId('clip-watch-sheet') !== null;

/** The player reports a position; 15 s clips unless given. */
function at(seconds: number, duration = 15) {
  // The duration is given before the position because the bar shows a share of the clip: 13.5 s of
  // 15 s is 90%, while the same 13.5 s of another length would not be.
  act(() => {
    player().setDuration(duration);
    player().tick(seconds);
  });
}
/**
 * Moves timers and the clock without waiting for promises, so it suits watching time. Use `settle`
 * where a network reply must land.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ClipWatchSheet', () => {
  it('loads, then watches until both 90% and the watch time hold; 0.9 early keeps it watching', async () => {
    starts.push({ status: 200, json: adStart('tok-a'), delayMs: 10 });
    // Rendered directly, not through `openSheet`, because that helper would settle past the
    // loading state checked next.
    await renderCard(<Owner />);
    expect(title().props.children).toBe(CLIP_COPY.title);
    expect(status()).toBe(CLIP_COPY.loading);
    expect(collect().props.accessibilityState).toMatchObject({ disabled: true });
    await settle();

    expect(status()).toBe(CLIP_COPY.watching);
    expect(events).toEqual([['earn_clip_start', { clip: 'buds-15s', sponsor: 'TapTap Audio' }]]);
    expect(screen.getByTestId('clip-watch-label').props).toMatchObject({
      children: 'From TapTap Audio',
      accessibilityLabel: 'From TapTap Audio clip',
    });
    expect(screen.getByText('Sponsored · TapTap Audio')).toBeTruthy();
    expect(player().playing).toBe(true);

    // About 10 s have passed, so 90% of the clip is reached while the 15 s watch time is not. The
    // next step turns this round: the time is met but the position is only 3 s of 15 s. Each
    // condition alone keeps the sheet watching.
    elapse(10_000);
    at(13.5);
    expect(status()).toBe(CLIP_COPY.watching);
    expect(bar()).toBe('90%');
    expect(screen.getByText('Collect when it finishes', hidden)).toBeTruthy();

    // Past the watch time, but early in a loop: not yet.
    elapse(5_000);
    at(3);
    expect(status()).toBe(CLIP_COPY.watching);
    expect(bar()).toBe('20%');

    // 13.6 s of 15 s is just over 90%, and the watch time has passed, so both conditions now hold
    // together. The bar then shows 100%, not 91%.
    at(13.6);
    expect(title().props.children).toBe(CLIP_COPY.done);
    expect(status()).toBe(CLIP_COPY.collect);
    expect(bar()).toBe('100%');
    expect(collect().props.accessibilityState).toMatchObject({ disabled: false });
    expect(host.a11y.spoken).toContain('Clip done. Collect your coins.');
    expect(player().playing).toBe(true);
  });

  it('a clip shorter than the watch time loops, and its reported end completes it after the watch time', async () => {
    starts.push({ status: 200, json: adStart('tok-a', { durationMs: 4000 }) });
    await openSheet();
    // The clip ends at 4 s, well short of 15 s, so it goes on watching. After 11 s more the time
    // is met with the position at only 0.4 s of 4 s, or 10%. It completes because the earlier end
    // still counts.
    elapse(4_000);
    act(() => player().end());
    at(0.2, 4);
    expect(status()).toBe(CLIP_COPY.watching);
    elapse(11_000);
    at(0.4, 4);
    expect(status()).toBe(CLIP_COPY.collect);
  });

  // Brings the sheet to the done state: the start reply lands, the watch time passes, and the
  // player reports its end. Tests that claim begin here.
  async function watched(token = 'tok-a') {
    starts.push({ status: 200, json: adStart(token) });
    await openSheet();
    elapse(WATCH_MS);
    act(() => player().end());
  }

  it('collects: the token and the whole time since the start, the grant spoken, the sheet closed', async () => {
    await watched();
    elapse(2_000);
    claims.push({ status: 200, json: { granted: 5, coins: 1250 } });
    // The start reply came at once, at T0; the wait after the clip was done counts too.
    const pressedAt = Date.now();
    fireEvent.press(collect());
    expect(screen.getByText('Adding…', hidden)).toBeTruthy();
    expect(collect().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await settle();

    expect(JSON.parse(claimCalls()[0]?.body ?? '{}')).toEqual({ token: 'tok-a', watchedMs: pressedAt - T0 });
    // Settling adds its own milliseconds to the 15,000 and 2,000, so this is only a floor. The
    // exact value is compared in the line above.
    expect(pressedAt - T0).toBeGreaterThanOrEqual(WATCH_MS + 2_000);
    expect(clipEvents()).toEqual([{ clip: 'buds-15s', result: 'granted' }]);
    expect(earned).toEqual([1250]);
    expect(host.haptics.played).toEqual(['android:CONFIRM']);
    expect(host.a11y.spoken).toContain('5 coins added. 1250 total.');
    expect(sheetShown()).toBe(false);
  });

  // Both presses fall in one `act`, before a new render can disable the button, so the disabled
  // prop alone cannot stop the second. A second reply is queued so that a second claim, if sent,
  // would be answered and show up in the counts.
  it('collects once for two presses in one frame: the first takes it out of done', async () => {
    await watched();
    claims.push({ status: 200, json: { granted: 5, coins: 1250 } }, { status: 200, json: { granted: 0, coins: 1250 } });
    act(() => {
      fireEvent.press(collect());
      fireEvent.press(collect());
    });
    await settle();
    expect(claimCalls()).toHaveLength(1);
    expect(earned).toEqual([1250]);
  });

  // A successful answer with `granted` 0 means the token was already counted. Its balance is still
  // passed on, but there is no haptic because no coins were added.
  it('a replay hands on the balance and closes, with no haptic and no abandon', async () => {
    await watched();
    claims.push({ status: 200, json: { granted: 0, coins: 1245 } });
    fireEvent.press(collect());
    await settle();
    expect(clipEvents()).toEqual([{ clip: 'buds-15s', result: 'replay' }]);
    expect(earned).toEqual([1245]);
    expect(host.haptics.played).toEqual([]);
    expect(host.a11y.spoken).toContain('Already counted. Your coins are up to date.');
    expect(sheetShown()).toBe(false);
  });

  it('the day’s cap, after the one retry, leaves only Not now, and closing then records no abandon', async () => {
    await watched();
    // The header asks for a 1 s wait, so settling for 1,100 ms takes in the one retry. Two
    // requests go out, but only the final outcome is tracked.
    const capped = { status: 429, json: { error: 'rate_limited' }, headers: { 'retry-after': '1' } };
    claims.push(capped, capped);
    fireEvent.press(collect());
    await settle(1_100);
    expect(claimCalls()).toHaveLength(2);
    expect(clipEvents()).toEqual([{ clip: 'buds-15s', result: 'capped' }]);
    expect(screen.getByTestId('clip-watch-error').props).toMatchObject({
      accessibilityRole: 'alert',
      children: 'That’s a lot at once. Give it a minute and try again.',
    });
    expect(screen.queryByTestId('clip-collect')).toBeNull();
    expect(screen.queryByTestId('clip-retry')).toBeNull();
    expect(screen.queryByTestId('clip-watch-status')).toBeNull();
    // The video is removed.
    expect(screen.queryByTestId('fake-clip-surface', hidden)).toBeNull();

    // The capped result has already ended this clip, so closing adds no second event.
    fireEvent.press(screen.getByRole('button', { name: 'Not now, close the clip' }));
    expect(clipEvents()).toHaveLength(1);
    expect(earned).toEqual([]);
    expect(sheetShown()).toBe(false);
  });

  it('a claim that fails offline can be sent again with the same token and the longer time; closing after a failure abandons', async () => {
    await watched();
    // Two replies are queued for one press so that an automatic second attempt meets the same
    // failure.
    claims.push({ networkError: true }, { networkError: true });
    fireEvent.press(collect());
    await settle(2_000);
    expect(screen.getByTestId('clip-watch-error').props.children).toBe('You look offline. Try again when you’re back.');
    expect(clipEvents()).toEqual([{ clip: 'buds-15s', result: 'error' }]);
    expect(collect().props.accessibilityState).toMatchObject({ disabled: false });

    // The clock runs on through the failure: 2 s of settling and 3 s here put the second claim at
    // least 5 s beyond the watch time. The token stays the same, so the server can recognise a
    // claim it has already counted.
    elapse(3_000);
    claims.push({ status: 500, json: {} }, { status: 500, json: {} });
    fireEvent.press(collect());
    await settle(2_000);
    const bodies = claimCalls().map((c) => JSON.parse(c.body ?? '{}') as { token: string; watchedMs: number });
    expect(bodies.every((b) => b.token === 'tok-a')).toBe(true);
    expect(bodies[bodies.length - 1]?.watchedMs).toBeGreaterThanOrEqual(WATCH_MS + 5_000);

    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(clipEvents()).toEqual([
      { clip: 'buds-15s', result: 'error' },
      { clip: 'buds-15s', result: 'error' },
      { clip: 'buds-15s', result: 'abandoned' },
    ]);
  });

  // In these cases the server may have added the coins although no usable answer arrived, so the
  // shown balance can be out of date. The third case is a 200 whose `granted` is not a number.
  it.each<[string, FakeAnswer]>([
    ['no connection', { networkError: true }],
    ['a server fault', { status: 503, json: {} }],
    ['an answer that fails its check', { status: 200, json: { granted: 'five' } }],
  ])('closing after a claim whose answer was lost (%s) reads the balance again, once', async (_, lost) => {
    await watched();
    claims.push(lost, lost);
    fireEvent.press(collect());
    await settle(2_000);
    // Nothing is read again while the sheet is open, since another press may still bring an
    // answer.
    expect(rereads).toBe(0);
    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(rereads).toBe(1);
    expect(sheetShown()).toBe(false);
    // The second opening sends no claim, so closing it must not ask again. This shows the request
    // for a reread is used up by the first close.
    act(() => reopen?.());
    await settle();
    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(rereads).toBe(1);
  });

  // A 400 is an answer: the claim was turned down, so there is no doubt about the balance and no
  // reread.
  it('a claim refused with an answer leaves the balance as it was', async () => {
    await watched();
    claims.push({ status: 400, json: { error: 'bad_token' } });
    fireEvent.press(collect());
    await settle(2_000);
    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(rereads).toBe(0);
  });

  // The second claim brings a balance of 10, which settles the doubt left by the first. Closing a
  // later opening must not bring that doubt back.
  it('a lost answer, then a claim that answers, leaves the balance to what was said', async () => {
    await watched();
    claims.push({ networkError: true }, { networkError: true });
    fireEvent.press(collect());
    await settle(2_000);
    claims.push({ status: 200, json: { granted: 0, coins: 10 } });
    fireEvent.press(collect());
    await settle();
    expect(earned).toEqual([10]);
    act(() => reopen?.());
    await settle();
    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(rereads).toBe(0);
  });

  it('a claim whose answer is lost after the sheet closed reads the balance again at once, and says nothing', async () => {
    await watched();
    claims.push({ networkError: true, delayMs: 1_000 }, { networkError: true });
    fireEvent.press(collect());
    // Closing comes while the claim is still on its way, so at this point its answer is not yet
    // lost and no reread is due. Once the attempts have failed there is no later close to wait
    // for, so the reread happens then.
    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(rereads).toBe(0);
    const before = host.a11y.spoken.length;
    await settle(3_000);
    expect(rereads).toBe(1);
    // Its sentence belongs to a sheet no longer shown.
    expect(host.a11y.spoken.slice(before)).toEqual([]);
  });

  // The old claim is answered after 1 s, when the new clip is already playing. Only the balance
  // and the tracked result may come through; the phase, the error line and speech belong to the
  // new opening.
  it.each<[string, FakeAnswer, number[], string]>([
    ['grants', { status: 200, json: { granted: 5, coins: 1250 }, delayMs: 1_000 }, [1250], 'granted'],
    ['fails', { status: 503, json: {}, delayMs: 1_000 }, [], 'error'],
  ])(
    'a claim that %s for an earlier opening leaves the sheet open on the new clip',
    async (_, answer, balances, result) => {
      await watched();
      claims.push(answer, answer);
      fireEvent.press(collect());
      fireEvent.press(screen.getByTestId('clip-not-now'));
      starts.push({ status: 200, json: adStart('tok-b', { key: 'new-clip' }) });
      act(() => reopen?.());
      // Taken after the reopening, so anything spoken by the close or the opening itself is left
      // out of the comparison.
      const before = host.a11y.spoken.length;
      await settle(3_000);
      // The balance is true whichever opening asked; the new opening is left as it was.
      expect(earned).toEqual(balances);
      expect(sheetShown()).toBe(true);
      expect(status()).toBe(CLIP_COPY.watching);
      expect(screen.queryByTestId('clip-watch-error')).toBeNull();
      expect(collect().props.accessibilityState).toMatchObject({ disabled: true });
      expect(host.a11y.spoken.slice(before)).toEqual([]);
      fireEvent.press(screen.getByTestId('clip-not-now'));
      // The order follows time: the first clip is abandoned on closing, its claim then resolves,
      // and the new clip is abandoned last. A claim in flight does not hold back the abandon
      // event.
      expect(clipEvents()).toEqual([
        { clip: 'buds-15s', result: 'abandoned' },
        { clip: 'buds-15s', result },
        { clip: 'new-clip', result: 'abandoned' },
      ]);
    },
  );

  // Three ways to leave before the failing start reply lands at 1 s: closed but mounted,
  // unmounted, and closed then opened again.
  it.each<[string, () => void]>([
    ['once the sheet is closed', () => fireEvent.press(screen.getByTestId('clip-not-now'))],
    ['once the sheet is gone with its screen, as after a sign-out', () => act(() => signOut?.())],
    [
      'for an earlier opening',
      () => {
        fireEvent.press(screen.getByTestId('clip-not-now'));
        starts.push({ status: 200, json: adStart('tok-b', { key: 'new-clip' }) });
        act(() => reopen?.());
      },
    ],
  ])('a start that fails %s says nothing', async (_, leave) => {
    starts.push({ status: 503, json: {}, delayMs: 1_000 });
    await renderCard(<Owner />);
    leave();
    const before = host.a11y.spoken.length;
    await settle(2_000);
    expect(host.a11y.spoken.slice(before)).toEqual([]);
    // A later opening keeps its own clip.
    if (sheetShown()) {
      expect(status()).toBe(CLIP_COPY.watching);
      expect(screen.queryByTestId('clip-watch-error')).toBeNull();
    }
  });

  // After an unmount even a granted claim makes no sound and no haptic, and a failed one asks for
  // no reread, since the signed-out screen has no balance to refresh.
  it.each<[string, FakeAnswer]>([
    ['a grant', { status: 200, json: { granted: 5, coins: 1250 }, delayMs: 1_000 }],
    ['a failure', { status: 503, json: {}, delayMs: 1_000 }],
  ])('says nothing of %s that answers once the sheet is gone, as after a sign-out', async (_, answer) => {
    await watched();
    claims.push(answer, answer);
    fireEvent.press(collect());
    const before = host.a11y.spoken.length;
    act(() => signOut?.());
    await settle(3_000);
    expect(host.a11y.spoken.slice(before)).toEqual([]);
    expect(host.haptics.played).toEqual([]);
    expect(rereads).toBe(0);
  });

  // Each row arranges its failure before the sheet opens, then gives the expected sentence and the
  // number of start requests. With no player the count is 0, so no token is asked for that could
  // not be used.
  it.each([
    ['no player on the device: no request', () => setVideoPlaybackForTests(null), CLIP_COPY.noPlayer, 0],
    [
      'the start fails: the server’s sentence',
      () => starts.push({ status: 503, json: {} }),
      'Busy right now. Try again in a moment.',
      1,
    ],
    [
      'a start reply that fails its check',
      () => starts.push({ status: 200, json: { token: 'x', watchMs: 1000, clip: { key: 'k' } } }),
      'Couldn’t load that. Try again in a moment.',
      1,
    ],
  ])('%s fails with Try again, and closing records no abandon', async (_label, arrange, sentence, requests) => {
    arrange();
    await openSheet();
    expect(screen.getByTestId('clip-watch-error').props.children).toBe(sentence);
    expect(host.a11y.spoken).toContain(sentence);
    expect(startCalls()).toHaveLength(requests);
    expect(bar()).toBe('0%');
    const retry = screen.getByRole('button', { name: 'Try the clip again' });

    starts.push({ status: 200, json: adStart('tok-b') });
    // Puts the player back for the first row, and changes nothing for the others, so one retry
    // path serves all three.
    setVideoPlaybackForTests(video);
    fireEvent.press(retry);
    await settle();
    expect(status()).toBe(CLIP_COPY.watching);
    fireEvent.press(screen.getByTestId('clip-not-now'));
    // The single abandon belongs to the clip loaded by the retry. The failed opening had no clip
    // and added no event.
    expect(clipEvents()).toEqual([{ clip: 'buds-15s', result: 'abandoned' }]);
  });

  it('a player failure keeps the clip live, so closing abandons it', async () => {
    starts.push({ status: 200, json: adStart('tok-a') });
    await openSheet();
    // 6 s of 15 s gives 40%, and the bar keeps that value after the failure. Unlike a failed
    // start, this clip had begun, so closing counts as abandoning it.
    at(6);
    act(() => player().setStatus('error'));
    expect(screen.getByTestId('clip-watch-error').props.children).toBe(CLIP_COPY.playFailed);
    expect(bar()).toBe('40%');
    expect(screen.getByRole('button', { name: 'Try the clip again' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(clipEvents()).toEqual([{ clip: 'buds-15s', result: 'abandoned' }]);
  });

  it('closing before the start reply records nothing; a clip without a sponsor is a sample', async () => {
    starts.push({ status: 200, json: adStart('tok-a', { sponsor: undefined }), delayMs: 500 });
    await renderCard(<Owner />);
    // With no clip yet there is nothing to abandon. The reply that lands after the close is still
    // tracked as a start, with an empty string for the missing sponsor.
    fireEvent.press(screen.getByTestId('clip-not-now'));
    expect(clipEvents()).toEqual([]);
    await settle(600);
    expect(events).toEqual([['earn_clip_start', { clip: 'buds-15s', sponsor: '' }]]);
    act(() => reopen?.());
    starts.push({ status: 200, json: adStart('tok-b', { sponsor: undefined }) });
    await settle();
    expect(screen.getByTestId('clip-watch-label').props.children).toBe('Sample');
  });

  it('drops a start reply that belongs to an earlier opening', async () => {
    starts.push({ status: 200, json: adStart('tok-old', { key: 'old-clip' }), delayMs: 5_000 });
    await renderCard(<Owner />);
    fireEvent.press(screen.getByTestId('clip-not-now'));
    starts.push({ status: 200, json: adStart('tok-new') });
    act(() => reopen?.());
    await settle();
    expect(status()).toBe(CLIP_COPY.watching);
    await settle(5_000);
    // The late reply changed neither the clip nor its start time.
    expect(events.filter(([name]) => name === 'earn_clip_start')).toEqual([
      ['earn_clip_start', { clip: 'buds-15s', sponsor: 'TapTap Audio' }],
    ]);
    // With the settling, about 15 s have passed since the new clip began. Had the late reply reset
    // the start time at 5 s, only about 10 s would count and the sheet would still be watching.
    elapse(WATCH_MS - 5_000);
    act(() => player().end());
    expect(status()).toBe(CLIP_COPY.collect);
    claims.push({ status: 200, json: { granted: 5, coins: 10 } });
    fireEvent.press(collect());
    await settle();
    expect(JSON.parse(claimCalls()[0]?.body ?? '{}')).toMatchObject({ token: 'tok-new' });
  });
});
