// The device's push token on the server. A signed-in phone that allows
// notifications sends its token once and remembers what the server accepted;
// at sign-out the token is taken off the account again, so whoever uses the
// phone next never receives the last account's notifications. A detach that
// cannot reach the server waits as a pending detach, retried at the next
// launch, and no token is registered for anyone until it has gone through.
//
// All of this runs one step at a time: a registration, a detach and the
// sign-out clean-up never interleave their reads and writes of the stored token.
import { ApiError } from '../net/errors';
import { registerPushToken, unregisterPushToken } from '../net/api/push';
import { getToken } from '../net/session';
import { keyValue } from '../platform/key-value';
import { notifications } from '../platform/notifications';
import { PUSH_CHANNEL_ID, PUSH_CHANNEL_NAME } from './push-channel';

export const PUSH_SENT_TOKEN_KEY = 'kl.push.sentToken';
export const PUSH_PENDING_DETACH_KEY = 'kl.push.pendingDetach';
export const PUSH_PLATFORM = 'android';

let turn: Promise<void> = Promise.resolve();

/** Runs the work after every push-token step started before it; never rejects. */
function inTurn(work: () => Promise<void>): Promise<void> {
  const run = turn.then(work).catch(() => undefined);
  turn = run;
  return run;
}

async function read(key: string): Promise<string | null> {
  try {
    const value = await keyValue.getItem(key);
    return value === '' ? null : value;
  } catch {
    return null;
  }
}

async function write(key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await keyValue.removeItem(key);
    else await keyValue.setItem(key, value);
  } catch {
    // A mark that cannot be written is tried again by the next step that needs it.
  }
}

// A refusal the server will repeat for ever (a bad request, no such token)
// ends the detach; no reply, a busy or a failing server leaves it pending.
function worthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status >= 500 || error.status === 408 || error.status === 429;
}

/** Drops the token from whichever account holds it; true once that is done. */
async function detachAsDevice(token: string): Promise<boolean> {
  try {
    await unregisterPushToken(token, { asDevice: true });
    return true;
  } catch (error) {
    return !worthRetrying(error);
  }
}

/** Sends the pending detach, if any; true once nothing is pending. */
async function sendPendingDetach(): Promise<boolean> {
  const pending = await read(PUSH_PENDING_DETACH_KEY);
  if (pending === null) return true;
  if (!(await detachAsDevice(pending))) return false;
  await write(PUSH_PENDING_DETACH_KEY, null);
  // A sent mark that outlived its sign-out must not stop the next registration.
  if ((await read(PUSH_SENT_TOKEN_KEY)) === pending) await write(PUSH_SENT_TOKEN_KEY, null);
  return true;
}

async function register(): Promise<void> {
  try {
    await notifications.createChannel(PUSH_CHANNEL_ID, PUSH_CHANNEL_NAME);
  } catch {
    // Android keeps its own default channel.
  }
  // A signed-out device never registers.
  if ((await getToken()) === null) return;
  // The token may still sit on the last account: it goes there first.
  if (!(await sendPendingDetach())) return;
  const token = await notifications.pushToken();
  if (token === (await read(PUSH_SENT_TOKEN_KEY))) return;
  await registerPushToken(token, PUSH_PLATFORM);
  await write(PUSH_SENT_TOKEN_KEY, token);
}

/** Registers this device's token for the signed-in user unless the server already has it. Never rejects. */
export function registerThisDevice(): Promise<void> {
  return inTurn(register);
}

/** Retries a detach left over from an earlier sign-out. Never rejects. */
export function retryPendingDetach(): Promise<void> {
  return inTurn(async () => {
    await sendPendingDetach();
  });
}

/**
 * Takes the token off the account while the session is still valid (sign-out
 * awaits it before the logout request). Once the server has dropped it the
 * sent mark goes too, so a sign-out that then fails registers afresh.
 */
export function detachPushTokenFromServer(): Promise<void> {
  return inTurn(async () => {
    const sent = await read(PUSH_SENT_TOKEN_KEY);
    if (sent === null) return;
    try {
      await unregisterPushToken(sent);
    } catch {
      return;
    }
    await write(PUSH_SENT_TOKEN_KEY, null);
  });
}

/**
 * The sign-out clean-up's part: forget the sent token, and when the server may
 * still hold it on the account that just ended, detach it as the device,
 * keeping it pending until that succeeds.
 */
export function clearSentPushToken(): Promise<void> {
  return inTurn(async () => {
    const sent = await read(PUSH_SENT_TOKEN_KEY);
    if (sent === null) return;
    await write(PUSH_PENDING_DETACH_KEY, sent);
    await write(PUSH_SENT_TOKEN_KEY, null);
    if (await detachAsDevice(sent)) await write(PUSH_PENDING_DETACH_KEY, null);
  });
}

/** Test seam: start with no step in flight. */
export function resetPushRegistrationForTests(): void {
  turn = Promise.resolve();
}
