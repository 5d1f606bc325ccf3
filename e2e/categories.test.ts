/*
 * Drives the categories page through choosing, reordering and leaving, and after each change
 * compares what the page shows with the list kept in local storage. The steps build on one
 * another: the two categories picked first are the ones moved later, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUnderTest } from './support/app';
import { artefactPath } from './support/browser';

const app = appUnderTest();

/**
 * A key that was never written becomes the text "null" and parses to null, so a missing list fails
 * the comparison instead of throwing.
 */
const storedInterests = (page: import('playwright-core').Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('kl.pred.interests') ?? 'null') as unknown);

test('the categories page chooses and orders the Home shortcuts, saving as it goes', async () => {
  const page = await app.browser().newPage();
  await page.goto(app.server().url + '/categories');
  const screen = page.getByTestId('categories-screen');
  await screen.waitFor({ timeout: 20_000 });
  await page.getByText('Choose the shortcuts on Home, then put them in your order.', { exact: false }).waitFor();
  const hint = page.getByTestId('interests-hint');
  assert.equal(await hint.textContent(), 'Choose your shortcuts. All always shows every category.');

  await page.getByRole('button', { name: 'Cricket', exact: true }).click();
  await page.getByRole('button', { name: 'Cinema', exact: true }).click();
  await page.getByRole('button', { name: 'Cricket, selected' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Cinema, selected' }).getAttribute('aria-pressed'), 'true');
  // The total is left open, so adding a category does not break the check.
  assert.match((await hint.textContent()) ?? '', /^2 of \d+ selected\. They lead your feed\.$/);
  // The list keeps the order of the clicks, and holds ids, not labels: Cinema is stored as
  // entertainment.
  assert.deepEqual(await storedInterests(page), ['cricket', 'entertainment']);
  await screen.screenshot({ path: artefactPath('categories-choose.png') });

  await page.getByRole('button', { name: 'Reorder shortcuts' }).click();
  await page.getByText('1. Cricket').waitFor();
  // The first shortcut has nowhere higher to go.
  assert.equal(await page.getByRole('button', { name: 'Move Cricket up' }).getAttribute('aria-disabled'), 'true');
  await page.getByRole('button', { name: 'Move Cricket down' }).click();
  await page.getByText('1. Cinema').waitFor();
  // Read right after the move, with no save step in between.
  assert.deepEqual(await storedInterests(page), ['entertainment', 'cricket']);
  await screen.screenshot({ path: artefactPath('categories-order.png') });

  // Opened from a link, the page has nothing to go back to: its back link leads to the tabs.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 20_000 });
  assert.deepEqual(app.browser().foreignRequests, []);
});
