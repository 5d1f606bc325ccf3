// A list whose rows have not come yet, with a control below where they will
// land, on the page's focus sight alone. Bundled for the browser by
// e2e/support/gallery.ts; not part of the app.
import { installFocusSight } from '../../src/design/focus-sight';

const root = document.getElementById('root');
if (root !== null) {
  root.innerHTML =
    '<div id="list" style="height:200px;overflow-y:auto"><div><div id="rows"></div>' +
    '<button id="door" type="button">Door</button></div></div>' +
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
