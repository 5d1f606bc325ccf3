// The one tiny store kit: module-level state with listeners, and the hook that
// reads a store. Stores are made by factories so each test gets a fresh one.
import { useSyncExternalStore } from 'react';

export type Listener<T> = (value: T) => void;

export type Store<T> = {
  get: () => T;
  /** The value the store was made with. */
  initial: () => T;
  set: (next: T | ((prev: T) => T)) => void;
  subscribe: (listener: Listener<T>) => () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get: () => value,
    initial: () => initial,
    set(next) {
      const resolved = typeof next === 'function' ? (next as (prev: T) => T)(value) : next;
      if (Object.is(resolved, value)) return;
      value = resolved;
      // Copy first: a listener may unsubscribe itself while we iterate.
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The store's value. A page drawn at build time was drawn with each store's
 * first value, and the browser's first render over it reads the same, so that
 * the two match; the present value follows at once.
 */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.initial);
}
