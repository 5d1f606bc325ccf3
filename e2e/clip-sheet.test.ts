// A question's clips in Chromium, on the web branch: the embed box at its
// size, a video's player framed straight in the page (sandboxed, told the
// page's origin, ready once it answers, heard only from its own frame), the
// fall-back to "Watch the clip" when the X script or a video's player cannot
// be reached or never answers, the button opening the clip's page, and the
// clip sheet opened from its tile, dragged and closed. The page runs on a
// paused virtual clock while the inline clips are looked at, so no clip gives
// up before its test says so.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Frame, Locator } from 'playwright-core';

import { EMBED_TIMEOUT_MS, PLAYER_GREETING_MS, X_WIDGETS_SRC, youtubeEmbedSrc } from '../src/net/clip-embed-page';
import { PLAYER_FRAME_SANDBOX } from '../src/platform/player-frame.types';
import { INLINE_X, ELSEWHERE, SILENT, UNREACHABLE, VIDEO } from './clip-sheet/clips';
import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';
import { drainPage } from './support/until';

/** The gallery's own origin: the page a player is told of. */
const ORIGIN = 'https://gallery.test';
const PLAYERS = 'https://www.youtube-nocookie.com/embed/';

// A player as the real one behaves: told that the page listens, it answers
// with its ready event, and only to the origin its address names.
const PLAYER = `<!doctype html><body style="margin:0;background:#c0392b"><p>player</p><script>
  var origin = new URLSearchParams(location.search).get('origin');
  addEventListener('message', function (event) {
    var said;
    try { said = JSON.parse(event.data); } catch (e) { return; }
    if (origin && said && said.event === 'listening') {
      parent.postMessage(JSON.stringify({ event: 'onReady', info: null, id: said.id, channel: 'widget' }), origin);
    }
  });
</script></body>`;
const QUIET_PLAYER = '<!doctype html><body style="margin:0;background:#333"><p>player</p></body>';

// What the address of ELSEWHERE's player answers: a page that its own header puts
// on an origin of its own (not the player's), which keeps what it hears.
const EARS = `<!doctype html><body style="margin:0;background:#333"><p>elsewhere</p><script>
  window.heard = [];
  addEventListener('message', function (event) { window.heard.push(String(event.data)); });
</script></body>`;

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'clip-sheet', 'gallery.tsx'),
    rootTestId: 'clip-gallery',
    viewport: { width: 412, height: 915 },
    iconFont: true,
    clock: true,
    origin: ORIGIN,
    prepare: (context) =>
      context.route(`${PLAYERS}**`, (route) => {
        const id = new URL(route.request().url()).pathname.slice('/embed/'.length);
        if (id === UNREACHABLE.id) return route.abort('connectionrefused');
        if (id === ELSEWHERE.id) {
          const sandboxed = { 'content-security-policy': 'sandbox allow-scripts' };
          return route.fulfill({ contentType: 'text/html; charset=utf-8', headers: sandboxed, body: EARS });
        }
        const body = id === SILENT.id ? QUIET_PLAYER : PLAYER;
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body });
      }),
  });
  // The clip's own page, as the in-app browser (a new window here) opens it.
  await gallery.sealed.context.route('https://x.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>post</title>' }),
  );
});

after(async () => {
  await gallery?.close();
});

const within = (id: string) => gallery.page.getByTestId(id);

async function sizeOf(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  assert.ok(box, 'not drawn');
  return [Math.round(box.width), Math.round(box.height)];
}

/** The document inside a clip's iframe. */
async function frameOf(container: Locator): Promise<Frame> {
  const handle = await container.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the clip has no frame');
  return frame;
}

describe('inline clips', () => {
  test('an X post whose script cannot be reached falls back to "Watch the clip", which opens the post', async () => {
    const failed = within('inline-x').getByTestId('clip-embed-failed');
    await failed.waitFor();
    assert.deepEqual(await sizeOf(failed), [320, 120]);
    await failed.screenshot({ path: artefactPath('clip-embed-fallback.png') });

    const opened = gallery.page.waitForEvent('popup');
    await within('inline-x').getByRole('button', { name: 'Watch the clip on X' }).click();
    const post = await opened;
    assert.equal(post.url(), INLINE_X.url);
    await post.close();
  });

  test('a video’s player stands in the page in its 16:9 box, sandboxed, told the page’s origin; it is ready once it answers', async () => {
    const box = within('video-a').getByTestId('clip-embed:youtube');
    assert.deepEqual(await sizeOf(box), [320, 180]);
    const player = box.locator('iframe');
    assert.equal(await player.getAttribute('sandbox'), PLAYER_FRAME_SANDBOX);
    assert.equal(await player.getAttribute('title'), 'The clip on YouTube');
    assert.equal(await player.getAttribute('src'), youtubeEmbedSrc(VIDEO.id, ORIGIN));
    assert.equal(await player.getAttribute('referrerpolicy'), 'strict-origin-when-cross-origin');
    await box.locator('iframe[data-ready="true"]').waitFor();
    await box.screenshot({ path: artefactPath('clip-embed-video.png') });
  });

  test('the page greets a player at the player’s origin only: a page of another origin at its address hears nothing', async () => {
    const frame = await frameOf(within('video-e'));
    await frame.waitForFunction(() => Array.isArray((window as { heard?: unknown }).heard));
    // Greeted on its load and again while it stays silent (a short run: the waits of the clips beside it go on).
    await gallery.page.clock.runFor(PLAYER_GREETING_MS);
    // Posted after every greeting, from the same window, so it arrives after them.
    const sentinel = '"sentinel"';
    await gallery.page.evaluate(
      (text) =>
        document
          .querySelector<HTMLIFrameElement>('[data-testid="video-e"] iframe')
          ?.contentWindow?.postMessage(text, '*'),
      sentinel,
    );
    await frame.waitForFunction((text) => (window as { heard?: string[] }).heard?.includes(text), sentinel);
    assert.deepEqual(await frame.evaluate(() => (window as { heard?: string[] }).heard), [sentinel]);
  });

  test('a player that never answers, or cannot be reached, keeps its box while it waits, then falls back; a ready word is heard only from the clip’s own player', async () => {
    const ready = JSON.stringify({ event: 'onReady', info: null, id: 'clip', channel: 'widget' });
    const [quiet, other, gone] = [within('video-b'), within('video-c'), within('video-d')];
    // Neither the page's own word nor another clip's player's is the quiet clip's player's.
    await gallery.page.evaluate((text) => window.postMessage(text, '*'), ready);
    await (await frameOf(other)).evaluate((text) => window.parent.postMessage(text, '*'), ready);
    await other.locator('iframe[data-ready="true"]').waitFor();
    // The browser has put its own error page in the unreachable player's frame, and fired its load.
    await (await frameOf(gone)).waitForLoadState('load');
    await gallery.page.clock.runFor(EMBED_TIMEOUT_MS - 1000);
    for (const video of [quiet, gone]) {
      assert.equal(await video.getByTestId('clip-embed:youtube').count(), 1, 'gave up before its wait was out');
    }
    await gallery.page.clock.runFor(2000);
    for (const video of [quiet, gone]) {
      await video.getByTestId('clip-embed-failed').waitFor();
      assert.equal(await video.getByRole('button', { name: 'Watch the clip on YouTube' }).count(), 1);
    }
    for (const id of ['video-a', 'video-c']) {
      assert.equal(await within(id).getByTestId('clip-embed-failed').count(), 0, `${id} gave up on its player’s word`);
    }
  });

  test('a player’s frame that goes elsewhere falls back', async () => {
    const video = within('video-a');
    await (await frameOf(video)).evaluate(() => location.replace('data:text/html,<p>elsewhere</p>'));
    await video.getByTestId('clip-embed-failed').waitFor();
  });
});

describe('the clip sheet', () => {
  before(async () => {
    // The sheet slides: time runs again.
    await gallery.page.clock.resume();
  });
  const sheet = () => gallery.page.getByTestId('clip-sheet');
  const closes = () => within('sheet-closes').innerText();

  async function openSheet() {
    await gallery.page.getByRole('button', { name: 'Watch the clip, City Times on X' }).click();
    await sheet().waitFor();
    // Wait for the slide to end, so the head stands still under the pointer.
    await gallery.page.waitForFunction(() => {
      const head = document.querySelector('[data-testid="clip-sheet-head"]');
      return head !== null && Math.round(head.getBoundingClientRect().top) === 0;
    });
  }

  /** A mouse drag from the head's middle, straight down (up for a negative distance). */
  async function drag(distance: number, whileHeld?: () => Promise<void>) {
    const head = await gallery.page.getByTestId('clip-sheet-head').boundingBox();
    assert.ok(head);
    const x = head.x + 60;
    const y = head.y + head.height / 2;
    await gallery.page.mouse.move(x, y);
    await gallery.page.mouse.down();
    await gallery.page.mouse.move(x, y + distance, { steps: 10 });
    await whileHeld?.();
    await gallery.page.mouse.up();
  }
  const shift = () => sheet().evaluate((node) => (node as HTMLElement).style.transform);

  test('opens full screen from its tile, titled by the source, with the clip (here its fallback) in its body', async () => {
    await gallery.page.getByTestId('clip-tile').screenshot({ path: artefactPath('clip-tile.png') });
    await openSheet();
    assert.deepEqual(await sizeOf(sheet()), [412, 915]);
    assert.equal(await gallery.page.getByRole('heading', { name: 'City Times on X' }).count(), 1);
    // The modal becomes the dialog once its slide has ended.
    await gallery.page.getByRole('dialog', { name: 'City Times on X' }).waitFor();
    assert.equal(await gallery.page.locator('[aria-modal]:not([role="dialog"])').count(), 0);
    const failed = sheet().getByTestId('clip-embed-failed');
    await failed.waitFor();
    assert.deepEqual(await sizeOf(failed), [388, 120]);
    await sheet().screenshot({ path: artefactPath('clip-sheet.png') });
  });

  test('the sheet follows a drag of its head downward only, and a short one puts it back', async () => {
    await drag(30, async () => assert.equal(await shift(), 'translateY(30px)'));
    assert.equal(await shift(), 'translateY(0px)');
    await drag(-40, async () => assert.equal(await shift(), 'translateY(0px)'));
    assert.equal(await sheet().count(), 1);
    assert.equal(await closes(), 'closed 0');
  });

  test('Escape closes the sheet once; a long drag closes it', async () => {
    await gallery.page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    // The key's release, which the modal also hears, must not close it again.
    await drainPage(gallery.page);
    assert.equal(await closes(), 'closed 1');

    await openSheet();
    await drag(200);
    await sheet().waitFor({ state: 'detached' });
    assert.equal(await closes(), 'closed 2');
  });

  test('nothing but the X script was asked of the outside, and the page raised no error and wrote nothing', () => {
    assert.deepEqual(
      gallery.sealed.foreignRequests.filter((url) => url !== X_WIDGETS_SRC),
      [],
    );
    assert.deepEqual(gallery.errors, []);
    // The browser's own lines, for each script this sealed browser refused and
    // each greeting it kept from a frame of another origin, are not the page's writing.
    assert.deepEqual(
      gallery.written.filter(
        (line) =>
          !line.startsWith('Failed to load resource: net::') &&
          !line.startsWith("Failed to execute 'postMessage' on 'DOMWindow': The target origin provided"),
      ),
      [],
    );
  });
});
