// Focus kept in sight on its own, in Chromium: a control the keyboard reached
// in a list whose rows had not come yet stays in sight once they land above
// it, though the list did not scroll when the control took focus, and again
// when rows above it give way and the browser moves the list back.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { openGallery, type Gallery } from './support/gallery';
import { until } from './support/until';

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'focus-sight', 'gallery.ts'),
    rootTestId: 'focus-sight-ready',
    viewport: { width: 400, height: 600 },
  });
});

after(async () => {
  await gallery?.close();
});

/** Where the control stands against what its list shows. */
const place = () =>
  gallery.page.evaluate(() => {
    const list = document.getElementById('list')?.getBoundingClientRect();
    const door = document.getElementById('door')?.getBoundingClientRect();
    return list && door ? { shown: door.top >= list.top && door.bottom <= list.bottom, top: door.top } : null;
  });

test('a control focused before its list scrolls stays in sight when rows land above it, and when they shrink away', async () => {
  const { page } = gallery;
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'door');
  // The frame in which the page takes the control in hand.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.evaluate(() => (Reflect.get(globalThis, 'rowsLand') as (n: number) => void)(20));
  await until('the control back in sight', place, (p) => p?.shown === true, { timeoutMs: 3000 });
  // Scrolled to follow it; now half the rows above give way, and the browser moves the list, past its new end, back.
  const before = await page.evaluate(() => document.getElementById('list')?.scrollTop ?? 0);
  await page.evaluate(() => (Reflect.get(globalThis, 'rowsShrink') as (n: number) => void)(10));
  await until(
    'the list moved back',
    () => page.evaluate(() => document.getElementById('list')?.scrollTop ?? 0),
    (top) => top < before - 100,
    { timeoutMs: 3000 },
  );
  await until('the control back in sight', place, (p) => p?.shown === true, { timeoutMs: 3000 });
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'door');
  assert.deepEqual(gallery.errors, []);
});
