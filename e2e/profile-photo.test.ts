// The profile photo editor in Chromium against the stand-in: a picture chosen
// through the browser's file chooser is cut to a square JPEG on a canvas,
// uploaded as raw bytes under the revision check, and the photo face changes.
// The gallery's API calls go to the build's API base, which this page sends
// on to the stand-in, as a proxy in front of it would: the stand-in names its
// photos on its own origin, which the proxy gives as the API base's.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { Resvg } from '@resvg/resvg-js';

import { startDevServer, type DevServer } from '../devserver/server';
import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';
import { apiToken } from './support/in-app';

const PHONE = '+919876543210';
const API_BASE = 'https://kelvora.app/api/';

let server: DevServer;
let gallery: Gallery;
let token: string;

/** A 900 × 600 picture drawn here: bands of colour with a disc in the middle. */
function testPicture(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600">
    <rect width="900" height="600" fill="#1d6f5f"/>
    <rect x="150" width="600" height="600" fill="#e7b43a"/>
    <circle cx="450" cy="300" r="180" fill="#b2322a"/>
  </svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

before(async () => {
  server = await startDevServer();
  gallery = await openGallery({
    entry: path.join(__dirname, 'profile-photo', 'gallery.tsx'),
    rootTestId: 'profile-photo-gallery',
    viewport: { width: 440, height: 900 },
  });
  const { page } = gallery;
  await page.route(`${API_BASE}**`, async (route) => {
    const target = `${server.url}/api/${route.request().url().slice(API_BASE.length)}`;
    // A connection the stand-in drops is dropped on to the page, as a proxy would.
    const response = await route.fetch({ url: target }).catch(() => null);
    if (response === null) return route.abort('connectionreset');
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    const body = (await response.text()).replaceAll(server.url, new URL(API_BASE).origin);
    await route.fulfill({ response, body });
  });
  token = await apiToken(server, PHONE);
  await page.evaluate(
    (t) => (globalThis as unknown as { signInForGallery: (t: string) => Promise<void> }).signInForGallery(t),
    token,
  );
});

after(async () => {
  await gallery?.close();
  await server?.close();
});

test('a picture picked through the file chooser becomes the photo on the face', async () => {
  const { page } = gallery;
  const panel = page.getByTestId('profile-photo-editor');
  await panel.getByRole('button', { name: 'Add photo' }).waitFor();
  assert.equal(await page.getByTestId('host-disc-face').locator('img').count(), 0, 'the face starts with initials');

  const chooser = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: testPicture() });
  await panel.getByLabel('New profile photo preview').waitFor();
  await panel.screenshot({ path: artefactPath('profile-photo-draft.png') });

  await panel.getByRole('button', { name: 'Save photo' }).click();
  const face = page.getByTestId('host-disc-face').locator('img');
  await face.waitFor({ timeout: 10_000 });
  // The panel hides once the photo is saved and no longer edited.
  assert.equal(await page.getByTestId('profile-photo-editor').count(), 0);

  const src = await face.getAttribute('src');
  assert.match(src ?? '', /^https:\/\/kelvora\.app\/api\/photos\/ph-.+\.jpg$/);
  // The face shows what the stand-in stored: a 512-pixel square cut from the picture's centre.
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('[data-testid="host-disc-face"] img')?.naturalWidth,
  );
  const size = await face.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  assert.deepEqual(size, [512, 512]);
  // Read the stored file back through the same address, decoded by the browser.
  const centre = await page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(256, 256, 1, 1).data.slice(0, 3), ...ctx.getImageData(4, 4, 1, 1).data.slice(0, 3)];
  }, src ?? '');
  assert.ok(centre, 'the photo could not be read back');
  const [r = 0, g = 0, , cornerR = 0, cornerG = 0] = centre;
  assert.ok(r > 150 && g < 90, `the centre should be the red disc, got ${centre.join(',')}`);
  // The green side bands were cut away: the corner is the yellow middle band.
  assert.ok(cornerR > 180 && cornerG > 140, `the corner should be yellow, got ${centre.join(',')}`);

  const uploads = server.state.requests.filter((r) => r.method === 'PUT' && r.path === '/api/me/profile-photo');
  assert.equal(uploads.length, 1);
  await page.getByTestId('host-disc').screenshot({ path: artefactPath('profile-photo-face.png') });
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});

test('a save whose answer was lost, sent again, is saved: the photo the server holds is the one sent', async () => {
  const { page } = gallery;
  await page.getByTestId('host-disc').click();
  const panel = page.getByTestId('profile-photo-editor');
  const chooser = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles({ name: 'again.png', mimeType: 'image/png', buffer: testPicture() });
  await panel.getByLabel('New profile photo preview').waitFor();

  const uploads = () => server.state.requests.filter((r) => r.method === 'PUT' && r.path === '/api/me/profile-photo');
  const before = uploads().length;
  // The stand-in keeps the photo, and the answer never reaches the phone.
  server.faults.add({ path: '/api/me/profile-photo', method: 'PUT', dropReply: true, times: 1 });
  await panel.getByRole('button', { name: 'Save photo' }).click();
  await panel.getByText('You look offline. Try again when you’re back.').waitFor({ timeout: 20_000 });
  assert.equal(uploads().length, before + 1);

  await panel.getByRole('button', { name: 'Save photo' }).click();
  await page.getByTestId('profile-photo-editor').waitFor({ state: 'detached', timeout: 10_000 });
  const src = await page.getByTestId('host-disc-face').locator('img').getAttribute('src');
  const { photo } = (await (
    await fetch(`${server.url}/api/me/profile-photo`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { photo: { id: string } };
  assert.equal(src, `https://kelvora.app/api/photos/${photo.id}.jpg`);
  // The second save met its own upload under the revision check; nothing was sent a third time.
  assert.equal(uploads().length, before + 2);
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});
