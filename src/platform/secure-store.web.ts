// A browser offers page scripts no secure store, and anything written to the
// origin's storage can be read by any script that runs on it. The web branch
// therefore keeps the session token in memory only: a reload signs out.
import type { SecureStore } from './secure-store.types';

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

let current: SecureStore = webStore;

export const secureStore: SecureStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  deleteItem: (key) => current.deleteItem(key),
};

export function setSecureStoreForTests(store?: SecureStore): void {
  current = store ?? webStore;
}
