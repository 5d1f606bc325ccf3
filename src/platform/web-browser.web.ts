// The in-app browser on the web: the page opens in a new browsing context with
// no handle back to the app's tab (a popup holding `window.opener` could move
// the app's tab elsewhere), and the app's tab stays as it was.
import * as WebBrowser from 'expo-web-browser';

import { swappable } from './swappable';
import type { InAppBrowser } from './web-browser.types';

export type { InAppBrowser } from './web-browser.types';

const browserTab: InAppBrowser = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

const seam = swappable(browserTab);

export const inAppBrowser: InAppBrowser = seam.front;

/** Test seam: replace the browser (pass nothing to restore the browser tab). */
export function setInAppBrowserForTests(browser?: InAppBrowser): void {
  seam.swap(browser);
}

/**
 * Hands a sign-in redirect that reopened the app back to the page waiting for
 * it (closes the redirect's popup); nothing waiting, nothing done.
 */
export function completeAuthRedirect(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // Nothing was waiting.
  }
}
