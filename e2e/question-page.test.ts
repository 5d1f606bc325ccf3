// The question page in the browser against the stand-in, as Home shows it: a
// question shows, a tap holds with Undo and locks, a second tap locks at
// once, Undo lets go, and a settled question's verdict lands on the next read.
// A signed-out call held across sign-in is in the sign-in browser test.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { holdAndLock, optionNamed } from './support/call';
import { LATE_MORNING, PAST_HOLD_MS, seedClocks, type DayClocks } from './support/clocks';
import { leaveAndReturn, shown, signIn } from './support/in-app';
import { pageToSpot } from './support/pager';
import { drainPage, until } from './support/until';

const app = appUnderTest();
let page: Page;
const PHONE = '9876543210';

type Logged = { method: string; path: string; at: string };

const url = (path: string) => app.server().url + path;
const pager = () => page.getByTestId('home-pager');
const card = (slug: string): Locator => page.getByTestId(`reel-page:${slug}`);

async function picksSent(slug: string): Promise<Logged[]> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  return requests.filter((r) => r.method === 'POST' && r.path === `/api/predictions/${slug}/pick`);
}

/** Opens Home (signed in or not) and pages down from the top to the question. */
async function openQuestion(slug: string, signedIn: boolean) {
  if (signedIn) {
    await page.goto(url('/auth?door=phone'));
    await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
    await signIn(page, app.server(), { digits: PHONE });
  } else {
    await page.goto(url('/'));
  }
  await pager().waitFor({ timeout: 30_000 });
  await pageTo(slug);
}

/** Pages down from the top of Home's pager to the question (by its scroll, as a wheel over a clip's frame would scroll the frame). */
const pageTo = (slug: string) => pageToSpot(page, (spot) => spot.slug === slug, slug);

const option = (slug: string, name: string) => card(slug).getByRole('radio', { name: optionNamed(name) });
const undo = (slug: string) => card(slug).getByRole('button', { name: 'Undo' });
const hint = async (slug: string) => (await card(slug).getByTestId('caption-hint').textContent()) ?? '';
const verdict = (slug: string) => card(slug).getByTestId('caption-verdict');

let clocks: DayClocks;

beforeEach(async () => {
  clocks = await seedClocks(app.server(), app.browser().context, LATE_MORNING);
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
  // Each test starts as a fresh install: no feed cache or marks from the test before.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: app.server().url, storageTypes: 'local_storage' });
  await cdp.detach();
});

afterEach(async () => {
  // A held clock must not leave the next test waiting.
  await clocks.release();
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a question shows on its film with its words, options, rail and hint', async () => {
  await openQuestion('ind-aus-toss', false);
  await card('ind-aus-toss').getByRole('radiogroup', { name: 'Your options' }).waitFor();
  await option('ind-aus-toss', 'Yes').waitFor();
  await option('ind-aus-toss', 'No').waitFor();
  // The page itself is the group the question names, its place in the pager after the question as the
  // phones speak it: the options above stand inside it.
  assert.equal(await card('ind-aus-toss').getAttribute('role'), 'group');
  assert.match(
    (await card('ind-aus-toss').getAttribute('aria-label')) ?? '',
    /^Question: Will India win the toss at Wankhede\?, \d+ of \d+$/,
  );
  await card('ind-aus-toss').getByRole('button', { name: 'Share this question' }).waitFor();
  // A summary is read once, by its name: the figure it shows is not read again.
  const callers = card('ind-aus-toss').getByLabel('1,240 fans called it');
  await callers.waitFor();
  assert.equal((await callers.ariaSnapshot()).trim(), '- group "1,240 fans called it"');
  assert.equal(await hint('ind-aus-toss'), 'Tap to lock');
  await card('ind-aus-toss').screenshot({ path: artefactPath('question-page.png') });
});

test('a tap holds the call with Undo for three seconds, then locks it', async () => {
  await openQuestion('ind-aus-toss', true);
  // The page's clock holds from before the tap, so the hold runs out only when the test moves the clock
  // past three seconds, however long the taps and the picture took.
  await clocks.hold();
  await option('ind-aus-toss', 'Yes').click();
  await undo('ind-aus-toss').waitFor();
  assert.equal(await option('ind-aus-toss', 'Yes').getAttribute('aria-checked'), 'true');
  await card('ind-aus-toss').screenshot({ path: artefactPath('question-page-hold.png') });
  await clocks.move(2900);
  await drainPage(page);
  assert.equal(await undo('ind-aus-toss').isVisible(), true);
  assert.deepEqual(await picksSent('ind-aus-toss'), []);

  await clocks.move(200);
  // Sent with the clock still held: the end of the hold sent it.
  await until(
    'the call to be sent',
    () => picksSent('ind-aus-toss'),
    (sent) => sent.length > 0,
  );
  await clocks.release();
  await verdict('ind-aus-toss').waitFor({ timeout: 30_000 });
  const [sent, ...more] = await picksSent('ind-aus-toss');
  assert.ok(sent, 'the call was never sent');
  assert.equal(more.length, 0);
  assert.equal(await undo('ind-aus-toss').count(), 0);
  assert.equal(await hint('ind-aus-toss'), 'Scroll for next');
  await card('ind-aus-toss').getByRole('button', { name: 'Share your call' }).waitFor();
  await card('ind-aus-toss').screenshot({ path: artefactPath('question-page-locked.png') });
});

test('a second tap on the held option locks it at once, but not within 400 ms of the first', async () => {
  await openQuestion('monsoon-onset-kerala', true);
  // The option names a date a few days on from the stand-in's clock.
  const monsoon = (await (await fetch(url('/api/predictions/monsoon-onset-kerala'))).json()) as {
    question: { options: { label: string }[] };
  };
  const early = monsoon.question.options[0]?.label ?? '';
  const box = await option('monsoon-onset-kerala', early).boundingBox();
  assert.ok(box, 'the option is not on screen');
  // Two taps on the spot straight after each other: a locator's click would first wait for the page to settle.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The page's clock holds from here, so the second tap lands no time after the first on the page's clock
  // however slow the machine, and the hold cannot run out unless the test moves the clock.
  await clocks.hold();
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await drainPage(page);
  assert.equal(await undo('monsoon-onset-kerala').isVisible(), true, 'a second tap inside 400 ms locked the call');
  assert.deepEqual(await picksSent('monsoon-onset-kerala'), []);

  await clocks.move(450);
  await option('monsoon-onset-kerala', early).click();
  // Sent with the clock still held 450 ms after the first tap: the tap locked it, not the end of the hold.
  await until(
    'the second tap to send the call',
    () => picksSent('monsoon-onset-kerala'),
    (sent) => sent.length > 0,
  );
  await clocks.release();
  await verdict('monsoon-onset-kerala').waitFor({ timeout: 30_000 });
  const sent = await picksSent('monsoon-onset-kerala');
  assert.equal(sent.length, 1);
});

test('Undo lets the held call go and nothing is sent', async () => {
  await openQuestion('ind-aus-bat-first-fifty', true);
  await option('ind-aus-bat-first-fifty', '50 inside 6 overs').click();
  await undo('ind-aus-bat-first-fifty').click();
  assert.equal(await undo('ind-aus-bat-first-fifty').count(), 0);
  assert.equal(await option('ind-aus-bat-first-fifty', '50 inside 6 overs').getAttribute('aria-checked'), 'false');
  await clocks.move(PAST_HOLD_MS);
  await drainPage(page);
  assert.deepEqual(await picksSent('ind-aus-bat-first-fifty'), []);
  assert.equal(await hint('ind-aus-bat-first-fifty'), 'Tap to lock');
  assert.equal(await verdict('ind-aus-bat-first-fifty').count(), 0);
});

test('the stand-in settles the question and the verdict lands on the next read', async () => {
  // Seeded at late morning in India, so that the settled question still belongs to today’s page list.
  await openQuestion('chai-or-coffee', true);
  assert.equal(await hint('chai-or-coffee'), 'One pick · 20 coins');
  await holdAndLock(card('chai-or-coffee'), option('chai-or-coffee', 'Chai'));
  await verdict('chai-or-coffee').waitFor({ timeout: 30_000 });
  assert.equal(await card('chai-or-coffee').getByTestId('caption-record:won').count(), 0);

  await control(app.server(), 'POST /settle', { slug: 'chai-or-coffee', optionKey: 'chai' });
  await leaveAndReturn(page, clocks);
  // Home has moved on past the call: back up to it.
  await pageTo('chai-or-coffee');
  await card('chai-or-coffee').getByTestId('caption-record:won').waitFor({ timeout: 30_000 });
  const words = (await verdict('chai-or-coffee').getAttribute('aria-label')) ?? '';
  assert.match(words, /You called it/);
  assert.equal(await hint('chai-or-coffee'), 'Scroll for next');
  await card('chai-or-coffee').screenshot({ path: artefactPath('question-page-won.png') });
});
