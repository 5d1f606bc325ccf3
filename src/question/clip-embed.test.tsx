/*
 * Renders ClipEmbed under a ThemeProvider, raises web view events by hand and checks what follows:
 * the size of the box, the answer to a navigation, the addresses sent to the in-app browser, or
 * the fallback panel. The helpers look the web view up on the current screen, so `show` has to run
 * before `webView`, `size` or `post`. The fake browser and the web view availability are settings
 * outside the component; they are set before a render and set again without an argument after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
import { EMBED_BASE_URL, type EmbedClip } from '../net/clip-embed';
import { setEmbedViewAvailableForTests } from '../platform/embed-view';
import { setInAppBrowserForTests } from '../platform/web-browser';
import { ClipEmbed, type ClipRoom } from './clip-embed';
import { flushPromises } from '../test-helpers/timers';

// The web view is the jest stand-in for react-native-webview: a plain view that
// keeps its props, so a test can read its settings and raise its events.
const X: EmbedClip = { kind: 'x', id: '1790000000000000001', url: 'https://x.com/a/status/1790000000000000001' };
const WIDE: EmbedClip = { kind: 'youtube', id: 'kLv0raClip1', url: 'https://youtu.be/kLv0raClip1' };
/**
 * Differs from WIDE in `vertical` alone, so a different frame for the two can come only from that
 * flag and the room.
 */
const TALL: EmbedClip = { ...WIDE, vertical: true };
/**
 * At 300 wide an X post starts 375 high, which leaves space under the 600 cap to test a reported
 * height that fits and one that does not.
 */
const ROOM = { width: 300, height: 600 };

/**
 * Addresses handed to the fake browser, in order. The list is made anew before each test, so an
 * exact match also proves that nothing else was opened.
 */
let opened: string[];

beforeEach(() => {
  opened = [];
  // ClipEmbed drops the promise of an opening, so a test has nothing to await; it flushes promises
  // before it reads `opened`.
  setInAppBrowserForTests({
    open: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  });
});
afterEach(() => {
  setInAppBrowserForTests();
  // No setup step sets the availability, so without this reset a test that turned the web view off
  // would leave it off for the next one.
  setEmbedViewAvailableForTests();
});

function show(embed: EmbedClip, room: ClipRoom = ROOM) {
  return render(
    <ThemeProvider>
      <ClipEmbed embed={embed} room={room} />
    </ThemeProvider>,
  );
}

type WebViewEvents = {
  source: { html: string; baseUrl: string };
  scrollEnabled: boolean;
  onMessage(e: { nativeEvent: { data: unknown; url: string } }): void;
  onShouldStartLoadWithRequest(r: { url: string; isTopFrame?: boolean }): boolean;
  onOpenWindow(e: { nativeEvent: { targetUrl: string } }): void;
  onError(): void;
  onHttpError(): void;
  onRenderProcessGone(): void;
};
/**
 * Looked up on each call, because a render can replace the callbacks; a kept copy could hold an
 * old room height. It throws once the fallback has taken the web view's place.
 */
const webView = () => screen.getByTestId('clip-embed-webview').props as WebViewEvents;
/**
 * The box style is an array of the shared frame and the computed size, so it has to be flattened
 * before width and height can be read.
 */
const size = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [width, height];
};
/**
 * The address defaults to the embed base, which passes the check on the sender; a test of a
 * foreign page gives its own. `act` is needed because a message can set state.
 */
const post = (data: unknown, url = EMBED_BASE_URL) => {
  act(() => {
    webView().onMessage({ nativeEvent: { data, url } });
  });
};

describe('the embed box', () => {
  // At 300 wide, 5:4 gives 300 × 5 / 4 = 375. A report of 412.3 becomes 413, so the last part of a
  // line is not cut off, and 800 stops at the room's 600, the one case here where the page has to
  // scroll.
  it('sizes an X post at 5:4 until the page reports, then at the reported height capped by the room', () => {
    show(X);
    expect(size('clip-embed:x')).toEqual([300, 375]);
    expect(webView().scrollEnabled).toBe(false);
    post(JSON.stringify({ type: 'height', height: 412.3 }));
    expect(size('clip-embed:x')).toEqual([300, 413]);
    post(JSON.stringify({ type: 'height', height: 800 }));
    expect(size('clip-embed:x')).toEqual([300, 600]);
    expect(webView().scrollEnabled).toBe(true);
  });

  it('takes no height from a page that is not the embed page, nor from a message it cannot read', () => {
    show(X);
    // The message itself is valid and would make the box 500 high, so only the sender's address
    // can be the reason it is dropped.
    post(JSON.stringify({ type: 'height', height: 500 }), 'https://elsewhere.test/');
    // Broken JSON, JSON of the wrong shape, a height of zero and data that is no string must
    // neither throw nor change the box.
    for (const data of ['not json', '[1]', JSON.stringify({ type: 'height', height: 0 }), 42, null]) post(data);
    post(JSON.stringify({ type: 'ready' }));
    expect(size('clip-embed:x')).toEqual([300, 375]);
    // An error from another page does not take the embed down either.
    post(JSON.stringify({ type: 'error', reason: 'timeout' }), 'https://elsewhere.test/');
    expect(screen.queryByTestId('clip-embed-failed')).toBeNull();
  });

  // The frame is the largest 16:9 or 9:16 box that fits: 300 × 9 / 16 = 168.75 becomes 169; the
  // tall clip is held by its height, 400 × 9 / 16 = 225; a room 100 high gives 100 × 16 / 9, which
  // rounds to 178.
  it.each([
    [WIDE, ROOM, [300, 169]],
    [TALL, { width: 300, height: 400 }, [225, 400]],
    [WIDE, { width: 300, height: 100 }, [178, 100]],
  ] as const)('frames a video at its own shape and never scrolls (%#)', (embed, room, box) => {
    show(embed, room);
    expect(size('clip-embed:youtube')).toEqual(box);
    expect(webView().scrollEnabled).toBe(false);
  });

  it('loads the embed page on the caption panel at the embed base, with no file access', () => {
    show(X);
    const props = screen.getByTestId('clip-embed-webview').props as Record<string, unknown>;
    const { source } = webView();
    expect(source.baseUrl).toBe(EMBED_BASE_URL);
    // The page paints the same colour as the frame around it, so no edge shows where the page is
    // shorter than its box.
    expect(source.html).toContain(`background: ${daylight.light.colors.captionPanel}`);
    expect(source.html).toContain('1790000000000000001');
    expect(props).toMatchObject({
      originWhitelist: ['https://*', 'about:*'],
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      setSupportMultipleWindows: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // An injected script would run in the page on top of what its html holds, so both props have
    // to stay unset.
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  // In the top frame only the blank page and the embed base go ahead; another https page opens
  // outside. A missing isTopFrame counts as the top frame. A sub-frame may load https but not
  // http, and a refusal there opens nothing. Other schemes are refused without reaching the
  // browser.
  it.each([
    { url: 'about:blank', isTopFrame: true, goes: true, opens: false },
    { url: EMBED_BASE_URL, isTopFrame: true, goes: true, opens: false },
    { url: 'https://x.com/someone', isTopFrame: true, goes: false, opens: true },
    { url: 'https://x.com/someone', isTopFrame: undefined, goes: false, opens: true },
    { url: 'kelvora://question/abc', isTopFrame: true, goes: false, opens: false },
    { url: 'data:text/html,<p>hi</p>', isTopFrame: true, goes: false, opens: false },
    { url: 'https://platform.x.test/embed', isTopFrame: false, goes: true, opens: false },
    { url: 'http://platform.x.test/embed', isTopFrame: false, goes: false, opens: false },
  ])('a navigation to $url (top frame: $isTopFrame) goes ahead: $goes, opens outside: $opens', async (c) => {
    show(X);
    // The answer is needed at once, as the return value; only the opening of the browser waits for
    // the flush below.
    expect(webView().onShouldStartLoadWithRequest({ url: c.url, isTopFrame: c.isTopFrame })).toBe(c.goes);
    await flushPromises();
    expect(opened).toEqual(c.opens ? [c.url] : []);
  });

  // The blank page may load as a navigation, yet as a link it does nothing: the message handler
  // ignores the answer and only the 'open' decision has an effect.
  it.each([
    ['https://x.com/someone', ['https://x.com/someone']],
    ['kelvora://wallet', []],
    ['about:blank', []],
  ])(
    'a link %s tapped where the page could not ask first goes by the same rule, and the post stays',
    async (url, opens) => {
      show(X);
      post(JSON.stringify({ type: 'link', url }));
      await flushPromises();
      expect(opened).toEqual(opens);
      expect(screen.getByTestId('clip-embed:x')).toBeTruthy();
    },
  );

  it('opens a new window on the web in the in-app browser and ignores any other', async () => {
    show(X);
    // The refused address goes first, so the exact match below also shows that it did not block
    // the second one.
    webView().onOpenWindow({ nativeEvent: { targetUrl: 'kelvora://wallet' } });
    webView().onOpenWindow({ nativeEvent: { targetUrl: 'https://x.com/someone/status/1' } });
    await flushPromises();
    expect(opened).toEqual(['https://x.com/someone/status/1']);
    expect(screen.getByTestId('clip-embed:x')).toBeTruthy();
  });
});

describe('the fallback', () => {
  // Each entry is a function because the web view exists only after `show`. The first two pass
  // through the message check, the other three call the failure handler directly.
  it.each([
    ['an error from the page', () => post(JSON.stringify({ type: 'error', reason: 'timeout' }))],
    ['an error without a reason', () => post(JSON.stringify({ type: 'error' }))],
    ['a load error', () => act(() => webView().onError())],
    ['an HTTP error', () => act(() => webView().onHttpError())],
    ['a lost web page process', () => act(() => webView().onRenderProcessGone())],
  ])('after %s, a 120-high panel whose button opens the clip in the in-app browser', async (_, fail) => {
    show(X);
    fail();
    expect(screen.queryByTestId('clip-embed-webview')).toBeNull();
    // The X box would be 375 high here; the panel keeps its width and stops at 120.
    expect(size('clip-embed-failed')).toEqual([300, 120]);
    expect(screen.getByRole('button', { name: 'Watch the clip on X' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('clip-embed-watch'));
    await flushPromises();
    // The button opens the clip's own address, not the embed base.
    expect(opened).toEqual([X.url]);
  });

  it('stands from the start where the device has no web view, no taller than the box', () => {
    // Has to come before `show`: ClipEmbed reads the availability once, when its state is first
    // made.
    setEmbedViewAvailableForTests(false);
    show(WIDE, { width: 160, height: 400 });
    expect(screen.queryByTestId('clip-embed-webview')).toBeNull();
    // 160 × 9 / 16 = 90 is already under the 120 limit, so the panel keeps the height of the box.
    expect(size('clip-embed-failed')).toEqual([160, 90]);
    expect(screen.getByRole('button', { name: 'Watch the clip on YouTube' })).toBeTruthy();
  });

  it('ignores a browser that fails to open', async () => {
    // Replaces the browser from the setup. The rejection must not escape from the press, and the
    // button has to stay for another try.
    setInAppBrowserForTests({ open: () => Promise.reject(new Error('no browser')) });
    setEmbedViewAvailableForTests(false);
    show(X);
    fireEvent.press(screen.getByTestId('clip-embed-watch'));
    await flushPromises();
    expect(screen.getByTestId('clip-embed-watch')).toBeTruthy();
  });

  // A height of 0.6 is above zero but leaves no whole pixel, so it counts as no room. That case
  // also turns the web view off, which shows that the empty box is checked before the fallback is
  // drawn.
  it.each([
    ['no width', { width: 0, height: 600 }, true],
    ['no height', { width: 300, height: 0.6 }, false],
  ])('draws nothing at all in a room with %s', (_, room, available) => {
    setEmbedViewAvailableForTests(available);
    show(X, room);
    expect(screen.queryByTestId('clip-embed:x')).toBeNull();
    expect(screen.queryByTestId('clip-embed-failed')).toBeNull();
  });
});
