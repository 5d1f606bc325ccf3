export type CropRect = { originX: number; originY: number; width: number; height: number };

export type ImageEditor = {
  /**
   * Crops `crop` out of the image at `uri`, scales it to `edge` × `edge` and
   * saves it as a JPEG of `quality` (0 to 1) into a new file, whose address it
   * gives. The rendered image and the editing context are released before it
   * ends, whether it succeeded or not.
   */
  squareJpeg(uri: string, crop: CropRect, edge: number, quality: number): Promise<string>;
};
