// Paging through 50 question pages on Home's film pager, with the CPU slowed
// four times, beside a plain paging scroll view of the same pages, in one run:
// the time between frames while the pages go by, as p50 and p95. The pager
// passes when its p95 stays within one 60 Hz frame.
import path from 'node:path';

import { openGallery, type Gallery } from '../e2e/support/gallery';
import type { MeasuredBench } from './types';

const PAGES = 50;
const CPU_SLOWDOWN = 4;
/** One 60 Hz frame. */
const FRAME_MS = 16.7;
/** Each page's swipe is given this long to come to rest. */
const SETTLE_MS = 700;

type Ctx = { gallery: Gallery };

const quantile = (xs: readonly number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

/** Mounts a screen, pages to its end one page at a time and gives the frame gaps seen meanwhile. */
async function page(gallery: Gallery, kind: 'pager' | 'plain'): Promise<number[]> {
  const { page: tab } = gallery;
  await tab.evaluate(([k, n]) => (Reflect.get(globalThis, 'benchMount') as (k: string, n: number) => void)(k, n), [
    kind,
    PAGES,
  ] as const);
  await tab.getByTestId(`bench-${kind}`).waitFor();
  await tab.waitForTimeout(1500);
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await tab.evaluate(
      ([pages, settle]) =>
        (Reflect.get(globalThis, 'benchSwipe') as (n: number, ms: number) => Promise<number[]>)(pages, settle),
      [PAGES, SETTLE_MS] as const,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const bench: MeasuredBench<Ctx> = {
  kind: 'measured',
  name: `Home pager frame time p95, paging ${PAGES} questions at ${CPU_SLOWDOWN}× CPU slowdown, vs a plain paging list`,
  unit: 'ms',
  rounds: 3,
  limit: FRAME_MS,
  setup: async () => ({
    gallery: await openGallery({
      entry: path.join('bench', 'home-pager', 'entry.tsx'),
      iconFont: true,
      rootTestId: 'bench-ready',
      viewport: { width: 393, height: 852 },
    }),
  }),
  async measure({ gallery }) {
    const plain = await page(gallery, 'plain');
    const pager = await page(gallery, 'pager');
    const p = (xs: number[]) => `p50 ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms`;
    return {
      subject: quantile(pager, 0.95),
      baseline: quantile(plain, 0.95),
      note: `pager ${p(pager)} (${pager.length} frames); plain list ${p(plain)} (${plain.length} frames)`,
    };
  },
  async teardown({ gallery }) {
    const { errors } = gallery;
    await gallery.close();
    if (errors.length > 0) throw new Error(`the page raised: ${errors.join('; ')}`);
  },
};

export default bench;
