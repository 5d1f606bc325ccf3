// Cropping, scaling and JPEG encoding on the phone, through the image
// manipulator's editing contexts.
import { manipulatorEditor } from './image-editor.shared';
import type { ImageEditor } from './image-editor.types';
import { swappable } from './swappable';

export type { CropRect, ImageEditor } from './image-editor.types';

// Native images are large: each rendered one is released at once.
const systemEditor = manipulatorEditor((image) => image.release());

const seam = swappable(systemEditor);

export const imageEditor: ImageEditor = seam.front;

/** Test seam: replace the editor (pass nothing to restore the system one). */
export function setImageEditorForTests(editor?: ImageEditor): void {
  seam.swap(editor);
}
