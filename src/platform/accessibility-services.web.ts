// Accessibility services in the browser. The page cannot tell whether a screen
// reader runs, so it counts as off; reduce motion is the user's
// prefers-reduced-motion setting; announcements go through a visually hidden
// live region that screen readers speak when its text changes.
import { Dimensions, PixelRatio } from 'react-native';

import type { AccessibilityServices } from './accessibility-services.types';
import { pageAtHand } from './hydration';
import { swappable } from './swappable';

export type { AccessibilityServices } from './accessibility-services.types';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const LIVE_REGION_ID = 'kl-announcer';

// The query's list follows the setting for as long as the page stands: asked for once.
let reducedMotionList: MediaQueryList | null = null;

function reducedMotionMedia(): MediaQueryList | null {
  if (reducedMotionList === null && pageAtHand() && typeof window.matchMedia === 'function') {
    reducedMotionList = window.matchMedia(REDUCED_MOTION_QUERY);
  }
  return reducedMotionList;
}

function liveRegion(): HTMLElement | null {
  if (!pageAtHand() || !document.body) return null;
  const found = document.getElementById(LIVE_REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = LIVE_REGION_ID;
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('role', 'status');
  // Off screen but still read: the usual visually hidden pattern.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/** The sentence on its way into the region (see `announce`). */
let pending: ReturnType<typeof setTimeout> | undefined;

const webServices: AccessibilityServices = {
  isReduceMotionEnabled: () => Promise.resolve(reducedMotionMedia()?.matches ?? false),
  isScreenReaderEnabled: () => Promise.resolve(false),
  onReduceMotionChange(listener) {
    const media = reducedMotionMedia();
    if (!media) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  },
  onScreenReaderChange: () => () => undefined,
  announce(sentence) {
    const region = liveRegion();
    if (!region) return;
    // Clear first so that the same sentence twice is spoken twice.
    region.textContent = '';
    clearTimeout(pending);
    pending = setTimeout(() => {
      region.textContent = sentence;
    }, 50);
  },
  focus: (view) => view.focus(),
  getFontScale: () => PixelRatio.getFontScale(),
  onFontScaleChange(listener) {
    const subscription = Dimensions.addEventListener('change', ({ window: size }) => listener(size.fontScale));
    return () => subscription.remove();
  },
};

const seam = swappable(webServices);

export const accessibilityServices: AccessibilityServices = seam.front;

/**
 * Lets go of what was last announced: the region keeps its words, and a
 * reader that walks the page would meet them at its end on another screen.
 */
export function forgetAnnounced(): void {
  clearTimeout(pending);
  const region = pageAtHand() ? document.getElementById(LIVE_REGION_ID) : null;
  if (region !== null) region.textContent = '';
}

export function setAccessibilityServicesForTests(services?: AccessibilityServices): void {
  seam.swap(services);
}
