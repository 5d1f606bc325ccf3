// View capture in the browser: the view's element is redrawn onto a canvas at
// the scale that gives the asked width, then fitted to the exact pixel size.
// The drawing library's own logging stays off. It is some 200 KB of script
// that only a share needs, so it is fetched at the first capture, not at start.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { swappable } from './swappable';
import type { CaptureSize, ViewCapture } from './view-capture.types';

export type { CaptureSize, ViewCapture } from './view-capture.types';

function elementOf(view: RefObject<View | null>): HTMLElement {
  // react-native-web hands out the element itself as the view's reference.
  const node: unknown = view.current;
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) throw new Error('Nothing to capture');
  return node;
}

const browserCapture: ViewCapture = {
  async capturePng(view, { width, height }: CaptureSize) {
    const element = elementOf(view);
    const box = element.getBoundingClientRect();
    if (!(box.width > 0) || !(box.height > 0)) throw new Error('The view has no size');
    const { default: html2canvas } = await import('html2canvas');
    const drawn = await html2canvas(element, {
      logging: false,
      useCORS: true,
      backgroundColor: null,
      scale: width / box.width,
    });
    if (drawn.width === width && drawn.height === height) return drawn.toDataURL('image/png');
    const exact = document.createElement('canvas');
    exact.width = width;
    exact.height = height;
    const context = exact.getContext('2d');
    if (context === null) throw new Error('No canvas to draw on');
    context.drawImage(drawn, 0, 0, width, height);
    return exact.toDataURL('image/png');
  },
};

const seam = swappable(browserCapture);

export const viewCapture: ViewCapture = seam.front;

/** Test seam: replace view capture (pass nothing to restore the browser one). */
export function setViewCaptureForTests(capture?: ViewCapture): void {
  seam.swap(capture);
}
