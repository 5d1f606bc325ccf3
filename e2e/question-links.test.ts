// Short links and the question screen in Chromium against the stand-in: a
// question link opened cold hands over to the question screen with the tabs
// beneath it, the details sheet opens and closes, a settled call card shows
// its face and leads to its question, a broken link asks nothing of the
// server, and a search row opens its question at once.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { optionNamed } from './support/call';
import { shown, signIn } from './support/in-app';
import { startFreshPastIntro } from './support/intro';

const app = appUnderTest();
let page: Page;
/**
 * The server is looked up on each call, so the address is not needed while the module loads, only
 * once a test runs.
 */
const url = (path: string) => app.server().url + path;

type Logged = { method: string; path: string };

async function requested(prefix: string): Promise<Logged[]> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  return requests.filter((r) => r.path.startsWith(prefix));
}

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
  // Each page starts without a cached feed, and past the intro as a returning user.
  await startFreshPastIntro(page);
});

afterEach(async () => {
  // Closing comes before the assertion, so a failed check does not leave this test's page open
  // during the next.
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a question link opened cold becomes the question screen, with the tabs beneath it', async () => {
  await page.goto(url('/p/ind-aus-toss'));
  await shown(page, 'reel-page:ind-aus-toss').waitFor({ timeout: 30_000 });
  // The pattern ends at the slug: /p/ind-aus-toss must have become /question/ind-aus-toss with no
  // query left on it.
  await page.waitForURL(/\/question\/ind-aus-toss$/);
  assert.equal(await shown(page, 'back-rail-chip').getAttribute('aria-label'), 'Category: Cricket');
  // Counted on the whole page, hidden elements included, so a link screen merely covered by the
  // question would fail.
  assert.equal(await page.getByTestId('question-link').count(), 0);
  await page.screenshot({ path: artefactPath('question-from-link.png') });

  await page.getByRole('button', { name: 'Details: how it settles, the source and the crowd' }).click();
  await shown(page, 'details-sheet').waitFor();
  // The modal becomes the dialog once its slide has ended.
  await page.getByRole('dialog', { name: 'Details' }).waitFor();
  // Looks for an element still marked modal without the dialog role, which would mean the change
  // of role had not finished.
  assert.equal(await page.locator('[aria-modal]:not([role="dialog"])').count(), 0);
  await shown(page, 'details-row:lock').waitFor();
  assert.match((await shown(page, 'details-fans').textContent()) ?? '', /called it/);
  await page.screenshot({ path: artefactPath('question-details.png') });
  await page.getByRole('button', { name: 'Close details' }).click();
  // Waits for the sheet to leave the document, not just to be hidden, before Back is pressed.
  await shown(page, 'details-sheet').waitFor({ state: 'detached' });

  // The test has not opened Home since following the link, so arriving there shows that Back works
  // without an earlier visit.
  await page.getByRole('button', { name: 'Back' }).click();
  await shown(page, 'home-pager').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Home, today’s calls' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});

test('a call made signed out on the question screen is sent once signed in, and shows as called', async () => {
  await page.goto(url('/question/ind-aus-toss'));
  // A locator is resolved afresh at each use, so this one still serves after the trip through
  // sign-in.
  const frame = shown(page, 'reel-page:ind-aus-toss');
  await frame.waitFor({ timeout: 30_000 });
  await frame.getByRole('radio', { name: optionNamed('Yes') }).click();
  await shown(page, 'auth-title').waitFor();
  assert.equal(await shown(page, 'auth-title').textContent(), 'Lock in your call');
  // A new player, with no call of their own on the question.
  await signIn(page, app.server(), { digits: '9000054322' });

  await page.waitForURL(/\/question\/ind-aus-toss$/);
  await frame.getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
  // No option is tapped after sign-in, so the single POST has to be the call made before it. The
  // log is read only after the verdict shows, and a duplicate send would give two entries and
  // fail.
  const picks = await requested('/api/predictions/ind-aus-toss/pick');
  assert.deepEqual(
    picks.map((r) => r.method),
    ['POST'],
  );
});

test('a settled call card link says so and leads to its question; a broken one asks nothing', async () => {
  await page.goto(url('/c/pk-o25?sealed=1'));
  await shown(page, 'sealed-face').waitFor({ timeout: 30_000 });
  await page.getByText('It’s settled', { exact: false }).first().waitFor();
  await page.screenshot({ path: artefactPath('card-link-sealed.png') });
  await page.getByRole('button', { name: 'See how it went' }).click();
  await page.waitForURL(/\/question\/ind-sa-odi3-over-25-wicket$/);

  // The %20 decodes to a space, making the card id "pk 1".
  await page.goto(url('/c/pk%201'));
  await shown(page, 'link-face').waitFor({ timeout: 30_000 });
  await page.getByText('That card isn’t here', { exact: false }).first().waitFor();
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
  // The log covers both links: the settled card accounts for the one lookup, so any request for
  // the broken id would add a second entry.
  assert.deepEqual(
    (await requested('/api/predictions/card/')).map((r) => r.path),
    ['/api/predictions/card/pk-o25'],
  );
  await page.getByRole('button', { name: 'Back to today’s calls' }).click();
  await shown(page, 'home-pager').waitFor({ timeout: 15_000 });
});

test('search finds a question by a folded word and opens it', async () => {
  await page.goto(url('/search'));
  await shown(page, 'search-count').waitFor({ timeout: 30_000 });
  // Capitals and outer spaces are deliberate: "  KERALA " has to find the question whose slug ends
  // in kerala.
  await page.getByLabel('Search today’s questions').fill('  KERALA ');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-count"]')?.textContent === '1 question',
  );
  await page.screenshot({ path: artefactPath('search.png') });
  await shown(page, 'search-row:monsoon-onset-kerala').click();
  await shown(page, 'reel-page:monsoon-onset-kerala').waitFor({ timeout: 15_000 });
  await page.waitForURL(/\/question\/monsoon-onset-kerala$/);
});
