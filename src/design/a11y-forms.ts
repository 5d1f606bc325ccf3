// The accessibility prop sets in the phones' form: the props are read as they
// are. The browser build reads only ARIA, so it has a form of its own
// (a11y-forms.web.ts); each function here is the phones' half of a pair.
import type { AccessibilityRole } from 'react-native';

import { readerHidden } from './a11y-aria';
import type {
  A11yAdjustableOptions,
  A11yAdjustableProps,
  A11yDialogProps,
  A11yHiddenProps,
  A11yModalSheetProps,
  A11yProps,
  A11yUnnamedMarkProps,
} from './a11y-forms.types';
import { announce } from './a11y-speech';

/**
 * Whether a name given to plain text (text with no role) is spoken. The
 * phones speak it; the browser reads only the text's words, so a name there
 * must stand on a role.
 */
export const PLAIN_TEXT_NAMED: boolean = true;

/**
 * What hides a mark that has no name (a glyph, a coin) from the screen
 * reader, leaving what it holds alone. The phones keep the plain pair: on
 * Android the ARIA form would also hide the descendants. The browser build
 * reads only the ARIA form.
 */
export const UNNAMED_MARK: A11yUnnamedMarkProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
};

/** A prop set for the platform the app runs on: on the phones, as it is. */
export function forPlatform(props: A11yProps): A11yProps {
  return props;
}

/**
 * A summary's set (see `a11ySummary`): on the phones a summary is one element,
 * and the reader never meets what it holds.
 */
export function summaryForm(props: A11yProps): A11yProps {
  return props;
}

/**
 * Speaks a sentence that a live region or an alert on the screen also holds.
 * The browser speaks the region itself, so there the region alone does, and the
 * sentence is not said twice; not every phone reader follows live regions, so
 * the phones say it as `announce` does.
 */
export function announceBesideRegion(sentence: string): void {
  announce(sentence);
}

/**
 * Hides a view and all its descendants from the screen reader (or sets them
 * back with false). In the browser `aria-hidden` keeps the reader out but not
 * the keyboard, so a hidden view there is also inert: nothing in it takes Tab,
 * focus or a click (what is hidden is decoration, or off the screen).
 */
export function a11yHidden(hidden = true): A11yHiddenProps {
  return readerHidden(hidden);
}

/**
 * Hides a mark inside a control from the browser's reader: a word that shows
 * what a tap does ("Tap", "Locking") beside the control's own name, which the
 * control's role and state already say. The phones read the control as one
 * element and get nothing.
 */
export function a11yMarkHidden(): A11yHiddenProps {
  return {};
}

/**
 * A control that only a pointer uses: hidden from the screen reader, which has
 * another way to the same action (a backdrop behind a sheet with its own close,
 * a tap on the film beside a labelled play button). The phones hide it as
 * `a11yHidden` does; the browser keeps its click but takes it out of the Tab
 * order, as a focusable control inside `aria-hidden` would be reached by Tab
 * and then be spoken as nothing. A `layer` is a view that holds such a control.
 */
export function a11yPointerOnly(_kind: 'control' | 'layer' = 'control'): A11yProps & { tabIndex?: -1 } {
  return a11yHidden();
}

/**
 * Whether a control is a stop of the browser's Tab order. A set of radios or
 * tabs is one stop, at its chosen member (the first that can be chosen when
 * none is; see `rovingStopIndex`), and the arrow keys move within it (see the
 * keyboard kit); a control the screen reader reads but the keyboard has
 * another way to (a sheet's backdrop, closed by Escape) is none. The phones
 * move by their own reader gestures and get nothing.
 */
export function a11yTabStop(_stop: boolean): { tabIndex?: 0 | -1 } {
  return {};
}

/**
 * A view that takes focus only when the code moves it there (a sheet's title,
 * which seats the screen reader): focusable on the phones; in the browser out
 * of the Tab order, where a title is no control.
 */
export function a11yFocusTarget(): { focusable?: boolean; tabIndex?: -1 } {
  return { focusable: true };
}

/**
 * The level of a heading, which the browser reads (every heading there is of
 * level one unless told): a sheet's or a page's title is 1, a heading inside
 * it 2. The phones have no levels.
 */
export function a11yHeadingLevel(_level: 1 | 2 | 3): { 'aria-level'?: number } {
  return {};
}

/**
 * The browser's focus ring drawn inside the control, for one whose container
 * cuts it at the edge (a row of a plate): see the focus ring. Nothing on the
 * phones.
 */
export function a11yRingInside(): object {
  return {};
}

/**
 * A view that stands over everything else: the screen reader keeps to it. In the
 * browser that is a named dialog, as a modal flag means nothing on a plain element.
 */
export function a11yDialog(_label: string): A11yDialogProps {
  return { accessibilityViewIsModal: true };
}

/**
 * A sheet in a `Modal`. The screen reader keeps to its panel; in the browser the
 * modal itself is already a dialog, so it takes the sheet's name there, and the
 * panel carries no modal flag of its own (one on a plain element is refused).
 */
export function a11yModalSheet(_label: string): A11yModalSheetProps {
  return { modal: {}, panel: { accessibilityViewIsModal: true } };
}

/**
 * An item of a list (see `a11yList`). The phones need nothing on an item; the
 * browser's list may hold only list items, so each row stands in one there.
 */
export function a11yListItem(): A11yProps {
  return {};
}

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The form of a stepped value (see `a11yAdjustable`), from its props as the
 * phones read them. On the phones the track is one adjustable element,
 * stepped by its increment and decrement actions. A browser slider may hold no
 * controls, so there the shown value is the slider, stepped by the arrow keys,
 * with the two buttons beside it.
 */
export function adjustableForm(
  props: A11yProps,
  { onIncrement, onDecrement }: A11yAdjustableOptions,
): A11yAdjustableProps {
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

/**
 * A strip that scrolls sideways while its own content is hidden from the
 * screen reader (a summary above speaks for it). The phones scroll it by touch;
 * in the browser a keyboard reaches it only as a named stop of its own.
 */
export function a11yScrollStrip(_label: string): A11yProps & { focusable?: boolean } {
  return {};
}

/**
 * A labelled set of controls whose role on the phones (a tab list of filter
 * buttons, or none at all, as on a scrolling strip) the browser does not
 * allow or does not name: there it is a named group.
 */
export function a11yGroup(label: string, role?: AccessibilityRole): A11yProps {
  return role === undefined ? { accessibilityLabel: label } : { accessibilityRole: role, accessibilityLabel: label };
}

/**
 * Whether a page's summary is an element of its own (see `a11yPageGroup`):
 * on the phones it is; in the browser the page is the group, and a summary
 * element apart would hold nothing.
 */
export const PAGE_SUMMARY_APART: boolean = true;

/**
 * The name of a whole page whose phones' summary element speaks for it (see
 * `a11ySummary`), set on the page's own container in the browser. There a
 * summary is a named group, and one drawn apart from the page's content holds
 * nothing: the page is the group instead. On the phones the page takes
 * nothing, and the summary element announces it as ever.
 */
export function a11yPageGroup(_label: string, _value?: string): A11yProps {
  return {};
}

/**
 * A control's spoken name, with its browser form. The phones speak the name as
 * it is; in the browser, where a person may also speak to a control by the
 * words it shows (voice control), the name holds those words in the order
 * they are drawn: the same words, with an eyebrow or a badge the control
 * shows said where it stands.
 */
export function spokenAs(phones: string, _browser: string): string {
  return phones;
}

/**
 * Props the phones read that the browser has no form for: a name on plain
 * text, which no browser speaks (it reads the words themselves), and the
 * actions that go with it. The browser gets none of them.
 */
export function a11yOnPhones<T extends object>(props: T): T | Record<string, never> {
  return props;
}

/**
 * The name of a pull-to-refresh control. The browser has no pull to refresh,
 * and its renderer hangs the name on the scrolling view, where nothing speaks
 * it: only the phones get it.
 */
export function a11yRefreshLabel(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
