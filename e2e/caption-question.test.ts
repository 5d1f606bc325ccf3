// The caption question in Chromium, where real layout runs: the words measure
// themselves, the lines balance at three phone widths without running over,
// and a title typing itself in keeps its lines. Screenshots are kept for a
// person to look at.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { artefactPath } from './support/browser';
import { openGallery, type Gallery } from './support/gallery';

const LONG_TITLE =
  'Will Virat Kohli hit 100 runs against Australia at the Melbourne Cricket Ground before lunch on day one?';
const WIDTHS = [320, 390, 430];
/** The space of the caption face at the regular caption size (29 × 0.234375, to a tenth). */
const GAP = 6.8;
const MODES = ['light', 'dark'] as const;

let gallery: Gallery;

before(async () => {
  gallery = await openGallery({
    entry: path.join(__dirname, 'caption-question', 'gallery.tsx'),
    rootTestId: 'caption-question-gallery',
    viewport: { width: 960, height: 1500 },
  });
});

after(async () => {
  await gallery?.close();
});

type Word = { index: number; left: number; right: number };
type Drawn = { box: { left: number; right: number; width: number }; rows: Word[][]; words: Word[] };

// Where every word of the caption stands, row by row once lines are applied.
// Functions given to the page are anonymous: the test runner's transform
// would name any function held in a constant with a helper the page lacks.
function drawn(scope: Locator): Promise<Drawn> {
  return scope
    .evaluate((root) => {
      // The title's own view holds its lines.
      const text = root.querySelector('[data-testid="caption-line:0"]')?.parentElement;
      const r = text?.getBoundingClientRect() ?? { left: 0, right: 0, width: 0 };
      const rows = [...root.querySelectorAll('[data-testid^="caption-line:"]')].map((row) =>
        [...row.querySelectorAll('[data-testid^="caption-wordbox:"]')].map((el) => el.getAttribute('data-testid')),
      );
      const words = [...root.querySelectorAll('[data-testid^="caption-wordbox:"]')].map((el) => {
        const w = el.getBoundingClientRect();
        const index = Number((el.getAttribute('data-testid') ?? '').split(':')[1]);
        return { index, left: w.left, right: w.right };
      });
      return { box: { left: r.left, right: r.right, width: r.width }, rowIds: rows, words };
    })
    .then(({ box, rowIds, words }) => {
      const byId = new Map(words.map((w) => [`caption-wordbox:${w.index}`, w]));
      const rows = rowIds.map((row) => row.flatMap((id) => byId.get(id ?? '') ?? []));
      return { box, rows, words };
    });
}

const lineWidth = (row: Word[]) => (row.at(-1)?.right ?? 0) - (row[0]?.left ?? 0);

/** The lines a plain left-to-right fill would give, as line widths. */
function greedyWidths(widths: number[], limit: number): number[] {
  const lines: number[] = [];
  let line = -1;
  for (const w of widths) {
    if (line < 0) line = w;
    else if (line + GAP + w > limit) {
      lines.push(line);
      line = w;
    } else line += GAP + w;
  }
  if (line >= 0) lines.push(line);
  return lines;
}

const spread = (widths: number[]) => Math.max(...widths) - Math.min(...widths);

async function linesOf(id: string): Promise<Drawn> {
  const scope = gallery.page.getByTestId(id);
  await scope.locator('[data-testid="caption-line:0"]').waitFor({ state: 'attached', timeout: 10_000 });
  return drawn(scope);
}

test('a long title balances its lines at 320, 390 and 430 points without running over', async () => {
  for (const mode of MODES) {
    for (const width of WIDTHS) {
      const at = `${mode} at ${width}`;
      const { box, rows, words } = await linesOf(`${mode}-screen-${width}`);
      assert.equal(box.width, width - 32, `${at}: the caption fills its column`);
      assert.deepEqual(
        rows.flat().map((w) => w.index),
        words.map((_, i) => i),
        `${at}: every word once, in order`,
      );
      for (const word of words) {
        assert.ok(word.left >= box.left - 0.5 && word.right <= box.right + 0.5, `${at}: word ${word.index} runs over`);
      }
      const limit = box.width - 1;
      const drawnWidths = rows.map(lineWidth);
      for (const w of drawnWidths) assert.ok(w <= limit + 0.5, `${at}: a line of ${w} is wider than ${limit}`);
      // As few lines as a plain fill, but of more even width.
      const greedy = greedyWidths(
        words.map((w) => w.right - w.left),
        limit,
      );
      assert.equal(rows.length, greedy.length, `${at}: ${rows.length} lines, a plain fill needs ${greedy.length}`);
      assert.ok(rows.length >= 3, `${at}: the long title should take several lines`);
      assert.ok(
        spread(drawnWidths) <= spread(greedy) + 0.5,
        `${at}: lines ${drawnWidths.join(', ')} are less even than ${greedy.join(', ')}`,
      );
    }
    const panel = gallery.page.getByTestId(`panel-${mode}`);
    assert.equal(await panel.getByRole('link', { name: `Open question: ${LONG_TITLE}` }).count(), WIDTHS.length);
  }
  await gallery.page.getByTestId('caption-question-gallery').screenshot({ path: artefactPath('caption-question.png') });
  for (const width of WIDTHS) {
    await gallery.page
      .getByTestId(`light-screen-${width}`)
      .screenshot({ path: artefactPath(`caption-question-${width}.png`) });
  }
  assert.deepEqual(gallery.errors, []);
  assert.deepEqual(gallery.sealed.foreignRequests, []);
});

test('a title typing itself in keeps the lines it was measured for', async () => {
  const scope = gallery.page.getByTestId('light-screen-typing');
  // Sample every few milliseconds from the press on: which words each line holds and how many still hide;
  // 400 samples on from the first hidden word, until the title stands whole.
  await scope.evaluate((root) => {
    const samples: { rows: string; hidden: number }[] = [];
    const kept = window as unknown as { samples: typeof samples; sampled: boolean };
    kept.samples = samples;
    kept.sampled = false;
    let typingFrom = -1;
    const timer = setInterval(() => {
      const rows = [...root.querySelectorAll('[data-testid^="caption-line:"]')]
        .map((row) =>
          [...row.querySelectorAll('[data-testid^="caption-wordbox:"]')]
            .map((w) => w.getAttribute('data-testid'))
            .join(' '),
        )
        .join(' | ');
      const hidden = [...root.querySelectorAll('[data-testid^="caption-wordbox:"]')].filter(
        (w) => getComputedStyle(w).opacity === '0',
      ).length;
      samples.push({ rows, hidden });
      if (hidden > 0 && typingFrom < 0) typingFrom = samples.length - 1;
      if (typingFrom >= 0 && samples.length - typingFrom >= 400 && hidden === 0) {
        clearInterval(timer);
        kept.sampled = true;
      }
    }, 5);
  });
  await gallery.page.getByRole('button', { name: 'Type the title again' }).first().click();
  await gallery.page.waitForFunction(() => (window as unknown as { sampled: boolean }).sampled, undefined, {
    timeout: 60_000,
  });
  const samples = await gallery.page.evaluate(
    () => (window as unknown as { samples: { rows: string; hidden: number }[] }).samples,
  );
  const final = samples.at(-1);
  assert.ok(final && final.rows !== '' && final.hidden === 0, 'the title ends fully typed in balanced lines');
  const typingWithLines = samples.filter((s) => s.rows !== '' && s.hidden > 0);
  assert.ok(typingWithLines.length > 0, 'lines are applied while words are still typing in');
  const after = samples.slice(samples.indexOf(typingWithLines[0] as (typeof samples)[number]));
  assert.deepEqual(new Set(after.map((s) => s.rows)), new Set([final.rows]), 'the lines never move once applied');
  await scope.screenshot({ path: artefactPath('caption-question-typed.png') });
  assert.deepEqual(gallery.errors, []);
});

test('a word longer than the whole line keeps to its one line, cut inside the column instead of running off it', async () => {
  for (const mode of MODES) {
    const { box, words } = await linesOf(`${mode}-screen-unbroken`);
    assert.equal(words.length, 5);
    for (const word of words) {
      assert.ok(word.left >= box.left - 0.5 && word.right <= box.right + 0.5, `${mode}: word ${word.index} runs over`);
    }
  }
  await gallery.page
    .getByTestId('light-screen-unbroken')
    .screenshot({ path: artefactPath('caption-question-unbroken.png') });
});
