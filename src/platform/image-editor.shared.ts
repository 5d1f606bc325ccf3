// What both branches of the image editor share: the manipulator crops, scales
// and encodes alike on both; a branch says only how a rendered image gives its
// memory back.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { ImageEditor } from './image-editor.types';

/** The manipulator's editor, releasing each rendered image with the branch's `release`. */
export function manipulatorEditor(release: (image: ImageRef) => void): ImageEditor {
  return {
    async squareJpeg(uri, crop, edge, quality) {
      const context = ImageManipulator.manipulate(uri);
      let image: ImageRef | null = null;
      try {
        context.crop(crop).resize({ width: edge, height: edge });
        image = await context.renderAsync();
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: false });
        return saved.uri;
      } finally {
        // Each attempt gives its memory back at once, failed or not.
        if (image) release(image);
        context.release();
      }
    },
  };
}
