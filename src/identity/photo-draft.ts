// Photo drafts: a picture from the phone's library, cut to a small square JPEG
// that fits the upload limit. The file behind a draft belongs to whoever holds
// the draft, and is deleted when the draft is dropped.
import { PHOTO_CLIENT_BYTES, PHOTO_EDGE } from '../net/contract-parsers';
import { imageEditor } from '../platform/image-editor';
import { imageLibrary, type LibraryResult } from '../platform/image-library';
import { localFiles } from '../platform/local-files';

/** A prepared photo: a square JPEG file of at most PHOTO_EDGE pixels a side and PHOTO_CLIENT_BYTES bytes. */
export type PhotoDraft = { uri: string };

/** JPEG qualities tried in turn until a file fits the limit. */
export const QUALITY_LADDER = [0.85, 0.7, 0.5] as const;

export const PHOTO_ACCESS_OFF = 'Photo access is off. Allow photo access in your phone settings, then try again.';
export const PHOTO_INTERRUPTED = 'Photo selection was interrupted. Choose your photo again.';
export const PHOTO_UNREADABLE = 'This photo could not be opened. Choose another image.';
export const PHOTO_TOO_DETAILED = 'This photo is too detailed. Choose another image.';

const ACCESS_WORDS = /permission|denied|access/i;

function fits(size: number | null): boolean {
  return size !== null && size > 0 && size <= PHOTO_CLIENT_BYTES;
}

/** Turns the picker's result into a draft: null when there is none or it was cancelled. */
async function prepare(result: LibraryResult | null): Promise<PhotoDraft | null> {
  if (result === null) return null;
  if (result.kind === 'error') throw new Error(PHOTO_INTERRUPTED);
  if (result.kind === 'cancelled') return null;
  const asset = result.assets[0];
  if (!asset || !(asset.width > 0) || !(asset.height > 0)) throw new Error(PHOTO_UNREADABLE);
  const side = Math.min(asset.width, asset.height);
  // A small picture is never enlarged.
  const edge = Math.min(PHOTO_EDGE, side);
  const crop = {
    originX: Math.floor((asset.width - side) / 2),
    originY: Math.floor((asset.height - side) / 2),
    width: side,
    height: side,
  };
  for (const quality of QUALITY_LADDER) {
    const uri = await imageEditor.squareJpeg(asset.uri, crop, edge, quality);
    if (fits(await localFiles.size(uri))) return { uri };
    await localFiles.remove(uri);
  }
  throw new Error(PHOTO_TOO_DETAILED);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
}

/** Opens the library with the system's square editing step; null when the user cancels. */
export async function pickProfilePhoto(): Promise<PhotoDraft | null> {
  try {
    return await prepare(await imageLibrary.pick({ editAspect: [1, 1], quality: 1 }));
  } catch (failure) {
    if (ACCESS_WORDS.test(messageOf(failure))) throw new Error(PHOTO_ACCESS_OFF);
    throw failure;
  }
}

/** Prepares the result of a pick the system interrupted, if one was left. */
export async function recoverProfilePhoto(): Promise<PhotoDraft | null> {
  return prepare(await imageLibrary.pending());
}

/** Deletes the draft's file; nothing for no draft, and never fails. */
export async function discardPhotoDraft(draft: PhotoDraft | null | undefined): Promise<void> {
  if (!draft) return;
  try {
    await localFiles.remove(draft.uri);
  } catch {
    // A draft file that cannot be deleted is left to the system's cache clean-up.
  }
}
