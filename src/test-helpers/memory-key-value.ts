/*
 * Keeps string pairs in a Map behind promise-returning methods. Writes and removals consult one
 * shared failure switch before touching the Map; reads ignore it, so stored data stays readable
 * while writes fail.
 */
import type { KeyValueStore } from '../platform/key-value';

export type MemoryKeyValue = KeyValueStore & {
  readonly data: Map<string, string>;
  /** Make the next writes fail, as a full or broken disk would. */
  failWrites(on: boolean): void;
};

export function memoryKeyValue(seed: Record<string, string> = {}): MemoryKeyValue {
  const data = new Map(Object.entries(seed));
  let failing = false;
  // Null lets the `??` in the callers go on to change the Map; a rejected promise stops there,
  // leaving the data as it was.
  const guard = () => {
    if (failing) return Promise.reject(new Error('storage write failed'));
    return null;
  };
  return {
    data,
    failWrites(on) {
      failing = on;
    },
    getItem: (key) => Promise.resolve(data.get(key) ?? null),
    setItem: (key, value) => guard() ?? (data.set(key, value), Promise.resolve()),
    removeItem: (key) => guard() ?? (data.delete(key), Promise.resolve()),
    getAllKeys: () => Promise.resolve([...data.keys()]),
    multiRemove: (keys) => guard() ?? (keys.forEach((k) => data.delete(k)), Promise.resolve()),
  };
}
