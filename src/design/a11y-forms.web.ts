// The accessibility prop sets in the browser's form. The browser build reads
// only ARIA, and an ARIA role may carry only some states: every set passes
// through `browserAria`, so a screen keeps its words and states on every
// platform and only the form changes. What each function gives, and why, is
// said on its phone half (a11y-forms.ts).
import type { AccessibilityRole } from 'react-native';

import { browserAria, readerHidden } from './a11y-aria';
import type {
  A11yAdjustableOptions,
  A11yAdjustableProps,
  A11yDialogProps,
  A11yHiddenProps,
  A11yModalSheetProps,
  A11yProps,
  A11yUnnamedMarkProps,
} from './a11y-forms.types';

/** The browser reads only a text's words: a name must stand on a role. */
export const PLAIN_TEXT_NAMED: boolean = false;

export const UNNAMED_MARK: A11yUnnamedMarkProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
  'aria-hidden': true,
};

/** A prop set for the platform the app runs on: in the browser, its ARIA. */
export function forPlatform(props: A11yProps): A11yProps {
  return browserAria(props);
}

/**
 * A summary named as a group holds its words as well: the page hides them
 * from the reader (see dom-summaries), or they would be read after the name.
 */
export function summaryForm(props: A11yProps): A11yProps {
  const aria = browserAria(props);
  if ((aria.accessibilityRole as string | undefined) !== 'group') return aria;
  return { ...aria, dataSet: { klSummary: '' } } as A11yProps;
}

/** The region on the screen speaks the sentence itself: said again it would be heard twice. */
export function announceBesideRegion(_sentence: string): void {}

/** Hidden from the reader, and inert: `aria-hidden` alone keeps the keyboard in. */
export function a11yHidden(hidden = true): A11yHiddenProps {
  return { ...readerHidden(hidden), inert: hidden };
}

export function a11yMarkHidden(): A11yHiddenProps {
  return a11yHidden();
}

export function a11yPointerOnly(kind: 'control' | 'layer' = 'control'): A11yProps & { tabIndex?: -1 } {
  // A layer that holds such a control is only hidden: inert would take its clicks.
  return kind === 'layer' ? { 'aria-hidden': true } : { 'aria-hidden': true, tabIndex: -1 };
}

export function a11yTabStop(stop: boolean): { tabIndex?: 0 | -1 } {
  return { tabIndex: stop ? 0 : -1 };
}

export function a11yFocusTarget(): { focusable?: boolean; tabIndex?: -1 } {
  return { tabIndex: -1 };
}

export function a11yHeadingLevel(level: 1 | 2 | 3): { 'aria-level'?: number } {
  return { 'aria-level': level };
}

export function a11yRingInside(): object {
  return { dataSet: { klRing: 'inset' } };
}

export function a11yDialog(label: string): A11yDialogProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label };
}

export function a11yModalSheet(label: string): A11yModalSheetProps {
  return { modal: { 'aria-label': label }, panel: {} };
}

export function a11yListItem(): A11yProps {
  // See `browserAria` for the role prop the web build reads.
  return { accessibilityRole: 'listitem' as AccessibilityRole };
}

/**
 * Whether a page's summary is an element of its own (see `a11yPageGroup`):
 * on the phones it is; in the browser the page is the group, and a summary
 * element apart would hold nothing.
 */
export const PAGE_SUMMARY_APART: boolean = false;

/** Keys that step a browser slider. */
const STEP_KEYS: Readonly<Record<string, 1 | -1>> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

export function adjustableForm(
  props: A11yProps,
  { text, range, disabled, onIncrement, onDecrement }: A11yAdjustableOptions,
): A11yAdjustableProps {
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

export function a11yScrollStrip(label: string): A11yProps & { focusable?: boolean } {
  return { focusable: true, accessibilityRole: 'group' as AccessibilityRole, accessibilityLabel: label };
}

export function a11yGroup(label: string, _role?: AccessibilityRole): A11yProps {
  return { accessibilityRole: 'group' as AccessibilityRole, accessibilityLabel: label };
}

export function a11yPageGroup(label: string, value?: string): A11yProps {
  const props: A11yProps = { accessibilityRole: 'group' as AccessibilityRole, accessibilityLabel: label };
  if (value !== undefined) props.accessibilityValue = { text: value };
  return browserAria(props);
}

export function spokenAs(_phones: string, browser: string): string {
  return browser;
}

export function a11yOnPhones<T extends object>(_props: T): T | Record<string, never> {
  return {};
}

export function a11yRefreshLabel(_label: string): { accessibilityLabel?: string } {
  return {};
}
