// Files the app made on the phone (prepared photos), by their file address.
import { File } from 'expo-file-system';

import type { LocalFiles } from './local-files.types';
import { swappable } from './swappable';

export type { LocalFiles } from './local-files.types';

const phoneFiles: LocalFiles = {
  async size(uri) {
    try {
      const file = new File(uri);
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },
  async read(uri) {
    return new File(uri).bytes();
  },
  async remove(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Gone already, or the cache was cleared under us.
    }
  },
};

const seam = swappable(phoneFiles);

export const localFiles: LocalFiles = seam.front;

/** Test seam: replace the files (pass nothing to restore the phone's). */
export function setLocalFilesForTests(files?: LocalFiles): void {
  seam.swap(files);
}
