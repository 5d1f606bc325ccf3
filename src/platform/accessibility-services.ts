// The platform's accessibility services: screen reader and reduce-motion state,
// spoken announcements, focus and the system font scale. Callers guard every
// call: a platform may lack a facility or fail.
import { AccessibilityInfo, Dimensions, PixelRatio } from 'react-native';

import type { AccessibilityServices } from './accessibility-services.types';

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

let current: AccessibilityServices = nativeServices;

export const accessibilityServices: AccessibilityServices = {
  isReduceMotionEnabled: () => current.isReduceMotionEnabled(),
  isScreenReaderEnabled: () => current.isScreenReaderEnabled(),
  onReduceMotionChange: (listener) => current.onReduceMotionChange(listener),
  onScreenReaderChange: (listener) => current.onScreenReaderChange(listener),
  announce: (sentence) => current.announce(sentence),
  focus: (view) => current.focus(view),
  getFontScale: () => current.getFontScale(),
  onFontScaleChange: (listener) => current.onFontScaleChange(listener),
};

/** The phones' readers keep no announcement on the page: nothing to let go. */
export function forgetAnnounced(): void {}

/** Test seam: replace the services (pass nothing to restore the native ones). */
export function setAccessibilityServicesForTests(services?: AccessibilityServices): void {
  current = services ?? nativeServices;
}
