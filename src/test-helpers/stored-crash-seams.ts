// Around each test of a file: a memory store that holds an install id and the
// given crash as the last one, a fake network, and a fresh report slot.
import { setKeyValueStoreForTests } from '../platform/key-value';
import { LAST_CRASH_KEY, type StoredCrash } from '../shell/crash-record';
import { resetCrashReportForTests } from '../shell/crash-report';
import { fakeFetch, type FakeFetch } from './fake-fetch';
import { memoryKeyValue, type MemoryKeyValue } from './memory-key-value';

const INSTALL_ID = 'install-0001';

export type StoredCrashSeams = { store: MemoryKeyValue; net: FakeFetch };

/** Call at the top of a test file; the fields are replaced before each test. */
export function storedCrashSeams(crash: StoredCrash): StoredCrashSeams {
  const seams: StoredCrashSeams = { store: memoryKeyValue(), net: fakeFetch() };
  let uninstall: () => void = () => undefined;
  beforeEach(() => {
    seams.store = memoryKeyValue({ 'kl.anon.id': INSTALL_ID, [LAST_CRASH_KEY]: JSON.stringify(crash) });
    setKeyValueStoreForTests(seams.store);
    seams.net = fakeFetch();
    uninstall = seams.net.install();
    resetCrashReportForTests();
  });
  afterEach(() => {
    uninstall();
    setKeyValueStoreForTests();
  });
  return seams;
}
