// Plain-Node stand-in for AsyncStorage outside jest (the bench): an in-memory map.
const data = new Map<string, string>();
const AsyncStorage = {
  getItem: (key: string) => Promise.resolve(data.get(key) ?? null),
  setItem: (key: string, value: string) => (data.set(key, value), Promise.resolve()),
  removeItem: (key: string) => (data.delete(key), Promise.resolve()),
  getAllKeys: () => Promise.resolve([...data.keys()]),
  multiRemove: (keys: string[]) => (keys.forEach((k) => data.delete(k)), Promise.resolve()),
};
export default AsyncStorage;
