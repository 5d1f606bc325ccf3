/*
 * Pins the estimated height of a question card's copy to exact numbers, using the base spacing and
 * typography. The parts of the copy block are checked first, then the whole block, then the page
 * fractions and rail sizes derived from it. Shapes are one plain tall page with a few fields
 * patched, and many expected values are written as sums, one term per stacked item plus the gaps.
 */
import { baseSpacing as spacing, baseTypography as typography } from '../design/tokens';
import {
  ballotBlockHeight,
  captionBlockHeight,
  compositionTop,
  copyBlockHeight,
  copyCeiling,
  copyTopFraction,
  datelineAllowed,
  lockControlHeight,
  questionBudget,
  railBand,
  railBeside,
  railHeight,
  railSlots,
  referenceShape,
  type CopyShape,
} from './card-budget';

// A tall page at font scale 1: a fitted title under a dateline, one plain row of options.
const plainRow: CopyShape = {
  titleLines: 'fitted',
  detailLines: 1,
  lockWindow: false,
  liveRows: 0,
  optionRows: 1,
  dense: false,
  held: false,
  inlineRail: false,
  tall: true,
  fontScale: 1,
  narrowColumn: false,
};
const shape = (patch: Partial<CopyShape> = {}): CopyShape => ({ ...plainRow, ...patch });

describe('railBeside', () => {
  it.each([
    [389, { width: 56, gap: 12, beside: 68 }],
    [388, { width: 50, gap: 4, beside: 54 }],
    [374, { width: 50, gap: 4, beside: 54 }],
    [Number.NaN, { width: 50, gap: 4, beside: 54 }],
  ])('gives a %s window the rail %j', (width, rail) => {
    // At 388 the wide rail leaves 320 less the side padding, one too few. A 374 window leaves that
    // same 320 beside the narrow rail, so neither choice fits and the fallback answers; NaN ends
    // there too, failing both comparisons.
    expect(railBeside(width, spacing)).toEqual(rail);
  });
});

describe('title and block heights', () => {
  it.each([
    ['a fitted title with a dateline', shape(), 79],
    ['the same in a narrow column', shape({ narrowColumn: true }), 99],
    ['two set lines without a dateline', shape({ titleLines: 2, detailLines: 0 }), 52],
    ['two set lines at the display cap', shape({ titleLines: 2, detailLines: 0, fontScale: 2 }), 67.6],
    ['a dateline at text scale 2', shape({ fontScale: 2, detailLines: 1 }), 30 + 67.6 + 4],
  ])('captionBlockHeight of %s is %d', (_, s, height) => {
    // A dateline of 15, a gap of 4 and three title lines of 20 make 79. At scale 2 the dateline
    // doubles, but the title stops at the display cap: 2 × 26 × 1.3 = 67.6.
    expect(captionBlockHeight(typography, spacing, s)).toBeCloseTo(height, 6);
  });

  it.each([
    [1, 3, 60],
    [1, 4, 80],
    [1.3, 3, 67.6],
    [2, 3, 67.6],
    [0.8, 3, 60],
    [Number.NaN, 3, 60],
    [1, 2, 52],
  ])('questionBudget at scale %d for %d lines is %d', (scale, lines, height) => {
    // Two display lines, 52 before scaling, are the least a title gets. Three floor lines of 20
    // beat that at scale 1, but at 1.3 the floor line shrinks and 52 × 1.3 wins.
    expect(questionBudget(typography, scale, lines)).toBeCloseTo(height, 6);
  });

  it.each([
    [shape({ optionRows: 1 }), 52],
    [shape({ optionRows: 2, dense: true }), 96],
    [shape({ optionRows: 4, dense: true }), 200],
    [shape({ optionRows: 0 }), 0],
  ])('ballotBlockHeight %#', (s, height) => {
    // Gaps stand only between rows: 44 + 8 + 44 = 96. Without its early return, zero rows would
    // give -8.
    expect(ballotBlockHeight(spacing, s)).toBe(height);
  });

  it.each([
    [1, 48],
    [2, 58],
    [3, 58],
  ])('lockControlHeight at scale %d is %d', (scale, height) => {
    // At scale 1 the words and padding need only 21 + 16 = 37, so the floor of 48 holds.
    expect(lockControlHeight(typography, spacing, scale)).toBe(height);
  });

  it.each([
    ['the caption and one plain row on a tall page', shape(), 143],
    ['with the lock control held as well', shape({ held: 'control' }), 79 + (52 + 48 + 8) + 12],
    ['on a short page', shape({ tall: false }), 79 + 52 + 8],
    ['with a held slab', shape({ held: 'slab' }), 79 + 52 + (50 + 8 + 18) + 2 * 12],
    [
      'with every row',
      shape({ inlineRail: true, lockWindow: true, liveRows: 2 }),
      36 + 23 + (36 + 4) + 79 + 52 + 4 * 12,
    ],
    ['with the lock control and no options', shape({ optionRows: 0, held: 'control' }), 79 + 48 + 12],
    ['with nothing but the title', shape({ optionRows: 0, detailLines: 0 }), 60],
    [
      'with a lock-window row at text scale 2',
      shape({ lockWindow: true, fontScale: 2, optionRows: 0, detailLines: 0 }),
      Math.round(23 * 2 + 12 + 67.6),
    ],
  ])('copyBlockHeight %s', (_, s, height) => {
    // The lock control and the options form one item, 8 apart inside it. Rounding comes last: the
    // final case sums to 125.6 and gives 126.
    expect(copyBlockHeight(typography, spacing, s)).toBe(height);
  });
});

describe('where the copy starts', () => {
  it.each([
    ['H 760 and the plain block', 760, shape(), 0.78],
    ['H 760 with the lock control', 760, shape({ held: 'control' }), 0.71],
    ['H 0', 0, shape(), 0.55],
    ['H NaN', Number.NaN, shape(), 0.55],
    ['H infinite', Number.POSITIVE_INFINITY, shape(), 0.55],
    ['a block taller than the page', 100, shape(), 0],
  ])('copyTopFraction for %s', (_, h, s, fraction) => {
    // (760 - 24 - 143) / 760 is about 0.7803, hence 0.78; a negative fraction is clamped to 0.
    expect(copyTopFraction(typography, spacing, h, s)).toBe(fraction);
  });

  it('composes a tall page at scale 1 on a reference block of 187', () => {
    expect(copyBlockHeight(typography, spacing, referenceShape(1, true))).toBe(187);
    expect(compositionTop(typography, spacing, 760, 1, true)).toBe(0.72);
  });

  it('composes for four option rows and no dateline with large text, and for no dateline on a short page', () => {
    expect(referenceShape(1.3, true)).toMatchObject({ optionRows: 4, detailLines: 0, dense: true });
    expect(referenceShape(1, false)).toMatchObject({ optionRows: 2, detailLines: 0 });
    expect(referenceShape(1, true, true)).toMatchObject({ detailLines: 1, narrowColumn: true });
    // 4 × 44 + 3 × 8 = 200 of options under a 67.6 title, 12 apart, rounded to 280.
    expect(compositionTop(typography, spacing, 760, 1.3, true)).toBe(Math.round(((760 - 24 - 280) / 760) * 100) / 100);
  });

  it.each([
    [true, true, false, true],
    [false, false, false, true],
    [false, true, false, false],
    [true, false, true, false],
  ])('allows the dateline (tall %s, dense %s, large text %s): %s', (tall, dense, large, allowed) => {
    expect(datelineAllowed(tall, dense, large)).toBe(allowed);
  });

  it('caps the copy at 55 % of the page', () => {
    expect([copyCeiling(760), copyCeiling(469), copyCeiling(1)]).toEqual([418, 258, 1]);
  });
});

describe('the rail', () => {
  it('gives the band between the scrim and the foot of the caption block', () => {
    // 760 - 24 - 143 + 79 leaves 672, less the scrim's start at 0.62 × 760 = 471.2.
    expect(railBand(typography, spacing, 760, shape(), 0.62)).toBeCloseTo(200.8, 6);
  });

  it.each([
    [1, 101, 53],
    [1.15, 109, 61],
    [2, 109, 61],
  ])('at scale %d needs a band of %d for two slots (one slot is %d high)', (scale, threshold, one) => {
    expect(railHeight(typography, spacing, scale)).toBe(threshold);
    expect(railHeight(typography, spacing, scale, 1)).toBe(one);
    expect(railSlots(typography, spacing, scale, threshold)).toBe(2);
    // The threshold itself already earns two slots, so half a unit less must drop to one. At scale
    // 1 it is 53 + 4 + 44 = 101.
    expect(railSlots(typography, spacing, scale, threshold - 0.5)).toBe(1);
  });
});
