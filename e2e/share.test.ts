// Story sharing in the browser against the stand-in: a signed-in user's call
// opened at its share route, captured as a 1080×1920 story image and handed to
// the browser's share sheet; without one, the message goes to the clipboard;
// a copied link claims the share reward once. The rank share draws its story
// from the board's parameters.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { openInApp, shown, signIn } from './support/in-app';
import { toastSaid } from './support/toasts';

const app = appUnderTest();
let page: Page;
let errors: string[];
const url = (path: string) => app.server().url + path;

/** Signs in through the phone door; the page ends on Home. */
const enter = () => signIn(page, app.server(), { digits: '98765 43210', from: '/auth', lands: 'home-screen' });

/**
 * A share sheet that takes PNG files, standing in for a phone browser's; it
 * keeps what it was given. Plain script text, so nothing of this runner's
 * compiler reaches the page.
 */
const SHEET_THAT_TAKES_FILES = `
  window.sharedThroughSheet = [];
  const read = (file) => new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',')[1] || '');
    reader.readAsDataURL(file);
  });
  Object.assign(navigator, {
    canShare: (data) => (data.files || []).every((f) => f.type === 'image/png'),
    share: async (data) => {
      const files = await Promise.all((data.files || []).map(async (f) => ({ name: f.name, type: f.type, base64: await read(f) })));
      window.sharedThroughSheet.push({ title: data.title, text: data.text, files });
    },
  });
`;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(errors, []);
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a call’s share route captures its story as a 1080×1920 PNG for the share sheet', async () => {
  await page.addInitScript(SHEET_THAT_TAKES_FILES);
  await enter();
  await openInApp(page, '/share/pk-delhi');
  await shown(page, 'story-frame').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'story-stamp-verdict').textContent(), 'CALLED IT');
  assert.match((await shown(page, 'share-record').textContent()) ?? '', /^Priya Sharma’s call · Streak \d+ · Best \d+/);
  // The web has no story composer: the story button shares the image.
  await page.getByRole('button', { name: 'Share image' }).click();
  await page.waitForFunction(() => {
    const kept = (window as unknown as { sharedThroughSheet?: unknown[] }).sharedThroughSheet;
    return Array.isArray(kept) && kept.length > 0;
  });
  const [shared] = (await page.evaluate(
    () => (window as unknown as { sharedThroughSheet: unknown[] }).sharedThroughSheet,
  )) as { title?: string; files: { name: string; type: string; base64: string }[] }[];
  assert.ok(shared);
  assert.match(shared.title ?? '', /^I called it ✅ “.+” My call: .+\.\nThink you see it coming\? http/);
  const [file] = shared.files;
  assert.ok(file);
  assert.equal(file.type, 'image/png');
  const png = Buffer.from(file.base64, 'base64');
  writeFileSync(artefactPath('share-call-story.png'), png);
  assert.deepEqual(pngSize(png), { width: 1080, height: 1920 });
  await shown(page, 'share-card-screen').screenshot({ path: artefactPath('share-call-screen.png') });
});

test('without a share sheet the message is copied and said so; a copied link claims the reward once', async () => {
  await app.browser().context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url('') });
  await enter();
  await openInApp(page, '/share/pk-delhi');
  await shown(page, 'story-frame').waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'More ways to share, with the image' }).click();
  await toastSaid(page, 'Copied with the link. Paste it anywhere to share.');
  const message = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(message, /^I called it ✅ .+\nThink you see it coming\? http.+\/p\//);

  await page.getByRole('button', { name: 'Copy link' }).click();
  await toastSaid(page, /^\+\d+ coins for sharing\. \d+ total\.$/);
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^https?:\/\/.+\/p\/[a-z0-9-]+$/);
  await page.getByRole('button', { name: 'Copy link' }).click();
  await toastSaid(page, 'Link copied');
  const requests = (await control(app.server(), 'GET /requests')) as { requests: { method: string; path: string }[] };
  assert.equal(requests.requests.filter((r) => r.method === 'POST' && r.path === '/api/coins/share-reward').length, 1);
});

/** Keeps what the page asked to open in another tab, and opens nothing (the outside world is sealed off). */
const OPENS_RECORDED = `
  window.openedElsewhere = [];
  window.open = (...args) => {
    window.openedElsewhere.push(args.map(String));
    return null;
  };
`;

test('WhatsApp opens its page in a new tab without a handle back; the app, signed in, stays where it was', async () => {
  await page.addInitScript(OPENS_RECORDED);
  await enter();
  await openInApp(page, '/share/pk-delhi');
  await shown(page, 'story-frame').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Share on WhatsApp' }).click();
  // A share that went out: the reward is claimed on the session that is still here.
  await toastSaid(page, /^\+\d+ coins for sharing\. \d+ total\.$/);
  const opened = await page.evaluate(() => (window as unknown as { openedElsewhere: string[][] }).openedElsewhere);
  assert.equal(opened.length, 1);
  const [target, name, features] = opened[0] ?? [];
  assert.match(target ?? '', /^https:\/\/wa\.me\/\?text=I%20called%20it%20/);
  assert.equal(name, '_blank');
  assert.equal(features, 'noopener');
  assert.equal(new URL(page.url()).pathname, '/share/pk-delhi');
  await shown(page, 'share-card-screen').waitFor();
});

test('the rank share draws the week from the board’s parameters, and has nothing to flex without a rank', async () => {
  await page.goto(url('/share/rank?rank=4&scope=city&city=Pune&streak=3&accuracy=64'));
  await shown(page, 'story-frame').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'story-eyebrow').textContent(), 'This week · In Pune');
  assert.equal(await shown(page, 'rank-share-caption').textContent(), '#4 in Pune this week · shares as a story');
  await page.getByText('Flex your rank').first().waitFor();
  await shown(page, 'rank-share-screen').screenshot({ path: artefactPath('share-rank-screen.png') });

  await page.goto(url('/share/rank?rank=2.5&scope=city'));
  await page.getByText('Nothing to flex yet').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Back to the board' }).click();
  await page.waitForURL('**/board');
});
