// The category rail over Home, in the browser against the stand-in: a chip
// narrows the pager to one category (no campaigns, the category's done page),
// a tap on the lit chip or "Show everything" brings every category back, the
// campaigns stand before the done page, and signed out the coin pill leads to
// sign-in.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

type Wire = { questions: { id: string; category: string }[] };

const pager = () => page.getByTestId('home-pager');
const rail = () => page.getByTestId('caption-rail:video');
const chip = (id: string) => page.getByTestId(`caption-chip:${id}`);
const campaignPage = () => page.getByTestId('home-pager-page:camp-cmp-chai-five');

/** The keys of the pages the pager has drawn, in order. */
async function drawnKeys(): Promise<string[]> {
  return pager().evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="home-pager-page:"]')].map(
      (n) => n.getAttribute('data-testid')?.slice('home-pager-page:'.length) ?? '',
    ),
  );
}

/** Jumps the pager to its last page, as a drag to the end would, and waits for the page to be drawn. */
async function toLastPage(key: string) {
  await pager().evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.getByTestId(`home-pager-page:${key}`).waitFor();
}

async function categoryOf(): Promise<Map<string, string>> {
  const res = await fetch(url('/api/predictions'));
  const wire = (await res.json()) as Wire;
  return new Map(wire.questions.map((q) => [q.id, q.category]));
}

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a chip filters the pager to its category; the lit chip and "Show everything" bring all back', async () => {
  await page.goto(url('/'));
  await pager().waitFor({ timeout: 30_000 });
  const categories = await categoryOf();
  await rail().waitFor();
  assert.equal(await chip('all').getAttribute('aria-pressed'), 'true');
  await rail().screenshot({ path: artefactPath('home-rail.png') });

  // Every category: the campaigns stand after the questions, before the done page.
  await toLastPage('done');
  await campaignPage().waitFor({ state: 'attached' });
  const everything = await drawnKeys();
  assert.ok(everything.includes('camp-cmp-chai-five'), `campaign pages: ${everything.join(', ')}`);
  assert.ok(everything.indexOf('camp-cmp-chai-five') < everything.indexOf('done'));
  const campaign = page.getByTestId('campaign-page:cmp-chai-five');
  await campaign.scrollIntoViewIfNeeded();
  await campaign.getByText('Chai Junction · sponsored streak').waitFor();
  await campaign.screenshot({ path: artefactPath('home-campaign.png') });

  // Football only: its questions, then its own done page, and nothing else.
  await chip('football').click();
  assert.equal(await chip('football').getAttribute('aria-pressed'), 'true');
  assert.match((await chip('football').getAttribute('aria-label')) ?? '', /^Football, \d+ open, showing only these/);
  // The pager draws pages near the one in view: read its keys at the top, then at the end.
  await pager().locator('[data-testid^="home-pager-page:"]').first().waitFor();
  const top = await drawnKeys();
  await toLastPage('done');
  await page.getByTestId('done-card-all').waitFor();
  const football = [...new Set([...top, ...(await drawnKeys())])];
  assert.equal(football.at(-1), 'done');
  const questions = football.slice(0, -1);
  assert.ok(questions.length > 0, 'no football question on the page');
  for (const key of questions) assert.equal(categories.get(key), 'football', `${key} in the football lane`);
  await pager().screenshot({ path: artefactPath('home-rail-football.png') });

  // "Show everything" on the done page returns to every category.
  await page.getByTestId('done-card-all').click();
  await chip('all').and(page.locator('[aria-pressed="true"]')).waitFor();
  assert.equal(await chip('football').getAttribute('aria-pressed'), 'false');
  await toLastPage('done');
  await campaignPage().waitFor({ state: 'attached' });
  assert.equal(await page.getByTestId('done-card-all').count(), 0);

  // A tap on the lit chip clears the filter too.
  await chip('cricket').click();
  await chip('cricket').and(page.locator('[aria-pressed="true"]')).waitFor();
  await pager().locator('[data-testid^="home-pager-page:"]').first().waitFor();
  for (const key of (await drawnKeys()).filter((k) => k !== 'done')) assert.equal(categories.get(key), 'cricket');
  await chip('cricket').click();
  await chip('all').and(page.locator('[aria-pressed="true"]')).waitFor();
});

test('signed out, the coin pill reads "Sign in" and opens sign-in', async () => {
  await page.goto(url('/'));
  await pager().waitFor({ timeout: 30_000 });
  const pill = page.getByTestId('caption-rail-coins');
  assert.equal(await pill.getAttribute('aria-label'), 'Sign in');
  await pill.click();
  await page.getByTestId('auth-title').locator('visible=true').first().waitFor();
  assert.match(new URL(page.url()).pathname, /^\/auth/);
});
