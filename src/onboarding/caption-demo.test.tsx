/*
 * Checks the intro's sample call in two layers: the plain script of frames, steps and verdict,
 * then the rendered component as a fake clock drives it. Progress is read from the zone's testID,
 * which carries the phase, as in intro-demo:ask. Fake timers and a replaced accessibility service
 * are in place before each render, because the component arms its timer and reads reduced motion
 * from the start; both are put back afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { defaultSkin, resolveTheme } from '../design/skins';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CaptionDemo } from './caption-demo';
import { DEMO_HOLD, DEMO_VERDICT, demoFrame, demoVerdict, INTRO_DEMO, nextDemoStep } from './intro-demo';
import { advanceNow } from '../test-helpers/timers';

/**
 * The zone is hidden from accessibility as decoration, and queries can pass over hidden elements
 * unless told otherwise.
 */
const hidden = { includeHiddenElements: true } as const;
const { typography } = resolveTheme(defaultSkin, 'light');

let a11y: FakeAccessibility;
beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

/** The phase the demo zone shows. */
const phase = () => String(screen.getByTestId(/^intro-demo:/, hidden).props.testID).split(':')[1];
const hint = () => screen.getByTestId('intro-demo-hint', hidden).props.children as string;
const firstWordSize = () =>
  StyleSheet.flatten(screen.getAllByText('Who', hidden).at(-1)?.props.style as object) as { fontSize?: number };

async function show(props: { active: boolean; short?: boolean }) {
  const view = renderWithTheme(<CaptionDemo {...props} />);
  // An empty async act lets effects and promises left by the render settle before a test reads the
  // phase or moves the clock.
  await act(async () => undefined);
  return view;
}

describe('the demo script', () => {
  it.each([
    ['ask', { walking: true, heldKey: null, verdict: false, hint: 'Tap to lock' }],
    ['locking', { walking: false, heldKey: 'b', verdict: false, hint: 'Locking · Undo for 3 seconds' }],
    ['verdict', { walking: false, heldKey: 'b', verdict: true, hint: 'Scroll for next' }],
    ['settled', null],
  ])('the %s frame', (name, frame) => {
    // A name outside the three phases, such as settled, gives null, on which the component renders
    // nothing.
    expect(demoFrame(name)).toEqual(frame);
  });

  it('cycles through its three steps', () => {
    expect([0, 1, 2].map(nextDemoStep)).toEqual([1, 2, 0]);
  });

  it('speaks the verdict of the pick, and leaves the pick out when no option has its key', () => {
    expect(DEMO_VERDICT).toMatchObject({ label: 'East Bengal', share: 41, box: 'mark', stamp: null });
    expect(DEMO_VERDICT.spoken).toBe(
      'You called East Bengal. 41% of fans agree. Locked · Settles on the official result',
    );
    expect(demoVerdict({ ...INTRO_DEMO, pick: 'z' })).toMatchObject({
      label: null,
      spoken: '41% of fans agree. Locked · Settles on the official result',
    });
    // The hold lasts as long as the locking step, 2200 ms, so the two must change together.
    expect(DEMO_HOLD).toEqual({ key: 'b', ms: 2200 });
  });
});

describe('the sample call', () => {
  it('walks 4.2 s, holds the pick 2.2 s, shows the verdict 3.4 s, then starts a fresh cycle', async () => {
    await show({ active: true });
    expect([phase(), hint()]).toEqual(['ask', 'Tap to lock']);
    expect(screen.getByTestId('caption-picks:plate', hidden)).toBeTruthy();
    advanceNow(4199);
    expect(phase()).toBe('ask');
    advanceNow(1);
    expect([phase(), hint()]).toEqual(['locking', 'Locking · Undo for 3 seconds']);
    advanceNow(2200);
    expect([phase(), hint()]).toEqual(['verdict', 'Scroll for next']);
    expect(screen.getByTestId('intro-demo-verdict', hidden)).toBeTruthy();
    expect(screen.queryByTestId('caption-picks:plate', hidden)).toBeNull();
    // Kept for its identity: the wrap from step 2 to 0 raises the cycle, which is the question's
    // key, so React mounts a new one.
    const question = screen.getByTestId('intro-demo-question', hidden);
    advanceNow(3400);
    expect(phase()).toBe('ask');
    // A new cycle builds the question afresh, so its walk starts over.
    expect(screen.getByTestId('intro-demo-question', hidden)).not.toBe(question);
  });

  it('stands on the ask frame, with no timer, while its pane is not the current one', async () => {
    const view = await show({ active: true });
    // One step per advance: the next timer is armed by an effect that runs after the new step has
    // rendered.
    advanceNow(4200);
    advanceNow(2200);
    expect(phase()).toBe('verdict');
    view.rerender(<CaptionDemo active={false} />);
    await act(async () => undefined);
    expect(phase()).toBe('ask');
    // A full cycle is 4200 + 2200 + 3400 = 9800 ms, so 20 seconds would expose a timer left
    // running.
    advanceNow(20_000);
    expect(phase()).toBe('ask');
    view.rerender(<CaptionDemo active />);
    advanceNow(4200);
    expect(phase()).toBe('locking');
  });

  it('stands on the locking frame under reduced motion, and runs again from the current step once it is off', async () => {
    a11y.setReduceMotion(true);
    await show({ active: true });
    expect([phase(), hint()]).toEqual(['locking', 'Locking · Undo for 3 seconds']);
    advanceNow(20_000);
    expect(phase()).toBe('locking');
    await act(async () => a11y.setReduceMotion(false));
    // Reduced motion only overrides the phase shown; the step stayed at 0, so ask comes back with
    // its full 4200 ms.
    expect(phase()).toBe('ask');
    advanceNow(4200);
    expect(phase()).toBe('locking');
  });

  it.each([
    [false, typography.captionQuestion.fontSize],
    [true, typography.captionQuestionSmall.fontSize],
  ])('short %s sets the question in the caption size for it', async (short, size) => {
    await show({ active: false, short });
    expect(firstWordSize().fontSize).toBe(size);
  });

  it('never shrinks between frames, so the copy under it stays put', async () => {
    await show({ active: true });
    // The colon keeps the pattern off intro-demo-hint and intro-demo-question; querying anew on
    // each call reads the current style.
    const zone = () => screen.getByTestId(/^intro-demo:/, hidden);
    const layout = (height: number) =>
      act(() => zone().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } }));
    // Heights round up, 240.2 to 241, and the later 180 is below that, so the minimum stays.
    await layout(240.2);
    await layout(180);
    expect(StyleSheet.flatten(zone().props.style).minHeight).toBe(241);
  });
});
