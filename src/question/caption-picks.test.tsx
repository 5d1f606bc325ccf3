/*
 * Renders the option block under fake timers and checks its layout, held state, fade-in and
 * accessibility through test IDs, roles and flattened styles. Rendered cases build their element
 * with picks(), which supplies an unheld Yes/No pair and lets a case replace single props. A
 * rerender with other props stands in for the caller changing its state, since the block takes
 * that state from props. Animated values are read only after the clock is moved by hand, so a case
 * must render, rerender and then advance in that order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import type { OptionFactLines, OptionFacts } from '../net/reward-offers';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { pressedLook } from '../test-helpers/pressed-look';
import {
  CAPTION_LOCK_HINT,
  CAPTION_TAP_HINT,
  CaptionPicks,
  picksLayout,
  rowLetter,
  type CaptionPicksProps,
  type PickOption,
  type PicksLayout,
} from './caption-picks';
import { advanceNow } from '../test-helpers/timers';
import { setMotion } from '../test-helpers/motion';

const colors = daylight.light.colors;
/**
 * Lets a query reach elements hidden from accessibility, such as the drain bar or a row under a
 * question still typing. Queries without it skip those, which is how the typing case proves that
 * no radio is exposed.
 */
const hidden = { includeHiddenElements: true } as const;
const YES = { key: 'y', label: 'Yes' };
const YES_NO = [YES, { key: 'n', label: 'No' }];
const THREE = [
  { key: 'a', label: 'Mumbai' },
  { key: 'b', label: 'Chennai' },
  { key: 'c', label: 'Tie' },
];

/**
 * Merges the style array into one object in which later entries win, so a held or short style
 * shows up in place of the base it overrides.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
/**
 * The wrapper around a row carries both the pulse scale and the fade opacity, so scaleOf and
 * opacityOf read the same animated style.
 */
const pulse = (key: string) => getAnimatedStyle(screen.getByTestId(`caption-pick-pulse:${key}`, hidden));
/**
 * Expects scale to be the first transform entry; another transform placed before it in the row's
 * style would break this reader.
 */
const scaleOf = (key: string) => {
  const [step] = (pulse(key).transform ?? []) as [{ scale: number }];
  return step.scale;
};
const opacityOf = (key: string) => Number(pulse(key).opacity);
/**
 * The bar's width is a percentage string, so "75%" comes back as 75.
 */
const drainWidth = () => {
  const width: unknown = getAnimatedStyle(screen.getByTestId('caption-hold-drain', hidden)).width;
  return typeof width === 'string' ? parseFloat(width) : Number(width);
};
const labelColour = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`caption-label:${key}`, hidden).props.style).color;
/**
 * The icon's children may be one value or an array; wrapping and flattening handles both, and the
 * first entry is the drawn character.
 */
const glyph = () => [screen.getByTestId('caption-held-lock', hidden).props.children].flat()[0];
/**
 * The glyph map holds code points, while the rendered icon holds a character, so the number is
 * converted before the two are compared.
 */
const glyphOf = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));
const facts = (entries: Record<string, OptionFactLines>) => new Map(Object.entries(entries));

/**
 * The overrides are spread last so they beat the defaults. Without an onPress override each call
 * makes a new mock, so the memoised rows render again on every rerender.
 */
function picks(props: Partial<CaptionPicksProps> = {}) {
  return <CaptionPicks options={YES_NO} heldKey={null} onPress={jest.fn()} {...props} />;
}

// Fake timers go in before anything renders, so the fade's timeout and the animations start on the
// clock the cases advance. Motion is reset too, because some cases turn reduced motion on.
beforeEach(async () => {
  jest.useFakeTimers();
  await setMotion(false);
});
// Accessibility services and flags are module-wide overrides, so they are put back here to keep
// one case from changing the next.
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('layout', () => {
  // The label cases sit on both sides of the limit: "Twelve chars" is 12 characters with its space
  // and still makes a grid, "Thirteen char" is 13 and makes a plate. Facts for just one of the
  // options are enough to force the plate, while an empty map changes nothing.
  it.each<[string, PicksLayout, PickOption[], OptionFacts | undefined]>([
    ['two short labels', 'grid', YES_NO, undefined],
    ['two short labels with facts for one option', 'plate', YES_NO, facts({ n: { model: 'Model 40%' } })],
    ['two short labels with an empty facts map', 'grid', YES_NO, new Map()],
    [
      'a 12-character label, blanks around it not counted',
      'grid',
      [YES, { key: 'n', label: '  Twelve chars  ' }],
      undefined,
    ],
    ['a 13-character label', 'plate', [YES, { key: 'n', label: 'Thirteen char' }], undefined],
    ['three options', 'plate', THREE, undefined],
    ['one option', 'plate', [YES], undefined],
  ])('%s make a %s', (_, layout, options, optionFacts) => {
    renderWithTheme(picks({ options, facts: optionFacts }));
    expect(screen.getByTestId(`caption-picks:${layout}`)).toBeTruthy();
    // picksLayout sees only the options and knows nothing of facts, so it is compared with the
    // rendered layout only where no facts map is passed.
    if (optionFacts === undefined) expect(picksLayout(options)).toBe(layout);
  });

  it('letters the rows from A', () => {
    expect([0, 1, 2, 3].map(rowLetter)).toEqual(['A', 'B', 'C', 'D']);
  });

  // The edge colour follows the cell's position, not its key or label. Passing short changes the
  // minimum height from 58 to 52.
  it('grid cells: gold edge on the first, vermilion on the second, taller unless short, labels in capitals', () => {
    const view = renderWithTheme(picks());
    expect(flat('caption-pick:y')).toMatchObject({ borderTopColor: colors.captionGold, minHeight: 58 });
    expect(flat('caption-pick:n')).toMatchObject({ borderTopColor: colors.captionVerm, minHeight: 58 });
    expect(StyleSheet.flatten(screen.getByText('Yes').props.style).textTransform).toBe('uppercase');
    expect(screen.getAllByTestId('caption-chevron', hidden)).toHaveLength(2);
    view.rerender(picks({ short: true }));
    expect(flat('caption-pick:y').minHeight).toBe(52);
  });

  it('plate rows: one gold-edged plate, a hairline under every row but the last, labels as written', () => {
    renderWithTheme(picks({ options: THREE }));
    expect(flat('caption-picks:plate')).toMatchObject({ borderTopWidth: 2.5, borderTopColor: colors.captionGold });
    expect(flat('caption-pick:a')).toMatchObject({ minHeight: 47, borderBottomWidth: 1 });
    expect(flat('caption-pick:b').borderBottomColor).toBe(colors.captionHairline);
    // The last row must have no rule at all, not a rule of width 0, so the flattened style is
    // expected to lack the property.
    expect(flat('caption-pick:c').borderBottomWidth).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Mumbai').props.style).textTransform).toBeUndefined();
    expect(screen.getAllByText('Tap')).toHaveLength(3);
  });
});

describe('held option', () => {
  // The tag depends on both the hold and the lock in flight: either one gives "Locking", and a
  // held row with neither asks for a second tap.
  it.each([
    ['no hold and nothing in flight', 'Tap to lock', {}],
    ['a running hold', 'Locking', { holding: { key: 'b', ms: 3000 } }],
    ['a lock in flight', 'Locking', { busy: true }],
  ])('a held plate row with %s reads "%s"; the others read "Tap"', (_, tag, extra) => {
    renderWithTheme(picks({ options: THREE, heldKey: 'b', ...extra }));
    // The row's text also contains its letter and label, so the pattern is anchored at the end,
    // where the tag stands.
    expect(screen.getByTestId('caption-pick:b')).toHaveTextContent(new RegExp(`${tag}$`));
    // A string query matches the whole text, so "Tap to lock" on the held row is not counted among
    // these two.
    expect(screen.getAllByText('Tap')).toHaveLength(2);
    expect(flat('caption-pick:b').backgroundColor).toBe(colors.captionGold);
  });

  it('a held grid cell shows the open lock during the hold and the closed lock once busy', async () => {
    const view = renderWithTheme(picks({ heldKey: 'y', holding: { key: 'y', ms: 3000 } }));
    // The icon font draws its glyph once the font has loaded.
    await act(async () => undefined);
    expect(glyph()).toBe(glyphOf('lock-open-outline'));
    // The lock takes the chevron's place in the held cell, which leaves one chevron in the other
    // cell.
    expect(screen.getAllByTestId('caption-chevron', hidden)).toHaveLength(1);
    view.rerender(picks({ heldKey: 'y', busy: true }));
    expect(glyph()).toBe(glyphOf('lock-closed'));
  });

  it('drains a bar across the held option over its hold; none for a hold on another key', () => {
    const view = renderWithTheme(picks({ heldKey: 'y', holding: { key: 'y', ms: 3000 } }));
    expect(screen.getByTestId('caption-pick:y')).toContainElement(screen.getByTestId('caption-hold-drain', hidden));
    expect(drainWidth()).toBe(100);
    // Linear: a quarter of the hold gone leaves three quarters of the bar.
    advanceNow(750);
    expect(drainWidth()).toBeCloseTo(75, 0);
    // 750 + 2250 ms is the full 3000 ms hold, so the bar is empty exactly when the hold ends.
    advanceNow(2250);
    expect(drainWidth()).toBe(0);
    view.rerender(picks({ heldKey: 'y' }));
    expect(screen.queryByTestId('caption-hold-drain', hidden)).toBeNull();
    // Neither row may draw a bar here: "y" is held but the hold names "n", and "n" has the hold
    // but is not held.
    view.rerender(picks({ heldKey: 'y', holding: { key: 'n', ms: 3000 } }));
    expect(screen.queryByTestId('caption-hold-drain', hidden)).toBeNull();
  });

  it('pulses once when an option becomes held: up to 1.02 over 180 ms and back over 240 ms', () => {
    const view = renderWithTheme(picks());
    // The hold has to arrive by rerender. A row that mounts already held remembers that as its
    // starting state and does not pulse.
    view.rerender(picks({ heldKey: 'n' }));
    advanceNow(180);
    expect(scaleOf('n')).toBeCloseTo(1.02, 3);
    expect(scaleOf('y')).toBe(1);
    // 300 ms in, the scale is halfway through its 240 ms return; another 120 ms completes the 420
    // ms pulse.
    advanceNow(120);
    expect(scaleOf('n')).toBeGreaterThan(1);
    advanceNow(120);
    expect(scaleOf('n')).toBe(1);
    // Staying held does not pulse again.
    view.rerender(picks({ heldKey: 'n', holding: { key: 'n', ms: 3000 } }));
    // A second pulse would be at its peak after 180 ms, so this is the moment that would reveal
    // one.
    advanceNow(180);
    expect(scaleOf('n')).toBe(1);
  });

  it('under reduced motion: no drain bar and no pulse, but the tag still reads "Locking"', async () => {
    await setMotion(true);
    const view = renderWithTheme(picks({ options: THREE }));
    // The option becomes held through a rerender, so the pulse effect does run and the scale of 1
    // comes from its reduced-motion branch.
    view.rerender(picks({ options: THREE, heldKey: 'a', holding: { key: 'a', ms: 3000 } }));
    advanceNow(180);
    expect(scaleOf('a')).toBe(1);
    expect(screen.queryByTestId('caption-hold-drain', hidden)).toBeNull();
    expect(screen.getByTestId('caption-pick:a')).toHaveTextContent(/Locking$/);
  });

  it('draws a placeholder label dim, and any held label in the box ink without stroke or shadow', () => {
    const view = renderWithTheme(picks({ placeholders: ['n'] }));
    expect(labelColour('n')).toBe(colors.captionDim);
    expect(labelColour('y')).toBe(colors.captionInk);
    // The key is both placeholder and held here, which shows that the held colour wins over the
    // dim one.
    view.rerender(picks({ placeholders: ['n'], heldKey: 'n' }));
    expect(labelColour('n')).toBe(colors.captionBoxInk);
    expect(StyleSheet.flatten(screen.getByText('No').props.style).textShadowRadius).toBeUndefined();
    // Hidden elements are counted as well, so extra copies of the label drawn to make an outline
    // would fail this.
    expect(screen.getAllByText('No', hidden)).toHaveLength(1);
  });
});

describe('fade-in after typing', () => {
  it('hides and freezes rows while typing, then fades them in 40 ms apart over 180 ms', () => {
    const view = renderWithTheme(picks({ options: THREE, typing: true }));
    expect(screen.queryByRole('radio')).toBeNull();
    // Opacity alone would leave the unseen rows open to touches, so the wrapper must refuse them
    // too.
    expect(screen.getByTestId('caption-pick-pulse:a', hidden).props.pointerEvents).toBe('none');
    expect(THREE.map((o) => opacityOf(o.key))).toEqual([0, 0, 0]);

    view.rerender(picks({ options: THREE, typing: false }));
    // The radios are exposed again as soon as typing ends, while their opacity is still 0: hiding
    // follows typing, not the fade.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // Rows start at 0, 40 and 80 ms. The checks fall at 32, 64 and 96 ms, so each newly visible
    // row is caught while the next one has yet to start.
    advanceNow(32);
    expect(opacityOf('a')).toBeGreaterThan(0);
    expect(opacityOf('b')).toBe(0);
    advanceNow(32);
    expect(opacityOf('b')).toBeGreaterThan(0);
    expect(opacityOf('c')).toBe(0);
    advanceNow(32);
    expect(opacityOf('c')).toBeGreaterThan(0);
    // The last row ends at 80 + 180 = 260 ms, and this step goes well past that.
    advanceNow(80 + 180);
    expect(THREE.map((o) => opacityOf(o.key))).toEqual([1, 1, 1]);
  });

  it('stops a fade when typing starts again, and shows rows at once under reduced motion', async () => {
    const view = renderWithTheme(picks({ typing: true }));
    view.rerender(picks({ typing: false }));
    advanceNow(60);
    view.rerender(picks({ typing: true }));
    // The interrupted fade would have ended by 40 + 180 = 220 ms. Waiting 400 ms shows that
    // neither its animation nor its timer survived the return to typing.
    advanceNow(400);
    expect(opacityOf('y')).toBe(0);
    await setMotion(true);
    view.rerender(picks({ typing: false }));
    advanceNow(16);
    expect([opacityOf('y'), opacityOf('n')]).toEqual([1, 1]);
  });

  // With typing false at mount there is nothing to fade from, so no clock step is needed before
  // the check.
  it('rows that mount after typing are opaque from the start', () => {
    renderWithTheme(picks());
    expect([opacityOf('y'), opacityOf('n')]).toEqual([1, 1]);
  });
});

describe('presses and the screen reader', () => {
  it('is a radio group of options, each labelled with its facts and hinted by what a tap does', () => {
    const onPress = jest.fn();
    const optionFacts = facts({
      a: { model: 'Model 62%', reward: '+25 if correct' },
      b: { model: 'Model 30%', crowd: 'Fans 40%', reward: '+60 if correct' },
    });
    renderWithTheme(
      picks({ options: THREE, heldKey: 'b', holding: { key: 'b', ms: 3000 }, facts: optionFacts, onPress }),
    );
    expect(screen.getByTestId('caption-picks:plate').props).toMatchObject({
      accessible: false,
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Your options',
    });
    // The spoken name joins the label and the facts present with full stops; "Tie" has no facts
    // and is read alone.
    const a = screen.getByRole('radio', { name: 'Mumbai. Model 62%. +25 if correct' });
    const b = screen.getByRole('radio', { name: 'Chennai. Model 30%. Fans 40%. +60 if correct' });
    const c = screen.getByRole('radio', { name: 'Tie' });
    expect(a.props.accessibilityState).toEqual({ selected: false, disabled: false, busy: false });
    // Busy is set for the held row only, because the hold belongs to that option.
    expect(b.props.accessibilityState).toEqual({ selected: true, disabled: false, busy: true });
    expect([a, b, c].map((r) => r.props.accessibilityHint)).toEqual([
      CAPTION_TAP_HINT,
      CAPTION_LOCK_HINT,
      CAPTION_TAP_HINT,
    ]);
    fireEvent.press(c);
    // Pressing the held row calls onPress with its key just like any other row; telling a first
    // tap from a second is left to the caller.
    fireEvent.press(b);
    expect(onPress.mock.calls).toEqual([['c'], ['b']]);
    expect(pressedLook(c)).toMatchObject({
      backgroundColor: colors.captionPlatePressed,
      transform: [{ translateY: 1 }],
    });
    // A held row keeps its gold under the finger, as the pressed look is for rows not held.
    expect(pressedLook(b).backgroundColor).toBe(colors.captionGold);
  });

  it('draws the fact chips in order, model and crowd in the record ink and the reward in gold', () => {
    // The reward is given first on purpose: the chips must follow the fixed order, not the order
    // of the object's properties.
    renderWithTheme(picks({ facts: facts({ y: { reward: '+25 if correct', model: 'Model 62%' } }) }));
    const chips = screen.getAllByTestId(/^caption-fact:y:/, hidden);
    expect(chips.map((c) => c.props.children)).toEqual(['Model 62%', '+25 if correct']);
    expect(chips.map((c) => StyleSheet.flatten(c.props.style).color)).toEqual([
      colors.captionRecordInk,
      colors.captionGold,
    ]);
  });

  // Both props stop presses, but only disabled fades the rows. Busy leaves opacity unset so the
  // lock in flight stays easy to see.
  it.each([
    ['disabled, and drawn faint', { disabled: true }, 0.5],
    ['busy, drawn at full strength beside its lock', { busy: true }, undefined],
  ])('%s: no option reacts, shows the pressed look or has a hint', (_, extra, opacity) => {
    const onPress = jest.fn();
    renderWithTheme(picks({ ...extra, onPress }));
    for (const radio of screen.getAllByRole('radio')) {
      fireEvent.press(radio);
      expect(radio.props.accessibilityState.disabled).toBe(true);
      expect(radio.props.accessibilityHint).toBeUndefined();
      expect(pressedLook(radio).transform).toBeUndefined();
      expect(StyleSheet.flatten(radio.props.style).opacity).toBe(opacity);
    }
    expect(onPress).not.toHaveBeenCalled();
  });

  it('still rows look the same but have no role, label, hint, state or press', () => {
    // A preview takes no press either, and still shows its options as they will look.
    renderWithTheme(picks({ still: true, disabled: true }));
    // The faint look belongs to the pressable form of a row, so disabled has no visible effect on
    // a still one.
    expect(flat('caption-pick:y').opacity).toBeUndefined();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByTestId('caption-picks:grid').props.accessibilityRole).toBeUndefined();
    const row = screen.getByTestId('caption-pick:y');
    expect(row.props).not.toHaveProperty('accessibilityLabel');
    expect(row.props).not.toHaveProperty('accessibilityHint');
    expect(row.props).not.toHaveProperty('accessibilityState');
    expect(screen.UNSAFE_queryAllByType(Pressable)).toHaveLength(0);
    expect(flat('caption-pick:y').borderTopColor).toBe(colors.captionGold);
  });
});
