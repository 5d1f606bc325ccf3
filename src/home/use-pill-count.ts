// The coin pill's figure: a modest rise counts up once the verdict stamp has
// landed, with a short gold flash; anything else shows the new balance at once.
import { useEffect, useRef, useState } from 'react';

import { PILL_COUNT_DELAY_MS, PILL_COUNT_MS, PILL_FLASH_MS } from './rail-rules';

const TICK_MS = 40;
/** A rise bigger than this is shown at once: counting it up would only blur it. */
const COUNT_MAX_RISE = 500;

export type PillCount = { shown: number | null; flash: boolean };

/** The figure to show for `target` (the balance while signed in, else null) and whether the flash is on. */
export function usePillCount(target: number | null, reduced: boolean): PillCount {
  const [shown, setShown] = useState<number | null>(target);
  const [flash, setFlash] = useState(false);
  const last = useRef<number | null>(target);

  useEffect(() => {
    const previous = last.current;
    last.current = target;
    if (previous === null || target === null || reduced || !(target > previous) || target - previous > COUNT_MAX_RISE) {
      // Also the path of a change of the reduce-motion setting alone: previous
      // equals target, so the figure stands still and the flash goes off.
      setShown(target);
      setFlash(false);
      return undefined;
    }
    const from = previous;
    const to = target;
    let tick: ReturnType<typeof setInterval> | null = null;
    let counting = true;
    const start = setTimeout(() => {
      setFlash(true);
      const began = Date.now();
      tick = setInterval(() => {
        const progress = Math.min(1, (Date.now() - began) / PILL_COUNT_MS);
        setShown(Math.round(from + (to - from) * progress));
        if (progress >= 1 && tick !== null) {
          clearInterval(tick);
          tick = null;
          counting = false;
        }
      }, TICK_MS);
    }, PILL_COUNT_DELAY_MS);
    const flashOff = setTimeout(() => setFlash(false), PILL_COUNT_DELAY_MS + PILL_FLASH_MS);
    return () => {
      // A newer balance, a change of the setting or unmounting: land on the
      // figure that was being counted to. A showing flash is left on; the next
      // change turns it off, by jumping or when its own flash ends.
      clearTimeout(start);
      clearTimeout(flashOff);
      if (tick !== null) clearInterval(tick);
      if (counting) setShown(to);
    };
  }, [target, reduced]);

  return { shown, flash };
}
