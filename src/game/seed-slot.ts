// One slot that hands what a screen already holds to the route about to open,
// so the route can draw it at once while its own read runs. Device clock.
import { useEffect, useRef, useState } from 'react';

export const SEED_TTL_MS = 10_000;

export type SeedSlot<T> = {
  /** Stores the value for the route of `key`, replacing any earlier seed. */
  put(key: string, value: T): void;
  /**
   * The seeded value when it is for this key, taken out of the slot; null
   * when it is older than SEED_TTL_MS (that stale seed is dropped). A seed for
   * another key stays where it is.
   */
  take(key: string | null | undefined): T | null;
  /** The seeded value when it is for this key and fresh, left in the slot. */
  peek(key: string | null | undefined): T | null;
};

export function seedSlot<T>(): SeedSlot<T> {
  let seed: { key: string; value: T; at: number } | null = null;
  const fresh = (at: number) => Date.now() - at <= SEED_TTL_MS;
  return {
    put(key, value) {
      seed = { key, value, at: Date.now() };
    },
    take(key) {
      if (typeof key !== 'string' || seed === null || seed.key !== key) return null;
      const { value, at } = seed;
      seed = null;
      return fresh(at) ? value : null;
    },
    peek(key) {
      return typeof key === 'string' && seed !== null && seed.key === key && fresh(seed.at) ? seed.value : null;
    },
  };
}

/**
 * The seed for `key` as a screen is first drawn, spent once the screen
 * stands: a first render that React sets aside (the route's code still
 * coming, say) leaves it for the render that stays.
 */
export function useSeed<T>(slot: SeedSlot<T>, key: string | null | undefined): T | null {
  const [seeded] = useState(() => slot.peek(key));
  const first = useRef(key);
  useEffect(() => {
    slot.take(first.current);
  }, [slot]);
  return seeded;
}
