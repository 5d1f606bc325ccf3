// Users' profile photos: one stored JPEG each, named by an id that is also
// its revision, so a write can say which photo it replaces.
import { area, type DevState } from './state';
import type { User } from './accounts';
import { newId } from './kit';

export type StoredPhoto = { id: string; bytes: Buffer };

function photos(state: DevState): Map<string, StoredPhoto> {
  return area(state, 'photos', () => new Map<string, StoredPhoto>());
}

export function photoOf(state: DevState, userId: string): StoredPhoto | undefined {
  return photos(state).get(userId);
}

/** The revision a write must name to replace the user's photo: its id, or "none". */
export function photoRevision(state: DevState, userId: string): string {
  return photoOf(state, userId)?.id ?? 'none';
}

/** Keeps a user's new photo, which their profile then shows at `addressOf` its id. */
export function storePhoto(state: DevState, user: User, bytes: Buffer, addressOf: (id: string) => string): StoredPhoto {
  const stored = { id: newId('ph'), bytes: Buffer.from(bytes) };
  photos(state).set(user.id, stored);
  user.photoUrl = addressOf(stored.id);
  return stored;
}

export function removePhoto(state: DevState, user: User): void {
  photos(state).delete(user.id);
  user.photoUrl = null;
}

/** A stored photo by its id, whoever's it is. */
export function photoById(state: DevState, id: string): StoredPhoto | null {
  return [...photos(state).values()].find((p) => p.id === id) ?? null;
}
