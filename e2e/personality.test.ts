// The Prediction IQ screen in Chromium against the stand-in: opened from the
// account page's record card, each tab asks for its reply at every change of
// tab; a locked category leads to Home; the unlock meter runs to its fill, or
// stands there at once under reduced motion; and each tab's share hands its
// exact text to the browser's share sheet and records the tap.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { deferred } from '../src/test-helpers/deferred';
import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { seedClocks } from './support/clocks';
import { appEvents } from './support/events';
import { shown, signIn } from './support/in-app';
import { until } from './support/until';

const app = appUnderTest();
let page: Page;
let errors: string[];
const url = (path: string) => app.server().url + path;

type Requests = { requests: { method?: string; path: string; query?: string; url?: string }[] };

/** A share sheet standing in for a phone browser's; it keeps the texts it was given. */
const SHEET_THAT_KEEPS_TEXT = `
  window.sharedThroughSheet = [];
  Object.assign(navigator, {
    share: async (data) => { window.sharedThroughSheet.push(data.text); },
  });
`;

/**
 * Noon in India on the 15th of a month: the month in review is asked for by
 * the phone's month, and the seeded player's history counts back from here.
 */
const MID_MONTH = '2026-12-15T12:00:00+05:30';
const MONTH = 'December';

beforeEach(async () => {
  await seedClocks(app.server(), app.browser().context, MID_MONTH);
  page = await app.browser().newPage();
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});

afterEach(async () => {
  await page.close();
  assert.deepEqual(errors, []);
  assert.deepEqual(app.browser().foreignRequests, []);
});

/** Signs in from the account page and opens the Prediction IQ from its record card. */
async function openFromAccount() {
  await page.goto(url('/'));
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(url('/account'));
  await shown(page, 'you-signin').waitFor({ timeout: 30_000 });
  await shown(page, 'signin-door-phone').click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server(), { digits: '98765 43210' });
  await shown(page, 'you-record-iq').waitFor({ timeout: 20_000 });
}

async function asked(path: string): Promise<number> {
  const { requests } = (await control(app.server(), 'GET /requests')) as Requests;
  return requests.filter((r) => r.path === path).length;
}

/**
 * Every width the fill of a meter took, frame by frame, from before it is
 * drawn. Plain script text, so nothing of this runner's compiler reaches the page.
 */
async function watchFill(testId: string) {
  await page.evaluate(`
    window.fillSeen = [];
    (function look() {
      const el = document.querySelector('[data-testid="${testId}"]');
      const width = el && el.offsetParent !== null ? el.style.width : '';
      if (width && window.fillSeen[window.fillSeen.length - 1] !== width) window.fillSeen.push(width);
      requestAnimationFrame(look);
    })();
  `);
  return async () =>
    (await page.evaluate(() => (window as unknown as { fillSeen: string[] }).fillSeen)).map(parseFloat);
}

test('each change of tab asks again; a locked category leads to Home', async () => {
  await openFromAccount();
  await shown(page, 'you-record-iq').click();
  await page.waitForURL('**/personality');
  await page.getByTestId('header-title').filter({ hasText: 'Your Prediction IQ' }).waitFor();
  await shown(page, 'iq-view').waitFor({ timeout: 20_000 });
  assert.equal(await shown(page, 'iq-overall').textContent(), 'A weather brain with a cricket gamble');
  assert.equal(await shown(page, 'iq-totals').textContent(), '267 settled calls · 60% right overall');
  await page.getByLabel('Cricket: IQ 113. 57 right of 102 settled, 56 percent.').waitFor();
  await page.getByRole('button', { name: 'Esports: locked. 1 of 5 settled calls. Settle 4 more to unlock.' }).waitFor();
  // The meters end their run before the picture: each fill as wide as its share.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="progressbar"][data-testid^="iq-meter-"]')].every((meter) => {
      const share = (100 * Number(meter.getAttribute('aria-valuenow'))) / Number(meter.getAttribute('aria-valuemax'));
      const fill = meter.querySelector<HTMLElement>(`[data-testid="${meter.getAttribute('data-testid') ?? ''}-fill"]`);
      return fill !== null && Math.abs(parseFloat(fill.style.width) - share) < 0.01;
    }),
  );
  await page.screenshot({ path: artefactPath('personality-iq.png'), fullPage: true });
  assert.equal(await asked('/api/me/personality'), 1);

  // The month's reply is held at the stand-in: the wait face stands until it lands.
  const month = deferred();
  app.server().faults.add({ path: '/api/me/wrapped', until: month.promise, times: 1 });
  await page.getByRole('tab', { name: 'This month, wrapped' }).click();
  await shown(page, 'personality-wait').waitFor();
  month.resolve();
  await shown(page, 'wrapped-view').waitFor({ timeout: 20_000 });
  // Her place among every player with settled calls this month: the others play their days too.
  const place = /^#(\d+) of (\d+) fans with settled calls this month, ahead of (\d+)\.$/.exec(
    (await shown(page, 'wrapped-place').textContent()) ?? '',
  );
  assert.ok(place, 'no place in the month');
  assert.equal(Number(place[1]) + Number(place[3]), Number(place[2]));
  await page.screenshot({ path: artefactPath('personality-wrapped.png'), fullPage: true });
  assert.equal(await asked('/api/me/wrapped'), 1);

  await page.getByRole('tab', { name: 'Prediction IQ' }).click();
  await shown(page, 'iq-view').waitFor();
  await until(
    'the tab to ask again',
    () => asked('/api/me/personality'),
    (n) => n >= 2,
  );
  assert.equal(await asked('/api/me/personality'), 2);

  await page.getByRole('button', { name: /^Esports: locked/ }).click();
  await shown(page, 'home-screen').waitFor({ timeout: 20_000 });
});

for (const reduced of [false, true]) {
  test(`the unlock meter ${reduced ? 'stands at its fill at once under reduced motion' : 'runs to its fill'}`, async () => {
    if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFromAccount();
    const fills = await watchFill('iq-meter-esports-fill');
    await shown(page, 'you-record-iq').click();
    const meter = page.getByTestId('iq-meter-esports');
    await meter.waitFor({ timeout: 20_000 });
    assert.equal(await meter.getAttribute('role'), 'progressbar');
    assert.equal(await meter.getAttribute('aria-label'), '1 of 5 settled calls');
    assert.equal(await meter.getAttribute('aria-valuenow'), '1');
    assert.equal(await meter.getAttribute('aria-valuemax'), '5');
    const target = (1 / 5) * 100;
    await page.waitForFunction(
      (goal) => {
        const seen = (window as unknown as { fillSeen: string[] }).fillSeen;
        return Math.abs(parseFloat(seen[seen.length - 1] ?? '0') - goal) < 0.01;
      },
      target,
      { timeout: 5000 },
    );
    const seen = await fills();
    if (reduced) {
      assert.deepEqual(
        seen.map((w) => w.toFixed(2)),
        [target.toFixed(2)],
      );
    } else {
      assert.ok(seen.length >= 4, `the fill moved through ${seen.join(', ')}`);
      assert.ok((seen[0] ?? target) < target / 2, `the fill started at ${seen[0]}`);
      for (let i = 1; i < seen.length; i += 1) assert.ok((seen[i] ?? 0) >= (seen[i - 1] ?? 0));
    }
    await shown(page, 'iq-row-esports').screenshot({
      path: artefactPath(`personality-meter${reduced ? '-reduced' : ''}.png`),
    });
  });
}

test('each tab shares its exact text through the share sheet and records the tap', async () => {
  await page.addInitScript(SHEET_THAT_KEEPS_TEXT);
  await openFromAccount();
  await shown(page, 'you-record-iq').click();
  await shown(page, 'iq-view').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Share your Prediction IQ' }).click();
  await page.getByRole('tab', { name: 'This month, wrapped' }).click();
  await shown(page, 'wrapped-view').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Share your month' }).click();
  await page.waitForFunction(
    () => (window as unknown as { sharedThroughSheet: string[] }).sharedThroughSheet.length === 2,
  );
  const texts = await page.evaluate(() => (window as unknown as { sharedThroughSheet: string[] }).sharedThroughSheet);
  const web = app.server().url;
  assert.deepEqual(texts, [
    [
      'My Kelvora Prediction IQ 🔮',
      // Every category with a settled call has a rating; under five settled it leans on typical calls.
      'Cricket IQ 113 · Football IQ 114 · Esports IQ 111 · More Sports IQ 122 · Cinema IQ 109 · OTT & TV IQ 117 · ' +
        'Reality IQ 111 · Charts IQ 111 · Tech & Apps IQ 98 · Weather IQ 123 · Everyday IQ 122',
      'A weather brain with a cricket gamble',
      '267 calls settled · 60% right',
      `Think you see it coming? ${web}/`,
    ].join('\n'),
    [
      `My ${MONTH} on Kelvora 🔮`,
      '43 right calls out of 59',
      'Best run: 5 in a row',
      'Sharpest at football',
      `Play the month with me: ${web}/`,
    ].join('\n'),
  ]);

  // The taps wait in the stored queue, or went out in a batch already.
  const surfaces = async () => (await appEvents(page, app.server(), 'share_tapped')).map((e) => e.props?.surface);
  await until('both taps to be recorded', surfaces, (taps) => taps.length >= 2);
  assert.deepEqual((await surfaces()).sort(), ['personality', 'wrapped']);
});
