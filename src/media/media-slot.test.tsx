/*
 * Mounts the media slot over fakes for video, storage, network, fetch and accessibility, and
 * checks what it draws, when it decides to play a clip and how it answers touches. The setup
 * before each test rebuilds the shared fakes, and show() renders the slot and records each plan it
 * reports through onClip: null while undecided, then true or false. Tests that depend on stored
 * settings must change the store before rendering, then flush promises so the reads land.
 * Animations and delays move only when a test advances the fake clock. The last two groups call
 * the ramp and credit functions directly, without that machinery, save for one rendered scrim.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { track } from '../net/analytics';
import type { MediaManifest } from '../net/contract-parsers';
import { clearEtagCache } from '../net/request';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { fakeVideo, type FakeVideo } from '../platform/fake-video';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNetworkStateForTests, type NetworkEvent } from '../platform/network-state';
import { setSecureStoreForTests } from '../platform/secure-store';
import { setVideoPlaybackForTests } from '../platform/video';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeFetch, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { AUTOPLAY_KEY, MANIFEST_KEY, resetMediaStoresForTests, warmMediaStores, type ClipPlan } from './autoplay-media';
import {
  CREDIT_HOLD_MS,
  MediaSlot,
  clipCreditFor,
  playingClipCredit,
  scrimRamp,
  type MediaSlotProps,
} from './media-slot';
import { advanceNow, flushPromises } from '../test-helpers/timers';

// Jest lifts this above the imports, so the slot gets the mock too; the setup below makes it write
// into events.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * The slot is hidden from accessibility, so a query without this option does not find what is
 * inside it.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Differs from the manifest's addresses, so a player's uri tells which source was chosen.
 */
const OWN = 'https://clips.example/own.webm';
const TECH_CLIP = 'https://media.example/tech.webm';
/**
 * Cricket has a clip here although its film ground is a still, which lets a test show that the
 * still ignores it.
 */
const MANIFEST: MediaManifest = {
  version: 4,
  categories: {
    tech: { videoUrl: TECH_CLIP, poster: null, credit: '  Lab, Pune ' },
    cricket: { videoUrl: 'https://media.example/cricket.webm', poster: null, credit: 'Ground crew' },
  },
};

let video: FakeVideo;
let a11y: FakeAccessibility;
let store: MemoryKeyValue;
let net: FakeFetch;
let uninstall: () => void;
/**
 * Collects the slot's network subscribers, so a test can play the system and send them a change.
 */
let networkListeners: ((event: NetworkEvent) => void)[];
let networkKind: string;
let events: [string, unknown][];

const has = (testID: string) => screen.queryByTestId(testID, hidden) !== null;
/**
 * The opacity is animated, so it is read from the animated style at the current fake time.
 */
const glyphOpacity = (name: string) =>
  Number(getAnimatedStyle(screen.getByTestId(`media-glyph:${name}`, hidden)).opacity);

/**
 * A rerender lays its props over those of the first render, not over the previous rerender, so
 * changes do not add up. Passing onClip in props replaces the recorder and leaves plans empty.
 */
function show(props: Partial<MediaSlotProps> = {}) {
  const plans: ClipPlan[] = [];
  const all: MediaSlotProps = { category: 'tech', onClip: (plan) => plans.push(plan), ...props };
  const view = renderWithTheme(<MediaSlot {...all} />);
  return { plans, rerender: (next: Partial<MediaSlotProps>) => view.rerender(<MediaSlot {...all} {...next} />) };
}

beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  video = fakeVideo();
  setVideoPlaybackForTests(video);
  // Starts on "always" because the fake network is cellular: on "wifi" the clips in most tests
  // below would be refused.
  store = memoryKeyValue({ [AUTOPLAY_KEY]: 'always' });
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  networkListeners = [];
  networkKind = 'cellular';
  setNetworkStateForTests({
    subscribe: (listener) => {
      networkListeners.push(listener);
      // Unsubscribing does nothing, so networkListeners shows whoever subscribed during the test,
      // even after they have gone.
      return () => undefined;
    },
    current: async () => ({ kind: networkKind, connected: true }),
  });
  clearEtagCache();
  // The media stores keep state outside the component, so without this a setting or manifest read
  // by one test would still be held in the next.
  resetMediaStoresForTests();
  net = fakeFetch();
  uninstall = net.install();
  events = [];
  // Set anew for each test, so calls land in that test's own events array.
  jest.mocked(track).mockImplementation((name, props) => events.push([name, props]));
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
  setVideoPlaybackForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setNetworkStateForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('the ground', () => {
  // Cricket brings its still under the film veil but its drawn scene under the ramp. The category
  // "constructor" is also a name that plain objects inherit, so a careless table lookup would find
  // something; it must end at the fallback scene like any unknown category.
  it.each([
    ['film', 'cricket', { still: true, film: false, scene: null, wash: false, scrim: false }],
    ['film', 'tech', { still: false, film: true, scene: 'tech', wash: true, scrim: false }],
    ['film', 'constructor', { still: false, film: true, scene: 'fallback', wash: true, scrim: false }],
    ['ramp', 'cricket', { still: false, film: false, scene: 'cricket', wash: false, scrim: true }],
    ['ramp', 'sports', { still: false, film: false, scene: 'sports', wash: false, scrim: true }],
  ] as const)('veil "%s", category "%s"', (veil, category, expected) => {
    show({ category, veil });
    expect(has(`media-slot:${category}`)).toBe(true);
    expect(has(`media-still:${category}`)).toBe(expected.still);
    expect(has('media-film')).toBe(expected.film);
    expect(has('media-film-wash')).toBe(expected.wash);
    expect(has('media-scrim')).toBe(expected.scrim);
    expect(has('media-vignette')).toBe(veil === 'film');
    // The broad light belongs to drawn grounds: it is there in each row except the one with the
    // still.
    expect(has('media-light:broad')).toBe(!expected.still);
    if (expected.scene) expect(has(`scene:${expected.scene}`)).toBe(true);
    else expect(has('category-scene')).toBe(false);
  });

  it('mutes the film under the film veil and freezes its scene; the ramp lets the scene drift', () => {
    const { rerender } = show({ category: 'tech', veil: 'film' });
    expect(StyleSheet.flatten(screen.getByTestId('media-film', hidden).props.style).filter).toBe(
      'saturate(0.35) brightness(0.62)',
    );
    advanceNow(5000);
    const shift = () =>
      (getAnimatedStyle(screen.getByTestId('scene-plane:near', hidden)).transform as [{ translateX: number }])[0]
        .translateX;
    // Five seconds have passed, so a zero shift means the scene is frozen and not merely at its
    // start.
    expect(shift()).toBe(0);
    rerender({ veil: 'ramp' });
    advanceNow(5000);
    expect(shift()).not.toBe(0);
  });

  // Leaving active out is not the same as false: a surface that is no page keeps its grain moving,
  // while a page out of view holds it at zero.
  it.each([
    ['the page in view', true, true],
    ['a page out of view', false, false],
    ['a surface that is no page', undefined, true],
  ] as const)('steps the film grain for %s: %s', (_, active, steps) => {
    show({ category: 'cricket', veil: 'film', active });
    const grain = () => getAnimatedStyle(screen.getByTestId('media-grain', hidden)).transform;
    advanceNow(175);
    expect(grain()).toEqual(steps ? [{ translateX: -12 }, { translateY: 8 }] : [{ translateX: 0 }, { translateY: 0 }]);
  });

  // The second address is plain http and passes only for sharing the API base's scheme, host and
  // port; its path lies outside /api, which does not matter.
  it('lays a poster only from an address the media rule trusts: https without credentials, or the API base’s own origin', () => {
    setBuildSettingsForTests({ apiBase: 'http://127.0.0.1:8750/api' });
    try {
      const { rerender } = show({ posterUri: 'https://img.example/p.jpg' });
      expect(has('media-poster')).toBe(true);
      rerender({ posterUri: 'http://127.0.0.1:8750/media/bg/loop.jpg' });
      expect(has('media-poster')).toBe(true);
      // In turn: http from a foreign host, no host at all, a space in the path, another scheme,
      // and credentials before the host.
      for (const posterUri of [
        'http://img.example/p.jpg',
        'https://',
        'https://img.example/a b.jpg',
        'ftp://x',
        'https://user:pw@img.example/p.jpg',
      ]) {
        rerender({ posterUri });
        expect(has('media-poster')).toBe(false);
      }
    } finally {
      // Sits in finally so that a failed expectation does not leave this API base set for later
      // tests.
      setBuildSettingsForTests();
    }
  });

  it('hides itself whole from the screen reader', () => {
    show({ active: true, videoUri: OWN });
    // The default query skips hidden elements, so null here and a match on the next line together
    // show the slot is present but hidden.
    expect(screen.queryByTestId('media-slot:tech')).toBeNull();
    expect(screen.getByTestId('media-slot:tech', hidden).props['aria-hidden']).toBe(true);
  });
});

describe('whether a clip plays', () => {
  it('without `active` says no at once, reads nothing and takes no touches', async () => {
    const getItem = jest.spyOn(store, 'getItem');
    const { plans } = show({ videoUri: OWN });
    // Checked before any flush: the refusal has to come with the render itself, not after a read.
    expect(plans).toEqual([false]);
    await flushPromises();
    // Counts media keys alone, as other code may read the same store.
    expect(getItem.mock.calls.filter(([key]) => key.startsWith('kl.media.'))).toEqual([]);
    expect(net.calls).toEqual([]);
    expect(networkListeners).toEqual([]);
    expect(has('media-video')).toBe(false);
    expect(has('media-tap')).toBe(false);
    expect(screen.getByTestId('media-slot:tech', hidden).props.pointerEvents).toBe('none');
  });

  // The page stands before the slot in the tree, so if both used a plain effect, the page's would
  // run first. The expected order holds only if the slot reports in an earlier phase, such as a
  // layout effect.
  it('tells the page before anything else on screen runs its effects', () => {
    const order: string[] = [];
    function Page() {
      useEffect(() => {
        order.push('page effect');
      }, []);
      return <View />;
    }
    renderWithTheme(
      <>
        <Page />
        <MediaSlot category="tech" onClip={(plan) => order.push(`clip ${String(plan)}`)} />
      </>,
    );
    expect(order).toEqual(['clip false', 'page effect']);
  });

  // Null means the setting is not read yet. The page should get that first and not a false that
  // turns to true a moment later.
  it('waits for the setting, then plays the own clip on the active page, and says so', async () => {
    const { plans } = show({ active: true, videoUri: OWN });
    expect(plans).toEqual([null]);
    await flushPromises();
    expect(plans).toEqual([null, true]);
    expect(video.latest()).toMatchObject({ uri: OWN, playing: true });
    expect(has('media-tap')).toBe(true);
  });

  it('on a lane still plays only the own clip, and without one says no without waiting for the manifest', async () => {
    // A manifest with a cricket clip is already held from the stored copy.
    store.data.set(MANIFEST_KEY, JSON.stringify(MANIFEST));
    await act(() => warmMediaStores());
    const { plans, rerender } = show({ category: 'cricket', veil: 'film', active: true });
    expect(plans).toEqual([false]);
    await flushPromises();
    // No manifest request either: the still has no use for a category clip, so nothing is worth
    // fetching.
    expect(net.calls).toEqual([]);
    rerender({ videoUri: OWN });
    await flushPromises();
    expect(plans).toEqual([false, true]);
    expect(video.players.map((p) => p.uri)).toEqual([OWN]);
  });

  // The reply takes 5000 ms. After 4000 the answer must still be null, and the further 1000 brings
  // the manifest and the yes.
  it('on a drawn film with no stored manifest waits for the fetch, then plays the category clip', async () => {
    net.route('GET /api/media/manifest', { status: 200, json: MANIFEST, delayMs: 5000 });
    const { plans } = show({ veil: 'film', active: true });
    await flushPromises();
    advanceNow(4000);
    await flushPromises();
    expect(plans).toEqual([null]);
    expect(net.calls.map((c) => new URL(c.url).pathname)).toEqual(['/api/media/manifest']);
    advanceNow(1000);
    await flushPromises();
    expect(plans).toEqual([null, true]);
    expect(video.latest().uri).toBe(TECH_CLIP);
    expect(has('media-video-tint')).toBe(false);
  });

  it('plays the stored manifest clip at once, and the ramp veil tints it', async () => {
    // The request never answers, so the yes can only come from the stored copy.
    net.route('GET /api/media/manifest', { hang: true });
    store.data.set(MANIFEST_KEY, JSON.stringify(MANIFEST));
    const { plans } = show({ veil: 'ramp', active: true });
    await flushPromises();
    expect(plans).toEqual([null, true]);
    expect(video.latest().uri).toBe(TECH_CLIP);
    expect(has('media-video-tint')).toBe(true);
  });

  // Here active is false, not absent: the page is still told whether its clip would play, but no
  // player or touch layer is mounted until it is in view.
  it('can say yes on a page that is not on screen, without playing there', async () => {
    const { plans } = show({ active: false, videoUri: OWN });
    await flushPromises();
    expect(plans).toEqual([null, true]);
    expect(has('media-video')).toBe(false);
    expect(has('media-tap')).toBe(false);
  });

  // The first no comes from the network's current kind, and the later yes from the event alone,
  // with no new render from the page.
  it('on "wifi" says no on mobile data and starts the clip when Wi-Fi comes', async () => {
    store.data.set(AUTOPLAY_KEY, 'wifi');
    const { plans } = show({ active: true, videoUri: OWN });
    await flushPromises();
    expect(plans).toEqual([null, false]);
    expect(has('media-video')).toBe(false);
    act(() => networkListeners.forEach((l) => l({ kind: 'wifi', connected: true })));
    expect(plans).toEqual([null, false, true]);
    expect(video.latest()).toMatchObject({ uri: OWN, playing: true });
  });

  it('says no under reduced motion', async () => {
    a11y.setReduceMotion(true);
    const { plans } = show({ active: true, videoUri: OWN });
    await flushPromises();
    // Looks at the last plan alone, leaving open what is reported before it.
    expect(plans[plans.length - 1]).toBe(false);
    expect(has('media-video')).toBe(false);
  });

  // The failure belongs to the address, not to the slot: a new uri clears it, and the yes follows
  // at once because the setting is already known.
  it('gives up a clip that fails, keeps the ground, and tries again for a new address', async () => {
    const { plans, rerender } = show({ active: true, videoUri: OWN, veil: 'film' });
    await flushPromises();
    act(() => video.latest().setStatus('error'));
    expect(plans).toEqual([null, true, false]);
    expect(has('media-video')).toBe(false);
    expect(has('media-tap')).toBe(false);
    expect(has('media-film')).toBe(true);
    rerender({ videoUri: 'https://clips.example/next.webm' });
    expect(plans).toEqual([null, true, false, true]);
    expect(video.latest()).toMatchObject({ uri: 'https://clips.example/next.webm', playing: true });
  });
});

describe('taps on a live clip', () => {
  // The flush lets the setting arrive; before it there is no player and no touch layer to press.
  async function playing(props: Partial<MediaSlotProps> = {}) {
    const view = show({ active: true, videoUri: OWN, ...props });
    await flushPromises();
    return view;
  }
  const tap = () => fireEvent.press(screen.getByTestId('media-tap', hidden));
  const longPress = () => fireEvent(screen.getByTestId('media-tap', hidden), 'longPress');

  it('a tap pauses with the pause glyph and its event; the next resumes with the play glyph', async () => {
    await playing();
    // Held across both taps, so the test also shows that pausing and resuming act on the same
    // player and do not replace it.
    const player = video.latest();
    expect(glyphOpacity('pause')).toBe(0);

    tap();
    expect(player.playing).toBe(false);
    expect(events).toEqual([['media_video_pause', { category: 'tech' }]]);
    // The glyph is fully visible 180 ms after the tap, still so at 800 ms, and gone by 1040 ms.
    advanceNow(180);
    expect(glyphOpacity('pause')).toBeCloseTo(1, 2);
    advanceNow(620);
    expect(glyphOpacity('pause')).toBeCloseTo(1, 2);
    advanceNow(240);
    expect(glyphOpacity('pause')).toBeCloseTo(0, 2);

    tap();
    expect(player.playing).toBe(true);
    expect(has('media-glyph:play')).toBe(true);
    expect(events[1]).toEqual(['media_video_play', { category: 'tech' }]);
  });

  it('a tap the page takes first does nothing here', async () => {
    // Returning true claims the tap, so the slot must not pause, send an event or show a glyph.
    const takeTap = jest.fn(() => true);
    await playing({ takeTap });
    tap();
    advanceNow(300);
    expect(takeTap).toHaveBeenCalledTimes(1);
    expect(video.latest().playing).toBe(true);
    expect(events).toEqual([]);
    expect(glyphOpacity('pause')).toBe(0);
  });

  // The pause lives no longer than the page's time on screen. Leaving unmounts the video, and on
  // return latest() is asked again, as the player may be a new one.
  it('a page that leaves the screen forgets its pause and plays again when it comes back', async () => {
    const { rerender } = await playing();
    tap();
    expect(video.latest().playing).toBe(false);
    rerender({ active: false });
    expect(has('media-video')).toBe(false);
    rerender({ active: true });
    expect(video.latest().playing).toBe(true);
  });

  it('a long press shows the credit for 3000 ms, and another long press restarts the hold', async () => {
    await playing({ videoCredit: ' Rahul, Kochi ' });
    expect(has('media-video-credit')).toBe(false);
    longPress();
    expect(screen.getByText('Rahul, Kochi', hidden)).toBeTruthy();
    advanceNow(2000);
    longPress();
    // This is 4999 ms after the first press but 2999 after the second. Were the first timer still
    // running, the credit would have gone at 3000.
    advanceNow(CREDIT_HOLD_MS - 1);
    expect(has('media-video-credit')).toBe(true);
    advanceNow(1);
    expect(has('media-video-credit')).toBe(false);
    // The long press must not count as a tap as well, or the clip would have paused.
    expect(video.latest().playing).toBe(true);
  });

  // A credit of spaces is trimmed to nothing and treated as missing, so no empty label appears.
  it('a long press on a clip without credit shows nothing', async () => {
    await playing({ videoCredit: '   ' });
    longPress();
    expect(has('media-video-credit')).toBe(false);
  });
});

// The rows fit a start of copyTop - 0.1 held within 0.24 and 0.68, and a middle at the copy's top
// measured along the rest of the slot, held within 0.08 and 0.85. For 0.6 the start is 0.5 and the
// middle (0.6 - 0.5) / (1 - 0.5) = 0.2. For 1 the quotient would be 1, so the cap of 0.85 applies.
// A missing or NaN top gives the fixed pair 0.5 and 0.42.
describe('scrimRamp', () => {
  it.each([
    [undefined, 0.5, 0.42],
    [Number.NaN, 0.5, 0.42],
    [0, 0.24, 0.08],
    [0.3, 0.24, 0.08],
    [0.5, 0.4, 1 / 6],
    [0.6, 0.5, 0.2],
    [0.9, 0.68, 0.6875],
    [1, 0.68, 0.85],
    [3, 0.68, 0.85],
    [-1, 0.24, 0.08],
  ])('copy top %p starts the ramp at %p with its middle at %p', (copyTop, start, stop) => {
    const ramp = scrimRamp(copyTop);
    expect(ramp.start).toBeCloseTo(start, 10);
    expect(ramp.stop).toBeCloseTo(stop, 10);
  });

  it('the ramp veil draws the scrim from the ramp start with its middle stop', () => {
    show({ copyTop: 0.6 });
    const scrim = screen.getByTestId('media-scrim', hidden);
    // The middle stop is a share of the scrim's own height, not the slot's: 0.2 of the lower half
    // is the copy top at 0.6.
    expect(scrim.props.locations).toEqual([0, expect.closeTo(0.2, 10), 1]);
    expect(StyleSheet.flatten(scrim.props.style)).toMatchObject({ top: '50%', bottom: 0 });
    expect(scrim.props.startPoint).toEqual([0.5, 0]);
  });
});

describe('clip credits', () => {
  // The spaces around the credit show that manifest credits are trimmed like the clip's own.
  const entry = { videoUrl: TECH_CLIP, poster: null, credit: ' Lab ' };
  // The address being played decides whose credit counts. When the own clip and the manifest's
  // share an address, a blank own credit falls back to the manifest's; an address that matches
  // neither gets none.
  it.each([
    [null, OWN, 'Own', entry, null],
    [OWN, OWN, ' Own ', entry, 'Own'],
    [TECH_CLIP, OWN, 'Own', entry, 'Lab'],
    [TECH_CLIP, TECH_CLIP, '  ', entry, 'Lab'],
    [TECH_CLIP, null, null, { ...entry, credit: null }, null],
    [TECH_CLIP, null, null, undefined, null],
    ['https://other.example/x.webm', OWN, 'Own', entry, null],
  ])('playing %p (own %p, credit %p) with the manifest entry %#', (uri, own, credit, manifestEntry, expected) => {
    expect(playingClipCredit(uri, own, credit, manifestEntry)).toBe(expected);
  });

  it('clipCreditFor credits only the own clip', () => {
    expect(clipCreditFor(OWN, OWN, ' Asha ')).toBe('Asha');
    expect(clipCreditFor(OWN, TECH_CLIP, 'Asha')).toBeNull();
    // Two nulls are equal, so a bare comparison of the addresses would credit a clip that is not
    // playing.
    expect(clipCreditFor(null, null, 'Asha')).toBeNull();
    expect(clipCreditFor(OWN, OWN, ' ')).toBeNull();
  });
});
