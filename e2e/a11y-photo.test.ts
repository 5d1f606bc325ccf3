// The accessibility audit of an account with a photo: the photo editor while
// it previews a picked picture, then Home, whose top bar shows the saved photo
// in its account door. Every picture the user meets has its text alternative
// (or is marked as decoration where its control names it).
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { Resvg } from '@resvg/resvg-js';

import { appUnderTest, control } from './support/app';
import { auditPage, auditScreen, MODES } from './support/audit';
import { openInApp, signInByPhone } from './support/in-app';

const app = appUnderTest();
const PHONE = '9876543210';
const pages: Page[] = [];

/** A small square picture drawn here: a disc on a band of colour. */
function picture(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
    <rect width="300" height="300" fill="#1d6f5f"/><circle cx="150" cy="150" r="90" fill="#e7b43a"/>
  </svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

after(async () => {
  for (const page of pages) await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

for (const mode of MODES) {
  test(`an account with a photo, ${mode}: the editor’s preview and Home’s account door`, async () => {
    await control(app.server(), 'POST /reset');
    const page = await auditPage(app.browser(), mode, app.server().url);
    pages.push(page);
    await signInByPhone(page, app.server(), PHONE);
    await openInApp(page, '/account');
    await page.getByRole('button', { name: 'Add profile photo' }).click();
    const editor = page.getByTestId('profile-photo-editor');
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Add photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() });
    await editor.getByTestId('profile-photo-editor-preview').locator('img').waitFor();
    await auditScreen(page, `the photo editor’s preview (${mode})`);

    await editor.getByRole('button', { name: 'Save photo' }).click();
    await page.getByTestId('you-photo-disc').locator('img').waitFor({ timeout: 10_000 });
    await openInApp(page, '/');
    const door = page.getByTestId('home-action-you').locator('visible=true').first();
    await door.locator('img').waitFor({ timeout: 15_000 });
    await auditScreen(page, `Home with a photo in its top bar (${mode})`);
  });
}
