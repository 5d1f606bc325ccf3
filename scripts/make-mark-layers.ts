// Draws the four layers of the product mark and writes them as PNGs under
// assets/images/mark. Each layer is a single-colour shape on one shared square
// canvas (only its coverage counts: the app tints it), so the layers align
// when stacked. Run: npx tsx scripts/make-mark-layers.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/** Canvas edge in drawing units. */
const CANVAS = 96;
/** Rendered edge in pixels: four pixels per point of the large lockup's 46-point glyph, rounded up. */
const PIXELS = 192;

// The glyph: a stem (arm), the two strokes of a K that sweep out of it ending
// in a round head (sweep), and a pulse dot in that head, with a cut ring that
// parts the dot from the head on the film ground.
const HEAD = { cx: 70, cy: 25, r: 15 };

const LAYERS = {
  'kl-arm.png': `<rect x="12" y="10" width="19" height="76" rx="9.5"/>`,
  'kl-sweep.png': [
    `<path d="M41 51 L${HEAD.cx} ${HEAD.cy}" stroke="#fff" stroke-width="17" stroke-linecap="round" fill="none"/>`,
    `<path d="M41 51 L77 84" stroke="#fff" stroke-width="17" stroke-linecap="round" fill="none"/>`,
    `<circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r}"/>`,
  ].join(''),
  'kl-pulse-cut.png': `<circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="10.5"/>`,
  'kl-pulse.png': `<circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="6.5"/>`,
} as const;

function svgOf(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}" viewBox="0 0 ${CANVAS} ${CANVAS}"><g fill="#fff">${body}</g></svg>`;
}

const outDir = path.resolve(__dirname, '..', 'assets', 'images', 'mark');
for (const [file, body] of Object.entries(LAYERS)) {
  const png = new Resvg(svgOf(body), { fitTo: { mode: 'width', value: PIXELS }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
  writeFileSync(path.join(outDir, file), png);
  process.stdout.write(`${file} ${png.length} bytes\n`);
}
