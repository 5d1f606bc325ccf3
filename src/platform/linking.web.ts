// The browser's link handling. A web page or another site opens in a new
// browsing context, without a handle back to this one: set as the tab's own
// address it would end the app, and with it the session, which the web keeps
// in memory only. Other schemes (mailto:, sms:) go to the browser, which
// hands them to their app and leaves the tab as it was.
import * as Linking from 'expo-linking';

import { linkingFront, systemLinking } from './linking.shared';
import type { LinkingService } from './linking.types';

export type { LinkingService } from './linking.types';

const WEB_PAGE = /^https?:/i;

const front = linkingFront(
  systemLinking(async (url) => {
    // A new tab with no window.opener pointing back at the app.
    if (WEB_PAGE.test(url)) window.open(url, '_blank', 'noopener');
    else await Linking.openURL(url);
  }),
);

export const linking = front.linking;

/** Test seam: replace the link service (pass nothing to restore the browser's). */
export function setLinkingForTests(service?: LinkingService): void {
  front.replace(service);
}
