/*
 * Drives the `useStoryShare` hook through each of its channels with the platform replaced by
 * fakes, and checks what the user, the analytics and the owner's callbacks are told. The fakes
 * write what they accept to one shared `log`, so its order is the order of effects; a handful of
 * flags, read when a fake is called, make them refuse or stall. `beforeEach` puts flags, records
 * and fakes back to a working Android phone with Instagram, so a test changes only what it is
 * about. Tests mount the hook, settle it, mark the event list, act, then compare. The clock is
 * fake, and waiting happens only through `settle`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import type { View } from 'react-native';

import { ThemeProvider } from '../design/theme';
import * as analytics from '../net/analytics';
import { WEB_BASE } from '../net/links';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { setClipboardForTests } from '../platform/clipboard';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setLinkingForTests } from '../platform/linking';
import { setOsForTests } from '../platform/os';
import { setShareSheetForTests } from '../platform/share-sheet';
import { setStoryShareModuleForTests } from '../platform/story-share-module';
import { setViewCaptureForTests } from '../platform/view-capture';
import { resetToastForTests } from '../shell/toast';
import { memoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { LINK_STICKER_TIP, type ShareContent } from './share-texts';
import { useStoryShare, type StoryShareOptions } from './use-story-share';

/**
 * The title and option come back in the shared sentence, and the slug in both the link and the
 * event props, so a change here must be carried into those expectations.
 */
const CALL: ShareContent = {
  kind: 'call',
  title: 'Rain in Pune?',
  optionLabel: 'Yes',
  state: 'pending',
  slug: 'rain-pune',
};
const LINK = `${WEB_BASE}/p/rain-pune`;

/**
 * Keeps the resolver of a capture left hanging, so a test can deliver the image after the hook has
 * stopped waiting.
 */
type Capture = { resolve: (uri: string) => void };
let services: FakeAccessibility;
let log: string[];
let captures: Capture[];
/**
 * `image` answers at once, `fail` rejects at once, and `never` leaves the promise pending in
 * `captures`, which is how the deadline is reached.
 */
let captureAnswer: 'image' | 'never' | 'fail';
let instagramInstalled: boolean;
let instagramFails: boolean;
let linksRefused: boolean;
let clipboardFails: boolean;

beforeEach(() => {
  // Comes before any mount, so the hook's timers land on the fake clock that `settle` moves.
  jest.useFakeTimers();
  tracked = [];
  // Props are copied as they arrive, so a later change to the caller's object cannot alter what
  // was recorded.
  jest.spyOn(analytics, 'track').mockImplementation((name, props) => void tracked.push({ name, props: { ...props } }));
  log = [];
  captures = [];
  captureAnswer = 'image';
  instagramInstalled = true;
  instagramFails = false;
  linksRefused = false;
  clipboardFails = false;
  setKeyValueStoreForTests(memoryKeyValue());
  services = fakeAccessibility();
  setAccessibilityServicesForTests(services);
  setOsForTests('android');
  setBuildSettingsForTests({ facebookAppId: 'fb-app' });
  setStoryShareModuleForTests(() => ({
    Social: { INSTAGRAM_STORIES: 'instagramstories' },
    shareSingle: async (options: { backgroundImage: string; attributionURL?: string }) => {
      // Throws before logging: an `instagram:` entry means the story was accepted, not merely
      // tried.
      if (instagramFails) throw new Error('No activity');
      log.push(`instagram:${options.backgroundImage}:${options.attributionURL ?? ''}`);
    },
    isPackageInstalled: async () => ({ isInstalled: instagramInstalled }),
  }));
  setViewCaptureForTests({
    capturePng: () =>
      new Promise((resolve, reject) => {
        if (captureAnswer === 'image') resolve('file:///tmp/story.png');
        else if (captureAnswer === 'fail') reject(new Error('no capture'));
        else captures.push({ resolve });
      }),
  });
  setShareSheetForTests({
    // Only the first line of the message is kept, so expectations on the text sheet say nothing
    // about the lines after it.
    shareText: async (message) => void log.push(`sheet-text:${message.split('\n')[0] ?? ''}`),
    canShareFiles: async () => true,
    shareFile: async (uri) => void log.push(`sheet-file:${uri}`),
  });
  setClipboardForTests({
    setText: async (text) => {
      if (clipboardFails) throw new Error('denied');
      log.push(`clipboard:${text}`);
    },
  });
  setLinkingForTests({
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    openUrl: async (url) => {
      if (linksRefused) throw new Error('refused');
      log.push(`open:${url.split('?')[0] ?? ''}`);
    },
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Each setter called with no argument drops its fake, so a new fake in `beforeEach` needs its
  // setter in this list too.
  for (const reset of [
    setKeyValueStoreForTests,
    setAccessibilityServicesForTests,
    setOsForTests,
    setBuildSettingsForTests,
    setStoryShareModuleForTests,
    setViewCaptureForTests,
    setShareSheetForTests,
    setClipboardForTests,
    setLinkingForTests,
  ])
    reset();
  resetToastForTests();
});

type Event = { name: string; props?: Record<string, unknown> };
let tracked: Event[];
/**
 * Moves the fake clock and lets pending promises run, inside `act` so the state they set is
 * rendered before the next line. The default single millisecond is enough for the probe and for
 * fakes that answer at once.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * `share` is a function because each render returns a new result: a value taken once would go on
 * showing the old `busy` or `tip`. `targets` gathers what was attempted and `proofs` what counted
 * as shared, and `options` comes last so that it can replace either callback.
 */
function mount(subject: ShareContent | null = CALL, options: Partial<StoryShareOptions> = {}) {
  const proofs: string[] = [];
  const targets: string[] = [];
  const frame = createRef<View>();
  const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;
  const hook = renderHook(
    () =>
      useStoryShare(frame, subject, {
        trackProps: { slug: 'rain-pune', state: 'pending' },
        onShared: (proof) => proofs.push(proof),
        onTarget: (target) => targets.push(target),
        ...options,
      }),
    { wrapper },
  );
  return { hook, proofs, targets, share: () => hook.result.current };
}

/** Events recorded after the mark. */
const since = (mark: number) => tracked.slice(mark);

describe('the story button', () => {
  it('hands the story to Instagram with the link copied, shows the sticker tip and reports "instagram"', async () => {
    const { share, proofs, targets } = mount();
    await settle();
    expect(share().decision).toEqual({ route: 'instagram', appId: 'fb-app' });
    expect(share().primaryLabel).toBe('Share to Instagram Story');
    // Taken after the settle, so events from mounting stay out of the comparison.
    const mark = tracked.length;
    await act(() => share().shareStory());
    await settle();
    // The link is on the clipboard before Instagram takes over the screen, ready to be pasted into
    // a sticker.
    expect(log).toEqual([`clipboard:${LINK}`, `instagram:file:///tmp/story.png:${LINK}`]);
    expect(share().tip).toBe(LINK_STICKER_TIP);
    expect(proofs).toEqual(['instagram']);
    expect(targets).toEqual(['instagram']);
    expect(since(mark)).toEqual([
      expect.objectContaining({ name: 'share_story_ig', props: { kind: 'call', slug: 'rain-pune', state: 'pending' } }),
    ]);
    expect(share().busy).toBe(false);
  });

  it('sends the story to the text sheet when the image misses the deadline, and proves nothing', async () => {
    captureAnswer = 'never';
    const { share, proofs } = mount();
    await settle();
    const mark = tracked.length;
    let done = false;
    // Started without being awaited: the share ends only when the clock moves, and the clock moves
    // only in the `settle` calls below, 5999 + 1 = 6000 ms.
    act(() => {
      void share()
        .shareStory()
        .then(() => (done = true));
    });
    // The tap waits six seconds for its image, and not a moment longer.
    await settle(5999);
    expect(share().busy).toBe(true);
    expect(done).toBe(false);
    await settle(1);
    expect(done).toBe(true);
    // The capture that ends later changes nothing.
    captures[0]?.resolve('file:///late.png');
    await settle();
    // No `clipboard:` entry: without an image the link is not copied on the way to the sheet.
    expect(log).toEqual(['sheet-text:My call is in 🔮 “Rain in Pune?” I’m saying Yes.']);
    expect(since(mark)).toEqual([
      expect.objectContaining({
        name: 'share_story_fallback',
        props: expect.objectContaining({ reason: 'capture_failed', how: 'text', sent: 'unknown', capture: 'timeout' }),
      }),
    ]);
    expect(proofs).toEqual([]);
  });

  it('falls back to the sheet with the image when Instagram refuses it, and without Instagram says "Share image"', async () => {
    instagramFails = true;
    const first = mount();
    await settle();
    const mark = tracked.length;
    await act(() => first.share().shareStory());
    // The copy had already happened when Instagram refused, so its entry stays, followed by the
    // sheet with the same image.
    expect(log).toEqual([`clipboard:${LINK}`, 'sheet-file:file:///tmp/story.png']);
    expect(since(mark)[0]?.props).toMatchObject({ reason: 'intent_failed', how: 'image', capture: 'image' });
    expect(first.proofs).toEqual([]);
    first.hook.unmount();

    // Set before the second mount, whose probe reads it. The log still holds the first half's
    // entries, so this half is judged by its label and event.
    instagramInstalled = false;
    const second = mount();
    await settle();
    expect(second.share().primaryLabel).toBe('Share image');
    const next = tracked.length;
    await act(() => second.share().shareStory());
    expect(since(next)[0]?.props).toMatchObject({ reason: 'instagram_missing', how: 'image' });
  });

  it('probes for itself when tapped before the probe answered', async () => {
    const { share, proofs } = mount();
    // No settle after mounting, so the probe has not answered and the tap has to wait for one
    // itself.
    expect(share().decision).toBeNull();
    await act(() => share().shareStory());
    expect(proofs).toEqual(['instagram']);
  });

  it('refuses a second story or More while busy, though WhatsApp still goes through', async () => {
    captureAnswer = 'never';
    const { share, targets } = mount();
    await settle();
    act(() => void share().shareStory());
    await settle();
    expect(share().busy).toBe(true);
    await act(async () => {
      await share().shareStory();
      await share().shareMore();
      await share().shareWhatsApp();
    });
    // The first tap reports its target while its image is still pending; the refused story and
    // More add nothing.
    expect(targets).toEqual(['instagram', 'whatsapp']);
    // One millisecond has already passed, so this carries the clock to 6001, beyond the six-second
    // deadline.
    await settle(6000);
    expect(share().busy).toBe(false);
  });
});

describe('the other channels', () => {
  it('never proves a share through More, whatever the sheet did', async () => {
    const { share, proofs } = mount();
    await settle();
    const mark = tracked.length;
    await act(() => share().shareMore());
    expect(log).toEqual(['sheet-file:file:///tmp/story.png']);
    // The fake sheet returns no outcome, hence `sent: 'unknown'`.
    expect(since(mark)[0]).toMatchObject({
      name: 'share_tapped',
      props: { via: 'more', how: 'image', sent: 'unknown', capture: 'image' },
    });
    expect(proofs).toEqual([]);
  });

  it('proves WhatsApp, SMS and a copied link, each once', async () => {
    const { share, proofs } = mount();
    await settle();
    const mark = tracked.length;
    // Awaited one after another, which fixes the order of the proofs, the log and the events.
    await act(async () => {
      await share().shareWhatsApp();
      await share().shareSms();
      await share().copyLink();
    });
    expect(proofs).toEqual(['whatsapp', 'sms', 'copy']);
    expect(log).toEqual(['open:whatsapp://send', 'open:sms:', `clipboard:${LINK}`]);
    // Each event is reduced to its name and its `how`, else its `ok`, else null; the copy event
    // carries neither.
    expect(since(mark).map((e) => [e.name, e.props?.how ?? e.props?.ok ?? null])).toEqual([
      ['share_whatsapp', 'app'],
      ['share_sms', true],
      ['share_link_copy', null],
    ]);
    expect(services.spoken).toContain('Link copied');
  });

  it('says so when WhatsApp, Messages or the clipboard refuse, and proves nothing', async () => {
    linksRefused = true;
    clipboardFails = true;
    const { share, proofs } = mount();
    await settle();
    await act(async () => {
      await share().shareWhatsApp();
      await share().shareSms();
      await share().copyLink();
    });
    expect(proofs).toEqual([]);
    // An exact list: each refusal is spoken once, and nothing claims success.
    expect(services.spoken).toEqual([
      'Couldn’t open WhatsApp. Try More…',
      'Couldn’t open Messages. Try More…',
      'Couldn’t copy the link. Try More…',
    ]);
  });

  it('does nothing at all without a subject', async () => {
    // An explicit null reaches the hook, since the default call stands in only for undefined.
    const { share, targets } = mount(null);
    await settle();
    const mark = tracked.length;
    await act(async () => {
      await share().shareStory();
      await share().shareMore();
      await share().shareWhatsApp();
      await share().shareSms();
      await share().copyLink();
    });
    expect(targets).toEqual([]);
    expect(log).toEqual([]);
    expect(since(mark)).toEqual([]);
    expect(share().link).toBe('');
  });

  it('tells a browser user that the message was copied when there is no share sheet', async () => {
    // Replaces the whole sheet with one that has no file methods and answers `copied`; with the
    // capture failing as well, text is all that is left to share.
    setShareSheetForTests({ shareText: async () => 'copied' });
    captureAnswer = 'fail';
    const { share } = mount();
    await settle();
    await act(() => share().shareMore());
    expect(services.spoken).toEqual(['Copied with the link. Paste it anywhere to share.']);
  });
});
