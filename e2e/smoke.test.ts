/*
 * Checks the served web build end to end: Home draws in a sealed browser without page errors or
 * foreign requests, and a deep path fetched without one still gets the app's HTML.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUnderTest } from './support/app';
import { artefactPath } from './support/browser';

const app = appUnderTest();

test('the app loads from the stand-in and shows Home', async () => {
  const sealed = app.browser();
  const page = await sealed.newPage();
  const errors: string[] = [];
  // Listens before `goto`, or errors thrown during loading would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.server().url + '/');
  const home = page.getByTestId('home-screen');
  await home.waitFor({ state: 'visible', timeout: 30_000 });
  await home.screenshot({ path: artefactPath('smoke-home.png') });
  assert.deepEqual(errors, []);
  assert.deepEqual(sealed.foreignRequests, []);
});

test('a deep link is served by the single-page fallback', async () => {
  const res = await fetch(`${app.server().url}/question/some-slug`);
  assert.equal(res.status, 200);
  assert.match(await res.text(), /<div id="root">/);
});
