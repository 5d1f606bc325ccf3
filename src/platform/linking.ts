// The system's link handling: the link that launched the app, links that arrive
// while it runs, opening an address (web pages, mailto: and app links) and
// asking whether an app would take one.
import * as Linking from 'expo-linking';

import { linkingFront, systemLinking } from './linking.shared';
import type { LinkingService } from './linking.types';

export type { LinkingService } from './linking.types';

const front = linkingFront(
  systemLinking(async (url) => {
    await Linking.openURL(url);
  }),
);

export const linking = front.linking;

/** Test seam: replace the link service (pass nothing to restore the system one). */
export function setLinkingForTests(service?: LinkingService): void {
  front.replace(service);
}
