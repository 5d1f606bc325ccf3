// The signed-in user's profile photo, under the revision check: a write names
// the revision it replaces ("none" for no photo) in X-Profile-Photo-Revision,
// and one that names another gets 409 with the current state as `photo`.
//
// A stored photo is named on the stand-in's own origin
// (`GET /api/photos/<id>.jpg`), which the app trusts as it trusts its API base.
import type { ApiRequest } from '../router';
import { area, type DevState } from '../state';
import type { User } from '../model/accounts';
import { newId, type Json } from '../model/kit';
import { currentUser, fail, originOf, UNAUTHORIZED } from './common';
import type { RouteModule } from './types';

export const REVISION_HEADER = 'x-profile-photo-revision';
/** The largest photo file the stand-in takes, as the real server does. */
export const PHOTO_MAX_BYTES = 256_000;

type StoredPhoto = { id: string; bytes: Buffer };

function photos(state: DevState): Map<string, StoredPhoto> {
  return area(state, 'photos', () => new Map<string, StoredPhoto>());
}

function photoAddress(req: ApiRequest, id: string): string {
  return `${originOf(req)}/api/photos/${id}.jpg`;
}

function photoState(req: ApiRequest, stored: StoredPhoto | undefined): Json {
  return stored
    ? { id: stored.id, url: photoAddress(req, stored.id), revision: stored.id, available: true }
    : { id: null, url: null, revision: 'none', available: true };
}

function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The revision the caller saw, or a refusal when it is missing or stale. */
function checkRevision(req: ApiRequest, user: User, state: DevState) {
  const sent = req.headers[REVISION_HEADER];
  const current = photos(state).get(user.id);
  if (typeof sent !== 'string' || sent === '') {
    return fail(428, 'revision_required', 'Send the photo revision you last saw.');
  }
  if (sent !== (current?.id ?? 'none')) {
    return fail(409, 'photo_changed', 'Your photo changed elsewhere.', { photo: photoState(req, current) });
  }
  return null;
}

export const profilePhotos: RouteModule = (router, state) => {
  router.get('/api/me/profile-photo', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    return { json: { photo: photoState(req, photos(state).get(user.id)) } };
  });

  router.put('/api/me/profile-photo', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const refused = checkRevision(req, user, state);
    if (refused) return refused;
    if (!String(req.headers['content-type'] ?? '').startsWith('image/jpeg')) {
      return fail(415, 'bad_type', 'Photos are sent as JPEG.');
    }
    const bytes = req.rawBody;
    if (bytes.length > PHOTO_MAX_BYTES) return fail(413, 'too_large', 'That photo is too large.');
    if (!isJpeg(bytes)) return fail(400, 'bad_photo', 'That is not a JPEG photo.');
    const stored = { id: newId('ph'), bytes: Buffer.from(bytes) };
    photos(state).set(user.id, stored);
    user.photoUrl = photoAddress(req, stored.id);
    return { json: { photo: photoState(req, stored) } };
  });

  router.delete('/api/me/profile-photo', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const refused = checkRevision(req, user, state);
    if (refused) return refused;
    photos(state).delete(user.id);
    user.photoUrl = null;
    return { json: { photo: photoState(req, undefined) } };
  });

  // Photo files are public, as on a photo host.
  router.get('/api/photos/:file', (req) => {
    const id = (req.params.file ?? '').replace(/\.jpg$/, '');
    const stored = [...photos(state).values()].find((p) => p.id === id);
    if (!stored) return fail(404, 'not_found');
    return { bytes: stored.bytes, contentType: 'image/jpeg' };
  });
};
