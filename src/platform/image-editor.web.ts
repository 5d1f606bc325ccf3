// Cropping, scaling and JPEG encoding in the browser: the manipulator draws on
// a canvas. Its rendered image also holds a full-size PNG behind an object
// address that nothing else frees, so each attempt revokes it when done.
import type { ImageRef } from 'expo-image-manipulator';

import { manipulatorEditor } from './image-editor.shared';
import type { ImageEditor } from './image-editor.types';
import { swappable } from './swappable';

export type { CropRect, ImageEditor } from './image-editor.types';

function releaseRendered(image: ImageRef): void {
  image.release();
  const address: unknown = 'uri' in image ? image.uri : undefined;
  if (typeof address === 'string' && address.startsWith('blob:')) URL.revokeObjectURL(address);
}

const browserEditor = manipulatorEditor(releaseRendered);

const seam = swappable(browserEditor);

export const imageEditor: ImageEditor = seam.front;

/** Test seam: replace the editor (pass nothing to restore the browser one). */
export function setImageEditorForTests(editor?: ImageEditor): void {
  seam.swap(editor);
}
