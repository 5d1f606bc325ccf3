import type { RefObject } from 'react';
import type { View } from 'react-native';

export type CaptureSize = { width: number; height: number };

export type ViewCapture = {
  /**
   * Draws the view behind the reference into a PNG of exactly the given pixel
   * size and answers its address: a temporary file on the phone, a "data:"
   * address in the browser. Rejects when the view or the service is missing.
   */
  capturePng(view: RefObject<View | null>, size: CaptureSize): Promise<string>;
};
