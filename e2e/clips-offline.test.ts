// The demo's clips in Chromium against the stand-in, as a player meets them:
// the two videos and the post draw and play from the stand-in's own player
// and post pages, and nothing any of the demo's pages loads leaves the
// loopback. In the browser a video's player stands in the app's own page, at
// an address that names the app's origin, and is ready only once it answers.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { CLIP_HOST_NAME } from '../devserver/clip-host';
import { PLAYER_FRAME_SANDBOX } from '../src/platform/player-frame.types';
import { appUnderTest, control } from './support/app';
import { artefactPath, isLocalUrl } from './support/browser';
import { pageDown, restingSpot } from './support/pager';
import { until } from './support/until';

const app = appUnderTest();
let page: Page | null = null;

afterEach(async () => {
  await page?.close();
  page = null;
});

/** Opens a page of the app that records every request it makes, of any frame in it. */
async function recordingPage(): Promise<{ page: Page; requests: string[] }> {
  const opened = await app.browser().newPage();
  const requests: string[] = [];
  opened.on('request', (request) => requests.push(request.url()));
  page = opened;
  return { page: opened, requests };
}

/** The document of an iframe, once it is there. */
async function contentOf(target: Page, selector: string): Promise<Frame> {
  const handle = await target.locator(selector).locator('visible=true').first().elementHandle({ timeout: 20_000 });
  const frame = await handle?.contentFrame();
  assert.ok(frame, `no frame for ${selector}`);
  return frame;
}

for (const [slug, id] of [
  ['kolkata-derby-winner', 'kLv0raClip1'],
  ['awards-best-film', 'kLv0raShort'],
] as const) {
  test(`the video on ${slug} stands in the app’s page, answers it, and plays`, async () => {
    await control(app.server(), 'POST /reset');
    const { page: p, requests } = await recordingPage();
    await p.goto(`${app.server().url}/question/${slug}`);
    const player = p.locator('iframe[data-testid="clip-embed-player"]').locator('visible=true').first();
    await player.waitFor({ timeout: 30_000 });
    const src = new URL((await player.getAttribute('src')) ?? '');
    assert.equal(src.origin, `http://${CLIP_HOST_NAME}:${app.server().port}`, 'the player stands on the clip host');
    assert.equal(src.pathname, `/embed/${id}`);
    assert.equal(src.searchParams.get('origin'), app.server().url, 'the player is told the app’s origin');
    assert.equal(await player.getAttribute('sandbox'), PLAYER_FRAME_SANDBOX);
    // Ready only once the player has answered the page's greeting.
    await p.locator('iframe[data-testid="clip-embed-player"][data-ready="true"]').waitFor({ timeout: 15_000 });
    const frame = await contentOf(p, 'iframe[data-testid="clip-embed-player"]');
    await frame.getByRole('button', { name: /^Play / }).click();
    await frame.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 0;
    });
    assert.equal(await p.getByTestId('clip-embed-failed').count(), 0);
    await p
      .getByTestId('caption-embed-room')
      .locator('visible=true')
      .first()
      .screenshot({
        path: artefactPath(`clips-offline-${slug}.png`),
      });
    assert.deepEqual(
      requests.filter((address) => !isLocalUrl(address)),
      [],
    );
  });
}

test('the post on bgl-final-map-one draws in its sheet from the stand-in’s post page', async () => {
  await control(app.server(), 'POST /reset');
  const { page: p, requests } = await recordingPage();
  await p.goto(`${app.server().url}/question/bgl-final-map-one`);
  await p.getByRole('button', { name: 'Watch the clip, League casts on X' }).locator('visible=true').first().click();
  const sheet = p.getByTestId('clip-sheet');
  await sheet.waitFor();
  const embed = await contentOf(p, '[data-testid="clip-sheet"] iframe');
  const post = await until('the embed page to make a frame for the post', () => embed.childFrames()[0]);
  await post.getByText('Grand final, map one').waitFor({ timeout: 15_000 });
  assert.equal(await sheet.getByTestId('clip-embed-failed').count(), 0);
  await sheet.screenshot({ path: artefactPath('clips-offline-post.png') });
  assert.deepEqual(
    requests.filter((address) => !isLocalUrl(address)),
    [],
  );
});

test('every page of Home, each clip drawn as it comes, loads nothing from outside the loopback', async () => {
  await control(app.server(), 'POST /reset');
  const { page: p, requests } = await recordingPage();
  await p.goto(app.server().url);
  let spot = await restingSpot(p);
  const seen = new Set<string>([spot.key]);
  while (await pageDown(p)) {
    spot = await restingSpot(p, { index: spot.index });
    seen.add(spot.key);
    // A video on the page in view has its player answer before the pager moves on.
    const player = p.locator(`[data-testid="home-pager-page:${spot.key}"] iframe[data-testid="clip-embed-player"]`);
    if ((await player.count()) > 0) await player.and(p.locator('[data-ready="true"]')).waitFor({ timeout: 15_000 });
  }
  assert.ok(seen.size > 10, `only ${seen.size} pages were seen`);
  assert.deepEqual(
    requests.filter((address) => !isLocalUrl(address)),
    [],
  );
  assert.deepEqual(app.browser().foreignRequests, []);
});
