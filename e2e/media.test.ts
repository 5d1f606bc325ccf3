// A question's backdrop in Chromium against the stand-in: a feed card's ground
// plays the media manifest's category clip muted and looping, a reel page's
// plays the question's own clip over the category's still, and with autoplay
// "off" only the still shows. The harness page is served by the stand-in
// itself, so the manifest and the clip come from the page's origin.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { artefactPath, backgroundPictureWidth, openBrowser, type SealedBrowser } from './support/browser';
import { buildGallery } from './support/gallery';
import { drainPage } from './support/until';

let server: DevServer;
let sealed: SealedBrowser;
let root: string;

before(async () => {
  const js = await buildGallery({ entry: path.join(__dirname, 'media', 'ground.tsx'), iconFont: true, worklets: true });
  root = mkdtempSync(path.join(os.tmpdir(), 'media-harness-'));
  writeFileSync(path.join(root, 'harness.js'), js);
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0}</style></head>' +
      '<body><div id="root"></div><script src="/harness.js"></script></body></html>',
  );
  server = await startDevServer({ webRoot: root, port: 0 });
  sealed = await openBrowser({ viewport: { width: 412, height: 732 } });
});

after(async () => {
  await sealed?.close();
  await server?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

async function openGround(query: string, autoplay: string | null): Promise<{ page: Page; errors: string[] }> {
  const page = await sealed.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (autoplay !== null) {
    await page.addInitScript((value) => localStorage.setItem('kl.media.autoplay', value), autoplay);
  }
  await page.goto(`${server.url}/${query}`);
  await page.getByTestId('question-ground').waitFor({ state: 'visible', timeout: 20_000 });
  return { page, errors };
}

const playing = () => document.querySelector<HTMLVideoElement>('[data-testid="media-video"] video')?.paused === false;

test('a feed card’s ground plays the manifest’s clip muted and looping, full bleed and faded in', async () => {
  const { page, errors } = await openGround('?card', null);
  await page.getByTestId('plan:true').waitFor({ timeout: 10_000 });
  const video = page.locator('[data-testid="media-video"] video');
  await video.waitFor({ state: 'attached', timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="media-video"] video');
      return v !== null && !v.paused && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 10_000 },
  );
  const state = await video.evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    muted: v.muted,
    loop: v.loop,
    controls: v.controls,
    duration: v.duration,
  }));
  assert.equal(state.src, `${server.url}/media/bg/loop.webm`);
  assert.equal(state.muted, true);
  assert.equal(state.loop, true);
  assert.equal(state.controls, false);
  assert.ok(state.duration > 2 && state.duration < 4, `the clip lasts ${state.duration} s`);

  // It comes round again: the position falls back after the clip's end.
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="media-video"] video');
      const w = window as { lastTime?: number; looped?: boolean };
      if (v === null) return false;
      if (w.lastTime !== undefined && v.currentTime < w.lastTime - 1) w.looped = true;
      w.lastTime = v.currentTime;
      return w.looped === true;
    },
    undefined,
    { timeout: 10_000, polling: 100 },
  );
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="media-video"]') as Element).opacity === '1',
    undefined,
    { timeout: 5_000 },
  );
  await page.getByText(/moving/).waitFor({ timeout: 5_000 });
  // Full bleed, from 4 % above the top edge down to the bottom, so the picture's centre sits at 48 %.
  const ground = await page.getByTestId('question-ground').boundingBox();
  const picture = await video.boundingBox();
  assert.ok(ground && picture);
  assert.equal(Math.round(picture.width), Math.round(ground.width));
  assert.equal(Math.round(picture.y - ground.y), Math.round(-0.04 * ground.height));
  assert.equal(Math.round(picture.y + picture.height), Math.round(ground.y + ground.height));
  assert.equal(await page.getByTestId('media-video').getAttribute('aria-hidden'), 'true');
  await page.getByTestId('question-ground').screenshot({ path: artefactPath('media-clip.png') });
  assert.deepEqual(errors, []);
  assert.deepEqual(sealed.foreignRequests, []);
  await page.close();
});

test('a reel page’s ground plays the question’s own clip over the category’s still', async () => {
  const { page, errors } = await openGround('', null);
  await page.getByTestId('plan:true').waitFor({ timeout: 10_000 });
  await page.waitForFunction(playing, undefined, { timeout: 10_000 });
  const video = page.locator('[data-testid="media-video"] video');
  assert.deepEqual(await video.evaluate((v: HTMLVideoElement) => [v.currentSrc, v.muted]), [
    `${server.url}/media/bg/loop.webm`,
    true,
  ]);
  assert.equal(await page.getByTestId('media-still:cricket').count(), 1);
  assert.deepEqual(errors, []);
  assert.deepEqual(sealed.foreignRequests, []);
  await page.close();
});

test('with autoplay "off" the reel page’s ground shows the still and draws no clip', async () => {
  const { page, errors } = await openGround('', 'off');
  await page.getByTestId('plan:false').waitFor({ timeout: 10_000 });
  const still = page.getByTestId('media-still:cricket');
  await still.waitFor({ state: 'visible', timeout: 10_000 });
  // The still is the view's own background in the browser: the picture it names decodes.
  const width = await backgroundPictureWidth(still);
  assert.ok(width > 0, 'the still does not load');
  // The still is up and the plan says no clip: what the page set going has run, and still no clip.
  await drainPage(page);
  assert.equal(await page.locator('video').count(), 0);
  assert.equal(await page.getByTestId('media-tap').count(), 0);
  await page.getByTestId('question-ground').screenshot({ path: artefactPath('media-still.png') });
  assert.deepEqual(errors, []);
  assert.deepEqual(sealed.foreignRequests, []);
  await page.close();
});
