/*
 * Pins the mark's model with worked numbers: how loose input becomes four states, how one size
 * yields every measure, and how states become counts and a sentence. Expected sizes are written
 * out as figures and not computed from the factors, so a changed factor shows up here. The wedge
 * tests check geometry by sampling points instead of comparing boxes, which proves where the ink
 * falls.
 */
import {
  cellPosition,
  cellRadii,
  cellShape,
  markGeometry,
  markLabel,
  markSummary,
  normaliseCells,
  wedgePosition,
  type MarkGeometry,
} from './four-cell';

describe('normaliseCells', () => {
  // Position is kept: a bad entry becomes open in its own place and is not removed, so the "void"
  // in fourth place stays fourth. The match is exact, so capitals do not count.
  it.each([
    ['a word that is not a state', ['hit', 'won'], ['hit', 'open', 'open', 'open']],
    ['empty entries and non-texts', ['', null, 3, 'void'], ['open', 'open', 'open', 'void']],
    ['more than four', ['hit', 'missed', 'void', 'sealed', 'hit', 'hit'], ['hit', 'missed', 'void', 'sealed']],
    ['states in capitals', ['HIT', 'Open'], ['open', 'open', 'open', 'open']],
    ['nothing', undefined, ['open', 'open', 'open', 'open']],
  ])('%s', (_, list, expected) => {
    expect(normaliseCells(list)).toEqual(expected);
  });
});

describe('markGeometry', () => {
  // At 28 the gap is 2.24, which leaves (28 - 2.24) / 2 = 12.88 for a cell. The hairline would be
  // 0.98 and is lifted to 1. A size of 5 is drawn as 12, where the bar and pip reach their own
  // floors, while NaN and infinity fall back to 28.
  it.each([
    [
      'the row size',
      28,
      {
        size: 28,
        gap: 2.24,
        cell: 12.88,
        hairline: 1,
        barWeight: 1.4,
        outerRadius: 5.6,
        innerRadius: 1.26,
        pip: 3.864,
        barLength: 7.9856,
        wedge: 19.964,
        wedgeOffset: -0.6183,
        perspective: 224,
      },
    ],
    ['below the floor', 5, { size: 12, cell: 5.52, hairline: 1, barWeight: 1.25, pip: 2.5 }],
    ['not a number', Number.NaN, { size: 28, cell: 12.88 }],
    ['infinite', Number.POSITIVE_INFINITY, { size: 28, cell: 12.88 }],
    [
      'hero',
      120,
      {
        hairline: 4.2,
        barWeight: 6,
        outerRadius: 24,
        pip: 16.56,
        perspective: 960,
      },
    ],
    ['share', 400, { hairline: 14, barWeight: 20, outerRadius: 80, pip: 55.2 }],
  ])('%s', (_, size, expected) => {
    const geometry = markGeometry(size);
    // Only the fields a row names are compared, so a row can list just the measures it is about.
    for (const [field, value] of Object.entries(expected)) {
      expect(geometry[field as keyof MarkGeometry]).toBeCloseTo(value, 4);
    }
  });

  it('falls back to the row size when no size is given', () => {
    expect(markGeometry()).toEqual(markGeometry(28));
  });

  it.each([12, 16, 28, 120, 400])('lays two cells and the gap exactly across a mark of %d', (size) => {
    const g = markGeometry(size);
    expect(2 * g.cell + g.gap).toBeCloseTo(size, 10);
    // A larger radius would let the round corner run past the middle of the cell's side.
    expect(g.outerRadius).toBeLessThanOrEqual(g.cell / 2);
  });
});

describe('cell boxes and corners', () => {
  const g = markGeometry(28);

  // Indexes run left to right, then top to bottom: 0 and 1 are the top row, 2 and 3 the bottom
  // one.
  it.each([
    [0, { left: 0, top: 0 }, 'borderTopLeftRadius'],
    [1, { right: 0, top: 0 }, 'borderTopRightRadius'],
    [2, { left: 0, bottom: 0 }, 'borderBottomLeftRadius'],
    [3, { right: 0, bottom: 0 }, 'borderBottomRightRadius'],
  ] as const)('cell %d is pinned to its corner and rounds only that corner fully', (index, pins, outerCorner) => {
    expect(cellPosition(index, g)).toEqual({
      width: g.cell,
      height: g.cell,
      ...pins,
    });
    expect(g.cell).toBeCloseTo(12.88, 10);
    const radii = cellRadii(index, g);
    // Checks all four corners of the cell, so a second corner rounded by mistake fails as well.
    for (const [corner, radius] of Object.entries(radii)) {
      expect(radius).toBeCloseTo(corner === outerCorner ? 5.6 : 1.26, 10);
    }
  });
});

describe('the missed wedge', () => {
  // A square turned 45° is the set of points whose taxicab distance from its
  // centre is at most half its diagonal.
  function inked(index: number, x: number, y: number, geometry: MarkGeometry): boolean {
    // The box is the square before it is turned. Turning it about its centre leaves the centre in
    // place, so the centre can be read from the box.
    const box = wedgePosition(index, geometry);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // The small allowance is needed because the cell's middle lies exactly on the edge. For cell 0
    // at size 28 the centre is at -0.6183 on both axes, so the middle at 6.44 is 2 × 7.0583 =
    // 14.1167 away, which equals half the diagonal.
    return Math.abs(x - cx) + Math.abs(y - cy) <= (box.width * Math.SQRT2) / 2 + 1e-9;
  }

  it.each([
    // index, a point well inside the inked half, one well inside the clear half
    [0, [0.1, 0.1], [0.9, 0.9]],
    [1, [0.9, 0.1], [0.1, 0.9]],
    [2, [0.1, 0.9], [0.9, 0.1]],
    [3, [0.9, 0.9], [0.1, 0.1]],
  ] as const)('inks the half of cell %d toward the mark’s outer corner', (index, inside, outside) => {
    // Covers the smallest size, the default and the largest named one, since the wedge has to fit
    // its cell at every scale.
    for (const size of [12, 28, 400]) {
      const g = markGeometry(size);
      expect(inked(index, inside[0] * g.cell, inside[1] * g.cell, g)).toBe(true);
      expect(inked(index, outside[0] * g.cell, outside[1] * g.cell, g)).toBe(false);
      // The inked edge runs along the cell's diagonal through its middle.
      expect(inked(index, g.cell / 2, g.cell / 2, g)).toBe(true);
      // One hundredth of a point away from the outer corner on each axis is already clear. The
      // signs flip with column and row because "away" points right and down for cell 0 but left
      // and up for cell 3.
      expect(
        inked(index, g.cell / 2 + (index % 2 === 0 ? 0.01 : -0.01), g.cell / 2 + (index < 2 ? 0.01 : -0.01), g),
      ).toBe(false);
    }
  });
});

describe('cellShape', () => {
  it('carries the pip diameter for sealed, the bar length for void and 0 otherwise', () => {
    const g = markGeometry(120);
    // At 120 the hairline is 0.035 × 120 = 4.2, well above its floor of 1.
    expect(cellShape('sealed', g)).toEqual({
      ink: 'none',
      borderWidth: 4.2,
      figure: 'pip',
      figureLength: g.pip,
    });
    expect(cellShape('void', g)).toEqual({
      ink: 'none',
      borderWidth: 4.2,
      figure: 'bar',
      figureLength: g.barLength,
    });
    expect(cellShape('missed', g)).toMatchObject({
      ink: 'corner',
      figureLength: 0,
    });
  });
});

describe('markSummary', () => {
  it('counts anything unknown as open and sealed cells as called', () => {
    // Six entries are all counted, as the summary does not trim its input to four. Called is the
    // four settled ones plus the one sealed.
    expect(markSummary(['hit', 'sealed', 'void', 'bogus', 'missed', 'hit'])).toEqual({
      hit: 2,
      missed: 1,
      voided: 1,
      open: 1,
      settled: 4,
      called: 5,
    });
  });
});

describe('markLabel', () => {
  // Outcomes with a count of zero are left out of the sentence, and "none settled yet" appears
  // only when every called cell is still sealed.
  it.each([
    [['open', 'open', 'open', 'open'], 'No calls yet, four to go'],
    [['sealed', 'open', 'open', 'open'], 'One of four called, none settled yet'],
    [['hit', 'sealed', 'sealed', 'open'], 'Three of four called, one right'],
    [['hit', 'missed', 'void', 'sealed'], 'Four of four called, one right, one wrong, one voided'],
    [['missed', 'missed', 'open', 'open'], 'Two of four called, two wrong'],
    [['hit', 'hit', 'hit', 'hit'], 'Four of four called, four right'],
    [['void', 'open', 'open', 'open'], 'One of four called, one voided'],
    // Normalised first: only four cells count, unknown words are open.
    [['hit', 'hit', 'hit', 'hit', 'hit', 'hit'], 'Four of four called, four right'],
    [['hit', 'won'], 'One of four called, one right'],
    [[], 'No calls yet, four to go'],
  ])('%j is spoken as “%s”', (cells, spoken) => {
    expect(markLabel(cells)).toBe(spoken);
  });
});
