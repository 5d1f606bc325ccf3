// Accessibility helpers: live hooks for reduce motion, the screen reader and
// large text; spoken announcements; font-scale caps by type role and surface;
// the property sets that buttons, toggles, hidden views and summaries apply;
// and the minimum touch target. Every call into the platform is guarded: a
// missing facility or a failure leaves things as they were and raises nothing.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AccessibilityActionEvent, AccessibilityRole, AccessibilityState, Insets, Role } from 'react-native';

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
    // The page drawn at build time knew nothing of the reader's settings.
    () => false,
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

/** What a page drawn at build time assumed. */
const noScale = () => 1;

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
  const fontScale = useSyncExternalStore(subscribeFontScale, currentFontScale, noScale);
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

/**
 * Speaks a sentence that a live region or an alert on the screen also holds.
 * The browser speaks the region itself, so there the region alone does, and the
 * sentence is not said twice; not every phone reader follows live regions, so
 * the phones say it as `announce` does.
 */
export function announceBesideRegion(sentence: string): void {
  if (!onWeb()) announce(sentence);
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
//
// The phones read these props as they are. The browser build reads only ARIA,
// and an ARIA role may carry only some states: a radio or a switch is checked,
// a toggle button is pressed, a tab is selected, a slider has a value and a
// range. On the web every set below is passed through `browserAria`, so a
// screen keeps its words and states on every platform and only the form
// changes.

/** A control's value: a range and a position in it, or a text, or both. */
export type A11yValue = { min?: number; max?: number; now?: number; text?: string };

/** The accessibility properties a view applies to itself. */
export type A11yProps = {
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  accessibilityValue?: A11yValue;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  // The browser build's forms (the phones get the ARIA state twins too).
  'aria-label'?: string;
  'aria-hidden'?: boolean;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-pressed'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
};

/** Read at build time, so each bundle keeps only its own branch. */
function onWeb(): boolean {
  return process.env.EXPO_OS === 'web';
}

/** The ARIA twins of a state, as the phones have always been given them. */
function ariaOf(state: AccessibilityState): A11yProps {
  const aria: A11yProps = {};
  if (state.selected !== undefined) aria['aria-selected'] = state.selected;
  if (typeof state.checked === 'boolean') aria['aria-checked'] = state.checked;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  return aria;
}

// The browser's role for a phone role where the two differ. The web build
// drops "text" and "label" outright, and a label must stand on a role that may
// be named: a summary of text is a named group there.
const BROWSER_ROLES: Partial<Record<string, Role>> = {
  togglebutton: 'button',
  adjustable: 'slider',
  imagebutton: 'button',
  image: 'img',
  header: 'heading',
  text: 'group',
  label: 'group',
};
/** Roles whose on state is checked (and must say so either way). */
const CHECKED_ROLES: ReadonlySet<string> = new Set([
  'checkbox',
  'radio',
  'switch',
  'menuitemcheckbox',
  'menuitemradio',
]);
/** Roles whose on state is selected. */
const SELECTED_ROLES: ReadonlySet<string> = new Set(['tab', 'option', 'gridcell', 'row', 'treeitem']);
/** Roles that may say whether they are expanded. */
const EXPANDING_ROLES: ReadonlySet<string> = new Set([
  'button',
  'link',
  'checkbox',
  'combobox',
  'gridcell',
  'menuitem',
  'row',
  'tab',
  'treeitem',
]);
/** Roles with a value in a range. */
const RANGE_ROLES: ReadonlySet<string> = new Set(['slider', 'progressbar', 'spinbutton', 'scrollbar', 'meter']);
const STATE_ARIA = [
  'aria-selected',
  'aria-checked',
  'aria-pressed',
  'aria-disabled',
  'aria-busy',
  'aria-expanded',
  'aria-valuemin',
  'aria-valuemax',
  'aria-valuenow',
  'aria-valuetext',
] as const;

/**
 * A prop set as the browser must read it: the role the web knows, and each
 * state and value in the ARIA that role may carry. A toggle button's or a
 * selected button's on state is pressed; a radio's, a box's or a switch's is
 * checked, and said when off too; a tab's is selected; a range role carries
 * its value and range; a value text on any other role follows the label, as
 * the phones speak it. States a role may not carry are left out.
 */
export function browserAria(props: A11yProps): A11yProps {
  const out: A11yProps = { ...props };
  for (const key of STATE_ARIA) delete out[key];
  const nativeRole: string | undefined = props.accessibilityRole;
  const label = props.accessibilityLabel;
  let role: string | undefined = nativeRole ? (BROWSER_ROLES[nativeRole] ?? nativeRole) : undefined;
  // The web build keeps a label only on a role: a labelled whole gets a neutral
  // one, and unlabelled text none.
  if (role === undefined && label !== undefined && props.accessible === true) role = 'group';
  else if (role === 'group' && label === undefined) role = undefined;
  // The web build takes any ARIA role through this prop (and `role` would be a
  // text's type role where these props land on text).
  if (role === undefined) delete out.accessibilityRole;
  else out.accessibilityRole = role as AccessibilityRole;

  const state = props.accessibilityState ?? {};
  const on = state.checked ?? state.selected;
  if (role !== undefined && CHECKED_ROLES.has(role)) out['aria-checked'] = on === 'mixed' ? 'mixed' : on === true;
  else if (role === 'button' && on !== undefined) out['aria-pressed'] = on === 'mixed' ? 'mixed' : on === true;
  else if (role !== undefined && SELECTED_ROLES.has(role) && on !== undefined) out['aria-selected'] = on === true;
  if (state.disabled !== undefined) out['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) out['aria-busy'] = state.busy;
  if (state.expanded !== undefined && role !== undefined && EXPANDING_ROLES.has(role)) {
    out['aria-expanded'] = state.expanded;
  }

  const value = props.accessibilityValue;
  if (value !== undefined && role !== undefined && RANGE_ROLES.has(role)) {
    if (value.min !== undefined) out['aria-valuemin'] = value.min;
    if (value.max !== undefined) out['aria-valuemax'] = value.max;
    if (value.now !== undefined) out['aria-valuenow'] = value.now;
    if (value.text !== undefined && value.text !== '') out['aria-valuetext'] = value.text;
  } else if (value?.text && label !== undefined) {
    out['aria-label'] = `${label}, ${value.text}`;
  }
  return out;
}

/** A prop set for the platform the app runs on. */
function forPlatform(props: A11yProps): A11yProps {
  return onWeb() ? browserAria(props) : props;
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
  return forPlatform(props);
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
  return forPlatform(props);
}

export type A11yControlOptions = {
  role: AccessibilityRole;
  state?: AccessibilityState;
  hint?: string;
  value?: A11yValue;
};

/**
 * A control whose state is its own mix (an option that is selected and busy, a
 * chip that is a selected button): the role, label and state as given.
 */
export function a11yControl(label: string, { role, state = {}, hint, value }: A11yControlOptions): A11yProps {
  const props: A11yProps = {
    accessibilityRole: role,
    accessibilityLabel: label,
    accessibilityState: state,
    ...ariaOf(state),
  };
  if (hint) props.accessibilityHint = hint;
  if (value !== undefined) props.accessibilityValue = value;
  return forPlatform(props);
}

/** What hides a view from the screen reader, and from Tab and the pointer too in the browser. */
export type A11yHiddenProps = A11yProps & { inert?: boolean };

/**
 * Hides a view and all its descendants from the screen reader (or sets them
 * back with false). In the browser `aria-hidden` keeps the reader out but not
 * the keyboard, so a hidden view there is also inert: nothing in it takes Tab,
 * focus or a click (what is hidden is decoration, or off the screen).
 */
export function a11yHidden(hidden = true): A11yHiddenProps {
  const props: A11yHiddenProps = hidden
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true }
    : { accessibilityElementsHidden: false, importantForAccessibility: 'auto', 'aria-hidden': false };
  if (onWeb()) props.inert = hidden;
  return props;
}

/**
 * Hides a mark inside a control from the browser's reader: a word that shows
 * what a tap does ("Tap", "Locking") beside the control's own name, which the
 * control's role and state already say. The phones read the control as one
 * element and get nothing.
 */
export function a11yMarkHidden(): A11yHiddenProps {
  return onWeb() ? a11yHidden() : {};
}

/**
 * A control that only a pointer uses: hidden from the screen reader, which has
 * another way to the same action (a backdrop behind a sheet with its own close,
 * a tap on the film beside a labelled play button). The phones hide it as
 * `a11yHidden` does; the browser keeps its click but takes it out of the Tab
 * order, as a focusable control inside `aria-hidden` would be reached by Tab
 * and then be spoken as nothing. A `layer` is a view that holds such a control.
 */
export function a11yPointerOnly(kind: 'control' | 'layer' = 'control'): A11yProps & { tabIndex?: -1 } {
  if (!onWeb()) return a11yHidden();
  // A layer that holds such a control is only hidden: inert would take its clicks.
  return kind === 'layer' ? { 'aria-hidden': true } : { 'aria-hidden': true, tabIndex: -1 };
}

/**
 * Whether a control is a stop of the browser's Tab order. A set of radios or
 * tabs is one stop, at its chosen member (the first that can be chosen when
 * none is; see `rovingStopIndex`), and the arrow keys move within it (see the
 * keyboard kit); a control the screen reader reads but the keyboard has
 * another way to (a sheet's backdrop, closed by Escape) is none. The phones
 * move by their own reader gestures and get nothing.
 */
export function a11yTabStop(stop: boolean): { tabIndex?: 0 | -1 } {
  if (!onWeb()) return {};
  return { tabIndex: stop ? 0 : -1 };
}

/**
 * A view that takes focus only when the code moves it there (a sheet's title,
 * which seats the screen reader): focusable on the phones; in the browser out
 * of the Tab order, where a title is no control.
 */
export function a11yFocusTarget(): { focusable?: boolean; tabIndex?: -1 } {
  return onWeb() ? { tabIndex: -1 } : { focusable: true };
}

/**
 * The level of a heading, which the browser reads (every heading there is of
 * level one unless told): a sheet's or a page's title is 1, a heading inside
 * it 2. The phones have no levels.
 */
export function a11yHeadingLevel(level: 1 | 2 | 3): { 'aria-level'?: number } {
  return onWeb() ? { 'aria-level': level } : {};
}

/**
 * The browser's focus ring drawn inside the control, for one whose container
 * cuts it at the edge (a row of a plate): see the focus ring. Nothing on the
 * phones.
 */
export function a11yRingInside(): object {
  return onWeb() ? { dataSet: { klRing: 'inset' } } : {};
}

/** Which member of a group holds its Tab stop: the chosen one, else the first that is not off, else none. */
export function rovingStopIndex(members: readonly { on: boolean; off?: boolean }[]): number {
  const chosen = members.findIndex((m) => m.on && m.off !== true);
  if (chosen >= 0) return chosen;
  return members.findIndex((m) => m.off !== true);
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
  if (!onWeb()) return { accessibilityViewIsModal: true };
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
  if (!onWeb()) return { modal: {}, panel: { accessibilityViewIsModal: true } };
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
  return forPlatform(props);
}

/**
 * A list and its items. The phones need nothing on an item; the browser's
 * list may hold only list items, so each row stands in one there.
 */
export function a11yList(label?: string): A11yProps {
  const props: A11yProps = { accessibilityRole: 'list' };
  if (label !== undefined) props.accessibilityLabel = label;
  return props;
}

export function a11yListItem(): A11yProps {
  // See `browserAria` for the role prop the web build reads.
  return onWeb() ? { accessibilityRole: 'listitem' as AccessibilityRole } : {};
}

export type A11yAdjustableOptions = {
  label: string;
  /** The spoken value. */
  text: string;
  /** Where the value stands, for the browser's slider (the phones speak the text). */
  range: { now: number; min?: number; max?: number };
  disabled?: boolean;
  onIncrement: () => void;
  onDecrement: () => void;
};

/** Keys that step a browser slider. */
const STEP_KEYS: Readonly<Record<string, 1 | -1>> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

export type A11yAdjustableProps = {
  /** For the track that holds the minus button, the shown value and the plus button. */
  track: A11yProps & {
    accessibilityActions?: readonly { name: string }[];
    onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  };
  /** For the shown value. */
  value: A11yProps & {
    focusable?: boolean;
    onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
  };
};

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * A stepped value with a minus and a plus button. On the phones the track is
 * one adjustable element, stepped by its increment and decrement actions. A
 * browser slider may hold no controls, so there the shown value is the slider,
 * stepped by the arrow keys, with the two buttons beside it.
 */
export function a11yAdjustable({
  label,
  text,
  range,
  disabled,
  onIncrement,
  onDecrement,
}: A11yAdjustableOptions): A11yAdjustableProps {
  const state: AccessibilityState = disabled === undefined ? {} : { disabled };
  const props: A11yProps = {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { text },
    ...(disabled === undefined ? {} : { accessibilityState: state, ...ariaOf(state) }),
  };
  if (!onWeb()) {
    return {
      track: {
        ...props,
        accessibilityActions: ADJUST_ACTIONS,
        onAccessibilityAction: (event) => {
          if (event.nativeEvent.actionName === 'increment') onIncrement();
          else if (event.nativeEvent.actionName === 'decrement') onDecrement();
        },
      },
      value: {},
    };
  }
  return {
    track: {},
    value: {
      ...browserAria({ ...props, accessibilityValue: { ...range, text } }),
      focusable: disabled !== true,
      onKeyDown: (event) => {
        const step = STEP_KEYS[event.key];
        if (step === undefined) return;
        event.preventDefault();
        if (step > 0) onIncrement();
        else onDecrement();
      },
    },
  };
}

/**
 * A strip that scrolls sideways while its own content is hidden from the
 * screen reader (a summary above speaks for it). The phones scroll it by touch;
 * in the browser a keyboard reaches it only as a named stop of its own.
 */
export function a11yScrollStrip(label: string): A11yProps & { focusable?: boolean } {
  if (!onWeb()) return {};
  return { focusable: true, accessibilityRole: 'group' as AccessibilityRole, accessibilityLabel: label };
}

/**
 * A labelled set of controls whose role on the phones (a tab list of filter
 * buttons, or none at all, as on a scrolling strip) the browser does not
 * allow or does not name: there it is a named group.
 */
export function a11yGroup(label: string, role?: AccessibilityRole): A11yProps {
  if (onWeb()) return { accessibilityRole: 'group' as AccessibilityRole, accessibilityLabel: label };
  return role === undefined ? { accessibilityLabel: label } : { accessibilityRole: role, accessibilityLabel: label };
}

/**
 * A control's spoken name, with its browser form. The phones speak the name as
 * it is; in the browser, where a person may also speak to a control by the
 * words it shows (voice control), the name holds those words in the order
 * they are drawn: the same words, with an eyebrow or a badge the control
 * shows said where it stands.
 */
export function spokenAs(phones: string, browser: string): string {
  return onWeb() ? browser : phones;
}

/**
 * Props the phones read that the browser has no form for: a name on plain
 * text, which no browser speaks (it reads the words themselves), and the
 * actions that go with it. The browser gets none of them.
 */
export function a11yOnPhones<T extends object>(props: T): T | Record<string, never> {
  return onWeb() ? {} : props;
}

/**
 * The name of a pull-to-refresh control. The browser has no pull to refresh,
 * and its renderer hangs the name on the scrolling view, where nothing speaks
 * it: only the phones get it.
 */
export function a11yRefreshLabel(label: string): { accessibilityLabel?: string } {
  return onWeb() ? {} : { accessibilityLabel: label };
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
