// The accessibility prop sets, as both forms of them take and give them: the
// phones read these props as they are; the browser build reads only ARIA (see
// a11y-forms.web.ts).
import type { AccessibilityActionEvent, AccessibilityRole, AccessibilityState } from 'react-native';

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

/** What hides a view from the screen reader, and from Tab and the pointer too in the browser. */
export type A11yHiddenProps = A11yProps & { inert?: boolean };

/** What hides a mark that has no name, and only the mark. */
export type A11yUnnamedMarkProps = {
  readonly accessibilityElementsHidden: true;
  readonly importantForAccessibility: 'no';
  readonly 'aria-hidden'?: true;
};

export type A11yDialogProps = {
  accessibilityViewIsModal?: boolean;
  role?: 'dialog';
  'aria-modal'?: boolean;
  'aria-label'?: string;
};

/** A sheet in a `Modal`: what the modal and what the sheet's panel take. */
export type A11yModalSheetProps = {
  modal: { 'aria-label'?: string };
  panel: { accessibilityViewIsModal?: boolean };
};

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
