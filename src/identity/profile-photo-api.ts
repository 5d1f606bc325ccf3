// The profile photo on the server. Every write carries the revision the phone
// last saw, so it applies only to that photo; when the server holds another
// it answers 409 with its current state as `photo`.
import { isRecord } from '../net/api/paths';
import { parsePhotoState, PHOTO_CLIENT_BYTES, type PhotoState } from '../net/contract-parsers';
import { ATTEMPT_TIMEOUT_MS, fetchWithTimeout, request } from '../net/request';
import { localFiles } from '../platform/local-files';
import type { PhotoDraft } from './photo-draft';

export const PHOTO_REVISION_HEADER = 'X-Profile-Photo-Revision';
export const PHOTO_DRAFT_UNSAVABLE = 'Choose your photo again. This draft could not be saved.';

const PATH = '/me/profile-photo';

function stateOf(reply: unknown): PhotoState {
  return parsePhotoState(isRecord(reply) ? reply.photo : undefined);
}

export async function getProfilePhoto(): Promise<PhotoState> {
  return stateOf(await request(PATH, { retry: false }));
}

/** The draft's bytes, checked again: the file may have gone or changed since it was made. */
async function draftBytes(draft: PhotoDraft): Promise<Uint8Array<ArrayBuffer>> {
  const size = await localFiles.size(draft.uri);
  if (size === null || size <= 0 || size > PHOTO_CLIENT_BYTES) throw new Error(PHOTO_DRAFT_UNSAVABLE);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await localFiles.read(draft.uri);
  } catch {
    throw new Error(PHOTO_DRAFT_UNSAVABLE);
  }
  if (bytes.byteLength !== size) throw new Error(PHOTO_DRAFT_UNSAVABLE);
  return bytes;
}

/** Sends the draft's JPEG bytes as they are, in place of the photo of `revision`. */
export async function saveProfilePhoto(draft: PhotoDraft, revision: string): Promise<PhotoState> {
  const bytes = await draftBytes(draft);
  const reply = await request(PATH, {
    method: 'PUT',
    rawBody: bytes,
    headers: { 'Content-Type': 'image/jpeg', [PHOTO_REVISION_HEADER]: revision },
    retry: false,
  });
  return stateOf(reply);
}

export async function removeProfilePhoto(revision: string): Promise<PhotoState> {
  const reply = await request(PATH, { method: 'DELETE', headers: { [PHOTO_REVISION_HEADER]: revision }, retry: false });
  return stateOf(reply);
}

/** The photo file at `url`, when it comes whole within one attempt's time. */
async function servedPhoto(url: string): Promise<Uint8Array | null> {
  const res = await fetchWithTimeout(url, { method: 'GET' });
  if (!res.ok) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ATTEMPT_TIMEOUT_MS);
  });
  try {
    const body = await Promise.race([res.arrayBuffer(), late]);
    return body === null ? null : new Uint8Array(body);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the photo the server holds is this draft, byte for byte: a save
 * whose answer was lost did land, and the same save sent again meets its own
 * upload under the revision check. Anything that cannot be read says no.
 */
export async function serverHoldsDraft(state: PhotoState, draft: PhotoDraft): Promise<boolean> {
  if (state.url === null) return false;
  try {
    const [mine, theirs] = await Promise.all([draftBytes(draft), servedPhoto(state.url)]);
    return theirs !== null && theirs.byteLength === mine.byteLength && theirs.every((byte, i) => byte === mine[i]);
  } catch {
    return false;
  }
}
