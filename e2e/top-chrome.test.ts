// The chrome at the top of Home, the Live tab and a match room in Chromium,
// over what the backdrop draws up there: on Home the dark band under the
// chrome keeps the account door legible over the brightest the pages can
// draw; the cricket ground's floodlight stands in the top-right corner, right
// under the live chip and the contest bar's cap, and those stay legible over
// it in light and dark; and a clip's credit, held up by a long press, stands
// below the rail.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { shown, signIn } from './support/in-app';
import { rewriteReply } from './support/rewrite';
import { until } from './support/until';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;
const PHONE = '9876543210';
const MODES = ['light', 'dark'] as const;
/** The least contrast of the chrome's white ink, and of its dim ink, against the backdrop alone. */
const WHITE_INK = 7;
const DIM_INK = 4.5;

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
});

afterEach(async () => {
  await page.emulateMedia({ colorScheme: null });
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

/** Waits until every picture inside the element has loaded, so the backdrop is the one the user sees. */
async function drawn(backdrop: Locator) {
  await backdrop.waitFor();
  await page.waitForFunction(
    (el) => [...(el?.querySelectorAll('img') ?? [])].every((img) => img.complete && img.naturalWidth > 0),
    await backdrop.elementHandle(),
  );
}

/**
 * Runs in the page, as source text so that nothing of the test's own build
 * leaks into it: decodes the captured box and answers the contrast of the
 * ink against the 99th percentile of its luminance.
 */
const CONTRAST_IN_PAGE = `async ({ png, color }) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + png;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  function lin(v) {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  }
  function lum(rgb) {
    return 0.2126 * lin(rgb[0]) + 0.7152 * lin(rgb[1]) + 0.0722 * lin(rgb[2]);
  }
  const grounds = [];
  for (let i = 0; i < data.length; i += 4) {
    const rgb = [data[i], data[i + 1], data[i + 2]];
    grounds.push({ l: lum(rgb), rgb });
  }
  grounds.sort((a, b) => a.l - b.l);
  const ground = grounds[Math.floor(grounds.length * 0.99)];
  const parts = (color.match(/[\\d.]+/g) || []).map(Number);
  const alpha = parts.length > 3 ? parts[3] : 1;
  const ink = [0, 1, 2].map((k) => alpha * parts[k] + (1 - alpha) * ground.rgb[k]);
  const inkL = lum(ink);
  const hi = Math.max(inkL, ground.l);
  const lo = Math.min(inkL, ground.l);
  return (hi + 0.05) / (lo + 0.05);
}`;

/**
 * The contrast of a control's ink against the brightest of the backdrop
 * behind it: the control is hidden (its plate with it), the area where the
 * ink stands is captured, and the ink's colour is laid over the 99th
 * percentile of the captured luminance.
 */
async function contrastOver(ink: Locator, control: Locator, area: Locator): Promise<number> {
  const box = await area.boundingBox();
  assert.ok(box, 'the element is not laid out');
  const color = await ink.evaluate((el) => getComputedStyle(el).color);
  // Held by its element: hidden, it is no longer found as a visible one.
  const held = await control.elementHandle();
  const inline = await held.evaluate((el) => {
    const style = (el as HTMLElement).style;
    const before = [style.getPropertyValue('visibility'), style.getPropertyPriority('visibility')] as const;
    style.setProperty('visibility', 'hidden', 'important');
    return before;
  });
  const shot = await page.screenshot({ clip: box });
  await held.evaluate((el, [value, priority]) => {
    (el as HTMLElement).style.setProperty('visibility', value, priority);
  }, inline);
  return page.evaluate(`(${CONTRAST_IN_PAGE})(${JSON.stringify({ png: shot.toString('base64'), color })})`);
}

async function legible(name: string, ink: Locator, control: Locator, least: number, area: Locator = ink) {
  const ratio = await contrastOver(ink, control, area);
  assert.ok(ratio >= least, `${name}: contrast ${ratio.toFixed(2)} against the backdrop, below ${least}`);
}

test('the account door stands legible on Home over the brightest backdrop, in light and dark', async () => {
  await page.goto(url('/'));
  await shown(page, 'home-pager').waitFor({ timeout: 30_000 });
  await drawn(shown(page, 'media-still:cricket'));
  // A clip or a photo may draw pure white up there: the pages are turned white,
  // so that what holds the door's ink against them is the band alone.
  await shown(page, 'home-pager').evaluate((el) =>
    (el as HTMLElement).style.setProperty('filter', 'brightness(0) invert(1)'),
  );
  for (const mode of MODES) {
    await page.emulateMedia({ colorScheme: mode });
    const door = shown(page, 'home-action-you');
    await legible(`the door on Home (${mode})`, shown(page, 'you-door-glyph'), door, WHITE_INK, door);
  }
  await page.screenshot({ path: artefactPath('top-chrome-home.png'), clip: { x: 0, y: 0, width: 393, height: 240 } });
});

test('the live chip and the contest cap stand legible over the floodlight on Live and in the room', async () => {
  await signIn(page, app.server(), { digits: PHONE, from: '/auth?door=phone', lands: 'home-pager', within: 15_000 });
  await page.getByRole('tab', { name: 'Live, calls happening now and locking soon' }).click();
  await shown(page, 'live-pager').waitFor({ timeout: 30_000 });
  await shown(page, 'contest-bar').waitFor({ timeout: 15_000 });
  await drawn(shown(page, 'media-still:cricket'));
  for (const mode of MODES) {
    await page.emulateMedia({ colorScheme: mode });
    await legible(
      `the live chip (${mode})`,
      shown(page, 'live-chip').getByText('4 live now'),
      shown(page, 'live-chip'),
      WHITE_INK,
    );
    const cap = shown(page, 'contest-bar').getByText('/ 500');
    await legible(`the contest cap on Live (${mode})`, cap, shown(page, 'contest-bar'), DIM_INK);
  }
  await page.screenshot({ path: artefactPath('top-chrome-live.png'), clip: { x: 0, y: 0, width: 393, height: 240 } });

  await shown(page, 'live-room-door').click();
  await shown(page, 'room-pager').waitFor({ timeout: 30_000 });
  await shown(page, 'contest-bar').waitFor({ timeout: 15_000 });
  await drawn(shown(page, 'media-still:cricket'));
  for (const mode of MODES) {
    await page.emulateMedia({ colorScheme: mode });
    const chip = shown(page, 'room-header-chip');
    await legible(`the room chip (${mode})`, chip.getByText('In play'), chip, WHITE_INK);
    const cap = shown(page, 'contest-bar').getByText('/ 500');
    await legible(`the contest cap in the room (${mode})`, cap, shown(page, 'contest-bar'), DIM_INK);
  }
  await page.screenshot({ path: artefactPath('top-chrome-room.png'), clip: { x: 0, y: 0, width: 393, height: 240 } });
});

/** The Home page now in the middle of the pager, by its test id. */
function pageInView(): Promise<string> {
  return shown(page, 'home-pager').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid^="home-pager-page:"]')?.getAttribute('data-testid') ?? '';
  });
}

/** Pages down Home until `arrived` holds for the page in view; gives that page's test id. */
async function pageDownUntil(arrived: (pageId: string) => Promise<boolean>): Promise<string> {
  const pager = shown(page, 'home-pager');
  const passed: string[] = [];
  for (let i = 0; i < 20; i++) {
    const here = await pageInView();
    if (here !== '' && (await arrived(here))) return here;
    passed.push(here === '' ? '(none)' : here.replace('home-pager-page:', ''));
    await pager.evaluate((el) => {
      el.scrollTop += el.clientHeight;
    });
    // On to the next page, not a moment between two (the middle of the pager on no page).
    await until('the pager to move on', pageInView, (now) => now !== '' && now !== here);
  }
  throw new Error(`no page of Home was the one looked for; passed ${passed.join(', ')}`);
}

/** Holds a press on the page's backdrop until its clip's credit shows; gives the credit's text box. */
async function heldCredit(pageId: string, words: string) {
  const clipPage = shown(page, pageId);
  await clipPage.locator('[data-testid="media-video"] video').waitFor({ state: 'attached', timeout: 15_000 });
  const area = await clipPage.getByTestId('media-tap').boundingBox();
  assert.ok(area);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3);
  await page.mouse.down();
  const credit = clipPage.getByTestId('media-video-credit');
  await credit.waitFor({ timeout: 5_000 });
  await page.mouse.up();
  const text = await credit.getByText(words).boundingBox();
  assert.ok(text);
  return text;
}

test('a clip’s credit on Home stands below the rail, clear of its coin pill and account door', async () => {
  await page.goto(url('/'));
  await shown(page, 'home-pager').waitFor({ timeout: 30_000 });
  const clipPage = await pageDownUntil(async (here) => here === 'home-pager-page:q-ott-series');
  const text = await heldCredit(clipPage, 'Official trailer');
  const rail = await shown(page, 'caption-rail:video').boundingBox();
  assert.ok(rail);
  assert.ok(
    text.y >= rail.y + rail.height,
    `the credit's top ${text.y} is under the rail, which ends at ${rail.y + rail.height}`,
  );
  await page.screenshot({ path: artefactPath('top-chrome-credit.png'), clip: { x: 0, y: 0, width: 393, height: 240 } });
});

test('on a page whose match is live, the clip’s credit stands below the room door too', async () => {
  // Staged as a server could send it: Home's question on a match in play carries a clip of its own
  // with its credit, and the live events list that match.
  const CREDIT = 'Stadium feed, Wankhede';
  const inPlay = new Set<string>();
  await page.route(
    (address) => address.pathname === '/api/predictions',
    (route) =>
      rewriteReply<{ questions: Record<string, unknown>[] }>(route, (body) => {
        const clip = body.questions.find((q) => typeof q.clipUrl === 'string')?.clipUrl;
        assert.ok(clip, 'no question of the feed has a clip of its own');
        const questions = body.questions.map((q) => {
          const event = q.event as { id?: string; state?: string } | null | undefined;
          if (event?.state !== 'in_progress' || !event.id) return q;
          inPlay.add(event.id);
          return { ...q, clipUrl: clip, clipCredit: CREDIT };
        });
        return { ...body, questions };
      }),
  );
  await page.route('**/api/live/events', (route) =>
    rewriteReply<{ events: { id: string }[] }>(route, (body) => {
      const template = body.events[0];
      assert.ok(template, 'the stand-in lists no live event');
      const missing = [...inPlay].filter((id) => !body.events.some((e) => e.id === id));
      const events = [...body.events, ...missing.map((id) => ({ ...template, id, state: 'in_progress' }))];
      return { ...body, events };
    }),
  );
  await page.goto(url('/'));
  await shown(page, 'home-pager').waitFor({ timeout: 30_000 });
  const livePage = await pageDownUntil(async () => (await page.getByTestId('home-room-door').count()) > 0);
  const text = await heldCredit(livePage, CREDIT);
  const door = await shown(page, 'home-room-door').boundingBox();
  assert.ok(door);
  assert.ok(
    text.y >= door.y + door.height,
    `the credit's top ${text.y} is within the room door, which stands from ${door.y} to ${door.y + door.height}`,
  );
  await page.screenshot({
    path: artefactPath('top-chrome-credit-door.png'),
    clip: { x: 0, y: 0, width: 393, height: 240 },
  });
});
