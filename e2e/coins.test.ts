// The coins wallet's pieces rendered in Chromium in both modes, kept as a
// screenshot for a person to look at; the checks catch what the browser branch
// alone gets wrong: spoken labels and roles, the film figure's box, the
// stamp's tilt, door sizes, and the count-up running with and without motion.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';

const entry = path.join(__dirname, 'coins', 'gallery.tsx');
// The boost banner counts down from the page's clock: held, it reads 120:30
// however long the page took to load.
const HELD_AT = Date.parse('2026-03-14T06:30:00.000Z');
/**
 * Motion is a setting of the browser context, so each suite opens a gallery of its own. One page
 * holds the light and the dark panel together, which lets a single gallery serve both modes.
 */
const open = (reducedMotion: 'reduce' | 'no-preference') =>
  openGallery({
    entry,
    iconFont: true,
    rootTestId: 'coins-gallery',
    viewport: { width: 840, height: 1400 },
    context: { reducedMotion },
    heldAt: HELD_AT,
  });

/**
 * Playwright gives null for an element that is not visible. Failing here names that cause, and
 * lets callers do arithmetic on the box without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}

/**
 * The figures shown by the light panel's counter, read every animation frame
 * for `ms`. Sent as text: the test runner's transform would wrap named
 * functions in a helper the page does not have.
 */
function figuresFor(gallery: Gallery, ms: number): Promise<string[]> {
  // The figure is looked up once, so the counter must keep the same element while it counts. A
  // missing figure reads as '', which the callers' checks reject. Each reading comes before the
  // time check, so the list has at least one entry and its last is taken as the time runs out.
  return gallery.page.evaluate(`new Promise((resolve) => {
    const figure = document.querySelector(
      '[data-testid="panel-light"] [data-testid="counter"] [data-testid="balance-figure"]',
    );
    const seen = [];
    const end = performance.now() + ${ms};
    const read = () => {
      seen.push(figure ? figure.textContent : '');
      if (performance.now() < end) requestAnimationFrame(read);
      else resolve(seen);
    };
    read();
  })`);
}

describe('coins pieces, with motion', () => {
  // One page serves both tests of this suite. The first reads and photographs it before the second
  // presses the counter's button.
  let gallery: Gallery;
  before(async () => {
    gallery = await open('no-preference');
  });
  after(async () => {
    await gallery?.close();
  });
  // A function, because the gallery is not assigned until the before hook has run.
  const panel = (mode: string) => gallery.page.getByTestId(`panel-${mode}`);

  test('balances, banner, check-in faces and doors speak as they should', async () => {
    for (const mode of ['light', 'dark']) {
      const p = panel(mode);
      const compact = p.getByTestId('hero-compact');
      assert.equal(
        await compact.getByTestId('coins-balance-figure').getAttribute('aria-label'),
        'Coin balance: 1,250 coins. Earned, never bought.',
      );
      assert.equal(await compact.getByLabel('4 right in a row').count(), 1);
      assert.equal(await compact.getByLabel('Best run of correct calls: 9').count(), 1);
      assert.equal(
        await compact.getByTestId('boost-banner').getAttribute('aria-label'),
        'Coin boost active: 2 times on correct calls, 120:30 left',
      );
      assert.equal(await compact.getByTestId('boost-left').innerText(), '120:30');
      assert.equal(await compact.getByRole('button', { name: 'Check in: collect 10 coins' }).count(), 1);

      for (const name of ['Redeem your coins in the shop', 'Every call you’ve made and your full coin activity']) {
        const door = compact.getByRole('link', { name });
        assert.ok((await box(door)).height >= 52, `${name} in ${mode} mode is too short`);
      }

      const claimed = p.getByTestId('hero-claimed');
      assert.equal(await claimed.getByRole('alert').innerText(), 'Offline. Showing your last balance.');
      assert.equal(await claimed.getByRole('button', { name: 'Try again, load your coins' }).count(), 1);
      assert.equal(
        await claimed.getByTestId('checkin-claimed').getAttribute('aria-label'),
        '+10 coins collected. See you tomorrow.',
      );
      assert.equal(await claimed.getByTestId('coin-stamp').innerText(), '+10 COINS');
      const tilt = await claimed.getByTestId('coin-stamp').evaluate((el) => getComputedStyle(el).transform);
      // A rotation computes to matrix(cos, sin, ...), so atan2(b, a) gives back its angle: a tilt
      // of -3.5 degrees has a near 0.998 and b near -0.061, and adding 3.5 leaves about 0. With no
      // transform the text is 'none', b falls to NaN, and the comparison fails as it should.
      const [a = NaN, b = NaN] = (/matrix\(([^)]*)\)/.exec(tilt)?.[1] ?? '').split(',').map(Number);
      assert.ok(Math.abs((Math.atan2(b, a) * 180) / Math.PI + 3.5) < 0.01, `stamp tilt ${tilt}`);

      const done = p.getByTestId('hero-done');
      assert.equal(await done.getByTestId('coins-balance').count(), 0);
      assert.equal(
        await done.getByTestId('checkin-done').getAttribute('aria-label'),
        'Checked in today. The next one unlocks at midnight IST.',
      );

      const film = p.getByTestId('film-balance');
      assert.equal(await film.getByRole('link', { name: 'Make your first call' }).count(), 1);
      const shop = film.getByRole('button', { name: 'Shop' });
      const figureBox = await box(film.getByTestId('balance-box'));
      assert.equal(Math.round(figureBox.height), 48);
      // The Shop button sits at the far end of the balance row.
      const row = await box(film.getByTestId('coins-balance'));
      const shopBox = await box(shop);
      // Right edges are compared within a pixel and, below, vertical centres within two, since
      // laid-out boxes can fall on fractions of a pixel.
      assert.ok(Math.abs(shopBox.x + shopBox.width - (row.x + row.width)) < 1);
      assert.ok(Math.abs(shopBox.y + shopBox.height / 2 - (figureBox.y + figureBox.height / 2)) < 2);
      assert.equal(
        await p.getByTestId('film-loading').getByRole('progressbar', { name: 'Loading your coins' }).count(),
        1,
      );
    }
    // Taken after the loop, so the one picture holds both modes.
    await gallery.page.getByTestId('coins-gallery').screenshot({ path: artefactPath('coins.png') });
    assert.deepEqual(gallery.errors, []);
    assert.deepEqual(gallery.sealed.foreignRequests, []);
  });

  test('the figure counts through whole numbers to the new balance', async () => {
    const counter = panel('light').getByTestId('counter');
    await counter.getByRole('button', { name: 'Add 250 coins' }).click();
    const seen = await figuresFor(gallery, 900);
    // Sampling starts once the click has returned, so 1,000 may already be gone. Both end figures
    // are dropped, and what remains counts frames, not distinct values: a figure held for two
    // frames counts twice.
    const between = seen.filter((f) => f !== '1,000' && f !== '1,250');
    assert.ok(between.length >= 3, `too few steps: ${seen.join(' ')}`);
    // Matches 1,000 to 1,999 with nothing after, so a fraction such as 1,012.5 fails, and so does
    // an empty reading. The order of the figures is not checked.
    assert.ok(
      between.every((f) => /^1,\d{3}$/.test(f)),
      `not whole figures: ${between.join(' ')}`,
    );
    assert.equal(seen.at(-1), '1,250');
    assert.deepEqual(gallery.errors, []);
  });
});

describe('coins pieces, under reduced motion', () => {
  let gallery: Gallery;
  // A fresh page also puts the counter back at 1,000, whatever the suite above added.
  before(async () => {
    gallery = await open('reduce');
  });
  after(async () => {
    await gallery?.close();
  });

  test('the figure jumps', async () => {
    const counter = gallery.page.getByTestId('panel-light').getByTestId('counter');
    await counter.getByRole('button', { name: 'Add 250 coins' }).click();
    const seen = await figuresFor(gallery, 300);
    // The old figure may still show in the first readings, so both ends are allowed and anything
    // between them fails.
    assert.deepEqual(
      seen.filter((f) => f !== '1,000' && f !== '1,250'),
      [],
    );
    // A counter stuck at 1,000 would pass the check above; this one proves that the jump happened.
    assert.equal(seen.at(-1), '1,250');
    assert.deepEqual(gallery.errors, []);
  });
});
