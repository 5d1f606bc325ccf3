// Flags on a browser page's root element, set before its first paint by
// the page's own script (see the page document) and cleared by the app:
// - the hold: a page drawn at build time is drawn in the light theme, so for a
//   visitor whose stored choice makes the app dark the drawn page is held out
//   of sight on the dark ground until the app has applied the dark theme;
// - no intro: the first-run intro is drawn over every page, and the stack
//   beneath it is kept from painting until the intro is gone; a visitor who
//   has seen it gets the flag at once, a first visitor once the intro ends;
// - live: the drawn page takes no touches until the app has taken it over and
//   its start-up is done, so a tap never meets a control that does nothing
//   yet or a screen not all drawn (the browser's own tools wait for it too);
// - load fault: set by the page's script loader (scripts/web-loader.js) while
//   the app's scripts cannot load; the page's own message then stands over it;
// - running: the app's root has rendered, so the app holds the page: from
//   then on what goes wrong is the app's to show, and the loader no longer
//   takes an error on the page for a start that failed;
// - dark: the app is drawn dark, so the load fault's message, should it come
//   up over the running app, is drawn dark too;
// - scene: a short link's page names the category whose picture its own read
//   has fetched, and the page's style draws it beneath the loading face.
// Beside them, on the page's global object rather than its root, the loader's
// word that the page is to be taken over: the router's own name, which
// ./hydration reads as well; and the app's word to the loader that code it
// needs arrived cut short, as an event on the page. The names
// stand in page-flags.json, which the web build and the loader read as well.
import { Platform } from 'react-native';

import { pageAtHand } from './hydration';
import names from './page-flags.json';

export const PAGE_HOLD_ATTRIBUTE = names.hold;
export const NO_INTRO_ATTRIBUTE = names.noIntro;
export const LIVE_ATTRIBUTE = names.live;
export const LOAD_FAULT_ATTRIBUTE = names.loadFault;
const RUNNING_ATTRIBUTE = names.running;
export const DARK_ATTRIBUTE = names.dark;
/** On a short link's page, the category whose picture its own read has fetched (see ../net/early-read-script). */
export const SCENE_ATTRIBUTE = names.scene;
/** The element of a short link's loading face that the page's style draws that picture on. */
export const SCENE_ELEMENT_ID = names.sceneElement;
/** The page's own message for scripts that cannot load, drawn outside the app's root. */
export const LOAD_FAULT_ELEMENT_ID = names.loadFaultElement;

function root(): HTMLElement | null {
  return Platform.OS === 'web' && pageAtHand() ? document.documentElement : null;
}

/** Shows the page again; nothing on the phones or where nothing was held. */
export function releasePageHold(): void {
  root()?.removeAttribute(PAGE_HOLD_ATTRIBUTE);
}

/** Whether the page's own script took the intro off a drawn page (its visitor has seen it); false on the phones. */
export function pageHidesIntro(): boolean {
  return root()?.hasAttribute(NO_INTRO_ATTRIBUTE) ?? false;
}

/** The intro is gone: the page shows what stands beneath it. Nothing on the phones. */
export function markIntroGone(): void {
  root()?.setAttribute(NO_INTRO_ATTRIBUTE, '');
}

/** The app has taken the page over and its start-up is done: it takes touches. Nothing on the phones. */
export function markPageLive(): void {
  root()?.setAttribute(LIVE_ATTRIBUTE, '');
}

/** The app's root has rendered: the app holds the page. Nothing on the phones. */
export function markAppRunning(): void {
  root()?.setAttribute(RUNNING_ATTRIBUTE, '');
}

/**
 * Code the app needs arrived cut short (a module it asks for is not there):
 * the page's loader puts up its message, whose Try again loads the page anew,
 * the one way to have that code whole. Nothing on the phones.
 */
export function reportMissingCode(): void {
  if (root() !== null) window.dispatchEvent(new Event(names.codeMissing));
}

/** Whether the app is drawn dark, for the page's own message. Nothing on the phones. */
export function markPageDark(dark: boolean): void {
  const page = root();
  if (dark) page?.setAttribute(DARK_ATTRIBUTE, '');
  else page?.removeAttribute(DARK_ATTRIBUTE);
}

/** The short link's page is gone: its scene is no one's. Nothing on the phones. */
export function clearLinkScene(): void {
  root()?.removeAttribute(SCENE_ATTRIBUTE);
}
