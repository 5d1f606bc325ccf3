// The persistent key-value store of strings. Every `kl.` key in the app is
// read and written through this adapter so tests can swap in memory.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { swappable } from './swappable';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

const nativeStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};

const seam = swappable(nativeStore);

export const keyValue: KeyValueStore = seam.front;

/** Test seam: replace the backing store (pass nothing to restore the native one). */
export function setKeyValueStoreForTests(store?: KeyValueStore): void {
  seam.swap(store);
}
