// The question page's mount beside a plain screen of views and texts with the
// same words, both mounted until they stand whole, laid out and taken down in
// Chromium on the web branch's components. Each call mounts the screen several times, so the
// round trip into the page weighs little against the work measured.
import path from 'node:path';

import { openGallery, type Gallery } from '../e2e/support/gallery';
import type { Bench } from './types';

/** Mounts per measured call, the same on both sides. */
const MOUNTS = 20;

type Mount = (times: number) => Promise<void>;

async function mount(gallery: Gallery, name: 'benchPage' | 'benchPlain'): Promise<void> {
  await gallery.page.evaluate(
    ([fn, times]) => {
      const run: unknown = Reflect.get(globalThis, fn);
      if (typeof run !== 'function') throw new Error(`${fn} is not installed`);
      return (run as Mount)(times);
    },
    [name, MOUNTS] as const,
  );
}

const bench: Bench<Gallery> = {
  name: `question page mount, whole, vs a plain screen of its words (${MOUNTS} mounts a call)`,
  target: 4,
  iterations: 3,
  setup: () =>
    openGallery({
      entry: path.join('bench', 'reel-page', 'entry.tsx'),
      iconFont: true,
      assetFiles: true,
      rootTestId: 'bench-ready',
      viewport: { width: 393, height: 852 },
    }),
  baseline: (gallery) => mount(gallery, 'benchPlain'),
  subject: (gallery) => mount(gallery, 'benchPage'),
  async teardown(gallery) {
    const { errors } = gallery;
    await gallery.close();
    if (errors.length > 0) throw new Error(`the page raised: ${errors.join('; ')}`);
  },
};

export default bench;
