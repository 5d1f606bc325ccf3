// The signed-in user's profile photo, under the revision check: a write names
// the revision it replaces ("none" for no photo) in X-Profile-Photo-Revision,
// and one that names another gets 409 with the current state as `photo`.
//
// A stored photo is named on the stand-in's own origin
// (`GET /api/photos/<id>.jpg`), which the app trusts as it trusts its API base.
import type { User } from '../model/accounts';
import type { Json } from '../model/kit';
import { photoById, photoOf, photoRevision, removePhoto, storePhoto, type StoredPhoto } from '../model/photos';
import type { ApiRequest } from '../router';
import type { DevState } from '../model/state';
import { currentUser, fail, originOf, UNAUTHORIZED } from './common';
import type { RouteModule } from './types';

export const REVISION_HEADER = 'x-profile-photo-revision';
/** The largest photo file the stand-in takes, as the real server does. */
export const PHOTO_MAX_BYTES = 256_000;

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
  if (typeof sent !== 'string' || sent === '') {
    return fail(428, 'revision_required', 'Send the photo revision you last saw.');
  }
  if (sent !== photoRevision(state, user.id)) {
    const photo = photoState(req, photoOf(state, user.id));
    return fail(409, 'photo_changed', 'Your photo changed elsewhere.', { photo });
  }
  return null;
}

export const profilePhotos: RouteModule = (router, state) => {
  router.get('/api/me/profile-photo', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    return { json: { photo: photoState(req, photoOf(state, user.id)) } };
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
    const stored = storePhoto(state, user, bytes, (id) => photoAddress(req, id));
    return { json: { photo: photoState(req, stored) } };
  });

  router.delete('/api/me/profile-photo', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const refused = checkRevision(req, user, state);
    if (refused) return refused;
    removePhoto(state, user);
    return { json: { photo: photoState(req, undefined) } };
  });

  // Photo files are public, as on a photo host.
  router.get('/api/photos/:file', (req) => {
    const id = (req.params.file ?? '').replace(/\.jpg$/, '');
    const stored = photoById(state, id);
    if (!stored) return fail(404, 'not_found');
    return { bytes: stored.bytes, contentType: 'image/jpeg' };
  });
};
