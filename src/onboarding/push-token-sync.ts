// Registers this phone's push token with the server at launch, for a
// signed-in user who has allowed notifications, unless that same token was
// already sent; and, at sign-out, asks the server to forget it again.
import { registerPushToken, unregisterPushToken } from '../net/api/push';
import { getToken } from '../net/session';
import { keyValue } from '../platform/key-value';
import { notifications } from '../platform/notifications';

export const PUSH_SENT_TOKEN_KEY = 'kl.push.sentToken';
export const PUSH_CHANNEL_ID = 'default';
export const PUSH_CHANNEL_NAME = 'Kelvora';

async function sentToken(): Promise<string | null> {
  try {
    return await keyValue.getItem(PUSH_SENT_TOKEN_KEY);
  } catch {
    return null;
  }
}

/** Never rejects. */
export async function syncPushTokenOnLaunch(): Promise<void> {
  try {
    if (!(await notifications.permissionGranted())) return;
    try {
      await notifications.createChannel(PUSH_CHANNEL_ID, PUSH_CHANNEL_NAME);
    } catch {
      // Android keeps its own default channel.
    }
    if ((await getToken()) === null) return;
    const token = await notifications.pushToken();
    if (token === (await sentToken())) return;
    await registerPushToken(token, 'android');
    await keyValue.setItem(PUSH_SENT_TOKEN_KEY, token);
  } catch {
    // Tried again at the next launch.
  }
}

/** Asks the server to forget the token this phone sent; never rejects, and leaves the stored mark. */
export async function detachPushTokenFromServer(): Promise<void> {
  try {
    const token = await sentToken();
    if (token === null || token === '') return;
    await unregisterPushToken(token);
  } catch {
    // The server keeps a dead token until its next send fails; nothing to show.
  }
}

/** Forgets which token was sent, so the next account on this phone registers it afresh. */
export async function clearSentPushToken(): Promise<void> {
  try {
    await keyValue.removeItem(PUSH_SENT_TOKEN_KEY);
  } catch {
    // The next launch compares against a stale mark and may skip one send.
  }
}
