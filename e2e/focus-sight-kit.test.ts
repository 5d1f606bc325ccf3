// The focus-in-sight walk itself, on small pages that carry one fault each:
// it must name the press and the control where focus is out of view,
// covered, faded out or wearing too thin a ring, find a fault that only
// Shift+Tab meets, and pass a page without faults at each window size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fixtureBrowser } from './support/browser';
import { sightFaults, sizeWindow, walkStops, WALK_VIEWPORTS, ZOOMED } from './support/focus-sight';

/**
 * One fixture serves all three tests. Each walk sets the window size and the content afresh, so no
 * test leans on what an earlier one left.
 */
const fixture = fixtureBrowser();

// The app's two-tone ring, outside a control or, with data-kl-ring="inset", inside it over what it holds.
const PAGE = (body: string) =>
  `<!doctype html><html lang="en"><head><title>Fixture</title><style>
    html, body { margin: 0; height: 100%; overflow: hidden; background: #17120a; color: #fff; font: 16px sans-serif; }
    button { display: block; min-width: 88px; min-height: 44px; margin: 12px; background: #333; color: #fff; border: 0; position: relative; }
    :focus-visible { outline: 2px solid #fff !important; outline-offset: 2px !important; box-shadow: 0 0 0 6px #17120a !important; }
    [data-kl-ring="inset"]:focus-visible { outline: none !important; box-shadow: none !important; }
    .own-inset:focus-visible { outline-offset: -4px !important; box-shadow: inset 0 0 0 6px #17120a !important; }
    [data-kl-ring="inset"]:focus-visible::after { content: ""; position: absolute; inset: 0; outline: 2px solid #fff; outline-offset: -4px; box-shadow: inset 0 0 0 6px #17120a; }
  </style><style id="kl-focus-ring"></style></head><body>${body}</body></html>`;

/**
 * Returns the faults as sentences, empty when there are none. The window is sized before the
 * content goes in, and focus is put on the body so that the first press, Tab 1, lands on the first
 * control. Unless told otherwise it uses the first listed window and 8 stops.
 */
async function walk(body: string, viewport = WALK_VIEWPORTS[0], stops = 8) {
  assert.ok(viewport);
  const page = fixture.page();
  await sizeWindow(page, viewport);
  await page.setContent(PAGE(body));
  await page.locator('body').focus();
  return sightFaults(await walkStops(page, { stops }));
}

test('a page whose every control is seen passes at each window size', async () => {
  for (const viewport of WALK_VIEWPORTS) {
    const faults = await walk(
      '<button>One</button><button>Two</button><button data-kl-ring="inset">Three</button>',
      viewport,
    );
    assert.deepEqual(faults, [], viewport.name);
  }
});

test('each way focus goes unseen is named with its press and its control', async () => {
  // The numbers follow from the fixture's styles. The far button is fixed at top 900 with a 12 px
  // margin, so it starts at (12, 912); at 88 by 44 px it ends at (100, 956), below a window 844 px
  // high. The flush button fills its clipping container, so a ring drawn 2 px outside it has
  // nowhere to show.
  for (const [fault, body, wanted] of [
    [
      'a control past the window’s edge',
      '<button>One</button><button style="position:fixed;top:900px" data-testid="far">Far</button>',
      /^Tab 2: button "Far" \(far\) is out of view: its box \(12, 912 to 100, 956\) leaves the 390 × 844 window$/,
    ],
    [
      'a control under a docked bar',
      '<button>One</button><button data-testid="under">Under</button><div data-testid="dock" style="position:absolute;top:0;left:0;right:0;height:200px;background:#222"></div>',
      /^Tab 2: button "Under" \(under\) is covered: its centre hit-tests to dock$/,
    ],
    [
      'a control faded at the edge of a strip',
      '<button>One</button><div style="opacity:0.3"><button data-testid="faint">Faint</button></div>',
      /^Tab 2: button "Faint" \(faint\) is faded to 0\.30 of its strength$/,
    ],
    [
      'a ring a picture paints over',
      '<button class="own-inset" data-testid="tile"><span style="position:absolute;inset:0;background:linear-gradient(#654,#321)"></span>Tile</button>',
      /^Tab 1: button "Tile" \(tile\) shows a ring of 0\.00 px at 3 : 1, under the 1\.25 px floor$/,
    ],
    [
      'a ring its container cuts on every side',
      '<div style="overflow:hidden;width:120px;margin:20px"><button data-testid="flush" style="margin:0;width:120px">Flush</button></div>',
      /^Tab 1: button "Flush" \(flush\) shows a ring of 0\.\d\d px at 3 : 1, under the 1\.25 px floor$/,
    ],
  ] as const) {
    const faults = await walk(body);
    // One matching fault is enough, because a page may hold others: the 200 px dock also lies over
    // the first button, whose centre is at 34 px, as well as over the one named, at 90 px.
    assert.ok(
      faults.some((f) => wanted.test(f)),
      `${fault}: wanted ${String(wanted)}, got\n${faults.join('\n') || 'nothing'}`,
    );
  }
});

test('a bar over the top of a list hides only what Shift+Tab brings in under it', async () => {
  // Tab brings each row in at the list's foot; Shift+Tab at its head, under the bar.
  const rows = Array.from({ length: 12 }, (_, i) => `<button data-testid="row-${String(i)}">Row ${String(i)}</button>`);
  // Twelve stops, one for each row, in place of the default 8.
  const faults = await walk(
    `<div style="position:relative;height:400px"><div style="height:400px;overflow:auto;padding-top:60px;box-sizing:border-box">${rows.join('')}</div>` +
      '<div data-testid="bar" style="position:absolute;top:0;left:0;right:0;height:60px;background:#222"></div></div>',
    ZOOMED,
    12,
  );
  // Must come first: `every` is true of an empty list, so the next check alone would pass a walk
  // that found nothing.
  assert.ok(faults.length > 0, 'the walk found nothing');
  // The pattern accepts only Shift+Tab presses and only the bar as cover, so a single fault on the
  // way forward, or of another kind, fails the test.
  assert.ok(
    faults.every((f) =>
      /^Shift\+Tab \d+: button "Row \d+" \(row-\d+\) is covered: its centre hit-tests to bar$/.test(f),
    ),
    faults.join('\n'),
  );
  assert.deepEqual(fixture.sealed().foreignRequests, []);
});
