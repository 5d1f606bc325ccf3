/*
 * Drives the story hand-off from the route decision to the share sheet with every phone service
 * replaced by a fake. Setup installs a link check that says no and sets the platform to Android;
 * each test then swaps in only the services it needs, and teardown clears them. Fakes write what
 * they were asked into arrays, so the tests can check the steps that must not happen as well as
 * the answers. Failures are mostly expected as plain values, while the Instagram hand-off is
 * expected to reject.
 */
import { createRef } from 'react';
import type { View } from 'react-native';

import { setBuildSettingsForTests } from '../platform/build-settings';
import { setLinkingForTests } from '../platform/linking';
import { setOsForTests } from '../platform/os';
import { setShareSheetForTests, type ShareSheet } from '../platform/share-sheet';
import { setStoryShareModuleForTests } from '../platform/story-share-module';
import { setViewCaptureForTests } from '../platform/view-capture';
import {
  captureStoryImage,
  decideStoryRoute,
  INSTAGRAM_URL,
  isInstagramInstalled,
  loadNativeShare,
  openInstagramStory,
  probeStoryRoute,
  shareViaSheet,
  type NativeShareHandle,
} from './story-route';

/**
 * Called through a closure at the time of each check, so a test can reassign it after setup, even
 * halfway through.
 */
let canOpen: (url: string) => Promise<boolean>;
let asked: string[];

beforeEach(() => {
  asked = [];
  canOpen = async () => false;
  setLinkingForTests({
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    openUrl: async () => undefined,
    canOpenUrl: (url) => {
      // Logged before the answer is known, so a check that rejects is still counted.
      asked.push(url);
      return canOpen(url);
    },
  });
  setOsForTests('android');
});
// The overrides live outside the tests, so each setter is called again with nothing to keep one
// test's fakes from reaching the next.
afterEach(() => {
  setLinkingForTests();
  setOsForTests();
  setBuildSettingsForTests();
  setStoryShareModuleForTests();
  setShareSheetForTests();
  setViewCaptureForTests();
});

/** A module shaped like the installed story-sharing module's exports. */
function shareModule(installed: unknown, extra: Record<string, unknown> = {}) {
  // `installed` is unknown so that a test can answer with something other than a boolean. `extra`
  // is spread last and so can replace an operation, or take it away by setting it to undefined.
  // The returned `shared` array fills as shareSingle is called.
  const shared: Record<string, unknown>[] = [];
  const api = {
    Social: { INSTAGRAM_STORIES: 'instagramstories' },
    shareSingle: async (options: Record<string, unknown>) => {
      shared.push(options);
      return { success: true };
    },
    isPackageInstalled: async () => ({ isInstalled: installed }),
    ...extra,
  };
  return { exports: { default: api, Social: api.Social }, shared };
}

describe('the route decision', () => {
  // The first four rows each have one fact that forces the sheet while the others would allow
  // Instagram, which ties every reason to its own cause. The last row has nothing in the way.
  it.each([
    [
      { platform: 'web', nativeShare: true, appId: 'fb1', instagram: true },
      { route: 'sheet', reason: 'web' },
    ],
    [
      { platform: 'android', nativeShare: false, appId: 'fb1', instagram: true },
      { route: 'sheet', reason: 'no_native_module' },
    ],
    [
      { platform: 'android', nativeShare: true, appId: null, instagram: true },
      { route: 'sheet', reason: 'no_app_id' },
    ],
    [
      { platform: 'ios', nativeShare: true, appId: 'fb1', instagram: false },
      { route: 'sheet', reason: 'instagram_missing' },
    ],
    [
      { platform: 'android', nativeShare: true, appId: 'fb1', instagram: true },
      { route: 'instagram', appId: 'fb1' },
    ],
  ])('%j decides %j', (facts, decision) => {
    expect(decideStoryRoute(facts)).toEqual(decision);
  });

  // The app id is trimmed before it is judged: three spaces count as no id, and ' fb1 ' reaches
  // the decision as 'fb1'. The platform is Android from the setup, so the web rule does not step
  // in.
  it.each([
    ['an app id of only spaces', '   ', true, { route: 'sheet', reason: 'no_app_id' }],
    ['Instagram missing', 'fb1', false, { route: 'sheet', reason: 'instagram_missing' }],
    ['everything there', ' fb1 ', true, { route: 'instagram', appId: 'fb1' }],
  ])('probes this phone: %s', async (_, facebookAppId, installed, decision) => {
    setBuildSettingsForTests({ facebookAppId });
    setStoryShareModuleForTests(() => shareModule(installed).exports);
    await expect(probeStoryRoute()).resolves.toEqual(decision);
  });

  it('counts a module that fails to load as absent, without asking about Instagram', async () => {
    setBuildSettingsForTests({ facebookAppId: 'fb1' });
    setStoryShareModuleForTests(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNShare' could not be found");
    });
    // The link check would say yes here, so the empty log below shows that the probe skipped the
    // question, rather than asked it and got a no.
    canOpen = async () => true;
    await expect(probeStoryRoute()).resolves.toEqual({ route: 'sheet', reason: 'no_native_module' });
    expect(asked).toEqual([]);
  });
});

describe('the share module', () => {
  // The second row is a real object with a package query, but without shareSingle there is nothing
  // to hand a story to, so it counts as no module.
  it.each([
    ['nothing', undefined],
    ['a module without a share operation', { default: { isPackageInstalled: async () => ({}) } }],
  ])('gives no handle for %s', (_, exports) => {
    setStoryShareModuleForTests(() => exports);
    expect(loadNativeShare()).toBeNull();
  });

  it('takes the module without a default export as it is', () => {
    const { exports } = shareModule(true);
    // Passes the inner object itself, which has no `default` of its own, so loadNativeShare must
    // fall back to the loaded value.
    setStoryShareModuleForTests(() => exports.default);
    expect(loadNativeShare()?.instagramStories).toBe('instagramstories');
  });

  it('trusts only an installed flag of exactly true, and a no is final', async () => {
    canOpen = async () => true;
    // 'yes' is truthy but not true, so it reads as not installed. Because the query did answer,
    // the link check is never reached, although it would have said yes; only a query that fails
    // leads there.
    setStoryShareModuleForTests(() => shareModule('yes').exports);
    await expect(isInstagramInstalled(loadNativeShare())).resolves.toBe(false);
    setStoryShareModuleForTests(() => shareModule(false).exports);
    await expect(isInstagramInstalled(loadNativeShare())).resolves.toBe(false);
    expect(asked).toEqual([]);
  });

  it('asks the link handling when the module has no package query, and answers no when that fails too', async () => {
    // With the operation undefined, the handle's isPackageInstalled rejects, and that rejection is
    // what sends the question on to the link check.
    setStoryShareModuleForTests(() => shareModule(true, { isPackageInstalled: undefined }).exports);
    canOpen = async () => true;
    await expect(isInstagramInstalled(loadNativeShare())).resolves.toBe(true);
    expect(asked).toEqual([INSTAGRAM_URL]);
    canOpen = () => Promise.reject(new Error('no link checks'));
    // A null handle skips the package query altogether, so this covers the link check failing on
    // its own.
    await expect(isInstagramInstalled(null)).resolves.toBe(false);
  });

  it('hands Instagram the image, the link and one colour for both ends, and only what was given', async () => {
    const { exports, shared } = shareModule(true);
    setStoryShareModuleForTests(() => exports);
    // One background colour must appear as both the top and the bottom colour. The second call
    // gives no options, and its entry must then carry no link or colour keys. Both calls look the
    // module up afresh but get the same exports, so both land in `shared`, in order.
    await openInstagramStory('file:///story.png', 'fb1', {
      attributionUrl: 'https://x/p/a',
      backgroundColor: '#0C0A07',
    });
    await openInstagramStory('file:///story.png', 'fb1');
    expect(shared).toEqual([
      {
        social: 'instagramstories',
        appId: 'fb1',
        backgroundImage: 'file:///story.png',
        attributionURL: 'https://x/p/a',
        backgroundTopColor: '#0C0A07',
        backgroundBottomColor: '#0C0A07',
      },
      { social: 'instagramstories', appId: 'fb1', backgroundImage: 'file:///story.png' },
    ]);
  });

  it('fails the hand-off without a module, and passes on the module’s own failure', async () => {
    // No handle is passed, so the default parameter looks the module up, finds none, and the call
    // rejects before anything is shared.
    setStoryShareModuleForTests(() => undefined);
    await expect(openInstagramStory('file:///a.png', 'fb1')).rejects.toThrow(
      'Instagram Stories: native share module unavailable',
    );
    // Passed as the fourth argument, which replaces the lookup; the missing module set above
    // therefore plays no part in the second expectation.
    const failing: NativeShareHandle = {
      shareSingle: () => Promise.reject(new Error('Activity not found')),
      isPackageInstalled: async () => ({ isInstalled: true }),
      instagramStories: 'instagramstories',
    };
    await expect(openInstagramStory('file:///a.png', 'fb1', {}, failing)).rejects.toThrow('Activity not found');
  });
});

describe('capture', () => {
  it('asks for a 1080×1920 PNG of the frame, and answers null when capture fails', async () => {
    const sizes: unknown[] = [];
    setViewCaptureForTests({
      capturePng: async (_view, size) => {
        sizes.push(size);
        return 'file:///tmp/story.png';
      },
    });
    // Nothing is rendered, so the ref stays empty. That is enough here, as captureStoryImage
    // passes the ref on without reading it.
    const ref = createRef<View>();
    await expect(captureStoryImage(ref)).resolves.toBe('file:///tmp/story.png');
    expect(sizes).toEqual([{ width: 1080, height: 1920 }]);
    // Turning this rejection into null depends on the `return await` inside captureStoryImage's
    // try block; a bare return would let it escape to the caller.
    setViewCaptureForTests({ capturePng: () => Promise.reject(new Error('no capture service')) });
    await expect(captureStoryImage(ref)).resolves.toBeNull();
  });
});

describe('the sheet', () => {
  type Log = string[];
  function sheet(log: Log, overrides: Partial<ShareSheet> = {}): ShareSheet {
    return {
      // `void` drops the number that push returns, so the sheet answers undefined, as one that
      // opened without copying the text.
      shareText: async (message) => void log.push(`text:${message}`),
      canShareFiles: async () => true,
      shareFile: async (uri, options) =>
        void log.push(`file:${uri}:${options.mimeType}:${options.uti}:${options.title}`),
      ...overrides,
    };
  }

  it('shares the image with the text as the sheet’s title, and never claims a send', async () => {
    const log: Log = [];
    setShareSheetForTests(sheet(log));
    await expect(shareViaSheet('file:///s.png', 'My call')).resolves.toEqual({ how: 'image', sent: null });
    expect(log).toEqual(['file:file:///s.png:image/png:public.png:My call']);
  });

  // In every row the file path ends without a share, so the log must hold the text entry alone.
  // Only the first row skips the file attempt outright, because there is no image.
  it.each([
    ['no image', null, {}],
    ['file sharing unavailable', 'file:///s.png', { canShareFiles: async () => false }],
    ['file sharing failing', 'file:///s.png', { shareFile: () => Promise.reject(new Error('no')) }],
    ['a platform without file sharing', 'file:///s.png', { canShareFiles: undefined, shareFile: undefined }],
  ])('opens the text sheet with %s', async (_, uri, overrides) => {
    const log: Log = [];
    setShareSheetForTests(sheet(log, overrides));
    await expect(shareViaSheet(uri, 'My call')).resolves.toEqual({ how: 'text', sent: null });
    expect(log).toEqual(['text:My call']);
  });

  it('counts a dismissed sheet as opened, a failed one as nothing shared, and says when the text was copied', async () => {
    // The name is what marks a dismissal; the message is not looked at. Any other error from the
    // file sheet would open the text sheet next.
    const dismissal = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const log: Log = [];
    setShareSheetForTests(sheet(log, { shareFile: () => Promise.reject(dismissal) }));
    await expect(shareViaSheet('data:image/png;base64,AA==', 'x')).resolves.toEqual({ how: 'image', sent: null });
    // The user has just closed one sheet, so a second must not open: a text entry here would mean
    // the dismissal was taken for a failure.
    expect(log).toEqual([]);

    // A plain error on the text sheet has no further fallback, so this is the one outcome where
    // `sent` is a definite false instead of null.
    setShareSheetForTests(sheet(log, { shareText: () => Promise.reject(new Error('no sheet')) }));
    await expect(shareViaSheet(null, 'x')).resolves.toEqual({ how: 'none', sent: false });

    setShareSheetForTests(sheet(log, { shareText: async () => 'copied' }));
    await expect(shareViaSheet(null, 'x')).resolves.toEqual({ how: 'text', sent: null, copied: true });
  });
});
