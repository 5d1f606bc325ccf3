// The signed-in user's own account: profile, city and username.
import { ContractError, parseUsername, type UsernameState } from '../contract-parsers';
import { request } from '../request';
import { isRecord } from './paths';

/** The user's own account record; members the server adds pass through. */
export type Profile = {
  readonly [key: string]: unknown;
  id: string;
  name: string | null;
  city: string | null;
  email: string | null;
  phone: string | null;
};

export type ProfileChanges = { readonly [key: string]: unknown; name?: string; city?: string | null };

const ACCOUNT_FIELDS = ['name', 'city', 'email', 'phone'] as const;

function isProfile(v: unknown): v is Profile {
  if (!isRecord(v) || typeof v.id !== 'string') return false;
  // A missing member fails like one of the wrong type.
  return ACCOUNT_FIELDS.every((key) => key in v && (v[key] === null || typeof v[key] === 'string'));
}

function profileOf(reply: unknown): Profile {
  const profile = isRecord(reply) ? reply.profile : undefined;
  if (!isProfile(profile)) throw new ContractError('profile: account fields');
  return profile;
}

export async function getProfile(): Promise<Profile> {
  return profileOf(await request('/me/profile'));
}

/** Sends the changes as given; the profile editor sends only what changed. */
export async function updateProfile(changes: ProfileChanges): Promise<Profile> {
  return profileOf(await request('/me/profile', { method: 'PATCH', body: changes }));
}

/** Raw: the profile editor requires `cities`, a list of strings, and checks it itself. */
export function getCities(): Promise<unknown> {
  return request('/cities', { auth: false });
}

/** Raw: callers read nothing. */
export function saveMyCity(city: string): Promise<unknown> {
  return request('/me', { method: 'PATCH', body: { city }, retry: true });
}

export async function getUsername(): Promise<UsernameState> {
  return parseUsername(await request('/me/username'));
}

export async function claimUsername(username: string): Promise<UsernameState> {
  return parseUsername(await request('/me/username', { method: 'PUT', body: { username } }));
}
