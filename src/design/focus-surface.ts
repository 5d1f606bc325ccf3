// The surfaces that close as a whole (a screen of the stack, a sheet, the
// first-run intro). In the browser, the keyboard's focus on one that closes
// goes back to the control that opened it, never to whatever now stands at
// its place on the screen beneath (see the web twin). The phones' readers
// keep their own focus.

/** Marks the frame of a screen as a surface of its own. */
export const FOCUS_SURFACE: object = {};

/**
 * Marks what a screen draws outside its frame, in the header the stack
 * gives it (a sheet's close): it closes with its screen, as a surface does.
 */
export const FOCUS_CHROME: object = {};

/** What a surface is in the page. */
export const SURFACE_SELECTOR = '[role="dialog"], [data-kl-surface]';

/** Gives the keyboard's focus, when a closed surface left it nowhere, to the first control inside `rootId`. */
export function enterAt(_rootId: string): void {}
