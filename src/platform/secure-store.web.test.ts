import { secureStore } from './secure-store.web';

describe('web token store', () => {
  it('holds the token in memory and writes nothing to the origin’s storage', async () => {
    const written: string[] = [];
    const storage = {
      setItem: (k: string) => void written.push(k),
      getItem: () => 'from-disk',
      removeItem: () => undefined,
    };
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });

    await secureStore.setItem('kl_session_token', 'tok');
    expect(await secureStore.getItem('kl_session_token')).toBe('tok');
    await secureStore.deleteItem('kl_session_token');
    expect(await secureStore.getItem('kl_session_token')).toBeNull();
    expect(written).toEqual([]);
  });
});
