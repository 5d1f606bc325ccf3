// The accessibility audit of the states that draw other controls than a page
// at rest: the first-run intro, a question open, held, locking, refused,
// locked and settled, and every sheet open, in light and in dark. Each mode
// starts from a fresh stand-in and one signed-in session, and moves inside the
// running app (a reload would sign out).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { deferred } from '../src/test-helpers/deferred';
import { listenToAnnouncer } from './support/announcer';
import { appUnderTest, control } from './support/app';
import { auditPage, auditScreen, MODES, type Mode } from './support/audit';
import { optionNamed } from './support/call';
import { LATE_MORNING, seedClocks } from './support/clocks';
import { openInApp, shown, signInByPhone } from './support/in-app';
import { startPastIntro } from './support/intro';

const app = appUnderTest({ firstRun: true });

const PHONE = '9876543210';

const card = (page: Page, slug: string) => shown(page, `reel-page:${slug}`);
const option = (page: Page, slug: string, name: string) =>
  card(page, slug).getByRole('radio', { name: optionNamed(name) });

/** A fresh stand-in and a fresh install, signed in, in the mode, past the intro. */
async function signedIn(mode: Mode): Promise<Page> {
  // Late morning: the day's questions stay open and in it.
  await seedClocks(app.server(), app.browser().context, LATE_MORNING);
  const page = await auditPage(app.browser(), mode, app.server().url);
  await startPastIntro(page);
  await signInByPhone(page, app.server(), PHONE);
  return page;
}

/** Closes the sheet under `testId` with Escape, as a keyboard does. */
async function closeSheet(page: Page, testId: string) {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

for (const mode of MODES) {
  test(`the first-run intro, ${mode}`, async () => {
    await seedClocks(app.server(), app.browser().context, LATE_MORNING);
    const page = await auditPage(app.browser(), mode, app.server().url);
    await page.goto(app.server().url + '/');
    await shown(page, 'intro').waitFor({ timeout: 30_000 });
    await auditScreen(page, `intro, first pane (${mode})`, { ready: '[data-testid="intro-demo:ask"]' });
    const next = page.getByTestId('intro-next');
    for (let pane = 2; pane <= 4; pane++) {
      await next.click();
      await page.getByLabel(`Pane ${pane} of 5`).waitFor();
    }
    await auditScreen(page, `intro, interests (${mode})`);
    await page.getByRole('button', { name: 'Football', exact: true }).click();
    await next.click();
    await page.getByText('When will you call it?').waitFor();
    await auditScreen(page, `intro, slot (${mode})`);
    await page.close();
  });

  test(`a question open, held, locking, refused, locked and settled, ${mode}`, async () => {
    const page = await signedIn(mode);
    await openInApp(page, '/question/ind-aus-toss');
    await option(page, 'ind-aus-toss', 'Yes').waitFor({ timeout: 20_000 });
    await auditScreen(page, `question open (${mode})`);

    // Held: the undo hold runs for three seconds; the audit looks while it does.
    await option(page, 'ind-aus-toss', 'Yes').click();
    await card(page, 'ind-aus-toss').getByRole('button', { name: 'Undo' }).waitFor();
    await auditScreen(page, `question held (${mode})`);
    await card(page, 'ind-aus-toss').getByTestId('caption-verdict').waitFor({ timeout: 30_000 });
    await auditScreen(page, `question locked (${mode})`);

    // Settled: the verdict of the next read, on a fresh visit to the page.
    await control(app.server(), 'POST /settle', { slug: 'ind-aus-toss', optionKey: 'yes' });
    await openInApp(page, '/');
    await shown(page, 'home-screen').waitFor();
    await openInApp(page, '/question/ind-aus-toss');
    await card(page, 'ind-aus-toss').getByTestId('caption-record:won').waitFor({ timeout: 20_000 });
    await auditScreen(page, `question settled (${mode})`);

    // Locking: a lock whose answer is held back keeps the options busy.
    const answer = deferred();
    app.server().faults.add({
      path: '/api/predictions/ind-aus-first-over-runs/pick',
      method: 'POST',
      until: answer.promise,
      times: 1,
    });
    await openInApp(page, '/question/ind-aus-first-over-runs');
    const first = card(page, 'ind-aus-first-over-runs').getByRole('radio').first();
    await first.waitFor({ timeout: 20_000 });
    await first.click();
    await card(page, 'ind-aus-first-over-runs').getByRole('button', { name: 'Undo' }).waitFor();
    await first.click();
    await page
      .locator('[data-testid^="reel-page:ind-aus-first-over-runs"] [role="radio"][aria-busy="true"]')
      .first()
      .waitFor();
    await auditScreen(page, `question locking (${mode})`);
    answer.resolve();

    // Refused: a lock the server turns down leaves the option held, with its reason.
    await control(app.server(), 'DELETE /faults');
    await control(app.server(), 'POST /faults', {
      path: '/api/predictions/kolkata-derby-winner/pick',
      method: 'POST',
      status: 500,
    });
    await openInApp(page, '/question/kolkata-derby-winner');
    const pick = card(page, 'kolkata-derby-winner').getByRole('radio').first();
    await pick.waitFor({ timeout: 20_000 });
    // Everything the app's own announcer says from here on.
    const said = await listenToAnnouncer(page);
    await pick.click();
    await card(page, 'kolkata-derby-winner').getByRole('button', { name: 'Undo' }).waitFor();
    await pick.click();
    const failed = card(page, 'kolkata-derby-winner').getByTestId('caption-failed');
    await failed.waitFor({ timeout: 30_000 });
    await auditScreen(page, `question refused (${mode})`);
    // Said once: by the page's polite region, not by the announcer as well.
    const reason = (await failed.textContent()) ?? '';
    assert.notEqual(reason, '');
    const spoken = await said();
    assert.ok(!spoken.includes(reason), `the announcer said it too: ${spoken.join(' | ')}`);
    await control(app.server(), 'DELETE /faults');
    await page.close();
  });

  test(`every sheet open, ${mode}`, async () => {
    const page = await signedIn(mode);

    await openInApp(page, '/question/ind-aus-toss');
    await page.getByRole('button', { name: 'Details: how it settles, the source and the crowd' }).click();
    await page.getByRole('dialog', { name: 'Details' }).waitFor();
    await auditScreen(page, `details sheet (${mode})`);
    await closeSheet(page, 'details-sheet');

    // A question whose clip is a post opens it in the clip sheet, drawn by the stand-in's post page.
    await openInApp(page, '/question/bgl-final-map-one');
    await shown(page, 'clip-tile').click();
    await shown(page, 'clip-sheet').waitFor();
    await auditScreen(page, `clip sheet (${mode})`, { ready: '[data-testid="clip-embed:x"] iframe' });
    await closeSheet(page, 'clip-sheet');

    await openInApp(page, '/shop');
    await shown(page, 'shop-tile:deal:dl-kirana-15').click();
    const redeem = shown(page, 'redeem-sheet');
    await redeem.waitFor();
    await auditScreen(page, `redeem sheet (${mode})`);
    await redeem.getByRole('button', { name: 'Redeem for 300 coins' }).click();
    await redeem.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).waitFor();
    await auditScreen(page, `redeem sheet, armed (${mode})`);
    await redeem.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();
    await redeem.getByTestId('redeem-code').waitFor();
    await auditScreen(page, `redeem sheet, issued (${mode})`);
    await redeem.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('redeem-sheet').waitFor({ state: 'detached' });

    await openInApp(page, '/coins');
    // Its row moves as late replies land (the referral row above it, a page of history above the
    // footer), and a click that moves between press and release opens nothing: a key reaches it anywhere.
    await page.getByRole('button', { name: /^Watch a clip\./ }).press('Enter');
    await shown(page, 'clip-watch-sheet').waitFor();
    await auditScreen(page, `clip-watch sheet (${mode})`);
    await closeSheet(page, 'clip-watch-sheet');

    await openInApp(page, '/reel');
    const ad = shown(page, 'reel-card:rl-taptap-buds');
    await ad.getByRole('button', { name: 'Report this ad' }).click();
    await shown(page, 'report-sheet').waitFor();
    await auditScreen(page, `report sheet (${mode})`);
    await shown(page, 'report-sheet').getByRole('radio').first().click();
    await auditScreen(page, `report sheet, a reason picked (${mode})`);
    await closeSheet(page, 'report-sheet');
    await ad.getByRole('button', { name: 'Why am I seeing this?' }).click();
    await shown(page, 'why-this-sheet').waitFor();
    await auditScreen(page, `why-this sheet (${mode})`);
    await closeSheet(page, 'why-this-sheet');

    await openInApp(page, '/account');
    await shown(page, 'you-signout').click();
    await page.getByRole('dialog', { name: 'Sign out?' }).waitFor();
    await auditScreen(page, `sign-out sheet (${mode})`);
    await closeSheet(page, 'signout-sheet');
    await shown(page, 'serious-delete').click();
    await shown(page, 'delete-sheet').waitFor();
    await auditScreen(page, `deletion sheet (${mode})`);
    await closeSheet(page, 'delete-sheet');
    assert.equal(await page.locator('[aria-modal]:not([role="dialog"])').count(), 0);
    await page.close();
  });
}

test('a quiet hour is a slider in the browser, stepped by the arrow keys as the phones step it by their actions', async () => {
  const page = await signedIn('light');
  await openInApp(page, '/notifications');
  const from = page.getByRole('slider', { name: 'From: 11 pm IST' });
  await from.waitFor({ timeout: 20_000 });
  assert.deepEqual(
    await from.evaluate((el) =>
      ['aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-valuetext'].map((a) => el.getAttribute(a)),
    ),
    ['23', '0', '23', '11 pm IST'],
  );
  await from.focus();
  await page.keyboard.press('ArrowUp');
  await page.getByRole('slider', { name: 'From: 12 am IST' }).waitFor();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await page.getByRole('slider', { name: 'From: 10 pm IST' }).waitFor();
  // The buttons beside it step it too, and are no part of it.
  await page.getByRole('button', { name: 'From: one hour later' }).click();
  await page.getByRole('slider', { name: 'From: 11 pm IST' }).waitFor();
  assert.equal(await page.getByRole('slider').getByRole('button').count(), 0);
  await page.close();
});
