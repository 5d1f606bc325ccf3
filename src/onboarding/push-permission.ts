// When the app asks for notification permission and registers the device.
// After calls the system prompt shows at most once per install (the first
// fresh call); the notifications screen may ask again while the system still
// allows it. A phone that allows notifications registers at launch, after a
// fresh call and whenever someone signs in on it.
import { onAuthChange, peekToken } from '../net/session';
import { keyValue } from '../platform/key-value';
import { notifications, type PermissionState } from '../platform/notifications';
import { registerThisDevice, retryPendingDetach } from './push-registration';

/** "unavailable": the notification service could not be asked (the browser build, a failing service). */
export type PushPermission = PermissionState | 'unavailable';

export type PushStep = 'register' | 'skip' | 'ask';

export const PUSH_PROMPTED_KEY = 'kl.push.prompted';

export function decidePushStep(permission: PushPermission, prompted: boolean): PushStep {
  if (permission === 'granted') return 'register';
  if (prompted) return 'skip';
  if (permission === 'denied') return 'skip';
  return 'ask';
}

async function promptedBefore(): Promise<boolean> {
  try {
    return (await keyValue.getItem(PUSH_PROMPTED_KEY)) === '1';
  } catch {
    return false;
  }
}

async function markPrompted(): Promise<void> {
  try {
    await keyValue.setItem(PUSH_PROMPTED_KEY, '1');
  } catch {
    // A mark that cannot be written does not stop the prompt.
  }
}

/** The permission for the fresh-call and launch paths: a failed read counts as refused. */
async function currentPermission(): Promise<PermissionState> {
  try {
    return await notifications.permission();
  } catch {
    return 'denied';
  }
}

/** The permission as the notifications screen shows it. */
export async function readPushPermission(): Promise<PushPermission> {
  try {
    return await notifications.permission();
  } catch {
    return 'unavailable';
  }
}

/** The screen's button: marks the ask, shows the system prompt and registers when allowed. */
export async function askPushFromSettings(): Promise<PushPermission> {
  await markPrompted();
  let answer: PermissionState;
  try {
    answer = await notifications.requestPermission();
  } catch {
    return 'unavailable';
  }
  if (answer === 'granted') void registerThisDevice();
  return answer;
}

/** Opens the app's page in the phone's settings; a failure is ignored. */
export async function openNotificationSettings(): Promise<void> {
  try {
    await notifications.openSettings();
  } catch {
    // Nowhere to send the user; the screen stays as it is.
  }
}

async function maybeAskPush(): Promise<void> {
  const [prompted, permission] = await Promise.all([promptedBefore(), currentPermission()]);
  const step = decidePushStep(permission, prompted);
  if (step === 'skip') return;
  if (step === 'ask') {
    await markPrompted();
    if ((await notifications.requestPermission()) !== 'granted') return;
  }
  await registerThisDevice();
}

/** Started without waiting after a fresh call; never throws or rejects. */
export function onPickLockedMaybeAskPush(): void {
  maybeAskPush().catch(() => undefined);
}

async function registerIfAllowed(): Promise<void> {
  if ((await currentPermission()) === 'granted') await registerThisDevice();
}

let watchingSignIns = false;

/**
 * Launch: a detach left by an earlier sign-out goes first, then a phone that
 * allows notifications registers; from then on every sign-in registers too,
 * so the account now on the phone gets its notifications. Never rejects.
 */
export async function syncPushTokenOnLaunch(): Promise<void> {
  if (!watchingSignIns) {
    watchingSignIns = true;
    onAuthChange(() => {
      if (peekToken() !== null) registerIfAllowed().catch(() => undefined);
    });
  }
  await retryPendingDetach();
  await registerIfAllowed().catch(() => undefined);
}
