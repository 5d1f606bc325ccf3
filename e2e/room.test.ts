// A match room in Chromium against the stand-in: entered from the Live tab's
// door, its header and pages; a ball-by-ball call made through sign-in lands in
// the record, and once the stand-in settles it the room's next load moves the
// record on. A call above the page in view that settles goes down the room,
// and the page in view stays. A room the server does not know shows its gone
// face.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { optionNamed } from './support/call';
import { shown, signIn } from './support/in-app';
import { focusedPage, pageDown, restingSpot, watchGlides } from './support/pager';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;
const PHONE = '9876543210';
const ROOM = 'ev-ind-sa-odi3';
const CALL = 'ind-sa-odi3-over-29-runs';
const PAGER = 'room-pager';

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
});

afterEach(async () => {
  await control(app.server(), 'DELETE /faults');
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('from the Live tab into the room: a call through sign-in lands in the record, and its settling moves it on', async () => {
  await page.goto(url('/live'));
  await page
    .getByRole('button', {
      name: 'Match room: India v South Africa, 3rd ODI. SA 142/3 (27.4 ov) · need 147 from 134 balls',
    })
    .click();
  await page.waitForURL(new RegExp(`/live/${ROOM}$`));

  // Signed out: the header and the calls in room order, no contest and no record.
  await shown(page, 'room-pager').waitFor({ timeout: 30_000 });
  await shown(page, `reel-page:${CALL}`).waitFor();
  assert.equal(await shown(page, 'room-header-title').textContent(), 'India v South Africa, 3rd ODI');
  assert.equal(await shown(page, 'room-header-chip').getAttribute('aria-label'), 'In play');
  assert.equal(await shown(page, 'room-header-line').textContent(), 'SA 142/3 (27.4 ov) · need 147 from 134 balls');
  assert.equal(await page.getByTestId('room-record').count(), 0);
  assert.equal(await page.getByTestId('contest-bar').count(), 0);
  await page.screenshot({ path: artefactPath('room-signed-out.png') });

  // A call on the first ball-by-ball question asks for sign-in, then lands.
  await shown(page, `reel-page:${CALL}`)
    .getByRole('radio', { name: optionNamed('Yes, 8+') })
    .click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server(), { digits: PHONE });

  await page.waitForURL(new RegExp(`/live/${ROOM}$`));
  const record = shown(page, 'room-record');
  await shown(page, `room-record-entry:${CALL}`).waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, `room-record-coins:${CALL}`).textContent(), 'coming');
  assert.equal(await shown(page, 'room-record-line').textContent(), '4 of 5 right · 60 coins');
  assert.equal(
    await record.getAttribute('aria-label'),
    'Your record in this match. 4 of 5 right · 60 coins. One comeback. 2 rewards coming.',
  );
  await shown(page, 'contest-bar').waitFor();
  await page.screenshot({ path: artefactPath('room-called.png') });

  // The stand-in settles the over; the room's live timer brings the record on.
  await control(app.server(), 'POST /settle', { slug: CALL, optionKey: 'yes' });
  await shown(page, `room-record-coins:${CALL}`).getByText('+15').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, `room-record-stamp:${CALL}`).textContent(), 'You called it');
  assert.equal(await shown(page, 'room-record-line').textContent(), '5 of 6 right · 75 coins');
  assert.equal(
    await record.getAttribute('aria-label'),
    'Your record in this match. 5 of 6 right · 75 coins. One comeback. One reward coming.',
  );
  await page.screenshot({ path: artefactPath('room-settled.png') });
});

test('a call above the page in view that settles goes down the room, and the page in view stays', async () => {
  // The page's clock runs as time does until the test moves it on to the room's next read.
  await page.clock.install();
  await page.goto(url(`/live/${ROOM}`));
  await shown(page, PAGER).waitFor({ timeout: 30_000 });
  const first = await restingSpot(page, {}, 30_000, PAGER);
  assert.ok(await pageDown(page, PAGER));
  const spot = await restingSpot(page, { index: first.index }, 30_000, PAGER);
  assert.deepEqual([first.index, first.slug, spot.index], [0, CALL, 1]);
  const frame = (key: string) => page.getByTestId(`${PAGER}-page:${key}`);
  // The keyboard stands on the page in view.
  await frame(spot.key)
    .getByRole('button', { name: /^Share / })
    .focus();
  // Every place the pager passes through from here on must be a whole page.
  const glides = await watchGlides(page, PAGER);

  await control(app.server(), 'POST /settle', { slug: CALL, optionKey: 'yes' });
  await page.clock.fastForward(30_000);
  // The room read its calls again: the settled one has gone down, under the others.
  await page.waitForFunction(
    ([pager, key]) =>
      document.querySelector(`[data-testid="${pager}"] [data-kl-page="0"]`)?.getAttribute('data-testid') !==
      `${pager}-page:${key}`,
    [PAGER, first.key],
    { timeout: 30_000 },
  );
  const after = await restingSpot(page, {}, 30_000, PAGER);
  assert.deepEqual([after.index, after.key], [0, spot.key]);
  assert.deepEqual(await glides(), [], 'the pager glided');
  assert.equal(await focusedPage(page, PAGER), spot.key);
  await shown(page, PAGER).screenshot({ path: artefactPath('room-kept-in-view.png') });
});

test('a room the server does not know shows that the match is not on, and goes back to Live', async () => {
  await page.goto(url('/live/ev-no-such-match'));
  await shown(page, 'room-fault').waitFor({ timeout: 30_000 });
  assert.match((await shown(page, 'room-fault-title').textContent()) ?? '', /That match isn’t on/i);
  await shown(page, 'room-fault')
    .getByText('It may have finished a while ago, or the link is off by a letter.')
    .waitFor();
  await page.screenshot({ path: artefactPath('room-gone.png') });
  await shown(page, 'room-fault-action').click();
  await page.waitForURL(/\/live$/);
  await shown(page, 'live-pager').waitFor();
});
