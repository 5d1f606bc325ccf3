// The secure store (Keychain / Keystore) that holds the session token.
import * as SecureStoreNative from 'expo-secure-store';
import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

const nativeStore: SecureStore = {
  getItem: (key) => SecureStoreNative.getItemAsync(key),
  setItem: (key, value) => SecureStoreNative.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreNative.deleteItemAsync(key),
};

let current: SecureStore = nativeStore;

export const secureStore: SecureStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  deleteItem: (key) => current.deleteItem(key),
};

export function setSecureStoreForTests(store?: SecureStore): void {
  current = store ?? nativeStore;
}
