// Cropping, scaling and JPEG encoding in the browser: the manipulator draws on
// a canvas. Its rendered image also holds a full-size PNG behind an object
// address that nothing else frees, so each attempt revokes it when done.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { ImageEditor } from './image-editor.types';

export type { CropRect, ImageEditor } from './image-editor.types';

function releaseRendered(image: ImageRef): void {
  image.release();
  const address: unknown = 'uri' in image ? image.uri : undefined;
  if (typeof address === 'string' && address.startsWith('blob:')) URL.revokeObjectURL(address);
}

const browserEditor: ImageEditor = {
  async squareJpeg(uri, crop, edge, quality) {
    const context = ImageManipulator.manipulate(uri);
    let image: ImageRef | null = null;
    try {
      context.crop(crop).resize({ width: edge, height: edge });
      image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: false });
      return saved.uri;
    } finally {
      if (image) releaseRendered(image);
      context.release();
    }
  },
};

let current: ImageEditor = browserEditor;

export const imageEditor: ImageEditor = {
  squareJpeg: (uri, crop, edge, quality) => current.squareJpeg(uri, crop, edge, quality),
};

/** Test seam: replace the editor (pass nothing to restore the browser one). */
export function setImageEditorForTests(editor?: ImageEditor): void {
  current = editor ?? browserEditor;
}
