// In the browser the app's files are object addresses (blob:) over data in
// memory: they are read back through fetch and deleted by revoking them.
import type { LocalFiles } from './local-files.types';
import { swappable } from './swappable';

export type { LocalFiles } from './local-files.types';

async function blobOf(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error('This file could not be read.');
  return res.blob();
}

const browserFiles: LocalFiles = {
  async size(uri) {
    try {
      return (await blobOf(uri)).size;
    } catch {
      return null;
    }
  },
  async read(uri) {
    return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
  },
  async remove(uri) {
    try {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    } catch {
      // Revoked already.
    }
  },
};

const seam = swappable(browserFiles);

export const localFiles: LocalFiles = seam.front;

/** Test seam: replace the files (pass nothing to restore the browser's). */
export function setLocalFilesForTests(files?: LocalFiles): void {
  seam.swap(files);
}
