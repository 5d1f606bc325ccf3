// The in-app browser, presented as a sheet over the app.
import * as WebBrowser from 'expo-web-browser';

import { swappable } from './swappable';
import type { InAppBrowser } from './web-browser.types';

export type { InAppBrowser } from './web-browser.types';

const nativeBrowser: InAppBrowser = {
  async open(url, controlsColor) {
    await WebBrowser.openBrowserAsync(url, {
      controlsColor,
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
    });
  },
};

const seam = swappable(nativeBrowser);

export const inAppBrowser: InAppBrowser = seam.front;

/** Test seam: replace the browser (pass nothing to restore the system one). */
export function setInAppBrowserForTests(browser?: InAppBrowser): void {
  seam.swap(browser);
}

/**
 * Hands a sign-in redirect that reopened the app back to the page waiting for
 * it (on the web, closes the redirect's popup); nothing waiting, nothing done.
 */
export function completeAuthRedirect(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // Nothing was waiting.
  }
}
