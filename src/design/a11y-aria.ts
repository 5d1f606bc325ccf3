// The ARIA of a prop set: the state twins the phones are given,
// and how the browser must read a whole set (`browserAria`), which the
// browser's form of every set goes through (a11y-forms.web.ts). Pure, so the
// phones' tests read it too.
import type { AccessibilityRole, AccessibilityState, Role } from 'react-native';

import type { A11yHiddenProps, A11yProps } from './a11y-forms.types';

/** The ARIA twins of a state, as the phones have always been given them. */
export function ariaOf(state: AccessibilityState): A11yProps {
  const aria: A11yProps = {};
  if (state.selected !== undefined) aria['aria-selected'] = state.selected;
  if (typeof state.checked === 'boolean') aria['aria-checked'] = state.checked;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  return aria;
}

/** Hides a view and its descendants from the screen reader (or sets them back with false), on every platform. */
export function readerHidden(hidden: boolean): A11yHiddenProps {
  return hidden
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true }
    : { accessibilityElementsHidden: false, importantForAccessibility: 'auto', 'aria-hidden': false };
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
