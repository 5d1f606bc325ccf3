// What both branches of the link handling share: the link that launched the
// app and the links that arrive come from expo-linking alike, and callers reach
// the service through one front that a test may swap. A branch says only how
// an address is opened.
import * as Linking from 'expo-linking';

import type { LinkingService } from './linking.types';
import { swappable } from './swappable';

/** The system's link service, opening addresses with the branch's own `openUrl`. */
export function systemLinking(openUrl: LinkingService['openUrl']): LinkingService {
  return {
    getInitialUrl: () => Linking.getInitialURL(),
    addUrlListener(listener) {
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
    openUrl,
    canOpenUrl: (url) => Linking.canOpenURL(url),
  };
}

/** The front callers use over the system's service, and the seam that replaces it. */
export function linkingFront(system: LinkingService): {
  linking: Required<LinkingService>;
  replace: (service?: LinkingService) => void;
} {
  const seam = swappable(system);
  return {
    linking: {
      getInitialUrl: () => seam.current().getInitialUrl(),
      addUrlListener: (listener) => seam.current().addUrlListener(listener),
      openUrl: (url) => seam.current().openUrl(url),
      canOpenUrl: async (url: string) => {
        const service = seam.current();
        if (!service.canOpenUrl) throw new Error('Link checks are not available');
        return service.canOpenUrl(url);
      },
    },
    replace: seam.swap,
  };
}
