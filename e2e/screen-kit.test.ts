// The screen kit rendered in Chromium in both modes: faces on paper and on the
// film, chips, avatars, caption text and the loading shapes. The screenshot is
// kept for a person to look at; the checks catch pieces that fail to draw.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';
import { stillPicture } from './support/until';

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'screen-kit', 'gallery.tsx'),
    rootTestId: 'screen-kit-gallery',
    viewport: { width: 900, height: 2400 },
    iconFont: true,
  });
});

after(async () => {
  await gallery?.close();
});

async function sizeOf(selector: string): Promise<{ width: number; height: number }> {
  const box = await gallery.page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is not drawn`);
  return box;
}

test('the faces draw in both modes, in the colours of each mode', async () => {
  const backgrounds: string[] = [];
  for (const mode of ['light', 'dark']) {
    const panel = gallery.page.getByTestId(`panel-${mode}`);
    for (const face of ['panel-face', 'empty-face', 'rank-face', 'inline-error', 'video-face', 'video-inline']) {
      const box = await sizeOf(`[data-testid="${mode}-${face}"]`);
      assert.ok(box.width > 100 && box.height > 30, `${mode} ${face} is ${box.width}×${box.height}`);
    }
    // The panel face's pill and the error face's retry are real buttons, spoken without the arrow.
    assert.equal(
      await panel.locator(`[data-testid="${mode}-panel-face-action"]`).getAttribute('aria-label'),
      'Back to today’s calls',
    );
    assert.equal(await panel.getByRole('alert').count(), 1);
    assert.equal(await panel.getByRole('button', { name: 'Try again' }).count(), 1);
    assert.ok((await panel.getByRole('heading', { name: 'This page wandered off' }).count()) >= 1);
    // The marks stand at the top of their faces with their default size.
    const compass = await sizeOf(`[data-testid="${mode}-panel-face"] [data-testid="compass-mark"]`);
    assert.deepEqual([compass.width, compass.height], [34, 34]);
    await sizeOf(`[data-testid="${mode}-empty-face"] [data-testid="blank-mark"]`);
    backgrounds.push(
      await gallery.page
        .locator(`[data-testid="${mode}-panel-face"]`)
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    );
  }
  assert.notEqual(backgrounds[0], backgrounds[1], 'the raised face should change with the mode');
  assert.deepEqual(gallery.errors, []);
});

test('chips, badges, coin dots and the segmented thumb draw in both modes, each chip at least 44 points high', async () => {
  for (const mode of ['light', 'dark']) {
    const panel = gallery.page.getByTestId(`panel-${mode}`);
    for (const name of ['Cricket', 'Football', 'City', 'Friends']) {
      const chip = panel.getByRole('button', { name, exact: true });
      const box = await chip.boundingBox();
      assert.ok(box && box.height >= 44, `${mode} chip ${name} is too short`);
    }
    assert.equal(await panel.getByLabel('Category: Cinema').count(), 1);
    assert.match((await panel.getByLabel('Category: Cinema').innerText()).trim(), /^CINEMA$/);
    assert.equal(await panel.getByLabel('Category: kabaddi').count(), 1);
    assert.equal(await panel.locator('[data-testid^="coin-mark:"]').count(), 3);
    assert.equal(await panel.getByRole('tab').count(), 3);
    const chosen = panel.getByRole('tab', { selected: true });
    assert.equal(await chosen.innerText(), 'City');
    // The thumb has slid behind the chosen segment, not stayed at the start.
    const thumb = await panel.locator('[data-testid="segmented-thumb"]').boundingBox();
    const tab = await chosen.boundingBox();
    assert.ok(thumb && tab && Math.abs(thumb.x - tab.x) < 1, `${mode} thumb at ${thumb?.x}, chosen tab at ${tab?.x}`);
  }
  assert.deepEqual(gallery.errors, []);
});

test('caption text is read once, the loading shapes speak their labels, and the screenshot is kept', async () => {
  for (const mode of ['light', 'dark']) {
    const panel = gallery.page.getByTestId(`panel-${mode}`);
    // In the browser the outline copies are the text's own shadows: one text, read once.
    assert.equal(await panel.getByText('Will it rain in Pune tomorrow?').count(), 1);
    const shadows = async (text: string) =>
      panel.getByText(text).evaluate((el) =>
        getComputedStyle(el)
          .textShadow.split(/,(?![^(]*\))/)
          .map((layer) => layer.trim()),
      );
    const large = await shadows('Will it rain in Pune tomorrow?');
    assert.equal(large.length, 1 + 8, `the large caption's shadows: ${large.join(' | ')}`);
    assert.match(large[0] ?? '', /5px 14px$/, 'the drop shadow comes first, over the outline');
    assert.ok(
      large.slice(1).every((layer) => / 0px$/.test(layer)),
      'the outline copies are sharp',
    );
    assert.equal((await shadows('Yes, heavy')).length, 1 + 4);
    assert.equal(await panel.getByRole('progressbar', { name: 'Loading your record' }).count(), 1);
    assert.equal(await panel.getByRole('progressbar', { name: 'Loading friends' }).count(), 1);
    await sizeOf(`[data-testid="${mode}-sheet-wait"]`);
    await sizeOf(`[data-testid="${mode}-disc"]`);
  }
  // The thumbs at rest, so the picture shows a steady frame.
  await stillPicture(gallery.page, '[data-testid="segmented-thumb"]');
  await gallery.page.getByTestId('screen-kit-gallery').screenshot({ path: artefactPath('screen-kit.png') });
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});
