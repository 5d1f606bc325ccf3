// The clip embed page in Chromium, hosted both ways the app hosts it: as a
// native web view's page (a stub message bridge) and inside a browser iframe
// (srcdoc, posting to the parent). The video player and the X post are the
// stand-in's own (devserver/clip-host.ts), which speak as the real ones do:
// the player answers only the origin its address names. Broken or missing X
// scripts are stand-ins served from here, so the failure paths run too, and
// nothing leaves the machine.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page, Route } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { CLIP_HOST_NAME } from '../devserver/clip-host';
import {
  EMBED_TIMEOUT_MS,
  PLAYER_GREETING_MS,
  clipEmbedHtml,
  readEmbedMessage,
  standInClipHosts,
  youtubeEmbedSrc,
  type ClipHosts,
  type EmbedClip,
  type EmbedMessage,
} from '../src/net/clip-embed-page';
import { artefactPath, openBrowser, type SealedBrowser } from './support/browser';
import { until } from './support/until';

/**
 * Where the phones' embed page stands: the web base of a build for the
 * stand-in (the stand-in's own origin; in the shipped build, the canonical one).
 */
let PAGE_URL = '';
let PAGE_ORIGIN = '';
const COLOURS = { ground: '#101014', ink: '#f4f1ea' };
/** The demo's own clips, which the stand-in's clip host serves. */
const X_CLIP: EmbedClip = { kind: 'x', id: '1790000000000000001', url: 'https://x.com/a/status/1790000000000000001' };
const WIDE: EmbedClip = { kind: 'youtube', id: 'kLv0raClip1', url: 'https://youtu.be/kLv0raClip1' };
const TALL: EmbedClip = { kind: 'youtube', id: 'kLv0raShort', url: 'https://youtu.be/kLv0raShort', vertical: true };

// Stand-ins for the X widgets script. Each defines the global the real one does.
const WIDGETS = {
  // Draws a post with a link in it, as a post names its author.
  linked: `window.twttr = { widgets: { createTweet: function (id, box) {
      var post = document.createElement('div');
      post.style.height = '120px';
      post.innerHTML = '<a id="author" href="https://x.com/citytimes">City Times</a>';
      box.appendChild(post);
      return Promise.resolve(post);
    } } };`,
  // Draws a 240-pixel post; the test can resize it through window.__post.
  draws: `window.twttr = { widgets: { createTweet: function (id, box, options) {
      window.__created = { id: id, options: options };
      var post = document.createElement('div');
      post.style.height = '240px';
      window.__post = post;
      box.appendChild(post);
      return Promise.resolve(post);
    } } };`,
  absent: `window.somethingElse = true;`,
  noPost: `window.twttr = { widgets: { createTweet: function () { return Promise.resolve(undefined); } } };`,
  refuses: `window.twttr = { widgets: { createTweet: function () { return Promise.reject(new Error('gone')); } } };`,
  throws: `window.twttr = { widgets: { createTweet: function () { throw new Error('bad id'); } } };`,
} as const;

/** The X script as the stand-in serves it, or one of the broken ones above, or none at all. */
type Widgets = 'stand-in' | keyof typeof WIDGETS | 'unreachable' | 'hangs';

/**
 * How the player's host answers: with the stand-in's player, by refusing the
 * connection, with a 404 page, or with a page that its own header puts on an
 * origin of its own, not the player's, which keeps what it hears.
 */
type Player = 'answers' | 'refuses' | 'missing' | 'elsewhere';

const EARS = `<!doctype html><p>elsewhere</p><script>
  window.heard = [];
  addEventListener('message', function (event) { window.heard.push(String(event.data)); });
</script>`;

let sealed: SealedBrowser;
let server: DevServer;
let hosts: ClipHosts;
/** Serves the page a test holds, as the phones' web base would: a real loopback origin, as the app's is. */
let pageHost: http.Server;
let pageHtml = '';

before(async () => {
  server = await startDevServer();
  hosts = standInClipHosts(`http://${CLIP_HOST_NAME}:${server.port}`);
  pageHost = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(pageHtml);
  });
  await new Promise<void>((resolve) => pageHost.listen(0, '127.0.0.1', () => resolve()));
  PAGE_ORIGIN = `http://127.0.0.1:${(pageHost.address() as AddressInfo).port}`;
  PAGE_URL = `${PAGE_ORIGIN}/`;
  sealed = await openBrowser();
  // One virtual clock for the context, so the page's time-out can be reached at once.
  await sealed.context.clock.install();
});

after(async () => {
  await sealed?.close();
  await server?.close();
  await new Promise((resolve) => pageHost?.close(resolve));
});

type Hosted = {
  page: Page;
  /** Every message text the page posted through its bridge, in order. */
  texts: string[];
  /** Waits until `count` messages have arrived. */
  until(count: number): Promise<void>;
  /** Resolves once everything the page posted so far has arrived. */
  settle(): Promise<void>;
};

async function serveStandIns(page: Page, widgets: Widgets, player: Player = 'answers'): Promise<void> {
  if (widgets !== 'stand-in') {
    await page.route(hosts.widgetsSrc, async (route: Route) => {
      if (widgets === 'unreachable') return route.abort('connectionrefused');
      if (widgets === 'hangs') return; // never answered
      return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: WIDGETS[widgets] });
    });
  }
  if (player === 'answers') return;
  await page.route(`${hosts.playerOrigin}/embed/**`, (route) => {
    if (player === 'refuses') return route.abort('connectionrefused');
    if (player === 'elsewhere') {
      const sandboxed = { 'content-security-policy': 'sandbox allow-scripts' };
      return route.fulfill({ contentType: 'text/html; charset=utf-8', headers: sandboxed, body: EARS });
    }
    return route.fulfill({ status: 404, contentType: 'text/html; charset=utf-8', body: '<p>Not Found</p>' });
  });
}

/** The page's messages as they arrive; `said(text)` waits until the text itself has arrived. */
async function collector(page: Page): Promise<Pick<Hosted, 'texts' | 'until'> & { said(text: string): Promise<void> }> {
  const texts: string[] = [];
  const waiters: (() => void)[] = [];
  await page.exposeFunction('__deliver', (text: unknown) => {
    texts.push(String(text));
    for (const wake of waiters.splice(0)) wake();
  });
  const arrived = async (done: () => boolean, what: string) => {
    const deadline = Date.now() + 10_000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`waited for ${what}, got ${JSON.stringify(texts)}`);
      await new Promise<void>((wake) => {
        waiters.push(wake);
        setTimeout(wake, 100);
      });
    }
  };
  const until = (count: number) => arrived(() => texts.length >= count, `${count} messages`);
  const said = (text: string) => arrived(() => texts.includes(text), text);
  return { texts, until, said };
}

const SENTINEL = '"sentinel"';

/** The page as a native web view holds it: loaded at its base address, posting through the bridge. */
async function inWebView(
  clip: EmbedClip,
  widgets: Widgets = 'draws',
  room = { width: 412, height: 915 },
  player: Player = 'answers',
  pageOrigin?: string,
): Promise<Hosted> {
  const page = await sealed.newPage();
  await page.setViewportSize(room);
  const { texts, until, said } = await collector(page);
  // A string, not a function: the test's transpiler would wrap a function in helpers the page lacks.
  await page.addInitScript(
    `Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: function (text) { window.__deliver(text); } },
    });`,
  );
  await serveStandIns(page, widgets, player);
  pageHtml = clipEmbedHtml(clip, COLOURS, { pageOrigin: pageOrigin ?? PAGE_ORIGIN, hosts });
  // Not "load": a script that never answers holds the load event back.
  await page.goto(PAGE_URL, { waitUntil: 'domcontentloaded' });
  // The sentinel itself, not a count: a message posted before it may arrive after the count was taken.
  const settle = async () => {
    await page.evaluate((s) => {
      (window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }).ReactNativeWebView.postMessage(s);
    }, SENTINEL);
    await said(SENTINEL);
    texts.splice(texts.indexOf(SENTINEL), 1);
  };
  return { page, texts, until, settle };
}

/** The page as the web branch holds it for an X post: an iframe's srcdoc, posting to its parent. */
async function inIframe(
  clip: EmbedClip,
  widgets: Widgets = 'draws',
  room = { width: 360, height: 640 },
): Promise<Hosted> {
  const page = await sealed.newPage();
  const { texts, until, said } = await collector(page);
  await serveStandIns(page, widgets);
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  await page.evaluate(
    ({ html, width, height }) => {
      const frame = document.createElement('iframe');
      frame.id = 'clip-frame';
      frame.style.cssText = `width:${width}px;height:${height}px;border:0`;
      const deliver = (window as unknown as { __deliver: (t: string) => void }).__deliver;
      // Only the embed frame's own window is listened to.
      window.addEventListener('message', (event) => {
        if (event.source === frame.contentWindow && typeof event.data === 'string') deliver(event.data);
      });
      frame.srcdoc = html;
      document.body.appendChild(frame);
    },
    { html: clipEmbedHtml(clip, COLOURS, { pageOrigin: PAGE_ORIGIN, hosts }), ...room },
  );
  const settle = async () => {
    // A post from the host window itself is not the frame's, and must not be heard.
    await page.evaluate(() => window.postMessage('"host"', '*'));
    // The sentinel goes the frame's own way, so it arrives after all it posted before.
    const frame = page.frames()[1];
    assert.ok(frame, 'the embed frame is there');
    await frame.evaluate((s) => window.parent.postMessage(s, '*'), SENTINEL);
    await said(SENTINEL);
    texts.splice(texts.indexOf(SENTINEL), 1);
    assert.ok(!texts.includes('"host"'));
  };
  return { page, texts, until, settle };
}

function messages(texts: readonly string[]): EmbedMessage[] {
  return texts.map((text) => {
    const message = readEmbedMessage(text);
    assert.ok(message, `the app could not read ${text}`);
    return message;
  });
}

const heights = (list: EmbedMessage[]) => list.flatMap((m) => (m.type === 'height' ? [m.height] : []));
const outcomes = (list: EmbedMessage[]) => list.filter((m) => m.type !== 'height');

for (const [bridge, host] of [
  ['native bridge', inWebView],
  ['iframe parent', inIframe],
] as const) {
  describe(`embed page through the ${bridge}`, () => {
    test('an X post draws: "ready" once, heights only when they change and never 0', async () => {
      const { page, texts, until, settle } = await host(X_CLIP);
      await until(2);
      // The embed page's own document: the top frame, or the iframe under the host page.
      const embed = bridge === 'iframe parent' ? page.frames()[1] : page.mainFrame();
      assert.ok(embed);
      const created = await embed.evaluate(() => (window as unknown as { __created: unknown }).__created);
      assert.deepEqual(created, {
        id: X_CLIP.id,
        options: { theme: 'dark', conversation: 'none', dnt: true, align: 'center' },
      });
      const resize = (css: string) =>
        embed.evaluate((h) => {
          (window as unknown as { __post: HTMLElement }).__post.style.height = h;
        }, css);
      await resize('400px');
      await until(3);
      await resize('400px');
      await resize('399.2px'); // rounds up to the height already reported
      // Size reports arrive in order: once 500 is in, nothing was posted for the two above.
      await resize('500px');
      await until(4);
      await settle();
      const list = messages(texts);
      assert.deepEqual(outcomes(list), [{ type: 'ready' }]);
      assert.deepEqual(heights(list), [240, 400, 500]);
      await page.clock.fastForward(EMBED_TIMEOUT_MS + 1000);
      await settle();
      assert.deepEqual(outcomes(messages(texts)), [{ type: 'ready' }], 'no time-out after success');
      await page.close();
    });

    test('the stand-in’s post draws through the page: "ready", then its height', async () => {
      const { page, texts, until, settle } = await host(X_CLIP, 'stand-in');
      await until(2);
      await settle();
      const list = messages(texts);
      assert.deepEqual(outcomes(list), [{ type: 'ready' }]);
      assert.ok((heights(list).at(-1) ?? 0) > 100, `the post reported ${JSON.stringify(heights(list))}`);
      const post = page.frames().find((f) => f.url().startsWith(`${hosts.playerOrigin}/embed/Tweet.html`));
      assert.ok(post, 'no post frame');
      await post.getByText('Grand final, map one').waitFor();
      await page.screenshot({ path: artefactPath(`clip-embed-post-${bridge.replace(' ', '-')}.png`) });
      await page.close();
    });
  });
}

describe('the embed page on the phones: a video', () => {
  test('frames the privacy-mode player at an address naming the page’s origin; the player answers, and plays', async () => {
    const { page, texts, until, settle } = await inWebView(WIDE);
    await until(2);
    await settle();
    const list = messages(texts);
    assert.deepEqual(outcomes(list), [{ type: 'ready' }]);
    assert.deepEqual(heights(list), [Math.ceil((412 * 9) / 16)]);
    const player = page.locator('iframe[title="YouTube video"]');
    assert.equal(await player.getAttribute('src'), youtubeEmbedSrc(WIDE.id, PAGE_ORIGIN, hosts));
    assert.equal(await player.getAttribute('referrerpolicy'), 'strict-origin-when-cross-origin');
    assert.match(
      (await player.getAttribute('allow')) ?? '',
      /autoplay.*encrypted-media.*picture-in-picture.*fullscreen/,
    );
    // Full screen is allowed once: beside the allow list, the old attribute only draws a console warning.
    assert.equal(await player.getAttribute('allowfullscreen'), null);
    const frame = await playerFrame(page, 1);
    await frame.getByRole('button', { name: /^Play / }).click();
    await frame.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && !video.paused;
    });
    await page.locator('#clip').screenshot({ path: artefactPath('clip-embed-video.png') });
    await page.close();
  });

  test('whose address names another origin than the page’s hears nothing from the player: it times out', async () => {
    const { page, texts, until, settle } = await inWebView(
      WIDE,
      'draws',
      undefined,
      'answers',
      'https://other.example',
    );
    const frame = await playerFrame(page, 1);
    await frame.waitForLoadState('load');
    await frame.locator('video').waitFor({ state: 'attached' });
    await settle();
    assert.deepEqual(outcomes(messages(texts)), [], 'the player spoke to a page its address does not name');
    await page.clock.fastForward(EMBED_TIMEOUT_MS + 1000);
    await until(1);
    await settle();
    assert.deepEqual(outcomes(messages(texts)), [{ type: 'error', reason: 'timeout' }]);
    await page.close();
  });

  for (const player of ['refuses', 'missing'] as const) {
    test(`whose player's host ${player === 'refuses' ? 'refuses' : 'answers 404'} is not ready: it times out`, async () => {
      const { page, texts, until, settle } = await inWebView(WIDE, 'draws', undefined, player);
      // The browser's own error page, or the host's, has loaded in the player's frame.
      const frame = await playerFrame(page, 1);
      await frame.waitForLoadState('load');
      await settle();
      assert.deepEqual(outcomes(messages(texts)), [], 'a frame that loaded is not a player that is ready');
      await page.clock.fastForward(EMBED_TIMEOUT_MS + 1000);
      await until(1);
      await settle();
      assert.deepEqual(outcomes(messages(texts)), [{ type: 'error', reason: 'timeout' }]);
      await page.close();
    });
  }

  test('the embed page greets the player at its own origin only: a page of another origin at the player’s address hears nothing', async () => {
    const { page } = await inWebView(WIDE, 'draws', undefined, 'elsewhere');
    const frame = await playerFrame(page, 1);
    await frame.waitForFunction(() => Array.isArray((window as { heard?: unknown }).heard));
    // Greeted on its load and again while it stays silent.
    await page.clock.fastForward(PLAYER_GREETING_MS * 4);
    // Posted after every greeting, from the same window, so it arrives after them.
    await page.evaluate((text) => document.querySelector('iframe')?.contentWindow?.postMessage(text, '*'), SENTINEL);
    await frame.waitForFunction((text) => (window as { heard?: string[] }).heard?.includes(text), SENTINEL);
    assert.deepEqual(await frame.evaluate(() => (window as { heard?: string[] }).heard), [SENTINEL]);
    await page.close();
  });
});

/** The frame the embed page made for the video player, `depth` frames below the top, once it is there. */
async function playerFrame(page: Page, depth: number): Promise<Frame> {
  const depthOf = (f: Frame) => {
    let d = 0;
    for (let up = f.parentFrame(); up !== null; up = up.parentFrame()) d += 1;
    return d;
  };
  return until('the page to make a frame for the player', () => page.frames().find((f) => depthOf(f) === depth));
}

describe('embed page outcomes', () => {
  test('a vertical video stands the full height at 9:16', async () => {
    // The clip view gives a vertical clip a 9:16 room.
    const { page, texts, until, settle } = await inWebView(TALL, 'draws', { width: 360, height: 640 });
    await until(2);
    await settle();
    assert.deepEqual(heights(messages(texts)), [640]);
    const box = await page.locator('.frame-box').boundingBox();
    assert.deepEqual(box && [Math.round(box.width), Math.round(box.height)], [360, 640]);
    await page.close();
  });

  for (const [widgets, reason] of [
    ['absent', 'script'],
    ['unreachable', 'script'],
    ['noPost', 'unavailable'],
    ['refuses', 'unavailable'],
    ['throws', 'unavailable'],
  ] as const) {
    test(`an X script that is ${widgets} fails once with "${reason}" and posts nothing after the time-out`, async () => {
      const { page, texts, until, settle } = await inWebView(X_CLIP, widgets);
      await until(1);
      await page.clock.fastForward(EMBED_TIMEOUT_MS + 1000);
      await settle();
      assert.deepEqual(messages(texts), [{ type: 'error', reason }]);
      await page.close();
    });
  }

  test('an X script that never answers times out', async () => {
    const { page, texts, until, settle } = await inWebView(X_CLIP, 'hangs');
    await page.clock.fastForward(EMBED_TIMEOUT_MS - 1000);
    await settle();
    assert.deepEqual(texts, [], 'nothing before the time-out');
    await page.clock.fastForward(2000);
    await until(1);
    await page.clock.fastForward(EMBED_TIMEOUT_MS);
    await settle();
    assert.deepEqual(messages(texts), [{ type: 'error', reason: 'timeout' }]);
    await page.close();
  });

  test('in a browser frame a tapped link goes to the app and the page stays; a web view asks the app itself', async () => {
    const framed = await inIframe(X_CLIP, 'linked');
    await framed.until(2);
    const embed = framed.page.frames()[1];
    assert.ok(embed);
    await embed.locator('#author').click();
    await framed.settle();
    assert.deepEqual(
      messages(framed.texts).filter((m) => m.type === 'link'),
      [{ type: 'link', url: 'https://x.com/citytimes' }],
    );
    assert.equal(embed.url(), 'about:srcdoc', 'the frame left the embed page');
    assert.equal(await embed.locator('#author').count(), 1);
    await framed.page.close();

    const viewed = await inWebView(X_CLIP, 'linked');
    await viewed.until(2);
    await viewed.page.route('https://x.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>the author</p>' }),
    );
    // A web view asks the app before it navigates; this bare page has nobody to ask, so it goes.
    await Promise.all([viewed.page.waitForURL('https://x.com/citytimes'), viewed.page.locator('#author').click()]);
    assert.deepEqual(
      messages(viewed.texts).filter((m) => m.type === 'link'),
      [],
    );
    await viewed.page.close();
  });

  test('the page itself reached nothing outside the machine', () => {
    assert.deepEqual(sealed.foreignRequests, []);
  });
});
