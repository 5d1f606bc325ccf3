// Redeeming in Chromium against the stand-in: a deal taken to its code with
// the two-tap confirm, the balance falling once; then a redeem whose answers
// are lost after the server acted on them, retried from the offline card with
// the same key, which the stand-in answers with the same code and no second
// spend. The gallery's API calls go to the build's API base, which this page
// sends on to the stand-in.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startDevServer, type DevServer } from '../devserver/server';
import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';
import { apiToken } from './support/in-app';

const PHONE = '+919876543210';
const API_BASE = 'https://kelvora.app/api/';

let server: DevServer;
let gallery: Gallery;
let token: string;

const control = (p: string, body: unknown) =>
  fetch(`${server.url}/__control${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
    body: JSON.stringify(body),
  });

/** What the stand-in holds: the balance and the codes of the signed-in player. */
async function held(): Promise<{ coins: number; codes: { itemId: string; code: string }[] }> {
  const get = async (p: string) =>
    (await fetch(`${server.url}/api${p}`, { headers: { authorization: `Bearer ${token}` } })).json();
  const summary = (await get('/me/summary')) as { coins: number };
  const list = (await get('/shop/redemptions')) as { redemptions: { itemId: string; code: string }[] };
  return { coins: summary.coins, codes: list.redemptions };
}

type Held = Awaited<ReturnType<typeof held>>;

/** The codes issued between two readings. */
const newCodes = (before: Held, after: Held) =>
  after.codes.filter((c) => !before.codes.some((b) => b.code === c.code)).map(({ itemId, code }) => ({ itemId, code }));

const redeemPosts = () => server.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/shop/redeem');

before(async () => {
  server = await startDevServer();
  gallery = await openGallery({
    entry: path.join(__dirname, 'redeem', 'gallery.tsx'),
    iconFont: true,
    rootTestId: 'redeem-gallery',
    viewport: { width: 440, height: 920 },
  });
  await gallery.page.route(`${API_BASE}**`, async (route) => {
    const target = `${server.url}/api/${route.request().url().slice(API_BASE.length)}`;
    try {
      await route.fulfill({ response: await route.fetch({ url: target }) });
    } catch {
      // The stand-in dropped the connection: so does the page's request.
      await route.abort('connectionreset');
    }
  });
  token = await apiToken(server, PHONE);
  await gallery.page.evaluate(
    (t) => (globalThis as unknown as { signInForGallery: (t: string) => Promise<void> }).signInForGallery(t),
    token,
  );
});

after(async () => {
  await gallery?.close();
  await server?.close();
});

test('a deal redeemed with two taps shows its code, and the balance falls once', async () => {
  const { page } = gallery;
  const start = await held();
  const balance = page.getByTestId('host-balance');
  await page.getByText(`Balance ${start.coins}`).waitFor();
  await page.getByTestId('redeem-gallery').screenshot({ path: artefactPath('redeem-shelf.png') });

  await page.getByTestId('shop-tile:deal:dl-kirana-15').click();
  const sheet = page.getByTestId('redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 300 coins' }).click();
  assert.equal(redeemPosts().length, 0, 'the first tap only arms');
  await sheet.screenshot({ path: artefactPath('redeem-armed.png') });
  await sheet.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();

  const code = sheet.getByTestId('redeem-code');
  await code.waitFor();
  const shown = (await code.textContent()) ?? '';
  await page.getByText(`Balance ${start.coins - 300}`).waitFor();
  await sheet.screenshot({ path: artefactPath('redeem-issued.png') });

  const after = await held();
  assert.equal(after.coins, start.coins - 300);
  assert.deepEqual(newCodes(start, after), [{ itemId: 'dl-kirana-15', code: shown }]);
  assert.equal(redeemPosts().length, 1);
  assert.match((await balance.textContent()) ?? '', new RegExp(`${start.coins - 300}$`));
  await sheet.getByRole('button', { name: 'Done' }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});

test('a redeem whose answers are lost is retried with the same key and spends once', async () => {
  const { page } = gallery;
  const start = await held();
  const posted = redeemPosts().length;
  // Both attempts of the request reach the stand-in, which acts on them; neither answer arrives.
  await control('/faults', { path: '/api/shop/redeem', method: 'POST', dropReply: true, times: 2 });

  await page.getByTestId('shop-tile:deal:dl-bollyflix-3m').click();
  const sheet = page.getByTestId('redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 900 coins' }).click();
  await sheet.getByRole('button', { name: 'Confirm: 900 coins leave your balance' }).click();
  const failure = sheet.getByTestId('redeem-failure');
  await failure.waitFor({ timeout: 30_000 });
  assert.match((await failure.textContent()) ?? '', /If the code was issued, trying again returns the same one\./);
  await sheet.screenshot({ path: artefactPath('redeem-lost-answer.png') });
  // The server spent once already; the phone has not heard.
  assert.equal((await held()).coins, start.coins - 900);
  await page.getByText(`Balance ${start.coins}`).waitFor();

  await sheet.getByRole('button', { name: 'Try again' }).click();
  await sheet.getByTestId('redeem-replay').waitFor();
  const shown = (await sheet.getByTestId('redeem-code').textContent()) ?? '';
  await page.getByText(`Balance ${start.coins - 900}`).waitFor();
  await sheet.screenshot({ path: artefactPath('redeem-replayed.png') });

  const after = await held();
  assert.equal(after.coins, start.coins - 900);
  assert.deepEqual(newCodes(start, after), [{ itemId: 'dl-bollyflix-3m', code: shown }]);
  assert.equal(redeemPosts().length - posted, 3);
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});
