// The create form and the feedback form in the browser, against the stand-in:
// a signed-out post opens sign-in and the draft waits; a refused draft; a post
// that goes to review, then the daily limit; a post that goes up at once; and
// a feedback note sent and closed with thanks. A post or a note whose answer is
// lost after the server acted is made once, and shown as made, also when it is
// sent again after a reload has signed the player out.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control, takenOver } from './support/app';
import { artefactPath } from './support/browser';
import { openInApp, shown, signIn } from './support/in-app';
import { toastSaid } from './support/toasts';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  // The browser's storage outlives a page, and a refused post keeps its draft
  // once the autosave has run: each test's page starts with no draft left by
  // the one before, while a draft made in a test survives that test's reloads.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('e2e.drafts.cleared') !== null) return;
    window.sessionStorage.setItem('e2e.drafts.cleared', '1');
    window.localStorage.removeItem('kl.draft.create');
    window.localStorage.removeItem('kl.draft.feedback');
  });
});

afterEach(async () => {
  await control(app.server(), 'DELETE /faults');
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

/** Signs in on the sign-in form the page shows. */
const signInHere = () => signIn(page, app.server());

/** Signs in from Home and opens the create form through the Create tab. */
async function openCreateSignedIn() {
  await page.goto(url('/auth'));
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  await signInHere();
  await shown(page, 'home-screen').waitFor();
  await page.getByLabel('Create, ask your circle a question').click();
  await shown(page, 'create-heading').waitFor();
  await formFocused();
}

/**
 * The form gives its first field the focus a moment after it opens; typing
 * before that would have the focus move mid-word, and the rest of the word land
 * in the title.
 */
async function formFocused() {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Your question, 8 to 120 characters',
    undefined,
    { timeout: 30_000 },
  );
}

async function fill(title: string, options: string[], category: string) {
  await page.getByLabel('Your question, 8 to 120 characters').fill(title);
  for (const [i, option] of options.entries()) {
    if (i >= 2) await page.getByRole('button', { name: `Add option ${i + 1} of 4` }).click();
    await page.getByLabel(`Option ${i + 1}, up to 24 characters`).fill(option);
  }
  await page.getByRole('button', { name: category, exact: true }).click();
}

const post = () => page.getByRole('button', { name: 'Post your call' }).click();

test('signed out, Post opens sign-in; back from it, the draft is there and posts', async () => {
  await page.goto(url('/create'));
  await shown(page, 'create-heading').waitFor({ timeout: 30_000 });
  await shown(page, 'create-signed-out').waitFor();
  await formFocused();
  await fill('Who brings dessert to Sunday lunch?', ['Asha', 'Kabir', 'Someone else'], 'Everyday');
  assert.equal(await shown(page, 'option-hint').count(), 0);
  await shown(page, 'create-screen').screenshot({ path: artefactPath('create-signed-out.png') });
  await post();
  await shown(page, 'auth-title').waitFor();
  assert.equal(new URL(page.url()).pathname, '/auth');
  await signInHere();

  await shown(page, 'create-heading').waitFor();
  assert.equal(new URL(page.url()).pathname, '/create');
  assert.equal(await shown(page, 'create-signed-out').count(), 0);
  assert.equal(
    await page.getByLabel('Your question, 8 to 120 characters').inputValue(),
    'Who brings dessert to Sunday lunch?',
  );
  assert.equal(await page.getByLabel('Option 3, up to 24 characters').inputValue(), 'Someone else');
  await post();
  await page.waitForURL('**/question/**');
});

test('a refused draft shows its sentence, and the next edit clears it', async () => {
  await openCreateSignedIn();
  await fill('Who won', ['Home', 'home '], 'Cricket');
  await post();
  const alert = shown(page, 'create-error');
  await alert.waitFor();
  assert.equal(await alert.textContent(), 'Your question needs at least 8 characters.');
  await page.getByLabel('Your question, 8 to 120 characters').fill('Who wins the toss on Sunday?');
  assert.equal(await shown(page, 'create-error').count(), 0);
  await post();
  assert.equal(await shown(page, 'create-error').textContent(), 'The two options need to be different.');
  await shown(page, 'create-screen').screenshot({ path: artefactPath('create-refused.png') });
});

test('a public post goes to review: the form empties and shows the note; the next post meets the daily limit', async () => {
  await openCreateSignedIn();
  await fill('Which song tops the chart on Friday?', ['The duet', 'The anthem', 'Something else'], 'Charts');
  await page.getByRole('tab', { name: 'Public, reviewed before it goes on the board' }).click();
  await page.getByRole('button', { name: 'Locks in 6 hours' }).click();
  await shown(page, 'create-preview').screenshot({ path: artefactPath('create-preview.png') });
  await post();

  const review = shown(page, 'create-review');
  await review.waitFor();
  assert.match((await review.textContent()) ?? '', /^In review · we read every public question before it goes up/);
  assert.equal(await page.getByLabel('Your question, 8 to 120 characters').inputValue(), '');
  assert.equal(new URL(page.url()).pathname, '/create');
  await shown(page, 'create-screen').screenshot({ path: artefactPath('create-in-review.png') });
  const sent = app.server().state.requests.filter((r) => r.path === '/api/predictions/create');
  assert.equal(sent.length, 1);

  await fill('Who scores first in the derby?', ['The striker', 'A defender', 'Someone else'], 'Football');
  await post();
  const daily = shown(page, 'create-daily');
  await daily.waitFor();
  assert.match(
    (await daily.textContent()) ?? '',
    /^Today’s call is madeYou’ve made today’s call\. Next one (in .+|any moment now)\. Your draft stays right here\.$/,
  );
  assert.equal(
    await page.getByLabel('Your question, 8 to 120 characters').inputValue(),
    'Who scores first in the derby?',
  );
  await shown(page, 'create-screen').screenshot({ path: artefactPath('create-daily-limit.png') });
});

test('a private post goes up to the circle and opens its question page', async () => {
  await openCreateSignedIn();
  await fill('Who turns up last to Saturday’s dinner?', ['Rohan', 'Ananya', 'Someone else'], 'Other');
  await post();
  await page.waitForURL(/\/question\/who-turns-up-last-to-saturday-s-dinner-[a-z0-9]+$/);
  await toastSaid(page, 'Posted to your circle');
});

test('feedback from the done card is sent with its area and closes with thanks', async () => {
  await page.goto(url('/feedback?screen=feed'));
  await shown(page, 'feedback-title').waitFor({ timeout: 30_000 });
  await takenOver(page);
  assert.equal(await page.getByRole('button', { name: 'Calls' }).getAttribute('aria-pressed'), 'true');
  await page.getByLabel('Your feedback, 5 to 1000 characters').fill('hey');
  await page.getByRole('button', { name: 'Send feedback' }).click();
  assert.equal(await shown(page, 'feedback-error').textContent(), 'Tell us a little more: 5 characters minimum.');
  await page.getByLabel('Your feedback, 5 to 1000 characters').fill('The board should show my friends first.');
  await shown(page, 'feedback-screen').screenshot({ path: artefactPath('feedback-filled.png') });
  await page.getByRole('button', { name: 'Send feedback' }).click();

  await toastSaid(page, 'Thanks. We read every one');
  await shown(page, 'home-screen').waitFor();
  assert.equal(await page.getByTestId('feedback-screen').count(), 0);
  const book = (await control(app.server(), 'GET /feedback')) as {
    count: number;
    reports: { report: Record<string, unknown> }[];
  };
  assert.equal(book.count, 1);
  const report = book.reports[0]?.report ?? {};
  assert.equal(report.text, 'The board should show my friends first.');
  assert.equal(report.screen, 'feed');
  assert.equal(report.platform, 'android');
  assert.match(String(report.anon_id), /^[A-Za-z0-9_-]{8,64}$/);
  assert.equal(typeof report.tz, 'string');
});

/** The next request to the path is acted on, and its answer lost: the connection closes unanswered. */
const loseTheAnswer = (path: string) =>
  control(app.server(), 'POST /faults', { path, method: 'POST', dropReply: true, times: 1 });

/**
 * Waits for one of two outcomes of a press: the browser may itself send a
 * POST again when its connection closed unanswered, or the app shows that
 * no answer came, and the user presses again.
 */
async function pressUntil(button: string, done: () => Promise<unknown>, lost: string) {
  await page.getByRole('button', { name: button }).click();
  // The arm that loses the race is left to time out quietly.
  const quietly = () => 'timed out';
  const outcome = await Promise.race([
    done().then(() => 'done', quietly),
    shown(page, lost)
      .waitFor()
      .then(() => 'lost', quietly),
  ]);
  if (outcome !== 'done') {
    await page.getByRole('button', { name: button }).click();
    await done();
  }
}

test('a post whose answer was lost shows as posted on the retry, never as refused by the daily limit', async () => {
  await openCreateSignedIn();
  await fill('Who turns up last to Saturday’s dinner?', ['Rohan', 'Ananya', 'Someone else'], 'Other');
  await loseTheAnswer('/api/predictions/create');
  await pressUntil('Post your call', () => page.waitForURL(/\/question\/who-turns-up-last/), 'create-error');
  assert.equal(await shown(page, 'create-daily').count(), 0);
});

test('a note whose answer was lost is kept once, however often it was sent', async () => {
  await page.goto(url('/feedback'));
  await shown(page, 'feedback-title').waitFor({ timeout: 30_000 });
  await takenOver(page);
  await page.getByLabel('Your feedback, 5 to 1000 characters').fill('The board should show my friends first.');
  await loseTheAnswer('/api/feedback');
  await pressUntil('Send feedback', () => toastSaid(page, 'Thanks. We read every one'), 'feedback-error');
  const book = (await control(app.server(), 'GET /feedback')) as { count: number };
  assert.equal(book.count, 1);
});

test('a note sent signed in whose answer was lost is kept once, under its sender, when sent again after a reload', async () => {
  await page.goto(url('/auth'));
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  await signInHere();
  await shown(page, 'home-screen').waitFor();
  await openInApp(page, '/feedback');
  await shown(page, 'feedback-title').waitFor();
  const note = 'The board should show my friends first.';
  await page.getByLabel('Your feedback, 5 to 1000 characters').fill(note);
  // The stand-in keeps the report; its answer never reaches the page.
  await page.route('**/api/feedback', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await shown(page, 'feedback-error').waitFor();
  // The autosave has written the draft, with the key its send went under.
  await page.waitForFunction(() => (window.localStorage.getItem('kl.draft.feedback') ?? '').includes('postKey'));
  await page.unroute('**/api/feedback');

  // On the web the session lives in the page: the reload signs out.
  await page.reload();
  await shown(page, 'feedback-title').waitFor({ timeout: 30_000 });
  await takenOver(page);
  const field = page.getByLabel('Your feedback, 5 to 1000 characters');
  // The stored draft comes in once the page has read it.
  await page.waitForFunction(
    (text) =>
      document.querySelector<HTMLTextAreaElement>('[aria-label="Your feedback, 5 to 1000 characters"]')?.value === text,
    note,
  );
  assert.equal(await field.inputValue(), note);
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await toastSaid(page, 'Thanks. We read every one');
  const book = (await control(app.server(), 'GET /feedback')) as { count: number; reports: { userId: unknown }[] };
  assert.equal(book.count, 1);
  assert.equal(typeof book.reports[0]?.userId, 'string');
});
