export { memoryKeyValue, type MemoryKeyValue } from './memory-key-value';
export { memorySecureStore, type MemorySecureStore } from './memory-secure-store';
export { fakeFetch, type FakeFetch, type FakeAnswer, type FakeCall } from './fake-fetch';
export { fixedClock, type FixedClock } from './fixed-clock';
export { fakeNotifications, type FakeNotifications } from './fake-notifications';
export { deferred, drain, type Deferred } from './deferred';
