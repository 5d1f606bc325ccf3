/*
 * Keeps secrets in a plain map a test can seed and inspect, with reads that can be made to fail
 * while writes and deletes still work.
 */
import type { SecureStore } from '../platform/secure-store.types';

export type MemorySecureStore = SecureStore & { readonly data: Map<string, string>; failReads(on: boolean): void };

export function memorySecureStore(seed: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(seed));
  let failing = false;
  return {
    data,
    failReads(on) {
      failing = on;
    },
    // The switch is checked per call; a missing key gives null.
    getItem: (key) => (failing ? Promise.reject(new Error('keychain locked')) : Promise.resolve(data.get(key) ?? null)),
    setItem: (key, value) => (data.set(key, value), Promise.resolve()),
    deleteItem: (key) => (data.delete(key), Promise.resolve()),
  };
}
