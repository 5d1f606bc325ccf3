import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { DevServer } from '../devserver/server';
import { startApp } from './support/app';
import { artefactPath, openBrowser, type SealedBrowser } from './support/browser';

let server: DevServer;
let sealed: SealedBrowser;

before(async () => {
  server = await startApp();
  sealed = await openBrowser();
});
after(async () => {
  await sealed.close();
  await server.close();
});

test('the app loads from the stand-in and shows Home', async () => {
  const page = await sealed.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url + '/');
  const home = page.getByTestId('home-screen');
  await home.waitFor({ state: 'visible', timeout: 30_000 });
  await home.screenshot({ path: artefactPath('smoke-home.png') });
  assert.deepEqual(errors, []);
  assert.deepEqual(sealed.foreignRequests, []);
});

test('a deep link is served by the single-page fallback', async () => {
  const res = await fetch(`${server.url}/question/some-slug`);
  assert.equal(res.status, 200);
  assert.match(await res.text(), /<div id="root">/);
});
