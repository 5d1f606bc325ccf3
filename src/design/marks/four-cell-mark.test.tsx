/*
 * Checks the flip arithmetic on its own first, then the rendered mark against fake timers. The
 * pure tests settle the figures, such as 310 ms for half a flip and 1550 ms for four cells, and
 * the component tests walk the clock to those same moments and read which face each cell draws.
 * Boundaries come in pairs: one advance stops 1 ms short and the next lands on the moment, so a
 * timer that fires early or late fails. Within a test each advance counts on from the ones before
 * it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { primeAccessibilityFlags, resetAccessibilityFlagsForTests } from '../a11y';
import { setAccessibilityServicesForTests, type AccessibilityServices } from '../../platform/accessibility-services';
import { CELL_STATES, flipStyle, FourCellMark, revealTiming, type MarkCellState } from './four-cell-mark';
import { renderWithTheme } from '../../test-helpers/render-with-theme';
import { advanceNow } from '../../test-helpers/timers';

/**
 * Lets a query find elements that are hidden from the screen reader. The lookup of mark "c"
 * further down leaves it out on purpose, since being skipped by a plain query is what that test
 * proves.
 */
const hidden = { includeHiddenElements: true } as const;

/** The state each cell's face shows, read from the faces' identifiers. */
function shown(id = 'four-cell-mark'): string[] {
  return [0, 1, 2, 3].map((i) => {
    // Every possible face is looked for, not just the first match, so a cell drawing two at once
    // reads as "sealed+hit" and one drawing none reads as an empty text. Either fails the
    // comparison.
    const faces = CELL_STATES.filter((state) => screen.queryByTestId(`${id}-cell-${i}-${state}`, hidden));
    return faces.join('+');
  });
}

beforeEach(() => {
  // Must come before the render, because the mark schedules its timers in an effect as soon as it
  // mounts.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Done after every test and not at the end of the one that installs its own services, where a
  // failed expectation would skip it and leave reduced motion on for the tests that follow.
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('revealTiming', () => {
  // The total is one whole flip plus one stagger for each further cell: 620 + 3 × 310 = 1550.
  // Reduced motion drops the stagger, so the total is a single flip. The odd rows cover a count of
  // 0, a fraction of a cell (2.7 counts as 2), a half that rounds up (310.25 becomes 311, and the
  // flip 622), and a negative duration, which gives zeros.
  it.each([
    // duration, count, reduced → half, cell, stagger, total
    [620, 4, false, [310, 620, 310, 1550]],
    [620, 4, true, [310, 620, 0, 620]],
    [620, 1, false, [310, 620, 310, 620]],
    [620, 0, false, [310, 620, 310, 0]],
    [620, 2.7, false, [310, 620, 310, 930]],
    [120, 4, true, [60, 120, 0, 120]],
    [620.5, 1, false, [311, 622, 311, 622]],
    [-40, 3, false, [0, 0, 0, 0]],
  ])('of %d ms and %d cells (reduced %s)', (duration, count, reduced, [halfMs, cellMs, staggerMs, totalMs]) => {
    expect(revealTiming(duration, count, reduced)).toMatchObject({ halfMs, cellMs, staggerMs, totalMs });
  });

  it('starts each flip when the one before it stands at its top', () => {
    const t = revealTiming(620, 4);
    // The functions are handed to map bare, so they have to work without `this`. Each midpoint is
    // its cell's delay plus 310, which makes it equal to the next cell's delay.
    expect([0, 1, 2, 3].map(t.delayFor)).toEqual([0, 310, 620, 930]);
    expect([0, 1, 2, 3].map(t.midpointFor)).toEqual([310, 620, 930, 1240]);
    expect(t.delayFor(-2)).toBe(0);
  });
});

describe('flipStyle', () => {
  // Opacity falls by 0.72 over the whole tip, so halfway it is 1 - 0.36 = 0.64. Progress outside 0
  // to 1 is held at the nearer end.
  it.each([
    [0, 1, '0deg'],
    [0.5, 0.64, '-43deg'],
    [1, 0.28, '-86deg'],
    [1.4, 0.28, '-86deg'],
    [-0.3, 1, '0deg'],
  ])('at progress %d dims to %d and turns %s', (progress, opacity, turn) => {
    const style = flipStyle(progress, 86, 224);
    expect(style.opacity).toBeCloseTo(opacity, 10);
    expect(style.transform[0]).toEqual({ perspective: 224 });
    // A turn of zero may be written with a minus sign, which means the same angle but would fail a
    // comparison of texts.
    expect(style.transform[1].rotateX.replace('-0deg', '0deg')).toBe(turn);
  });
});

describe('FourCellMark', () => {
  // All four are settled, so a cell's place in the reveal equals its index. The first and last are
  // both hits, which leaves the label a count of two to tell.
  const all: MarkCellState[] = ['hit', 'missed', 'void', 'hit'];

  it('draws every state’s face with its figure and wedge', () => {
    renderWithTheme(<FourCellMark cells={['sealed', 'missed', 'void', 'bogus']} testID="m" />);
    // The unknown word "bogus" is drawn as an open cell.
    expect(shown('m')).toEqual(['sealed', 'missed', 'void', 'open']);
    expect(screen.getByTestId('m-figure-0-pip', hidden)).toBeTruthy();
    expect(screen.getByTestId('m-ink-1-corner', hidden)).toBeTruthy();
    expect(screen.getByTestId('m-figure-2-bar', hidden)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('m', hidden).props.style)).toMatchObject({ width: 28, height: 28 });
    expect(StyleSheet.flatten(screen.getByTestId('m-cell-3', hidden).props.style)).toMatchObject({
      right: 0,
      bottom: 0,
    });
  });

  it('speaks its sentence, a given label in its place, or nothing when not accessible', () => {
    renderWithTheme(
      <>
        <FourCellMark cells={['hit', 'sealed', 'sealed']} testID="a" />
        <FourCellMark cells={['hit']} accessibilityLabel="Today’s calls" testID="b" />
        <FourCellMark cells={['hit']} accessible={false} testID="c" />
      </>,
    );
    // Mark "a" is given three cells, and the missing fourth counts as open, hence three called.
    // Mark "c" is absent from the list because the role query skips hidden elements.
    expect(screen.getAllByRole('image').map((el) => el.props.accessibilityLabel)).toEqual([
      'Three of four called, one right',
      'Today’s calls',
    ]);
    expect(screen.queryByTestId('c')).toBeNull();
  });

  it('turns each settled cell at the top of its flip and completes at 1550 ms', () => {
    const done = jest.fn();
    renderWithTheme(<FourCellMark cells={all} reveal onRevealComplete={done} />);
    // The label already tells the results the cells have yet to show.
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      'Four of four called, two right, one wrong, one voided',
    );
    expect(shown()).toEqual(['sealed', 'sealed', 'sealed', 'sealed']);
    // Each entry is an advance and not a moment: the running times are 309, 310, 620, 930 and 1240
    // ms.
    const steps: [number, string[]][] = [
      [309, ['sealed', 'sealed', 'sealed', 'sealed']],
      [1, ['hit', 'sealed', 'sealed', 'sealed']],
      [310, ['hit', 'missed', 'sealed', 'sealed']],
      [310, ['hit', 'missed', 'void', 'sealed']],
      [310, ['hit', 'missed', 'void', 'hit']],
    ];
    for (const [ms, faces] of steps) {
      advanceNow(ms);
      expect(shown()).toEqual(faces);
    }
    // The last cell turns at 1240 ms but still has to tip back, so completion waits another 310
    // ms.
    advanceNow(309);
    expect(done).not.toHaveBeenCalled();
    advanceNow(1);
    expect(done).toHaveBeenCalledTimes(1);
    // A long wait afterwards shows that the reveal neither repeats nor reports twice.
    advanceNow(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reveals a lone settled cell first and leaves the others still', () => {
    const done = jest.fn();
    // Delays follow the order of the settled cells, not their index. Cell 2 is the only settled
    // one, so it turns at 310 ms and the reveal ends at 620 ms.
    renderWithTheme(<FourCellMark cells={['open', 'sealed', 'hit', 'open']} reveal onRevealComplete={done} />);
    expect(shown()).toEqual(['open', 'sealed', 'sealed', 'open']);
    advanceNow(310);
    expect(shown()).toEqual(['open', 'sealed', 'hit', 'open']);
    advanceNow(309);
    expect(done).not.toHaveBeenCalled();
    advanceNow(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('completes after a 0 ms timer when nothing is settled', () => {
    const done = jest.fn();
    renderWithTheme(<FourCellMark cells={['open', 'sealed', 'sealed', 'open']} reveal onRevealComplete={done} />);
    expect(shown()).toEqual(['open', 'sealed', 'sealed', 'open']);
    // With no cell to flip the total is 0, yet the callback still goes through a timer, so a
    // caller is not called back during the render.
    expect(done).not.toHaveBeenCalled();
    advanceNow(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion turns every cell together at 60 ms and completes at 120 ms', async () => {
    const services: AccessibilityServices = {
      isReduceMotionEnabled: () => Promise.resolve(true),
      isScreenReaderEnabled: () => Promise.resolve(false),
      onReduceMotionChange: () => () => undefined,
      onScreenReaderChange: () => () => undefined,
      announce: () => undefined,
      focus: () => undefined,
      getFontScale: () => 1,
      onFontScaleChange: () => () => undefined,
    };
    setAccessibilityServicesForTests(services);
    primeAccessibilityFlags();
    // The reduced-motion answer arrives through a promise, so it has to settle before the mark is
    // drawn. Otherwise the first schedule would use the full 620 ms flip.
    await act(async () => {});
    const done = jest.fn();
    renderWithTheme(<FourCellMark cells={all} reveal onRevealComplete={done} />);
    await act(async () => {});
    // A 120 ms flip has its midpoint at 60 ms, and with no stagger that midpoint is shared by all
    // four cells.
    advanceNow(59);
    expect(shown()).toEqual(['sealed', 'sealed', 'sealed', 'sealed']);
    advanceNow(1);
    expect(shown()).toEqual(['hit', 'missed', 'void', 'hit']);
    advanceNow(59);
    expect(done).not.toHaveBeenCalled();
    advanceNow(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not restart a running reveal when drawn again with an equal list', () => {
    const done = jest.fn();
    // The list is copied for each drawing, so the two arrays are equal but not identical. A
    // schedule that depended on the array itself would start over here.
    const { rerender } = renderWithTheme(<FourCellMark cells={[...all]} reveal onRevealComplete={done} />);
    advanceNow(400);
    expect(shown()).toEqual(['hit', 'sealed', 'sealed', 'sealed']);
    const later = jest.fn();
    rerender(<FourCellMark cells={[...all]} reveal onRevealComplete={later} />);
    expect(shown()).toEqual(['hit', 'sealed', 'sealed', 'sealed']);
    // Brings the clock to 620 ms from the first drawing, the second cell's midpoint. A restarted
    // schedule would still show only sealed cells, its first turn being due 310 ms after the
    // redraw.
    advanceNow(220);
    expect(shown()).toEqual(['hit', 'missed', 'sealed', 'sealed']);
    advanceNow(930);
    // The latest callback is the one told.
    expect(done).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs the reveal again from the first settled cell when a state changes', () => {
    const done = jest.fn();
    const { rerender } = renderWithTheme(<FourCellMark cells={all} reveal onRevealComplete={done} />);
    advanceNow(700);
    expect(shown()).toEqual(['hit', 'missed', 'sealed', 'sealed']);
    rerender(<FourCellMark cells={['hit', 'missed', 'hit', 'hit']} reveal onRevealComplete={done} />);
    // The cells are sealed again in the same drawing that brings the new state, before the clock
    // moves, so the new results are not shown early.
    expect(shown()).toEqual(['sealed', 'sealed', 'sealed', 'sealed']);
    advanceNow(310);
    expect(shown()).toEqual(['hit', 'sealed', 'sealed', 'sealed']);
    // 310 + 1239 is 1549 ms after the change. The first schedule would have completed 850 ms after
    // it, so this also proves that its timers were cleared.
    advanceNow(1239);
    expect(done).not.toHaveBeenCalled();
    advanceNow(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the real states at once and never completes when reveal is turned off mid-way', () => {
    const done = jest.fn();
    const { rerender } = renderWithTheme(<FourCellMark cells={all} reveal onRevealComplete={done} />);
    advanceNow(400);
    rerender(<FourCellMark cells={all} reveal={false} onRevealComplete={done} />);
    expect(shown()).toEqual(['hit', 'missed', 'void', 'hit']);
    advanceNow(5000);
    expect(done).not.toHaveBeenCalled();
    expect(shown()).toEqual(['hit', 'missed', 'void', 'hit']);
  });

  it('cancels its timers when it goes away', () => {
    const done = jest.fn();
    const { unmount } = renderWithTheme(<FourCellMark cells={all} reveal onRevealComplete={done} />);
    advanceNow(400);
    unmount();
    advanceNow(5000);
    expect(done).not.toHaveBeenCalled();
  });

  it('flips a large mark with a perspective of eight times its size', () => {
    renderWithTheme(<FourCellMark cells={['hit']} size={120} reveal />);
    // Stops inside the first half of the flip, while the cell is still tipping over.
    advanceNow(155);
    const style = StyleSheet.flatten(screen.getByTestId('four-cell-mark-cell-0', hidden).props.style);
    expect(style.transform?.[0]).toEqual({ perspective: 960 });
  });
});
