// The four-cell mark's model: a day's four calls as a 2 × 2 square of cells.
// Everything here is pure so the view, the streak strip and tests share one
// source for every measure, colour token and spoken sentence.
import type { ColorToken, ColorValue, ThemeColors } from '../tokens';

/**
 * Adding a state here makes the compiler ask for a row in SHAPES and in each tone of PALETTES. It
 * does not flag markSummary, which would count the new state as open.
 */
export const CELL_STATES = ['open', 'sealed', 'hit', 'missed', 'void'] as const;
export type MarkCellState = (typeof CELL_STATES)[number];

/**
 * `satisfies` checks each entry against the known states while keeping the exact literals, from
 * which SettledState is made.
 */
export const SETTLED_STATES = ['hit', 'missed', 'void'] as const satisfies readonly MarkCellState[];
export type SettledState = (typeof SETTLED_STATES)[number];

/**
 * The layout helpers assume this value: they place indexes 0 to 3 in two columns and two rows, and
 * the number words stop at four.
 */
export const CELL_COUNT = 4;

/**
 * `row` is also the size used when none is given or the given one is not a finite number.
 */
export const MARK_SIZE = { badge: 16, row: 28, hero: 120, share: 400 } as const;
export const MARK_MIN_SIZE = 12;

export const MARK_TONES = ['onSurface', 'onHero', 'film'] as const;
export type MarkTone = (typeof MARK_TONES)[number];

/**
 * Every field is a length in the same unit as `size`, and all are worked out together by
 * markGeometry, so they fit each other only as a set. `wedgeOffset` is the one that goes negative.
 */
export type MarkGeometry = {
  size: number;
  gap: number;
  cell: number;
  hairline: number;
  barWeight: number;
  outerRadius: number;
  innerRadius: number;
  pip: number;
  barLength: number;
  wedge: number;
  wedgeOffset: number;
  perspective: number;
};

export type CellInk = 'full' | 'corner' | 'none';
export type CellFigure = 'pip' | 'bar' | 'none';

/**
 * `figureLength` is a diameter for a pip, a length for a bar and 0 when there is no figure.
 */
export type CellShape = {
  ink: CellInk;
  borderWidth: number;
  figure: CellFigure;
  figureLength: number;
};

/**
 * An undefined `fill` means the state has no ink; only hit and missed carry one.
 */
export type CellPalette = {
  border: ColorValue;
  fill: ColorValue | undefined;
  figure: ColorValue;
  opacity: number;
};

/**
 * Sealed cells have no field of their own: they are `called` minus `settled`. `open` plus `called`
 * gives the number of states counted.
 */
export type MarkSummary = {
  hit: number;
  missed: number;
  voided: number;
  open: number;
  settled: number;
  called: number;
};

/** A cell's box inside the mark, pinned to the mark's corner for its index. */
export type CellBox = {
  width: number;
  height: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
};

export type CellRadii = {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
};

export type WedgeBox = {
  left: number;
  top: number;
  width: number;
  height: number;
};

/**
 * Typed as a set of plain strings so that `has` accepts any text, not only words already known to
 * be states.
 */
const STATE_SET: ReadonlySet<string> = new Set(CELL_STATES);
const SETTLED_SET: ReadonlySet<string> = new Set(SETTLED_STATES);

function isCellState(value: unknown): value is MarkCellState {
  return typeof value === 'string' && STATE_SET.has(value);
}

export function isSettled(state: MarkCellState): boolean {
  return SETTLED_SET.has(state);
}

/** What a settled cell shows before its reveal turns it over. */
export function preRevealState(state: MarkCellState): MarkCellState {
  return isSettled(state) ? 'sealed' : state;
}

/** Exactly four states: unknown or missing entries are open, extras dropped. */
export function normaliseCells(list?: readonly unknown[] | null): MarkCellState[] {
  const cells: MarkCellState[] = [];
  // The loop runs over the four places and not over the list, which is how a short, long, null or
  // undefined list all end with four cells.
  for (let i = 0; i < CELL_COUNT; i += 1) {
    const entry = list?.[i];
    cells.push(isCellState(entry) ? entry : 'open');
  }
  return cells;
}

export function markGeometry(size?: number): MarkGeometry {
  // The finite check has to come before the floor, because Math.max with NaN gives NaN and would
  // spread it to every measure.
  const given = typeof size === 'number' && Number.isFinite(size) ? size : MARK_SIZE.row;
  // Zero and negative sizes end up here as 12 too.
  const s = Math.max(MARK_MIN_SIZE, given);
  const gap = 0.08 * s;
  // Two cells and the gap fill the size exactly: 2 × 12.88 + 2.24 = 28. cellPosition relies on
  // this.
  const cell = (s - gap) / 2;
  // More than √2 (about 1.414) times the cell, so the turned square's edge is longer than the
  // cell's diagonal and leaves no bare ends.
  const wedge = 1.55 * cell;
  return {
    size: s,
    gap,
    cell,
    hairline: Math.max(1, 0.035 * s),
    barWeight: Math.max(1.25, 0.05 * s),
    outerRadius: Math.min(cell / 2, 0.2 * s),
    innerRadius: 0.045 * s,
    pip: Math.max(2.5, 0.3 * cell),
    barLength: 0.62 * cell,
    wedge,
    // Negative: the turned square's centre sits just outside the outer corner,
    // so its inner edge runs exactly along the cell's far diagonal.
    wedgeOffset: (cell - (wedge * Math.SQRT2) / 2) / 2,
    perspective: 8 * s,
  };
}

const SHAPES = {
  open: { ink: 'none', figure: 'none' },
  sealed: { ink: 'none', figure: 'pip' },
  hit: { ink: 'full', figure: 'none' },
  missed: { ink: 'corner', figure: 'none' },
  void: { ink: 'none', figure: 'bar' },
} as const satisfies Record<MarkCellState, { ink: CellInk; figure: CellFigure }>;

export function cellShape(state: MarkCellState, geometry: MarkGeometry): CellShape {
  const { ink, figure } = SHAPES[state];
  // Uses the measures with their floors already applied, so a pip is never below 2.5 even in the
  // smallest mark.
  const figureLength = figure === 'pip' ? geometry.pip : figure === 'bar' ? geometry.barLength : 0;
  return { ink, borderWidth: geometry.hairline, figure, figureLength };
}

function isRightColumn(index: number): boolean {
  return index % 2 === 1;
}

function isBottomRow(index: number): boolean {
  return index >= 2;
}

/**
 * Pins each cell to its corner and never mentions the gap, which appears by itself between the
 * cells. This holds only in a container of `geometry.size`.
 */
export function cellPosition(index: number, geometry: MarkGeometry): CellBox {
  const box: CellBox = { width: geometry.cell, height: geometry.cell };
  if (isRightColumn(index)) box.right = 0;
  else box.left = 0;
  if (isBottomRow(index)) box.bottom = 0;
  else box.top = 0;
  return box;
}

/** The corner shared with the mark's own outline is the round one. */
export function cellRadii(index: number, geometry: MarkGeometry): CellRadii {
  const { outerRadius: outer, innerRadius: inner } = geometry;
  return {
    borderTopLeftRadius: index === 0 ? outer : inner,
    borderTopRightRadius: index === 1 ? outer : inner,
    borderBottomLeftRadius: index === 2 ? outer : inner,
    borderBottomRightRadius: index === 3 ? outer : inner,
  };
}

/**
 * Returns the wedge's box before its 45° turn, in the cell's own coordinates. The box reaches past
 * the cell: for cell 0 at size 28 it starts at -0.6183 - 9.982 = -10.6.
 */
export function wedgePosition(index: number, geometry: MarkGeometry): WedgeBox {
  const near = geometry.wedgeOffset;
  // The same offset measured from the opposite side. Subtracting a negative number moves the
  // centre outside the cell: 12.88 + 0.6183 = 13.4983 at size 28.
  const far = geometry.cell - geometry.wedgeOffset;
  const cx = isRightColumn(index) ? far : near;
  const cy = isBottomRow(index) ? far : near;
  const half = geometry.wedge / 2;
  return {
    left: cx - half,
    top: cy - half,
    width: geometry.wedge,
    height: geometry.wedge,
  };
}

type PaletteRow = {
  border: ColorToken;
  fill?: ColorToken;
  figure: ColorToken;
  opacity: number;
};

/**
 * A state has the same opacity in all three tones; only the colour tokens differ. In `film` a
 * missed cell's fill is a different token from its border, while in the other two tones they
 * match.
 */
const PALETTES = {
  onSurface: {
    open: { border: 'inkMuted', figure: 'inkMuted', opacity: 0.5 },
    sealed: { border: 'inkMuted', figure: 'accentInk', opacity: 0.72 },
    missed: {
      border: 'inkMuted',
      fill: 'inkMuted',
      figure: 'inkMuted',
      opacity: 0.9,
    },
    hit: { border: 'ink', fill: 'ink', figure: 'ink', opacity: 1 },
    void: { border: 'inkMuted', figure: 'inkMuted', opacity: 0.34 },
  },
  onHero: {
    open: { border: 'inkOnHeroMuted', figure: 'inkOnHeroMuted', opacity: 0.5 },
    sealed: { border: 'inkOnHeroMuted', figure: 'accentBright', opacity: 0.72 },
    missed: {
      border: 'inkOnHeroMuted',
      fill: 'inkOnHeroMuted',
      figure: 'inkOnHeroMuted',
      opacity: 0.9,
    },
    hit: {
      border: 'inkOnHero',
      fill: 'inkOnHero',
      figure: 'inkOnHero',
      opacity: 1,
    },
    void: { border: 'inkOnHeroMuted', figure: 'inkOnHeroMuted', opacity: 0.34 },
  },
  film: {
    open: { border: 'captionDim', figure: 'captionDim', opacity: 0.5 },
    sealed: { border: 'captionDim', figure: 'captionGold', opacity: 0.72 },
    missed: {
      border: 'captionDim',
      fill: 'captionFaint',
      figure: 'captionFaint',
      opacity: 0.9,
    },
    hit: {
      border: 'captionInk',
      fill: 'captionInk',
      figure: 'captionInk',
      opacity: 1,
    },
    void: { border: 'captionDim', figure: 'captionDim', opacity: 0.34 },
  },
} as const satisfies Record<MarkTone, Record<MarkCellState, PaletteRow>>;

export function resolveCellPalette(state: MarkCellState, tone: MarkTone, colors: ThemeColors): CellPalette {
  // Widened to PaletteRow so that `fill` can be read even from rows that leave it out.
  const row: PaletteRow = PALETTES[tone][state];
  return {
    border: colors[row.border],
    fill: row.fill === undefined ? undefined : colors[row.fill],
    figure: colors[row.figure],
    opacity: row.opacity,
  };
}

/**
 * Counts whatever it is given, with no limit of four and no check of the words. Callers that need
 * the four-cell view normalise first, as markLabel does.
 */
export function markSummary(states: readonly unknown[]): MarkSummary {
  let hit = 0;
  let missed = 0;
  let voided = 0;
  let sealed = 0;
  let open = 0;
  for (const state of states) {
    if (state === 'hit') hit += 1;
    else if (state === 'missed') missed += 1;
    else if (state === 'void') voided += 1;
    else if (state === 'sealed') sealed += 1;
    else open += 1;
  }
  const settled = hit + missed + voided;
  return { hit, missed, voided, open, settled, called: settled + sealed };
}

const COUNT_WORDS = ['none', 'one', 'two', 'three', 'four'] as const;

function countWord(n: number): string {
  // The fallback to digits covers counts above four, which markLabel cannot reach because it
  // counts exactly four cells.
  return COUNT_WORDS[n] ?? String(n);
}

/** The sentence the screen reader speaks for a mark. */
export function markLabel(states?: readonly unknown[] | null): string {
  // Normalising first makes a short list count its missing places as open, so ['hit'] is "One of
  // four called, one right".
  const summary = markSummary(normaliseCells(states));
  const total = countWord(CELL_COUNT);
  let sentence: string;
  // No calls means four open cells, so the number still to go is always the full four here.
  if (summary.called === 0) {
    sentence = `no calls yet, ${total} to go`;
  } else {
    const phrases = [`${countWord(summary.called)} of ${total} called`];
    if (summary.settled === 0) {
      phrases.push('none settled yet');
    } else {
      if (summary.hit > 0) phrases.push(`${countWord(summary.hit)} right`);
      if (summary.missed > 0) phrases.push(`${countWord(summary.missed)} wrong`);
      if (summary.voided > 0) phrases.push(`${countWord(summary.voided)} voided`);
    }
    sentence = phrases.join(', ');
  }
  // Capitalised last because the first word may come from countWord, whose words are lower case
  // for use inside the sentence.
  return sentence.charAt(0).toUpperCase() + sentence.slice(1);
}
