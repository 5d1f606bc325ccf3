// The first-run intro in the browser against the stand-in: a first visit meets
// it over Home, Next walks its five panes, the slot pane takes a moment for
// the daily cue, and once done it is gone for good, reload included.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { INTRO_SEEN_KEY } from './support/intro';

const app = appUnderTest({ firstRun: true });

const stored = (key: string) => `window.localStorage.getItem(${JSON.stringify(key)})`;

test('a first visit shows the intro over the app; after it, a reload does not', async () => {
  await control(app.server(), 'POST /reset');
  const page = await app.browser().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.server().url + '/');
  const intro = page.getByTestId('intro');
  await intro.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByText('1 of 5 · How it works').waitFor();
  // To the screen reader it is a named dialog, and its dots one image of where the reader is.
  assert.equal(await page.getByRole('dialog', { name: 'Kelvora' }).getAttribute('data-testid'), 'intro');
  assert.equal(await page.getByRole('img', { name: 'Pane 1 of 5' }).count(), 1);
  await page.getByTestId('intro-demo:ask').waitFor();
  await intro.screenshot({ path: artefactPath('intro-first-pane.png') });

  const next = page.getByTestId('intro-next');
  const eyebrows = ['Coins are earned, never bought', 'Climb the board with friends', 'Your interests'];
  for (const [i, eyebrow] of eyebrows.entries()) {
    assert.equal(await next.getAttribute('aria-label'), `Next: ${eyebrow}`);
    await next.click();
    await page.getByLabel(`Pane ${i + 2} of 5`).waitFor();
    // The slide ends before the next press, as it does for a reader watching it.
    await page.waitForFunction((pane) => {
      const pager = document.querySelector('[data-testid="intro-pager"]');
      return pager !== null && Math.abs(pager.scrollLeft - pane * pager.clientWidth) < 1;
    }, i + 1);
  }
  await page.getByText('What do you follow?').waitFor();
  await page.getByRole('button', { name: 'Football', exact: true }).click();
  assert.equal(await next.getAttribute('aria-label'), 'Next: Your slot');
  await next.click();
  await page.getByText('When will you call it?').waitFor();
  await page.getByRole('radio', { name: /^8:30 am, Morning tea\b/ }).click();
  await page.getByTestId('cue-preview-title').waitFor();
  await intro.screenshot({ path: artefactPath('intro-slot-pane.png') });
  await page.getByRole('button', { name: 'Start calling it' }).click();

  await intro.waitFor({ state: 'detached' });
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(stored(INTRO_SEEN_KEY)), '1');
  assert.equal(await page.evaluate(stored('kl.cue.anchor')), 'morning');
  assert.deepEqual(JSON.parse(String(await page.evaluate(stored('kl.pred.interests')))), ['football']);
  const week = JSON.parse(String(await page.evaluate(stored('kl.firstWeek')))) as { days: string[] };
  assert.equal(week.days.length, 1);

  await page.reload();
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
  // The page arrives with the intro drawn but hidden from a visitor who has seen it;
  // the gate removes it once it has read the flag.
  assert.equal(await page.getByTestId('intro').isVisible(), false);
  await page.getByTestId('intro').waitFor({ state: 'detached', timeout: 30_000 });
  assert.deepEqual(errors, []);
  assert.deepEqual(app.browser().foreignRequests, []);
});
