// The property sets that buttons, toggles, controls, summaries, lists and
// stepped values apply, built as the phones read them and given in the form
// of the platform the app runs on (a11y-forms.ts and its browser twin); and
// the minimum touch target.
import type { AccessibilityRole, AccessibilityState, Insets } from 'react-native';

import { ariaOf } from './a11y-aria';
import { adjustableForm, forPlatform, summaryForm } from './a11y-forms';
import type { A11yAdjustableOptions, A11yAdjustableProps, A11yProps, A11yValue } from './a11y-forms.types';

export const MIN_TOUCH_TARGET = 44;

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

/** Which member of a group holds its Tab stop: the chosen one, else the first that is not off, else none. */
export function rovingStopIndex(members: readonly { on: boolean; off?: boolean }[]): number {
  const chosen = members.findIndex((m) => m.on && m.off !== true);
  if (chosen >= 0) return chosen;
  return members.findIndex((m) => m.off !== true);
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
  return summaryForm(props);
}

/** A list; its items take `a11yListItem`. */
export function a11yList(label?: string): A11yProps {
  const props: A11yProps = { accessibilityRole: 'list' };
  if (label !== undefined) props.accessibilityLabel = label;
  return props;
}

/**
 * A stepped value with a minus and a plus button: one adjustable element on
 * the phones, a slider in the browser (see `adjustableForm`).
 */
export function a11yAdjustable(options: A11yAdjustableOptions): A11yAdjustableProps {
  const { label, text, disabled } = options;
  const state: AccessibilityState = disabled === undefined ? {} : { disabled };
  const props: A11yProps = {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { text },
    ...(disabled === undefined ? {} : { accessibilityState: state, ...ariaOf(state) }),
  };
  return adjustableForm(props, options);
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
