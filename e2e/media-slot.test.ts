// Every category's media slot under the film veil and the ramp veil, drawn in
// Chromium and kept as screenshots for a person to look at; the checks catch
// grounds that fail to draw or draw the wrong kind.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { artefactPath, backgroundPictureWidth } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';

const LANE = ['cricket', 'football', 'esports', 'entertainment', 'reality', 'charts', 'news', 'everyday', 'other'];
const DRAWN_ONLY = ['sports', 'ott', 'tech', 'weather', 'anything-else'];

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'media-slot', 'gallery.tsx'),
    rootTestId: 'media-slot-gallery',
    iconFont: true,
    viewport: { width: 2600, height: 1800 },
    // Planes rest centred, so the screenshots hold still.
    context: { reducedMotion: 'reduce' },
  });
});

after(async () => {
  await gallery?.close();
});

const inFrame = (veil: string, category: string, testID: string) =>
  gallery.page.locator(`[data-testid="frame-${veil}-${category}"] [data-testid="${testID}"]`);

test('under the film veil the lane categories show their stills and the rest a muted, frozen drawn film', async () => {
  for (const category of LANE) {
    const still = inFrame('film', category, `media-still:${category}`);
    assert.equal(await still.count(), 1, `${category} has no still`);
    // The still is the view's own background in the browser: the picture it names decodes.
    const width = await backgroundPictureWidth(still);
    assert.ok(width > 0, `${category}'s still does not load`);
    assert.equal(await inFrame('film', category, 'media-film').count(), 0);
  }
  for (const category of DRAWN_ONLY) {
    const film = inFrame('film', category, 'media-film');
    assert.equal(await film.count(), 1, `${category} has no drawn film`);
    assert.match(await film.evaluate((el) => getComputedStyle(el).filter), /saturate\(0\.35\) brightness\(0\.62\)/);
    assert.equal(await inFrame('film', category, 'media-film-wash').count(), 1);
  }
  assert.equal(await inFrame('film', 'anything-else', 'scene:fallback').count(), 1);
  // The veil is one view in the browser: the top shade over the vignette, as two backgrounds of its own.
  const veil = inFrame('film', 'cricket', 'media-vignette');
  const look = await veil.evaluate((el) => {
    const css = getComputedStyle(el);
    return { image: css.backgroundImage, size: css.backgroundSize, position: css.backgroundPosition };
  });
  assert.match(look.image, /^linear-gradient\(rgba\(0, 0, 0, 0\.44\), rgba\(0, 0, 0, 0\)\), url\(/);
  assert.equal(look.size, '100% 17%, 100% 100%');
  assert.equal(look.position, '50% 0%, 50% 50%');
  assert.ok((await backgroundPictureWidth(veil)) > 0, 'the vignette does not load');
  for (const category of [...LANE, ...DRAWN_ONLY]) {
    assert.equal(await inFrame('film', category, 'media-vignette').count(), 1, `${category} has no veil`);
    assert.equal(await inFrame('film', category, 'media-scrim').count(), 0);
  }
  await gallery.page.getByTestId('veil-film').screenshot({ path: artefactPath('media-slot-film.png') });
  assert.deepEqual(gallery.errors, []);
});

test('under the ramp veil every category shows its own drawn scene below the scrim', async () => {
  for (const category of [...LANE, ...DRAWN_ONLY]) {
    const stage = category === 'anything-else' ? 'fallback' : category;
    assert.equal(await inFrame('ramp', category, `scene:${stage}`).count(), 1, `${category} has no scene`);
    assert.equal(await inFrame('ramp', category, 'media-film').count(), 0);
    assert.equal(await inFrame('ramp', category, 'media-scrim').count(), 1);
    const slot = inFrame('ramp', category, `media-slot:${category}`);
    const box = await slot.boundingBox();
    assert.ok(box && box.width === 360 && box.height === 740, `${category}'s slot does not fill its frame`);
    assert.equal(await slot.getAttribute('aria-hidden'), 'true');
  }
  await gallery.page.getByTestId('veil-ramp').screenshot({ path: artefactPath('media-slot-ramp.png') });
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});
