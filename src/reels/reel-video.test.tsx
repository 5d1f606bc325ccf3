/*
 * Renders the reel clip against a fake video player and a fake accessibility service, and checks
 * what it asks of the player and what it shows, speaks and reports. The helper show() mounts one
 * clip and returns its handlers and a rerender; a test then pushes statuses through video.latest()
 * and reads opacities, spoken lines and handler calls. Both fakes sit in module state, so fresh
 * ones must be installed before a render reads them. Time is faked, and fades are stepped with
 * advanceNow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeVideo, type FakeClipPlayer, type FakeVideo } from '../platform/fake-video';
import { setVideoPlaybackForTests } from '../platform/video';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { ReelVideo, VIDEO_FAILED_ANNOUNCEMENT, type ReelVideoProps } from './reel-video';
import { advanceNow } from '../test-helpers/timers';

/**
 * The picture and the badges are hidden from accessibility, and queries can be set to skip such
 * elements, so lookups here ask for them outright.
 */
const hidden = { includeHiddenElements: true } as const;
const CLIP = 'https://cdn.example.in/a.webm';

let video: FakeVideo;
let reader: FakeAccessibility;

/**
 * Reads the animated style because the opacity lives in a shared value and changes without a new
 * render.
 */
const opacity = (testID: string) => Number(getAnimatedStyle(screen.getByTestId(testID, hidden)).opacity);

/**
 * A prepare callback must reach the player before the clip first reads its status, so the fake
 * from beforeEach is replaced ahead of the render.
 */
function show(props: Partial<ReelVideoProps> = {}, prepare?: (player: FakeClipPlayer) => void) {
  if (prepare) {
    video = fakeVideo(prepare);
    setVideoPlaybackForTests(video);
  }
  const all: ReelVideoProps = {
    uri: CLIP,
    mode: 'playing',
    muted: true,
    onTap: jest.fn(),
    onError: jest.fn(),
    ...props,
  };
  const view = renderWithTheme(<ReelVideo {...all} />);
  return {
    props: all,
    // Spreads over the first props, not over the previous rerender, so anything left out falls
    // back to its value in show().
    rerender: (next: Partial<ReelVideoProps>) => view.rerender(<ReelVideo {...all} {...next} />),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  video = fakeVideo();
  setVideoPlaybackForTests(video);
});
afterEach(() => {
  jest.useRealTimers();
  setVideoPlaybackForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('the reel clip', () => {
  it('draws nothing and reports nothing without a video player', () => {
    // With null, ReelVideo returns before ReelClip is mounted, so no player hook or effect runs.
    setVideoPlaybackForTests(null);
    const { props } = show();
    expect(screen.queryByTestId('reel-card-video-layer', hidden)).toBeNull();
    expect(props.onError).not.toHaveBeenCalled();
  });

  it('buffers little while next in line, then plays; sound follows at once', () => {
    const layer = show({ mode: 'ready' });
    const player = video.latest();
    expect(player).toMatchObject({ muted: true, playing: false, bufferAhead: 2 });
    layer.rerender({ mode: 'playing', muted: false });
    expect(player).toMatchObject({ muted: false, playing: true, bufferAhead: 6 });
    layer.rerender({ mode: 'paused' });
    // Pausing keeps the 6 seconds, since mode 'ready' alone gets the small buffer of 2.
    expect(player).toMatchObject({ playing: false, bufferAhead: 6 });
  });

  it('fits a letterboxed clip whole and any other cropped', () => {
    show({ letterbox: true });
    expect(video.latest().fit).toBe('contain');
    show();
    expect(video.latest().fit).toBe('cover');
  });

  it('shows the starting badge until ready, then fades the picture in and never out', () => {
    show();
    expect(screen.getByTestId('reel-card-video-starting', hidden)).toBeTruthy();
    expect(opacity('reel-card-video')).toBe(0);
    act(() => video.latest().setStatus('readyToPlay'));
    // 190 ms lands partway through the fade, so the test checks bounds rather than a value tied to
    // the motion curve.
    advanceNow(190);
    expect(opacity('reel-card-video')).toBeGreaterThan(0);
    expect(opacity('reel-card-video')).toBeLessThan(1);
    advanceNow(400);
    expect(opacity('reel-card-video')).toBe(1);
    expect(screen.queryByTestId('reel-card-video-starting', hidden)).toBeNull();
    // A fall back to loading does not undo readiness: the stored ready player is still this one,
    // so the opacity stays at 1.
    act(() => video.latest().setStatus('loading'));
    advanceNow(400);
    expect(opacity('reel-card-video')).toBe(1);
  });

  it('shows a clip that was ready before the layer watched it, and takes a first frame as ready', () => {
    // The status is set before the layer subscribes, so readiness has to come from the status read
    // while rendering.
    show({}, (player) => player.setStatus('readyToPlay'));
    advanceNow(400);
    expect(opacity('reel-card-video')).toBe(1);
    video = fakeVideo();
    setVideoPlaybackForTests(video);
    show({ uri: 'https://cdn.example.in/b.webm' });
    // No readyToPlay status is sent here; the first frame alone marks this player as ready.
    act(() => video.latest().firstFrame());
    advanceNow(400);
    expect(opacity('reel-card-video')).toBe(1);
  });

  it('reports a player already in error at once, without listening', () => {
    const { props } = show({}, (player) => player.setStatus('error'));
    expect(props.onError).toHaveBeenCalledTimes(1);
    // The effect returns right after reporting, before it subscribes, which leaves zero status
    // listeners.
    expect(video.latest().listening().status).toBe(0);
    expect(reader.spoken).toEqual([VIDEO_FAILED_ANNOUNCEMENT]);
  });

  it('announces the failures of one clip once and reports each; next in line it only reports', () => {
    const { props, rerender } = show();
    act(() => video.latest().setStatus('error'));
    // The address is already marked as announced, so the second error adds a report, making 2, but
    // no speech.
    act(() => video.latest().setStatus('error'));
    expect(props.onError).toHaveBeenCalledTimes(2);
    expect(reader.spoken.filter((s) => s === VIDEO_FAILED_ANNOUNCEMENT)).toHaveLength(1);

    // A new address would allow a second announcement, but mode 'ready' holds it back: the third
    // report arrives and the spoken count stays at 1.
    rerender({ uri: 'https://cdn.example.in/c.webm', mode: 'ready' });
    act(() => video.latest().setStatus('error'));
    expect(props.onError).toHaveBeenCalledTimes(3);
    expect(reader.spoken.filter((s) => s === VIDEO_FAILED_ANNOUNCEMENT)).toHaveLength(1);
  });

  it.each([
    ['play', 'setMuted'],
    ['pause', 'play'],
  ] as const)('takes a failing %s call as a player failure', (_kind, call) => {
    const { props } = show({ mode: 'playing' }, (player) => player.failing.add(call));
    expect(props.onError).toHaveBeenCalled();
  });

  it.each([
    ['playing', 'pause', 'Paused'],
    ['paused', 'play', 'Playing'],
  ] as const)('a tap while %s flashes %s, says %s and calls onTap once', (mode, glyph, said) => {
    const { props } = show({ mode });
    // Until the clip is ready, a playing card shows the starting badge in the glyph's place, and
    // the glyph lookup below would find nothing.
    act(() => video.latest().setStatus('readyToPlay'));
    fireEvent.press(screen.getByTestId('reel-card-video-tap', hidden));
    expect(screen.getByTestId(`reel-card-video-glyph:${glyph}`, hidden)).toBeTruthy();
    expect(reader.spoken).toEqual([said]);
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it('flashes the glyph in, holds it and fades it out', () => {
    // A paused card never counts as starting, so the glyph is mounted without any ready status.
    show({ mode: 'paused' });
    fireEvent.press(screen.getByTestId('reel-card-video-tap', hidden));
    // The three steps add up to 250, 750 and 1150 ms: after the fade in, still within the hold,
    // and past the fade out.
    advanceNow(250);
    expect(opacity('reel-card-video-glyph:play')).toBe(1);
    advanceNow(500);
    expect(opacity('reel-card-video-glyph:play')).toBe(1);
    advanceNow(400);
    expect(opacity('reel-card-video-glyph:play')).toBe(0);
  });
});
