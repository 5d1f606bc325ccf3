// The phone's image library: one picked image through the system's editing
// step, and the result of a pick the system interrupted (Android may stop the
// app while the library is open and hand the result to the next start).
import * as ImagePicker from 'expo-image-picker';

import { swappable } from './swappable';

export type LibraryAsset = { uri: string; width: number; height: number };

export type LibraryResult =
  | { kind: 'picked'; assets: LibraryAsset[] }
  | { kind: 'cancelled' }
  /** The picker's own error record (only ever a pending result). */
  | { kind: 'error'; code: string; message: string };

export type LibraryRequest = {
  /** Turn on the system's editing step, with its crop held at this aspect. */
  editAspect: [number, number];
  /** JPEG quality of what the picker hands back, 0 to 1. */
  quality: number;
};

export type ImageLibrary = {
  /** Opens the library for one image; null when the picker gave nothing at all. */
  pick(request: LibraryRequest): Promise<LibraryResult | null>;
  /** The result left over from an interrupted pick, or null. */
  pending(): Promise<LibraryResult | null>;
};

type PickerReply = ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null | undefined;

function readReply(reply: PickerReply): LibraryResult | null {
  if (reply === null || reply === undefined) return null;
  if ('code' in reply) return { kind: 'error', code: reply.code, message: reply.message };
  if (reply.canceled) return { kind: 'cancelled' };
  const assets = reply.assets.map((asset) => ({ uri: asset.uri, width: asset.width, height: asset.height }));
  return { kind: 'picked', assets };
}

const systemLibrary: ImageLibrary = {
  async pick(request) {
    const reply = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: true,
      aspect: request.editAspect,
      quality: request.quality,
      base64: false,
      exif: false,
    });
    return readReply(reply);
  },
  async pending() {
    return readReply(await ImagePicker.getPendingResultAsync());
  },
};

const seam = swappable(systemLibrary);

export const imageLibrary: ImageLibrary = seam.front;

/** Test seam: replace the library (pass nothing to restore the system one). */
export function setImageLibraryForTests(library?: ImageLibrary): void {
  seam.swap(library);
}
