// The push-permission step after a fresh call. The system prompt shows at
// most once per install from calls; a phone that already allows pushes is
// registered, and one that refused is left alone.
import { keyValue } from '../platform/key-value';
import { pushPermission, type PushPermissionState } from '../platform/push-permission';
import { syncPushTokenOnLaunch } from './push-token-sync';

export const PUSH_PROMPTED_KEY = 'kl.push.prompted';

export type PushStep = 'register' | 'skip' | 'ask';

export function decidePushStep(permission: PushPermissionState, prompted: boolean): PushStep {
  if (permission === 'granted') return 'register';
  if (prompted || permission === 'denied') return 'skip';
  return 'ask';
}

async function promptedBefore(): Promise<boolean> {
  try {
    return (await keyValue.getItem(PUSH_PROMPTED_KEY)) === '1';
  } catch {
    return false;
  }
}

async function currentPermission(): Promise<PushPermissionState> {
  try {
    return await pushPermission.read();
  } catch {
    return 'denied';
  }
}

/** The registration runs only while the permission is granted; it re-reads it. */
const registerThisDevice = (): Promise<void> => syncPushTokenOnLaunch();

async function maybeAskPush(): Promise<void> {
  try {
    const [prompted, permission] = await Promise.all([promptedBefore(), currentPermission()]);
    const step = decidePushStep(permission, prompted);
    if (step === 'skip') return;
    if (step === 'ask') {
      try {
        await keyValue.setItem(PUSH_PROMPTED_KEY, '1');
      } catch {
        // a mark that cannot be written does not stop the prompt
      }
      if (!(await pushPermission.ask())) return;
    }
    await registerThisDevice();
  } catch {
    // silent: a call never fails for its push step
  }
}

/** Started without waiting after a fresh call; never throws or rejects. */
export function onPickLockedMaybeAskPush(): void {
  void maybeAskPush();
}
