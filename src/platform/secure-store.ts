// The secure store (Keychain / Keystore) that holds the session token.
import * as SecureStoreNative from 'expo-secure-store';
import type { SecureStore } from './secure-store.types';
import { swappable } from './swappable';

export type { SecureStore } from './secure-store.types';

const nativeStore: SecureStore = {
  getItem: (key) => SecureStoreNative.getItemAsync(key),
  setItem: (key, value) => SecureStoreNative.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreNative.deleteItemAsync(key),
};

const seam = swappable(nativeStore);

export const secureStore: SecureStore = seam.front;

export function setSecureStoreForTests(store?: SecureStore): void {
  seam.swap(store);
}
