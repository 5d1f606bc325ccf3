// Draws the film textures (grain tile, vignette, key light) as SVG and renders
// them to PNG. Run: npx tsx scripts/make-caption-textures.ts
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const OUT = path.resolve(__dirname, '..', 'assets', 'images', 'caption');

const textures: Record<string, string> = {
  // Monochrome noise, tiled across the grain layer.
  'grain.png': `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <filter id="n" x="0" y="0"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" stitchTiles="stitch"/>
    <feColorMatrix type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 1.6 -0.3"/></filter>
    <rect width="256" height="256" fill="#808080"/>
    <rect width="256" height="256" filter="url(#n)"/></svg>`,
  // Dark edges, clear centre.
  'vignette.png': `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="1024">
    <defs><radialGradient id="v" cx="50%" cy="45%" r="75%">
      <stop offset="0.45" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.75"/></radialGradient></defs>
    <rect width="512" height="1024" fill="url(#v)"/></svg>`,
  // White light falling off to nothing; tinted by the app.
  'keylight.png': `<svg xmlns="http://www.w3.org/2000/svg" width="768" height="512">
    <defs><radialGradient id="k" cx="50%" cy="30%" r="60%">
      <stop offset="0" stop-color="#fff" stop-opacity="1"/>
      <stop offset="0.5" stop-color="#fff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
    <rect width="768" height="512" fill="url(#k)"/></svg>`,
};

for (const [name, svg] of Object.entries(textures)) {
  const png = new Resvg(svg).render().asPng();
  writeFileSync(path.join(OUT, name), png);
  process.stdout.write(`wrote ${name} (${png.length} bytes)\n`);
}
