// The notifications screen in the browser against the stand-in. The browser
// build cannot notify, so the permission card says so and the daily cue is
// kept for the phone app; the three kinds and the quiet hours ask for a
// sign-in, and once signed in each change reaches the server as a patch of
// only what changed.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { shown, signIn } from './support/in-app';
import { until } from './support/until';

/**
 * Server and browser are reached through calls made inside hooks and tests, not at load.
 */
const app = appUnderTest();
let page: Page;

type Logged = { method: string; path: string; at: string };

/**
 * Counts by method and path alone; the body of a patch is not looked at.
 */
async function prefsPatches(): Promise<number> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  return requests.filter((r) => r.method === 'PATCH' && r.path === '/api/me/push-prefs').length;
}

/** Waits until the stand-in has had `n` patches of the preferences. */
async function patchesReach(n: number): Promise<void> {
  // Polling stops at n or more, then the exact check reads the log afresh: waiting for 2 when 3
  // patches went out passes the wait and fails here.
  await until(`${n} patches of the preferences`, prefsPatches, (patches) => patches >= n);
  assert.equal(await prefsPatches(), n);
}

beforeEach(async () => {
  // The exact counts of 1 and 2 further down rely on a log without patches from an earlier test.
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
});

afterEach(async () => {
  // Closing comes first, so a failed check below does not leave the page open. The list belongs to
  // the browser and can still be read.
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('signed out: the cue is kept for the phone app, and the choices wait for a sign-in', async () => {
  await page.goto(app.server().url + '/notifications');
  await shown(page, 'notifications-screen').waitFor({ timeout: 30_000 });
  await shown(page, 'notif-perm-unavailable').waitFor();
  assert.match(
    (await shown(page, 'notif-perm-unavailable').textContent()) ?? '',
    /Notifications arrive on the phone app/,
  );
  await page.getByRole('radio', { name: /^7:00 pm, The toss\b/ }).click();
  await shown(page, 'cue-preview').waitFor();
  assert.equal(
    await shown(page, 'notif-cue-state').textContent(),
    'Saved. This build can’t set an alarm; the phone app will.',
  );
  // What is stored is the anchor's id, not the time on its label.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('kl.cue.anchor')), 'toss');
  await shown(page, 'notif-signedout').waitFor();
  await shown(page, 'notifications-screen').screenshot({ path: artefactPath('notifications-signed-out.png') });

  await page.getByRole('button', { name: 'Turn the daily cue off' }).click();
  await shown(page, 'notif-cue-picker').waitFor();
  // getItem gives null just for a missing key, so this shows the entry was removed, not blanked.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('kl.cue.anchor')), null);
});

test('signed in from the screen, a switched kind is saved on the account', async () => {
  await page.goto(app.server().url + '/notifications');
  await shown(page, 'notif-signin').waitFor({ timeout: 30_000 });
  await shown(page, 'notif-signin').click();
  await signIn(page, app.server(), { digits: '98765 43210' });

  await shown(page, 'notif-kinds').waitFor({ timeout: 20_000 });
  const friends = page.getByRole('switch', { name: 'When a friend makes a call' });
  assert.equal(await friends.getAttribute('aria-checked'), 'true');
  await friends.click();
  // Once the save is reported, the patch count can be checked directly without polling.
  await page.getByTestId('notif-save-state').filter({ hasText: 'Saved.' }).waitFor();
  assert.equal(await friends.getAttribute('aria-checked'), 'false');
  assert.equal(await prefsPatches(), 1);

  // One step later ends at 12 am, so the start was 11 pm and the step crosses midnight.
  await page.getByRole('button', { name: 'From: one hour later' }).click();
  await page.getByText('Quiet from 12 am to 8 am IST. Anything due then waits.').waitFor();
  // The sentence on screen can change before the patch arrives, and the "Saved." from the first
  // change may still be showing. Waiting for the second patch first keeps the next wait from
  // resting on that old text alone.
  await patchesReach(2);
  await page.getByTestId('notif-save-state').filter({ hasText: 'Saved.' }).waitFor();
  await shown(page, 'notifications-screen').screenshot({ path: artefactPath('notifications-signed-in.png') });
});
