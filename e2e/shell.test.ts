import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUnderTest, takenOver } from './support/app';
import { artefactPath } from './support/browser';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

beforeEach(async () => {
  page = await app.browser().newPage();
});

// Each test's app stops with its page: one left running (Home's film, its clocks) would share the
// browser's time with the pages after it.
afterEach(async () => {
  await page.close();
});

const visible = (testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 20_000 });

test('starts on Home and walks every tab in the bar', async () => {
  await page.goto(url('/'));
  await visible('home-screen');
  await page.getByLabel('Live, calls happening now and locking soon').click();
  await page.getByText('Live', { exact: true }).last().waitFor();
  assert.equal(new URL(page.url()).pathname, '/live');
  await page.getByLabel('Shop, where earned coins are spent').click();
  await page.waitForURL('**/shop');
  await page.getByLabel('Home, today’s calls').click();
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByLabel('Create, ask your circle a question').click();
  await page.waitForURL('**/create');
  assert.equal(await page.getByTestId('header-title').last().textContent(), 'Your call');
  await page.screenshot({ path: artefactPath('shell-create.png') });
});

test('a deep link to a page has Home beneath it', async () => {
  await page.goto(url('/personality'));
  await page.getByTestId('header-title').filter({ hasText: 'Your Prediction IQ' }).waitFor();
  await page.getByRole('link', { name: 'Go back' }).click();
  await visible('home-screen');
});

test('pages without a header of their own show none', async () => {
  // The stand-in has no such question, so the screen shows its gone face under its own rail.
  await page.goto(url('/question/some-call'));
  await page.getByTestId('question-fault').locator('visible=true').first().waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('header-title').filter({ hasText: 'Question' }).count(), 0);
});

for (const [path, title] of [
  ['/auth', null],
  ['/auth-email', null],
  ['/create', 'Your call'],
  ['/feedback', 'Feedback'],
  // No such card: only a won call is titled "Called it".
  ['/share/p-1', 'Share your call'],
] as const) {
  test(`the ${path} modal opens and closes`, async () => {
    await page.goto(url(path));
    await visible('modal-close');
    // A screen may set its own title once its code has come (routes load as chunks on the web).
    if (title) {
      await page
        .waitForFunction(
          (want) => [...document.querySelectorAll('[data-testid="header-title"]')].at(-1)?.textContent === want,
          title,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      assert.equal(await page.getByTestId('header-title').last().textContent(), title);
    }
    await page.getByTestId('modal-close').last().click();
    await visible('home-screen');
  });
}

test('an unknown address shows the not-found face, whose action leads home', async () => {
  await page.goto(url('/no/such/page'));
  await page.getByText('This page isn’t here').waitFor();
  await page.getByTestId('not-found').screenshot({ path: artefactPath('shell-not-found.png') });
  await page.getByRole('button', { name: 'Back to today’s calls' }).click();
  await visible('home-screen');
});

test('with the mode on "system", switching the phone to dark recolours the header at once', async () => {
  await page.addInitScript(() => window.localStorage.setItem('kl.themeMode', 'system'));
  // Counts the scheme's change events, for the message when the header keeps its colour.
  await page.addInitScript(
    `window.__schemeChanges = 0; matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => { window.__schemeChanges += 1; });`,
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(url('/personality'));
  const title = page.getByTestId('header-title').filter({ hasText: 'Your Prediction IQ' });
  await title.waitFor();
  const colour = () => title.evaluate((el) => getComputedStyle(el).color);
  const light = await colour();
  // Let the app take the drawn page over and its launch's effects run (the
  // theme subscribes to the scheme in one): this is about a switch while the app runs.
  await takenOver(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.emulateMedia({ colorScheme: 'dark' });
  const recoloured = await page
    .waitForFunction(
      (before) => {
        const el = [...document.querySelectorAll('[data-testid="header-title"]')].find(
          (e) => e.textContent === 'Your Prediction IQ',
        );
        return el !== undefined && getComputedStyle(el).color !== before;
      },
      light,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  // When it did not change, say what the page held: every title with its colour, the scheme
  // the page sees, and the marks on its root.
  const seen = recoloured
    ? ''
    : await page.evaluate(`JSON.stringify({
        dark: matchMedia('(prefers-color-scheme: dark)').matches,
        changes: window.__schemeChanges,
        mode: localStorage.getItem('kl.themeMode'),
        root: [...document.documentElement.attributes].map((a) => a.name).join(' '),
        background: getComputedStyle(document.body).backgroundColor,
        titles: [...document.querySelectorAll('[data-testid="header-title"]')].map((e) => [
          e.textContent,
          getComputedStyle(e).color,
          e.getBoundingClientRect().width > 0,
        ]),
      })`);
  assert.ok(recoloured, `the header kept ${light}; the page held ${String(seen)}`);
  assert.notEqual(await colour(), light);
  assert.deepEqual(app.browser().foreignRequests, []);
});
