// Push token registration and push preferences.
import { parsePushPrefs, type PushPrefs } from '../contract-parsers';
import { request } from '../request';

export type PushPrefsChanges = {
  readonly [key: string]: unknown;
  settled?: boolean | null;
  friends?: boolean | null;
  nudges?: boolean | null;
  quietStart?: number | null;
  quietEnd?: number | null;
};

const PREF_MEMBERS = ['settled', 'friends', 'nudges', 'quietStart', 'quietEnd'] as const;

/** Raw: callers read nothing. */
export function registerPushToken(token: string, platform: string): Promise<unknown> {
  return request('/me/push-token', { method: 'POST', body: { token, platform }, retry: true });
}

/**
 * Raw: the token travels in the JSON body of the DELETE. With `asDevice` no
 * session goes with it: the push token itself names the device, which is how a
 * phone drops the token of an account that has already signed out.
 */
export function unregisterPushToken(token: string, options: { asDevice?: boolean } = {}): Promise<unknown> {
  return request('/me/push-token', {
    method: 'DELETE',
    body: { token },
    retry: true,
    ...(options.asDevice === true ? { auth: false } : {}),
  });
}

export async function getPushPrefs(): Promise<PushPrefs> {
  return parsePushPrefs(await request('/me/push-prefs'));
}

/** Sends only the preferences that changed, in a fixed order; null is sent as null. */
export async function updatePushPrefs(changes: PushPrefsChanges): Promise<PushPrefs> {
  const body: Record<string, unknown> = {};
  for (const key of PREF_MEMBERS) if (changes[key] !== undefined) body[key] = changes[key];
  return parsePushPrefs(await request('/me/push-prefs', { method: 'PATCH', body, retry: true }));
}
