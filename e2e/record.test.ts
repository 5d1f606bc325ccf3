// The record screen in Chromium against the stand-in: signed out it asks for
// sign-in; signed in (through the phone code) and opened from the account
// page's record card it waits for
// the Prediction IQ and the summary, then draws the sheet; offline it offers
// Try again; and two days after the seeding, the break of yesterday is
// repaired and announced.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { deferred } from '../src/test-helpers/deferred';
import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { seedClocks, type DayClocks } from './support/clocks';
import { shown, signIn } from './support/in-app';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

// Noon in India on Thursday 5 March: the seeded calendar counts back from here.
const SERVER_NOW = Date.parse('2026-03-05T06:30:00.000Z');
const DAY_MS = 86_400_000;

const announced = () => page.locator('#kl-announcer').textContent();

let clocks: DayClocks;

beforeEach(async () => {
  // Seeded at the pinned instant, so the fixture's days are set from it.
  clocks = await seedClocks(app.server(), app.browser().context, SERVER_NOW);
  page = await app.browser().newPage();
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

async function openSignedOut() {
  await page.goto(url('/'));
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(url('/record'));
  await shown(page, 'record-signin').waitFor({ timeout: 30_000 });
}

/** Signs in from the account page, whose record card opens the record. The web keeps no session over a reload. */
async function enter() {
  await page.goto(url('/'));
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(url('/account'));
  await shown(page, 'you-signin').waitFor({ timeout: 30_000 });
  await shown(page, 'signin-door-phone').click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server(), { digits: '98765 43210', lands: 'you-record-open', within: 20_000 });
}

async function openRecord() {
  await shown(page, 'you-record-open').click();
  await page.waitForURL('**/record');
}

/** Back to the account page and into the record again: a fresh screen that loads anew. */
async function reopenRecord() {
  await shown(page, 'record-screen').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/account');
  await openRecord();
}

test('signed out, the record asks for sign-in and asks the server nothing', async () => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedOut();
  await page.getByText('Every call you make goes on it, and nothing takes it off.').waitFor();
  await page.getByText('Career accuracy, your hit rate by category, your longest run.').waitFor();
  await shown(page, 'record-screen').screenshot({ path: artefactPath('record-signed-out.png') });
  await shown(page, 'record-signin').getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL('**/auth');
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: { path: string }[] };
  assert.deepEqual(
    requests.filter((r) => r.path.startsWith('/api/me/')),
    [],
  );
  assert.deepEqual(errors, []);
});

test('signed in: the wait face, then the whole sheet', async () => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await enter();
  // The stand-in holds the reply until the wait face has been seen.
  const reply = deferred();
  app.server().faults.add({ path: '/api/me/personality', until: reply.promise, times: 1 });
  await openRecord();
  await shown(page, 'record-wait').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'record-wait-face').getAttribute('aria-label'), 'Opening your record');
  await shown(page, 'record-screen').screenshot({ path: artefactPath('record-wait.png') });
  reply.resolve();

  await shown(page, 'record-sheet').waitFor({ timeout: 20_000 });
  assert.equal(await shown(page, 'record-career-figure').textContent(), '60%');
  assert.equal(await shown(page, 'record-career-ratio').textContent(), '161 of 267 calls right');
  assert.equal(await shown(page, 'record-week-headline').textContent(), '16 of 22 right');
  assert.equal(await shown(page, 'record-week-compare').textContent(), '73%, level with last week.');
  await shown(page, 'record-streak').waitFor();
  assert.equal(await shown(page, 'record-streak-figure').textContent(), '61');
  assert.equal(await page.getByTestId('record-streak-repair').count(), 0);
  assert.match(
    (await shown(page, 'record-strongest').textContent()) ?? '',
    /^Strongest read: Weather · 37 of 57 right, 65%$/,
  );
  assert.equal(await shown(page, 'record-coins').textContent(), '8,895 coins earned · 6,400 spent in the Shop');
  await page.screenshot({ path: artefactPath('record-loaded.png'), fullPage: true });
  assert.deepEqual(errors, []);
});

test('offline with nothing shown, Try again brings the sheet', async () => {
  await enter();
  await control(app.server(), 'POST /faults', { path: '/api/me/summary', drop: true });
  await openRecord();
  await shown(page, 'record-error').waitFor({ timeout: 40_000 });
  await page.getByText('Your record needs a connection. It is here the moment you’re back.').waitFor();
  await page.waitForFunction(
    () => document.getElementById('kl-announcer')?.textContent === 'You look offline. Your record needs a connection.',
  );
  await shown(page, 'record-screen').screenshot({ path: artefactPath('record-offline.png') });

  await control(app.server(), 'DELETE /faults');
  await shown(page, 'record-error').getByRole('button', { name: 'Try again' }).click();
  await shown(page, 'record-sheet').waitFor({ timeout: 20_000 });
});

test('two days later, yesterday’s break is repaired and announced, and stays repaired', async () => {
  // The seeded days move two back: yesterday, with no calls and no rest day left, breaks the
  // run. The clock moves before any summary is asked for, so no earlier reply stands in for
  // this day's.
  await clocks.move(2 * DAY_MS);
  await enter();
  await openRecord();
  await shown(page, 'record-streak').waitFor({ timeout: 30_000 });
  const repair = page.getByRole('button', { name: 'Repair Friday. Puts 61 days back on your run. Free.' });
  await repair.waitFor();
  assert.equal(await repair.textContent(), 'Repair Friday: puts 61 days back');
  assert.equal(
    await shown(page, 'record-closing').textContent(),
    'A run that ended is still on the record. Nothing here is taken away.',
  );
  await shown(page, 'record-streak').screenshot({ path: artefactPath('record-repair-offer.png') });

  await repair.click();
  await page.waitForFunction(
    () => document.getElementById('kl-announcer')?.textContent === 'Repaired. Your run is back.',
  );
  assert.equal(await announced(), 'Repaired. Your run is back.');
  await page.getByTestId('record-streak-repair').waitFor({ state: 'detached' });
  assert.equal(await shown(page, 'record-streak-figure').textContent(), '61');
  await shown(page, 'record-streak').screenshot({ path: artefactPath('record-repaired.png') });

  await reopenRecord();
  await shown(page, 'record-streak').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('record-streak-repair').count(), 0);
  assert.equal(await shown(page, 'record-streak-figure').textContent(), '61');
});
