// The feed card in Chromium: its options are a radio group that a click holds,
// the lock control comes up for the held option, holding the option locks it
// (here, for a signed-out player, into the sign-in step), the sealed sheet
// shows the crowd's split and its share button, and a right call is
// celebrated. The screenshot is kept for a person to look at.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'feed-card', 'gallery.tsx'),
    rootTestId: 'feed-card-gallery',
    iconFont: true,
    viewport: { width: 393, height: 4 * 760 + 3 * 12 },
  });
});

after(async () => {
  await gallery?.close();
});

const frame = (id: string) => gallery.page.getByTestId(`frame-${id}`);

test('the copy stands inside the page, the title clear of the rail', async () => {
  for (const id of ['open', 'three', 'sealed', 'won']) {
    const page = await frame(id).boundingBox();
    const body = await frame(id).getByTestId('feed-body').boundingBox();
    assert.ok(page && body, `${id} is not drawn`);
    assert.ok(body.y >= page.y && body.y + body.height <= page.y + page.height - 23, `${id}'s copy leaves the page`);
  }
  const title = await frame('open').getByTestId('feed-question').boundingBox();
  const rail = await frame('open').getByTestId('feed-rail:2').boundingBox();
  assert.ok(title && rail && title.x + title.width <= rail.x, 'the title runs under the rail');
  assert.equal(await frame('open').getByRole('button', { name: 'Share this question' }).count(), 1);
  for (const id of ['open', 'three']) await frame(id).screenshot({ path: artefactPath(`feed-card-${id}.png`) });
  assert.deepEqual(gallery.errors, []);
});

test('a click holds an option and brings up the lock control; holding the option locks it', async () => {
  const open = frame('open');
  const group = open.getByRole('radiogroup', { name: 'Your options' });
  assert.equal(await group.getByRole('radio').count(), 2);
  const mumbai = group.getByRole('radio', { name: 'Mumbai' });
  const box = await mumbai.boundingBox();
  assert.ok(box && box.height >= 52, `an option is ${box?.height} high`);
  assert.equal(await open.getByTestId('feed-coin-chip').count(), 1);

  await mumbai.click();
  assert.equal(await mumbai.getAttribute('aria-checked'), 'true');
  assert.equal(await open.getByRole('button', { name: 'Lock my call: Mumbai' }).count(), 1);
  assert.equal(await open.getByTestId('feed-coin-chip').count(), 0);
  await gallery.page.getByTestId('frame-open').screenshot({ path: artefactPath('feed-card-held.png') });

  const held = await mumbai.boundingBox();
  assert.ok(held);
  await gallery.page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
  await gallery.page.mouse.down();
  // Held until the hold locks the call, however late the page's timer runs.
  await open.getByTestId('feed-note-saved').waitFor({ state: 'visible', timeout: 30_000 });
  await gallery.page.mouse.up();
  await open.getByTestId('feed-note-saved').waitFor({ state: 'visible', timeout: 30_000 });
  assert.match(await open.getByTestId('feed-note-saved').innerText(), /Your call is saved\. One code and it counts\./);
  assert.equal(await open.getByRole('button', { name: 'Lock my call: Mumbai' }).count(), 0);
  assert.deepEqual(gallery.errors, []);
});

test('three options on a live question stand two then one, under the live chip and event line', async () => {
  const three = frame('three');
  assert.equal(await three.getByTestId('feed-options:twoPlusOne').count(), 1);
  assert.equal(await three.getByTestId('feed-option-row').count(), 2);
  assert.equal(await three.getByTestId('feed-live-chip').count(), 1);
  // The event line is a polite live region, so a new score is read out.
  assert.equal(
    await three.getByTestId('feed-live-row').getByText('Bengaluru 0–0 Kerala · 12′').getAttribute('aria-live'),
    'polite',
  );
});

test('a sealed call shows the crowd’s split and its share button; a right call is celebrated', async () => {
  const sealed = frame('sealed');
  assert.equal(await sealed.getByLabel('How the crowd called it').count(), 1);
  assert.equal(await sealed.getByRole('button', { name: 'Share your call' }).count(), 1);
  assert.match(await sealed.getByTestId('feed-stamp').innerText(), /SEALED · /);

  const won = frame('won');
  await won.getByText('YOU CALLED IT').waitFor({ state: 'visible', timeout: 30_000 });
  assert.match(await won.innerText(), /\+1,250 Coins earned/);
  // The panel has finished its entrance: fully shown at full size.
  await gallery.page.waitForFunction(
    () => {
      const panel = document.querySelector<HTMLElement>('[data-testid="frame-won"] [data-testid="celebration-panel"]');
      const line = document.querySelector<HTMLElement>(
        '[data-testid="frame-won"] [data-testid="celebration-secondary"]',
      );
      return (
        panel !== null &&
        line !== null &&
        getComputedStyle(panel).opacity === '1' &&
        getComputedStyle(line).opacity === '1' &&
        /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(getComputedStyle(panel).transform)
      );
    },
    undefined,
    { timeout: 30_000 },
  );
  for (const id of ['sealed', 'won']) await frame(id).screenshot({ path: artefactPath(`feed-card-${id}.png`) });
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});
