// The browser app by the keyboard alone, as a person who cannot use a pointer
// meets it, in light and in dark: the first-run intro, signing in by phone
// code, making and taking back a call, paging to the next question, each
// sheet opened, used and closed, and a redeem, with where focus stands after
// every step. No step clicks; the one thing read from outside is the texted
// code, as a person reads it off their phone.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control, takenOver } from './support/app';
import { auditPage, MODES, type Mode } from './support/audit';
import { openInApp, signInByPhone } from './support/in-app';
import { startPastIntro } from './support/intro';
import { expectFocus, focusNow, press, ringShare, tabTo, type FocusWant } from './support/keys';
import { restingSpot } from './support/pager';

const app = appUnderTest({ firstRun: true });

/** The seeded player, and new ones with nothing called yet. */
const PRIYA = '9876543210';
const NEWCOMERS: Record<Mode, string> = { light: '9000011111', dark: '9000022222' };

let page: Page | null = null;

afterEach(async () => {
  await page?.close();
  page = null;
  assert.deepEqual(app.browser().foreignRequests, []);
});

/** A fresh install in the mode, past the intro unless it is the intro that is met. */
async function open(mode: Mode, { intro = false } = {}): Promise<Page> {
  const opened = await auditPage(app.browser(), mode, app.server().url);
  if (!intro) await startPastIntro(opened);
  page = opened;
  return opened;
}

/** The layers of the page the reader and the keyboard reach: the sheet's is named as such. */
const uncovered = (p: Page) =>
  p.evaluate(() =>
    [...document.body.children]
      .filter(
        (el) => el.tagName !== 'SCRIPT' && el.getAttribute('aria-hidden') !== 'true' && !(el as HTMLElement).inert,
      )
      .map((el) => (el.querySelector('[role="dialog"]') ? 'the sheet' : el.id || el.tagName))
      .sort(),
  );

const pagerTop = (p: Page) =>
  p.getByTestId('home-pager').evaluate((node) => Math.round(node.scrollTop / node.clientHeight));

/** The screens a signed-out visitor signs in from by a door of their own, each with the heading it opens on. */
const SIGN_IN_DOORS = [
  { route: '/coins', door: 'coins-sign-in', heading: 'Coins' },
  { route: '/account', door: 'signin-door-phone', heading: 'You' },
  { route: '/shop', door: 'shop-coins-pill', heading: 'Shop' },
  { route: '/board', door: 'board-action', heading: 'Leaderboard' },
] as const;

for (const { route, door, heading } of SIGN_IN_DOORS) {
  test(`signing in by keyboard from ${route}’s own door leaves focus on its heading`, async () => {
    await control(app.server(), 'POST /reset');
    const p = await open('light');
    await p.goto(app.server().url + '/');
    await takenOver(p);
    await p.getByTestId('home-pager').waitFor({ timeout: 30_000 });
    await openInApp(p, route);
    await p.getByTestId(door).waitFor({ timeout: 20_000 });
    await tabTo(p, { testId: door }, `${route}: its sign-in door`, { limit: 60 });
    await press(p, 'Enter', { testId: 'auth-title', role: 'heading' }, `${route}: the sign-in sheet`);
    await tabTo(p, { testId: 'auth-phone' }, `${route}: the number field`);
    await p.keyboard.type(PRIYA);
    await press(p, 'Enter', { testId: 'auth-code' }, `${route}: the code field`);
    const codes = (await control(app.server(), 'GET /codes')) as { phone: Record<string, string> };
    await p.keyboard.type(codes.phone[`+91${PRIYA}`] ?? '');
    await p.waitForURL((u) => u.pathname === route);
    await expectFocus(p, { role: 'heading', name: heading, dialog: '' }, `${route}: signed in through the sheet`);
  });
}

test('a screen opened by Enter whose code comes late takes the keyboard at its heading once it is drawn', async () => {
  await control(app.server(), 'POST /reset');
  const p = await open('light');
  await signInByPhone(p, app.server(), PRIYA);
  // The record's own code is held until the test lets it go, well past the frames a screen drawn
  // at once needs.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await p.route(
    (address) => /\/_expo\/static\/js\/web\/record-[0-9a-f]+\.js$/.test(address.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await openInApp(p, '/account');
  await p.getByTestId('you-record-open').waitFor({ timeout: 20_000 });
  await tabTo(p, { testId: 'you-record-open' }, 'the record door', { limit: 40 });
  await p.keyboard.press('Enter');
  await p.waitForURL((u) => u.pathname === '/record');
  await p.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const step = () => (++frames >= 90 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
  release();
  await expectFocus(p, { role: 'heading', name: 'The record', dialog: '' }, 'the record, drawn late');
});

for (const mode of MODES) {
  test(`the intro's first pane reaches Skip within three presses of Tab, and Skip lands in the app, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const p = await open(mode, { intro: true });
    await p.goto(app.server().url + '/');
    await takenOver(p);
    await p.getByTestId('intro-demo:ask').waitFor({ timeout: 30_000 });
    const presses = await tabTo(p, { testId: 'intro-skip' }, 'Skip', { limit: 3 });
    assert.ok(presses <= 3);
    await p.keyboard.press('Enter');
    await p.getByTestId('intro').waitFor({ state: 'detached' });
    // Nothing opened the intro: the keyboard goes on at the app's first control, the rail's.
    await expectFocus(p, { testId: 'caption-chip:all' }, 'the rail after the intro');
  });

  test(`signing in by phone code, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const p = await open(mode);
    await p.goto(app.server().url + '/');
    await takenOver(p);
    await p.getByTestId('home-pager').waitFor({ timeout: 30_000 });
    // The rail comes before the pages: its sign-in door is reached before any question.
    const passed: string[] = [];
    for (let n = 0; n < 25; n++) {
      await p.keyboard.press('Tab');
      const now = await focusNow(p);
      if (now.testId === 'caption-rail-coins') break;
      passed.push(now.page);
    }
    await expectFocus(p, { testId: 'caption-rail-coins', name: 'Sign in' }, 'the rail’s sign-in door');
    assert.deepEqual(
      passed.filter((on) => on !== ''),
      [],
      'no page of the pager comes before the rail',
    );
    await press(p, 'Enter', { testId: 'auth-title', role: 'heading' }, 'the sign-in sheet takes focus at its title');
    await tabTo(p, { testId: 'auth-phone' }, 'the number field');
    // Once round the whole sheet and back: more stops than the last few the kit keeps beside the door.
    await tabTo(p, { testId: 'auth-phone' }, 'the number field, once round the sheet');
    await p.keyboard.type(NEWCOMERS[mode]);
    await press(p, 'Enter', { testId: 'auth-code' }, 'the code step hands the keyboard to the code field');
    const codes = (await control(app.server(), 'GET /codes')) as { phone: Record<string, string> };
    const code = codes.phone[`+91${NEWCOMERS[mode]}`];
    assert.ok(code, 'a code was texted');
    await p.keyboard.type(code);
    await p.waitForURL((u) => u.pathname === '/');
    // The sign-in door's place now holds the coin pill.
    await expectFocus(p, { testId: 'caption-rail-coins', name: /coins\. Open Coins$/ }, 'after signing in');
  });

  test(`making a call, taking it back and making it again, then paging on, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const p = await open(mode);
    await signInByPhone(p, app.server(), NEWCOMERS[mode]);
    const start = await restingSpot(p);
    assert.notEqual(start.slug, '', 'Home opens on a question');
    const options = p.getByTestId(`reel-page:${start.slug}`).getByRole('radio');
    const first = options.first();
    await first.waitFor();
    // The option's focused look stands apart from its look unfocused, on its dark plate.
    const share = await ringShare(p, first, async () => {
      await tabTo(p, { role: 'radio', page: `home-pager-page:${start.key}` }, 'the first option');
    });
    assert.ok(share > 0.05, `the focused option changed only ${(share * 100).toFixed(1)} % of its box by 3 : 1`);
    const name = (await focusNow(p)).name;

    // The arrows move between the options, which are one stop of Tab.
    const count = await options.count();
    await press(p, 'ArrowDown', { role: 'radio', name: /./ }, 'the next option');
    assert.notEqual((await focusNow(p)).name, name, 'the arrow moved to another option');
    await press(p, 'ArrowUp', { role: 'radio', name }, 'back on the first option');
    assert.ok(count >= 2);

    // Space calls it, and the pager stays where it is.
    const top = await pagerTop(p);
    await press(p, ' ', { role: 'radio', name }, 'Space on the option');
    await p.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
    assert.equal(await pagerTop(p), top, 'Space did not scroll the pager');
    await tabTo(p, { testId: 'caption-undo' }, 'Undo', { limit: 2 });
    // Undo takes the bar away: focus goes back to the option.
    await press(p, 'Enter', { role: 'radio', name }, 'after Undo');
    await p.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'false');

    // Called again and left to lock: focus stays on the page, then goes along when the pager moves on.
    await press(p, 'Enter', { role: 'radio', name }, 'Enter on the option');
    await p.getByTestId(`reel-page:${start.slug}`).getByTestId('caption-verdict').waitFor({ timeout: 20_000 });
    const next = await restingSpot(p, { key: start.key });
    await expectFocus(p, { page: `home-pager-page:${next.key}` }, 'after the lock, on the page the pager moved to');

    // Tab goes from the last control of this page to the next page, which comes to rest.
    const onPage = async () => (await focusNow(p)).page;
    let presses = 0;
    while ((await onPage()) === `home-pager-page:${next.key}` && presses < 12) {
      await p.keyboard.press('Tab');
      presses += 1;
    }
    const later = await restingSpot(p, { key: next.key });
    assert.equal(later.index, next.index + 1, 'Tab paged one page down');
    await expectFocus(p, { page: `home-pager-page:${later.key}` }, 'on the next page');
    // And Shift-Tab back up.
    await p.keyboard.press('Shift+Tab');
    await restingSpot(p, { key: later.key });
    await expectFocus(p, { page: `home-pager-page:${next.key}` }, 'back on the page before');
  });

  test(`each sheet opened, used and closed, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const p = await open(mode);
    await signInByPhone(p, app.server(), PRIYA);

    /** Opens a sheet from its opener, checks that Tab keeps to it, and closes it with `close`. */
    const sheet = async (
      opener: string,
      dialog: string | RegExp,
      first: FocusWant,
      work: () => Promise<void>,
      close: () => Promise<void>,
      ready?: string,
    ) => {
      await tabTo(p, { testId: opener }, `the opener of ${String(dialog)}`, { limit: 60 });
      await press(p, 'Enter', { dialog, ...first }, `${String(dialog)} takes focus`);
      // The page behind is out of the reader's reach and the keyboard's while the sheet is open.
      assert.deepEqual(
        await uncovered(p),
        ['kl-announcer', 'the sheet'],
        `${String(dialog)}: the page behind is covered`,
      );
      // A sheet whose controls come with its first reply keeps Tab on its title until then.
      if (ready !== undefined) await p.getByTestId(ready).waitFor();
      // Round the sheet's controls and back: never its title, its backdrop or the page under it.
      for (let n = 0; n < 8; n++) {
        const now = await press(p, 'Tab', { dialog }, `${String(dialog)} keeps Tab`);
        assert.notEqual(now.role, 'heading', `${String(dialog)}: a heading is no Tab stop (press ${String(n + 1)})`);
        assert.doesNotMatch(now.testId, /backdrop|scrim|above/, `${String(dialog)}: the backdrop is no Tab stop`);
      }
      await work();
      await close();
      await expectFocus(p, { testId: opener, dialog: '' }, `${String(dialog)} closed: focus back on its opener`);
      assert.equal(await p.locator('#root[aria-hidden="true"], #root[inert]').count(), 0, 'and the page uncovered');
    };
    const escape = async () => {
      await p.keyboard.press('Escape');
    };

    await openInApp(p, '/question/ind-aus-toss');
    await p.getByTestId('details-foot-open').waitFor({ timeout: 20_000 });
    await sheet('details-foot-open', 'Details', { testId: 'details-sheet-close' }, async () => undefined, escape);

    // A question whose clip is a post opens it in the clip sheet.
    await openInApp(p, '/question/bgl-final-map-one');
    await p.getByTestId('clip-tile').locator('visible=true').first().waitFor({ timeout: 20_000 });
    await sheet('clip-tile', /./, {}, async () => undefined, escape);

    await openInApp(p, '/reel');
    await p.getByTestId('reel-card:rl-taptap-buds').locator('visible=true').first().waitFor({ timeout: 20_000 });
    await sheet(
      'reel-card-report',
      'Report this ad',
      { testId: 'report-title' },
      async () => {
        // One stop for the reasons: the arrows choose among them, Space picks one.
        await tabTo(p, { role: 'radio' }, 'the reasons');
        const firstReason = (await focusNow(p)).testId;
        await press(p, 'ArrowDown', { role: 'radio' }, 'the next reason');
        const second = await focusNow(p);
        assert.notEqual(second.testId, firstReason);
        await press(p, ' ', { testId: second.testId }, 'Space on the reason');
        await p.getByTestId(second.testId).and(p.locator('[aria-checked="true"]')).waitFor();
        const stops = [];
        for (let n = 0; n < 4; n++) stops.push((await press(p, 'Tab', { dialog: 'Report this ad' }, 'Tab')).testId);
        assert.equal(
          stops.filter((id) => id.startsWith('report-reason:')).length <= 1,
          true,
          'the reasons are one stop',
        );
      },
      escape,
    );
    await sheet(
      'reel-card-why',
      'Why am I seeing this?',
      { testId: 'why-this-title' },
      async () => undefined,
      async () => {
        await tabTo(p, { testId: 'why-this-close' }, 'Got it');
        await p.keyboard.press('Enter');
      },
    );

    await openInApp(p, '/account');
    await p.getByTestId('you-signout').locator('visible=true').first().waitFor({ timeout: 20_000 });
    await sheet(
      'you-signout',
      'Sign out?',
      { role: 'heading' },
      async () => undefined,
      async () => {
        await tabTo(p, { name: 'Stay signed in' }, 'Stay signed in');
        await p.keyboard.press('Space');
      },
    );

    await sheet(
      'serious-delete',
      'Delete your account?',
      {},
      async () => {
        // Nothing typed that confirms: the sheet's delete stays off, and out of the Tab order.
        await tabTo(p, { testId: 'delete-input' }, 'the confirm field');
        await p.keyboard.type('no');
        const stops = [];
        for (let n = 0; n < 4; n++)
          stops.push((await press(p, 'Tab', { dialog: 'Delete your account?' }, 'Tab')).testId);
        assert.ok(!stops.includes('delete-confirm'), `the switched-off delete was a stop: ${stops.join(', ')}`);
      },
      async () => {
        await tabTo(p, { name: 'Keep my account' }, 'Keep my account');
        await p.keyboard.press('Enter');
      },
    );

    await openInApp(p, '/coins');
    await p.getByRole('button', { name: /^Watch a clip\./ }).waitFor({ timeout: 20_000 });
    await sheet(
      'way-clip',
      'Watch this clip',
      { testId: 'clip-watch-title' },
      async () => undefined,
      escape,
      'clip-not-now',
    );
  });

  test(`a switch, a row of tabs and the tab bar, by their keys, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const p = await open(mode);
    await signInByPhone(p, app.server(), PRIYA);

    // The tab bar is one stop, at the tab shown; the arrows move along it.
    await restingSpot(p);
    await tabTo(p, { role: 'tab', name: 'Home, today’s calls' }, 'the tab bar', { limit: 60 });
    await press(p, 'ArrowRight', { role: 'tab', name: /^Live,/ }, 'the next tab');
    await press(p, 'ArrowLeft', { role: 'tab', name: 'Home, today’s calls' }, 'back on Home');
    await p.keyboard.press('Tab');
    assert.notEqual((await focusNow(p)).role, 'tab', 'one press of Tab leaves the tab bar');
    // Coming back by Shift+Tab past the page's start, the bar is entered at the tab shown, not at its last.
    await p.getByTestId('caption-chip:all').locator('visible=true').first().focus();
    await tabTo(p, { role: 'tab' }, 'the tab bar, backwards', { limit: 3, back: true });
    await expectFocus(p, { role: 'tab', name: 'Home, today’s calls' }, 'Shift+Tab into the bar lands on the tab shown');

    // A switch takes Space and Enter, and Space scrolls nothing.
    await openInApp(p, '/notifications');
    const toggle = p.getByTestId('notif-quiet-toggle');
    await toggle.waitFor({ timeout: 20_000 });
    await tabTo(p, { testId: 'notif-quiet-toggle', role: 'switch' }, 'the quiet-hours switch', { limit: 40 });
    const was = await toggle.getAttribute('aria-checked');
    // What the page does with Space by itself (scroll) is kept from it.
    await p.evaluate(() => {
      window.addEventListener('keydown', (e) => {
        if (e.key === ' ') document.documentElement.dataset.spaceKept = String(e.defaultPrevented);
      });
    });
    await p.keyboard.press(' ');
    await p.waitForFunction((w) => document.activeElement?.getAttribute('aria-checked') !== w, was);
    assert.equal(await p.evaluate(() => document.documentElement.dataset.spaceKept), 'true', 'Space scrolls nothing');
    await p.keyboard.press('Enter');
    await p.waitForFunction((w) => document.activeElement?.getAttribute('aria-checked') === w, was);

    // The board's scopes are one stop: Tab lands on the chosen one, the arrows move, Space chooses.
    await openInApp(p, '/board');
    await p.getByRole('tablist', { name: 'Board scope' }).waitFor({ timeout: 20_000 });
    await tabTo(p, { role: 'tab', name: 'All' }, 'the chosen scope', { limit: 20 });
    await press(p, 'ArrowRight', { role: 'tab', name: 'Friends' }, 'the next scope');
    await p.keyboard.press(' ');
    await p.getByRole('tab', { name: 'Friends', selected: true }).waitFor();
    await p.keyboard.press('Tab');
    assert.notEqual((await focusNow(p)).role, 'tab', 'one press of Tab leaves the scopes');
    await press(p, 'Shift+Tab', { role: 'tab', name: 'Friends' }, 'Shift-Tab comes back to the chosen scope');
  });

  test(`redeeming a deal, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const p = await open(mode);
    await signInByPhone(p, app.server(), PRIYA);
    await openInApp(p, '/shop');
    const tile = 'shop-tile:deal:dl-kirana-15';
    await p.getByTestId(tile).locator('visible=true').first().waitFor({ timeout: 20_000 });
    await tabTo(p, { testId: tile }, 'the deal', { limit: 60 });
    await press(p, 'Enter', { dialog: '15% off', role: 'heading' }, 'the redeem sheet takes focus at its title');
    assert.equal(await p.getByTestId('redeem-sheet').locator('h1, [aria-level="1"]').count(), 1, 'one title');
    await tabTo(p, { name: 'Redeem for 300 coins' }, 'Redeem');
    await press(p, 'Enter', { name: 'Confirm: 300 coins leave your balance' }, 'armed, focus stays on the button');
    await p.keyboard.press('Enter');
    // The issued card's own title takes focus.
    await expectFocus(p, { testId: 'redeem-issued-title', dialog: 'Your code' }, 'the code is issued', 20_000);
    await tabTo(p, { name: 'Done' }, 'Done');
    await p.keyboard.press('Enter');
    await p.getByTestId('redeem-sheet').waitFor({ state: 'detached' });
    await expectFocus(p, { testId: tile, dialog: '' }, 'the sheet closed: focus back on the deal');
  });
}

/** Lets what the page does after a key run: the field's own leave on Enter (a task later), then two frames. */
const afterKey = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0);
      }),
  );

test('Enter in a text field leaves the keyboard on the field, and breaks no line in the feedback note', async () => {
  await control(app.server(), 'POST /reset');
  const p = await open('light');
  await signInByPhone(p, app.server(), PRIYA);
  const fields = [
    { route: '/friends', field: 'friends-search-input', typed: 'kabir_s', sent: 'friends-match' },
    { route: '/search', field: 'search-input', typed: 'india', sent: null },
    { route: '/feedback', field: 'feedback-note', typed: 'The board first', sent: null },
  ];
  for (const { route, field, typed, sent } of fields) {
    await openInApp(p, route);
    await p.getByTestId(field).locator('visible=true').first().waitFor({ timeout: 20_000 });
    await tabTo(p, { testId: field }, `the field on ${route}`, { limit: 40 });
    await p.keyboard.type(typed);
    await p.keyboard.press('Enter');
    await afterKey(p);
    if (sent !== null) await p.getByTestId(sent).locator('visible=true').first().waitFor();
    await expectFocus(p, { testId: field }, `${route}: Enter in the field`);
    assert.equal(await p.getByTestId(field).locator('visible=true').first().inputValue(), typed, `${route}: as typed`);
  }
});

test('the profile editor, closed by Cancel or by Save, and the photo editor, closed by Done, give the keyboard back to their openers', async () => {
  await control(app.server(), 'POST /reset');
  const p = await open('light');
  await signInByPhone(p, app.server(), PRIYA);
  await openInApp(p, '/account');
  await p.getByTestId('you-edit-profile').locator('visible=true').first().waitFor({ timeout: 20_000 });
  await tabTo(p, { testId: 'you-edit-profile' }, 'Edit profile', { limit: 40 });
  for (const close of ['profile-editor-cancel', 'profile-editor-save']) {
    await p.keyboard.press('Enter');
    await p.getByTestId('profile-editor-name').locator('visible=true').first().waitFor({ timeout: 20_000 });
    await tabTo(p, { testId: 'profile-editor-name' }, 'the name field');
    await p.keyboard.type('a');
    await tabTo(p, { testId: close }, close);
    await p.keyboard.press('Enter');
    await p.getByTestId('profile-editor-name').waitFor({ state: 'detached', timeout: 20_000 });
    await afterKey(p);
    await expectFocus(p, { testId: 'you-edit-profile' }, `${close}: the editor closed`);
  }
  await tabTo(p, { testId: 'you-photo-disc' }, 'the photo disc', { limit: 3, back: true });
  await p.keyboard.press('Enter');
  await tabTo(p, { name: 'Done editing photo' }, 'Done');
  await p.keyboard.press('Enter');
  await p.getByRole('button', { name: 'Done editing photo' }).waitFor({ state: 'detached', timeout: 20_000 });
  await afterKey(p);
  await expectFocus(p, { testId: 'you-photo-disc' }, 'the photo editor closed');
});
