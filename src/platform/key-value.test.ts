import { keyValue, setKeyValueStoreForTests } from './key-value';
import { memoryKeyValue } from '../test-helpers';

it('routes every call to the swapped-in store', async () => {
  const mem = memoryKeyValue({ 'kl.a': '1' });
  setKeyValueStoreForTests(mem);
  await keyValue.setItem('kl.b', '2');
  expect(await keyValue.getItem('kl.a')).toBe('1');
  expect([...(await keyValue.getAllKeys())].sort()).toEqual(['kl.a', 'kl.b']);
  await keyValue.multiRemove(['kl.a']);
  expect(mem.data.has('kl.a')).toBe(false);
  setKeyValueStoreForTests();
});
