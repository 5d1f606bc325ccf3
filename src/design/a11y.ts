// Accessibility helpers: live hooks for reduce motion, the screen reader and
// large text; spoken announcements; font-scale caps by type role and surface;
// the property sets that buttons, toggles, hidden views and summaries apply;
// and the minimum touch target. Every call into the platform is guarded: a
// missing facility or a failure leaves things as they were and raises nothing.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AccessibilityRole, AccessibilityState, Insets } from 'react-native';

import { accessibilityServices } from '../platform/accessibility-services';
import { CAPTION_LABEL_ROLES, CAPTION_ROLES, type TypeRole } from './tokens';

export const MIN_TOUCH_TARGET = 44;
/** The system font scale from which text counts as large. */
export const LARGE_TEXT_SCALE = 1.3;
/** Replaces every motion duration while reduce motion is on. */
export const REDUCED_FADE_MS = 120;

export const TEXT_SURFACES = ['text', 'display', 'chrome', 'fixed'] as const;
/** Where a text stands: reading text, large display figures, navigation and control labels, or text that never grows. */
export type TextSurface = (typeof TEXT_SURFACES)[number];

export const FONT_SCALE_CAPS = { display: 1.3, text: 2, chrome: 1.15, fixed: 1 } as const satisfies Record<
  TextSurface,
  number
>;

// ---------------------------------------------------------------------------
// Shared flags

/**
 * A shared flag, with the views that read it and the one platform
 * subscription that keeps it current while any of them is mounted.
 */
type Flag = { value: boolean; listeners: Set<(on: boolean) => void>; users: number; stop: (() => void) | null };

const reduceMotionFlag: Flag = { value: false, listeners: new Set(), users: 0, stop: null };
const screenReaderFlag: Flag = { value: false, listeners: new Set(), users: 0, stop: null };

function setFlag(flag: Flag, on: boolean): void {
  if (flag.value === on) return;
  flag.value = on;
  for (const listener of [...flag.listeners]) listener(on);
}

function ask(question: () => Promise<boolean>, flag: Flag): void {
  try {
    question().then(
      (on) => setFlag(flag, on === true),
      () => undefined,
    );
  } catch {
    // No such question on this platform: the flag stays as it is.
  }
}

/** An unsubscribe that never raises. */
function quietly(stop: () => void): () => void {
  return () => {
    try {
      stop();
    } catch {
      // Already gone.
    }
  };
}

function listen(subscribe: (listener: (on: boolean) => void) => () => void, flag: Flag): () => void {
  try {
    const stop = subscribe((on) => setFlag(flag, on === true));
    return quietly(stop);
  } catch {
    return () => undefined;
  }
}

/** Asks the platform once, without waiting, so that the first screens start from the right values. */
export function primeAccessibilityFlags(): void {
  ask(() => accessibilityServices.isReduceMotionEnabled(), reduceMotionFlag);
  ask(() => accessibilityServices.isScreenReaderEnabled(), screenReaderFlag);
}

primeAccessibilityFlags();

/**
 * A view starts reading the flag; gives its leave. The first view to join
 * subscribes and asks; the flag then stays current for every view until the
 * last one leaves, so a view mounted later starts from the latest answer and
 * a page of many views asks only once.
 */
function join(
  flag: Flag,
  question: () => Promise<boolean>,
  subscribe: (listener: (on: boolean) => void) => () => void,
): () => void {
  flag.users += 1;
  if (flag.users === 1) {
    flag.stop = listen(subscribe, flag);
    ask(question, flag);
  }
  return () => {
    flag.users -= 1;
    if (flag.users > 0) return;
    flag.stop?.();
    flag.stop = null;
  };
}

function useFlag(
  flag: Flag,
  question: () => Promise<boolean>,
  subscribe: (listener: (on: boolean) => void) => () => void,
): boolean {
  const on = useSyncExternalStore(
    useCallback(
      (changed: () => void) => {
        flag.listeners.add(changed);
        return () => {
          flag.listeners.delete(changed);
        };
      },
      [flag],
    ),
    () => flag.value,
    () => flag.value,
  );
  useEffect(() => join(flag, question, subscribe), [flag, question, subscribe]);
  return on;
}

const askReduceMotion = () => accessibilityServices.isReduceMotionEnabled();
const onReduceMotion = (listener: (on: boolean) => void) => accessibilityServices.onReduceMotionChange(listener);
const askScreenReader = () => accessibilityServices.isScreenReaderEnabled();
const onScreenReader = (listener: (on: boolean) => void) => accessibilityServices.onScreenReaderChange(listener);

/** Whether the system's reduce-motion setting is on; updates live. */
export function useReducedMotion(): boolean {
  return useFlag(reduceMotionFlag, askReduceMotion, onReduceMotion);
}

/** Whether a screen reader is on; updates live. */
export function useScreenReader(): boolean {
  return useFlag(screenReaderFlag, askScreenReader, onScreenReader);
}

/** The latest screen-reader state any view has seen (for code outside views, such as opening focus). */
export function isScreenReaderOn(): boolean {
  return screenReaderFlag.value;
}

/** Test seam: set both shared flags back to off. */
export function resetAccessibilityFlagsForTests(): void {
  reduceMotionFlag.value = false;
  screenReaderFlag.value = false;
}

// ---------------------------------------------------------------------------
// Font scale

export function isLargeText(scale: number): boolean {
  return Number.isFinite(scale) && scale >= LARGE_TEXT_SCALE;
}

function readFontScale(raw: unknown): number {
  return typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : 1;
}

function currentFontScale(): number {
  try {
    return readFontScale(accessibilityServices.getFontScale());
  } catch {
    return 1;
  }
}

function subscribeFontScale(changed: () => void): () => void {
  try {
    const stop = accessibilityServices.onFontScaleChange(changed);
    return quietly(stop);
  } catch {
    return () => undefined;
  }
}

/** The system font scale (1 when the platform reports nothing usable) and whether it counts as large. */
export function useLargeText(): { fontScale: number; large: boolean } {
  const fontScale = useSyncExternalStore(subscribeFontScale, currentFontScale, currentFontScale);
  return { fontScale, large: isLargeText(fontScale) };
}

const FIXED_ROLES: ReadonlySet<TypeRole> = new Set([...CAPTION_ROLES, ...CAPTION_LABEL_ROLES]);

/** How far the system font scale may enlarge a role on a surface. */
export function maxFontSizeMultiplierFor(role: TypeRole, surface: TextSurface = 'text'): number {
  if (FIXED_ROLES.has(role)) return 1;
  const roleCap = role === 'displayLarge' || role === 'displayTitle' ? 1.3 : 2;
  return Math.min(roleCap, FONT_SCALE_CAPS[surface]);
}

// ---------------------------------------------------------------------------
// Announcements and focus

/** Asks the screen reader to speak a sentence at once; silent where that is not possible. */
export function announce(sentence: string): void {
  try {
    accessibilityServices.announce(sentence);
  } catch {
    // Nothing to speak with.
  }
}

/** Moves the screen reader's focus to a view; does nothing when that fails. */
export function focusForAccessibility(view: Parameters<typeof accessibilityServices.focus>[0] | null): void {
  if (!view) return;
  try {
    accessibilityServices.focus(view);
  } catch {
    // Focus is a courtesy; a platform without it keeps its own.
  }
}

// ---------------------------------------------------------------------------
// Property sets

/** The accessibility properties a view applies to itself. */
export type A11yProps = {
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  accessibilityValue?: { text: string };
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  // The browser build reads only the ARIA forms of hidden and state.
  'aria-hidden'?: boolean;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
};

/** The ARIA twins of a state, for the browser build. */
function ariaOf(state: AccessibilityState): A11yProps {
  const aria: A11yProps = {};
  if (state.selected !== undefined) aria['aria-selected'] = state.selected;
  if (typeof state.checked === 'boolean') aria['aria-checked'] = state.checked;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  return aria;
}

export type A11yButtonOptions = {
  role?: AccessibilityRole;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
  hint?: string;
};

export function a11yButton(label: string, options: A11yButtonOptions = {}): A11yProps {
  const state: AccessibilityState = {};
  if (options.disabled) state.disabled = true;
  if (options.busy) state.busy = true;
  if (options.expanded !== undefined) state.expanded = options.expanded;
  const props: A11yProps = {
    accessibilityRole: options.role ?? 'button',
    accessibilityLabel: label,
    accessibilityState: state,
    ...ariaOf(state),
  };
  if (options.hint) props.accessibilityHint = options.hint;
  return props;
}

export type A11yToggleOptions = {
  kind?: AccessibilityRole;
  label?: string;
  on?: boolean;
  disabled?: boolean;
  hint?: string;
};

export function a11yToggle(options: A11yToggleOptions = {}): A11yProps {
  const kind = options.kind ?? 'switch';
  const state: AccessibilityState = {};
  // Tabs and toggle buttons are selected; switches, radios and boxes are checked.
  const on = options.on === true;
  if (kind === 'tab' || kind === 'togglebutton') state.selected = on;
  else state.checked = on;
  if (options.disabled) state.disabled = true;
  const props: A11yProps = { accessibilityRole: kind, accessibilityState: state, ...ariaOf(state) };
  if (options.label !== undefined) props.accessibilityLabel = options.label;
  if (options.hint) props.accessibilityHint = options.hint;
  return props;
}

/** Hides a view and all its descendants from the screen reader (or sets them back with false). */
export function a11yHidden(hidden = true): A11yProps {
  return hidden
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true }
    : { accessibilityElementsHidden: false, importantForAccessibility: 'auto', 'aria-hidden': false };
}

export type A11yDialogProps = {
  accessibilityViewIsModal?: boolean;
  role?: 'dialog';
  'aria-modal'?: boolean;
  'aria-label'?: string;
};

/**
 * A view that stands over everything else: the screen reader keeps to it. In the
 * browser that is a named dialog, as a modal flag means nothing on a plain element.
 */
export function a11yDialog(label: string): A11yDialogProps {
  // Read at build time, so each bundle keeps only its own branch.
  if (process.env.EXPO_OS !== 'web') return { accessibilityViewIsModal: true };
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label };
}

/**
 * A sheet in a `Modal`. The screen reader keeps to its panel; in the browser the
 * modal itself is already a dialog, so it takes the sheet's name there, and the
 * panel carries no modal flag of its own (one on a plain element is refused).
 */
export function a11yModalSheet(label: string): {
  modal: { 'aria-label'?: string };
  panel: { accessibilityViewIsModal?: boolean };
} {
  if (process.env.EXPO_OS !== 'web') return { modal: {}, panel: { accessibilityViewIsModal: true } };
  return { modal: { 'aria-label': label }, panel: {} };
}

export type A11ySummaryOptions = {
  role?: AccessibilityRole;
  value?: string;
  hint?: string;
};

/** Makes a view and its contents one accessible element with one label. */
export function a11ySummary(label: string, options: A11ySummaryOptions = {}): A11yProps {
  const props: A11yProps = { accessible: true, accessibilityLabel: label };
  if (options.role !== undefined) props.accessibilityRole = options.role;
  if (options.value !== undefined) props.accessibilityValue = { text: options.value };
  if (options.hint) props.accessibilityHint = options.hint;
  return props;
}

// ---------------------------------------------------------------------------
// Touch targets

/** The margin that grows a `width` × `height` target to the minimum on each axis, or nothing. */
export function hitSlopFor(width: number, height: number = width): Insets | undefined {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  if (horizontal === 0 && vertical === 0) return undefined;
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
