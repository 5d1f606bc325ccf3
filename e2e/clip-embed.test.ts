// The clip embed page in Chromium, hosted both ways the app hosts it: as a
// native web view's page (a stub message bridge) and inside a browser iframe
// (srcdoc, posting to the parent). The X widgets script and the video player
// are stand-ins served from here, so the success and failure paths both run
// and nothing leaves the machine.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page, Route } from 'playwright-core';

import {
  EMBED_TIMEOUT_MS,
  X_WIDGETS_SRC,
  clipEmbedHtml,
  readEmbedMessage,
  youtubeEmbedSrc,
  type EmbedClip,
  type EmbedMessage,
} from '../src/net/clip-embed-page';
import { artefactPath, openBrowser, type SealedBrowser } from './support/browser';

const PAGE_URL = 'https://embed.test/';
const COLOURS = { ground: '#101014', ink: '#f4f1ea' };
const X_CLIP: EmbedClip = { kind: 'x', id: '1790000000000000001', url: 'https://x.com/a/status/1790000000000000001' };
const WIDE: EmbedClip = { kind: 'youtube', id: 'kLv0raClip1', url: 'https://youtu.be/kLv0raClip1' };
const TALL: EmbedClip = { ...WIDE, vertical: true };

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

type Widgets = keyof typeof WIDGETS | 'unreachable' | 'hangs';

// The stand-in player: a moment after its page loads it starts to listen, and once told that the page
// listens it answers with its ready event, as the real one does. A word sent before that is lost.
const PLAYER = `<!doctype html><body style="margin:0;background:#c0392b"><p>player</p><script>
  setTimeout(function () {
    addEventListener('message', function (event) {
      var said;
      try { said = JSON.parse(event.data); } catch (e) { return; }
      if (said && said.event === 'listening') {
        event.source.postMessage(JSON.stringify({ event: 'onReady', info: null, id: said.id, channel: 'widget' }), '*');
      }
    });
  }, 600);
</script></body>`;
/** How the player's host answers: with the player, by refusing the connection, or with a 404 page. */
type Player = 'answers' | 'refuses' | 'missing';

let sealed: SealedBrowser;

before(async () => {
  sealed = await openBrowser();
  // One virtual clock for the context, so the page's time-out can be reached at once.
  await sealed.context.clock.install();
});

after(async () => {
  await sealed?.close();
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
  await page.route(X_WIDGETS_SRC, async (route: Route) => {
    if (widgets === 'unreachable') return route.abort('connectionrefused');
    if (widgets === 'hangs') return; // never answered
    return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: WIDGETS[widgets] });
  });
  await page.route('https://www.youtube-nocookie.com/embed/**', (route) => {
    if (player === 'refuses') return route.abort('connectionrefused');
    if (player === 'missing') {
      return route.fulfill({ status: 404, contentType: 'text/html; charset=utf-8', body: '<p>Not Found</p>' });
    }
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PLAYER });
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
  const html = clipEmbedHtml(clip, COLOURS);
  await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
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

/** The page as the web branch holds it: an iframe's srcdoc, posting to its parent. */
async function inIframe(
  clip: EmbedClip,
  widgets: Widgets = 'draws',
  room = { width: 360, height: 640 },
  player: Player = 'answers',
): Promise<Hosted> {
  const page = await sealed.newPage();
  const { texts, until, said } = await collector(page);
  await serveStandIns(page, widgets, player);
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
    { html: clipEmbedHtml(clip, COLOURS), ...room },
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

    test('a video frames the privacy-mode player and reports ready with its height', async () => {
      const { page, texts, until, settle } = await host(WIDE);
      await until(2);
      await settle();
      const list = messages(texts);
      assert.deepEqual(outcomes(list), [{ type: 'ready' }]);
      const width = bridge === 'iframe parent' ? 360 : 412;
      assert.deepEqual(heights(list), [Math.ceil((width * 9) / 16)]);
      const scope = bridge === 'iframe parent' ? page.frameLocator('#clip-frame') : page;
      const player = scope.locator('iframe[title="YouTube video"]');
      assert.equal(await player.getAttribute('src'), youtubeEmbedSrc(WIDE.id));
      assert.equal(await player.getAttribute('referrerpolicy'), 'strict-origin-when-cross-origin');
      assert.match(
        (await player.getAttribute('allow')) ?? '',
        /autoplay.*encrypted-media.*picture-in-picture.*fullscreen/,
      );
      // Full screen is allowed once: beside the allow list, the old attribute only draws a console warning.
      assert.equal(await player.getAttribute('allowfullscreen'), null);
      await scope
        .locator('#clip')
        .screenshot({ path: artefactPath(`clip-embed-video-${bridge.replace(' ', '-')}.png`) });
      await page.close();
    });

    for (const player of ['refuses', 'missing'] as const) {
      test(`a video whose player's host ${player === 'refuses' ? 'refuses' : 'answers 404'} is not ready: it times out`, async () => {
        const { page, texts, until, settle } = await host(WIDE, 'draws', undefined, player);
        // The browser's own error page, or the host's, has loaded in the player's frame.
        const frame = await playerFrame(page, bridge === 'iframe parent' ? 2 : 1);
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
  });
}

/** The frame the embed page made for the video player, `depth` frames below the top, once it is there. */
async function playerFrame(page: Page, depth: number): Promise<Frame> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = page.frames().find((f) => {
      let d = 0;
      for (let up = f.parentFrame(); up !== null; up = up.parentFrame()) d += 1;
      return d === depth;
    });
    if (found) return found;
    if (Date.now() > deadline) throw new Error('the page made no frame for the player');
    await new Promise((wake) => setTimeout(wake, 50));
  }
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
