// The system's link handling: the link that launched the app, links that arrive
// while it runs, opening an address (web pages, mailto: and app links) and
// asking whether an app would take one.
import * as Linking from 'expo-linking';

import type { LinkingService } from './linking.types';

export type { LinkingService } from './linking.types';

const nativeLinking: LinkingService = {
  getInitialUrl: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
};

let current: LinkingService = nativeLinking;

export const linking: Required<LinkingService> = {
  getInitialUrl: () => current.getInitialUrl(),
  addUrlListener: (listener) => current.addUrlListener(listener),
  openUrl: (url) => current.openUrl(url),
  canOpenUrl: async (url: string) => {
    if (!current.canOpenUrl) throw new Error('Link checks are not available');
    return current.canOpenUrl(url);
  },
};

/** Test seam: replace the link service (pass nothing to restore the system one). */
export function setLinkingForTests(service?: LinkingService): void {
  current = service ?? nativeLinking;
}
