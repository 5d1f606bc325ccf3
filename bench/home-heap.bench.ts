// Home's film pager over 200 question pages: the JS heap, after a collection,
// once the pager has been paged to page 200, against the same pager at page
// 20, in one run. The pager lets go of the pages it has left behind, so the
// heap may grow at most by half.
import path from 'node:path';

import { openGallery, type Gallery } from '../e2e/support/gallery';
import type { MeasuredBench } from './types';

const PAGES = 200;
const EARLY = 20;
/** Each step lets the list draw its next batch and let go of the pages outside its window. */
const STEP_PAUSE_MS = 120;

async function stepTo(gallery: Gallery, to: number): Promise<void> {
  await gallery.page.evaluate(
    ([page, pause]) =>
      (Reflect.get(globalThis, 'benchStep') as (to: number, pauseMs: number) => Promise<void>)(page, pause),
    [to, STEP_PAUSE_MS] as const,
  );
}

/** The heap in use after a full collection, in megabytes. */
async function heapMb(gallery: Gallery): Promise<number> {
  const cdp = await gallery.page.context().newCDPSession(gallery.page);
  try {
    await gallery.page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1_048_576;
  } finally {
    await cdp.detach();
  }
}

const bench: MeasuredBench<Gallery> = {
  kind: 'measured',
  name: `Home pager JS heap after ${PAGES} pages vs after ${EARLY}`,
  unit: 'MB',
  rounds: 2,
  target: 1.5,
  setup: () =>
    openGallery({
      entry: path.join('bench', 'home-pager', 'entry.tsx'),
      iconFont: true,
      assetFiles: true,
      rootTestId: 'bench-ready',
      viewport: { width: 393, height: 852 },
    }),
  async measure(gallery) {
    await gallery.page.evaluate(
      (n) => (Reflect.get(globalThis, 'benchMount') as (k: string, n: number) => void)('pager', n),
      PAGES,
    );
    await gallery.page.getByTestId('bench-pager').waitFor();
    await stepTo(gallery, EARLY - 1);
    const early = await heapMb(gallery);
    await stepTo(gallery, PAGES - 1);
    const late = await heapMb(gallery);
    return { subject: late, baseline: early };
  },
  async teardown(gallery) {
    const { errors } = gallery;
    await gallery.close();
    if (errors.length > 0) throw new Error(`the page raised: ${errors.join('; ')}`);
  },
};

export default bench;
