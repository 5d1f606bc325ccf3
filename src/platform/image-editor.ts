// Cropping, scaling and JPEG encoding on the phone, through the image
// manipulator's editing contexts.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { ImageEditor } from './image-editor.types';

export type { CropRect, ImageEditor } from './image-editor.types';

const systemEditor: ImageEditor = {
  async squareJpeg(uri, crop, edge, quality) {
    const context = ImageManipulator.manipulate(uri);
    let image: ImageRef | null = null;
    try {
      context.crop(crop).resize({ width: edge, height: edge });
      image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: false });
      return saved.uri;
    } finally {
      // Native images are large; each attempt gives its memory back at once.
      image?.release();
      context.release();
    }
  },
};

let current: ImageEditor = systemEditor;

export const imageEditor: ImageEditor = {
  squareJpeg: (uri, crop, edge, quality) => current.squareJpeg(uri, crop, edge, quality),
};

/** Test seam: replace the editor (pass nothing to restore the system one). */
export function setImageEditorForTests(editor?: ImageEditor): void {
  current = editor ?? systemEditor;
}
