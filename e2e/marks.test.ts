// Every drawn mark rendered in Chromium in both modes, kept as a screenshot
// for a person to look at; the checks catch marks that fail to draw at all.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'marks', 'gallery.tsx'),
    rootTestId: 'marks-gallery',
    viewport: { width: 1200, height: 1400 },
  });
});

after(async () => {
  await gallery?.close();
});

test('every category mark, the dial and the shop, badge and coin marks draw in both modes', async () => {
  for (const mode of ['light', 'dark']) {
    const panel = gallery.page.getByTestId(`panel-${mode}`);
    for (const id of [
      'mark:cricket',
      'mark:other',
      'mark:anything-else',
      'mark:shop',
      'mark:badge-3',
      'coin-mark:paper',
      'coin-mark:film',
    ]) {
      const drawn = panel.locator(`[data-testid="${id}"]`).first();
      const box = await drawn.boundingBox();
      assert.ok(box && box.width > 0 && box.height > 0, `${id} in ${mode} mode has no size`);
      // None of the gallery's marks carries a label, so the screen reader skips each of them.
      assert.equal(await drawn.getAttribute('aria-hidden'), 'true', `${id} in ${mode} mode is not hidden`);
    }
    // The thirteen and the dial at 24 points, both halves at 48, eight on the hero ground, four bags, four badges.
    const glyphs = panel.locator('[data-testid^="mark:"]:not([data-testid="mark:badge-dot"])');
    assert.equal(await glyphs.count(), 14 + 7 + 7 + 8 + 4 + 4);
  }
  assert.deepEqual(gallery.errors, []);
});

test('the product mark stacks its tinted layers beside the wordmark', async () => {
  const panel = gallery.page.getByTestId('panel-light');
  const marks = panel.locator('[data-testid="kelvora-mark"]');
  assert.equal(await marks.count(), 4);
  assert.equal(await marks.nth(0).locator('[data-testid="kelvora-mark-cut"]').count(), 1);
  assert.equal(await marks.nth(2).locator('[data-testid="kelvora-mark-cut"]').count(), 0);
  assert.equal(await marks.nth(2).getAttribute('aria-label'), 'Kelvora');
  assert.match((await marks.nth(3).innerText()).replace(/\s/g, ''), /KELVORA/);
});

test('a reveal turns every settled cell to its state and the screenshot is kept', async () => {
  for (const mode of ['light', 'dark']) {
    for (const face of ['0-hit', '1-missed', '2-void', '3-hit']) {
      await gallery.page
        .locator(`[data-testid="reveal-${mode}-cell-${face}"]`)
        .waitFor({ state: 'attached', timeout: 5_000 });
    }
  }
  // Once the last flip has ended every cell stands flat again at full opacity.
  await gallery.page.waitForFunction(
    () =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '[data-testid^="reveal-"][data-testid$="-cell-0"], [data-testid^="reveal-"][data-testid$="-cell-3"]',
        ),
      ].every(
        (cell) =>
          getComputedStyle(cell).opacity === '1' &&
          /rotateX\((-?0(\.0+)?)deg\)|^none$/.test(cell.style.transform || 'none'),
      ),
    undefined,
    { timeout: 5_000 },
  );
  await gallery.page.getByTestId('marks-gallery').screenshot({ path: artefactPath('marks.png') });
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});
