/*
 * Mounts the layer over a fake video platform and drives the fake player by hand, through status
 * changes, a first frame, time ticks and the end event. Checks then read three things: the
 * animated opacity, the owner's callbacks and the state kept on the player. A fake has to be
 * installed before `show`, because the layer asks for playback while it renders. Fades advance
 * only as the tests move the fake clock.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeVideo, type FakeVideo } from '../platform/fake-video';
import { setVideoPlaybackForTests } from '../platform/video';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { PROGRESS_INTERVAL_S, VIDEO_BOX, VideoLayer, videoAvailable, type VideoLayerProps } from './video-layer';
import { advanceNow } from '../test-helpers/timers';

/**
 * The layer hides itself from the screen reader, and queries may skip such elements, so each
 * lookup of its parts passes this option.
 */
const hidden = { includeHiddenElements: true } as const;
const CLIP = 'https://media.example/a.webm';

let video: FakeVideo;

const opacity = (testID: string) => getAnimatedStyle(screen.getByTestId(testID, hidden)).opacity;

/**
 * Each `rerender` merges its props onto the first ones, not onto those of the rerender before. A
 * prop changed in one rerender therefore falls back in the next unless it is passed again.
 */
function show(props: Partial<VideoLayerProps> = {}) {
  const onError = jest.fn();
  const all: VideoLayerProps = { uri: CLIP, playing: true, onError, ...props };
  const view = renderWithTheme(<VideoLayer {...all} />);
  return {
    onError: all.onError as jest.Mock,
    rerender: (next: Partial<VideoLayerProps>) => view.rerender(<VideoLayer {...all} {...next} />),
    unmount: view.unmount,
  };
}

// A new fake for each test keeps players from one test out of `video.latest()` in the next.
beforeEach(() => {
  jest.useFakeTimers();
  setAccessibilityServicesForTests(fakeAccessibility());
  video = fakeVideo();
  setVideoPlaybackForTests(video);
});
afterEach(() => {
  jest.useRealTimers();
  setVideoPlaybackForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('playing a clip', () => {
  it('draws nothing and never errs without video playback', () => {
    // With null, `videoPlayback()` has nothing to give and VideoLayer returns before ClipLayer
    // mounts, so no player exists that could fail.
    setVideoPlaybackForTests(null);
    expect(videoAvailable()).toBe(false);
    const { onError } = show();
    expect(screen.queryByTestId('media-video', hidden)).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });

  it('plays muted by default, follows `playing` and `muted`, and releases the player on unmount', () => {
    expect(videoAvailable()).toBe(true);
    const layer = show();
    const player = video.latest();
    expect(player).toMatchObject({ uri: CLIP, muted: true, playing: true });
    // The address stays the same, so both changes must land on the player already made.
    layer.rerender({ playing: false, muted: false });
    expect(player).toMatchObject({ muted: false, playing: false });
    layer.unmount();
    expect(player.released).toBe(true);
  });

  it('fades in over 380 ms once ready, hidden from the screen reader', async () => {
    show();
    // More than a full fade passes without a ready status, which shows that the fade waits for the
    // player and not for the clock.
    advanceNow(400);
    expect(opacity('media-video')).toBe(0);
    act(() => video.latest().setStatus('readyToPlay'));
    // This is half of the 380 ms. The checks ask only for a value strictly between 0 and 1, which
    // leaves the easing curve free.
    advanceNow(190);
    expect(Number(opacity('media-video'))).toBeGreaterThan(0);
    expect(Number(opacity('media-video'))).toBeLessThan(1);
    advanceNow(190);
    expect(opacity('media-video')).toBe(1);
    const view = screen.getByTestId('media-video', hidden);
    expect(view.props['aria-hidden']).toBe(true);
    expect(view.props.accessibilityLabel).toBe('Background video, decorative');
    // The picture's centre sits at 48 % of the height.
    expect(VIDEO_BOX).toMatchObject({ top: '-4%', bottom: 0, left: 0, right: 0 });
  });

  // A player that is ready before mount may send no status change, so the layer also reads the
  // status while rendering. A first frame reported by the surface counts without any status at
  // all.
  it.each([
    ['its first drawn frame', false],
    ['a player ready from the start', true],
  ])('counts %s as ready too', async (_, readyAtStart) => {
    // The setup callback prepares the player before the layer reads it. Setting the status after
    // `show` would test the status event instead.
    video = fakeVideo((player) => {
      if (readyAtStart) player.setStatus('readyToPlay');
    });
    setVideoPlaybackForTests(video);
    show();
    if (!readyAtStart) act(() => video.latest().firstFrame());
    advanceNow(400);
    expect(opacity('media-video')).toBe(1);
  });

  it('makes a new player for a new address, fading out and in again when it is ready', async () => {
    const layer = show();
    const first = video.latest();
    act(() => first.setStatus('readyToPlay'));
    advanceNow(400);
    layer.rerender({ uri: 'https://media.example/b.webm' });
    const second = video.latest();
    expect(second).not.toBe(first);
    expect(first.released).toBe(true);
    // The effects for sound and playback depend on the player, so a new one gets both settings
    // again although neither prop changed.
    expect(second).toMatchObject({ muted: true, playing: true });
    // Readiness is tied to one player object, so the swap alone turns it off and the opacity runs
    // from 1 back to 0.
    advanceNow(400);
    expect(opacity('media-video')).toBe(0);
    // The old player no longer reaches the layer.
    expect(first.listening().status).toBe(0);
    act(() => second.setStatus('readyToPlay'));
    advanceNow(400);
    expect(opacity('media-video')).toBe(1);
  });
});

describe('reports', () => {
  it('sends progress and time only once the duration is known, clamped, through the latest callbacks', () => {
    const early = jest.fn();
    const layer = show({ onProgress: early });
    const player = video.latest();
    expect(player.interval).toBe(PROGRESS_INTERVAL_S);
    // No duration is set yet, so there is nothing to divide by and the tick is dropped.
    act(() => player.tick(1));
    expect(early).not.toHaveBeenCalled();

    player.setDuration(4);
    const onProgress = jest.fn();
    const onTime = jest.fn();
    // The layer still wants progress, so the subscription stays as it is. The new callbacks are
    // reached through the ref that is refreshed after each render.
    layer.rerender({ onProgress, onTime });
    act(() => player.tick(1));
    // With a duration of 4, the tick at 1 gives 0.25, while 5 / 4 = 1.25 is cut to 1. `onTime`
    // still gets the uncut 5, and the NaN tick reaches neither callback.
    act(() => player.tick(5));
    act(() => player.tick(Number.NaN));
    expect(early).not.toHaveBeenCalled();
    expect(onProgress.mock.calls).toEqual([[0.25], [1]]);
    expect(onTime.mock.calls).toEqual([[{ currentTime: 1, duration: 4 }], [{ currentTime: 5, duration: 4 }]]);
    expect(player.listening().time).toBe(1);

    // The explicit undefined is needed: leaving `onProgress` out would bring back `early` from the
    // first props. With neither callback set, the effect's cleanup unsubscribes and sets the
    // interval to 0.
    layer.rerender({ onProgress: undefined, onTime: undefined });
    expect(player.listening().time).toBe(0);
    expect(player.interval).toBe(0);
  });

  it('tells the owner when the clip reaches its end', () => {
    const onEnded = jest.fn();
    show({ onEnded });
    act(() => video.latest().end());
    expect(onEnded).toHaveBeenCalledTimes(1);
  });

  // Progress is optional, so this failure is swallowed, unlike the failures in the table below,
  // which reach the owner.
  it('loses only the reports when subscribing to time updates fails', () => {
    video = fakeVideo((player) => player.failing.add('onTimeUpdate'));
    setVideoPlaybackForTests(video);
    const onProgress = jest.fn();
    const { onError } = show({ onProgress });
    expect(onError).not.toHaveBeenCalled();
    expect(video.latest().playing).toBe(true);
  });

  it.each([
    ['a player whose status is already "error"', 'error-status'],
    ['a status change to "error"', 'error-event'],
    ['a failing status read', 'status'],
    ['a failing status subscription', 'onStatusChange'],
    ['a failing play', 'play'],
    ['a failing muted call', 'setMuted'],
  ] as const)('calls onError for %s', (_, fault) => {
    video = fakeVideo((player) => {
      // `error-status` is in place before mount and `error-event` comes after it. Other names pick
      // the player method that fails.
      if (fault === 'error-status') player.setStatus('error');
      else if (fault !== 'error-event') player.failing.add(fault);
    });
    setVideoPlaybackForTests(video);
    // A failing status read is met twice: in render, where it becomes null, and in the status
    // effect, which is the one that calls `onError`.
    const { onError } = show();
    if (fault === 'error-event') act(() => video.latest().setStatus('error'));
    expect(onError).toHaveBeenCalled();
  });
});

describe('tint and credit', () => {
  it('lays the tint over the picture at 0.1', () => {
    show({ tint: { colors: ['red', 'blue'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } });
    expect(StyleSheet.flatten(screen.getByTestId('media-video-tint', hidden).props.style)).toMatchObject({
      opacity: 0.1,
    });
  });

  // Both a non-empty text and an explicit `creditVisible` are needed; when the flag is left out it
  // counts as false.
  it.each([
    [{ credit: 'Nets at dusk, Pune', creditVisible: true }, true],
    [{ credit: 'Nets at dusk, Pune', creditVisible: false }, false],
    [{ credit: 'Nets at dusk, Pune' }, false],
    [{ credit: '', creditVisible: true }, false],
    [{ creditVisible: true }, false],
  ])('credit %o shows: %p', (props, shown) => {
    show(props);
    expect(screen.queryByTestId('media-video-credit', hidden) !== null).toBe(shown);
    if (shown) expect(screen.getByText('Nets at dusk, Pune', hidden)).toBeTruthy();
  });

  // The gap is the theme's large spacing, 16. Without an inset the credit keeps that as its top,
  // and with 52 it becomes 52 + 16 = 68.
  it.each([
    ['the layer’s top', undefined, 16],
    ['the chrome standing 52 points over it', 52, 68],
  ])('pins the credit 16 points below %s', (_, topInset, top) => {
    show({ credit: 'Nets at dusk, Pune', creditVisible: true, topInset });
    expect(StyleSheet.flatten(screen.getByTestId('media-video-credit', hidden).props.style)).toMatchObject({
      top,
      right: 16,
    });
  });

  it('fades the credit in over 240 ms', async () => {
    const layer = show({ credit: 'Nets at dusk, Pune', creditVisible: false });
    layer.rerender({ creditVisible: true });
    advanceNow(120);
    expect(Number(opacity('media-video-credit'))).toBeLessThan(1);
    // Together with the 120 ms before, this makes 260 ms, just past the 240 ms fade. The opacity
    // read is the credit's own, so the clip need not be ready.
    advanceNow(140);
    expect(opacity('media-video-credit')).toBe(1);
  });
});
