// A browser offers page scripts no secure store, and anything written to the
// origin's storage can be read by any script that runs on it. The web branch
// therefore keeps the session token in memory only: a reload signs out.
import type { SecureStore } from './secure-store.types';
import { swappable } from './swappable';

export type { SecureStore } from './secure-store.types';

const memory = new Map<string, string>();

const webStore: SecureStore = {
  getItem: (key) => Promise.resolve(memory.get(key) ?? null),
  setItem: (key, value) => {
    memory.set(key, value);
    return Promise.resolve();
  },
  deleteItem: (key) => {
    memory.delete(key);
    return Promise.resolve();
  },
};

const seam = swappable(webStore);

export const secureStore: SecureStore = seam.front;

export function setSecureStoreForTests(store?: SecureStore): void {
  seam.swap(store);
}
