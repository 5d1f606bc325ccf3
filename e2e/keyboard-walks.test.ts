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
import { expectFocus, focusNow, NAME_SHIM, press, tabTo } from './support/keys';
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

test('focus that comes out of a page’s player to another page is not pulled back to the page shown', async () => {
  const p = await page();
  await openInApp(p, '/');
  const spot = await pageToSpot(p, (s) => s.key === 'q-football-derby', 'the derby with its player');
  const frame = p.getByTestId(`home-pager-page:${spot.key}`).locator('iframe');
  await frame.waitFor();
  // Focus leaving a player's document comes with no element it came from, as Tab from the address bar
  // does; and it may land on the page before while the pager still shows the player's. Both are staged:
  // the player holds focus, lets it go, and the last control of the page before takes it unscrolled.
  await p.keyboard.press('Shift');
  await p.evaluate(
    ({ key, index }) => {
      const pager = document.querySelector('[data-testid="home-pager"]');
      const player = pager?.querySelector(`[data-testid="home-pager-page:${key}"] iframe`);
      const last = [...(pager?.querySelectorAll(`[data-kl-page="${index}"] [tabindex="0"]`) ?? [])].pop();
      if (!(player instanceof HTMLElement) || !(last instanceof HTMLElement))
        throw new Error('no player or page before');
      player.focus();
      player.blur();
      last.focus({ preventScroll: true });
    },
    { key: spot.key, index: spot.index - 1 },
  );
  const now = await focusNow(p);
  assert.notEqual(now.page, `home-pager-page:${spot.key}`, 'focus was pulled back to the player’s page');
});

test('focus that comes into the pager from after it, on a page below the one shown, goes to that page’s last control', async () => {
  const p = await page();
  await openInApp(p, '/');
  const spot = await pageToSpot(p, (s) => s.index === 2, 'the third page');
  // Shift+Tab from the tab bar may land on a page below the one shown before the pager has scrolled
  // to it: staged, the tab bar holding focus and a control of the next page taking it unscrolled.
  await p
    .locator(`[data-testid="home-pager"] [data-kl-page="${spot.index + 1}"] [tabindex="0"]`)
    .first()
    .waitFor({ state: 'attached' });
  await p.keyboard.press('Shift');
  await p.getByRole('tab', { selected: true }).first().focus();
  await p.evaluate(NAME_SHIM);
  const last = await p.evaluate(
    ({ shown, below }) => {
      const pager = document.querySelector('[data-testid="home-pager"]');
      const stops = (index: number) =>
        [
          ...(pager?.querySelectorAll<HTMLElement>(
            `[data-kl-page="${index}"] :is(a[href], button, input, select, textarea, iframe, [tabindex])`,
          ) ?? []),
        ].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && el.closest('[inert]') === null);
      const to = stops(below)[0];
      const wanted = stops(shown).pop();
      if (to === undefined || wanted === undefined) throw new Error('no controls on the pages');
      to.focus({ preventScroll: true });
      return wanted.getAttribute('data-testid') ?? '';
    },
    { shown: spot.index, below: spot.index + 1 },
  );
  await expectFocus(p, { testId: last, page: `home-pager-page:${spot.key}` }, 'the last control of the page shown');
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
