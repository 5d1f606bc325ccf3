// Video players alive at once while paging the reel from its first card to
// the second page's last, in Chromium against the stand-in: the most seen at
// any moment, beside the number of cards paged (each with a clip of its own,
// so a reel that kept every card's player would reach it). The reel passes
// while no more than two players are alive at once.
import type { Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { startApp } from '../e2e/support/app';
import { openBrowser, type SealedBrowser } from '../e2e/support/browser';
import { startPastIntro } from '../e2e/support/intro';
import { ensureE2eBuild } from './e2e-build';
import type { MeasuredBench } from './types';

/** The first page of the stand-in's reel and the second one it leads to. */
const CARDS = 6;
/** How long each card is watched, and how often the players are counted meanwhile. */
const WATCH_MS = 1_500;
const SAMPLE_MS = 50;

type Ctx = { server: DevServer; sealed: SealedBrowser };

/** The reel's stills and clips are named under https; the stand-in serves them over plain http. */
async function mapMedia(page: Page) {
  await page.route(/^https:\/\/127\.0\.0\.1:\d+\/media\//, async (route) => {
    const plain = route
      .request()
      .url()
      .replace(/^https:/, 'http:');
    await route.fulfill({ response: await route.fetch({ url: plain }) });
  });
}

/** Scrolls the reel's list to the page, as the end of a swipe would; false until the page exists. */
function scrollTo(page: Page, index: number): Promise<boolean> {
  return page
    .getByTestId('reel-pager')
    .locator('visible=true')
    .first()
    .evaluate((el, at) => {
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
        (node): node is HTMLElement =>
          node instanceof HTMLElement &&
          node.clientHeight > 200 &&
          node.scrollHeight > node.clientHeight + 10 &&
          ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
      );
      if (!scroller || scroller.scrollHeight < (at + 1) * scroller.clientHeight - 2) return false;
      scroller.scrollTop = at * scroller.clientHeight;
      scroller.dispatchEvent(new Event('scroll'));
      return true;
    }, index);
}

const bench: MeasuredBench<Ctx> = {
  kind: 'measured',
  name: `reel video players alive at once while paging ${CARDS} cards, vs the cards paged`,
  unit: 'players',
  rounds: 1,
  limit: 2,
  async setup() {
    ensureE2eBuild();
    const server = await startApp();
    const sealed = await openBrowser({ viewport: { width: 393, height: 852 } });
    await startPastIntro(sealed.context);
    return { server, sealed };
  },
  async measure({ server, sealed }) {
    const page = await sealed.newPage();
    try {
      await mapMedia(page);
      await page.addInitScript(() => localStorage.setItem('kl.reel.hint.seen', '1'));
      await page.goto(`${server.url}/reel`);
      await page.getByTestId('reel-screen').locator('visible=true').first().waitFor({ timeout: 60_000 });
      let most = 0;
      for (let index = 0; index < CARDS; index++) {
        for (let tries = 0; !(await scrollTo(page, index)); tries++) {
          if (tries > 100) throw new Error(`the reel never reached card ${index + 1}`);
          await page.waitForTimeout(100);
        }
        for (let t = 0; t < WATCH_MS; t += SAMPLE_MS) {
          most = Math.max(most, await page.locator('video').count());
          await page.waitForTimeout(SAMPLE_MS);
        }
      }
      if (most === 0) throw new Error('no clip ever played');
      return { subject: most, baseline: CARDS };
    } finally {
      await page.close();
    }
  },
  async teardown({ server, sealed }) {
    await sealed.close();
    await server.close();
  },
};

export default bench;
