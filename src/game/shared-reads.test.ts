/*
 * Drives `sharedRead` with answers the test settles by hand, so it can look at a slot while its
 * read is still in flight. The slots live in a module-wide map that outlasts a test, so each test
 * uses slot names of its own. Identity of the returned promises, and the number of reads begun,
 * show whether a read was shared.
 */
import { clearToken, setToken } from '../net/session';
import { setSecureStoreForTests } from '../platform/secure-store';
import { deferred, memorySecureStore, type Deferred } from '../test-helpers';
import { sharedRead } from './shared-reads';

/** A read function that hands out a new deferred answer per call. */
function reader() {
  // One entry per real call of `read`, in call order, so `reads.length` counts the reads that were
  // not shared.
  const reads: Deferred<string>[] = [];
  const read = () => {
    const d = deferred<string>();
    reads.push(d);
    return d.promise;
  };
  return { reads, read };
}

describe('sharedRead', () => {
  it('gives readers at the same time one read, and reads again once it has settled', async () => {
    const { reads, read } = reader();
    const first = sharedRead('slot.a', read);
    const second = sharedRead('slot.a', read);
    expect(second).toBe(first);
    expect(reads).toHaveLength(1);
    reads[0]?.resolve('one');
    await expect(first).resolves.toBe('one');

    const third = sharedRead('slot.a', read);
    expect(third).not.toBe(first);
    expect(reads).toHaveLength(2);
    // A failed read must free the slot as well; otherwise later callers would keep receiving the
    // same rejection.
    reads[1]?.reject(new Error('disk'));
    await expect(third).rejects.toThrow('disk');
    sharedRead('slot.a', read).catch(() => undefined);
    expect(reads).toHaveLength(3);
  });

  it('keeps slots apart by name', () => {
    const { reads, read } = reader();
    void sharedRead('slot.b', read);
    void sharedRead('slot.c', read);
    expect(reads).toHaveLength(2);
  });

  it('does not hand a read begun under the previous session to a reader after a sign-out', async () => {
    setSecureStoreForTests(memorySecureStore());
    await setToken('token-a');
    const { reads, read } = reader();
    const before = sharedRead('slot.d', read);
    await clearToken();
    const after = sharedRead('slot.d', read);
    expect(after).not.toBe(before);
    expect(reads).toHaveLength(2);
    // The older read settles while the newer one holds the slot. Its clean-up compares promises
    // before deleting, so it leaves the newer entry alone.
    reads[0]?.resolve('old account');
    reads[1]?.resolve('signed out');
    await expect(after).resolves.toBe('signed out');
    setSecureStoreForTests();
  });
});
