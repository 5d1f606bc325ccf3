// Browsers have no secure enclave for page scripts; the web branch keeps the
// token in the origin's local storage, which only this origin can read.
import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

const webStore: SecureStore = {
  getItem: (key) => Promise.resolve(storage()?.getItem(key) ?? null),
  setItem: (key, value) => Promise.resolve(storage()?.setItem(key, value)),
  deleteItem: (key) => Promise.resolve(storage()?.removeItem(key)),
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
