// Friends and invites in Chromium against the stand-in: two new accounts,
// each in its own tab, choose usernames on the friends page; one finds the
// other and asks, the other accepts, and both then see each other on the
// friends board. The invite page shows the code and its story, and the
// browser without a share sheet copies the invite.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { openInApp, shown, signIn } from './support/in-app';
import { toastSaid } from './support/toasts';

const app = appUnderTest();
const url = (path: string) => app.server().url + path;
let pages: Page[];
let errors: string[];

/** A tab of its own, signed in as a new account through the account page's sign-in card. */
async function newAccount(digits: string): Promise<Page> {
  const page = await app.browser().newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  pages.push(page);
  await page.goto(url('/account'));
  await shown(page, 'you-signin').waitFor({ timeout: 30_000 });
  await shown(page, 'signin-door-phone').click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server(), { digits });
  await shown(page, 'you-signout').waitFor();
  return page;
}

/** From the account page to the friends page, where the new account chooses its username. */
async function chooseUsername(page: Page, name: string) {
  await shown(page, 'you-friends').click();
  const panel = shown(page, 'friends-panel');
  await panel.waitFor();
  await panel.getByLabel('Choose username').fill(name);
  await panel.getByRole('button', { name: 'Save username' }).click();
  await panel.getByTestId('username-card-name').getByText(`@${name}`).waitFor();
}

/** The friends board's rows, as the screen reader reads each one. */
async function friendsBoard(page: Page): Promise<string> {
  await openInApp(page, '/board');
  await page.getByRole('tab', { name: 'Friends' }).click();
  const rows = shown(page, 'board-rows-friends');
  await rows.waitFor({ timeout: 20_000 });
  return (await rows.textContent()) ?? '';
}

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  pages = [];
  errors = [];
});

afterEach(async () => {
  for (const page of pages) await page.close();
  assert.deepEqual(errors, []);
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('two new accounts become friends and see each other on the friends board', async () => {
  const asha = await newAccount('9123456701');
  await chooseUsername(asha, 'asha_k');
  // Alone, the friends board invites: the referral card stands under "Add friends".
  await openInApp(asha, '/board');
  await asha.getByRole('tab', { name: 'Friends' }).click();
  await shown(asha, 'referral-card').waitFor({ timeout: 20_000 });
  await shown(asha, 'board-screen').screenshot({ path: artefactPath('friends-board-alone.png') });

  const vikram = await newAccount('9123456702');
  await chooseUsername(vikram, 'vikram_b');
  await vikram.getByLabel('Friend username').fill('  @Asha_K ');
  await vikram.getByRole('button', { name: 'Search username' }).click();
  await shown(vikram, 'friends-match').getByText('@asha_k · Kelvora fan').waitFor();
  await vikram.getByRole('button', { name: 'Send request to @asha_k' }).click();
  await shown(vikram, 'friends-match-status').getByText('Request sent.').waitFor();
  await vikram.getByRole('heading', { name: 'Sent requests · 1' }).waitFor();
  await shown(vikram, 'friends-screen').screenshot({ path: artefactPath('friends-request-sent.png') });

  // Back on the friends page, Asha's panel loads afresh and finds the request.
  await asha.getByRole('tab', { name: 'All' }).click();
  await openInApp(asha, '/friends');
  await asha.getByRole('heading', { name: 'Incoming requests · 1' }).waitFor({ timeout: 20_000 });
  await asha.getByRole('button', { name: 'Accept request from @vikram_b' }).click();
  await asha.getByRole('heading', { name: 'Friends · 1' }).waitFor();
  await asha.getByRole('heading', { name: 'Incoming requests · 0' }).waitFor();
  await shown(asha, 'friends-screen').screenshot({ path: artefactPath('friends-accepted.png') });

  // Each sees the other by username beside their own row.
  for (const [page, other] of [
    [asha, '@vikram_b'],
    [vikram, '@asha_k'],
  ] as const) {
    const board = await friendsBoard(page);
    assert.ok(board.includes(other), `${other} missing from ${board}`);
    assert.match(board, /You/);
  }
  await shown(vikram, 'board-screen').screenshot({ path: artefactPath('friends-board-together.png') });
});

test('the invite page: progress, the code card and its story; without a sheet the invite is copied', async () => {
  await app.browser().context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url('') });
  const page = await newAccount('9123456703');
  await page.getByRole('button', { name: 'Invite friends, see your progress' }).click();
  await shown(page, 'invite-progress').waitFor({ timeout: 20_000 });
  assert.equal(
    await shown(page, 'invite-progress').getAttribute('aria-label'),
    'No friends joined yet. Your code is ready.',
  );
  assert.equal(await page.getByTestId('invite-story').count(), 0);

  await page.getByRole('button', { name: 'Invite details' }).click();
  await shown(page, 'invite-story').waitFor();
  const code = ((await shown(page, 'invite-code').textContent()) ?? '').match(/Your code([A-Z0-9]{6})Tap/)?.[1];
  assert.ok(code, 'no code on the card');
  await shown(page, 'invite-code').click();
  await toastSaid(page, 'Code copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  await shown(page, 'invite-screen').screenshot({ path: artefactPath('invite-details.png') });
  await shown(page, 'invite-story').scrollIntoViewIfNeeded();
  await shown(page, 'invite-story').screenshot({ path: artefactPath('invite-story.png') });

  await shown(page, 'invite-share').click();
  await toastSaid(page, 'Invite link copied');
  const message = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(message, new RegExp(`^Call what happens next with me on Kelvora 🔮\\n.+\\nhttps?://.+/\\?ref=${code}$`));
});
