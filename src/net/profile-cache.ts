// The signed-in user's name, anonymous id and photo, cached on the phone so the
// You door shows them at once on start, then refreshed from the server.
//
// Every local change (new name, new photo, sign-out) raises the generation; a
// load or a queued write begun before it is void, so a slow server reply or an
// old write never overwrites a newer change or a sign-out.
import { useEffect } from 'react';
import { appState } from '../platform/app-state';
import { keyValue } from '../platform/key-value';
import { getMe } from './api/auth';
import { photoUrl } from './contract-parsers/friends';
import { createStore, useStore } from './store-kit';

export const ME_CACHE_KEY = 'kl.me.v1';

export type CachedMe = {
  name: string | null;
  anonId: string | null;
  /** An https address; null or absent when there is no photo. */
  photoUrl?: string | null;
};

const me = createStore<CachedMe | null>(null);
let generation = 0;
let loading: Promise<CachedMe | null> | null = null;
/** Writes and removals of the stored record, one at a time in the order asked. */
let writes: Promise<void> = Promise.resolve();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNullableText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** A stored record: an object whose name and anonId are each text or null. */
export function isMe(value: unknown): value is CachedMe {
  return isRecord(value) && isNullableText(value.name) && isNullableText(value.anonId);
}

// The stored photo passes the same check as the server's: the photo is
// fetched without asking, and storage holds whatever was put there.
function fromStored(value: unknown): CachedMe | null {
  if (!isMe(value)) return null;
  const stored = value.photoUrl;
  if (stored === null) return { name: value.name, anonId: value.anonId, photoUrl: null };
  return typeof stored === 'string'
    ? { name: value.name, anonId: value.anonId, photoUrl: photoUrl(stored) }
    : { name: value.name, anonId: value.anonId };
}

function same(a: CachedMe | null, b: CachedMe | null): boolean {
  if (a === null || b === null) return a === b;
  return a.name === b.name && a.anonId === b.anonId && (a.photoUrl ?? null) === (b.photoUrl ?? null);
}

function publish(next: CachedMe | null): void {
  if (!same(me.get(), next)) me.set(next);
}

/** The record of a reply of GET "/auth/me", or null when it has no user. */
export function meFrom(reply: unknown): CachedMe | null {
  if (!isRecord(reply) || !isRecord(reply.user)) return null;
  const { user } = reply;
  const photo = photoUrl(user.photoUrl);
  return {
    name: typeof user.name === 'string' ? user.name : null,
    anonId: typeof reply.anonId === 'string' ? reply.anonId : null,
    ...(photo !== null ? { photoUrl: photo } : {}),
  };
}

async function loadFromDisk(): Promise<CachedMe | null> {
  try {
    const text = await keyValue.getItem(ME_CACHE_KEY);
    return text === null ? null : fromStored(JSON.parse(text));
  } catch {
    return null;
  }
}

function saveToDisk(record: CachedMe): Promise<void> {
  const asked = generation;
  writes = writes.then(async () => {
    if (asked !== generation) return;
    try {
      await keyValue.setItem(ME_CACHE_KEY, JSON.stringify(record));
    } catch {
      // Memory still holds the record.
    }
  });
  return writes;
}

async function runLoad(): Promise<CachedMe | null> {
  const asked = generation;
  if (me.get() === null) {
    await writes;
    const stored = await loadFromDisk();
    if (stored !== null && me.get() === null && asked === generation) publish(stored);
  }
  try {
    const record = meFrom(await getMe());
    if (record !== null && asked === generation) {
      publish(record);
      void saveToDisk(record);
    }
  } catch {
    // Offline, signed out or any other failure: the held record stays.
  }
  return me.get();
}

/** The load in flight, or a new one; resolves to the record held when it ends. */
export function loadMe(): Promise<CachedMe | null> {
  if (loading) return loading;
  const current = runLoad().finally(() => {
    if (loading === current) loading = null;
  });
  loading = current;
  return current;
}

export function peekMe(): CachedMe | null {
  return me.get();
}

function mayChange(anonId: string): boolean {
  const held = me.get();
  return anonId !== '' && (held === null || held.anonId === anonId);
}

/** After the account screen saved a new name. */
export async function updateCachedName(name: string | null, anonId: string): Promise<void> {
  if (!mayChange(anonId)) return;
  generation += 1;
  loading = null;
  const record: CachedMe = { ...(me.get() ?? { name: null, anonId: null }), name, anonId };
  publish(record);
  await saveToDisk(record);
}

/** After the account screen changed the photo. */
export async function updateCachedPhoto(url: string | null, anonId: string): Promise<void> {
  if (!mayChange(anonId)) return;
  generation += 1;
  loading = null;
  const record: CachedMe = { name: me.get()?.name ?? null, anonId, photoUrl: photoUrl(url) };
  publish(record);
  await saveToDisk(record);
}

/** Sign-out: forgets the record in memory and on disk. */
export async function clearCachedMe(): Promise<void> {
  generation += 1;
  loading = null;
  publish(null);
  writes = writes.then(async () => {
    try {
      await keyValue.removeItem(ME_CACHE_KEY);
    } catch {
      // Memory is already clear.
    }
  });
  await writes;
}

/**
 * The cached profile while `signedIn` (normally `useAuthed()`), else null.
 * While signed in it loads on mount and each time the app comes to the front.
 */
export function useMe(signedIn: boolean): CachedMe | null {
  const record = useStore(me);
  useEffect(() => {
    if (!signedIn) {
      // Memory only: the stored record stays for the next sign-in on this phone.
      publish(null);
      return undefined;
    }
    void loadMe();
    return appState.subscribe((status) => {
      if (status === 'active') void loadMe();
    });
  }, [signedIn]);
  return signedIn ? record : null;
}
