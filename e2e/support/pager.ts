// A vertical film pager as a person sees it (Home's unless another is named):
// the page it rests on, and moving one page at a time. Every wait polls the page itself (scrolled to a whole
// page, with that page drawn where the pager shows it), never a fixed time, so
// a slow machine only makes it wait longer.
import type { Page } from 'playwright-core';

export type PagerSpot = {
  /** The page's place in the pager, counted from 0. */
  index: number;
  /** The page's key, its question id (its `<pager>-page:` test id). */
  key: string;
  /** The slug of the question page drawn in it (its `reel-page:` test id), or ''. */
  slug: string;
};

/** A spot to move away from: the pager must rest at another index, or on another question, than this. */
export type Away = { index?: number; key?: string };

const HOME_PAGER = 'home-pager';

/**
 * The spot once the pager rests on a whole page that is drawn in place (and,
 * with `away`, is not that one): Home's, or the film pager of that test id.
 */
export async function restingSpot(
  page: Page,
  away: Away = {},
  timeout = 30_000,
  pager = HOME_PAGER,
): Promise<PagerSpot> {
  const spot = await page.waitForFunction(
    ({ pager: id, ...other }) => {
      const node = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((n) => n.getClientRects().length > 0);
      if (!node || node.clientHeight === 0) return null;
      const at = node.scrollTop / node.clientHeight;
      const index = Math.round(at);
      if (Math.abs(at - index) > 0.01 || index === other.index) return null;
      const top = node.getBoundingClientRect().top;
      const frame = [...node.querySelectorAll(`[data-testid^="${id}-page:"]`)].find((f) => {
        const box = f.getBoundingClientRect();
        return box.height > 0 && Math.abs(box.top - top) < 2;
      });
      if (!frame) return null;
      const key = (frame.getAttribute('data-testid') ?? '').slice(`${id}-page:`.length);
      if (key === '' || key === other.key) return null;
      const card = frame.querySelector('[data-testid^="reel-page:"]');
      return { index, key, slug: (card?.getAttribute('data-testid') ?? '').slice('reel-page:'.length) };
    },
    { index: away.index ?? null, key: away.key ?? null, pager },
    { timeout, polling: 'raf' },
  );
  return (await spot.jsonValue()) as PagerSpot;
}

/** One page down, as a swipe would go; false at the last page. */
export function pageDown(page: Page, pager = HOME_PAGER): Promise<boolean> {
  return page
    .getByTestId(pager)
    .locator('visible=true')
    .first()
    .evaluate((node) => {
      const before = node.scrollTop;
      if (before >= node.scrollHeight - node.clientHeight - 1) return false;
      node.scrollTop = before + node.clientHeight;
      return true;
    });
}

/** Pages down from the top, as far as `step` goes on (at most 40 pages); the last spot it saw. */
async function walkDown(page: Page, step: (spot: PagerSpot) => boolean): Promise<PagerSpot | null> {
  await page
    .getByTestId(HOME_PAGER)
    .locator('visible=true')
    .first()
    .evaluate((node) => {
      node.scrollTop = 0;
    });
  let spot = await restingSpot(page);
  for (let n = 0; n < 40; n++) {
    if (!step(spot)) return spot;
    if (!(await pageDown(page))) break;
    spot = await restingSpot(page, { index: spot.index });
  }
  return null;
}

/** Pages down from the top until the page at rest is one that `wanted` takes; that spot. */
export async function pageToSpot(page: Page, wanted: (spot: PagerSpot) => boolean, what: string): Promise<PagerSpot> {
  const spot = await walkDown(page, (at) => !wanted(at));
  if (spot === null) throw new Error(`Home never showed ${what}`);
  return spot;
}

/** The key of every page, top to bottom, read by paging down the whole pager (it draws only the pages near the one in view). */
export async function everyPage(page: Page): Promise<string[]> {
  const keys: string[] = [];
  await walkDown(page, (spot) => {
    keys.push(spot.key);
    return true;
  });
  return keys;
}

/**
 * Notes every place the pager passes through from now on, in pages; the
 * function returned gives those that were not a whole page (none when the
 * pager only ever jumped from page to page).
 */
export async function watchGlides(page: Page, pager = HOME_PAGER): Promise<() => Promise<number[]>> {
  await page
    .getByTestId(pager)
    .locator('visible=true')
    .first()
    .evaluate((node) => {
      const tops: number[] = [];
      Object.assign(window, { klPagerTops: tops });
      node.addEventListener('scroll', () => tops.push(node.scrollTop / node.clientHeight));
    });
  return () =>
    page.evaluate(() =>
      (window as unknown as { klPagerTops: number[] }).klPagerTops.filter(
        (top) => Math.abs(top - Math.round(top)) >= 0.01,
      ),
    );
}

/** The key of the pager page that holds the keyboard's focus, or ''. */
export function focusedPage(page: Page, pager = HOME_PAGER): Promise<string> {
  return page.evaluate((id) => {
    const frame = document.activeElement?.closest(`[data-testid^="${id}-page:"]`);
    return (frame?.getAttribute('data-testid') ?? '').slice(`${id}-page:`.length);
  }, pager);
}
