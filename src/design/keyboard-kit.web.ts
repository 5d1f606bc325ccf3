// Keys and focus in the browser, for the whole page: what a keyboard user of a
// web page expects and the web renderer leaves out. Its pressables take Space
// only on buttons: here Space presses a radio, a switch, a box or a tab too,
// and never scrolls what lies under it (the Home pager). The arrow keys move
// between the radios of a group and the tabs of a tab list, which Tab enters
// at their one stop (a tab list at its chosen tab, either way round) and
// leaves at once. Enter presses a link that has no address, as it presses a
// button: the web renderer leaves a link's keys to the browser, which has no
// address to follow. When the focused control goes away (an undo bar that
// closes, options that lock, a route or a sheet that closes), focus goes to the
// control that now stands in its place, or back to the last one that still
// stands, not to the page's body; and a screen that comes to the top over it
// takes it, as a sheet does. A text field the web renderer lets go of on Enter
// (as a phone's keyboard closes) keeps the keyboard.
import { pageAtHand } from '../platform/hydration';
import { isTabbable, isUsable, tabbablesIn } from './dom-focus';
import { coverBehindSheets } from './dom-sheet-cover';
import { SURFACE_SELECTOR } from './focus-surface';
import type { KeyboardKit } from './keyboard-kit.types';

export type { KeyboardKit } from './keyboard-kit.types';

/** Roles that Space presses as it presses a button. */
const PRESSED_BY_SPACE: ReadonlySet<string> = new Set([
  'radio',
  'switch',
  'checkbox',
  'tab',
  'menuitemradio',
  'menuitemcheckbox',
]);
/** The group of each role that moves by the arrow keys. */
const GROUP_OF: Readonly<Record<string, string>> = { radio: 'radiogroup', tab: 'tablist' };
/** Arrow steps: radios take all four, a row of tabs left and right. */
const STEPS: Readonly<Record<string, Readonly<Record<string, 1 | -1>>>> = {
  radio: { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 },
  tab: { ArrowRight: 1, ArrowLeft: -1 },
};
/** An open sheet. */
const OPEN_DIALOG = '[role="dialog"][aria-modal="true"]';
/** Elements that handle Space themselves. */
const NATIVE = new Set(['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT']);
/** Fields that take typed text. */
const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA']);

/** How many recently focused controls are kept to fall back on, beside the newest of each other surface. */
const HISTORY = 8;
/**
 * How far up from a lost control its place is looked for. Past this the
 * whole surface it stood on is gone (a route or a sheet), and focus goes back
 * to an earlier control instead.
 */
const PLACE_LEVELS = 8;

function roleOf(el: Element): string {
  return el.getAttribute('role') ?? '';
}

function asElement(target: EventTarget | null): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

/** The radios of the focused radio's group, or the tabs of its tab list, in order; null outside one. */
function membersAround(el: HTMLElement): { role: string; members: HTMLElement[] } | null {
  const role = roleOf(el);
  const groupRole = GROUP_OF[role];
  if (groupRole === undefined) return null;
  const group = el.closest(`[role="${groupRole}"]`);
  if (group === null) return null;
  const members = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (m) => m.closest(`[role="${groupRole}"]`) === group && (m === el || isUsable(m)),
  );
  return members.length > 1 ? { role, members } : null;
}

/**
 * Tab stays inside an open dialog, going round from its last control to its
 * first. The web renderer's own trap catches focus only once it has left,
 * and then hands it to the first element that can take focus at all (a
 * title, which is no Tab stop).
 */
function wrapInDialog(el: HTMLElement, backwards: boolean): boolean {
  const dialog = el.closest(OPEN_DIALOG);
  if (dialog === null) return false;
  const controls = tabbablesIn(dialog);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return true;
  const inside = controls.includes(el);
  if (backwards && (el === first || !inside)) focusOn(last);
  else if (!backwards && (el === last || !inside)) focusOn(first);
  else return false;
  return true;
}

/** The chosen tab of a tab list that focus came into from outside it by the keyboard, if another tab took it. */
function chosenTabFor(el: HTMLElement, from: EventTarget | null): HTMLElement | null {
  if (roleOf(el) !== 'tab' || el.getAttribute('aria-selected') === 'true' || !el.matches(':focus-visible')) {
    return null;
  }
  const list = el.closest('[role="tablist"]');
  if (list === null || (from instanceof Node && list.contains(from))) return null;
  const chosen = [...list.querySelectorAll<HTMLElement>('[role="tab"][aria-selected="true"]')].find(
    (tab) => tab.closest('[role="tablist"]') === list && isUsable(tab),
  );
  return chosen ?? null;
}

/** A link drawn without an address, which the browser does not follow on Enter. */
function isLinkWithoutAddress(el: HTMLElement): boolean {
  return roleOf(el) === 'link' && !el.hasAttribute('href');
}

function focusOn(el: HTMLElement, preventScroll = false): void {
  try {
    el.focus({ preventScroll });
  } catch {
    // Gone in the meantime.
  }
}

/** A control focused lately: where it stood, the boxes around it, and the screen or sheet it stood on. */
type Seen = { el: HTMLElement; x: number; y: number; ancestors: HTMLElement[]; surface: HTMLElement | null };

function seen(el: HTMLElement): Seen {
  const box = el.getBoundingClientRect();
  const ancestors: HTMLElement[] = [];
  for (let up = el.parentElement; up !== null && ancestors.length < PLACE_LEVELS; up = up.parentElement) {
    ancestors.push(up);
  }
  return {
    el,
    x: box.left + box.width / 2,
    y: box.top + box.height / 2,
    ancestors,
    surface: el.closest<HTMLElement>(SURFACE_SELECTOR),
  };
}

/**
 * The controls focused lately, newest first, with `entry` at their head: the
 * last few, and past them the newest on each other surface still open, so
 * the control that opened a sheet is known however long the keyboard has
 * gone round inside it.
 */
function remembered(entry: Seen, before: readonly Seen[]): Seen[] {
  const all = [entry, ...before.filter((e) => e.el !== entry.el)];
  const kept = all.slice(0, HISTORY);
  const surfaces = new Set(kept.map((e) => e.surface));
  for (const e of all.slice(HISTORY)) {
    if (surfaces.has(e.surface) || e.surface?.isConnected === false) continue;
    surfaces.add(e.surface);
    kept.push(e);
  }
  return kept;
}

/** How long a screen is given to draw what takes the keyboard: its code may still be on its way. */
const SCREEN_WAIT_MS = 5000;
/** What a screen opens on: its heading, else its first control. */
const HEADING = '[role="heading"], h1, h2, h3';

/** A screen's first usable heading, ready to take focus from the code (it stays out of the Tab order). */
function headingIn(screen: HTMLElement): HTMLElement | undefined {
  const heading = [...screen.querySelectorAll<HTMLElement>(HEADING)].find(isUsable);
  if (heading !== undefined && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

/** The first control that can take Tab at a point, inside `within`. */
function tabbableAt(x: number, y: number, within: HTMLElement): HTMLElement | null {
  for (const hit of document.elementsFromPoint(x, y)) {
    for (let el: Element | null = hit; el !== null && within.contains(el); el = el.parentElement) {
      if (el instanceof HTMLElement && isTabbable(el)) return el;
    }
  }
  return null;
}

/**
 * Where focus goes when the control that held it went away: for each control
 * focused lately, newest first, the control itself when it still stands, else
 * the control now at its place, looked for on the surfaces it stood on, nearest
 * first. A control whose surfaces are gone too (a closed route or sheet)
 * passes to the one focused before it, as the control that opened it; and
 * when that opener is gone as well (a sign-in door, once signed in), the
 * screen it stood on has drawn itself afresh and opens at its heading, as a
 * screen just opened does.
 */
export function replacementFor(history: readonly Seen[]): HTMLElement | null {
  let closed = false;
  for (const entry of history) {
    if (isTabbable(entry.el)) return entry.el;
    // Its screen or sheet closed: what stands at its place belongs to the one beneath.
    if (entry.surface !== null && !entry.surface.isConnected) {
      closed = true;
      continue;
    }
    // A heading the screen drew again (its loading face swapped for its content) hands on to the new one.
    const again = closed || entry.el.matches(HEADING);
    const heading = again && entry.surface !== null ? headingIn(entry.surface) : undefined;
    if (heading !== undefined) return heading;
    for (const surface of entry.ancestors) {
      if (!surface.isConnected || !isUsable(surface)) continue;
      const found = tabbableAt(entry.x, entry.y, surface);
      if (found !== null) return found;
    }
  }
  return null;
}

/** Whether the keyboard stands nowhere: on the body, or on a control gone or out of reach. */
function keyboardAdrift(): boolean {
  const now = document.activeElement;
  return !(now instanceof HTMLElement) || now === document.body || !isUsable(now);
}

/** The control that last took focus from the keyboard, while the kit is installed; null after a pointer's. */
let lastHeld: HTMLElement | null = null;

function enterScreen(screen: unknown): () => void {
  if (!pageAtHand() || !(screen instanceof HTMLElement)) return () => undefined;
  const until = performance.now() + SCREEN_WAIT_MS;
  let handle = 0;
  const step = () => {
    // A page just loaded holds the keyboard nowhere yet, and a press of the pointer is not the
    // keyboard's: focus stays where the browser has it.
    if (!screen.isConnected || lastHeld === null || screen.contains(lastHeld) || !keyboardAdrift()) return;
    const to = headingIn(screen) ?? tabbablesIn(screen)[0];
    if (to !== undefined && isUsable(screen)) {
      focusOn(to);
      return;
    }
    if (performance.now() < until) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}

export const keyboardKit: KeyboardKit = {
  enterScreen,
  install() {
    if (!pageAtHand()) return () => undefined;
    let spaceOn: HTMLElement | null = null;
    let history: Seen[] = [];
    let lost = 0;
    // The text field Enter was last pressed in, until another key or focus moves: the web
    // renderer lets go of it a moment later, to no control at all.
    let enteredIn: HTMLElement | null = null;

    const onKeyDown = (event: KeyboardEvent) => {
      const el = asElement(event.target);
      enteredIn = el !== null && event.key === 'Enter' && TEXT_FIELDS.has(el.tagName) ? el : null;
      if (el === null || event.altKey || event.ctrlKey || event.metaKey) return;
      const role = roleOf(el);
      if (event.key === ' ' && PRESSED_BY_SPACE.has(role) && !NATIVE.has(el.tagName) && !el.isContentEditable) {
        // Pressed on release, as a button is; the page under it never scrolls.
        event.preventDefault();
        if (!event.repeat) spaceOn = el;
        return;
      }
      if (event.key === 'Enter' && isLinkWithoutAddress(el) && !el.isContentEditable) {
        event.preventDefault();
        if (!event.repeat) el.click();
        return;
      }
      if (event.key === 'Tab' && wrapInDialog(el, event.shiftKey)) {
        event.preventDefault();
        return;
      }
      const around = membersAround(el);
      if (around === null) return;
      const { members } = around;
      const at = members.indexOf(el);
      if (event.key === 'Tab') {
        // Leave the group at once: Tab goes on from its last member, Shift-Tab from its first.
        const edge = event.shiftKey ? members[0] : members[members.length - 1];
        if (edge !== undefined && edge !== el) focusOn(edge, true);
        return;
      }
      let to: number | null = null;
      const step = STEPS[around.role]?.[event.key];
      if (step !== undefined) to = (at + step + members.length) % members.length;
      else if (event.key === 'Home') to = 0;
      else if (event.key === 'End') to = members.length - 1;
      if (to === null) return;
      event.preventDefault();
      const next = members[to];
      if (next !== undefined) focusOn(next);
    };

    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      const el = spaceOn;
      spaceOn = null;
      if (el !== null && el === event.target && el === document.activeElement) el.click();
    };

    const onFocusIn = (event: FocusEvent) => {
      const el = asElement(event.target);
      if (el === null || el === document.body) return;
      if (el !== enteredIn) enteredIn = null;
      lastHeld = el.matches(':focus-visible') ? el : null;
      const chosen = chosenTabFor(el, event.relatedTarget);
      if (chosen !== null) {
        focusOn(chosen);
        return;
      }
      history = remembered(seen(el), history);
    };

    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null) return;
      const el = asElement(event.target);
      if (el === null) return;
      const letGo = el === enteredIn;
      enteredIn = null;
      // Known only once the change that took it has drawn.
      const ticket = ++lost;
      requestAnimationFrame(() => {
        if (ticket !== lost) return;
        const now = document.activeElement;
        if (now !== null && now !== document.body) return;
        // Still there and usable: let go of on Enter, it keeps the keyboard; else the pointer went
        // elsewhere, which is the user's to choose.
        if (isTabbable(el)) {
          if (letGo) focusOn(el, true);
          return;
        }
        const next = replacementFor(history);
        if (next !== null) focusOn(next);
      });
    };

    // The opener was out of reach under the cover when the sheet went: it takes the keyboard back now.
    const stopCover = coverBehindSheets(() => {
      if (!keyboardAdrift()) return;
      const next = replacementFor(history);
      if (next !== null) focusOn(next);
    });

    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
    return () => {
      lastHeld = null;
      stopCover();
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
    };
  },
};
