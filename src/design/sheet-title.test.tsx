/*
 * Mounts a sheet title with the fake screen reader on or off and steps a fake clock through the
 * entry delay to see whether the field is given focus. The field is a plain object that counts its
 * focus calls.
 */
import { act, render } from '@testing-library/react-native';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { ENTRY_FOCUS_DELAY_MS } from './entry-focus';
import { SheetTitle } from './sheet-title';
import { ThemeProvider } from './theme';

function field() {
  let focused = 0;
  // The count is given as a function because `mount` spreads this object: a plain number would be
  // copied while still 0.
  return { ref: { current: { focus: () => void (focused += 1) } }, focused: () => focused };
}

async function mount(readerOn: boolean, withField = true) {
  setAccessibilityServicesForTests(fakeAccessibility({ screenReader: readerOn }));
  const f = field();
  const view = render(
    <ThemeProvider>
      <SheetTitle inputRef={withField ? f.ref : undefined} testID="sheet-title">
        Sign in
      </SheetTitle>
    </ThemeProvider>,
  );
  // Lets pending promise callbacks run before a test moves the clock.
  await act(async () => undefined);
  return { ...f, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
});

describe('sheet title entry focus', () => {
  it('hands the keyboard to the field 450 ms after opening when the screen reader is off', async () => {
    const { focused } = await mount(false);
    // One millisecond short of the delay, then the last one, pins the exact moment.
    await act(async () => jest.advanceTimersByTime(ENTRY_FOCUS_DELAY_MS - 1));
    expect(focused()).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(focused()).toBe(1);
  });

  it('leaves the field alone when the screen reader is on (the title takes focus)', async () => {
    const { focused, view } = await mount(true);
    await act(async () => jest.advanceTimersByTime(ENTRY_FOCUS_DELAY_MS));
    expect(focused()).toBe(0);
    expect(view.getByRole('header')).toBeTruthy();
  });

  it('moves no focus when the sheet closes before the delay', async () => {
    const { focused, view } = await mount(false);
    // No time has passed yet, so a timer that outlived the sheet would show up as a count of 1.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(ENTRY_FOCUS_DELAY_MS));
    expect(focused()).toBe(0);
  });
});
