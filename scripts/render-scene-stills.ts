// Renders the nine lane categories' drawn scenes in headless Chromium, through
// react-native-web as on the app's web branch, and saves them as the stills
// the question pages show under the film veil. Run by hand after a scene
// changes, then look at the pictures:
//   npx tsx scripts/render-scene-stills.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { openGallery } from '../e2e/support/gallery';
import { STILL_FRAME } from './scene-stills/frame';

const OUT = path.resolve(__dirname, '..', 'assets', 'images', 'caption', 'scenes');
const QUALITY = 82;

async function main() {
  const gallery = await openGallery({
    entry: path.join(__dirname, 'scene-stills', 'entry.tsx'),
    rootTestId: 'scene-stills',
    viewport: { width: STILL_FRAME.width, height: STILL_FRAME.height },
    context: { deviceScaleFactor: STILL_FRAME.scale, reducedMotion: 'reduce' },
  });
  try {
    mkdirSync(OUT, { recursive: true });
    const frames = await gallery.page
      .locator('[data-testid^="still:"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
    const categories = frames.map((id) => id.slice('still:'.length));
    if (categories.length !== 9) throw new Error(`expected nine frames, found ${categories.length}`);
    for (const category of categories) {
      const jpeg = await gallery.page
        .getByTestId(`still:${category}`)
        .screenshot({ type: 'jpeg', quality: QUALITY, animations: 'disabled' });
      writeFileSync(path.join(OUT, `${category}.jpg`), jpeg);
      process.stdout.write(`wrote ${category}.jpg (${jpeg.length} bytes)\n`);
    }
    if (gallery.errors.length > 0) throw new Error(`the page failed: ${gallery.errors.join('; ')}`);
    if (gallery.sealed.foreignRequests.length > 0) {
      throw new Error(`the page reached out: ${gallery.sealed.foreignRequests.join(', ')}`);
    }
  } finally {
    await gallery.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
