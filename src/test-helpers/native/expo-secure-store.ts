// Plain-Node stand-in for expo-secure-store; tests swap the adapter for an in-memory store.
const data = new Map<string, string>();
export const getItemAsync = (key: string) => Promise.resolve(data.get(key) ?? null);
export const setItemAsync = (key: string, value: string) => (data.set(key, value), Promise.resolve());
export const deleteItemAsync = (key: string) => (data.delete(key), Promise.resolve());
