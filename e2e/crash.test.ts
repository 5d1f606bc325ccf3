// A crash on a screen shows the crash face; the next load shows the
// last-crash strip, reports the crash once to the stand-in and clears it.
// Needs the web build made with EXPO_PUBLIC_KELVORA_E2E=1, which arms the
// crash probe behind the `e2e-crash` query.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';

const CRASH_KEY = 'kelvora:lastCrash:v1';

const app = appUnderTest();

type CrashReports = { count: number; reports: { report: Record<string, unknown> }[] };

test('a crash on a screen shows the crash face, and the next load shows the strip and reports it once', async () => {
  const server = app.server();
  const sealed = app.browser();
  await control(server, 'POST /reset');
  const page = await sealed.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));

  await page.goto(`${server.url}/?e2e-crash=1`);
  const face = page.getByTestId('crash-boundary');
  await face.waitFor({ state: 'visible', timeout: 30_000 }).catch(() => {
    throw new Error('No crash face: was the e2e web build made with EXPO_PUBLIC_KELVORA_E2E=1?');
  });
  assert.equal(await page.getByRole('heading').first().textContent(), 'Something went wrong on our side.');
  await face.screenshot({ path: artefactPath('crash-face.png') });

  // The record is kept scrubbed: the address in the error never reaches storage.
  await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, CRASH_KEY);
  const stored = JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), CRASH_KEY)) ?? '{}');
  assert.equal(stored.message, 'Crash probe for [email]');
  assert.equal(stored.source, 'render');
  assert.equal(stored.fatal, false);

  await page.goto(`${server.url}/`);
  const strip = page.getByTestId('last-crash-strip');
  await strip.waitFor({ state: 'visible', timeout: 30_000 });
  assert.match((await strip.textContent()) ?? '', /Kelvora closed unexpectedly last time\./);
  await page.getByTestId('last-crash-sent').waitFor({ state: 'visible', timeout: 15_000 });
  await strip.screenshot({ path: artefactPath('last-crash-strip.png') });

  const crashes = (await control(server, 'GET /crashes')) as CrashReports;
  assert.equal(crashes.count, 1);
  const report = crashes.reports[0]?.report ?? {};
  assert.equal(report.message, 'Crash probe for [email]');
  assert.equal(report.source, 'render');
  assert.equal(typeof report.installId, 'string');
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), CRASH_KEY), null);

  // Reported and cleared: the load after shows no strip and sends nothing more.
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await strip.count(), 0);
  assert.equal(((await control(server, 'GET /crashes')) as CrashReports).count, 1);

  assert.deepEqual(pageErrors, []);
  assert.deepEqual(sealed.foreignRequests, []);
});
