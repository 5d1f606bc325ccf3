// The Shop tab in the browser against the stand-in: signed in through the
// phone-code door, the tab shows its balance, doors, reel, athletes, chips and
// shelf; an athlete tile opens that athlete's page; a deal redeemed from a
// tile with the two-tap confirm moves the balance at once and once only, and
// its code shows on the codes page; a redeem whose answers were lost, made
// again after a reload signed the player out, is answered with the code it
// already had. (The retries of a lost answer within one opening are driven on
// the redeem host page.)
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { seedClocks } from './support/clocks';
import { apiToken, shown, signIn, signInByPhone } from './support/in-app';

const app = appUnderTest();
let page: Page;
const PHONE = '+919876543210';

type Logged = { method: string; path: string };

/** Signs in through the phone door; the page ends on Home. */
const enter = () => signIn(page, app.server(), { digits: '98765 43210', from: '/auth', lands: 'home-screen' });

async function requests(): Promise<Logged[]> {
  return ((await control(app.server(), 'GET /requests')) as { requests: Logged[] }).requests;
}

/** The balance and the codes the stand-in holds for the signed-in player. */
async function held(token: string): Promise<{ coins: number; codes: { itemId: string; code: string }[] }> {
  const get = async (p: string) =>
    (await fetch(`${app.server().url}/api${p}`, { headers: { authorization: `Bearer ${token}` } })).json();
  const summary = (await get('/me/summary')) as { coins: number };
  const list = (await get('/shop/redemptions')) as { redemptions: { itemId: string; code: string }[] };
  return { coins: summary.coins, codes: list.redemptions.map(({ itemId, code }) => ({ itemId, code })) };
}

type Held = Awaited<ReturnType<typeof held>>;

/** The codes issued between two readings. */
const newCodes = (before: Held, after: Held) => after.codes.filter((c) => !before.codes.some((b) => b.code === c.code));

const redeemPosts = async () => (await requests()).filter((r) => r.method === 'POST' && r.path === '/api/shop/redeem');

const summaryReads = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/me/summary');

async function openShop() {
  await page.getByRole('tab', { name: /^Shop/ }).click();
  await shown(page, 'shop-band').waitFor();
}

// Noon in India on 5 March: the seeded player's history, and so her balance, counts back from here.
const SERVER_NOW = '2026-03-05T06:30:00.000Z';

beforeEach(async () => {
  await seedClocks(app.server(), app.browser().context, SERVER_NOW);
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 412, height: 915 });
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('the Shop tab shows its balance, doors, reel, athletes, chips and shelf', async () => {
  await enter();
  await openShop();
  const band = shown(page, 'shop-band');
  await band.getByText('Shop', { exact: true }).waitFor();
  await shown(page, 'shop-coins-pill').filter({ hasNotText: '…' }).waitFor();
  await shown(page, 'shop-codes-door').waitFor();
  await shown(page, 'shop-saved-door').waitFor();
  await shown(page, 'shop-reel-door').waitFor();
  await shown(page, 'shop-reel-row').waitFor();
  await shown(page, 'shop-athletes').waitFor();
  await shown(page, 'shop-categories').waitFor();
  await shown(page, 'shop-notice').waitFor();
  assert.equal(
    await shown(page, 'shop-coins-pill').getAttribute('aria-label'),
    'Your balance: 2,495 coins, earned never bought',
  );
  await shown(page, 'shop-screen').screenshot({ path: artefactPath('shop-tab.png') });

  // Choosing a category keeps only its tiles.
  await shown(page, 'shop-tile:deal:dl-kirana-15').waitFor();
  await page.getByRole('tab', { name: 'Food' }).click();
  await shown(page, 'shop-tile:deal:dl-masala-20').waitFor();
  assert.equal(await page.getByTestId('shop-tile:deal:dl-kirana-15').locator('visible=true').count(), 0);
  await page.getByRole('tab', { name: 'All categories' }).click();
  await shown(page, 'shop-tile:deal:dl-kirana-15').waitFor();
  await page.mouse.wheel(0, 1200);
  await page.getByText('Coins never expire. Nothing here can be bought', { exact: false }).waitFor();
  await shown(page, 'shop-screen').screenshot({ path: artefactPath('shop-tab-shelf.png') });
});

test('an athlete tile opens the athlete’s page, live pieces first, and Back returns to the Shop', async () => {
  await enter();
  await openShop();
  await shown(page, 'shop-athlete:meera-joshi').click();
  await shown(page, 'athlete-item-meera-signed-racket').waitFor();
  await shown(page, 'athlete-hero').getByText('Meera Joshi').waitFor();
  await shown(page, 'athlete-verified').waitFor();
  assert.equal(await shown(page, 'athlete-verified').textContent(), 'Verified: this page is Meera’s own.');
  const order = await page
    .locator('[data-testid^="athlete-item-"]:visible')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  assert.deepEqual(order, [
    'athlete-item-meera-signed-racket',
    'athlete-item-meera-shuttle-tube',
    'athlete-item-meera-final-shirt',
    'athlete-item-meera-smash-print',
  ]);
  await page
    .getByRole('link', {
      // In the browser the name runs as the row is drawn: the live chip first.
      name: /^Live, 1-of-1 auction: Signed match racket\. Current bid ₹12,400 · 6 bids\. Bid on the web$/,
    })
    .waitFor();
  await page
    .getByLabel('Signed stock: The winning smash, signed print. ₹2,499 · signed, ready to ship', { exact: true })
    .waitFor({ state: 'attached' });
  await shown(page, 'athlete-screen').screenshot({ path: artefactPath('athlete-page.png') });

  await shown(page, 'athlete-back').click();
  await shown(page, 'shop-band').waitFor();
});

test('a deal redeemed from its tile moves the balance once and without a fetch, and its code shows on the codes page', async () => {
  await enter();
  const token = await apiToken(app.server(), PHONE);
  await openShop();
  const start = await held(token);
  const pill = shown(page, 'shop-coins-pill');
  await pill.filter({ hasText: '2,495' }).waitFor();
  const reads = (await summaryReads()).length;

  await shown(page, 'shop-tile:deal:dl-kirana-15').click();
  const sheet = shown(page, 'redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 300 coins' }).click();
  assert.equal((await redeemPosts()).length, 0, 'the first tap only arms');
  await sheet.screenshot({ path: artefactPath('redeem-armed.png') });
  await sheet.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();
  const code = (await sheet.getByTestId('redeem-code').textContent()) ?? '';
  assert.match(code, /^[A-Z]+-[0-9A-F]{8}$/);
  await pill.filter({ hasText: '2,195' }).waitFor();
  await sheet.screenshot({ path: artefactPath('redeem-issued.png') });
  assert.equal((await summaryReads()).length, reads, 'the balance moved by a fetch');
  const after = await held(token);
  assert.equal(after.coins, start.coins - 300);
  assert.deepEqual(newCodes(start, after), [{ itemId: 'dl-kirana-15', code }]);
  assert.equal((await redeemPosts()).length, 1);

  await sheet.getByRole('link', { name: 'See all your codes' }).click();
  await shown(page, 'codes-sheet').waitFor();
  const live = shown(page, 'codes-group-live');
  await live.getByText(code, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Copy code for Kirana Kart' }).first().waitFor();
  await shown(page, 'codes-group-past').waitFor();
  assert.match((await shown(page, 'codes-footer').textContent()) ?? '', /^4 codes · /);
  await shown(page, 'codes-screen').screenshot({ path: artefactPath('codes-page.png') });
});

test('after a redeem, Coins opens on the new balance even when its summary read is lost', async () => {
  await enter();
  await openShop();
  const pill = shown(page, 'shop-coins-pill');
  await pill.filter({ hasText: '2,495' }).waitFor();
  await shown(page, 'shop-tile:deal:dl-kirana-15').click();
  const sheet = shown(page, 'redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 300 coins' }).click();
  await sheet.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();
  await sheet.getByTestId('redeem-code').waitFor();
  await pill.filter({ hasText: '2,195' }).waitFor();
  await sheet.getByRole('button', { name: 'Done' }).click();

  // The stored summary still dates from before the redeem; Coins starts from it and its own read is lost.
  await control(app.server(), 'POST /faults', { path: '/api/me/summary', drop: true });
  try {
    await pill.click();
    await page.waitForURL('**/coins');
    const figure = shown(page, 'coins-balance-figure');
    await figure.waitFor({ timeout: 20_000 });
    // The lost read has been answered (the offline bar stands) and the balance is still the new one.
    await shown(page, 'coins-retry').waitFor({ timeout: 20_000 });
    assert.equal(await figure.getAttribute('aria-label'), 'Coin balance: 2,195 coins. Earned, never bought.');
    await page.goBack();
    await shown(page, 'shop-band').waitFor();
    assert.equal(await pill.getAttribute('aria-label'), 'Your balance: 2,195 coins, earned never bought');
  } finally {
    await control(app.server(), 'DELETE /faults');
  }
});

test('a redeem whose answers were lost, confirmed again after a reload signed out, returns the same code and spends once', async () => {
  const digits = '9000077031';
  const phone = '+919000077031';
  await signInByPhone(page, app.server(), digits);
  await control(app.server(), 'POST /grant', { phone, coins: 1000 });
  const token = await apiToken(app.server(), phone);
  await openShop();
  const pill = shown(page, 'shop-coins-pill');
  await pill.filter({ hasText: '1,000' }).waitFor();

  // The stand-in acts on every attempt of the redeem; none of its answers reaches the page.
  const REDEEM = '**/api/shop/redeem';
  await page.route(REDEEM, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await shown(page, 'shop-tile:deal:dl-kirana-15').click();
  let sheet = shown(page, 'redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 300 coins' }).click();
  await sheet.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();
  const failure = sheet.getByTestId('redeem-failure');
  await failure.waitFor({ timeout: 30_000 });
  assert.match((await failure.textContent()) ?? '', /If the code was issued, trying again returns the same one\./);
  const spent = await held(token);
  assert.equal(spent.coins, 700);
  assert.equal(spent.codes.length, 1);
  await page.unroute(REDEEM);

  // On the web the session lives in the page: a reload signs out.
  await page.reload();
  await signInByPhone(page, app.server(), digits);
  await openShop();
  await shown(page, 'shop-tile:deal:dl-kirana-15').click();
  sheet = shown(page, 'redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 300 coins' }).click();
  await sheet.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();
  const code = sheet.getByTestId('redeem-code');
  await code.waitFor();
  assert.equal(await sheet.getByTestId('redeem-replay').count(), 1, 'the second confirm issued a new code');
  assert.equal(await code.textContent(), spent.codes[0]?.code);
  await pill.filter({ hasText: '700' }).waitFor();
  const after = await held(token);
  assert.equal(after.coins, 700);
  assert.deepEqual(after.codes, spent.codes);
  await sheet.screenshot({ path: artefactPath('redeem-after-reload.png') });
});
