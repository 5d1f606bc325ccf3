/*
 * Renders the moment picker and the cue preview with fake haptics, fake accessibility services and
 * fake timers. The picker tests read roles, labels and checked states, and show that the chosen
 * row depends only on the value passed in. The preview tests step the clock by hand and read the
 * animated style, to tell a fresh entrance from a plain re-render and a fade from a rise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CuePreview } from './cue-preview';
import { findAnchor, type CueAnchor } from './daily-cue';
import { SlotPicker } from './slot-picker';

let haptic: FakeHaptics;
let a11y: FakeAccessibility;

beforeEach(() => {
  // The preview's entrance runs on the clock, so tests move time forward themselves and can look
  // at a half-finished animation.
  jest.useFakeTimers();
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
afterEach(() => {
  jest.useRealTimers();
  setHapticEngineForTests();
  setAccessibilityServicesForTests();
  // Clears the accessibility flags held outside the components, so reduced motion switched on by
  // one test does not reach the next.
  resetAccessibilityFlagsForTests();
});

/**
 * findAnchor gives null for a key it does not know. Throwing with that key makes a misspelt one
 * fail by name and narrows the type for the callers.
 */
const anchorOf = (key: string): CueAnchor => {
  const a = findAnchor(key);
  if (a === null) throw new Error(key);
  return a;
};

describe('SlotPicker', () => {
  it('lists the offered moments as one radio group, under “Your day” then “Cricket”', () => {
    renderWithTheme(<SlotPicker value={null} onChange={() => undefined} testID="notif-cue-picker" />);
    expect(screen.getByTestId('notif-cue-picker').props.accessibilityRole).toBe('radiogroup');
    const radios = screen.getAllByRole('radio');
    // The order is that of the groups and then of the anchors within each; toss is the one row
    // under “Cricket”.
    expect(radios.map((r) => r.props.testID)).toEqual([
      'slot-morning',
      'slot-lunch',
      'slot-commute',
      'slot-primeTime',
      'slot-afterDinner',
      'slot-toss',
    ]);
    expect(radios[0]?.props).toMatchObject({
      accessibilityLabel: '8:30 am, Morning tea, IST',
      accessibilityHint: 'I’ll make my calls with my morning tea.',
      accessibilityState: { checked: false },
    });
    expect(screen.getByText('Your day')).toBeTruthy();
    expect(screen.getByText('Cricket')).toBeTruthy();
    // A note is drawn only inside the chosen row, and value is null here.
    expect(screen.queryByTestId(/^slot-note-/)).toBeNull();
  });

  it('marks the chosen row and shows its note; a retired key marks none', () => {
    const view = renderWithTheme(<SlotPicker value="toss" onChange={() => undefined} />);
    expect(screen.getByTestId('slot-toss').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('slot-note-toss')).toHaveTextContent(
      'An evening match tosses at 7:00 pm IST and starts at 7:30.',
    );
    // No offered anchor has this key, so the comparison fails for each row: none is checked and no
    // note appears, and the list still renders.
    view.rerender(<SlotPicker value="inningsBreak" onChange={() => undefined} />);
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked)).toEqual([]);
    expect(screen.queryByTestId(/^slot-note-/)).toBeNull();
  });

  it('reports every press with the whole anchor after a tick, the chosen row included', () => {
    const chosen: string[] = [];
    // The callback only records the key, so value stays “lunch” throughout; the first press is
    // therefore on the row already chosen and must still be reported.
    renderWithTheme(<SlotPicker value="lunch" onChange={(a) => chosen.push(a.key)} tone="onHero" />);
    fireEvent.press(screen.getByTestId('slot-lunch'));
    fireEvent.press(screen.getByTestId('slot-afterDinner'));
    expect(chosen).toEqual(['lunch', 'afterDinner']);
    expect(haptic.played).toEqual(['android:CLOCK_TICK', 'android:CLOCK_TICK']);
  });
});

describe('CuePreview', () => {
  const opacity = () => Number(getAnimatedStyle(screen.getByTestId('cue-preview')).opacity);

  it('shows the two lines the cue carries, under the lead', () => {
    renderWithTheme(<CuePreview anchor={anchorOf('toss')} />);
    expect(screen.getByText('What arrives, every day:')).toBeTruthy();
    expect(screen.getByTestId('cue-preview-title')).toHaveTextContent('The toss');
    expect(screen.getByTestId('cue-preview-body')).toHaveTextContent('“I’ll make my calls at the toss.”');
    expect(screen.getByTestId('cue-preview').props.accessibilityRole).toBe('summary');
  });

  it('rises in for another anchor, and not again for the same one', () => {
    const view = renderWithTheme(<CuePreview anchor={anchorOf('morning')} />);
    // Long enough for the first entrance to finish, so a later opacity below 1 can only come from
    // a new one.
    act(() => jest.advanceTimersByTime(400));
    expect(opacity()).toBe(1);
    view.rerender(<CuePreview anchor={anchorOf('morning')} />);
    // Read without moving the clock: had the same anchor restarted the entrance, it would show in
    // the next step's terms as an opacity below 1.
    expect(opacity()).toBe(1);
    view.rerender(<CuePreview anchor={anchorOf('lunch')} />);
    // About one frame into the new entrance, which has begun but cannot have finished.
    act(() => jest.advanceTimersByTime(16));
    expect(opacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(400));
    expect(opacity()).toBe(1);
  });

  it('only fades, without rising, under reduced motion', async () => {
    // Switched on before rendering, so the preview's first entrance is already the reduced one.
    a11y.setReduceMotion(true);
    renderWithTheme(<CuePreview anchor={anchorOf('morning')} />);
    // Lets waiting promises settle before the clock moves.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(60));
    const style = getAnimatedStyle(screen.getByTestId('cue-preview'));
    // Looked at early, 60 ms in, because a finished rise would also rest at 0 and prove nothing.
    expect(style.transform).toEqual([{ translateY: 0 }]);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
  });
});
