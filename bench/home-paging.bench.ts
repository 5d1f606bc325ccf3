// Paging through 50 question pages on Home's film pager, with the CPU slowed
// four times, beside a plain paging scroll view of the same pages, in one run:
// the time between frames while the pages go by, as p50 and p95 and the share
// of frames longer than one display frame and than 50 ms. The display's frame
// is measured in each round as the browser paces the page at rest, with the
// CPU slowed the same way: its p95, measured the way the pager's is, jitter of
// the clock and all. The pager passes when its p95 stays within that frame, no
// frame of a swipe takes over 50 ms, and it is no slower than the plain list. A traced pass at the end says where the main thread's time
// goes during the swipes, so the next change can be aimed.
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

import { openGallery, type Gallery } from '../e2e/support/gallery';
import type { Frame } from './home-pager/entry';
import { describeMainThread, traceMainThread } from './main-thread';
import type { MeasuredBench } from './types';

const PAGES = 50;
const CPU_SLOWDOWN = 4;
/** Frames timed at rest to learn the display's frame interval. */
const REST_FRAMES = 120;
/** No frame of a swipe may take longer than this. */
const LONG_FRAME_MS = 50;
/** Each page's swipe is given this long to come to rest. */
const SETTLE_MS = 700;
/** Pages swiped in the traced pass. */
const TRACED_PAGES = 12;
const ROUNDS = 3;

type Kind = 'pager' | 'plain';
type Ctx = { gallery: Gallery; round: number };

const quantile = (xs: readonly number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

/** Frames are timed in whole display frames: a gap up to this much over one frame is still one frame. */
const HAIR_MS = 1;
const over = (gaps: readonly number[], ms: number) => gaps.filter((gap) => gap > ms + HAIR_MS).length / gaps.length;

function describe(frames: readonly Frame[], frameMs: number): string {
  const gaps = frames.map((f) => f.gap);
  const swiping = frames.filter((f) => f.swiping).map((f) => f.gap);
  const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
  return (
    `p50 ${quantile(gaps, 0.5).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms, ` +
    `${pct(over(gaps, frameMs))} over ${frameMs.toFixed(1)} ms, ${pct(over(gaps, LONG_FRAME_MS))} over ${LONG_FRAME_MS} ms, ` +
    `longest in a swipe ${Math.max(0, ...swiping).toFixed(1)} ms (${frames.length} frames)`
  );
}

/** The display's frame: the p95 gap between frames of the page at rest, with the CPU slowed. */
const displayFrame = (gallery: Gallery) =>
  slowed(gallery, async () => {
    const gaps = await gallery.page.evaluate(
      (count) => (Reflect.get(globalThis, 'benchRestFrames') as (n: number) => Promise<number[]>)(count),
      REST_FRAMES,
    );
    return quantile(gaps, 0.95);
  });

/** Mounts a screen and lets it draw its first pages, at full speed. */
async function mount(gallery: Gallery, kind: Kind): Promise<void> {
  const { page: tab } = gallery;
  await tab.evaluate(([k, n]) => (Reflect.get(globalThis, 'benchMount') as (k: string, n: number) => void)(k, n), [
    kind,
    PAGES,
  ] as const);
  await tab.getByTestId(`bench-${kind}`).waitFor();
  await tab.waitForTimeout(1500);
}

const swipe = (gallery: Gallery, pages: number) =>
  gallery.page.evaluate(
    ([to, settle]) =>
      (Reflect.get(globalThis, 'benchSwipe') as (to: number, ms: number) => Promise<Frame[]>)(to, settle),
    [pages, SETTLE_MS] as const,
  );

/** Runs `work` with the CPU slowed. */
async function slowed<T>(gallery: Gallery, work: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await gallery.page.context().newCDPSession(gallery.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await work(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Mounts a screen, pages to its end one page at a time and gives the frames seen meanwhile. */
async function page(gallery: Gallery, kind: Kind): Promise<Frame[]> {
  await mount(gallery, kind);
  return slowed(gallery, () => swipe(gallery, PAGES));
}

/** The main thread's time during a few swipes, traced. */
async function traced(gallery: Gallery, kind: Kind): Promise<string> {
  await mount(gallery, kind);
  const time = await slowed(gallery, (cdp) =>
    traceMainThread(cdp, async () => {
      await swipe(gallery, TRACED_PAGES);
    }),
  );
  return `${kind === 'pager' ? 'pager' : 'plain list'} main thread over ${TRACED_PAGES - 1} swipes: ${describeMainThread(time)}`;
}

const bench: MeasuredBench<Ctx> = {
  kind: 'measured',
  name: `Home pager frame time p95, paging ${PAGES} questions at ${CPU_SLOWDOWN}× CPU slowdown, vs a plain paging list`,
  unit: 'ms',
  rounds: ROUNDS,
  target: 1,
  setup: async () => ({
    gallery: await openGallery({
      entry: path.join('bench', 'home-pager', 'entry.tsx'),
      iconFont: true,
      assetFiles: true,
      // The app's bundler passes every source through the worklets transform;
      // without it the animated styles would never be written.
      worklets: true,
      rootTestId: 'bench-ready',
      viewport: { width: 393, height: 852 },
    }),
    round: 0,
  }),
  async measure(ctx) {
    const { gallery } = ctx;
    ctx.round += 1;
    const frameMs = await displayFrame(gallery);
    const plain = await page(gallery, 'plain');
    const pager = await page(gallery, 'pager');
    const longest = Math.max(0, ...pager.filter((f) => f.swiping).map((f) => f.gap));
    const notes = [
      `display frame ${frameMs.toFixed(1)} ms`,
      `pager ${describe(pager, frameMs)}`,
      `plain list ${describe(plain, frameMs)}`,
    ];
    if (ctx.round === ROUNDS) notes.push(await traced(gallery, 'pager'), await traced(gallery, 'plain'));
    return {
      subject: quantile(
        pager.map((f) => f.gap),
        0.95,
      ),
      baseline: quantile(
        plain.map((f) => f.gap),
        0.95,
      ),
      // One display frame, as the frames are counted.
      limit: frameMs + HAIR_MS,
      note: notes.join('\n       '),
      missed: longest > LONG_FRAME_MS + 1 ? [`a swipe took a ${longest.toFixed(1)} ms frame`] : [],
    };
  },
  async teardown({ gallery }) {
    const { errors } = gallery;
    await gallery.close();
    if (errors.length > 0) throw new Error(`the page raised: ${errors.join('; ')}`);
  },
};

export default bench;
