// A cold load of the web build at 4× CPU slowdown: from the start of the
// navigation until the first question's options on Home can be pressed,
// against the same build's first paint of a bare page (its not-found page),
// each in a fresh browser with nothing cached, in one run.

import type { DevServer } from '../devserver/server';
import { startApp } from '../e2e/support/app';
import { openBrowser } from '../e2e/support/browser';
import { startPastIntro } from '../e2e/support/intro';
import { ensureE2eBuild } from './e2e-build';
import type { MeasuredBench } from './types';

const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 120_000;

/**
 * Runs in the page from its first script: notes the moment an option of the
 * question in view first shows and is the element a tap there would reach.
 * Kept as text, so that it reaches the page exactly as written here.
 */
const WATCH_FOR_PRESSABLE_OPTION = `(() => {
  const look = () => {
    const pager = document.querySelector('[data-testid="home-pager"]');
    if (pager !== null) {
      const view = pager.getBoundingClientRect();
      for (const option of pager.querySelectorAll('[role="radio"]')) {
        const box = option.getBoundingClientRect();
        if (box.height <= 0 || box.top < view.top || box.bottom > view.bottom) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit !== null && option.contains(hit) && option.getAttribute('aria-disabled') !== 'true') {
          globalThis.__optionPressableAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Loads `address` in a fresh browser at the slowdown and gives what `reading` reads, in ms from the navigation's start. */
async function coldLoad(address: string, reading: 'option' | 'paint'): Promise<number> {
  const sealed = await openBrowser({ viewport: { width: 393, height: 852 } });
  try {
    const page = await sealed.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (reading === 'option') {
      // A returning visitor: on a first visit the intro covers Home.
      await startPastIntro(page);
      await page.addInitScript(WATCH_FOR_PRESSABLE_OPTION);
    }
    await page.goto(address, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (r) => {
        if (r === 'option') {
          const at: unknown = Reflect.get(globalThis, '__optionPressableAt');
          return typeof at === 'number' ? at : null;
        }
        return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      },
      reading,
      { timeout: LOAD_TIMEOUT_MS, polling: 100 },
    );
    const at = (await handle.jsonValue()) as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return at;
  } finally {
    await sealed.close();
  }
}

const bench: MeasuredBench<DevServer> = {
  kind: 'measured',
  name: `cold web load at ${CPU_SLOWDOWN}× CPU slowdown until Home's first options can be pressed, vs the first paint of a bare page`,
  unit: 'ms',
  rounds: 3,
  target: 1.3,
  setup() {
    ensureE2eBuild();
    return startApp();
  },
  async measure(server) {
    const bare = await coldLoad(`${server.url}/bench-bare-page`, 'paint');
    const home = await coldLoad(`${server.url}/`, 'option');
    return { subject: home, baseline: bare };
  },
  teardown: (server) => server.close(),
};

export default bench;
