// The accessibility audit itself, on small pages that carry one fault each:
// it must fail on each family of fault the app has had, name the rule and
// the element, and pass a page without faults.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible, auditFindings, settle } from './support/audit';
import { fixtureBrowser } from './support/browser';

const fixture = fixtureBrowser();

// Every control at the app's least touch target, with a focus ring of two
// tones as the app draws it, so only the fault under test shows.
const PAGE = (body: string) =>
  `<!doctype html><html lang="en"><head><title>Fixture</title><style>
    button, [role=radio], [role=switch], [role=button], [role=slider] { display: block; min-width: 44px; min-height: 44px; margin: 8px; }
    :focus-visible { outline: 2px solid #fff; outline-offset: 2px; box-shadow: 0 0 0 6px #17120a; }
    .bare:focus-visible { outline: none; box-shadow: none; }
    .browser:focus-visible { outline: auto 1px; box-shadow: none; }
    .faint:focus-visible { outline: 2px solid #3a3a3a; outline-offset: 2px; box-shadow: none; }
    .inset:focus-visible { outline-offset: -4px; box-shadow: inset 0 0 0 6px #17120a; }
    .layer { position: relative; }
    .layer:focus-visible { outline: none; box-shadow: none; }
    .layer:focus-visible::after { content: ""; position: absolute; inset: 0; outline: 2px solid #fff; outline-offset: -4px; box-shadow: inset 0 0 0 6px #17120a; }
  </style></head><body><main>${body}</main></body></html>`;

// Each case is a triple: what is wrong, the markup, and the rule that must report it. The faulty
// element carries the test id "fault", and a finding's `near` is compared with it, so the right
// rule firing on another element does not count.
test('each fault fails the audit under its rule, on its element', async () => {
  const page = fixture.page();
  // Some cases turn on numbers in the markup. #999 on white has a contrast of about 2.8 to 1,
  // under the usual 4.5 for body text, and the faint ring, #3a3a3a on #222, reaches about 1.4 to
  // 1. The normal ring's shadow spreads 6px, so padding of 12px 12px 12px 0 leaves it whole on
  // three sides and cuts it at the left. The button fixed at the window's bottom has no margin,
  // which leaves its ring no room there.
  for (const [fault, body, rule] of [
    [
      'a radio that says selected, not checked',
      '<div role="radiogroup" aria-label="Your options"><div role="radio" tabindex="0" aria-selected="true" data-testid="fault">Yes</div></div>',
      'aria-required-attr',
    ],
    [
      'an invalid role',
      '<div role="togglebutton" tabindex="0" aria-label="Sound off" data-testid="fault"></div>',
      'aria-roles',
    ],
    [
      'a modal flag on a plain element',
      '<div aria-modal="true" data-testid="fault"><p>Sheet</p></div>',
      'aria-allowed-attr',
    ],
    ['a list without items', '<ul role="list" data-testid="fault"><button>One</button></ul>', 'aria-required-children'],
    [
      'a control inside a slider',
      '<div role="slider" aria-valuenow="3" aria-label="Hour" data-testid="fault"><button>Up</button></div>',
      'nested-interactive',
    ],
    ['a label on no role', '<div aria-label="Question: Who wins?" data-testid="fault"></div>', 'aria-prohibited-attr'],
    ['faint text', '<p style="color:#999;background:#fff" data-testid="fault">Tap to lock</p>', 'color-contrast'],
    // Our own rule: axe lets these pass.
    [
      'a control with no name',
      '<div role="switch" aria-checked="false" tabindex="0" data-testid="fault"></div>',
      'control-name-clean',
    ],
    [
      'an icon-font glyph in a name',
      '<div role="button" tabindex="0" aria-label="\uF101 Share" data-testid="fault"></div>',
      'control-name-clean',
    ],
    // What axe files as needing review.
    [
      'a name on plain text, which no browser speaks',
      '<p aria-label="Live" data-testid="fault">LIVE</p>',
      'aria-prohibited-attr',
    ],
    [
      'a control that Tab reaches inside a hidden part',
      '<div aria-hidden="true"><div role="radio" aria-checked="false" tabindex="0" data-testid="fault">Yes</div></div>',
      'focusable-in-hidden',
    ],
    [
      'a visible label the spoken name does not hold',
      '<button aria-label="Sign in with email" data-testid="fault">Use email</button>',
      'label-content-name-mismatch',
    ],
    [
      'a named group that holds nothing',
      '<div role="group" aria-label="Question: Who wins?, 1 of 19" style="height:40px" data-testid="fault"></div>',
      'named-group-empty',
    ],
    ['a heading that Tab stops at', '<h2 tabindex="0" data-testid="fault">Your week</h2>', 'heading-in-tab-order'],
    [
      'a sheet with two titles',
      '<div role="dialog" aria-modal="true" aria-label="Redeem" data-testid="fault"><h1>15% off</h1><h1>What happens next</h1><button>Close</button></div>',
      'sheet-one-title',
    ],
    // The focused look.
    ['a control that looks the same focused', '<button class="bare" data-testid="fault">Next</button>', 'focus-look'],
    ['only the browser’s own ring', '<button class="browser" data-testid="fault">Next</button>', 'focus-look'],
    [
      'a ring too faint for the ground under it',
      '<div style="background:#222;padding:12px"><button class="faint" style="background:#444;color:#fff" data-testid="fault">Next</button></div>',
      'focus-look',
    ],
    [
      'a ring that its container cuts',
      '<div style="overflow:hidden;width:200px"><div role="radio" aria-checked="false" tabindex="0" style="margin:0;min-height:44px" data-testid="fault">Yes</div></div>',
      'focus-ring-cut',
    ],
    [
      'a ring that its container cuts on one side only',
      '<div style="overflow:hidden;width:200px;padding:12px 12px 12px 0"><div role="radio" aria-checked="false" tabindex="0" style="margin:0;min-height:44px" data-testid="fault">Yes</div></div>',
      'focus-ring-cut',
    ],
    [
      'a ring that the window’s edge cuts',
      '<button style="position:fixed;left:0;right:0;bottom:0;margin:0" data-testid="fault">Details</button>',
      'focus-ring-cut',
    ],
  ] as const) {
    // setContent replaces the whole document, so one page serves all the cases; none of these
    // bodies has a script that could live on into the next.
    await page.setContent(PAGE(body));
    // Only serious and critical findings count, the same two words the message pattern below
    // admits. A rule that reported the fault at a lower impact would fail its case.
    const findings = (await auditFindings(page)).filter((f) => f.impact === 'serious' || f.impact === 'critical');
    // One match is enough, so a body may set off further rules as well. When none matches, the
    // message lists the rules that did report, or says "nothing" when the audit stayed silent.
    assert.ok(
      findings.some((f) => f.rule === rule && f.near === 'fault'),
      `${fault}: wanted ${rule}, got ${findings.map((f) => f.rule).join(', ') || 'nothing'}`,
    );
    // The finding alone is not enough: assertAccessible has to reject for it too. The validator
    // returns true because assert.rejects takes any other result as a failure.
    await assert.rejects(assertAccessible(page, 'fixture'), (e: Error) => {
      // With the m flag ^ matches at the start of any line, so the finding may stand anywhere in a
      // longer list. The backslashes are doubled because the pattern is built from a string. For
      // faint text it accepts a line that begins "fixture: color-contrast (serious) near fault: ".
      assert.match(e.message, new RegExp(`^fixture: ${rule} \\((serious|critical)\\) near fault: `, 'm'));
      return true;
    });
  }
});

// The other direction of the cases above: a rule that reports too much makes this test fail.
test('a page in the forms the helpers give the browser passes', async () => {
  const page = fixture.page();
  // Several forms sit close to a faulty one. The inset ring and the one drawn on ::after lie
  // within their boxes, so overflow:hidden cuts nothing from them. In the 60px scroller a 16px
  // margin and the 44px control end exactly at the lower edge; the ring below is out of sight only
  // until the list scrolls, and that must not count as cut. The radio in the aria-hidden part has
  // tabindex -1, so Tab does not stop there.
  await page.setContent(
    PAGE(`
      <div role="radiogroup" aria-label="Your options">
        <div role="radio" tabindex="0" aria-checked="true" aria-busy="true" aria-label="Yes">YES</div>
        <div role="radio" tabindex="0" aria-checked="false" aria-label="No">NO</div>
      </div>
      <button aria-pressed="false" aria-label="Sound off"><span aria-hidden="true">\uF101</span></button>
      <ul role="list" aria-label="Your interests"><li><button aria-pressed="true">Cricket</button></li></ul>
      <div role="group" aria-label="Question: Who wins?">Who wins?</div>
      <div>
        <button aria-label="Quiet from: one hour earlier">-</button>
        <div role="slider" tabindex="0" aria-label="Quiet from: 10 pm IST" aria-valuenow="22" aria-valuemin="0" aria-valuemax="23" aria-valuetext="10 pm IST">10 pm</div>
        <button aria-label="Quiet from: one hour later">+</button>
      </div>
      <div role="dialog" aria-modal="true" aria-label="Sign out?"><h1 tabindex="-1">Sign out?</h1><h2>What goes</h2></div>
      <div role="group" aria-label="Live. Locks in 3 minutes"><span>LIVE</span> <span>3M</span></div>
      <div aria-hidden="true"><div role="radio" aria-checked="false" tabindex="-1">Decoration</div></div>
      <div style="overflow:hidden;width:200px"><div role="radio" aria-checked="false" tabindex="0" class="inset" style="margin:0">Yes</div></div>
      <div style="overflow:hidden;width:200px"><div role="button" tabindex="0" class="layer" style="margin:0;background:linear-gradient(#654,#321)">Over its picture</div></div>
      <div style="height:60px;overflow:auto"><div role="button" tabindex="0" style="margin:16px 8px 0">Scrolled to its list's edge</div><div style="height:200px"></div></div>
      <div style="background:linear-gradient(#000,#fff);padding:12px"><button>Over a picture</button></div>
    `),
  );
  await assertAccessible(page, 'fixture');
  assert.deepEqual(fixture.sealed().foreignRequests, []);
});

test('a screen that never settles is named for what kept it: the loading face, or the lines that changed', async () => {
  const page = fixture.page();
  // `wanted` ends in $ without the m flag, so nothing may follow it in the message. The second
  // skeleton goes after 1,000 ms, which leaves about 1.5 s in which only rows land, one each 50
  // ms: the last change has only + lines, yet the skeleton must still be named. In the third, text
  // and aria-label are overwritten, so old values show with - and new ones with +.
  for (const [what, body, wanted] of [
    [
      'a skeleton that stays',
      '<p>Coins</p><div data-testid="coins-more-loading">Loading more</div>',
      /a loading face is still showing: coins-more-loading$/,
    ],
    [
      'a skeleton that goes while rows keep landing',
      '<p>Coins</p><div data-testid="more-skeleton">Loading</div><ul id="rows"></ul><script>let n = 0; setTimeout(() => document.querySelector("[data-testid=more-skeleton]").remove(), 1000); setInterval(() => { n += 1; document.getElementById("rows").insertAdjacentHTML("beforeend", "<li>Row " + n + "</li>"); }, 50);</script>',
      /the last change:\n( {2}\+ Row \d+\n)+a loading face came and went: more-skeleton$/,
    ],
    [
      'a value that ticks',
      '<p>Coins</p><p id="n" aria-label="Watched 0%">0</p><script>let n = 0; setInterval(() => { n += 1; const p = document.getElementById("n"); p.textContent = String(n); p.setAttribute("aria-label", "Watched " + n + "%"); }, 50);</script>',
      /the last change:\n {2}- \d+\n {2}- aria-label=Watched \d+%\n {2}\+ \d+\n {2}\+ aria-label=Watched \d+%$/,
    ],
  ] as const) {
    // A page of its own: a fixture's timers would outlive new content in the same page.
    const own = await fixture.sealed().newPage();
    await own.setContent(PAGE(body));
    // The limit has to outlast the skeleton that goes after 1,000 ms. The first pattern expects
    // the same 2500 in the message, so the two change together.
    await assert.rejects(settle(own, { timeoutMs: 2_500 }), (e: Error) => {
      assert.match(e.message, /^the screen did not settle within 2500 ms: /, what);
      assert.match(e.message, wanted, what);
      // Coins stands still in all three bodies; finding it in the message would mean that
      // unchanged lines were printed too.
      assert.doesNotMatch(e.message, /Coins/, `${what}: only what changed is shown`);
      return true;
    });
    await own.close();
  }
  // The passing side: a page with no timers must settle, or the rejections above would prove
  // little. A time of day in the text is not in itself a change.
  await page.setContent(PAGE('<p>Coins</p><p>Resting at 10:45</p>'));
  await settle(page, { timeoutMs: 5_000 });
});
