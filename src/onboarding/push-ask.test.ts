/*
 * Checks the push step after a fresh call by counting system prompts and registrations. Each case
 * sets the stored mark and a fake permission, starts the step, lets it finish and compares the
 * counts. The registration is a mock, so no token work runs here.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setPushPermissionForTests, type PushPermissionState } from '../platform/push-permission';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { PUSH_PROMPTED_KEY, onPickLockedMaybeAskPush } from './push-ask';
import { syncPushTokenOnLaunch } from './push-token-sync';

// Jest hoists this above the imports, so push-ask loads with the mock in place.
jest.mock('./push-token-sync', () => ({ syncPushTokenOnLaunch: jest.fn(() => Promise.resolve()) }));
const register = jest.mocked(syncPushTokenOnLaunch);

let store: MemoryKeyValue;
let prompts: number;

function permission(state: PushPermissionState | 'fails', answer = true) {
  setPushPermissionForTests({
    read: () => (state === 'fails' ? Promise.reject(new Error('no service')) : Promise.resolve(state)),
    ask: () => {
      prompts += 1;
      return Promise.resolve(answer);
    },
  });
}

/**
 * The step returns no promise to wait on. A zero timer fires only after the queued promise
 * callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  prompts = 0;
});

afterEach(() => {
  setKeyValueStoreForTests();
  setPushPermissionForTests();
});

describe('the push step after a fresh call', () => {
  // Columns are permission, mark, prompts and registrations. "yes" is not "1", so that row asks,
  // is allowed and registers; "fails" reads as denied and does neither.
  it.each([
    ['granted', null, 0, 1],
    ['granted', '1', 0, 1],
    ['undetermined', null, 1, 1],
    ['undetermined', '1', 0, 0],
    ['undetermined', 'yes', 1, 1],
    ['denied', null, 0, 0],
    ['fails', null, 0, 0],
  ] as const)(
    'permission %s with the mark %j: %d prompts, %d registrations',
    async (state, mark, asked, registered) => {
      if (mark !== null) store.data.set(PUSH_PROMPTED_KEY, mark);
      permission(state);
      onPickLockedMaybeAskPush();
      await flush();
      expect(prompts).toBe(asked);
      expect(register).toHaveBeenCalledTimes(registered);
      if (asked > 0) expect(store.data.get(PUSH_PROMPTED_KEY)).toBe('1');
    },
  );

  it('does not register when the prompt is refused, and asks even when the mark cannot be written', async () => {
    store.failWrites(true);
    permission('undetermined', false);
    onPickLockedMaybeAskPush();
    await flush();
    expect(prompts).toBe(1);
    expect(register).not.toHaveBeenCalled();
  });
});
