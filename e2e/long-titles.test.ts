// Question titles longer than any page, in Chromium against the stand-in:
// whatever a reply carries, the options and the bar stay on the page, the
// title takes the lines its page has room for, every line it shows is whole,
// and a title cut short ends in an ellipsis. A title of a fair length shows
// whole. Each page, and each search row, says its title as far as it is laid
// out.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest } from './support/app';
import { artefactPath } from './support/browser';
import { rewriteReply } from './support/rewrite';
import { steady, until } from './support/until';

const app = appUnderTest();
const SLUG = 'chai-or-coffee';
const FAIR = 'Will Virat Kohli hit 100 runs against Australia at the Melbourne Cricket Ground before lunch on day one?';
const TITLES = {
  long: 'Will it rain in Mumbai tonight? '.repeat(320).slice(0, 10_000),
  word: `Will ${'A'.repeat(300)} win?`,
  fair: FAIR,
} as const;
const PHONES = [
  { width: 393, height: 852 },
  { width: 360, height: 640 },
] as const;

let page: Page | null = null;

afterEach(async () => {
  await page?.close();
  page = null;
});

type Box = { top: number; bottom: number };
type Drawn = {
  viewport: number;
  slot: Box;
  lines: Box[];
  options: Box[];
  bar: Box | null;
  words: number;
  ellipsis: boolean;
  /** The shown words' texts. */
  texts: string[];
};

/** Where the shown page's title, options and bar stand. */
function drawn(target: Page): Promise<Drawn> {
  // Source text, so nothing of the test's own build reaches the page.
  return target.evaluate(`(() => {
    const shown = (el) => el.offsetParent !== null;
    const root = [...document.querySelectorAll('[data-testid^="reel-page:"]')].find((el) => {
      const r = el.getBoundingClientRect();
      return shown(el) && r.top > -1 && r.top < innerHeight / 2;
    });
    const box = (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    };
    const all = (id) => [...root.querySelectorAll('[data-testid^="' + id + '"]')].filter(shown);
    return {
      viewport: innerHeight,
      // The title's slot, or, on a page without one, the title itself.
      slot: box(
        root.querySelector('[data-testid="caption-question-slot"]') || root.querySelector('[data-testid="caption-question"]'),
      ),
      lines: all('caption-line:').map(box),
      options: all('caption-label:').map(box),
      bar: all('caption-vbar-glide').map(box)[0] || null,
      words: all('caption-wordbox:').length,
      ellipsis: all('caption-ellipsis').length > 0,
      texts: all('caption-wordbox:').map((el) => el.textContent || ''),
    };
  })()`);
}

/** Serves the stand-in's replies with every question's title replaced. */
async function withTitle(target: Page, title: string): Promise<void> {
  await target.route(
    (address) => address.pathname === '/api/predictions' || address.pathname === `/api/predictions/${SLUG}`,
    (route) =>
      rewriteReply<{ question?: object; questions?: object[] }>(route, (body) => {
        const retitle = (q: object) => ({ ...q, title });
        return {
          ...body,
          ...(body.question ? { question: retitle(body.question) } : {}),
          ...(body.questions ? { questions: body.questions.map(retitle) } : {}),
        };
      }),
  );
}

async function shownCaption(target: Page, label: string): Promise<Drawn> {
  await target
    .getByTestId('caption-line:0')
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 20_000 })
    .catch(() => assert.fail(`${label}: the title's lines were never laid out`));
  // The title's allowance follows the parts' sizes: read until two readings agree.
  return steady(`${label}: the title's lines to hold still`, () => drawn(target), { everyMs: 150 });
}

function assertOnPage(label: string, d: Drawn) {
  assert.ok(d.options.length >= 2, `${label}: the options are not drawn`);
  for (const option of d.options) {
    assert.ok(option.top >= d.slot.bottom - 0.5, `${label}: an option at ${option.top} stands in the title`);
    assert.ok(option.bottom <= d.viewport + 0.5, `${label}: an option ends at ${option.bottom}, below the page`);
  }
  assert.ok(d.bar && d.bar.bottom <= d.viewport + 0.5, `${label}: the bar is not on the page`);
  for (const line of d.lines) {
    assert.ok(
      line.top >= d.slot.top - 0.5 && line.bottom <= d.slot.bottom + 0.5,
      `${label}: a line of the title (${line.top} to ${line.bottom}) is cut by its slot (${d.slot.top} to ${d.slot.bottom})`,
    );
  }
}

/** What the shown page is named for the screen reader: its question, without its place in the pager. */
async function spokenSummary(target: Page): Promise<string> {
  const said = await target.evaluate(`(() => {
    const root = [...document.querySelectorAll('[data-testid^="reel-page:"]')].find((el) => {
      const r = el.getBoundingClientRect();
      return el.offsetParent !== null && r.top > -1 && r.top < innerHeight / 2;
    });
    return root ? root.getAttribute('aria-label') || '' : '';
  })()`);
  return String(said).replace(/, \d+ of \d+$/, '');
}

/** A title is spoken as far as its caption lays it out: a long one does not run on for thousands of characters. */
function assertSpoken(label: string, name: string, said: string) {
  if (name === 'fair') assert.equal(said, `Question: ${FAIR}`, `${label}: the title is not spoken whole`);
  if (name === 'word')
    assert.equal(said, `Question: Will ${'A'.repeat(80)}… win?`, `${label}: the long word is not cut`);
  if (name === 'long') {
    assert.ok(
      said.startsWith('Question: Will it rain in Mumbai tonight? Will'),
      `${label}: said “${said.slice(0, 60)}”`,
    );
    assert.ok(said.endsWith('…') && said.length < 1_000, `${label}: ${said.length} characters spoken`);
  }
}

for (const phone of PHONES) {
  for (const [name, title] of Object.entries(TITLES)) {
    for (const surface of ['the question page', 'Home'] as const) {
      test(`a ${name} title on ${surface}, ${phone.width} × ${phone.height}`, async () => {
        const opened = await app.browser().newPage();
        page = opened;
        await opened.setViewportSize(phone);
        await withTitle(opened, title);
        await opened.goto(app.server().url + (surface === 'Home' ? '/' : `/question/${SLUG}`));
        const label = `${name} title on ${surface} at ${phone.width}`;
        // The pages share one browser's storage, so a page may first draw the
        // feed an earlier test kept, before its own read brings this title.
        await until(
          `${label}: the page to show the title it was served`,
          () => spokenSummary(opened),
          (said) => said.startsWith(`Question: ${title.slice(0, 12)}`),
        );
        const d = await shownCaption(opened, label);
        await page.screenshot({
          path: artefactPath(`long-title-${name}-${surface === 'Home' ? 'home' : 'question'}-${phone.width}.png`),
        });
        assertOnPage(label, d);
        assertSpoken(label, name, await spokenSummary(page));
        if (name === 'fair') {
          assert.equal(d.words, FAIR.split(' ').length, `${label}: a word of the title is left out`);
          assert.equal(d.ellipsis, false, `${label}: a title shown whole ends in an ellipsis`);
        } else {
          // Cut after its last line, or within a word longer than a line.
          assert.ok(
            d.ellipsis || d.texts.some((text) => text.endsWith('…')),
            `${label}: the cut title shows no ellipsis`,
          );
        }
      });
    }
  }
}

// The browser's own form of a search row says the title as its caption would lay it out.
for (const [name, title] of Object.entries(TITLES)) {
  test(`a ${name} title on the search page`, async () => {
    page = await app.browser().newPage();
    await page.setViewportSize(PHONES[0]);
    await withTitle(page, title);
    await page.goto(`${app.server().url}/search`);
    const row = page.getByTestId(`search-row:${SLUG}`).locator('visible=true').first();
    await row.waitFor({ timeout: 20_000 });
    // The search page may first list the feed an earlier test's page kept.
    const said = await until(
      `${name} title on the search page: the row to say the title it was served`,
      async () => (await row.getAttribute('aria-label')) ?? '',
      (label) => label.includes(`. ${title.slice(0, 12)}`),
    );
    const match = /^[^.]+\. [^.]+\. (.*)\. Open the question\.$/.exec(said);
    assert.ok(match, `the row says “${said.slice(0, 80)}”`);
    assertSpoken(`${name} title on the search page`, name, `Question: ${match[1]}`);
  });
}
