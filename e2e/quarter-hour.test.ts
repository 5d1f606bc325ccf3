// A newcomer's first quarter of an hour on Home, with nothing asked of the
// stand-in's control surface: the stand-in's clock and the page's run on
// together, a minute at a time, as they would over a real quarter hour. The
// quick call at the top of Home, made in the first minute, locks, settles and
// pays within the quarter; the results page counts it and Coins holds its
// coins; and a fresh quick call is open when the quarter is up.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { loadFixture } from '../devserver/fixtures/resolve';
import { quickSeries } from '../devserver/model/quick-calls';
import type { Json } from '../devserver/model/kit';
import { coinsWord } from '../src/net/coin-words';
import { appUnderTest } from './support/app';
import { artefactPath } from './support/browser';
import { optionNamed } from './support/call';
import { LATE_MORNING, seedClocks } from './support/clocks';
import { shown, signIn } from './support/in-app';
import { pageToSpot, restingSpot } from './support/pager';

/** Codes as the stand-in sends them, caught in the test's own process as the demo's terminal shows them. */
const sent = new Map<string, string>();
const app = appUnderTest({ onCodeSent: (to, code) => sent.set(to, code) });
let page: Page;

const PHONE = '9000077001';
const MINUTE = 60_000;

type WireQuestion = {
  id: string;
  slug: string;
  status: string;
  lockAt: string;
  participationCoins: number;
  rewardCoins: number;
  options: { key: string; label: string }[];
};

const url = (path: string) => app.server().url + path;
const pager = () => page.getByTestId('home-pager');
const frame = (id: string): Locator => page.getByTestId(`home-pager-page:${id}`);

/** The questions as a signed-out reader is served them, at the stand-in's now. */
async function questions(): Promise<WireQuestion[]> {
  return ((await (await fetch(url('/api/predictions'))).json()) as { questions: WireQuestion[] }).questions;
}

/** How the stand-in will settle a quick call: each goes the same way every run. */
function winningOption(q: WireQuestion): string {
  const n = Number(q.id.slice('q-quick-'.length)) - 1;
  const plan = loadFixture('quick-calls', { now: 0, origin: '' }) as Json;
  return quickSeries(plan, 0).outcome(n);
}

test('a newcomer’s quarter of an hour: a call made in the first minute settles and pays', async () => {
  // The page's clock and the stand-in's run as time does until the test moves them on.
  const clocks = await seedClocks(app.server(), app.browser().context, LATE_MORNING);
  page = await app.browser().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 393, height: 852 });

  await signIn(page, app.server(), { digits: PHONE, from: '/auth?door=phone', texted: (phone) => sent.get(phone) });
  await pager().waitFor({ timeout: 30_000 });

  // Home opens on the quick call, the open question that locks first.
  const now = app.server().clock.now();
  const quick = (await questions()).find(
    (q) => q.id.startsWith('q-quick-') && q.status === 'open' && Date.parse(q.lockAt) > now,
  );
  assert.ok(quick, 'no quick call open');
  assert.ok(Date.parse(quick.lockAt) - now <= 8 * MINUTE, 'the quick call locks more than eight minutes away');
  const first = await restingSpot(page);
  assert.deepEqual([first.index, first.key], [0, quick.id]);

  // Called in the first minute: the option the result will bear out, held and locked with a second tap.
  const label = quick.options.find((o) => o.key === winningOption(quick))?.label ?? '';
  const option = frame(quick.id).getByRole('radio', { name: optionNamed(label) });
  await option.click();
  await option.click({ force: true });
  await frame(quick.id).getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
  await restingSpot(page, { key: quick.id });

  // The quarter of an hour goes by a minute at a time; Home reads its calls each minute, as it does.
  await pager().evaluate((el) => {
    el.scrollTop = 0;
  });
  for (let minute = 1; minute <= 15; minute++) await clocks.move(MINUTE);
  const paid = quick.participationCoins + quick.rewardCoins;
  await shown(page, 'results-band')
    .getByRole('heading', { name: new RegExp(`^Today’s calls\\. 1 right of 1 · \\+${paid}\\b`) })
    .waitFor({ timeout: 30_000 });
  await pager().screenshot({ path: artefactPath('quarter-hour-results.png') });
  const { question: settled } = (await (await fetch(url(`/api/predictions/${quick.slug}`))).json()) as {
    question: { status: string; settledAt: string };
  };
  assert.equal(settled.status, 'settled');
  assert.ok(Date.parse(settled.settledAt) - now <= 11 * MINUTE, 'settled more than eleven minutes after the start');

  // Its page shows the verdict.
  await pageToSpot(page, (spot) => spot.key === quick.id, quick.id);
  await frame(quick.id).getByTestId('caption-record:won').waitFor({ timeout: 30_000 });

  // A fresh quick call is open when the quarter is up, a few pages down at most.
  const later = app.server().clock.now();
  const next = (await questions()).find(
    (q) => q.id.startsWith('q-quick-') && q.id !== quick.id && q.status === 'open' && Date.parse(q.lockAt) > later,
  );
  assert.ok(next, 'no quick call open after the quarter');

  // Coins holds the call's coins: its participation and its reward.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/coins');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page
    .locator(
      `[data-testid="coins-balance-figure"][aria-label="Coin balance: ${coinsWord(paid)}. Earned, never bought."]`,
    )
    .first()
    .waitFor({ timeout: 30_000 });
  await shown(page, 'coins-screen').screenshot({ path: artefactPath('quarter-hour-coins.png') });

  assert.deepEqual(errors, []);
  // Even the clips' players are the stand-in's own: nothing leaves the machine.
  assert.deepEqual(app.browser().foreignRequests, []);
  await page.close();
});
