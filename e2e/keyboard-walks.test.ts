// Every screen the accessibility audit opens, as the seeded player meets it,
// by the keyboard alone: its Tab order walked both ways round, with no
// control met twice before the walk comes round (a trap) and the same
// controls each way, and Enter pressed on each kind of link and button it
// holds, each of which must do what a press does, with focus on the screen a
// press opens (support/enter-walk.ts); half the screens here, the others in
// keyboard-walks-more.test.ts. Beside them: a Home page with a clip player
// left by Shift+Tab, the clip sheet's post reached by Tab, and the
// announcer's words let go when a screen is left.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openInApp, shown } from './support/in-app';
import { expectFocus, press, tabTo } from './support/keys';
import { pageToSpot, restingSpot } from './support/pager';
import { screenWalks, walkApp } from './support/walk-app';

const app = walkApp();
const page = app.page;

for (const walk of screenWalks(app, 0)) test(walk.name, walk.run);

test('a Home page with a clip player lets Shift+Tab out of the player, to the page before', async () => {
  const p = await page();
  await openInApp(p, '/');
  const spot = await pageToSpot(p, (s) => s.key === 'q-football-derby', 'the derby with its player');
  const onPage = p.getByTestId(`home-pager-page:${spot.key}`);
  await onPage.locator('iframe').waitFor();
  // The player stands before the page's Share.
  await onPage.getByTestId('caption-share').focus();
  await press(
    p,
    'Shift+Tab',
    { page: `home-pager-page:${spot.key}`, role: 'iframe' },
    'Shift+Tab from Share to the player',
  );
  await p.keyboard.press('Shift+Tab');
  const before = await restingSpot(p, { key: spot.key });
  assert.equal(before.index, spot.index - 1, 'Shift+Tab out of the player paged up');
  await expectFocus(p, { page: `home-pager-page:${before.key}` }, 'on the page before the player’s');
});

test('the clip sheet’s post is reached by Tab, and Tab and Shift+Tab go round the sheet through it', async () => {
  const p = await page();
  await openInApp(p, '/question/bgl-final-map-one');
  const tile = shown(p, 'clip-tile');
  await tile.waitFor({ timeout: 20_000 });
  await tile.focus();
  await press(p, 'Enter', { testId: 'clip-sheet-close' }, 'the clip sheet takes focus at its close');
  const post = p.frameLocator('[data-testid="clip-sheet"] iframe').frameLocator('iframe');
  await post.locator('a').first().waitFor({ timeout: 20_000 });
  /** The link focused in the post, or '' while focus stands outside it. */
  const inPost = () =>
    post
      .locator(':root')
      .evaluate(() => (document.hasFocus() ? (document.activeElement?.closest('a')?.textContent ?? '') : ''));
  /** Presses the key through the post's links until focus leaves it. */
  const leavePost = async (key: string) => {
    for (let n = 0; n < 12; n++) {
      await p.keyboard.press(key);
      if (await p.evaluate(() => document.activeElement?.tagName !== 'IFRAME')) return;
    }
    assert.fail(`${key} never leaves the post`);
  };
  await p.keyboard.press('Tab');
  await p.waitForFunction(() => document.activeElement?.tagName === 'IFRAME');
  assert.notEqual(await inPost(), '', 'Tab from Close lands on the post’s link');
  await leavePost('Tab');
  await expectFocus(p, { testId: 'clip-sheet-close' }, 'Tab out of the post comes round to Close');
  await p.keyboard.press('Shift+Tab');
  await expectFocus(p, { role: 'iframe', dialog: /./ }, 'Shift+Tab from Close goes round to the post');
  await p.keyboard.press('Shift+Tab');
  assert.notEqual(await inPost(), '', 'and into it');
  await leavePost('Shift+Tab');
  await expectFocus(p, { testId: 'clip-sheet-close' }, 'Shift+Tab out of the post comes to Close');
  await p.keyboard.press('Escape');
  await expectFocus(p, { testId: 'clip-tile' }, 'the sheet closed: focus back on the tile');
});

test('what a question said is let go when another screen is opened', async () => {
  const p = await page();
  await openInApp(p, '/');
  await restingSpot(p);
  await tabTo(p, { role: 'radio' }, 'an option', { limit: 60 });
  await p.keyboard.press(' ');
  const said = () => p.evaluate(() => document.getElementById('kl-announcer')?.textContent ?? '');
  await p.waitForFunction(() => /Locking in/.test(document.getElementById('kl-announcer')?.textContent ?? ''));
  await tabTo(p, { testId: 'caption-undo' }, 'Undo', { limit: 3 });
  await p.keyboard.press('Enter');
  await p.waitForFunction(() => /^Undone/.test(document.getElementById('kl-announcer')?.textContent ?? ''));
  await tabTo(p, { testId: 'caption-rail-coins' }, 'the coin pill', { limit: 80, back: true });
  await p.keyboard.press('Enter');
  await p.waitForURL((u) => u.pathname === '/coins');
  await expectFocus(p, { testId: /./ }, 'Coins takes the keyboard');
  assert.equal(await said(), '', 'Coins holds nothing the question said');
});
