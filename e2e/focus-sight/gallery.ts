// A list whose rows have not come yet, with a control below where they will
// land and more beneath it, on the page's focus sight alone. Bundled for the browser by
// e2e/support/gallery.ts; not part of the app.
import { installFocusSight } from '../../src/design/focus-sight';

const root = document.getElementById('root');
if (root !== null) {
  root.innerHTML =
    '<div id="list" style="height:200px;overflow-y:auto;overflow-anchor:none"><div><div id="rows"></div>' +
    '<button id="door" type="button">Door</button><div style="height:300px">Beneath</div></div></div>' +
    '<div data-testid="focus-sight-ready" style="width:1px;height:1px"></div>';
}
installFocusSight(4);

/** Rows land above the control, as a list's next page does. */
Reflect.set(globalThis, 'rowsLand', (count: number) => {
  const rows = document.getElementById('rows');
  for (let i = 0; i < count; i += 1) {
    const row = document.createElement('div');
    row.style.height = '50px';
    row.textContent = `Row ${String(i + 1)}`;
    rows?.appendChild(row);
  }
});

/**
 * Rows above the control give way to a shorter stand-in, as a long list's
 * rows far from view do once a row reports its size: the change is made while
 * the frame's size reports are delivered, so the browser moves the list back
 * within its new length and says so before the list's own size report, which
 * comes a frame later.
 */
Reflect.set(globalThis, 'rowsShrink', (count: number) => {
  const rows = document.getElementById('rows');
  const first = rows?.firstElementChild;
  if (!(first instanceof HTMLElement)) return;
  const report = new ResizeObserver(() => {
    report.disconnect();
    for (let i = 0; i < count; i += 1) rows?.firstElementChild?.remove();
  });
  report.observe(first);
});
