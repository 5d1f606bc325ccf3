// The caption's small pieces rendered in Chromium in both modes, kept as a
// screenshot for a person to look at; the checks catch what the browser
// branch alone gets wrong (labels, hidden parts, drawn sizes).
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';

/**
 * One page serves both tests. They read it and click nothing, so neither leaves a state behind
 * that the other would have to allow for.
 */
let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'caption-bits', 'gallery.tsx'),
    rootTestId: 'caption-bits-gallery',
    viewport: { width: 800, height: 700 },
    // The live row counts down from the page's clock: held, it reads 1H 30M
    // however long the page took to load.
    heldAt: Date.parse('2026-03-14T06:30:00.000Z'),
  });
});

after(async () => {
  // If opening the gallery fails, the variable is still unset; the optional call keeps a second
  // error from this hook out of the report.
  await gallery?.close();
});

/**
 * The gallery uses the same test ids in light and dark mode, so a lookup has to start from one
 * mode's panel or it would match both.
 */
const panel = (mode: string) => gallery.page.getByTestId(`panel-${mode}`);

test('meta rows, follow-up link and moment line are each one element with their spoken words', async () => {
  for (const mode of ['light', 'dark']) {
    const p = panel(mode);
    const live = p.getByTestId('meta-live').getByTestId('caption-meta');
    // With an hour and a half left, the spoken label gives whole hours while the drawn clock below
    // also gives the minutes.
    assert.equal(await live.getAttribute('aria-label'), 'Live. Locks in 1 hour');
    assert.match(await live.innerText(), /LIVE[\s\S]*1H 30M/);
    assert.equal(await p.getByTestId('meta-settled').getByTestId('caption-clock').innerText(), 'SETTLED');

    const link = p.getByRole('link', {
      name: 'If India win the toss: follows “Who wins the toss?”. Open the first call.',
    });
    assert.equal(await link.count(), 1);

    const moment = p.getByTestId('moment').getByTestId('caption-moment');
    // The lock time is 14:00 UTC; India is five and a half hours ahead, which makes it 7:30 PM on
    // the same Sunday. The dot in the drawn context is spoken as a comma.
    assert.equal(await moment.getAttribute('aria-label'), 'Cup final, Day 2. Sunday 5 January, 7:30 PM India time');
    assert.equal(await moment.getByTestId('caption-moment-when').innerText(), 'SUN 5 JAN, 7:30 PM');
  }
  assert.deepEqual(gallery.errors, []);
});

test('the bottom bar: sound toggle state, hidden glyph, tracks filled to their share, Undo pill', async () => {
  for (const mode of ['light', 'dark']) {
    const p = panel(mode);
    const off = p.getByTestId('vbar-muted').getByRole('button', { name: 'Sound off' });
    assert.equal(await off.getAttribute('aria-pressed'), 'false');
    const on = p.getByTestId('vbar-sound').getByRole('button', { name: 'Sound on' });
    assert.equal(await on.getAttribute('aria-pressed'), 'true');
    for (const [bit, mark] of [
      ['vbar-muted', 'caption-speaker-x'],
      ['vbar-sound', 'caption-speaker-waves'],
    ] as const) {
      const box = await p.getByTestId(bit).getByTestId(mark).boundingBox();
      assert.ok(box && box.width > 0 && box.height > 0, `${mark} in ${mode} mode has no size`);
    }

    // Dividing two drawn widths gives the filled share whatever width the bar takes, so the checks
    // hold if the panel is resized.
    const share = async (bit: string, track: string) => {
      const whole = await p.getByTestId(bit).getByTestId(track).boundingBox();
      const fill = await p.getByTestId(bit).getByTestId(`${track}-fill`).boundingBox();
      assert.ok(whole && fill, `${bit} ${track} is not drawn`);
      return fill.width / whole.width;
    };
    assert.ok(Math.abs((await share('vbar-muted', 'caption-scrub')) - 0.38) < 0.01);
    // Twelve hours left fill half the track, so a full track stands for 24 hours.
    assert.ok(Math.abs((await share('vbar-countdown', 'caption-countdown')) - 0.5) < 0.01);
    // Thirty minutes of 1,440 is about 0.0208. The tolerance is tighter than above because 0.01
    // would be nearly half of the value itself.
    assert.ok(Math.abs((await share('vbar-urgent', 'caption-countdown')) - 0.021) < 0.005);
    assert.equal(
      await p.getByTestId('vbar-countdown').getByTestId('caption-countdown').getAttribute('aria-hidden'),
      'true',
    );

    const undo = p.getByTestId('vbar-sound').getByRole('button', { name: 'Undo' });
    assert.equal(await undo.count(), 1);
    // The gallery gives this bar both a hint and an undo handler; the pill takes the hint's place.
    assert.equal(await p.getByTestId('vbar-sound').getByTestId('caption-hint').count(), 0);
    assert.equal(await p.getByTestId('vbar-countdown').getByTestId('caption-hint').innerText(), 'SCROLL FOR NEXT');
  }
  await gallery.page.getByTestId('caption-bits-gallery').screenshot({ path: artefactPath('caption-bits.png') });
  assert.deepEqual(gallery.errors, []);
});
