// The caption kit in Chromium: the option block is a radio group whose held
// option the browser marks, the verdict is read as one sentence, the live chip
// is a polite live region, doors and faces are real buttons and headings. The
// screenshot is kept for a person to look at.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { artefactPath } from './support/browser';
import { optionNamed } from './support/call';
import { openGallery, type Gallery } from './support/gallery';
import { stillPicture } from './support/until';

/**
 * The tests share this page and what they click stays clicked: the first leaves an option held in
 * both modes, and the second door stays the last one opened.
 */
let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'caption', 'gallery.tsx'),
    rootTestId: 'caption-gallery',
    viewport: { width: 860, height: 2200 },
    iconFont: true,
  });
});

after(async () => {
  // Still unset when the gallery failed to open, hence the optional call.
  await gallery?.close();
});

const MODES = ['light', 'dark'] as const;

test('the options are a radio group; a click holds an option, with its lock hint and the drain bar', async () => {
  for (const mode of MODES) {
    const grid = gallery.page.getByTestId(`${mode}-grid`);
    const group = grid.getByRole('radiogroup', { name: 'Your options' });
    assert.equal(await group.getByRole('radio').count(), 2);
    const no = group.getByRole('radio', { name: optionNamed('No') });
    const box = await no.boundingBox();
    // A cell that is not drawn has no box and fails here too, with an undefined height in the
    // message.
    assert.ok(box && box.height >= 58, `${mode} grid cell is ${box?.height} high`);
    // Must be read before the click. The grid starts with nothing held, so this shows that the
    // click, not the starting state, checks the option.
    assert.equal(await no.getAttribute('aria-checked'), 'false');
    await no.click();
    assert.equal(await no.getAttribute('aria-checked'), 'true');
    assert.equal(await no.getAttribute('aria-busy'), 'true');
    // Two options but one drain bar: it belongs to the held option alone.
    assert.equal(await grid.locator('[data-testid="caption-hold-drain"]').count(), 1);
    // Labels are drawn in capitals but spoken as written.
    assert.match(await no.innerText(), /NO/);

    const plate = gallery.page.getByTestId(`${mode}-plate`);
    assert.equal(await plate.locator('[data-testid="caption-picks:plate"]').count(), 1);
    // The name joins the label with its model, crowd and reward facts, in that order. This option
    // is checked without a click because the gallery passes it as the held key.
    assert.equal(
      await plate
        .getByRole('radio', { name: 'Chennai. Model 30%. Fans 40%. +60 if correct' })
        .getAttribute('aria-checked'),
      'true',
    );
    // This third option has no entry in the facts map and must still be drawn as a radio.
    assert.equal(await plate.getByRole('radio', { name: 'No result' }).count(), 1);
    // The plate has a held key but no running hold, so the hint does not depend on the countdown.
    // Either letter case passes.
    assert.match(await plate.innerText(), /Tap to lock/i);
  }
  assert.deepEqual(gallery.errors, []);
});

test('an option of one word longer than its row breaks within the row', async () => {
  for (const mode of MODES) {
    const scope = gallery.page.getByTestId(`${mode}-unbroken`);
    const row = await scope.getByTestId('caption-pick:u').boundingBox();
    const label = await scope.getByTestId('caption-label:u').boundingBox();
    assert.ok(row && label, 'the option is not drawn');
    assert.ok(label.x + label.width <= row.x + row.width, `${mode}: the label runs off its row`);
    // The width check alone would also pass for a label cut short on a single line; the height
    // shows that the word went on to further lines.
    assert.ok(label.height > 40, `${mode}: the label kept to one line`);
  }
});

test('the verdict is one element read as its sentence; the live chip is a polite region; doors report their event', async () => {
  for (const mode of MODES) {
    const verdict = gallery.page.getByTestId(`${mode}-verdict`);
    // The sentence follows the gallery's fixtures: 75% from the split of the picked option, 40
    // coins and the bold call from the outcome, and the closing words from the comeback flag.
    // Changing one of them means changing this text.
    assert.equal(
      await verdict.getAttribute('aria-label'),
      'You called Mumbai. 75% of fans agree. +40 coins. Locked at 3:30 pm · 2 others agreed. You called it · bold call. Back in it',
    );
    const fill = await verdict.locator('[data-testid="caption-verdict-fill"]').boundingBox();
    const meter = await verdict.locator('[data-testid="caption-verdict-meter"]').boundingBox();
    // The tolerance is in pixels and leaves room for rounding of the drawn widths.
    assert.ok(fill && meter && Math.abs(fill.width - meter.width * 0.75) < 1.5, 'the meter is filled to 75 %');

    const panel = gallery.page.getByTestId(`panel-${mode}`);
    const chips = panel.locator('[data-testid="live-chip"]');
    // One chip stands above the doors and one below the film. The first in document order is the
    // one above the doors, which the next two checks rely on.
    assert.equal(await chips.count(), 2);
    assert.equal(await chips.first().getAttribute('aria-live'), 'polite');
    assert.equal(await chips.first().getAttribute('aria-label'), '3 live now');
    // A name given as a string matches any heading that contains it, in either letter case, so
    // other headings may count as well; hence a lower bound and not an exact number.
    assert.ok((await panel.getByRole('heading', { name: 'Live' }).count()) >= 2);

    await panel.getByRole('button', { name: 'Match room: Mumbai v Chennai. Mumbai 142/3 · 16.2 ov' }).click();
    // The door hands its event id to the handler and the gallery prints it, so the text proves
    // which event was reported, not merely that a press happened.
    assert.equal(await panel.getByTestId(`${mode}-opened`).innerText(), 'opened ev-7');
    // This door has its own eyebrow, which replaces the words "Match room" at the start of the
    // name.
    await panel.getByRole('button', { name: 'Next up: Delhi v Punjab. Starts in 2h 05m' }).click();
    assert.equal(await panel.getByTestId(`${mode}-opened`).innerText(), 'opened ev-8');
  }
  assert.deepEqual(gallery.errors, []);
});

test('the film face and the skeleton: a header, a plate and a quiet button, a spoken progress bar; the screenshot is kept', async () => {
  for (const mode of MODES) {
    const face = gallery.page.getByTestId(`${mode}-face`);
    assert.equal(await face.getByRole('heading', { name: 'That’s your four calls' }).count(), 1);
    // One main action and one quiet one. The gallery's quiet list also holds a null, which must
    // not become a button.
    assert.equal(await face.getByRole('button').count(), 2);
    const plate = await face.getByRole('button', { name: 'See how the day went' }).boundingBox();
    assert.ok(plate && plate.height >= 52, `${mode} plate is ${plate?.height} high`);
    const quiet = await face.getByRole('button', { name: 'Share my day' }).boundingBox();
    // The quiet button may be lower than the plate but keeps a height of at least 44, and it must
    // be narrower than the plate.
    assert.ok(quiet && quiet.height >= 44 && plate && quiet.width < plate.width);
    const skeleton = gallery.page.getByTestId(`panel-${mode}`).getByRole('progressbar', { name: 'Loading live calls' });
    assert.equal(await skeleton.count(), 1);
    const bar = await gallery.page
      .getByTestId(`panel-${mode}`)
      .locator('[data-testid="caption-skeleton-vbar"]')
      .boundingBox();
    // Here the page is the skeleton's own box, not the browser page. For a box from 1000 to 1360,
    // the bar has to end below 1336.
    const page = await skeleton.boundingBox();
    assert.ok(
      bar && page && page.y + page.height - (bar.y + bar.height) < 24,
      `the shapes stand at the foot of the page: ${JSON.stringify({ bar, page })}`,
    );
  }
  // The holds drained and the verdicts settled, so the picture shows a steady frame.
  await stillPicture(gallery.page, '[data-testid="caption-hold-drain"], [data-testid="caption-verdict-fill"]');
  await gallery.page.getByTestId('caption-gallery').screenshot({ path: artefactPath('caption.png') });
  assert.deepEqual(gallery.errors, []);
  // Read at the end of the last test, after the clicks of the earlier ones on the same page.
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});
