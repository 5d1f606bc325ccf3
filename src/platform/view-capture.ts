// View capture on the phone: the view is drawn natively and written to a
// temporary PNG file, which the system removes in its own time.
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { swappable } from './swappable';
import type { CaptureSize, ViewCapture } from './view-capture.types';

export type { CaptureSize, ViewCapture } from './view-capture.types';

const nativeCapture: ViewCapture = {
  async capturePng(view: RefObject<View | null>, { width, height }: CaptureSize) {
    if (view.current === null) throw new Error('Nothing to capture');
    return captureRef(view, { format: 'png', quality: 1, width, height, result: 'tmpfile' });
  },
};

const seam = swappable(nativeCapture);

export const viewCapture: ViewCapture = seam.front;

/** Test seam: replace view capture (pass nothing to restore the real one). */
export function setViewCaptureForTests(capture?: ViewCapture): void {
  seam.swap(capture);
}
