// Doors into a tab from anywhere in the app. The tab group is the stack's
// anchor and stays beneath every page, so a door switches to the tab inside
// that group: pushing the tab's path from a page would stack a second tab
// group (a second Home pager, and a back that walks through both).
import type { Href, useRouter } from 'expo-router';

/** The tabs a door may open; Create is no tab of its own (it opens the create sheet). */
export type TabHref = '/' | '/live' | '/shop';

const TAB_HREFS: readonly string[] = ['/', '/live', '/shop'] satisfies TabHref[];

type TabRouter = Pick<ReturnType<typeof useRouter>, 'canDismiss' | 'dismissTo' | 'navigate' | 'push'>;
type BackRouter = Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace'>;

export function isTabHref(href: Href): href is TabHref {
  return typeof href === 'string' && TAB_HREFS.includes(href);
}

export function openTab(router: TabRouter, href: TabHref): void {
  // From a page: back down to the tab group, on the tab asked for. From a tab
  // (nothing above the group), a switch; with no group beneath, one opens.
  if (router.canDismiss()) router.dismissTo(href);
  else router.navigate(href);
}

/** Opens a route that may be a tab (a way to earn, a notification's link): tabs by their door, pages pushed. */
export function openRoute(router: TabRouter, href: Href): void {
  if (isTabHref(href)) openTab(router, href);
  else router.push(href);
}

/**
 * Back where the user came from. A page opened cold, with nothing behind it,
 * gives its place to the tab: with nothing beneath, the tab group put there
 * is the only one.
 */
export function backOrTab(router: BackRouter, href: TabHref): void {
  if (router.canGoBack()) router.back();
  else router.replace(href);
}
