/*
 * Renders the sign-out and delete-account sheets and checks which callback each button and way out
 * reaches. Callbacks built by `note` append a word to the shared `heard` list, so one comparison
 * covers which were called, how often and in what order. The sheets are driven from outside: a
 * test passes `busy`, `deleting`, `phase` or `error` as props and renders again to move on, and no
 * account is touched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { DeleteAccountSheet, SignOutSheet, type DeleteAccountSheetProps } from './account-sheets';

/**
 * With initial metrics given, `SafeAreaProvider` renders its children at once; otherwise it would
 * wait for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

function show(ui: ReactElement) {
  const wrap = (node: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{node}</ThemeProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  // The next element is wrapped in the same providers, so React updates the mounted sheet instead
  // of replacing it. The tests on kept and emptied text depend on that.
  return { rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

let heard: string[];
beforeEach(() => {
  heard = [];
});
/**
 * Reads the variable `heard` at call time, so a callback writes to the list made fresh for the
 * current test.
 */
const note = (what: string) => () => void heard.push(what);

// Every way out of a sheet: its button, the system back action, the tap above it.
const backAction = (modal: string) => {
  act(() => {
    // The prop is called directly, as there is no system back button here; `act` lets the
    // resulting updates settle before the next check.
    screen.getByTestId(modal).props.onRequestClose();
  });
};
/**
 * The scrim is hidden from the accessibility tree, so the query has to ask for hidden elements
 * explicitly.
 */
const scrimOf = (sheet: string) => screen.getByTestId(`${sheet}-scrim`, { includeHiddenElements: true });
const tapAbove = (sheet: string) => fireEvent.press(scrimOf(sheet));
/**
 * A control without any `accessibilityState` counts as enabled.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe('SignOutSheet', () => {
  const sheet = (busy: boolean) => (
    <SignOutSheet visible busy={busy} onKeep={note('keep')} onSignOut={note('sign out')} />
  );

  it('closes by each way out and signs out by its button', () => {
    show(sheet(false));
    expect(screen.getByText('Sign out?')).toBeTruthy();
    fireEvent.press(screen.getByText('Stay signed in'));
    backAction('signout-sheet-modal');
    tapAbove('signout-sheet');
    fireEvent.press(screen.getByTestId('signout-confirm'));
    expect(heard).toEqual(['keep', 'keep', 'keep', 'sign out']);
  });

  it('while busy refuses every way out and shows the sign-out under way', () => {
    show(sheet(true));
    fireEvent.press(screen.getByText('Stay signed in'));
    backAction('signout-sheet-modal');
    tapAbove('signout-sheet');
    fireEvent.press(screen.getByTestId('signout-confirm'));
    expect(heard).toEqual([]);
    expect(screen.getByText('Signing out…')).toBeTruthy();
    expect(disabled('Stay signed in')).toBe(true);
    expect(disabled('Signing out')).toBe(true);
    expect(screen.getByLabelText('Signing out').props.accessibilityState.busy).toBe(true);
  });

  it('keeps the area above the sheet away from the screen reader and the keyboard', () => {
    show(sheet(false));
    const scrim = scrimOf('signout-sheet');
    expect(scrim.props['aria-hidden']).toBe(true);
    expect(scrim.props.focusable).toBe(false);
    expect(screen.getByTestId('signout-sheet').props.accessibilityViewIsModal).toBe(true);
  });
});

describe('DeleteAccountSheet', () => {
  const sheet = (props: Partial<DeleteAccountSheetProps> = {}) => (
    <DeleteAccountSheet
      visible
      phase="confirm"
      deleting={false}
      error={null}
      onKeep={note('keep')}
      onDelete={note('delete')}
      onDone={note('done')}
      {...props}
    />
  );
  const field = () => screen.getByTestId('delete-input');
  const type = (text: string) => fireEvent.changeText(field(), text);

  // Case and surrounding spaces are ignored, but the whole word must match: "DELETEE" is refused.
  // The button is pressed in every row, so an empty `heard` proves that it does nothing, not just
  // that it is announced as disabled.
  it.each([
    ['delete', true],
    ['  DELETE ', true],
    ['DELETEE', false],
    ['', false],
  ])('typing %j enables deletion: %s', (text, enabled) => {
    show(sheet());
    expect(disabled('Delete my account forever')).toBe(true);
    type(text);
    expect(disabled('Delete my account forever')).toBe(!enabled);
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(heard).toEqual(enabled ? ['delete'] : []);
  });

  it('empties the field on each opening', () => {
    const { rerender } = show(sheet());
    type('DELETE');
    rerender(sheet({ visible: false }));
    expect(screen.queryByTestId('delete-input')).toBeNull();
    rerender(sheet());
    expect(field().props.value).toBe('');
  });

  it('while deleting locks the field and refuses every way out', () => {
    const { rerender } = show(sheet());
    // The right word is typed first, so that the refusal below comes from `deleting` and not from
    // an unfinished confirmation.
    type('DELETE');
    rerender(sheet({ deleting: true }));
    expect(field().props.editable).toBe(false);
    expect(field().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByText('Keep my account'));
    backAction('delete-sheet-modal');
    tapAbove('delete-sheet');
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(heard).toEqual([]);
    expect(screen.getByText('Deleting…')).toBeTruthy();
    expect(screen.getByLabelText('Deleting your account').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
  });

  it('shows a failure as an alert and keeps what was typed', () => {
    const { rerender } = show(sheet());
    type('DELETE');
    rerender(sheet({ error: 'That didn’t go through.' }));
    expect(screen.getByTestId('delete-error').props.accessibilityRole).toBe('alert');
    expect(screen.getByText('That didn’t go through.')).toBeTruthy();
    // The error arrives as a new prop on the same mounted sheet, so the user can try again without
    // retyping.
    expect(field().props.value).toBe('DELETE');
    backAction('delete-sheet-modal');
    expect(heard).toEqual(['keep']);
  });

  // This phase has its own modal, scrim and button ids. The exact list of three "done" entries
  // also rules out a stray "keep".
  it('in the done phase every way out leads to done, never to keep', () => {
    show(sheet({ phase: 'done' }));
    expect(screen.getByText('Your account is gone')).toBeTruthy();
    backAction('delete-done-modal');
    tapAbove('delete-done');
    fireEvent.press(screen.getByTestId('delete-done-cta'));
    expect(heard).toEqual(['done', 'done', 'done']);
  });
});
