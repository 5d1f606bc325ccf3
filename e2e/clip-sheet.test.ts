// A question's clips in Chromium, on the web branch's iframe: the embed box at
// its size, the fall-back to "Watch the clip" when the X script or the video
// player cannot be reached (as in this sealed browser, which refuses them), the
// button opening the clip's page, messages heard only from the clip's own frame
// while it holds the embed page, and the clip sheet opened from its tile,
// dragged and closed. The page runs on a paused virtual clock while the inline
// clips are looked at, so no clip gives up before its test says so.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Frame, Locator } from 'playwright-core';

import { EMBED_TIMEOUT_MS, X_WIDGETS_SRC, youtubeEmbedSrc } from '../src/net/clip-embed-page';
import { INLINE_X, VIDEO } from './clip-sheet/clips';
import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'clip-sheet', 'gallery.tsx'),
    rootTestId: 'clip-gallery',
    viewport: { width: 412, height: 915 },
    iconFont: true,
    clock: true,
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

const errorText = JSON.stringify({ type: 'error', reason: 'timeout' });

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

  test('a video shows its 16:9 box in a sandboxed frame holding the embed page', async () => {
    const box = within('video-a').getByTestId('clip-embed:youtube');
    assert.deepEqual(await sizeOf(box), [320, 180]);
    const frame = box.locator('iframe');
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
    assert.equal(await frame.getAttribute('title'), 'The clip on YouTube');
    assert.equal(await frame.getAttribute('src'), null);
    const player = (await frameOf(within('video-a'))).locator('iframe[title="YouTube video"]');
    assert.equal(
      await player.getAttribute('src'),
      `https://www.youtube-nocookie.com/embed/${VIDEO.id}?playsinline=1&enablejsapi=1`,
    );
    await box.screenshot({ path: artefactPath('clip-embed-video.png') });
  });

  test('only the clip’s own frame is heard: the host page’s error is not, the frame’s own is', async () => {
    const video = within('video-a');
    await gallery.page.evaluate((text) => window.postMessage(text, '*'), errorText);
    // Another clip's frame is not this clip's either.
    await (await frameOf(within('video-b'))).evaluate((text) => window.parent.postMessage(text, '*'), errorText);
    await within('video-b').getByTestId('clip-embed-failed').waitFor();
    assert.equal(await video.getByTestId('clip-embed-failed').count(), 0);

    await (await frameOf(video)).evaluate((text) => window.parent.postMessage(text, '*'), errorText);
    await video.getByTestId('clip-embed-failed').waitFor();
    assert.equal(await video.getByRole('button', { name: 'Watch the clip on YouTube' }).count(), 1);
  });

  test('a frame that leaves the embed page falls back', async () => {
    const video = within('video-c');
    await (await frameOf(video)).evaluate(() => location.replace('data:text/html,<p>elsewhere</p>'));
    await video.getByTestId('clip-embed-failed').waitFor();
  });

  test('a video whose player cannot be reached keeps its box while the page waits, then falls back', async () => {
    const video = within('video-d');
    // The browser has put its own error page in the player's frame, and fired its load.
    const player = (await frameOf(video)).childFrames()[0];
    assert.ok(player, 'the page made no frame for the player');
    await player.waitForLoadState('load');
    await gallery.page.clock.runFor(EMBED_TIMEOUT_MS - 1000);
    assert.equal(await video.getByTestId('clip-embed:youtube').count(), 1, 'gave up before its wait was out');
    assert.equal(await video.getByTestId('clip-embed-failed').count(), 0);
    await gallery.page.clock.runFor(2000);
    await video.getByTestId('clip-embed-failed').waitFor();
    assert.equal(await video.getByRole('button', { name: 'Watch the clip on YouTube' }).count(), 1);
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
    await gallery.page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    assert.equal(await closes(), 'closed 1');

    await openSheet();
    await drag(200);
    await sheet().waitFor({ state: 'detached' });
    assert.equal(await closes(), 'closed 2');
  });

  test('nothing but the players was asked of the outside, and the page raised no error and wrote nothing', () => {
    const players = new Set([X_WIDGETS_SRC, youtubeEmbedSrc(VIDEO.id)]);
    assert.deepEqual(
      gallery.sealed.foreignRequests.filter((url) => !players.has(url)),
      [],
    );
    assert.deepEqual(gallery.errors, []);
    // The browser's own line for each script this sealed browser refused is not the page's writing.
    assert.deepEqual(
      gallery.written.filter((line) => !line.startsWith('Failed to load resource: net::')),
      [],
    );
  });
});
