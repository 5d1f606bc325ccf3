// The platform's accessibility services: screen reader and reduce-motion state,
// spoken announcements, focus and the system font scale. Callers guard every
// call: a platform may lack a facility or fail.
import { AccessibilityInfo, Dimensions, PixelRatio } from 'react-native';

import type { AccessibilityServices } from './accessibility-services.types';
import { swappable } from './swappable';

export type { AccessibilityServices } from './accessibility-services.types';

function subscribe(event: 'reduceMotionChanged' | 'screenReaderChanged', listener: (on: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => listener(on === true));
  return () => subscription.remove();
}

const nativeServices: AccessibilityServices = {
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  isScreenReaderEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  onReduceMotionChange: (listener) => subscribe('reduceMotionChanged', listener),
  onScreenReaderChange: (listener) => subscribe('screenReaderChanged', listener),
  announce: (sentence) => AccessibilityInfo.announceForAccessibility(sentence),
  focus: (view) => AccessibilityInfo.sendAccessibilityEvent(view, 'focus'),
  getFontScale: () => PixelRatio.getFontScale(),
  onFontScaleChange(listener) {
    const subscription = Dimensions.addEventListener('change', ({ window }) => listener(window.fontScale));
    return () => subscription.remove();
  },
};

const seam = swappable(nativeServices);

export const accessibilityServices: AccessibilityServices = seam.front;

/** The phones' readers keep no announcement on the page: nothing to let go. */
export function forgetAnnounced(): void {}

/** Test seam: replace the services (pass nothing to restore the native ones). */
export function setAccessibilityServicesForTests(services?: AccessibilityServices): void {
  seam.swap(services);
}
